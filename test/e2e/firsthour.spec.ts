// What a new player meets in the first hour, at phone size: a new game that starts
// with a clean news bar, a refused revival that stays refused, a language that holds,
// and numbers written the way the chosen language writes them.
import { expect, type Page, test } from "@playwright/test";
import {
  activePage,
  answer,
  closeHouseAd,
  dialog,
  dialogButtons,
  dialogMessage,
  failOnPageErrors,
  header,
  houseAd,
  openGame,
  openScreen,
  read,
  recordStatusLines,
  reload,
  statusBar,
  tap,
} from "./helpers.ts";

// Called at the top level so that its hooks cover every test below, those inside the describe
// blocks included.
failOnPageErrors();

/**
 * toHaveText with a string compares the whole text, so this has to be the complete message and not
 * a part of it.
 */
const STARVED = "Unfortunately you can't be starving for such a long time!";

/** Hunger at 0 for the whole week: the next day-end kills. */
async function starvingToday(page: Page, kits: number): Promise<void> {
  // The kits decide what the next day-end shows: with 0 the death message comes straight away,
  // with 2 the question about using one comes first. The second DeathDays slot is the one that
  // goes with hunger, and -1 is the value a fresh game holds in all four.
  await page.evaluate((kits) => {
    const p = window.vagrel!;
    p.setDay(20);
    p.setFirstAid(kits);
    p.setHunger(0);
    p.setDeathDays([-1, 14, -1, -1]);
  }, kits);
}

test("a new game shows none of the last life's lines", async ({ page }) => {
  // Installed before the game opens, so that the page's timers are set on this clock and runFor
  // can push them on.
  await page.clock.install();
  await openGame(page);
  // A week of warnings waiting in the bar, as after fast taps towards death.
  await page.evaluate(() => {
    const p = window.vagrel!;
    // Queues six lines, from 7 down to 2, more than the bar gets through before the new game
    // starts.
    for (let day = 7; day >= 2; day--) p.addStatus(`Days before death: ${day}.`);
  });
  await starvingToday(page, 0);
  await tap(page, "bum", "beg");
  await expect(dialogMessage(page)).toHaveText(STARVED);
  await page.clock.runFor(500);
  // Proves that an old line really is on show. Without it, finding none later would prove nothing.
  await expect(statusBar(page)).toContainText("Days before death");

  // Recording starts before the tap, so a leftover line that flashes up during the change of games
  // is caught too.
  const lines = await recordStatusLines(page);
  await answer(page, "New Game");
  await expect(houseAd(page)).toBeVisible();
  await page.clock.runFor(4000);
  await closeHouseAd(page);
  await expect.poll(async () => (await read(page)).day).toBe(0);
  // Twenty steps of 500 ms give the bar ten seconds in which any line still queued would come up.
  for (let i = 0; i < 20; i++) await page.clock.runFor(500);
  const after = await lines();
  expect(after.filter((line) => /death|died/i.test(line))).toEqual([]);
  await expect(statusBar(page)).toBeHidden();
  // A hidden bar could still have lines waiting, so the queue itself is checked as well.
  expect(await page.evaluate(() => window.vagrel?.getStatusCount())).toBe(0);
});

test.describe("a refused revival", () => {
  test("stays refused after a reload: the death message and New Game come back", async ({
    page,
  }) => {
    await openGame(page);
    await starvingToday(page, 2);
    await tap(page, "bum", "beg");
    await expect(dialogMessage(page)).toContainText("You have 2 first aid kits");
    await answer(page, "NO");
    await expect(dialogMessage(page)).toHaveText(STARVED);

    // The game is left between the refusal and the new game, the moment at which a forgotten
    // refusal would bring the question back.
    await reload(page);
    await expect(dialogMessage(page)).toHaveText(STARVED);
    // An array asks for exactly as many buttons as it has entries, so YES and NO must both be
    // gone.
    await expect(dialogButtons(page)).toHaveText(["New Game"]);
    // Refusing gives up both kits, not one: the 2 set above now read 0, so there is nothing left
    // to offer a revival with.
    expect(await read(page)).toMatchObject({ death: 2, firstAid: 0 });

    await answer(page, "New Game");
    await expect.poll(async () => (await read(page)).death).toBe(0);
    // The new life starts with the first-run number of kits again, not with the 0 left by the
    // refusal.
    expect((await read(page)).firstAid).toBe(2);
  });

  test("a revival says how many kits are left, and the information screen shows them", async ({
    page,
  }) => {
    await page.clock.install();
    await openGame(page);
    // Started before the death so that the line about the saved life cannot pass unseen while the
    // card is up.
    const lines = await recordStatusLines(page);
    await starvingToday(page, 2);
    await tap(page, "bum", "beg");
    await answer(page, "YES");
    await expect(houseAd(page)).toBeVisible();
    // The death is already cleared while the card is still open; closing the card is not what
    // revives the player.
    await expect.poll(async () => (await read(page)).death).toBe(0);
    await page.clock.runFor(6000);
    await closeHouseAd(page);
    // The list must hold this exact line. One of the 2 kits was used, hence 1 left.
    await expect.poll(lines).toContain("A first aid kit saved your life. First aid kits left: 1");
    await openScreen(page, "information");
    await expect(page.locator("page-information .line", { hasText: "First aid kits" })).toHaveText(
      /First aid kits\s*1/,
    );
  });
});

test.describe("the language", () => {
  test("chosen in the settings, it applies at once and holds after a reload", async ({ page }) => {
    await openGame(page);
    // The fraction is there to be dropped: 1225.4 shows as 1,225 in English and 1.225 in Turkish,
    // and the pattern's end anchor would reject further digits.
    await page.evaluate(() => window.vagrel?.setMoney(1225.4));
    await expect(header(page, "money")).toHaveText(/1,225$/);
    await openScreen(page, "settings");
    const turkish = page.locator("page-settings vagrel-button#language-tr");
    await turkish.scrollIntoViewIfNeeded();
    await turkish.tap();
    // No reload has happened yet, so the page's lang, the button label and the number form all
    // have to change in place.
    await expect(page.locator("html")).toHaveAttribute("lang", "tr");
    await expect(page.locator("page-settings vagrel-button#newGame button")).toHaveAttribute(
      "aria-label",
      "Yeni Oyun",
    );
    await expect(header(page, "money")).toHaveText(/1\.225$/);

    await reload(page);
    await expect(page.locator("html")).toHaveAttribute("lang", "tr");
    expect(await page.evaluate(() => window.vagrel?.language)).toBe("tr");
    await expect(header(page, "money")).toHaveText(/1\.225$/);
    // The choice is kept as plain text under a key of its own, so it can be read here directly,
    // without the decryption the game's values need.
    expect(await page.evaluate(() => localStorage.getItem("vagrel-language"))).toBe("tr");
  });

  test("a new game keeps the chosen language", async ({ page }) => {
    await openGame(page);
    await openScreen(page, "settings");
    await page.locator("page-settings vagrel-button#language-tr").tap();
    await expect(page.locator("html")).toHaveAttribute("lang", "tr");
    await page.locator("page-settings vagrel-button#newGame").tap();
    // The confirmation is already in Turkish by now, so its button has to be found by the Turkish
    // label.
    await answer(page, "EVET");
    await expect(houseAd(page)).toBeVisible();
    // The reload also does away with the card, so it need not be waited out and closed.
    await reload(page);
    expect(await page.evaluate(() => window.vagrel?.language)).toBe("tr");
  });
});

test.describe("on a Turkish device", () => {
  // Sets the browser's own language. No language is chosen in these tests, so Turkish has to come
  // from the device.
  test.use({ locale: "tr-TR" });

  test("the header and the rates show Turkish number forms", async ({ page }) => {
    await openGame(page);
    expect(await page.evaluate(() => window.vagrel?.language)).toBe("tr");
    await page.evaluate(() => {
      const p = window.vagrel!;
      // The three amounts cover three forms: 19,840,000 is shortened to 19,84M with a decimal
      // comma, 1225 dollars gets a dot for the thousands, and 12,345 bottles become 12K.
      p.setMoney(19_840_000);
      p.setMoneyUsd(1225);
      p.setBottle(12_345);
    });
    await expect(header(page, "money")).toHaveText(/19,84M$/);
    await expect(header(page, "dollars")).toHaveText("$1.225");
    await expect(header(page, "bottles")).toHaveText(/12K$/);
    await openScreen(page, "information");
    // The rate is asked of the game, so the test does not depend on a particular value. String()
    // writes it with a dot, which is swapped for a comma below: 5.25 would be looked for as 5,25.
    const rate = await page.evaluate(() => {
      const p = window.vagrel!;
      return String(p.toFixed(p.getExchangeRate(0), 2));
    });
    await expect(
      page.locator("page-information vagrel-button#moneyUsdToMoneyExchange button"),
    ).toHaveAttribute("aria-label", new RegExp(rate.replace(".", ",")));
  });

  test("in the browser the leaderboard and achievements open the life story's views", async ({
    page,
  }) => {
    await openGame(page);
    for (const [button, view] of [
      ["showLeaderboard", "hall"],
      ["showArchievements", "records"],
    ]) {
      // Each tap ends on the diary, so every round has to go back to the settings first.
      await openScreen(page, "settings");
      const shown = page.locator(`page-settings vagrel-button#${button}`);
      await shown.scrollIntoViewIfNeeded();
      await shown.tap();
      await expect.poll(() => activePage(page)).toBe("diary");
      // The diary being open is not enough: the pressed state tells which of its views is shown.
      await expect(page.locator(`page-diary #view-${view}`)).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      await expect(dialog(page)).toBeHidden();
    }
  });
});

test("the empty save import's Load button looks unready and takes no tap", async ({ page }) => {
  await openGame(page);
  await openScreen(page, "settings");
  const panel = page.locator("vagrel-save-panel");
  await panel.locator("#importSave").scrollIntoViewIfNeeded();
  await panel.locator("#importSave").tap();
  const load = panel.locator("#loadSave");
  await expect(load).toHaveClass(/unready/);
  await expect(load).toHaveAttribute("aria-disabled", "true");
  // The computed style is read because the class name alone would not show that the button looks
  // any different.
  expect(await load.evaluate((el) => Number(getComputedStyle(el).opacity))).toBeLessThan(0.5);
  // This text lacks the VAGREL-SAVE-2: opening of a real export, so what makes the button ready is
  // that something has been entered, not that the code is valid.
  await panel.locator("#save-code-in").fill("VAGREL-SAVE-x");
  await expect(load).not.toHaveClass(/unready/);
});
