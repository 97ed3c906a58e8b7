/*
 * Plays the food screen on a fake game and checks prices, effects on the needs, the trash's
 * bottles, marriage, the bar and the buttons. Two tables, one of prices and one of effects, feed
 * the parameterised tests. The usual path is that food builds a game with chosen values, watchDay
 * is attached before the tap so that it can fix the draws and keep the state at the day's start
 * and end, and page.tap runs the action. Calling an action with true only asks whether it can be
 * taken.
 */
import { describe, expect, test } from "vitest";
import {
  checkNeedEffects,
  dialog,
  type Effect,
  gameWith,
  HIGH,
  LOW,
  MID,
  messageDialog,
  snapshot,
  watchDay,
} from "../../test/unit/actions-fixture.ts";
import type { PriceKey } from "../core/price-table.ts";
import type { StateOverrides } from "../platform/fake/game.ts";
import { newTestGame } from "../platform/fake/game.ts";
import { type FoodAction, FoodPage } from "./food.ts";
import { screenRows } from "./layout.ts";

const food = (state: StateOverrides = {}) => gameWith((p) => new FoodPage(p), state);

// Every priced action of the screen but the marriage, with its currency.
const PRICED: [FoodAction, PriceKey, "money" | "moneyUsd"][] = [
  ["buyAHotDog", "BUY_A_HOT_DOG", "money"],
  ["eatAtTheCafe", "EAT_AT_THE_CAFE", "money"],
  ["buyFoodInShop", "BUY_FOOD_IN_THE_SHOP", "money"],
  ["beer", "BEER", "money"],
  ["vodka", "VODKA", "money"],
  ["whiskey", "WHISKEY", "money"],
  ["xoCognac", "XO_COGNAC", "money"],
  ["getDrunkInABar", "GET_DRUNK_IN_A_BAR", "moneyUsd"],
];

const STORED = { money: "Money", moneyUsd: "MoneyUsd" } as const;

describe("prices", () => {
  test.each(PRICED)("%s: a cent short is refused and changes nothing", async (action, key, cur) => {
    const { p, page } = await food({ level: 2 });
    p.restoreValue(STORED[cur], p.getPrice(key) - 0.01);
    // Taken before the probe as well as the tap, so neither may change the values. The snapshot
    // has to leave the dialog out, since the tap opens one.
    const before = snapshot(p);
    expect(page[action](true)).toBe(false);
    page.tap(action);
    expect(dialog(p)).toEqual(messageDialog(p, "YOU_DONT_HAVE_ENOUGHT_MONEY"));
    expect(snapshot(p)).toEqual(before);
  });

  test.each(PRICED)("%s: exactly the price is enough and is taken", async (action, key, cur) => {
    const { p, fake, page } = await food({ level: 2 });
    p.restoreValue(STORED[cur], p.getPrice(key));
    // Watching starts before the probe, so a count of one day also shows that the probe itself
    // passed none.
    const watch = watchDay(p, fake);
    expect(page[action](true)).toBe(true);
    page.tap(action);
    expect(watch.days).toBe(1);
    expect(watch.end?.[cur]).toBe(0);
  });

  test("the trash is open to anyone, even in debt", async () => {
    const { p, fake, page } = await food({ money: -500, moneyUsd: -3 });
    expect(page.eatFromTheTrash(true)).toBe(true);
    const watch = watchDay(p, fake);
    page.tap("eatFromTheTrash");
    expect(watch.days).toBe(1);
  });
});

/**
 * Each effect gives a need, its direction (1 up, -1 down) and the ends of the drawn amount: the
 * trash feeds by 0.2 to 0.25 and can cost up to 0.04 of health and of happiness.
 */
const EFFECTS: [FoodAction, Effect[]][] = [
  [
    "eatFromTheTrash",
    [
      ["hunger", 1, 0.2, 0.25],
      ["health", -1, 0, 0.04],
      ["happiness", -1, 0, 0.04],
    ],
  ],
  ["buyAHotDog", [["hunger", 1, 0.3, 0.4]]],
  ["eatAtTheCafe", [["hunger", 1, 0.4, 0.6]]],
  [
    "buyFoodInShop",
    [
      ["hunger", 1, 0.5, 0.7],
      ["health", 1, 0.05, 0.1],
    ],
  ],
  ["beer", [["happiness", 1, 0.15, 0.2]]],
  ["vodka", [["happiness", 1, 0.2, 0.3]]],
  ["whiskey", [["happiness", 1, 0.3, 0.45]]],
  ["xoCognac", [["happiness", 1, 0.6, 0.8]]],
];

describe("need effects", () => {
  const cases = EFFECTS.flatMap(([action, effects]) =>
    [LOW, MID, HIGH].map((r) => [action, r, effects] as const),
  );
  test.each(cases)("%s with the draws at %d", async (action, r, effects) => {
    // None of the actions in the table costs dollars, so money alone gets past their price checks.
    const game = await food({ money: 1e9 });
    // The trash's last draw is its bottle count; 0 finds nothing.
    checkNeedEffects(game, action, effects, r, action === "eatFromTheTrash" ? [0] : []);
  });

  test("a hot dog's rise is boosted by a fifth and capped at 1", async () => {
    const { p, fake, page } = await food({ money: 1e9 });
    // With the draw at the top the hot dog gives close to 0.4, and 0.7 + 0.4 passes 1 even before
    // the boost, so hunger has to stop at exactly 1.
    const watch = watchDay(p, fake, { draws: [HIGH], needs: { hunger: 0.7 } });
    page.tap("buyAHotDog");
    expect(watch.end?.hunger).toBe(1);
  });
});

describe("bottles from the trash", () => {
  // A draw on a border belongs to the earlier count.
  test.each([
    [0, 0],
    [0.55, 0],
    [0.5501, 1],
    [0.75, 1],
    [0.7501, 2],
    [0.9, 2],
    [0.9001, 3],
    [HIGH, 3],
  ])("the bottle draw %d finds %d bottles, each worth the level's UNIT", async (r, count) => {
    const { p, fake, page } = await food({ level: 3, bottle: 1.5 });
    // The first three draws go to the needs and the fourth to the bottles, so the order of draws
    // in the action matters. The borders 0.55, 0.75 and 0.9 give chances of 55, 20, 15 and 10
    // percent for 0 to 3 bottles; a draw of 0.7501 must end at 1.5 + 2 * UNIT.
    const watch = watchDay(p, fake, { draws: [MID, MID, MID, r] });
    page.tap("eatFromTheTrash");
    expect(watch.end?.bottle).toBeCloseTo(1.5 + count * p.getGainPrice("UNIT"), 12);
  });
});

describe("marriage", () => {
  const price = async (game: Awaited<ReturnType<typeof food>>) => game.p.getPrice("GET_MARRIED");

  // The third column is added to the exact price. The first row fails both checks and expects the
  // popularity refusal, which fixes their order; 9999 is refused and 10000 passes, so the limit
  // itself is enough.
  test.each([
    ["too little popularity and money: the popularity refusal", 9999, -1, "popularity"],
    ["too little popularity, money enough", 9999, 0, "popularity"],
    ["popularity enough, a cent short", 10000, -0.01, "money"],
  ] as const)("%s", async (_, popularity, short, which) => {
    const game = await food({ popularity });
    const { p, page } = game;
    p.restoreValue("Money", (await price(game)) + short);
    const before = snapshot(p);
    expect(page.getMarried(true)).toBe(false);
    page.tap("getMarried");
    const key =
      which === "popularity"
        ? "YOU_CANT_GET_MARRIED_WHILE_YOUR_POPULARITY_IS_LESS_THAN"
        : "YOU_DONT_HAVE_ENOUGHT_MONEY";
    expect(dialog(p)).toEqual(messageDialog(p, key));
    expect(snapshot(p)).toEqual(before);
  });

  test("the wedding is asked with the price, and YES marries within a day", async () => {
    const game = await food({ popularity: 10000, level: 2 });
    const { p, fake, page } = game;
    const cost = await price(game);
    p.restoreValue("Money", cost);
    expect(page.getMarried(true)).toBe(true);
    const watch = watchDay(p, fake);
    page.tap("getMarried");
    // The tap only opens the question; the day and the payment wait for YES.
    expect(watch.days).toBe(0);
    const shown = dialog(p);
    expect(shown.mode).toBe(1);
    expect(shown.left).toBe("NO");
    expect(shown.right).toBe("YES");
    expect(shown.message).toBe(
      p.moneyReplace(
        `Are you sure you want to marry? Your wife will spend {money}${p.formatPrice(cost)} on food every day.`,
      ),
    );
    p.modalButton(true);
    expect(watch.days).toBe(1);
    // Absent at the start and present at the end: the item must be added inside the day, not
    // before it.
    expect(watch.start?.items).not.toContain("Married");
    expect(watch.end?.items).toContain("Married");
    expect(watch.end?.money).toBe(0);
  });

  test("NO to the wedding changes nothing", async () => {
    const { p, fake, page } = await food({ popularity: 20000, money: 1e6 });
    const watch = watchDay(p, fake);
    page.tap("getMarried");
    // Taken with the question already open, so the comparison covers just the answer NO; the day
    // count, watched from before the tap, covers both.
    const before = snapshot(p);
    p.modalButton(false);
    expect(watch.days).toBe(0);
    expect(snapshot(p)).toEqual(before);
  });

  // Halving treats a debt like a fortune: -1000 becomes -500, so in debt the divorce leaves the
  // player owing less.
  test.each([
    ["in credit", 1000, 30],
    ["in debt", -1000, -30],
  ])(
    "married %s: every tap asks for the divorce, which halves money and dollars",
    async (_, money, usd) => {
      // Popularity and money would refuse a wedding; the divorce is asked regardless.
      const { p, fake, page } = await food({ money, moneyUsd: usd, items: { Married: true } });
      // The probe answers false although the tap works: the button is drawn inactive but keeps
      // forceClick, as the button test below shows.
      expect(page.getMarried(true)).toBe(false);
      const watch = watchDay(p, fake);
      page.tap("getMarried");
      expect(dialog(p).message).toBe(
        p.moneyReplace(
          p.messageText(
            "ARE_YOU_SURE_THAT_YOU_WANT_GET_A_DIVORCE_YOUR_WIFE_WILL_TAKE__OF_YOUR_MONEY",
          ),
        ),
      );
      expect(dialog(p).right).toBe("YES");
      p.modalButton(true);
      expect(watch.days).toBe(1);
      expect(watch.end?.money).toBe(watch.start!.money / 2);
      expect(watch.end?.moneyUsd).toBe(watch.start!.moneyUsd / 2);
      expect(watch.end?.items).not.toContain("Married");
    },
  );
});

describe("the bar", () => {
  test("the subscription is added inside the day", async () => {
    const { p, fake, page } = await food({ moneyUsd: 1e6 });
    const watch = watchDay(p, fake);
    page.tap("getDrunkInABar");
    expect(watch.start?.items).not.toContain("DrunkBar");
    expect(watch.end?.items).toContain("DrunkBar");
  });
});

describe("test groups and buttons", () => {
  test("married: the food group reports the marriage unavailable", async () => {
    const { page } = await food({ money: 1e9, popularity: 1e6, items: { Married: true } });
    // Spreading the map keeps its order, so the list checks the group's order too. getMarried is
    // false here even with money and popularity to spare.
    expect([...page.test("food")]).toEqual([
      ["eatFromTheTrash", true],
      ["buyAHotDog", true],
      ["eatAtTheCafe", true],
      ["buyFoodInShop", true],
      ["getMarried", false],
    ]);
  });

  test("a held bar still probes true with dollars enough, while its button is dimmed", async () => {
    const { p, page } = await food({ moneyUsd: 1e9, items: { DrunkBar: true } });
    // Holding the item does not turn the probe false; the button row is what shows it as taken,
    // with forceClick false, unlike the marriage.
    expect(page.test("happiness").get("getDrunkInABar")).toBe(true);
    const bar = screenRows(p, page.layout).find(
      (r) => r.kind === "button" && r.id === "getDrunkInABar",
    );
    expect(bar).toMatchObject({ active: false, forceClick: false });
  });

  test("the marriage button shows its daily price, then the divorce share", async () => {
    const { p, page } = await food({ level: 1 });
    // A function, so the rows are built anew after addItem; a row kept from before would still
    // offer the wedding.
    const button = () =>
      screenRows(p, page.layout).find((r) => r.kind === "button" && r.id === "getMarried");
    expect(button()).toMatchObject({
      text: `Get married ({moneyFill}{tspan1}${p.getPrice("GET_MARRIED", true)}/day{etspan})`,
      active: true,
      forceClick: true,
    });
    p.addItem("Married");
    expect(button()).toMatchObject({
      text: "Get a divorce (-50% of all money)",
      active: false,
      forceClick: true,
    });
    // Turkish puts the sign before the figure, as on the gauges and the bank.
    const tr = await newTestGame({ language: "tr" });
    tr.p.addItem("Married");
    // The page belongs to the first game but lends only its layout; the texts come from the
    // Turkish game passed in.
    const row = screenRows(tr.p, page.layout).find(
      (r) => r.kind === "button" && r.id === "getMarried",
    );
    expect(row).toMatchObject({ text: expect.stringContaining("(-%50") });
  });
});
