import { describe, expect, test } from "vitest";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { newTestGame } from "../platform/fake/game.ts";
import type { ActionScreen } from "./action-model.ts";
import { BumPage } from "./bum.ts";
import { FoodPage } from "./food.ts";
import { HealthPage } from "./health.ts";
import { JobPage } from "./job.ts";
import { StudyPage } from "./study.ts";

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
    expect([...screen.test("all").keys()]).toEqual(actions);
    const buttons = screen.layout.flatMap((row) => (row.kind === "button" ? [row.action] : []));
    expect(buttons).toEqual(actions);
  });

  test("every group lists actions of this screen, and each answer is a plain boolean", async () => {
    const { p } = await newTestGame();
    const screen = make(p);
    for (const group of Object.keys(screen.groups)) {
      const result = screen.test(group);
      expect(result.size).toBeGreaterThan(0);
      for (const [name, ok] of result) {
        expect(actions).toContain(name);
        expect(typeof ok).toBe("boolean");
      }
    }
  });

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
    p.setScroll(page, 120);
    const screen = make(p);
    expect(p.getScroll(page)).toBe(0);
    const store = fake.store.snapshot();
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
      const next = rows[i + 1];
      const prev = rows[i - 1];
      const edge = (r: string | undefined) =>
        r === undefined || r.startsWith("#") || r.startsWith("=");
      return edge(prev) || edge(next);
    });
    expect(kept).toEqual(skeleton);
  },
);
