// What a new player can read off the screen: the gauges' numbers and a tap's
// floating changes, a status bar that keeps up, buttons that say what they do
// and what they lack, footer buttons with names, and the next goal.
import { expect, type Page, test } from "@playwright/test";
import {
  actionButton,
  dialogMessage,
  footerButton,
  gauge,
  openGame,
  openScreen,
  PAGES,
  type PageName,
  SCREEN_TAGS,
  statusBar,
  tap,
} from "./helpers.ts";

/** The text of a key in the current table. */
function text(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => window.vagrel?.label(k) ?? "", key);
}

function note(page: Page, screen: PageName, action: string) {
  return page.locator(`${SCREEN_TAGS[screen]} #${action}-note`);
}

test("a tap's changes float at the gauges and the money, and the gauges show their new numbers", async ({
  page,
}) => {
  await openGame(page);
  await page.evaluate(() => {
    const p = window.vagrel!;
    p.restoreValue("Hunger", 0.5);
    p.restoreValue("Health", 0.5);
    p.changed();
  });
  await expect(gauge(page, "food").locator(".percent")).toHaveText("50%");
  await openScreen(page, "food");
  await tap(page, "food", "buyAHotDog");
  const hunger = await page.evaluate(() => Math.round(100 * window.vagrel!.getHunger()));
  expect(hunger).toBeGreaterThan(50);
  await expect(gauge(page, "food").locator(".percent")).toHaveText(`${hunger}%`);
  const rise = gauge(page, "food").locator(".float");
  await expect(rise).toHaveText(`+${hunger - 50}`);
  await expect(page.locator("vagrel-header .cell:has(#money) .float")).toContainText("\u2212");
  // A float takes no taps and no room, and goes by itself.
  expect(await rise.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe("none");
  expect(await rise.evaluate((el) => getComputedStyle(el).position)).toBe("absolute");
  await expect(page.locator("vagrel-header .float")).toHaveCount(0, { timeout: 3000 });
});

test("after 20 fast taps the status bar is at most about three seconds behind", async ({
  page,
}) => {
  await openGame(page);
  // The offers of a reward video and of a rating stay away, so no dialog covers the taps.
  await page.evaluate(() => {
    const p = window.vagrel!;
    p.lastRewardAdvertisingDay = 1e9;
    p.lastRateAppTime = 1e15;
  });
  await openScreen(page, "food");
  const button = actionButton(page, "food", "eatFromTheTrash");
  // The needs are kept full between taps, so no death warning covers the button.
  const fill = () =>
    page.evaluate(() => {
      const p = window.vagrel!;
      for (const need of ["Health", "Hunger", "Happiness"] as const) p.restoreValue(need, 1);
    });
  for (let i = 0; i < 20; i++) {
    await button.tap();
    if (i % 4 === 3) await fill();
  }
  const waiting = () => page.evaluate(() => window.vagrel!.getStatusCount());
  expect(await waiting()).toBeLessThanOrEqual(3);
  const lastTap = Date.now();
  await expect.poll(waiting, { timeout: 4500, intervals: [100] }).toBe(0);
  // the queue ran dry with the bar's last line shown for its hold, not minutes later
  expect(Date.now() - lastTap).toBeLessThan(4500);
  await expect(statusBar(page)).toBeHidden({ timeout: 3000 });
});

test("a locked action shows what it lacks and still answers a tap with its refusal", async ({
  page,
}) => {
  await openGame(page);
  await openScreen(page, "bum");
  const suburbs = actionButton(page, "bum", "inTheSuburbs");
  await expect(suburbs).toHaveAttribute("locked", "");
  await expect(note(page, "bum", "inTheSuburbs")).toContainText(
    (await text(page, "NOTE_NEEDS")).replace("{0}", await text(page, "ITEM_SHOES")),
  );
  await suburbs.tap();
  const refusal = await page.evaluate(() =>
    window.vagrel!.messageText("YOU_CANT_BUM_AROUND_THE_STREET_BAREFOOT"),
  );
  await expect(dialogMessage(page)).toHaveText(refusal.replace(/<[^>]+>/g, ""));
});

test("what a tap gives shows under its label, and an owned item says it is owned", async ({
  page,
}) => {
  await openGame(page);
  await openScreen(page, "food");
  const hunger = await text(page, "HUNGER");
  // The rule's 20-25 as the game boosts a rise: what the player really gets.
  await expect(note(page, "food", "eatFromTheTrash")).toContainText(`${hunger} +24-30`);
  await page.evaluate(() => {
    window.vagrel!.addItem("Shoes");
    window.vagrel!.changed();
  });
  await openScreen(page, "realestate");
  await expect(note(page, "realestate", "buyShoes")).toHaveText(await text(page, "NOTE_OWNED"));
  await expect(actionButton(page, "realestate", "buyShoes")).not.toHaveAttribute("locked", "");
});

test("a note follows the game while its screen is shown, also after a second change right behind the first", async ({
  page,
}) => {
  await openGame(page);
  await openScreen(page, "realestate");
  const owned = await text(page, "NOTE_OWNED");
  const shoes = note(page, "realestate", "buyShoes");
  await expect(shoes).not.toHaveText(owned);
  // The first change redraws the screen; the second comes before the notes of
  // the first are on it, so the redraw that shows them must not be the last word.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const p = window.vagrel!;
        p.addItem("Shoes");
        p.changed();
        requestAnimationFrame(() =>
          setTimeout(() => {
            p.deleteItem("Shoes");
            p.changed();
            done();
          }, 0),
        );
      }),
  );
  await expect(shoes).not.toHaveText(owned);
  await page.evaluate(() => {
    window.vagrel!.addItem("Shoes");
    window.vagrel!.changed();
  });
  await expect(shoes).toHaveText(owned);
});

test("every footer button shows its screen's name", async ({ page }) => {
  await openGame(page);
  for (const name of PAGES) {
    const title = await page.evaluate((n) => {
      const key = document
        .querySelector("page-home")
        ?.footer?.tabs.find((t) => t.page === n)?.label;
      return key ?? "";
    }, name);
    expect(title).not.toBe("");
    const shown = footerButton(page, name).locator(".name");
    await expect(shown).toHaveText(title);
    const box = await shown.boundingBox();
    expect(box?.height ?? 0).toBeGreaterThan(8);
  }
});

test.describe("on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test("the strip shows every button in a wider column", async ({ page }) => {
    await openGame(page);
    const strip = await page.locator("vagrel-footer .strip").boundingBox();
    expect(strip?.width ?? 0).toBeGreaterThan(600);
    for (const name of PAGES) {
      const b = await footerButton(page, name).boundingBox();
      expect(
        b && strip && b.x >= strip.x - 0.5 && b.x + b.width <= strip.x + strip.width + 0.5,
      ).toBe(true);
    }
  });
});

test("a flick of the strip stops within one strip width of where the finger left it", async ({
  page,
}) => {
  await openGame(page);
  const strip = page.locator("vagrel-footer .strip");
  const s = await strip.boundingBox();
  if (!s) throw new Error("no strip");
  const y = s.y + s.height / 2;
  await page.mouse.move(s.x + s.width * 0.9, y);
  await page.mouse.down();
  // a hard, fast flick to the left
  for (let i = 1; i <= 4; i++) await page.mouse.move(s.x + s.width * (0.9 - 0.1 * i), y);
  const left = await strip.evaluate((el) => el.scrollLeft);
  await page.mouse.up();
  await expect
    .poll(() => page.evaluate(() => document.querySelector("page-home")?.footer?.moving))
    .toBe(false);
  const rest = await strip.evaluate((el) => el.scrollLeft);
  expect(rest).toBeGreaterThanOrEqual(left);
  expect(rest - left).toBeLessThanOrEqual(s.width);
});

test("the next goal follows the player's money and can be put away", async ({ page }) => {
  await openGame(page);
  const goal = page.locator("vagrel-goal #next-goal");
  const setMoney = (money: number) =>
    page.evaluate((m) => {
      window.vagrel!.setMoney(m);
      window.vagrel!.changed();
    }, money);
  await setMoney(80);
  await expect(goal).toContainText("80 / 150");
  await setMoney(120);
  await expect(goal).toContainText("120 / 150");
  // once arithmetic is affordable, the line says it can be learned now, and where
  await setMoney(200);
  await expect(goal).toContainText("You can do this now: Learn arithmetics (Study)");
  await page.getByRole("button", { name: "Hide the next goal" }).tap();
  await expect(goal).not.toContainText("arithmetics");
});

test("the screens stay put while the first goal is worked out", async ({ page }) => {
  // Every frame from the first one with a game, the top of the screens and
  // whether the goal line has its text yet.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { screenTops: string[] }).screenTops = seen;
    const look = () => {
      const home = document.querySelector("page-home")?.shadowRoot;
      const main = home?.querySelector("main");
      if (window.vagrel?.ready && main) {
        const goal = home?.querySelector("vagrel-goal")?.shadowRoot?.querySelector("#next-goal");
        const row = `${Math.round(main.getBoundingClientRect().top)}${goal ? "+" : ""}`;
        if (seen.at(-1) !== row) seen.push(row);
        if (goal) return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto("./");
  await expect(page.locator("vagrel-goal #next-goal")).toBeVisible();
  // The watcher notes the goal with the next frame it looks at.
  const noted = await page.waitForFunction(() => {
    const seen = (window as unknown as { screenTops: string[] }).screenTops;
    return seen.at(-1)?.endsWith("+") ? seen : null;
  });
  const tops = (await noted.jsonValue()) ?? [];
  const numbers = new Set(tops.map((t) => Number.parseInt(t, 10)));
  expect(numbers.size, tops.join(" ")).toBe(1);
});

test("a dialog asked for before its code has come shows when it comes, and nothing behind it reacts meanwhile", async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  // The dialog comes with the rest of the code fetched after the home.
  await page.route(/\/assets\/after-home-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("./");
  await page.waitForFunction(() => window.vagrel?.ready && window.vagrel.getTranslateCompleted());
  await page.evaluate(() => {
    const p = window.vagrel!;
    p.addItem("Tutorial");
    p.setModal("OK", null, "Before its code", () => {});
    p.showModal(1);
  });
  // The exchange behind would open a dialog of its own.
  await actionButton(page, "information", "moneyToMoneyUsdExchange").tap();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.vagrel?.getModalMessage())).toBe("Before its code");
  release();
  await expect(dialogMessage(page)).toHaveText("Before its code");
});

test.describe("on a narrow Turkish phone", () => {
  test.use({ locale: "tr-TR", viewport: { width: 320, height: 568 } });

  /**
   * How far each label reaches past its button's inner edges, in whole px; 0
   * where it fits. A glyph's box may pass the measured text length by a pixel.
   */
  function overflow(page: Page, host: string) {
    return page.evaluate((selector) => {
      const SIDE_ROOM = 14;
      const host =
        document.querySelector(selector) ??
        document.querySelector("page-home")?.shadowRoot?.querySelector(selector);
      const root = host?.shadowRoot;
      return [...(root?.querySelectorAll("vagrel-button") ?? [])].map((button) => {
        const text = button.shadowRoot?.querySelector<SVGTextElement>("text.label");
        const over = (text?.getBBox().width ?? 0) - (button.clientWidth - 2 * SIDE_ROOM);
        return [button.id, Math.max(0, Math.round(over) - 1)] as const;
      });
    }, host);
  }

  test("a long label shrinks to fit its button, on a screen and on the save notice", async ({
    page,
    browser,
    baseURL,
  }) => {
    await openGame(page);
    await openScreen(page, "politics");
    const screen = await overflow(page, SCREEN_TAGS.politics);
    expect(screen.length).toBeGreaterThan(5);
    expect(screen.filter(([, over]) => over > 0)).toEqual([]);

    // A fresh device that refuses every write brings the notice up at the start.
    const refusing = await browser.newContext({
      ...(baseURL ? { baseURL } : {}),
      locale: "tr-TR",
      viewport: { width: 320, height: 568 },
    });
    const other = await refusing.newPage();
    await other.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    await other.goto("./");
    await expect(other.locator("vagrel-save-notice #save-notice-export")).toBeVisible();
    const notice = await overflow(other, "vagrel-save-notice");
    expect(notice.map(([id]) => id)).toContain("save-notice-export");
    expect(notice.filter(([, over]) => over > 0)).toEqual([]);
    await refusing.close();
  });
});
