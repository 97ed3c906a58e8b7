/*
 * Checks the job screen against tables written out here, not read from the job table itself, so a
 * changed requirement, wage or wear has to be changed in both places. CHECKS supplies the refusal
 * cases and, through EVERYTHING, the items that open every job; PAY supplies the days of work,
 * played at low, middle and high random draws. The tests that follow a day start watching before
 * they tap the job, because they compare the state at the start and the end of that day.
 */
import { describe, expect, test } from "vitest";
import {
  at,
  checkNeedEffects,
  dialog,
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
import { type JobAction, JobPage } from "./job.ts";

const jobs = (state: StateOverrides = {}) => gameWith((p) => new JobPage(p), state);

// The ladder: requirements in check order with their refusals.
const CHECKS: [JobAction, [string, string][]][] = [
  ["washCars", [["School", "YOU_CANT_WASH_CARS_BEFORE_GRADUATING_FROM_SCHOOL"]]],
  [
    "sweepStreets",
    [
      ["School", "YOU_CANT_BE_A_CLEANER_BEFORE_GRADUATING_FROM_SCHOOL"],
      ["Tent", "YOU_HAVE_TO_KEEP_YOUR_STUFF_SOMEWHERE_PLEASE_BUY_A_TENT"],
    ],
  ],
  [
    "workAsAPlumber",
    [
      ["College", "YOU_CANT_BE_A_CARPENTER_WITHOUT_GRADUATING_FROM_COLLEGE"],
      ["Room", "YOU_CANT_BE_A_PLUMBER_WITHOUT_A_HOME_PLEASE_RENT_A_ROOM"],
    ],
  ],
  [
    "workAtTheFactory",
    [
      ["College", "YOU_CANT_WORK_AT_THE_FACTORY_BEFORE_GRADUATING_FROM_COLLEGE"],
      ["Room", "YOU_HAVE_TO_RENT_A_ROOM_TO_WORK_AT_THE_FACTORY"],
    ],
  ],
  [
    "workInTheOffice",
    [
      ["BachelorsDegree", "YOU_CANT_WORK_IN_THE_OFFICE_WITHOUT_A_DEGREE"],
      ["Apartment", "PLEASE_BUY_AN_APARTMENT"],
    ],
  ],
  [
    "workAsAManager",
    [
      ["MastersDegree", "YOU_NEED_A_MASTERS_DEGREE_TO_BECOME_A_MANAGER"],
      ["House", "YOU_HAVE_TO_BUY_YOUR_OWN_APARTMENTS"],
    ],
  ],
  [
    "workAsAStockBroker",
    [
      ["MastersDegree", "YOU_NEED_A_MASTERS_DEGREE_TO_WORK_AS_AS_BROKER"],
      ["Office", "YOU_NEED_YOUR_OWN_OFFICE"],
    ],
  ],
  ["commitStockFraud", [["MastersDegree", "YOU_CANT_COMMIT_FRAUD_WITHOUT_A_MASTERS_DEGREE"]]],
  ["meetingInTheSenate", [["BecomeASenator", "YOU_MUST_BECOME_A_SENATOR_FIRST"]]],
  [
    "tradeWeapons",
    [["BecomeTheMinisterOfDefense", "YOU_MUST_BECOME_THE_MINISTER_OF_DEFENCE_FIRST"]],
  ],
  [
    "allocateTheBudget",
    [["BecomeTheMinisterOfFinance", "YOU_MUST_BECOME_THE_MINISTER_OF_FINANCE_FIRST"]],
  ],
  ["governTheCountry", [["President", "YOU_MUST_BECOME_A_PRESIDENT_FIRST"]]],
];

/**
 * Kept apart from CHECKS, which lists item requirements only; this refusal depends on a number.
 */
const FRAUD_POPULARITY = "YOU_CANT_COMMIT_FRAUD_IF_YOUR_POPULARITY_IS_LESS_THAN_M_";

describe("checks", () => {
  // For each job: holding the first k requirements is refused with the (k+1)-th.
  type Case = [JobAction, string, string[], number, string | null];
  // A job with n requirements gives n refusals and one pass. sweepStreets gives three cases:
  // nothing held is refused over School, School alone is refused over Tent, and both together are
  // allowed.
  const cases: Case[] = CHECKS.flatMap(([action, requires]): Case[] => {
    const items = requires.map(([item]) => item);
    // With k = 0 all requirements are missing, yet the first one's refusal is expected, which pins
    // the order of the checks. For commitStockFraud the popularity of 0 falls short too, so the
    // degree has to be tested before it.
    const refused = requires.map(
      ([, key], k): Case => [
        action,
        `with ${items.slice(0, k).join(", ") || "nothing"}`,
        items.slice(0, k),
        0,
        key,
      ],
    );
    // A null key means the job is allowed. The popularity of 1e6 is exactly the minimum for
    // commitStockFraud, so this case also shows that the limit itself is enough.
    return [...refused, [action, "with everything", items, 1e6, null]];
  });
  // The popularity limit from both sides: a hundredth below it is refused, so the number must not
  // be rounded before the comparison, and reaching it does not make up for the missing degree.
  cases.push(
    [
      "commitStockFraud",
      "degree, popularity just short",
      ["MastersDegree"],
      999999.99,
      FRAUD_POPULARITY,
    ],
    [
      "commitStockFraud",
      "popularity but no degree",
      [],
      1e6,
      "YOU_CANT_COMMIT_FRAUD_WITHOUT_A_MASTERS_DEGREE",
    ],
  );

  test.each(cases)("%s %s", async (action, _, items, popularity, key) => {
    const held = Object.fromEntries(items.map((item) => [item, true]));
    const { p, page } = await jobs({ popularity, items: { ...held, UnemploymentBenefits: true } });
    const before = snapshot(p);
    // The snapshot was taken before this probe, so for a refused job the comparison at the end
    // covers the probe as well as the tap.
    expect(page[action](true)).toBe(key === null);
    // An allowed job stops here, since tapping it would play a whole day; the cases built from PAY
    // cover that.
    if (key === null) return;
    page.tap(action);
    expect(dialog(p)).toEqual(messageDialog(p, key));
    // A refusal changes nothing, and the benefits go on.
    expect(snapshot(p)).toEqual(before);
  });
});

/**
 * Each entry holds the need, the direction of the change and the low and high bounds of its size.
 */
const LIGHT: Effect[] = [
  ["hunger", -1, 0.09, 0.15],
  ["health", -1, 0.045, 0.09],
  ["happiness", -1, 0.045, 0.09],
];
const HEAVY: Effect[] = [
  ["hunger", -1, 0.12, 0.2],
  ["health", -1, 0.06, 0.12],
  ["happiness", -1, 0.06, 0.12],
];
const TOP: Effect[] = [
  ["hunger", -1, 0.15, 0.25],
  ["health", -1, 0.075, 0.15],
  ["happiness", -1, 0.075, 0.15],
];

// Wear, wage key, how the wage is paid, the currency and the status code proved.
const PAY: [
  JobAction,
  Effect[],
  PriceKey,
  "exact" | "drawn",
  "money" | "moneyUsd",
  number | null,
][] = [
  ["washCars", LIGHT, "WASH_CARS", "exact", "money", null],
  ["sweepStreets", LIGHT, "SWEEP_STREETS", "exact", "money", 4],
  ["workAsAPlumber", LIGHT, "WORK_AS_A_PLUMBER", "exact", "money", 4],
  ["workAtTheFactory", LIGHT, "WORK_AT_THE_FACTORY", "exact", "money", 4],
  ["workInTheOffice", LIGHT, "WORK_IN_THE_OFFICE", "exact", "money", 5],
  ["workAsAManager", LIGHT, "WORK_AS_A_MANAGER", "exact", "money", 6],
  ["workAsAStockBroker", LIGHT, "WORK_AS_A_STOCK_BROKER", "drawn", "money", 7],
  ["commitStockFraud", HEAVY, "COMMIT_STOCK_FRAUD", "drawn", "money", 7],
  ["meetingInTheSenate", HEAVY, "MEETING_IN_SENATE", "drawn", "moneyUsd", 8],
  ["tradeWeapons", HEAVY, "TRADE_WEAPONS", "drawn", "moneyUsd", 9],
  ["allocateTheBudget", TOP, "ALLOCATE_THE_BUDGET", "drawn", "moneyUsd", 9],
  ["governTheCountry", TOP, "GOVERN_THE_COUNTRY", "exact", "moneyUsd", 10],
];

/**
 * The popularity is ten times what commitStockFraud asks, so no job in PAY can be refused.
 */
const EVERYTHING: StateOverrides = {
  popularity: 1e7,
  items: Object.fromEntries(CHECKS.flatMap(([, r]) => r.map(([item]) => [item, true]))),
};

describe("a day of work", () => {
  // Twelve jobs at three draws each make 36 cases.
  const cases = PAY.flatMap((c) => [LOW, MID, HIGH].map((r) => [c[0], r, c] as const));

  test.each(cases)("%s with the draws at %d", async (action, r, [, wear, key, pay, paid, code]) => {
    const game = await jobs(EVERYTHING);
    const { p } = game;
    const g = p.getGainPrice(key);
    // The wear takes one draw for each of its three needs, so a drawn wage uses the one after
    // them, at index 3. This holds only while the job applies the wear before it pays.
    const payDraw = drawOf(r, wear.length);
    const watch = checkNeedEffects(game, action, wear, r, pay === "drawn" ? [payDraw] : []);
    const other = paid === "money" ? "moneyUsd" : "money";
    // Exact wages are not rounded (at level 1 they carry the gain factor's eighths).
    const wage = pay === "exact" ? g : Math.round(at(payDraw, 0.75 * g, g));
    // Subtracting two balances can leave a tiny floating-point remainder, so the wage is compared
    // to nine decimals, while the untouched currency must match exactly.
    expect(watch.end![paid] - watch.start![paid]).toBeCloseTo(wage, 9);
    expect(watch.end![other]).toBe(watch.start![other]);
    expect(watch.end!.status).toBe(code ?? 0);
  });

  test("the benefits end first, then the wear, then the rank; the day ends last", async () => {
    // The second items object replaces the first one whole, so the items of EVERYTHING have to be
    // spread again beside the benefits.
    const { p, fake, page } = await jobs({
      ...EVERYTHING,
      items: { ...EVERYTHING.items, UnemploymentBenefits: true },
    });
    const watch = watchDay(p, fake);
    let hungerAtWorked: number | undefined;
    const worked = p.worked.bind(p);
    // Notes the hunger at the moment of the call, then runs the real method through its bound copy
    // so that the day goes on as usual.
    p.worked = () => {
      hungerAtWorked = p.getHunger();
      worked();
    };
    page.tap("workAsAManager");
    expect(watch.log.filter((line) => !line.startsWith("addStatus"))).toEqual([
      "newDayBefore",
      "worked",
      "changeStatus",
      "newAfter",
    ]);
    // Hunger still at its starting value shows that no wear had been applied when the benefits
    // ended.
    expect(hungerAtWorked).toBe(watch.start!.hunger);
  });

  test("working on benefits ends them with their message, and the job still pays", async () => {
    const { p, fake, page } = await jobs({ items: { School: true, UnemploymentBenefits: true } });
    const watch = watchDay(p, fake);
    page.tap("washCars");
    expect(watch.end?.items).not.toContain("UnemploymentBenefits");
    expect(watch.end!.money - watch.start!.money).toBe(p.getGainPrice("WASH_CARS"));
    // The day is over by now, so nothing later in it may have replaced the dialog about the
    // benefits.
    expect(dialog(p)).toEqual(
      messageDialog(p, "YOU_STARTED_WORKING_YOUR_UNEMPLOYMENT_BENEFITS_WERE_CANCELED"),
    );
  });

  test("a rank is never lowered by a lesser job", async () => {
    // Rank 9 lies above the 4 that sweepStreets proves.
    const { p, fake, page } = await jobs({ ...EVERYTHING, status: 9 });
    const watch = watchDay(p, fake);
    page.tap("sweepStreets");
    expect(watch.end?.status).toBe(9);
  });
});

describe("test groups", () => {
  test("a school leaver with a tent can wash cars and sweep streets, nothing more", async () => {
    const { page } = await jobs({ items: { School: true, Tent: true } });
    const answer = [...page.test("job")];
    // The answer lists the jobs in the order of the ladder, closed ones included.
    expect(answer.map(([name]) => name)).toEqual(PAY.map(([name]) => name));
    expect(answer.filter(([, ok]) => ok).map(([name]) => name)).toEqual([
      "washCars",
      "sweepStreets",
    ]);
    expect(page.test("all")).toEqual(page.test("job"));
  });
});
