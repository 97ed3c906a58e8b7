// Code that comes after the home and fails to come (missing on the host, cut
// short, or offline): the player is told after a bounded wait, the code is
// asked for again at the next press or when the network returns, and nothing
// the player pressed meanwhile plays twice.
import { expect, type Page, test } from "@playwright/test";
import {
  actionButton,
  dialogMessage,
  failOnPageErrors,
  footerButton,
  openScreen,
  SCREEN_TAGS,
  started,
  tap,
} from "./helpers.ts";

failOnPageErrors();

/**
 * `[^/]+` takes whatever stands between the fixed name and `.js`, so the pattern matches
 * after-home-x1.js, but neither after-home.js nor a file in a deeper folder.
 */
const AFTER_HOME = /\/assets\/after-home-[^/]+\.js$/;
const RULES_SCREENS = /\/assets\/rules-screens-[^/]+\.js$/;
const SAVE_NOTICE = /\/assets\/notices-[^/]+\.js$/; // the notices and the save codes

type Fault = "missing" | "cut short" | "offline";

/** Breaks one piece of code the way asked until `mend` is called; counts the asks. */
async function breakCode(page: Page, piece: RegExp, fault: Fault) {
  // The route handler reads this flag at each request, so mending takes effect from the next ask
  // on without removing the route. An ask already answered with the fault stays failed.
  let broken = true;
  const asked = { count: 0 };
  await page.route(piece, async (route) => {
    // Counted before the flag is looked at, so asks that pass after the mend count too. The
    // counter sits in an object because a bare number would be copied to the caller and stay at
    // its old value.
    asked.count++;
    if (!broken) return route.continue();
    if (fault === "missing") return route.fulfill({ status: 404, body: "" });
    if (fault === "offline") return route.abort("internetdisconnected");
    // The real answer is fetched and its first half sent on with the real status: a body of 1001
    // bytes leaves as 500. The failure thus shows in the code's text, not in the status.
    const response = await route.fetch();
    const body = await response.body();
    return route.fulfill({ response, body: body.subarray(0, body.length >> 1) });
  });
  return {
    asked,
    mend: () => {
      broken = false;
    },
  };
}

const lateNote = (page: Page) => page.locator("page-home .late-note");

/** A dialog asked for by the game itself, before its code is there. */
async function askForDialog(page: Page): Promise<void> {
  await page.evaluate(() => {
    const p = window.vagrel!;
    p.addItem("Tutorial");
    p.setModal("OK", null, "Before its code", () => {});
    p.showModal(1);
  });
}

/** Taps on the screen behind the waiting dialog; none of them may act. */
async function tapBehind(page: Page): Promise<void> {
  // `force` skips Playwright's check that the button itself would receive the tap. Without it the
  // tap would wait for as long as something covers the button.
  await actionButton(page, "information", "moneyToMoneyUsdExchange").tap({ force: true });
}

test.describe("a dialog whose code does not come", () => {
  test("(missing) is told, and comes at the next press once the host is mended", async ({
    page,
  }) => {
    // The route has to be in place before `goto`, or the code could arrive whole before the fault
    // applies.
    const code = await breakCode(page, AFTER_HOME, "missing");
    await page.goto("./");
    await started(page);
    await askForDialog(page);
    // Read before the first press behind the dialog, so a press that acted and moved the day would
    // show in the last checks.
    const day = await page.evaluate(() => window.vagrel!.getDay());
    await tapBehind(page);
    await expect(lateNote(page)).toBeVisible({ timeout: 6000 });
    expect(await page.evaluate(() => window.vagrel!.getModalMessage())).toBe("Before its code");

    code.mend();
    // Taken just before the press, so that a higher count afterwards means a new request and not
    // one of the earlier failed ones.
    const asks = code.asked.count;
    await tapBehind(page);
    await expect(dialogMessage(page)).toHaveText("Before its code");
    await expect(lateNote(page)).toBeHidden();
    expect(code.asked.count).toBeGreaterThan(asks);
    // The presses held meanwhile did nothing, then or now.
    expect(await page.evaluate(() => window.vagrel!.getDay())).toBe(day);
    expect(await page.evaluate(() => window.vagrel!.getModalMessage())).toBe("Before its code");
  });

  test("(cut short) is told, and the next press starts the page again with the whole code", async ({
    page,
  }) => {
    const code = await breakCode(page, AFTER_HOME, "cut short");
    await page.goto("./");
    await started(page);
    await page.evaluate(() => window.vagrel?.addItem("Tutorial"));
    await tap(page, "information", "moneyToMoneyUsdExchange");
    const day = await page.evaluate(() => window.vagrel!.getDay());
    await expect(lateNote(page)).toBeVisible({ timeout: 6000 });

    code.mend();
    const asks = code.asked.count;
    await tapBehind(page);
    await page.waitForEvent("load");
    // The page that loaded again has a new `window.vagrel`, which must be ready before the day is
    // read from it.
    await started(page);
    // The counter lives in the test, not in the page, so it survives the new load. It is polled
    // because this code comes after the home and may not be asked for yet when the game has
    // started.
    await expect.poll(() => code.asked.count).toBeGreaterThan(asks);
    // The element is defined only when its code has run, so this tells a whole file from one that
    // was merely requested.
    await expect
      .poll(() => page.evaluate(() => customElements.get("vagrel-modal") !== undefined))
      .toBe(true);
    await expect(lateNote(page)).toBeHidden();
    expect(await page.evaluate(() => window.vagrel!.getDay())).toBe(day);
  });

  test("(offline) is asked for again when the network returns, with no press", async ({
    page,
    context,
  }) => {
    const code = await breakCode(page, AFTER_HOME, "offline");
    await page.goto("./");
    await started(page);
    await askForDialog(page);
    await expect(lateNote(page)).toBeVisible({ timeout: 6000 });
    // Mended before the network events, so the request they set off meets a working route.
    code.mend();
    // Until here only the one file failed and the browser counted as online. Going offline and
    // back gives the page its `online` event, the sole trigger in this test.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(dialogMessage(page)).toHaveText("Before its code");
    await expect(lateNote(page)).toBeHidden();
  });
});

test("a footer tap on a screen whose code failed says so, and the next tap opens it", async ({
  page,
}) => {
  const code = await breakCode(page, RULES_SCREENS, "missing");
  await page.goto("./");
  await started(page);
  await page.evaluate(() => window.vagrel?.addItem("Tutorial"));
  await footerButton(page, "food").tap();
  await expect(lateNote(page)).toBeVisible({ timeout: 6000 });
  expect(await page.locator(`page-home ${SCREEN_TAGS.food}`).count()).toBe(0);

  code.mend();
  await openScreen(page, "food");
  await expect(page.locator(`page-home ${SCREEN_TAGS.food}`)).toBeVisible();
  await expect(lateNote(page)).toBeHidden();
});

test('the "not being saved" notice whose code failed shows once the network returns', async ({
  page,
  context,
}) => {
  // Init scripts run before the page's own, so even the first save fails. Patching the prototype
  // covers every storage object of the page.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  const code = await breakCode(page, SAVE_NOTICE, "offline");
  await page.goto("./");
  // Waits for the first failed ask. Otherwise the next check would find no notice simply because
  // none was due yet.
  await expect.poll(() => code.asked.count).toBeGreaterThan(0);
  await expect(page.locator("vagrel-save-notice")).toHaveCount(0);
  code.mend();
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.locator("vagrel-save-notice #save-notice-export")).toBeVisible();
});

test("Türkçe chosen offline without its table: the game stays in English, keeps it and says so", async ({
  page,
  context,
}) => {
  await page.goto("./");
  await started(page);
  await page.evaluate(() => window.vagrel?.addItem("Tutorial"));
  // The settings are opened while still online, so their own code cannot be what fails.
  await openScreen(page, "settings");
  await context.setOffline(true);
  await page.route("**/assets/i18n/tr.json", (route) => route.abort("internetdisconnected"));
  await actionButton(page, "settings", "language-tr").tap();
  await expect(dialogMessage(page)).toContainText("could not be loaded");
  expect(await page.evaluate(() => window.vagrel?.language)).toBe("en");
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
  // `not.toBe` rather than a fixed value, since nothing stored at all (null) is as good as a
  // stored "en".
  expect(await page.evaluate(() => localStorage.getItem("vagrel-language"))).not.toBe("tr");
});
