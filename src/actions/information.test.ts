/*
 * Checks the information screen: exchanges of money, dollars and bottles, the bank, the rows of
 * buttons and the player's record. An exchange goes through two steps, a tap that opens a picker
 * and modalButton that confirms or cancels it, and the share to move comes from a slider in
 * percent. The tests therefore set the balances and the slider first, then tap, then confirm, and
 * compare the balances. Expected sums are computed from the rates of the game under test, not from
 * fixed numbers.
 */
import { describe, expect, test } from "vitest";
import { dialog, drainStatus, messageDialog, snapshot } from "../../test/unit/actions-fixture.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { newTestGame, type StateOverrides, setState } from "../platform/fake/game.ts";
import {
  bankHeaderText,
  type ExchangeAction,
  InformationPage,
  informationRows,
  recordLines,
} from "./information.ts";

/**
 * The slider is touched only when a test passes a value; otherwise it stays at its starting
 * position of 50.
 */
async function info(state: StateOverrides = {}, slider?: number) {
  const { p, fake } = await newTestGame();
  setState(p, state);
  if (slider !== undefined) p.setModalSlider(slider);
  return { p, fake, page: new InformationPage(p) };
}

const ARITHMETICS = { Arithmetics: true };
const NO_ARITHMETICS = "YOU_NEED_TO_LEARN_ARITHMETICS_BEFORE_EXCHANGING_CURRENCY";

/** The whole money that, floored, stays at or below the rate, and the least that passes. */
function around(rate: number) {
  // For a rate of 27.3 this gives 27.9, which floors to 27 and is refused, and 28, which passes.
  // For a whole rate of 30 it gives 29.9 and 31, since equal to the rate is not enough.
  return { below: Math.ceil(rate) - 0.1, enough: Math.floor(rate) + 1 };
}

describe("checks", () => {
  // Each row: the state, the action, and the refusal (null: allowed).
  const cases: [string, ExchangeAction, (p: VagrelProvider) => StateOverrides, string | null][] = [
    [
      "buying without arithmetics",
      "moneyToMoneyUsdExchange",
      () => ({ money: 1e9 }),
      NO_ARITHMETICS,
    ],
    [
      "buying without arithmetics or money: arithmetics first",
      "moneyToMoneyUsdExchange",
      () => ({ money: 0 }),
      NO_ARITHMETICS,
    ],
    [
      "buying when floored money is not above the rate",
      "moneyToMoneyUsdExchange",
      (p) => ({ money: around(p.getExchangeRate(0)).below, items: ARITHMETICS }),
      "YOU_DONT_HAVE_ENOUGH_MONEY_FOR_CURRENCY_EXCHANGE",
    ],
    [
      "buying with one whole coin above the rate",
      "moneyToMoneyUsdExchange",
      (p) => ({ money: around(p.getExchangeRate(0)).enough, items: ARITHMETICS }),
      null,
    ],
    [
      "selling without arithmetics",
      "moneyUsdToMoneyExchange",
      () => ({ moneyUsd: 50 }),
      NO_ARITHMETICS,
    ],
    [
      "selling 0.7 dollars: no whole dollar",
      "moneyUsdToMoneyExchange",
      () => ({ moneyUsd: 0.7, items: ARITHMETICS }),
      "YOU_HAVE_NO_CURRENCY_FOR_EXCHANGE",
    ],
    [
      "selling one dollar",
      "moneyUsdToMoneyExchange",
      () => ({ moneyUsd: 1, items: ARITHMETICS }),
      null,
    ],
    [
      "selling no bottles",
      "bottleToMoneyExchange",
      () => ({ bottle: 0 }),
      "YOU_HAVE_NO_BOTTLES_FOR_SALE",
    ],
    [
      "selling half a bottle, without arithmetics",
      "bottleToMoneyExchange",
      () => ({ bottle: 0.5 }),
      null,
    ],
  ];

  // The key is the expected refusal; null stands for an allowed action.
  test.each(cases)("%s", async (_, action, state, key) => {
    const { p, page } = await info();
    // The state is applied in a second step because some cases compute it from the rate of this
    // very game.
    setState(p, state(p));
    const before = snapshot(p);
    expect(page[action](true)).toBe(key === null);
    // A probe may not open anything, so the dialog is still closed here.
    expect(p.getModalShow()).toBe(0);
    page.tap(action);
    if (key === null) {
      // The pickers use modes 2 and up, so a value above 1 means that a picker has opened and not
      // a yes or no question.
      expect(p.getModalShow()).toBeGreaterThan(1);
    } else {
      expect(dialog(p)).toEqual(messageDialog(p, key));
      // A refused tap shows its message but moves no money, dollars or bottles.
      expect(snapshot(p)).toEqual(before);
    }
  });
});

describe("pickers", () => {
  test.each([
    ["moneyToMoneyUsdExchange", 2],
    ["moneyUsdToMoneyExchange", 3],
    ["bottleToMoneyExchange", 4],
    ["deposit", 5],
    ["withdraw", 6],
  ] as const)("%s opens mode %i with Cancel and OK", async (action, mode) => {
    // The balances and the item satisfy the checks of all five actions at once.
    const { p, page } = await info({ money: 1000, moneyUsd: 10, bottle: 3, items: ARITHMETICS });
    // An earlier message is planted so that a picker that clears the text can be told from one
    // that leaves it alone.
    p.setModal("x", "y", "an earlier message", null);
    page.tap(action);
    expect(dialog(p)).toEqual({
      mode,
      left: "Cancel",
      right: "OK",
      // The bottle picker shows no message and leaves the last one as it was.
      message: mode === 4 ? "an earlier message" : null,
    });
  });

  test("buying dollars: a floored share of the money at the day's rate, unrounded dollars", async () => {
    const { p, page } = await info({ money: 1000.9, moneyUsd: 2, items: ARITHMETICS }, 33);
    const rate = p.getExchangeRate(0);
    page.tap("moneyToMoneyUsdExchange");
    p.modalButton(true);
    // At 33 percent the share of 1000.9 is 330 whole coins, and 670.9 stays behind.
    expect(p.getMoney()).toBeCloseTo(1000.9 - 330, 9);
    // The dollars bought are not rounded: 330 divided by the rate is added as it is to the 2
    // already held.
    expect(p.getMoneyUsd()).toBe(2 + 330 / rate);
  });

  test("selling dollars sells whole dollars only; a fraction stays", async () => {
    // At 100 percent of 10.5 dollars, 10 are sold and the half stays.
    const { p, page } = await info({ money: 0, moneyUsd: 10.5, items: ARITHMETICS }, 100);
    const rate = p.getExchangeRate(0);
    page.tap("moneyUsdToMoneyExchange");
    p.modalButton(true);
    expect(p.getMoneyUsd()).toBe(0.5);
    expect(p.getMoney()).toBe(10 * rate);
  });

  // The share is floored to whole bottles: 50 percent of 7 is 3.5, so 3 are sold and 4 stay, while
  // 1 percent of 10.125 is about 0.1 and sells none. Half a bottle opens the picker but sells
  // nothing.
  test.each([
    [0.5, 100, 0.5, 0],
    [10.125, 100, 0.125, 10],
    [10.125, 1, 10.125, 0],
    [7, 50, 4, 3],
  ])("bottles %d at %i percent: %d left, %d sold", async (bottles, share, left, sold) => {
    const { p, page } = await info({ money: 5, bottle: bottles }, share);
    const rate = p.getBottleExchangeRate(0);
    page.tap("bottleToMoneyExchange");
    p.modalButton(true);
    expect(p.getBottle()).toBe(left);
    // The money earned is the whole bottles sold times the rate, on top of the 5 held before.
    expect(p.getMoney()).toBe(5 + sold * rate);
  });

  test("the amount is read when OK is pressed, from the slider and balances then", async () => {
    // The picker opens at 50 percent of 1000, but by the time of OK it is 10 percent of 2000. So
    // 200 moves, where a sum fixed at opening would have been 500.
    const { p, page } = await info({ money: 1000 }, 50);
    page.tap("deposit");
    p.setModalSlider(10);
    p.setMoney(2000);
    p.modalButton(true);
    expect(p.getMoney()).toBe(1800);
    expect(p.getBankMoney()).toBe(200);
  });

  // The slider stands at 50 here, so pressing OK instead would have moved something in each of
  // these cases.
  test("Cancel moves nothing", async () => {
    const { p, page } = await info({ money: 1000, moneyUsd: 10, bottle: 4, items: ARITHMETICS });
    for (const action of ["moneyToMoneyUsdExchange", "bottleToMoneyExchange", "deposit"]) {
      const before = snapshot(p);
      page.tap(action);
      p.modalButton(false);
      expect(snapshot(p)).toEqual(before);
    }
    // The bank balance gets a check of its own, in addition to the snapshots.
    expect(p.getBankMoney()).toBe(0);
  });

  test("exchanges take no time: no day, no status line, no change to the needs", async () => {
    const { p, page } = await info({ money: 1000, moneyUsd: 10, bottle: 4, items: ARITHMETICS });
    const before = snapshot(p);
    for (const action of ["moneyToMoneyUsdExchange", "moneyUsdToMoneyExchange", "deposit"]) {
      page.tap(action);
      p.modalButton(true);
    }
    const after = snapshot(p);
    expect(after.day).toBe(before.day);
    expect([after.health, after.hunger, after.happiness]).toEqual([
      before.health,
      before.hunger,
      before.happiness,
    ]);
    // An empty status queue shows that the exchanges announce nothing there.
    expect(drainStatus(p)).toEqual([]);
  });

  test("selling dollars and buying them back on one day uses one rate", async () => {
    const { p, page } = await info({ money: 0, moneyUsd: 10, items: ARITHMETICS }, 100);
    page.tap("moneyUsdToMoneyExchange");
    p.modalButton(true);
    const money = p.getMoney();
    page.tap("moneyToMoneyUsdExchange");
    p.modalButton(true);
    // Flooring the money before buying is the only loss. Without a day between the two trades the
    // rate is the same, so the result falls short of 10 by less than one coin's worth of dollars.
    expect(p.getMoneyUsd()).toBeCloseTo(Math.floor(money) / p.getExchangeRate(0), 12);
  });
});

describe("bank", () => {
  // In the first row 25 percent of 1001 is 250.25, so 250 moves and 751 stays. In the second all
  // of 999.5 is asked for, 999 moves and 0.5 stays in the bank. In the last row 1 percent of 50 is
  // only half a coin.
  test.each([
    ["deposit", { money: 1001, bankMoney: 5 }, 25, { money: 751, bankMoney: 255 }],
    ["withdraw", { money: 3, bankMoney: 999.5 }, 100, { money: 1002, bankMoney: 0.5 }],
    // Nothing moves from an empty or overdrawn source, so debt cannot hide in the bank.
    ["deposit", { money: 0, bankMoney: 5 }, 100, { money: 0, bankMoney: 5 }],
    ["deposit", { money: -500, bankMoney: 5 }, 100, { money: -500, bankMoney: 5 }],
    ["withdraw", { money: 3, bankMoney: 0 }, 100, { money: 3, bankMoney: 0 }],
    ["withdraw", { money: 3, bankMoney: -40 }, 50, { money: 3, bankMoney: -40 }],
    // A share below one whole coin moves nothing either.
    ["deposit", { money: 50, bankMoney: 0 }, 1, { money: 50, bankMoney: 0 }],
  ] as const)("%s from %o at %i percent", async (action, state, share, want) => {
    const { p, page } = await info(state, share);
    page.tap(action);
    // The picker opens even when the source is empty or in debt; in those cases it is OK that
    // moves nothing.
    expect(p.getModalShow()).toBe(action === "deposit" ? 5 : 6);
    p.modalButton(true);
    expect({ money: p.getMoney(), bankMoney: p.getBankMoney() }).toEqual(want);
  });

  test("the slider keeps its position from one picker to the next", async () => {
    const { p, page } = await info({ money: 100, bankMoney: 100 });
    // The starting position that the tests without a slider value depend on.
    expect(p.getModalSlider()).toBe(50);
    page.deposit();
    p.setModalSlider(20);
    p.modalButton(true);
    page.withdraw();
    // Opening the second picker must not set the slider back to 50.
    expect(p.getModalSlider()).toBe(20);
  });
});

describe("layout", () => {
  test("buttons show the day's rates and their trend, two decimals at most", async () => {
    const { p } = await info();
    const short = (x: number) => String(p.toFixed(x, 2));
    // A change of exactly zero counts as not rising and gets the down arrow.
    const usdArrow = p.getDeltaExchangeRate() > 0 ? "{uarr}" : "{darr}";
    const bottleArrow = p.getDeltaBottleExchangeRate() > 0 ? "{uarr}" : "{darr}";
    const r = short(p.getExchangeRate(0));
    const dr = short(p.getAbsoluteDeltaExchangeRate());
    const b = short(p.getBottleExchangeRate(0));
    const db = short(p.getAbsoluteDeltaBottleExchangeRate());
    const rows = informationRows(p);
    // The whole list is compared, so the order of rows, the tab after the first rate and the
    // spaces in the brackets all count.
    expect(rows).toEqual([
      { kind: "header", text: "Exchange" },
      button("moneyToMoneyUsdExchange", `{money}${r}\t{rarr} {moneyUsd}1 ( ${usdArrow} ${dr} )`),
      button("moneyUsdToMoneyExchange", `{moneyUsd}1 {rarr} {money}${r} ( ${usdArrow} ${dr} )`),
      button("bottleToMoneyExchange", `{bottle}1 {rarr} {money}${b} ( ${bottleArrow} ${db} )`),
      { kind: "header", text: "Bank (Annual interest 10%)" },
      button("deposit", "Deposit"),
      button("withdraw", "Withdraw"),
    ]);
    // Guards the expected strings themselves, as they come from the same rounding: digits, then at
    // most two decimals.
    for (const n of [r, dr, b, db]) expect(n).toMatch(/^\d+(\.\d{1,2})?$/);
    expect(bankHeaderText(p)).toBe("Bank (Annual interest 10%)");
  });

  test("the trend arrow points down when the rate did not rise, up when it did", async () => {
    const { p } = await info();
    const seen = new Set<string>();
    // The loop moves through the days until it has met both a rising and a non-rising rate, and
    // gives up after day 59.
    for (let day = 1; day < 60 && seen.size < 2; day++) {
      setState(p, { day });
      const text = informationRows(p)[1];
      const rising = p.getDeltaExchangeRate() > 0;
      expect(text).toMatchObject({ text: expect.stringContaining(rising ? "{uarr}" : "{darr}") });
      seen.add(rising ? "up" : "down");
    }
    // Without this line the test could pass having seen only one of the two arrows.
    expect(seen.size).toBe(2);
  });

  // A function declaration is hoisted, so the test above can call it. It always describes a lit
  // button without forced clicks.
  function button(id: string, text: string) {
    return { kind: "button", id, text, active: true, forceClick: false };
  }
});

describe("the record", () => {
  // When both items are held the pill decides the text and the age of 73 is no longer shown.
  test.each([
    ["a new player", {}, 2, "Unknown", "2"],
    ["after the fortune teller", { Fortune: true }, 1, "73 years", "1"],
    [
      "after the immortality pill",
      { ImmortalityPill: true },
      0,
      "You will not die of old age",
      "0",
    ],
    ["after both", { Fortune: true, ImmortalityPill: true }, 2, "You will not die of old age", "2"],
  ])("%s: the age of death and the kits held", async (_, items, firstAid, ageOfDeath, kits) => {
    // The age is set to 73 in each case, so "Unknown" for a new player shows that it is hidden,
    // not absent.
    const { p } = await info({ items, firstAid, ageOfDeath: 73 });
    // The lines are pairs of label and text; as a map they can be looked up by label, whatever
    // their order.
    const lines = new Map(recordLines(p));
    expect(lines.get("Age of death")).toBe(ageOfDeath);
    expect(lines.get("First aid kits")).toBe(kits);
  });

  test("in Turkish every number is written with Turkish marks", async () => {
    const { p } = await newTestGame({ language: "tr-TR" });
    setState(p, { bankMoney: 1_234_567, popularity: 1225, items: ARITHMETICS });
    p.setScore(12_345);
    const lines = new Map(recordLines(p));
    // The period separates thousands here, whereas in the score below the comma is the decimal
    // mark: 12345 points are written as 12,345K.
    expect(lines.get("Popülerlik")).toBe("1.225");
    expect(lines.get("Puan")).toBe("12,345K");
    expect(lines.get("Banka bakiyesi")).toMatch(/1,23M$/);
    const rate = String(p.toFixed(p.getExchangeRate(0), 2));
    const button = informationRows(p)[1];
    // toFixed writes a point, so the expected rate has it replaced by a comma before the
    // comparison.
    expect(button).toMatchObject({ text: expect.stringContaining(rate.replace(".", ",")) });
  });
});

describe("test groups", () => {
  test("exchange and all probe the three exchanges; other names are empty", async () => {
    // No arithmetics is held, so both currency exchanges probe false despite the money, while two
    // bottles are enough for the third.
    const { page } = await info({ money: 1e6, bottle: 2 });
    const want = new Map([
      ["moneyToMoneyUsdExchange", false],
      ["moneyUsdToMoneyExchange", false],
      ["bottleToMoneyExchange", true],
    ]);
    expect(page.test("exchange")).toEqual(want);
    // Spread into pairs, the comparison also covers the order of the entries.
    expect([...page.test("all")]).toEqual([...want]);
    // The name of an action is not the name of a group, so it gives an empty map and no error.
    expect(page.test("deposit")).toEqual(new Map());
    expect(page.test("bank")).toEqual(new Map());
  });

  test("answers on information:test once, however often it is attached", async () => {
    const { p, page } = await info({ money: 1e6, items: ARITHMETICS });
    // Attaching twice must not register a second listener, or the request below would be answered
    // twice.
    page.attach();
    page.attach();
    const answers: Map<string, boolean>[] = [];
    p.bus.on("test:result", (r) => answers.push(r));
    p.bus.emit("information:test", "exchange");
    // The answer is already there when emit returns, so no waiting is needed.
    expect(answers).toHaveLength(1);
    expect(answers[0]?.get("moneyToMoneyUsdExchange")).toBe(true);
  });
});
