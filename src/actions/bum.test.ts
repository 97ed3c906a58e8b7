/*
 * Tests the bum screen's actions: what refuses them, what a performed day changes, and in which
 * order it happens. Tables list the expected thresholds, need losses, pay and bottle chances, and
 * are multiplied into cases at low, middle and high draws. The fixture scripts the random draws
 * and records the state at the start and end of the day, so a change in the order in which an
 * action draws its numbers breaks these tests even if its ranges stay the same.
 */
import { describe, expect, test } from "vitest";
import {
  at,
  checkNeedEffects,
  dialog,
  drainStatus,
  drawOf,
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
import { type BumAction, BumPage } from "./bum.ts";

/**
 * Defaults to no overrides; a test passes only the parts of the starting state that matter to it.
 */
const bum = (state: StateOverrides = {}) => gameWith((p) => new BumPage(p), state);

const ROAMING: BumAction[] = ["inTheSuburbs", "atTheCemetery", "nearTheSupermarket", "downtown"];

// The crimes: popularity threshold and its refusal, then the transport and its refusal.
const CRIMES: [BumAction, number, string, string, string][] = [
  [
    "fightAnotherHoboForMoney",
    5000,
    "YOU_CANT_FIGHT_WHILE_YOUR_POPULARITY_IS_LESS_THAN_",
    "Bike",
    "YOU_MUST_BUY_A_BIKE_FIRST",
  ],
  [
    "driveAGypsyCab",
    10000,
    "YOU_CANT_DRIVE_A_CAB_WHILE_YOUR_POPULARITY_IS_LESS_THAN_",
    "CheapCar",
    "YOU_MUST_BUY_A_CAR_FIRST",
  ],
  [
    "robAStranger",
    100000,
    "YOU_CANT_ROB_A_STRANGER_WHILE_YOUR_POPULARITY_IS_LESS_THAN_",
    "SportsCar",
    "YOU_MUST_BUY_A_SPORTS_CAR_FIRST",
  ],
  [
    "robABank",
    500000,
    "YOU_CANT_ROB_A_BANK_WHILE_YOUR_POPULARITY_IS_LESS_THAN_",
    "Helicopter",
    "YOU_NEED_A_HELICOPTER_TO_ROB_A_BANK",
  ],
];

describe("checks", () => {
  // The huge popularity rules out a refusal on that ground, leaving the missing shoes as the only
  // obstacle.
  test.each(ROAMING)("%s: barefoot is refused", async (action) => {
    const { p, page } = await bum({ popularity: 1e9 });
    const before = snapshot(p);
    expect(page[action](true)).toBe(false);
    page.tap(action);
    expect(dialog(p)).toEqual(messageDialog(p, "YOU_CANT_BUM_AROUND_THE_STREET_BAREFOOT"));
    // A refused tap may open a dialog but must not cost a day, money or needs.
    expect(snapshot(p)).toEqual(before);
    p.addItem("Shoes");
    // The same page object now answers true, so the check has to read the items at each call and
    // not once at construction.
    expect(page[action](true)).toBe(true);
  });

  type Case = [BumAction, string, number, string | null, string | null];
  // Four cases for each crime cover both sides of the two checks. For the fight, 4999 is refused
  // on popularity with or without a Bike, 5000 without one is refused for the Bike, and 5000 with
  // one passes, which fixes both the order of the checks and the inclusive threshold.
  const cases = CRIMES.flatMap(([action, min, popKey, item, itemKey]): Case[] => [
    [action, "neither: the popularity comes first", min - 1, null, popKey],
    [action, "the transport without the popularity", min - 1, item, popKey],
    [action, "the popularity without the transport", min, null, itemKey],
    [action, "both, the popularity exactly at the threshold", min, item, null],
  ]);
  test.each(cases)("%s, %s", async (action, _, popularity, item, key) => {
    const { p, page } = await bum({ popularity, items: item ? { [item]: true } : {} });
    const before = snapshot(p);
    expect(page[action](true)).toBe(key === null);
    // A null key marks the permitted case. It stops after the probe, since a tap would perform the
    // crime and change the state compared below.
    if (key === null) return;
    page.tap(action);
    expect(dialog(p)).toEqual(messageDialog(p, key));
    expect(snapshot(p)).toEqual(before);
  });

  test("begging needs nothing at all", async () => {
    // Debt and needs at zero would expose any hidden cost or health check.
    const { page } = await bum({ money: -100, moneyUsd: -100, health: 0, hunger: 0 });
    expect(page.beg(true)).toBe(true);
  });
});

describe("roaming", () => {
  // The hunger loss, and the upper ends of the chances of 0, 1, 2 and 3 bottles.
  const ROAMS: [BumAction, PriceKey, Effect | null, number[]][] = [
    ["inTheSuburbs", "IN_THE_SUBURBS", null, [0.65, 0.85, 0.95, 1]],
    ["atTheCemetery", "AT_THE_CEMETERY", ["hunger", -1, 0.03, 0.09], [0.65, 0.77, 0.89, 1]],
    [
      "nearTheSupermarket",
      "NEAR_THE_SUPERMARKET",
      ["hunger", -1, 0.04, 0.12],
      [0.65, 0.72, 0.88, 1],
    ],
    ["downtown", "DOWNTOWN", ["hunger", -1, 0.05, 0.15], [0.65, 0.7, 0.8, 1]],
  ];
  // Runs each roaming action at three draw levels, so both ends of its ranges and the middle are
  // covered.
  const payCases = ROAMS.flatMap(([action, key, hunger]) =>
    [LOW, MID, HIGH].map((r) => [action, r, key, hunger] as const),
  );

  test.each(payCases)("%s with the draws at %d", async (action, r, key, hunger) => {
    const game = await bum({ level: 2, items: { Shoes: true } });
    const { p } = game;
    const g = p.getGainPrice(key);
    const effects = hunger ? [hunger] : [];
    // The pay is drawn after the need losses, so its position equals their count: 0 for
    // `inTheSuburbs`, which costs no hunger, and 1 for the other three.
    const payDraw = drawOf(r, effects.length);
    // The final draw of 0 decides the bottles and falls in the band for finding none.
    const watch = checkNeedEffects(game, action, effects, r, [payDraw, 0]);
    // The pay can be nothing at all: the draw starts at 0.
    expect(watch.end!.money - watch.start!.money).toBe(Math.round(at(payDraw, 0, g)));
    // Roaming is not a rank-proving job, unlike the begging and crime below.
    expect(watch.end!.status).toBe(watch.start!.status);
  });

  // The index in `uppers` is the bottle count, and each draw lies just inside the top of its band.
  // For `nearTheSupermarket`, 0.719 is below 0.72 and finds one bottle, while 0.879 is below 0.88
  // and finds two.
  const bottleCases = ROAMS.flatMap(([action, , hunger, uppers]) =>
    uppers.map((upper, count) => [action, count, upper - 0.001, hunger !== null] as const),
  );
  test.each(bottleCases)(
    "%s finds %d bottles with the draw %d",
    async (action, count, r, hungry) => {
      const { p, fake, page } = await bum({ level: 3, bottle: 0.25, items: { Shoes: true } });
      // The bottle draw comes last, after the pay and, where there is one, the hunger loss.
      // Leaving out the extra MID would hand `r` to the wrong draw.
      const watch = watchDay(p, fake, { draws: hungry ? [MID, MID, r] : [MID, r] });
      page.tap(action);
      // Starting from 0.25 shows that the find is added to the stock instead of replacing it. The
      // comparison is approximate because the amounts are fractions.
      expect(watch.end!.bottle).toBeCloseTo(0.25 + count * p.getGainPrice("UNIT"), 12);
    },
  );
});

describe("begging and crime", () => {
  // Effects in draw order; the pay is the last draw, from [0.6 g, g).
  const WORK: [
    BumAction,
    PriceKey,
    Effect[],
    number,
    "money" | "moneyUsd",
    "first" | "after wear",
  ][] = [
    [
      "beg",
      "BEG",
      [
        ["hunger", -1, 0.05, 0.15],
        ["health", -1, 0.025, 0.05],
        ["happiness", -1, 0.025, 0.05],
      ],
      1,
      "money",
      "first",
    ],
    [
      "fightAnotherHoboForMoney",
      "FIGHT_ANOTHER_HOBO_FOR_MONEY",
      [
        ["hunger", -1, 0.1, 0.15],
        ["health", -1, 0.05, 0.1],
        ["happiness", -1, 0.05, 0.1],
      ],
      2,
      "money",
      "first",
    ],
    [
      "driveAGypsyCab",
      "DRIVE_A_GYPSY_CAB",
      [
        ["hunger", -1, 0.15, 0.25],
        ["health", -1, 0.075, 0.15],
        ["happiness", -1, 0.075, 0.15],
      ],
      2,
      "money",
      "after wear",
    ],
    [
      "robAStranger",
      "ROB_A_STRANGER",
      [
        ["hunger", -1, 0.2, 0.35],
        ["health", -1, 0.1, 0.2],
        ["happiness", -1, 0.1, 0.2],
      ],
      3,
      "money",
      "after wear",
    ],
    [
      "robABank",
      "ROB_A_BANK",
      [
        ["hunger", -1, 0.25, 0.45],
        ["health", -1, 0.125, 0.25],
        ["happiness", -1, 0.125, 0.25],
      ],
      3,
      "moneyUsd",
      "after wear",
    ],
  ];
  // Meets the popularity and transport checks of all the crimes at once, so one state serves every
  // row.
  const everything = {
    popularity: 1e9,
    items: { Bike: true, CheapCar: true, SportsCar: true, Helicopter: true },
  };
  // The whole row is passed along as the third argument, so the test can unpack its remaining
  // fields without repeating them.
  const cases = WORK.flatMap((c) => [LOW, MID, HIGH].map((r) => [c[0], r, c] as const));

  test.each(cases)("%s with the draws at %d", async (action, r, [, key, effects, code, paid]) => {
    const game = await bum({ ...everything, level: 3 });
    const { p } = game;
    const g = p.getGainPrice(key);
    const payDraw = drawOf(r, effects.length);
    const watch = checkNeedEffects(game, action, effects, r, [payDraw]);
    const other = paid === "money" ? "moneyUsd" : "money";
    // The pay is rounded after the draw is scaled: with a gain of 100 the range is 60 to 100, and
    // a draw of 0.5 pays 80.
    expect(watch.end![paid] - watch.start![paid]).toBe(Math.round(at(payDraw, 0.6 * g, g)));
    // Only the bank robbery pays in dollars; the currency that is not paid must stay exactly as it
    // was.
    expect(watch.end![other]).toBe(watch.start![other]);
    expect(watch.end!.status).toBe(code);
  });

  test.each(WORK)(
    "%s proves its rank before the day ends",
    async (action, _k, _e, code, _p, when) => {
      const { p, fake, page } = await bum(everything);
      const watch = watchDay(p, fake);
      let needsAtRank: number | undefined;
      // The current method is bound before it is replaced, so the wrapper can note the hunger and
      // still pass the call on. Without that call the rank would not change.
      const changeStatus = p.changeStatus.bind(p);
      p.changeStatus = (c: number) => {
        needsAtRank = p.getHunger();
        changeStatus(c);
      };
      page.tap(action);
      // Status lines are filtered out because their number varies; what matters is that the rank
      // changes once, between the opening and the closing of the day.
      expect(watch.log.filter((l) => !l.startsWith("addStatus"))).toEqual([
        "newDayBefore",
        "changeStatus",
        "newAfter",
      ]);
      expect(p.getStatusCode()).toBeGreaterThanOrEqual(code);
      // Begging and fighting prove the rank before the wear; the rest after it.
      if (when === "first") expect(needsAtRank).toBe(watch.start!.hunger);
      else expect(needsAtRank).toBeLessThan(watch.start!.hunger);
    },
  );

  // Begging proves rank 1, which lifts a player from 0 but must never pull one down from 2.
  test.each([
    [0, 1],
    [1, 1],
    [2, 2],
  ])("begging from rank %d leaves rank %d", async (from, to) => {
    const { p, fake, page } = await bum({ status: from });
    const watch = watchDay(p, fake);
    page.tap("beg");
    expect(watch.end?.status).toBe(to);
  });
});

describe("status lines", () => {
  test("the first begging announces the rank before the day's own lines", async () => {
    const { p, fake, page } = await bum();
    // Empties the queue of lines waiting from the start of the game, so the first line read after
    // the tap belongs to the begging.
    drainStatus(p);
    const watch = watchDay(p, fake);
    page.tap("beg");
    const lines = drainStatus(p);
    expect(lines[0]).toBe("Your status has changed to: Beggar");
    // The day's change summary follows: begging earned money.
    expect(lines.length).toBeGreaterThan(1);
    // The announcement has to be queued while the day is still open, ahead of the step that closes
    // it.
    expect(watch.log.indexOf("addStatus:Your status has changed to: Beggar")).toBeLessThan(
      watch.log.indexOf("newAfter"),
    );
  });
});
