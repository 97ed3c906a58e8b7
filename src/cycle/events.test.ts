/*
 * Plays single game days with forced random draws and checks what the day's end does to money,
 * needs, items, dialogs, status lines and reports. `game` sets up a player and spies on the event
 * reports, `endDay` plays one whole day, and `strike` builds the draws that let one chosen risky
 * event happen. Draws are used up in order, so a forced list has to follow the order in which the
 * day draws. Tests that must change something in the middle of a day call `newDayBefore` and
 * `newAfter` themselves. Time, ads and the rating prompt are fakes that the tests move by hand.
 */
import { describe, expect, test, vi } from "vitest";
import { ModalMode } from "../core/modal-state.ts";
import { fillArgs, MONEY_FILL_SIGN } from "../core/text.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import {
  newTestGame,
  reloadTestGame,
  type StateOverrides,
  setState,
} from "../platform/fake/game.ts";
import type { Fakes } from "../platform/fake/index.ts";
import { RISKY_EVENTS, type RiskyEventName } from "./risky-events.ts";

async function game(state: StateOverrides = {}) {
  const { p, fake } = await newTestGame();
  setState(p, state);
  // The spy still calls the real method. It belongs to this one `p`, so its calls start empty in
  // each test that asks for a new game.
  const reports = vi.spyOn(p, "eventLog");
  return { p, fake, reports };
}

/**
 * Ends a day whose action keeps the needs as they were, with the draws of `newAfter`
 * forced in order: popularity, [the birthday's two], the lottery, [seven risky
 * events], [bottles].
 */
function endDay(p: VagrelProvider, fake: Fakes, ...draws: number[]): void {
  // The day's decay is random and would lower these; putting them back lets a test compare needs
  // exactly and keeps long runs of days from ending in a countdown.
  const needs = [p.getHealth(), p.getHunger(), p.getHappiness()] as const;
  p.newDayBefore();
  p.restoreValue("Health", needs[0]);
  p.restoreValue("Hunger", needs[1]);
  p.restoreValue("Happiness", needs[2]);
  // Forced after `newDayBefore`, because the decay draws made there would use them up.
  fake.random.force(...draws);
  p.newAfter();
  // A leftover means that the day drew fewer numbers than the test assumed, so the forced values
  // may have gone to other draws than intended.
  expect(fake.random.pending(), "forced draws left over").toBe(0);
}

const NO_LUCK = 0.99; // a draw that makes nothing happen

/** The forced draws of a day past the risk guard on which only the event at `index` strikes. */
function strike(index: number, draw = 0): number[] {
  // The leading 0 means no popularity growth and the next value loses the lottery. With seven
  // events, index 2 gives 0, 0.99, 0.99, 0.99, 0, then four times 0.99. The full list is needed
  // because the remaining events still draw after one has struck.
  return [0, NO_LUCK, ...RISKY_EVENTS.map((_, i) => (i === index ? draw : NO_LUCK))];
}

function drain(p: VagrelProvider): string[] {
  const lines: string[] = [];
  for (let line = p.getQueueStatus(); line !== undefined; line = p.getQueueStatus()) {
    lines.push(line);
  }
  return lines;
}

/**
 * Fills the text the same way as the game, money sign included, so that the whole dialog text can
 * be compared.
 */
const shown = (p: VagrelProvider, key: string, ...args: string[]) =>
  p.moneyReplace(fillArgs(p.messageText(key), ...args));

describe("the risky events", () => {
  const M = 100_000; // money
  const U = 10_000; // dollars
  const P = 2_000_000; // popularity: above the mafia's threshold
  const DAY = 1000; // the day that begins; age 20, so the penalty is a year

  // A field left out means "unchanged": money, dollars and popularity default to M, U and P, and
  // the risk guard to 740. Without `report`, the test demands that nothing is reported.
  interface Case {
    items: string[];
    money?: number;
    moneyUsd?: number;
    popularity?: number;
    riskGuard?: number;
    /**
     * Items of `items` that must be gone afterwards; those not listed here must still be held.
     */
    removed?: string[];
    message: string;
    arg?: string;
    /**
     * The amount is a function where dollars count towards it, since the exchange rate is known
     * only from the running game. The second part lists the details that must be present; others
     * may be there too.
     */
    report?: [number | ((rate: number) => number), Record<string, unknown>?];
  }
  // Rows start from the same M, U and P. In the unprotected rows the event moves the risk guard,
  // counted from the day that begins, as with the mafia: 1000 + 60 = 1060. The rows with a
  // bodyguard or an attorney name neither guard nor report, so the guard must stay at 740 and no
  // report may be sent.
  const CASES: [RiskyEventName, string, Case][] = [
    [
      "bus",
      "unprotected",
      {
        items: [],
        money: M - 10_000,
        riskGuard: DAY + 90,
        message: "YOU_HIT_BY_A_BUS__HEALTH_AND__FOR_TREATMENT",
        arg: "10K",
        report: [
          -10_000,
          { health: 0.5, hunger: expect.any(Number), happiness: expect.any(Number) },
        ],
      },
    ],
    [
      "bus",
      "with a bodyguard",
      { items: ["Bodyguard"], message: "YOUR_BODYGUARD_SAVED_YOU_FROM_GETTING_HIT_BY_A_BUS" },
    ],
    [
      "mafia",
      "unprotected",
      {
        items: ["TheLeaderOfHobos"],
        money: 0.9 * M,
        moneyUsd: 0.9 * U,
        popularity: P - 900_000,
        riskGuard: DAY + 60,
        removed: ["TheLeaderOfHobos"],
        message:
          "MAFIA_DIDNT_LIKE_YOUR_POPULARITY_NOW_YOU_NOT_THE_LEADER_OF_VAGREL__ALL_MONEY_POPULARITY_",
        report: [(r) => -0.1 * (M + U * r), { dpopularity: -900_000, health: expect.any(Number) }],
      },
    ],
    [
      "mafia",
      "with a bodyguard",
      {
        items: ["Bodyguard", "TheLeaderOfHobos"],
        message: "YOU_HAD_SOME_PROBLEMS_WITH_MAFIA_BUT_YOUR_BODYGUARD_FIXED_THE_SITUATION",
      },
    ],
    [
      "startup",
      "unprotected",
      {
        items: ["Startup"],
        riskGuard: DAY + 365,
        removed: ["Startup"],
        message:
          "THE_SOCIAL_NETWORK_YOU_HAVE_ESTABLISHED_HAS_BEEN_CLOSED_BECAUSE_IT_IS_NOT_SEEN_IN_ACCORDANCE_WITH_THE_LAW",
        report: [0, {}],
      },
    ],
    [
      "irs",
      "unprotected",
      {
        items: ["SportsCar", "Pension", "President", "Office"],
        money: 0.3 * M,
        moneyUsd: 0.3 * U,
        popularity: 0,
        riskGuard: DAY + 365,
        removed: ["SportsCar", "Pension", "President"],
        message:
          "IRS_TOOK_AWAY_YOUR_BUSINESS_AND_YOUR_SPORT_CAR_HELICOPTER_OFFICE_YOU_HAD_TO_PAY_A_FINE__ALL_MONEY_POPULARITY_M",
        report: [0.7 * 100, {}],
      },
    ],
    [
      "irs",
      "with an attorney",
      {
        items: ["Attorney"],
        money: 0.9 * M,
        moneyUsd: 0.9 * U,
        popularity: P - 1_000_000,
        message:
          "YOU_HAD_HUGE_PROBLEMS_WITH_IRS_BUT_YOUR_LAWYER_FIXED_THE_SITUATION___OF_THE_MONEY__POPULARITY_M",
      },
    ],
    [
      "dui",
      "unprotected",
      {
        items: [],
        moneyUsd: U - 4000,
        riskGuard: DAY + 365,
        message: "YOU_WERE_ARRESTED_FOR_DUI_YOU_HAD_TO_PAY_A_FINE_",
        arg: "4000",
        report: [-4000, {}],
      },
    ],
    [
      "dui",
      "with a bodyguard",
      {
        items: ["Bodyguard"],
        message: "YOU_WERE_ALMOST_ARRESTED_FOR_DUI_BUT_YOUR_BODYGUARD_MADE_THE_COPS_LET_YOU_GO",
      },
    ],
    [
      "sec",
      "unprotected",
      {
        items: ["Office", "RentOutOffice"],
        money: 0.8 * M,
        moneyUsd: 0.8 * U,
        popularity: 0,
        riskGuard: DAY + 365,
        removed: ["Office"],
        message:
          "THE_SEC_STARTED_TO_INVESTIGATE_YOUR_ACTIVITIES_YOU_HAD_TO_PAY_A_BRIBE__ALL_MONEY_AND_YOUR_OFFICE_POPULARITY_M",
        report: [(r) => -0.2 * (0.8 * M + 0.8 * U * r), {}],
      },
    ],
    [
      "sec",
      "with an attorney",
      {
        items: ["Attorney"],
        money: 0.95 * M,
        moneyUsd: 0.95 * U,
        message:
          "YOU_HAD_HUGE_PROBLEMS_WITH_THE_SEC_BUT_YOUR_LAWYER_IMPROVED_THE_SITUATION__OF_THE_MONEY",
      },
    ],
    [
      "wife",
      "unprotected",
      {
        items: ["Married"],
        money: 0.5 * M,
        moneyUsd: 0.5 * U,
        riskGuard: DAY + 365,
        removed: ["Married"],
        message: "YOUR_WIFE_LEFT_YOU_AND_TOOK_HALF_YOUR_MONEY",
        report: [-0.5 * 100, {}],
      },
    ],
    [
      "wife",
      "with an attorney",
      {
        // The marriage goes on, and so does its daily cost.
        items: ["Married", "Attorney"],
        money: M - 5000,
        message:
          "YOUR_WIFE_TRIED_TO_TAKE_AWAY_HALF_OF_YOUR_PROPERTY_BUT_YOUR_LAWYER_WON_THE_CASE_WITHOUT_LOSSES",
      },
    ],
  ];

  test.each(CASES)("%s, %s", async (name, _, c) => {
    // `newAfter` advances the day before the events run, so starting at 999 makes them happen on
    // day 1000. That is past the guard day 740, so the risky events are tried.
    const { p, fake, reports } = await game({
      day: DAY - 1,
      riskGuard: 740,
      money: M,
      moneyUsd: U,
      popularity: P,
      items: Object.fromEntries(c.items.map((item) => [item, null])),
    });
    // Found by name, so reordering the table of events does not break these cases.
    const index = RISKY_EVENTS.findIndex((e) => e.name === name);
    endDay(p, fake, ...strike(index));
    // Compared with a tolerance because shares such as 0.9 of the money need not come out exact in
    // floating point.
    expect(p.getMoney()).toBeCloseTo(c.money ?? M, 6);
    expect(p.getMoneyUsd()).toBeCloseTo(c.moneyUsd ?? U, 6);
    expect(p.getPopularity()).toBe(c.popularity ?? P);
    expect(p.getRiskGuard()).toBe(c.riskGuard ?? 740);
    // This also catches an event that takes too much: the tax case holds an office that must
    // remain, while the car, the pension and the presidency go.
    for (const item of c.items) expect(p.hasItem(item), item).toBe(!c.removed?.includes(item));
    expect(p.getModalShow()).toBe(ModalMode.Message);
    expect(p.getModalMessage()).toBe(shown(p, c.message, ...(c.arg ? [c.arg] : [])));
    expect([p.getModalLeftButton(), p.getModalRightButton()]).toEqual(["OK", null]);
    if (c.report) {
      const [amount, detail] = c.report;
      // For the mafia this is -0.1 × (100,000 + 10,000 × rate), a tenth of both currencies
      // expressed in the first.
      const expected = typeof amount === "number" ? amount : amount(p.getExchangeRate(0));
      expect(reports).toHaveBeenCalledTimes(1);
      const [reported, delta, details, tag] = reports.mock.calls[0] ?? [];
      expect([reported, tag]).toEqual([name, "n"]);
      expect(delta).toBeCloseTo(expected, 6);
      // An empty detail object in a case accepts whatever details were sent, whereas a case
      // without one would demand that there are none.
      expect(details).toEqual(detail === undefined ? {} : expect.objectContaining(detail));
    } else {
      expect(reports).not.toHaveBeenCalled();
    }
  });

  test("at most one strikes a day: the first that can", async () => {
    const items = { Married: null, Startup: null, TheLeaderOfHobos: null };
    const { p, fake, reports } = await game({ day: 999, riskGuard: 740, popularity: P, items });
    // Seven zeros let every risky event try to strike, and the last 0.5 is the hobo leader's
    // bottle draw. Had a later event also struck, the marriage, the startup or the leadership
    // would be gone.
    endDay(p, fake, 0, NO_LUCK, 0, 0, 0, 0, 0, 0, 0, 0.5);
    expect(reports.mock.calls.map((call) => call[0])).toEqual(["bus"]);
    expect(Object.keys(items).every((item) => p.hasItem(item))).toBe(true);
  });

  // A draw must be below the chance, not equal to it. With the amulet the bus strikes below 0.0015
  // and the startup's closure below 0.02, so 0.0015 and 0.02 themselves miss. Without it 0.0029
  // and 0.0399 still strike.
  test.each([
    ["bus", false, 0.0029, true],
    ["bus", true, 0.0015, false],
    ["bus", true, 0.00149, true],
    ["startup", false, 0.0399, true],
    ["startup", true, 0.02, false],
    ["startup", true, 0.0199, true],
  ] as const)("%s, amulet %s, draw %d: strikes = %s", async (name, amulet, draw, strikes) => {
    // Held in the bus rows too, where it does not matter. A key with a null value counts as an
    // item the player has.
    const items: Record<string, null> = { Startup: null };
    if (amulet) items.Amulet = null;
    const { p, fake, reports } = await game({ day: 999, riskGuard: 740, items });
    endDay(
      p,
      fake,
      ...strike(
        RISKY_EVENTS.findIndex((e) => e.name === name),
        draw,
      ),
    );
    expect(reports.mock.calls.map((call) => call[0])).toEqual(strikes ? [name] : []);
  });

  test("nothing is tried up to the risk guard day; from the day after, all seven", async () => {
    const { p, fake } = await game({ day: 739, riskGuard: 740 });
    const before = fake.random.draws;
    // This moves to day 740, the guard day itself, which is still protected. The second call
    // reaches 741 and adds the seven risky draws to the usual two. `newDayBefore` is left out
    // because its decay draws would spoil the count.
    p.newAfter();
    expect(fake.random.draws - before).toBe(2); // popularity and the lottery
    p.newAfter();
    expect(fake.random.draws - before).toBe(2 + 9);
  });

  test("past the age of 30 an unprotected event buys half a year", async () => {
    const { p, fake } = await game({ day: 4800, riskGuard: 740, items: { Startup: null } });
    // Index 2 is the startup's closure. Day 4801 is an age of about 31, so the guard becomes 4801
    // + 180 = 4981, where a player under 30 would get 365 days.
    endDay(p, fake, ...strike(2));
    expect(p.getRiskGuard()).toBe(4801 + 180);
  });

  test("a bodyguard leaves the risk guard day alone: the bus may come again tomorrow", async () => {
    const items = { Bodyguard: null };
    // The three days played are 1000 to 1002. None is a multiple of 30, so the bodyguard's bill
    // does not come in between.
    const { p, fake, reports } = await game({ day: 999, riskGuard: 740, items });
    const saved = shown(p, "YOUR_BODYGUARD_SAVED_YOU_FROM_GETTING_HIT_BY_A_BUS");
    endDay(p, fake, ...strike(0));
    expect([p.getModalMessage(), p.getRiskGuard()]).toEqual([saved, 740]);
    // Closes the first dialog before the second day is played, which then has to bring the same
    // message again.
    p.hideModal();
    endDay(p, fake, ...strike(0));
    expect(p.getModalMessage()).toBe(saved);
    p.deleteItem("Bodyguard");
    endDay(p, fake, ...strike(0));
    expect(reports.mock.calls.map((call) => call[0])).toEqual(["bus"]);
  });

  test("a bus bill beyond the money starts the money countdown at the next day-end", async () => {
    const { p, fake } = await game({ day: 999, riskGuard: 740, money: 4000 });
    endDay(p, fake, ...strike(0));
    expect(p.getMoney()).toBe(-6000);
    // Index 3 is the money countdown, and -1 means it is not running. `newAfter` updates the
    // countdowns before the day's events, so the debt of 4000 - 10,000 = -6000 made on day 1000 is
    // first noticed on day 1001.
    expect(p.getDeathDays()[3]).toBe(-1);
    p.newDayBefore();
    p.newAfter();
    expect(p.getDeathDays()[3]).toBe(1001);
  });

  test("the regulator takes the office but the lease goes on paying", async () => {
    const items = { Office: null, RentOutOffice: null };
    // The office is lost on day 1019, so the next day, 1020, is a multiple of 30 and the rent
    // falls due. Starting with no dollars makes the 10,000 stand out.
    const { p, fake } = await game({ day: 1018, riskGuard: 740, moneyUsd: 0, items });
    endDay(p, fake, ...strike(5));
    expect([p.hasItem("Office"), p.hasItem("RentOutOffice")]).toEqual([false, true]);
    // Empties the queue so that the first line read below belongs to the second day.
    drain(p);
    p.newDayBefore();
    p.newAfter();
    expect(p.getMoneyUsd()).toBe(10_000);
    expect(drain(p)[0]).toBe(shown(p, "HERE_IS_THE_PAYMENT_FOR_YOUR_OFFICE_", "10K"));
  });
});

describe("the offers", () => {
  const TEN_MINUTES = 600_000;

  test("the reward offer: a twentieth of all money, paid once when the video starts", async () => {
    const { p, fake, reports } = await game({ day: 46, money: 1_000_000 });
    // The wait must be exceeded, not just reached, hence the extra millisecond. Day 47 is likewise
    // more than 45 days in.
    fake.clock.time += TEN_MINUTES + 1;
    endDay(p, fake, 0, NO_LUCK);
    expect(p.getModalMessage()).toBe(`Want to watch reward advertising for ${MONEY_FILL_SIGN}50K?`);
    expect([p.getModalLeftButton(), p.getModalRightButton()]).toEqual(["NO", "YES"]);
    // The rating prompt was due as well, but the offer holds the day.
    expect(fake.rating.shown).toHaveLength(0);
    p.modalButton(true);
    p.setMoney(0); // the reward is fixed: what happens meanwhile does not change it
    fake.ads.answer({ kind: "presented", type: "rewardvideo" });
    // A repeated event for the same video must pay nothing, or the money would end at 100,000.
    fake.ads.answer({ kind: "presented", type: "rewardvideo" });
    expect(p.getMoney()).toBe(50_000);
    expect(reports.mock.calls).toEqual([["rewardad", 50_000, {}, "p"]]);
  });

  test("declining the offer asks for no video", async () => {
    const { p, fake } = await game({ day: 46 });
    fake.clock.time += TEN_MINUTES + 1;
    endDay(p, fake, 0, NO_LUCK);
    p.modalButton(false);
    expect(fake.ads.last("reward")).toBeUndefined();
    // The dialog's text stays readable after the answer, so it proves that the offer was really
    // made.
    expect(p.getModalMessage()).toContain(`${MONEY_FILL_SIGN}1000?`);
  });

  // Each row breaks one condition and meets the others. Day 44 becomes 45, which is not yet more
  // than 45 days.
  test.each([
    ["ten minutes not yet passed", TEN_MINUTES, 46, false],
    ["45 days not yet passed", TEN_MINUTES + 1, 44, false],
    ["a dialog already holds the day", TEN_MINUTES + 1, 46, true],
  ])("no offer with %s", async (_, elapsed, day, locked) => {
    // `CancelRateApp` rules out the rating prompt, so a dialog could come only from the reward
    // offer.
    const { p, fake } = await game({ day, items: { CancelRateApp: null } });
    fake.clock.time += elapsed;
    p.newDayBefore();
    p.modalLock = locked;
    fake.random.force(0, NO_LUCK);
    p.newAfter();
    expect(p.getModalShow()).toBe(ModalMode.Hidden);
  });

  test("after an offer the next one waits another ten minutes and 45 days", async () => {
    const { p, fake } = await game({ day: 46, items: { CancelRateApp: null } });
    fake.clock.time += TEN_MINUTES + 1;
    endDay(p, fake, 0, NO_LUCK);
    p.modalButton(false);
    fake.clock.time += TEN_MINUTES + 1;
    // The offer came on day 47. These 45 days end on day 92, exactly 45 later and still too early;
    // day 93 brings the next one.
    for (let i = 0; i < 45; i++) endDay(p, fake, 0, NO_LUCK);
    expect(p.getModalShow()).toBe(ModalMode.Hidden);
    endDay(p, fake, 0, NO_LUCK);
    expect(p.getModalShow()).toBe(ModalMode.Message);
  });

  test("a day with the offer has no risky event", async () => {
    const { p, fake, reports } = await game({ day: 999, riskGuard: 740 });
    fake.clock.time += TEN_MINUTES + 1;
    // The bus draw would strike on an ordinary day, but the offer holds this one. The risky draws
    // are still made, which is why none is left over.
    endDay(p, fake, ...strike(0));
    expect(reports).not.toHaveBeenCalled();
  });

  test("the rating prompt comes once per run, five minutes in, and holds the day", async () => {
    const { p, fake } = await game({ day: 400 });
    // Just over five minutes: enough for the rating prompt and too little for the reward offer,
    // which would hold the day first.
    fake.clock.time += 300_001;
    const money = p.getMoney();
    endDay(p, fake, 0, 0); // a winning lottery draw
    expect(fake.rating.shown).toHaveLength(1);
    // The prompt stores a time twice the present one as its mark, and the hour added below does
    // not bring it back.
    expect(p.lastRateAppTime).toBe(2 * fake.clock.time);
    expect(p.getMoney()).toBe(money);
    fake.clock.time += 3_600_000;
    endDay(p, fake, 0, NO_LUCK);
    expect(fake.rating.shown).toHaveLength(1);
  });

  describe("with the device clock set back a day", () => {
    const DAY_MS = 86_400_000;

    test("ten minutes of play still bring the reward offer", async () => {
      const { p, fake } = await game({ day: 46, items: { CancelRateApp: null } });
      // The clock now stands almost a day before the start of the run. A plain difference would be
      // -86,400,000 + 600,001 ms, which is negative, yet the play time since must still count.
      fake.clock.time -= DAY_MS;
      fake.clock.time += TEN_MINUTES + 1;
      endDay(p, fake, 0, NO_LUCK);
      expect(p.getModalShow()).toBe(ModalMode.Message);
      expect(p.getModalMessage()).toContain("reward advertising");
    });

    test("five minutes of play still bring the rating prompt, once", async () => {
      const { p, fake } = await game({ day: 400 });
      // The same setback for the prompt, with one millisecond more than five minutes played after
      // it.
      fake.clock.time -= DAY_MS;
      fake.clock.time += 300_001;
      endDay(p, fake, 0, NO_LUCK);
      expect(fake.rating.shown).toHaveLength(1);
      fake.clock.time += 3_600_000;
      endDay(p, fake, 0, NO_LUCK);
      expect(fake.rating.shown).toHaveLength(1);
    });

    test("and the game started again: the offers count from the new start", async () => {
      const first = await newTestGame();
      setState(first.p, { day: 46, items: { CancelRateApp: null } });
      // The reloaded game starts at a time earlier than the one the first run began at, so a start
      // time carried over from that run would lie in the future.
      const { p, fake } = await reloadTestGame(first, { now: first.fake.clock.time - DAY_MS });
      setState(p, { day: 92 }); // the 45 days are played; the ten minutes count from the start
      // Exactly ten minutes is not enough; the single millisecond added below tips it over.
      fake.clock.time += TEN_MINUTES;
      endDay(p, fake, 0, NO_LUCK);
      expect(p.getModalShow()).toBe(ModalMode.Hidden);
      fake.clock.time += 1;
      endDay(p, fake, 0, NO_LUCK);
      expect(p.getModalShow()).toBe(ModalMode.Message);
    });
  });

  test("a player who answered the prompt for good is not asked", async () => {
    const { p, fake } = await game({ items: { CancelRateApp: null } });
    fake.clock.time += 300_001;
    endDay(p, fake, 0, NO_LUCK);
    expect(fake.rating.shown).toHaveLength(0);
  });
});

describe("the birthday and the lottery", () => {
  // With the lowest draw the gift's base is 1,333 in the first year and 2,667 in the second. Draws
  // near 1 raise the first year's to 2,000. Popularity gains run from 50 to 100, so a draw of 0.5
  // gives 75.
  test.each([
    [365, 0, 1333, 0, 50],
    [365, 0.9999999, 2000, 0.9999999, 100],
    [730, 0, 2667, 0.5, 75],
    [36_500, 0, 13_333, 0, 50],
  ])("day %i, draw %d: the gift is 1.125 × %i", async (day, giftDraw, whole, fameDraw, fame) => {
    // The pill keeps the player of the last row, aged 118, from dying of old age on the same day.
    // The low health shows that the birthday refills it.
    const { p, fake, reports } = await game({
      day: day - 1,
      health: 0.2,
      popularity: 10,
      items: { ImmortalityPill: null },
    });
    const money = p.getMoney();
    // On a birthday the two gift draws come between popularity growth and the lottery, so the
    // losing value goes last.
    endDay(p, fake, 0, giftDraw, fameDraw, NO_LUCK);
    const gift = 1.125 * whole;
    expect(p.getMoney()).toBe(money + gift);
    expect(p.getPopularity()).toBe(10 + fame);
    expect([p.getHealth(), p.getHunger(), p.getHappiness()]).toEqual([1, 1, 1]);
    const text = shown(
      p,
      "TODAY_YOU_CELEBRATE_YOUR_BIRTHDAY_PLEASE_GET_YOUR_PRESENTS",
      p.formatNumber(gift, 2),
      String(fame),
    );
    expect(p.getModalMessage()).toBe(text);
    // Said in the dialog, and not again in the status bar at the same moment.
    expect(drain(p).filter((line) => line.includes("birthday"))).toEqual([]);
    expect(reports.mock.calls).toEqual([["birthday", gift, {}, "p"]]);
  });

  test("the birthday line reads as the game's own text, its figures in the language's marks", async () => {
    const { p, fake } = await game({ day: 364 });
    endDay(p, fake, 0, 0, 0, NO_LUCK);
    // The gift is 1.125 × 1,333 = 1,499.625, which the dialog shows rounded. Turkish writes the
    // same figure with a dot between the thousands.
    expect(p.getModalMessage()).toBe(
      `Today you celebrate your birthday! Please get your presents!\nMoney: ${MONEY_FILL_SIGN}+1,500\nPopularity: +50\nAll moods full.`,
    );
    const tr = await newTestGame({ language: "tr" });
    setState(tr.p, { day: 364 });
    endDay(tr.p, tr.fake, 0, 0, 0, NO_LUCK);
    expect(tr.p.getModalMessage()).toContain(`${MONEY_FILL_SIGN}+1.500`);
  });

  test("under a held dialog the gift and its line still come, and the day stays held", async () => {
    const items = { ImmortalityPill: null };
    // The huge risk guard keeps the risky events out, so the day makes four draws. At this age the
    // gift's base is still 13,333, the same as at 118.
    const { p, fake } = await game({ day: 399 * 365 - 1, riskGuard: 1e9, items });
    const money = p.getMoney();
    p.newDayBefore();
    p.setModal("OK", null, "You started working.", null);
    p.showModal(ModalMode.Message);
    p.modalLock = true;
    // The fourth draw would win the lottery on a free day. The money check below allows for the
    // gift alone, so it also proves that the lottery paid nothing.
    fake.random.force(0, 0, 0, 0);
    p.newAfter();
    expect(p.getMoney()).toBe(money + 1.125 * 13_333);
    expect(drain(p)[0]).toContain("Today you celebrate your birthday!");
    expect(p.getModalMessage()).toBe("You started working.");
  });

  // The draw must be below 0.00075. On day 300 even a draw of 0 wins nothing. Day 366 follows a
  // birthday, so no gift draws come before the lottery's.
  test.each([
    [366, 0.00074, true],
    [366, 0.00075, false],
    [300, 0, false],
  ])("day %i, lottery draw %d: won = %s", async (day, draw, won) => {
    const { p, fake, reports } = await game({ day: day - 1, popularity: 5 });
    const money = p.getMoney();
    endDay(p, fake, 0, draw);
    if (!won) {
      expect(reports.mock.calls.map((c) => c[0])).not.toContain("lottery");
      return;
    }
    // The prize is 1.125 × 1,000,000, and the dialog rounds it to 1.13M. The popularity gain is a
    // plain million on top of the 5 held before.
    expect(p.getMoney()).toBe(money + 1_125_000);
    expect(p.getPopularity()).toBe(1_000_005);
    expect(p.getModalMessage()).toBe(
      `You have won the lottery! ${MONEY_FILL_SIGN}1.13M! Popularity: +1M`,
    );
    expect(reports.mock.calls).toEqual([["lottery", 1_125_000, { dpopularity: 1_000_000 }, "p"]]);
  });
});

describe("the marriage's daily cost", () => {
  const married = { Married: null };
  test.each([
    ["enough money: it is paid", 1000, 6000, false, true],
    ["short of money: she leaves with half", 1000, 4000, false, false],
    ["short of money on a held day: nothing", 1000, 4000, true, true],
    ["on the risk guard day itself: free", 1001, 4000, false, true],
  ])("%s", async (_, riskGuard, money, locked, stays) => {
    // The day that begins is 1001. A guard of 1000 is over by then, while a guard of 1001 still
    // covers the day and makes it free.
    const { p, fake } = await game({ day: 1000, riskGuard, money, moneyUsd: 10, items: married });
    p.newDayBefore();
    if (locked) p.modalLock = true;
    // The seven risky draws are forced only in the rows past the guard, where the day makes them.
    fake.random.force(0, NO_LUCK, ...(riskGuard < 1001 ? RISKY_EVENTS.map(() => NO_LUCK) : []));
    p.newAfter();
    expect(p.hasItem("Married")).toBe(stays);
    const paid = riskGuard < 1001 && money >= 5000;
    // With 6000 the cost leaves 1000. With 4000 the marriage ends and half of each currency goes:
    // 2000 and 5 dollars remain. On the held day nothing is paid and nobody leaves.
    const expected = stays ? money - (paid ? 5000 : 0) : money / 2;
    expect([p.getMoney(), p.getMoneyUsd()]).toEqual([expected, stays ? 10 : 5]);
    if (!stays) {
      expect(p.getModalMessage()).toBe(
        shown(p, "YOUR_WIFE_DIVORCED_YOU_BECAUSE_YOU_DIDNT_HAVE_ENOUGHT_MONEY"),
      );
      expect(p.getModalMessage()).toContain("You lose 50% of all money");
    }
    // The cost has no message of its own; it appears just as the losses line of the summary, whose
    // trailing space is part of the text.
    if (paid) expect(drain(p)).toEqual([`-${MONEY_FILL_SIGN}5000 `]);
  });
});

describe("daily and monthly bills and incomes", () => {
  // In the last row the bar's bill of 1000 meets 999 dollars and the bar is lost, although the
  // startup pays 3000 on the same day. The 999 are not taken, so 3999 remain.
  test.each([
    ["the bar, paid", { DrunkBar: null }, 1000, -1000, true],
    ["the bar, short of dollars", { DrunkBar: null }, 999, 0, false],
    ["the startup", { Startup: null }, 0, 3000, true],
    ["the bar, due before the startup pays", { DrunkBar: null, Startup: null }, 999, 3000, false],
  ])("%s", async (_, items, moneyUsd, change, kept) => {
    const { p, fake } = await game({ day: 5, moneyUsd, items });
    endDay(p, fake, 0, NO_LUCK);
    expect(p.getMoneyUsd()).toBe(moneyUsd + change);
    expect(Object.keys(items).every((item) => p.hasItem(item))).toBe(kept);
  });

  test("the hobo leader collects 0 to 10 bottles' worth a day", async () => {
    const { p, fake } = await game({ day: 5, items: { TheLeaderOfHobos: null } });
    endDay(p, fake, 0, NO_LUCK, 0.5);
    // A draw of 0.5 out of 0 to 10 makes 5 bottles, times 1.125 is 5.625. The player keeps the
    // fraction, and the status line shows 6.
    expect(p.getBottle()).toBe(5 * 1.125);
    expect(drain(p)).toEqual(["+{bottle}6 "]);
  });

  const F = MONEY_FILL_SIGN;
  // A row gives the label, the item, the money, the dollars, the change, whether the item stays,
  // and how the status line begins. The lost rows hold one unit less than the bill. A null line
  // means the item goes without any status line.
  test.each([
    [
      "fitness club, paid",
      "FitnessClub",
      20_000,
      0,
      -15_000,
      true,
      `You have to pay for a fitness club! -${F}15K`,
    ],
    ["fitness club, lost", "FitnessClub", 14_999, 0, 0, false, null],
    [
      "trainer, paid",
      "PersonalTrainer",
      0,
      2000,
      -2000,
      true,
      "You have to pay your trainer! -$2000",
    ],
    [
      "trainer, lost",
      "PersonalTrainer",
      0,
      1999,
      0,
      false,
      "You can't afford to pay your trainer! He is leaving you.",
    ],
    ["room, paid", "Room", 15_000, 0, -15_000, true, `You have to pay for your room! -${F}15K`],
    ["room, lost", "Room", 14_999, 0, 0, false, null],
    [
      "apartment, paid",
      "Apartment",
      40_000,
      0,
      -40_000,
      true,
      `You have to pay for your apartment! -${F}40K`,
    ],
    ["apartment, lost", "Apartment", 39_999, 0, 0, false, null],
    [
      "house rented out",
      "RentOutHouse",
      0,
      0,
      30_000,
      true,
      `Here is the payment for your house! +${F}30K`,
    ],
    [
      "office rented out",
      "RentOutOffice",
      0,
      0,
      10_000,
      true,
      "Here is the payment for your office! +$10K",
    ],
    ["bodyguard, paid", "Bodyguard", 0, 25_000, -25_000, true, "Time to pay your bodyguard! -$25K"],
    ["bodyguard, lost", "Bodyguard", 0, 24_999, 0, false, "You do not have enough "],
    [
      "attorney, paid",
      "Attorney",
      0,
      50_000,
      -50_000,
      true,
      "It's time to pay your attorney! -$50K",
    ],
    ["attorney, lost", "Attorney", 0, 49_999, 0, false, "You do not have enough "],
  ] as const)("day 30, %s", async (_, item, money, moneyUsd, change, kept, line) => {
    // The day that begins is 30, when the monthly bills and rents fall due.
    const { p, fake } = await game({ day: 29, money, moneyUsd, items: { [item]: null } });
    endDay(p, fake, 0, NO_LUCK);
    // These four are settled in dollars. The check names both currencies, so a bill taken from the
    // wrong one fails.
    const dollars = ["PersonalTrainer", "RentOutOffice", "Bodyguard", "Attorney"].includes(item);
    expect([p.getMoney(), p.getMoneyUsd()]).toEqual(
      dollars ? [money, moneyUsd + change] : [money + change, moneyUsd],
    );
    expect(p.hasItem(item)).toBe(kept);
    const lines = drain(p);
    // The bill's line comes first, before the day's summary (the one line of its side).
    if (line === null) expect(lines).toEqual([]);
    else {
      expect(lines[0]?.startsWith(line)).toBe(true);
      // When money moved, the summary adds one line for its side; a lost item changes no money, so
      // its message stands alone.
      expect(lines).toHaveLength(change === 0 ? 1 : 2);
    }
    expect(p.getModalShow()).toBe(ModalMode.Hidden);
  });

  test("bills fall due only every 30 days", async () => {
    // Day 31 begins with enough for the room's 15,000, so an untouched balance means that no bill
    // came.
    const { p, fake } = await game({ day: 30, money: 20_000, items: { Room: null } });
    endDay(p, fake, 0, NO_LUCK);
    expect(p.getMoney()).toBe(20_000);
  });

  test.each([
    ["unemployment benefits", "UnemploymentBenefits", 112.5, "happiness", null],
    ["disability benefits", "DisabilityBenefits", 112.5, "health", null],
    ["a pension", "Pension", 33_750, null, `Get your pension! +${MONEY_FILL_SIGN}33.75K`],
  ] as const)("%s pay every day", async (_, item, pay, capped, line) => {
    const { p, fake } = await game({ day: 7, money: 0, items: { [item]: null } });
    endDay(p, fake, 0, NO_LUCK);
    endDay(p, fake, 0, NO_LUCK);
    expect(p.getMoney()).toBe(2 * pay);
    // `endDay` puts the needs back before `newAfter`, so it is the second half of the day that
    // brings the value to 0.5.
    if (capped === "happiness") expect(p.getHappiness()).toBe(0.5);
    if (capped === "health") expect(p.getHealth()).toBe(0.5);
    if (line) expect(drain(p).filter((l) => l === line)).toHaveLength(2);
  });
});

describe("the end of the day", () => {
  test("a held day: no offer, prompt, lottery, risky event or divorce; the hold ends", async () => {
    const { p, fake, reports } = await game({
      day: 999,
      riskGuard: 740,
      money: 100,
      items: { Married: null },
    });
    // An hour has passed, the day is past the guard and 100 is short of the marriage's cost, so
    // without the hold each of these could happen.
    fake.clock.time += 3_600_000;
    p.newDayBefore();
    p.setModal("OK", null, "You started working.", null);
    p.showModal(ModalMode.Message);
    p.modalLock = true;
    // One draw for popularity, one for the lottery and seven for the risky events, all of them
    // winning or striking on a free day.
    fake.random.force(0, 0, 0, 0, 0, 0, 0, 0, 0);
    p.newAfter();
    expect(p.getModalMessage()).toBe("You started working.");
    expect([fake.rating.shown.length, fake.ads.requests.length]).toEqual([0, 0]);
    expect(reports).not.toHaveBeenCalled();
    expect([p.getMoney(), p.hasItem("Married")]).toEqual([100, true]);
    // The hold lasts for one day; left on, it would keep the next day's offers and events away
    // too.
    expect(p.modalLock).toBe(false);
  });

  test("the second summary follows the day's bills and incomes", async () => {
    const { p, fake } = await game({
      day: 3,
      moneyUsd: 1000,
      items: { DrunkBar: null, Pension: null },
    });
    p.newDayBefore();
    // Gives the first summary a gain to tell. That is the line which gives way below, so it is
    // missing from the list.
    p.setMoney(p.getMoney() + 7);
    fake.random.force(0, NO_LUCK);
    p.newAfter();
    // Four lines waited at once, so the oldest summary gave way to catch up.
    expect(drain(p)).toEqual([
      `Get your pension! +${MONEY_FILL_SIGN}33.75K`,
      `+${MONEY_FILL_SIGN}33.75K `,
      "-$1000 ",
    ]);
  });

  test("a deposit of 1,000,000 earns a day's interest", async () => {
    const { p, fake } = await game({ bankMoney: 1_000_000 });
    endDay(p, fake, 0, NO_LUCK);
    // One day adds 261.15788, about 0.026 percent of the deposit, so the check needs many decimals
    // to notice a slightly different rate.
    expect(p.getBankMoney()).toBeCloseTo(1_000_261.15788, 9);
  });

  test("the score rises by the day's wealth per year of age, and never falls", async () => {
    const { p, fake } = await game({ day: 99, money: 5000, score: 2 });
    const scores = vi.spyOn(p, "updateScores");
    p.newDayBefore();
    p.setMoney(6000);
    // With no popularity yet the growth is drawn between 0 and 1, so 0.9 rounds to 1. That point
    // counts as 0.25 in the day's gain `g`.
    fake.random.force(0.9, NO_LUCK); // popularity +1
    p.newAfter();
    const age = 18 + 100 / 365;
    const wealth = 5000;
    const g = 1000 + 0.25;
    // Wealth per year of age after the day minus the same before it: about 328.30 - 273.61 =
    // 54.69, times 1.125 is a rise of roughly 61.5.
    const rise = 1.125 * ((wealth + g) / (age + 1 / 365) - wealth / age);
    expect(p.getScore()).toBeCloseTo(2 + rise, 9);
    expect([p.currentScore, p.currentPopularity]).toEqual([6000, 1]);
    const score = p.getScore();
    // A day without any gain spreads the same wealth over a slightly higher age, so the formula
    // turns negative and the score must stay where it was.
    p.newDayBefore();
    fake.random.force(0, NO_LUCK);
    p.newAfter();
    expect(p.getScore()).toBe(score);
    // The scores are passed on at the end of both days, even the one on which the score did not
    // change.
    expect(scores).toHaveBeenCalledTimes(2);
  });
});
