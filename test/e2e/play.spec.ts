// The game as a player meets it on a phone: real taps on the buttons, reading
// what the screen shows. window.vagrel only sets a state up or reads a value
// back. Each test has a fresh browser context, so a fresh game.
import { expect, type Page, test } from "@playwright/test";
import { mulberry32 } from "../../src/platform/fake/index.ts";
import {
  actionButton,
  activePage,
  answer,
  closeHouseAd,
  dialog,
  dialogButtons,
  dialogMessage,
  dyingTomorrow,
  failOnPageErrors,
  footerButton,
  formatNumber,
  formatPrice,
  gameState,
  gauge,
  header,
  houseAd,
  openGame,
  openScreen,
  type PageName,
  read,
  recordStatusLines,
  reload,
  runNews,
  started,
  statusBar,
  tap,
} from "./helpers.ts";

// Whatever a test taps, the page throws nothing.
failOnPageErrors();

const MONEY_FILL = "\uE902";
const BOTTLE = "\uE901";

async function blinking(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((screen) => {
    const shown = document.querySelector("page-home")?.screen(screen);
    return (shown?.buttons() ?? []).filter((b) => b.isBlinking).map((b) => b.id);
  }, screen);
}

async function expectHeaderFollows(page: Page): Promise<void> {
  const s = await read(page);
  await expect(header(page, "money")).toHaveText(
    new RegExp(`${await formatNumber(page, s.money)}$`),
  );
  await expect(header(page, "bottles")).toHaveText(
    new RegExp(`${await formatNumber(page, s.bottles, 0)}$`),
  );
  await expect(header(page, "dollars")).toHaveText(`$${await formatNumber(page, s.dollars)}`);
  for (const [target, need] of [
    ["health", s.health],
    ["food", s.hunger],
    ["happiness", s.happiness],
  ] as const) {
    const percent = await page.evaluate((x) => window.vagrel?.round(100 * x), need);
    await expect(gauge(page, target)).toHaveAttribute("aria-label", new RegExp(` ${percent}%$`));
  }
}

test("the first minutes: food from the trash, begging, bottles sold, news and header", async ({
  page,
}) => {
  await page.clock.install();
  await openGame(page);
  const lines = await recordStatusLines(page);
  await expect(header(page, "money")).toHaveText(/100$/);
  await expect(header(page, "bottles")).toHaveText(/0$/);
  await expect(header(page, "dollars")).toHaveText("$0");

  // The trash is always open; it feeds a little and now and then holds bottles.
  await openScreen(page, "food");
  let found = 0;
  for (let taps = 1; taps <= 25 && found === 0; taps++) {
    // Health and happiness kept up: after a dozen days of trash their warnings
    // would fill the news, and the bar's catch-up drops the gains lines then.
    await page.evaluate(() => {
      window.vagrel!.setHealth(1);
      window.vagrel!.setHappiness(1);
    });
    const before = await read(page);
    await tap(page, "food", "eatFromTheTrash");
    await expect.poll(async () => (await read(page)).day).toBe(taps);
    const after = await read(page);
    // The day takes at most 0.1 of hunger; the trash gives back at least 0.2 × 1.2.
    expect(after.hunger).toBeGreaterThanOrEqual(Math.min(1, before.hunger + 0.14) - 1e-9);
    expect(after.money).toBe(before.money);
    found = after.bottles - before.bottles;
    await expectHeaderFollows(page);
  }
  expect(found).toBeGreaterThan(0);
  // The day's gains line names the bottles found.
  const bottleLine = `+${BOTTLE}${await formatPrice(page, found)}`;
  expect(await runNews(page, lines, [bottleLine])).toContain(bottleLine);

  // Begging makes a beggar of the player and pays a little money.
  await openScreen(page, "bum");
  const beforeBeg = await read(page);
  await tap(page, "bum", "beg");
  await expect.poll(async () => (await read(page)).day).toBe(beforeBeg.day + 1);
  const afterBeg = await read(page);
  expect(afterBeg.status).toBe(1);
  const earned = afterBeg.money - beforeBeg.money;
  expect(earned).toBeGreaterThan(0);
  await expectHeaderFollows(page);
  const gainLine = `+${MONEY_FILL}${await formatPrice(page, earned)}`;
  const shown = await runNews(page, lines, ["Your status has changed to: Beggar", gainLine]);
  expect(shown).toEqual(expect.arrayContaining(["Your status has changed to: Beggar", gainLine]));
  // The rank comes before the day's own lines.
  expect(shown.indexOf("Your status has changed to: Beggar")).toBeLessThan(shown.indexOf(gainLine));

  // The bottles go to the exchange office; no day passes.
  await openScreen(page, "information");
  const beforeSale = await read(page);
  const rate = await page.evaluate(() => window.vagrel?.getBottleExchangeRate(0) ?? 0);
  await tap(page, "information", "bottleToMoneyExchange");
  await expect(dialog(page)).toBeVisible();
  // All of them: the slider to its end.
  await page.locator("vagrel-modal input[type=range]").press("End");
  const sold = Math.floor(beforeSale.bottles);
  expect(sold).toBeGreaterThan(0);
  await expect(page.locator("vagrel-modal #preview")).toContainText(
    `${BOTTLE}${await formatNumber(page, sold, 0)}`,
  );
  await answer(page, "OK");
  await expect(dialog(page)).toBeHidden();
  const afterSale = await read(page);
  expect(afterSale.day).toBe(beforeSale.day);
  expect(afterSale.bottles).toBeCloseTo(beforeSale.bottles - sold, 9);
  expect(afterSale.money).toBeCloseTo(beforeSale.money + sold * rate, 9);
  await expectHeaderFollows(page);
  // With the news all told, the bar empties and takes no room.
  await page.clock.runFor(5000);
  await expect(statusBar(page)).toBeHidden();
});

test("a drag of the footer strip that ends on a button opens nothing", async ({ page }) => {
  await openGame(page);
  const strip = await page.locator("vagrel-footer .strip").boundingBox();
  const health = await footerButton(page, "health").boundingBox();
  if (!strip || !health) throw new Error("no footer strip");
  const y = health.y + health.height / 2;
  const before = await page.evaluate(
    () => document.querySelector("page-home")?.footer?.strip?.scrollLeft ?? -1,
  );
  // A finger on the health button slides the strip left; the strip follows the
  // finger, so it lifts over the same button.
  const cdp = await page.context().newCDPSession(page);
  const x = health.x + health.width / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let dx = 10; dx <= 80; dx += 10) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x - dx, y }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForTimeout(700);
  expect(await activePage(page)).toBe("information");
  const after = await page.evaluate(
    () => document.querySelector("page-home")?.footer?.strip?.scrollLeft ?? -1,
  );
  expect(after).toBeGreaterThan(before);
  // A plain tap after the strip has come to rest opens the screen.
  await openScreen(page, "settings");
});

/**
 * Whether guided help has brought an anchor to the top of its screen's area,
 * or, where the content is too short for that, scrolled the screen to its end.
 */
async function scrolledTo(page: Page, screen: string, anchor: string): Promise<boolean> {
  return page.evaluate(
    ({ screen, anchor }) => {
      const shown = document.querySelector("page-home")?.screen(screen);
      const marker = shown?.anchor(anchor);
      if (!shown || !marker) return false;
      const top = marker.getBoundingClientRect().top - shown.getBoundingClientRect().top;
      const atEnd = shown.scrollTop >= shown.scrollHeight - shown.clientHeight - 1;
      return Math.abs(top) <= 30 || (top > 0 && atEnd);
    },
    { screen, anchor },
  );
}

const HELP_ROUTES: {
  name: string;
  prepare?: (page: Page) => Promise<unknown>;
  setup: (page: Page) => Promise<void>;
  page: PageName;
  anchor: string;
  blinks: string[];
}[] = [
  {
    // "money" blinks only what is open now: with a school diploma, washing cars.
    name: "the money link of a refusal, with a job open",
    prepare: (page) => page.evaluate(() => window.vagrel?.addItem("School")),
    setup: async (page) => {
      await tap(page, "food", "eatAtTheCafe");
      await expect(dialogMessage(page)).toHaveText("You don't have enough money!");
      await expect(dialogButtons(page)).toHaveText(["OK"]);
      await dialogMessage(page).getByRole("link", { name: "money" }).tap();
    },
    page: "job",
    anchor: "help-jobTop",
    blinks: ["washCars"],
  },
  {
    // "popularity" blinks every way to it, open or not.
    name: "the popularity link of the marriage refusal",
    setup: async (page) => {
      await tap(page, "food", "getMarried");
      await expect(dialogMessage(page)).toHaveText(
        "You can't get married while your popularity is less than 10,000!",
      );
      await dialogMessage(page).getByRole("link", { name: "popularity" }).tap();
    },
    page: "study",
    anchor: "help-popularity",
    blinks: ["goToANightClub", "buyASuit", "shootAMusicVideo", "buyACompetitorCompany"],
  },
  {
    // With 100 in the pocket only a beer is within reach.
    name: "the happiness gauge",
    setup: (page) => gauge(page, "happiness").tap(),
    page: "food",
    anchor: "help-happiness",
    blinks: ["beer"],
  },
  {
    name: "the hunger gauge",
    setup: (page) => gauge(page, "food").tap(),
    page: "food",
    anchor: "help-food",
    blinks: ["eatFromTheTrash", "buyAHotDog"],
  },
];

for (const route of HELP_ROUTES) {
  test(`guided help from ${route.name} opens its screen there and blinks what helps`, async ({
    page,
  }) => {
    await openGame(page);
    await route.prepare?.(page);
    const before = await gameState(page);
    await route.setup(page);
    await expect(dialog(page)).toBeHidden();
    await expect.poll(() => activePage(page)).toBe(route.page);
    await expect(footerButton(page, route.page).locator("button")).toHaveAttribute(
      "aria-current",
      "page",
    );
    await expect.poll(() => blinking(page, route.page)).toEqual(route.blinks);
    await expect.poll(() => scrolledTo(page, route.page, route.anchor)).toBe(true);
    expect(await gameState(page)).toEqual(before);
    // Another screen and back: the blinking has stopped.
    await openScreen(page, route.page === "food" ? "health" : "food");
    await openScreen(page, route.page);
    expect(await blinking(page, route.page)).toEqual([]);
  });
}

test("the screens' code may come late: the last screen asked for opens when it comes, and guided help waits for it", async ({
  page,
}) => {
  let fetches = 0;
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route("**/assets/rules-screens-*.js", async (route) => {
    fetches++;
    // The fetch of the page's idle moment fails; the next one is held back.
    if (fetches === 1) return route.abort();
    await held;
    return route.continue();
  });
  await page.goto("./");
  await started(page);
  await expect.poll(() => fetches).toBe(1);
  // Skipping the tutorial changes the game, and a change after the failed fetch
  // asks again: the second fetch comes from that change or from the tap below,
  // whichever is first, and a third never (the one on its way is shared).
  await page.evaluate(() => window.vagrel?.addItem("Tutorial"));
  await footerButton(page, "health").tap();
  await expect.poll(() => fetches).toBe(2);
  await gauge(page, "happiness").tap();
  await page.waitForTimeout(500);
  expect(await activePage(page)).toBe("information");
  release();
  await expect.poll(() => activePage(page)).toBe("food");
  await expect.poll(() => blinking(page, "food")).toEqual(["beer"]);
  await expect.poll(() => scrolledTo(page, "food", "help-happiness")).toBe(true);
  await expect(page.locator("vagrel-goal #next-goal")).toBeVisible();
  expect(await page.evaluate(() => document.querySelector("page-home")?.screen("health"))).toBe(
    undefined,
  );
  expect(fetches).toBe(2);
});

// Guided help scrolls the strip to show the job button; that scroll must not
// keep the bum screen from opening after it.
test("with no job open the money link opens the streets and blinks what can help", async ({
  page,
}) => {
  await openGame(page);
  await tap(page, "food", "buyFoodInShop");
  await expect(dialogMessage(page)).toHaveText("You don't have enough money!");
  await dialogMessage(page).getByRole("link", { name: "money" }).tap();
  await expect.poll(() => activePage(page), { timeout: 3000 }).toBe("bum");
  // Barefoot, only begging helps.
  await expect.poll(() => blinking(page, "bum")).toEqual(["beg"]);
  await expect(actionButton(page, "bum", "beg")).toBeInViewport();
});

test("a confirmation answered NO changes nothing; YES passes the day", async ({ page }) => {
  await openGame(page);
  await page.evaluate(() => {
    const p = window.vagrel!;
    p.setPopularity(10000);
    p.setMoney(6000);
  });
  const price = await page.evaluate(() => window.vagrel!.getPrice("GET_MARRIED"));
  await openScreen(page, "food");
  const before = await gameState(page);

  await tap(page, "food", "getMarried");
  await expect(dialogMessage(page)).toHaveText(
    `Are you sure you want to marry? Your wife will spend ${MONEY_FILL}${await formatPrice(page, price)} on food every day.`,
  );
  await expect(dialogButtons(page)).toHaveText(["NO", "YES"]);
  await answer(page, "NO");
  await expect(dialog(page)).toBeHidden();
  expect(await gameState(page)).toEqual(before);

  await tap(page, "food", "getMarried");
  await answer(page, "YES");
  await expect(dialog(page)).toBeHidden();
  const after = await read(page);
  expect(after.day).toBe(1);
  expect(after.money).toBe(6000 - price);
  expect(await page.evaluate(() => window.vagrel?.hasItem("Married"))).toBe(true);
  // The button now offers the divorce, dimmed but still tappable.
  const button = actionButton(page, "food", "getMarried");
  await expect(button.locator("button")).toHaveAttribute("aria-label", /^Get a divorce/);
  await expect(button.locator("button")).toBeEnabled();
  await expect(header(page, "money")).toHaveText(
    new RegExp(`${await formatNumber(page, 6000 - price)}$`),
  );
});

test("the bank and the exchange office move the share the slider picks", async ({ page }) => {
  await openGame(page);
  await page.evaluate(() => window.vagrel?.setMoney(1000));
  await openScreen(page, "information");
  const preview = page.locator("vagrel-modal #preview");
  const slider = page.locator("vagrel-modal input[type=range]");

  // The first picker of a run opens at half; the keyboard moves it by one.
  await tap(page, "information", "deposit");
  await expect(slider).toHaveValue("50");
  await expect(preview).toHaveText(/500 Deposit/);
  for (let i = 0; i < 20; i++) await slider.press("ArrowLeft");
  await expect(preview).toHaveText(/300 Deposit/);
  await answer(page, "OK");
  await expect(dialog(page)).toBeHidden();
  let s = await read(page);
  expect([s.money, s.bank, s.day]).toEqual([700, 300, 0]);
  await expect(header(page, "money")).toHaveText(/700$/);

  // The next picker opens where the last one was left; a touch at the track's
  // end takes all of it.
  await tap(page, "information", "withdraw");
  await expect(slider).toHaveValue("30");
  await expect(preview).toHaveText(/90 Withdraw/);
  const track = await slider.boundingBox();
  if (!track) throw new Error("no slider on screen");
  await page.touchscreen.tap(track.x + track.width - 2, track.y + track.height / 2);
  await expect(slider).toHaveValue("100");
  await expect(preview).toHaveText(/300 Withdraw/);
  await answer(page, "OK");
  s = await read(page);
  expect([s.money, s.bank]).toEqual([1000, 0]);

  // Dollars need arithmetics; Cancel leaves everything as it was. The End key
  // takes the whole balance.
  await page.evaluate(() => window.vagrel?.addItem("Arithmetics"));
  const rate = await page.evaluate(() => window.vagrel!.getExchangeRate(0));
  await tap(page, "information", "moneyToMoneyUsdExchange");
  await slider.press("Home");
  await expect(preview).toContainText(`$${await formatNumber(page, 10 / rate)}`);
  await slider.press("End");
  await expect(preview).toContainText(`$${await formatNumber(page, 1000 / rate)}`);
  await answer(page, "Cancel");
  expect((await read(page)).money).toBe(1000);
  await tap(page, "information", "moneyToMoneyUsdExchange");
  await slider.press("End");
  await answer(page, "OK");
  s = await read(page);
  expect(s.money).toBe(0);
  expect(s.dollars).toBeCloseTo(1000 / rate, 9);
  await expect(header(page, "dollars")).toHaveText(`$${await formatNumber(page, s.dollars)}`);

  // Selling sells whole dollars only.
  await tap(page, "information", "moneyUsdToMoneyExchange");
  await slider.press("End");
  await expect(preview).toContainText(`$${await formatNumber(page, Math.floor(s.dollars), 0)}`);
  await answer(page, "OK");
  const sold = await read(page);
  expect(sold.dollars).toBeCloseTo(s.dollars - Math.floor(s.dollars), 9);
  expect(sold.money).toBeCloseTo(Math.floor(s.dollars) * rate, 9);
  expect(sold.day).toBe(0);
});

// The mouse events a browser sends after a touch must not land on the picker
// that the touch has just opened.
test("the tap that opens a picker leaves its slider where it was", async ({ page }) => {
  await openGame(page);
  await page.evaluate(() => {
    window.vagrel?.setMoney(1000);
    window.vagrel?.addItem("Arithmetics");
  });
  // Where the picker's slider rests, from a first opening.
  const slider = page.locator("vagrel-modal input[type=range]");
  await tap(page, "information", "moneyToMoneyUsdExchange");
  await page.waitForTimeout(300);
  const track = await slider.boundingBox();
  await answer(page, "Cancel");
  await expect(dialog(page)).toBeHidden();
  if (!track) throw new Error("no slider");
  await page.evaluate(() => window.vagrel?.setModalSlider(100));
  // Bring the button under that spot (the frame slides up 20 px into place as
  // it opens), and tap it there.
  await page.evaluate(
    (y) => {
      const screen = document.querySelector("page-home")?.screen("information");
      const button = screen?.button("moneyToMoneyUsdExchange");
      if (!screen || !button) return;
      const box = button.getBoundingClientRect();
      screen.scrollTop += box.top + box.height / 2 - y;
    },
    track.y + track.height / 2 + 10,
  );
  const box = await actionButton(page, "information", "moneyToMoneyUsdExchange").boundingBox();
  if (!box) throw new Error("no button");
  await page.touchscreen.tap(track.x + track.width * 0.3, box.y + box.height / 2);
  await expect(dialog(page)).toBeVisible();
  await page.waitForTimeout(100);
  await expect(slider).toHaveValue("100");
  await expect(slider).toBeFocused();
});

test("the day before death warns in the news and in a dialog whose link leads to help", async ({
  page,
}) => {
  await page.clock.install();
  await openGame(page);
  const lines = await recordStatusLines(page);
  await page.evaluate(() => {
    const p = window.vagrel!;
    p.setDay(20);
    p.setHealth(0);
    p.setDeathDays([15, -1, -1, -1]);
  });
  await tap(page, "bum", "beg");
  await expect(dialogMessage(page)).toHaveText(
    "You are going to die tomorrow if you don't improve your Health",
  );
  await expect(dialogButtons(page)).toHaveText(["OK"]);
  const warnings = [
    "Attention! If your health doesn't improve during this week you will lose your game!",
    "Days before death: 1.",
  ];
  expect(await runNews(page, lines, warnings)).toEqual(expect.arrayContaining(warnings));
  await dialogMessage(page).getByRole("link", { name: "Health" }).tap();
  await expect.poll(() => activePage(page)).toBe("health");
  // 100 in the pocket: the trash and the witch doctor.
  await expect
    .poll(() => blinking(page, "health"))
    .toEqual(["takeSomePillsFromTheTrash", "visitAWitchDoctor"]);
  await tap(page, "health", "visitAWitchDoctor");
  await expect.poll(async () => (await read(page)).health).toBeGreaterThan(0);
  expect((await read(page)).death).toBe(0);
  expect(await page.evaluate(() => window.vagrel?.getDeathDays()[0])).toBe(-1);
});

test("a death with a first-aid kit is revived through the house ad", async ({ page }) => {
  await page.clock.install();
  await openGame(page);
  await dyingTomorrow(page, 2);
  await tap(page, "bum", "beg");
  await expect(dialogMessage(page)).toHaveText(
    "You're about to die! You have 2 first aid kits. Would you like to watch reward advertising to use one?",
  );
  expect((await read(page)).death).toBe(1);
  await answer(page, "YES");

  // The reward video plays as the game's own card; once it is on screen the kit is used.
  await expect(houseAd(page)).toBeVisible();
  await expect.poll(async () => (await read(page)).death).toBe(0);
  const s = await read(page);
  expect([s.health, s.hunger, s.happiness, s.firstAid]).toEqual([1, 1, 1, 1]);
  expect(s.money).toBeGreaterThanOrEqual(100);
  await page.clock.runFor(6000);
  await closeHouseAd(page);
  // The dismissal finds the player alive: no death message follows.
  await page.clock.runFor(500);
  await expect(dialog(page)).toBeHidden();
  await expect(gauge(page, "health")).toHaveAttribute("aria-label", /100%$/);
  await tap(page, "bum", "beg");
  await expect.poll(async () => (await read(page)).day).toBe(22);
});

test("the reward offer pays through the house ad once, and uses no kit", async ({ page }) => {
  await page.clock.install();
  await openGame(page);
  // Ten minutes of play and more than 45 days since the start.
  await page.clock.fastForward("11:00");
  await page.evaluate(() => window.vagrel?.setDay(50));
  const before = await read(page);
  await tap(page, "bum", "beg");
  await expect(dialogMessage(page)).toHaveText(
    `Want to watch reward advertising for ${MONEY_FILL}${await formatPrice(page, 1000)}?`,
  );
  const afterDay = await read(page);
  await answer(page, "YES");
  await expect(houseAd(page)).toBeVisible();
  await expect.poll(async () => (await read(page)).money).toBe(afterDay.money + 1000);
  await page.clock.runFor(6000);
  await closeHouseAd(page);
  const s = await read(page);
  expect(s.money).toBe(afterDay.money + 1000);
  expect(s.firstAid).toBe(before.firstAid);
  await expect(header(page, "money")).toHaveText(
    new RegExp(`${await formatNumber(page, s.money)}$`),
  );
  // The next day makes no new offer.
  await tap(page, "bum", "beg");
  await expect.poll(async () => (await read(page)).day).toBe(s.day + 1);
  await expect(dialog(page)).toBeHidden();
});

const ENDINGS: { name: string; kits: number; answerFirst?: string }[] = [
  { name: "a death without a kit ends in a new game", kits: 0 },
  {
    name: "a kit refused with NO ends the same way, the kits gone with the life",
    kits: 2,
    answerFirst: "NO",
  },
];

for (const ending of ENDINGS) {
  test(ending.name, async ({ page }) => {
    await page.clock.install();
    await openGame(page);
    const lines = await recordStatusLines(page);
    await page.evaluate(() => {
      const p = window.vagrel!;
      p.setMoney(5000);
      p.changeStatus(1);
    });
    await dyingTomorrow(page, ending.kits);
    await tap(page, "food", "eatFromTheTrash");
    if (ending.answerFirst) {
      await expect(dialogMessage(page)).toContainText("first aid kits");
      await answer(page, ending.answerFirst);
    }
    await expect(dialogMessage(page)).toHaveText(
      "Unfortunately you can't be ill for such a long time!",
    );
    await expect(dialogButtons(page)).toHaveText(["New Game"]);
    // Once the death message is out, no kit is left to offer again.
    expect(await read(page)).toMatchObject({ death: 1, firstAid: 0 });
    expect(await runNews(page, lines, ["You have died!"])).toContain("You have died!");
    await answer(page, "New Game");

    // A new game opens with an interstitial.
    await expect(houseAd(page)).toBeVisible();
    await page.clock.runFor(4000);
    await closeHouseAd(page);
    await expect.poll(async () => (await read(page)).death).toBe(0);
    const s = await read(page);
    expect(s).toMatchObject({ day: 0, money: 100, firstAid: 2, status: 0, level: 1, score: 0 });
    expect(await page.evaluate(() => window.vagrel?.hasItem("Tutorial"))).toBe(true);
    await expect(header(page, "money")).toHaveText(/100$/);
    await expect(dialog(page)).toBeHidden();
  });
}

test("a level-up starts a harder game and keeps the score", async ({ page }) => {
  await page.clock.install();
  await openGame(page);
  const price = await page.evaluate(() => {
    const p = window.vagrel!;
    const price = p.getPrice("LEVEL_UP");
    p.setMoneyUsd(price);
    p.setScore(3.5);
    return price;
  });
  await openScreen(page, "health");
  await tap(page, "health", "levelUp");
  await expect(dialogMessage(page)).toHaveText(
    "You're going to start a harder life again. Are you sure you want to level up?",
  );
  await answer(page, "NO");
  expect((await read(page)).dollars).toBe(price);

  await tap(page, "health", "levelUp");
  await answer(page, "YES");
  await expect(houseAd(page)).toBeVisible();
  await page.clock.runFor(4000);
  await closeHouseAd(page);
  await expect(dialogMessage(page)).toHaveText(/You are cool!|Wow! That's cool! You win!/);
  await answer(page, "OK");
  const s = await read(page);
  const start = await page.evaluate(() => window.vagrel!.getPrice("START_MONEY"));
  expect(s).toMatchObject({ level: 2, score: 3.5, day: 0, dollars: 0, firstAid: 2, status: 0 });
  expect(s.money).toBe(start);
  expect(start).toBeGreaterThan(100);
  await expect(header(page, "money")).toHaveText(new RegExp(`${await formatNumber(page, start)}$`));
  await openScreen(page, "information");
  await expect(page.locator("page-information")).toContainText(/Level\s*2/);
});

test("the tutorial at first start: the swipe hint, the question, NO, then YES", async ({
  page,
}) => {
  await page.clock.install();
  await openGame(page, { tutorial: true });
  await expect(page.locator("vagrel-footer .hint.playing")).toBeAttached();
  await page.clock.fastForward(9000);
  await expect(dialog(page)).toBeHidden();
  await page.clock.fastForward(2000);
  const question = "You want to know how to play? Don't worry, it'll be brief and very useful.";
  await expect(dialogMessage(page)).toHaveText(question);
  await answer(page, "NO");
  await expect(dialog(page)).toBeHidden();

  // Unanswered with YES, it comes again at the next start, at once.
  await reload(page);
  await page.clock.fastForward(1500);
  await expect(dialogMessage(page)).toHaveText(question);
  await expect(page.locator("vagrel-footer .hint.playing")).not.toBeAttached();
  await answer(page, "YES");
  await expect.poll(() => activePage(page)).toBe("settings");
  await page.clock.fastForward(1000);
  // The help section is at the top of the screen's area.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const screen = document.querySelector("page-home")?.screen("settings");
        const anchor = screen?.anchor("help-tutorial");
        if (!screen || !anchor) return Number.NaN;
        return anchor.getBoundingClientRect().top - screen.getBoundingClientRect().top;
      }),
    )
    .toBeLessThan(31);
  expect(await page.evaluate(() => window.vagrel?.hasItem("Tutorial"))).toBe(true);

  await reload(page);
  await page.clock.fastForward(12_000);
  await expect(dialog(page)).toBeHidden();
});

test("every value survives a reload after each kind of tap", async ({ page }) => {
  await openGame(page);
  const moves: [string, () => Promise<void>][] = [
    ["a day of food", () => tap(page, "food", "eatFromTheTrash")],
    ["a day of begging", () => tap(page, "bum", "beg")],
    ["a refusal left open", () => tap(page, "food", "eatAtTheCafe")],
    [
      "a deposit",
      async () => {
        await tap(page, "information", "deposit");
        await answer(page, "OK");
      },
    ],
    ["a day of pills", () => tap(page, "health", "takeSomePillsFromTheTrash")],
  ];
  for (const [name, move] of moves) {
    await move();
    await page.waitForTimeout(50);
    const before = await gameState(page);
    const money = await header(page, "money").textContent();
    await reload(page);
    expect(await gameState(page), name).toEqual(before);
    await expect(header(page, "money"), name).toHaveText(money ?? "");
    await expect(dialog(page), name).toBeHidden();
  }
});

/** Buttons a new player can reach; some refuse, some open a picker. */
const TAPS: [PageName, string][] = [
  ["food", "eatFromTheTrash"],
  ["food", "buyAHotDog"],
  ["food", "beer"],
  ["bum", "beg"],
  ["bum", "inTheSuburbs"],
  ["health", "takeSomePillsFromTheTrash"],
  ["health", "visitAWitchDoctor"],
  ["job", "washCars"],
  ["information", "deposit"],
  ["information", "withdraw"],
  ["information", "bottleToMoneyExchange"],
];

test("a reload at any point of a random run of taps brings back the same game", async ({
  page,
}) => {
  const seed = Number(process.env.VAGREL_PLAY_SEED ?? Date.now() % 100_000);
  test.info().annotations.push({ type: "seed", description: String(seed) });
  const random = mulberry32(seed);
  await openGame(page);
  let reloads = 0;
  for (let step = 0; step < 12; step++) {
    const [screen, action] = TAPS[Math.floor(random() * TAPS.length)]!;
    await tap(page, screen, action);
    await page.waitForTimeout(30);
    // A picker is answered either way; a message is left open only when the
    // page is about to be reloaded, since it covers every button.
    const reloading = random() < 0.4;
    const mode = (await read(page)).modal;
    if (mode >= 2) {
      const slider = page.locator("vagrel-modal input[type=range]");
      await slider.fill(String(1 + Math.floor(random() * 100)));
      await answer(page, random() < 0.7 ? "OK" : "Cancel");
    } else if (mode === 1 && !(reloading && random() < 0.5)) {
      await expect(dialogButtons(page).first()).toHaveAttribute("live", "");
      await dialogButtons(page).first().tap();
    }
    if ((await read(page)).modal === 0) await expect(dialog(page)).toBeHidden();
    if (reloading) {
      const before = await gameState(page);
      const money = await header(page, "money").textContent();
      await reload(page);
      reloads++;
      expect(await gameState(page), `seed ${seed}, step ${step}`).toEqual(before);
      await expect(header(page, "money")).toHaveText(money ?? "");
    }
  }
  expect(reloads, `seed ${seed}`).toBeGreaterThan(0);
});

test("a new game from the settings: NO keeps the game, YES starts again at level 1", async ({
  page,
}) => {
  await page.clock.install();
  await openGame(page);
  await page.evaluate(() => {
    const p = window.vagrel!;
    p.setLevel(3);
    p.setMoney(5000);
    p.setDay(40);
    p.addItem("Shoes");
  });
  const before = await gameState(page);
  await tap(page, "settings", "newGame");
  await expect(dialogMessage(page)).toHaveText("Are you sure you want to start a new game?");
  await answer(page, "NO");
  await expect(dialog(page)).toBeHidden();
  expect(await gameState(page)).toEqual(before);

  await tap(page, "settings", "newGame");
  await answer(page, "YES");
  await expect(houseAd(page)).toBeVisible();
  await page.clock.runFor(4000);
  await closeHouseAd(page);
  await expect.poll(async () => (await read(page)).day).toBe(0);
  expect(await read(page)).toMatchObject({ level: 1, money: 100, score: 0, firstAid: 2 });
  expect(await page.evaluate(() => window.vagrel?.hasItem("Shoes"))).toBe(false);
  await expect(header(page, "money")).toHaveText(/100$/);
  const fresh = await gameState(page);
  await reload(page);
  // The swipe hint was forgotten with the old game: it plays again and is noted.
  await expect(page.locator("vagrel-footer .hint.playing")).toBeAttached();
  expect(await gameState(page)).toEqual({
    ...fresh,
    items: { ...fresh.items, BeforeOpened: null },
  });
});

test("a death not dealt with comes back a second after the next start", async ({ page }) => {
  await openGame(page);
  await dyingTomorrow(page, 0);
  await tap(page, "bum", "beg");
  await expect(dialogMessage(page)).toHaveText(
    "Unfortunately you can't be ill for such a long time!",
  );
  await reload(page);
  await expect(dialogMessage(page)).toHaveText(
    "Unfortunately you can't be ill for such a long time!",
  );
  expect((await read(page)).death).toBe(1);
});
