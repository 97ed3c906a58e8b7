/*
 * Tests the study screen by tapping its actions in a game built by the fixture and comparing the
 * state before and after. The table of education steps feeds both education suites: one builds the
 * refusals from it, the other the successful purchases. Popularity has its own table, since those
 * actions check nothing but the price. Refused actions must leave the snapshot unchanged, while
 * successful ones are watched from the start to the end of the day they take.
 */
import { describe, expect, test } from "vitest";
import {
  dialog,
  drainStatus,
  gameWith,
  messageDialog,
  snapshot,
  watchDay,
} from "../../test/unit/actions-fixture.ts";
import type { PriceKey } from "../core/price-table.ts";
import type { StateOverrides } from "../platform/fake/game.ts";
import { screenRows } from "./layout.ts";
import { type StudyAction, StudyPage } from "./study.ts";

const study = (state: StateOverrides = {}) => gameWith((p) => new StudyPage(p), state);

/**
 * The refusal expected for too little of either currency, so both suites share it.
 */
const MONEY = "YOU_DONT_HAVE_ENOUGHT_MONEY";

// Each step: its price, its requirements in check order, the item it grants, its line.
const STEPS: [StudyAction, PriceKey, [string, string][], string, string][] = [
  ["learnArithmetics", "LEARN_ARITHMETICS", [], "Arithmetics", "NOW_YOU_KNOW_ARITHMETICS"],
  [
    "graduateFromSchool",
    "GRADUATE_FROM_SCHOOL",
    [
      ["IDCard", "YOU_CANT_GO_TO_SCHOOL_WITHOUT_AN_ID_CARD"],
      ["Arithmetics", "YOU_NEED_TO_LEARN_ARITHMETICS_BEFORE_GOING_TO_SCHOOL"],
      ["Shoes", "YOU_CANT_GO_TO_SCHOOL_BAREFOOT"],
    ],
    "School",
    "YOU_HAVE_GRADUATED_FROM_SCHOOL_NOW_YOU_CAN_GET_A_JOB",
  ],
  [
    "graduateFromCollege",
    "GRADUATE_FROM_COLLEGE",
    [
      ["School", "YOU_HAVE_TO_GRADUATE_FROM_SCHOOL_BEFORE_GOING_TO_COLLEGE"],
      ["Bike", "YOU_NEED_TO_BUY_A_BIKE_TO_RIDE_TO_COLLEGE"],
    ],
    "College",
    "YOU_HAVE_GRADUATED_FROM_COLLEGE_NOW_YOU_CAN_WORK_AS_A_PLUMBER_OR_AT_THE_FACTORY",
  ],
  [
    "getABachelorsDegree",
    "GET_A_BACHELORS_DEGREE",
    [
      ["College", "YOU_HAVE_TO_GRADUATE_FROM_COLLEGE_BEFORE_GOING_TO_UNIVERSITY"],
      ["CheapCar", "YOU_HAVE_TO_BUY_CAR_TO_RIDE_TO_UNIVERSITY"],
    ],
    "BachelorsDegree",
    "YOU_GOT_A_BACHELORS_DEGREE_NOW_YOU_CAN_WORK_IN_THE_OFFICE",
  ],
  [
    "getAMastersDegree",
    "GET_A_MASTERS_DEGREE",
    [
      ["BachelorsDegree", "YOU_NEED_TO_GRADUATE_FROM_UNIVERSITY_FIRST"],
      ["SportsCar", "YOU_NEED_TO_BUY_A_SPORTS_CAR_FIRST"],
    ],
    "MastersDegree",
    "YOU_GOT_A_MASTERS_DEGREE_NOW_YOU_CAN_BE_A_MANAGER_OR_A_BROKER",
  ],
];

describe("education checks", () => {
  // Holding the first k requirements (and no money) is refused with the (k+1)-th; all of
  // them with a cent too little is refused for the money.
  type Case = [StudyAction, string, string[], number, string];
  // A step with n requirements gives n + 1 cases. For graduateFromSchool: nothing held expects the
  // IDCard text, IDCard alone the Arithmetics text, IDCard and Arithmetics the Shoes text, and all
  // three at 0.01 under the price the money text. learnArithmetics has only the money case.
  const cases = STEPS.flatMap(([action, , requires]): Case[] => {
    const items = requires.map(([item]) => item);
    return [
      ...requires.map(
        ([, key], k): Case => [
          action,
          `with ${items.slice(0, k).join(", ") || "nothing"}`,
          items.slice(0, k),
          0,
          key,
        ],
      ),
      [action, "with everything but a cent", items, -0.01, MONEY],
    ];
  });

  test.each(cases)("%s %s", async (action, _, items, short, key) => {
    const { p, page } = await study({ items: Object.fromEntries(items.map((i) => [i, true])) });
    const step = STEPS.find(([a]) => a === action)!;
    // In the requirement cases short is 0, so the full price is held and only the missing item can
    // cause the refusal.
    p.restoreValue("Money", p.getPrice(step[1]) + short);
    const before = snapshot(p);
    // The probe and the real tap both run before the snapshot is compared, so neither may change
    // the state.
    expect(page[action](true)).toBe(false);
    page.tap(action);
    expect(dialog(p)).toEqual(messageDialog(p, key));
    expect(snapshot(p)).toEqual(before);
  });
});

describe("education", () => {
  test.each(STEPS)(
    "%s: exact money, the item inside the day, the line after the day's",
    async (action, key, requires, item, line) => {
      const { p, fake, page } = await study({
        level: 2,
        items: Object.fromEntries(requires.map(([i]) => [i, true])),
      });
      p.restoreValue("Money", p.getPrice(key));
      // Empties the status lines first, so those counted below come from this tap alone.
      drainStatus(p);
      const watch = watchDay(p, fake);
      page.tap(action);
      expect(watch.days).toBe(1);
      // Missing at the day's start and present at its end: the item has to be granted inside the
      // day's callback, not after it.
      expect(watch.start?.items).not.toContain(item);
      expect(watch.end?.items).toContain(item);
      expect(watch.end?.money).toBe(0);
      // The day's first change summary comes from newAfter; the step's own line follows it.
      const text = p.messageText(line);
      expect(watch.log.at(-1)).toBe(`addStatus:${text}`);
      expect(watch.log.indexOf("newAfter")).toBeLessThan(watch.log.length - 1);
      const lines = drainStatus(p);
      expect(lines.length).toBeGreaterThan(1);
      // The log holds the text as passed to addStatus; the drained line has been through
      // moneyReplace.
      expect(lines.at(-1)).toBe(p.moneyReplace(text));
    },
  );

  test("a step already held still probes true, while its button no longer reacts", async () => {
    const { p, page } = await study({
      money: 1e9,
      items: { IDCard: true, Arithmetics: true, Shoes: true, School: true },
    });
    // learn checks only the requirements and the cost, never whether School is already held. The
    // group of this name contains one action, hence the single entry.
    expect(page.test("graduateFromSchool")).toEqual(new Map([["graduateFromSchool", true]]));
    const row = screenRows(p, page.layout).find(
      (r) => r.kind === "button" && r.id === "graduateFromSchool",
    );
    expect(row).toMatchObject({ active: false, forceClick: false });
  });
});

describe("popularity", () => {
  const BUYS: [StudyAction, PriceKey, "money" | "moneyUsd", number, string][] = [
    ["goToANightClub", "GO_TO_A_NIGHT_CLUB", "money", 500, "500"],
    ["buyASuit", "BUY_A_SUIT", "money", 10000, "10K"],
    ["shootAMusicVideo", "SHOOT_A_MUSIC_VIDEO", "moneyUsd", 100000, "100K"],
    ["buyACompetitorCompany", "BUY_A_COMPETITOR_COMPANY", "moneyUsd", 1000000, "1M"],
  ];
  // Maps a currency's field in the watched state to the name restoreValue takes.
  const STORED = { money: "Money", moneyUsd: "MoneyUsd" } as const;

  test.each(BUYS)("%s: a cent short is refused", async (action, key, cur) => {
    const { p, page } = await study();
    p.restoreValue(STORED[cur], p.getPrice(key) - 0.01);
    const before = snapshot(p);
    expect(page[action](true)).toBe(false);
    page.tap(action);
    expect(dialog(p)).toEqual(messageDialog(p, MONEY));
    expect(snapshot(p)).toEqual(before);
  });

  // Four purchases at two levels give eight cases; action and level come first to fill the title.
  test.each(BUYS.flatMap((b) => [1, 3].map((level) => [b[0], level, b] as const)))(
    "%s at level %d: the same gain, the level's price, then the line",
    async (action, level, [, key, cur, gain, shown]) => {
      const { p, fake, page } = await study({ level, popularity: 7 });
      p.restoreValue(STORED[cur], p.getPrice(key));
      const watch = watchDay(p, fake);
      page.tap(action);
      expect(watch.end?.[cur]).toBe(0);
      // Starting from 7 tells adding from overwriting: setting popularity to 500 would show a gain
      // of 493.
      expect(watch.end!.popularity - watch.start!.popularity).toBe(gain);
      expect(watch.log.at(-1)).toBe(`addStatus:Your popularity is growing: +${shown}`);
    },
  );
});
