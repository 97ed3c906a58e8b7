/*
 * Runs the food, health, bum, job and study screens through the machinery they inherit from
 * ActionScreen, on fake games created inside the tests. The tables pair a screen factory with the
 * expected action names or layout rows, so an action added, renamed or moved in a screen has to be
 * changed here too. The first tests use test(), attach() and tap(), sending requests over the
 * game's bus and collecting the test:result answers. The last block calls describe() and compares
 * its ranges, refusals and wants with the state set up just before.
 */
import { describe, expect, test } from "vitest";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { newTestGame } from "../platform/fake/game.ts";
import type { ActionScreen } from "./action-model.ts";
import { BumPage } from "./bum.ts";
import { FoodPage } from "./food.ts";
import { HealthPage } from "./health.ts";
import { JobPage } from "./job.ts";
import { StudyPage } from "./study.ts";

/**
 * A factory rather than a finished screen, because the tables are built when the module loads,
 * before a game exists, and one test builds the same screen twice on one provider.
 */
type Make = (p: VagrelProvider) => ActionScreen<string>;

// Each screen with the full list of its actions as the player sees them, top to bottom.
const SCREENS: [string, Make, string, string[]][] = [
  [
    "food",
    (p) => new FoodPage(p),
    "food:test",
    [
      "eatFromTheTrash",
      "buyAHotDog",
      "eatAtTheCafe",
      "buyFoodInShop",
      "getMarried",
      "beer",
      "vodka",
      "whiskey",
      "xoCognac",
      "getDrunkInABar",
    ],
  ],
  [
    "health",
    (p) => new HealthPage(p),
    "health:test",
    [
      "takeSomePillsFromTheTrash",
      "visitAWitchDoctor",
      "visitARealDoctor",
      "averageClinic",
      "goodHospital",
      "goForARun",
      "fitnessClub",
      "personalTrainer",
      "visitAFortuneTeller",
      "buyTheImmortalityPill",
      "levelUp",
    ],
  ],
  [
    "bum",
    (p) => new BumPage(p),
    "bum:test",
    [
      "inTheSuburbs",
      "atTheCemetery",
      "nearTheSupermarket",
      "downtown",
      "beg",
      "fightAnotherHoboForMoney",
      "driveAGypsyCab",
      "robAStranger",
      "robABank",
    ],
  ],
  [
    "job",
    (p) => new JobPage(p),
    "job:test",
    [
      "washCars",
      "sweepStreets",
      "workAsAPlumber",
      "workAtTheFactory",
      "workInTheOffice",
      "workAsAManager",
      "workAsAStockBroker",
      "commitStockFraud",
      "meetingInTheSenate",
      "tradeWeapons",
      "allocateTheBudget",
      "governTheCountry",
    ],
  ],
  [
    "study",
    (p) => new StudyPage(p),
    "study:test",
    [
      "learnArithmetics",
      "graduateFromSchool",
      "graduateFromCollege",
      "getABachelorsDegree",
      "getAMastersDegree",
      "goToANightClub",
      "buyASuit",
      "shootAMusicVideo",
      "buyACompetitorCompany",
    ],
  ],
];

describe.each(SCREENS)("the %s screen", (page, make, channel, actions) => {
  test("'all' answers every action once, in screen order, as its buttons stand", async () => {
    const { p } = await newTestGame();
    const screen = make(p);
    expect(screen.page).toBe(page);
    expect(screen.channel).toBe(channel);
    // Spreading the keys into an array makes the order count: a Map keeps insertion order, and
    // test() inserts names in the order of the group's list.
    expect([...screen.test("all").keys()]).toEqual(actions);
    const buttons = screen.layout.flatMap((row) => (row.kind === "button" ? [row.action] : []));
    expect(buttons).toEqual(actions);
  });

  test("every group lists actions of this screen, and each answer is a plain boolean", async () => {
    const { p } = await newTestGame();
    const screen = make(p);
    for (const group of Object.keys(screen.groups)) {
      const result = screen.test(group);
      // Without this an empty group would pass unnoticed, since the loop below would have nothing
      // to check.
      expect(result.size).toBeGreaterThan(0);
      for (const [name, ok] of result) {
        expect(actions).toContain(name);
        expect(typeof ok).toBe("boolean");
      }
    }
  });

  // The last four names exist on Object.prototype, so a bare lookup in the groups table would find
  // an inherited function or object, and looping over that would throw. test() asks Object.hasOwn
  // first and treats them like any absent group.
  test.each(["", "nothing", "toString", "constructor", "__proto__", "hasOwnProperty"])(
    "the unknown group %j answers an empty map",
    async (group) => {
      const { p } = await newTestGame();
      expect(make(p).test(group)).toEqual(new Map());
    },
  );

  test("shown again, the screen still answers a request exactly once", async () => {
    const { p } = await newTestGame();
    const screen = make(p);
    const stale = make(p); // an earlier build of the same screen
    // Three handlers are attached in a row, one of them from another instance. Each attach()
    // clears the channel before subscribing, so the last one remains; if it merely added itself,
    // the request below would get three answers.
    stale.attach();
    screen.attach();
    screen.attach();
    const answers: Map<string, boolean>[] = [];
    p.bus.on("test:result", (result) => answers.push(result));
    p.bus.emit(screen.channel, "all");
    expect(answers).toHaveLength(1);
    expect(answers[0]).toEqual(screen.test("all"));
  });

  test("building the screen puts it back at the top; a tap on an unknown name does nothing", async () => {
    const { p, fake } = await newTestGame();
    // The offset has to be set before the screen is built, because it is the constructor that
    // resets it to 0.
    p.setScroll(page, 120);
    const screen = make(p);
    expect(p.getScroll(page)).toBe(0);
    const store = fake.store.snapshot();
    // "attach" and "test" are real methods of the screen but not in its "all" group. isAction()
    // has to turn them away, or run() would look them up by name and call them.
    screen.tap("attach");
    screen.tap("test");
    expect(fake.store.snapshot()).toEqual(store);
    expect(p.getModalShow()).toBe(0);
  });
});

test("the test request channels reach only their own screen", async () => {
  const { p } = await newTestGame();
  const screens = SCREENS.map(([, make]) => make(p));
  for (const screen of screens) screen.attach();
  const answers: string[][] = [];
  p.bus.on("test:result", (result) => answers.push([...result.keys()]));
  // A handler on the wrong channel would show up here even without knowing the group: it would
  // answer an empty map and add a second, empty list.
  p.bus.emit("bum:test", "bumAround");
  expect(answers).toEqual([["inTheSuburbs", "atTheCemetery", "nearTheSupermarket", "downtown"]]);
});

// Where the help anchors and the headers stand among the buttons ("#" anchor, "=" header).
const SKELETONS: [Make, string[]][] = [
  [
    (p) => new FoodPage(p),
    [
      "#food",
      "=FOOD",
      "eatFromTheTrash",
      "getMarried",
      "#happiness",
      "=HAPPINESS",
      "beer",
      "getDrunkInABar",
    ],
  ],
  [
    (p) => new HealthPage(p),
    [
      "#health",
      "=IMPROVE_YOUR_HEALTH",
      "takeSomePillsFromTheTrash",
      "goodHospital",
      "=FITNESS",
      "goForARun",
      "personalTrainer",
      "=LIFE",
      "visitAFortuneTeller",
      "levelUp",
    ],
  ],
  [
    (p) => new BumPage(p),
    [
      "#bumTop",
      "=BUM_AROUND",
      "inTheSuburbs",
      "downtown",
      "=BEGGING_AND_ILLEGAL_ACTIVITY",
      "beg",
      "robABank",
    ],
  ],
  [(p) => new JobPage(p), ["#jobTop", "=JOB", "washCars", "governTheCountry"]],
  [
    (p) => new StudyPage(p),
    [
      "#study",
      "=STUDY",
      "#learnArithmetics",
      "learnArithmetics",
      "#graduateFromSchool",
      "graduateFromSchool",
      "#graduateFromCollege",
      "graduateFromCollege",
      "#getABachelorsDegree",
      "getABachelorsDegree",
      "#getAMastersDegree",
      "getAMastersDegree",
      "#popularity",
      "=POPULARITY",
      "goToANightClub",
      "buyACompetitorCompany",
    ],
  ],
];

test.each(SKELETONS)(
  "anchors and headers stand where the help expects them (%#)",
  async (make, skeleton) => {
    const { p } = await newTestGame();
    const rows = make(p).layout.map((row) =>
      row.kind === "anchor" ? `#${row.target}` : row.kind === "header" ? `=${row.key}` : row.action,
    );
    // Buttons between two listed rows are left out of the skeleton; everything else must match.
    const kept = rows.filter((row, i) => {
      if (row.startsWith("#") || row.startsWith("=")) return true;
      // Past either end of the layout the neighbour is undefined, which counts as an edge, so a
      // last button is kept even with no header after it.
      const next = rows[i + 1];
      const prev = rows[i - 1];
      const edge = (r: string | undefined) =>
        r === undefined || r.startsWith("#") || r.startsWith("=");
      // Keeps the first and last button of each run. Of the five begging buttons on the bum
      // screen, "beg" follows a header and "robABank" ends the layout, so both stay and the three
      // between them drop out.
      return edge(prev) || edge(next);
    });
    expect(kept).toEqual(skeleton);
  },
);

describe("describing an action without running it", () => {
  /** Everything a tap could touch, to show that describing touched none of it. */
  const untouched = (p: VagrelProvider) => ({
    saved: ["Money", "MoneyUsd", "Bottle", "Health", "Hunger", "Happiness", "Day"].map((n) =>
      p.savedNumber(n as Parameters<VagrelProvider["savedNumber"]>[0]),
    ),
    items: Object.keys(p.getItems()).sort(),
    queue: p.getStatusCount(),
    modal: p.getModalShow(),
    draw: p.random(0, 1),
  });

  test("the ranges come from the action's own draws, and nothing in the game moves", async () => {
    const a = await newTestGame();
    const b = await newTestGame();
    const food = new FoodPage(a.p);
    const before = untouched(b.p); // a twin game: the same draws come next in both
    const trash = food.describe("eatFromTheTrash");
    const hotDog = food.describe("buyAHotDog");
    // Taking the snapshot uses up a random draw, so reading game a beforehand would shift its own
    // sequence. Comparing it with the twin also proves that the two describe() calls took no draw
    // from the real game.
    expect(untouched(a.p)).toEqual(before);
    const points = (r?: readonly number[]) => r?.map((x) => Math.round(100 * x));
    expect(points(trash?.change.hunger)).toEqual([24, 30]); // the rule's 20-25, boosted as the game boosts rises
    expect(points(trash?.change.health)).toEqual([-4, 0]);
    // The low end finds no bottles and the high end three, the last row of the trash table, each
    // bottle being worth the gain of UNIT.
    expect(trash?.change.bottle).toEqual([0, 3 * a.p.getGainPrice("UNIT")]);
    expect(trash?.refusal).toBeNull();
    const price = a.p.getPrice("BUY_A_HOT_DOG");
    // A price is fixed rather than drawn, so the low and high runs agree and both ends of the
    // range are the same negative amount.
    expect(hotDog?.change.money).toEqual([-price, -price]);
  });

  // The first failing check alone decides what is wanted, so each state must let the checks ahead
  // of the named one pass; a change to the order of a job's checks can break these rows.
  test.each([
    [
      "an item the check holds",
      { without: ["School"] },
      "washCars",
      { kind: "item", item: "School" },
    ],
    [
      "a popularity the check asks for",
      { items: { MastersDegree: true }, popularity: 10 },
      "commitStockFraud",
      { kind: "popularity", min: 1_000_000 },
    ],
  ] as const)("a locked job names %s", async (_, state, action, wanted) => {
    const { p } = await newTestGame();
    for (const item of "without" in state ? state.without : []) p.deleteItem(item);
    if ("items" in state) for (const item of Object.keys(state.items)) p.addItem(item);
    if ("popularity" in state) p.setPopularity(state.popularity);
    const job = new JobPage(p);
    const told = job.describe(action);
    // The probe stops at the failing check, while describe() notes the failure and still runs the
    // effects. Both have to agree that the job is locked.
    expect(job.test("all").get(action)).toBe(false);
    expect(told?.wanted).toEqual(wanted);
    expect(told?.refusal).toMatch(/^YOU_/);
    // the wage still shows while the job is locked
    expect(told?.change.money?.[1]).toBeGreaterThan(0);
  });

  test("a purchase the player cannot afford names the price and the item it gives", async () => {
    const { p } = await newTestGame();
    p.setMoney(0);
    const study = new StudyPage(p);
    const told = study.describe("learnArithmetics");
    // The cost is looked at after the other checks, so a wanted cost also shows that none of them
    // failed. The amount is left out of the match, which keeps the test independent of the price
    // table.
    expect(told?.wanted).toMatchObject({ kind: "cost", currency: "money" });
    // The item is listed although the purchase is refused, because a dry run performs the effects
    // regardless.
    expect(told?.gained).toContain("Arithmetics");
    expect(new JobPage(p).describe("noSuchAction")).toBeNull();
  });
});
