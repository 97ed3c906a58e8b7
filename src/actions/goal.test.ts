/*
 * Checks which goal pickGoal chooses when it surveys the game's own action screens rather than
 * stubs. Each case sets up a test game with given money, popularity and items, builds the nine
 * screens over it, surveys them and compares the goal. The last test walks from goal to goal: it
 * sets the figure a goal waits for, checks that the action is then open, adds the items it would
 * bring and asks again. No action is really tapped.
 */
import { describe, expect, test } from "vitest";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { newTestGame } from "../platform/fake/game.ts";
import { BumPage } from "./bum.ts";
import { BusinessPage } from "./business.ts";
import { FoodPage } from "./food.ts";
import { type GoalScreen, pickGoal, surveyScreen } from "./goal.ts";
import { HealthPage } from "./health.ts";
import { InformationPage } from "./information.ts";
import { JobPage } from "./job.ts";
import { PoliticsPage } from "./politics.ts";
import { RealEstatePage } from "./real-estate.ts";
import { StudyPage } from "./study.ts";

// The goal as the line works it out, every screen surveyed at once.
const nextGoal = (p: VagrelProvider) =>
  pickGoal(
    p,
    screens(p).map((s) => surveyScreen(s, p)),
  );

/**
 * Fresh screens on every call, all reading the same `p`. The order counts on a full tie: pickGoal
 * keeps the surveys in order and its sort is stable, so the earlier screen's step would win.
 */
const screens = (p: VagrelProvider): GoalScreen[] => [
  new InformationPage(p),
  new FoodPage(p),
  new HealthPage(p),
  new BumPage(p),
  new JobPage(p),
  new StudyPage(p),
  new RealEstatePage(p),
  new BusinessPage(p),
  new PoliticsPage(p),
];

/**
 * Left-out popularity means 0 and left-out items none. Item names are plain strings here, so the
 * compiler won't catch a misspelt one.
 */
interface State {
  money: number;
  popularity?: number;
  items?: string[];
}

/**
 * Dollars are not set, so they stay as newTestGame leaves them.
 */
async function gameAt(state: State): Promise<VagrelProvider> {
  const { p } = await newTestGame();
  p.setMoney(state.money);
  p.setPopularity(state.popularity ?? 0);
  for (const item of state.items ?? []) p.addItem(item);
  return p;
}

describe("the next goal", () => {
  // Each row: the game as a player had it, and the goal that leads from there.
  test.each<[string, State, { action: string; measure: string; page?: string; need?: number }]>([
    [
      "arithmetic affordable: do it now, on the study screen",
      { money: 150 },
      { action: "learnArithmetics", measure: "now", page: "study" },
    ],
    [
      "arithmetic not yet affordable: save for it",
      { money: 100 },
      { action: "learnArithmetics", measure: "money", need: 150 },
    ],
    [
      "¤100 and arithmetic: shoes, not a tent that opens nothing yet",
      { money: 100, items: ["Arithmetics"] },
      { action: "buyShoes", measure: "money", need: 2000 },
    ],
    [
      "shoes affordable: buy them now",
      { money: 2000, items: ["Arithmetics"] },
      { action: "buyShoes", measure: "now", page: "realestate" },
    ],
    [
      "arithmetic, shoes and ¤3,000: popularity for the ID card, not a bike",
      { money: 3000, popularity: 300, items: ["Arithmetics", "Shoes"] },
      { action: "getAnIDCard", measure: "popularity", need: 2000 },
    ],
    [
      "popularity 2,500 and no ID card: get it now, on the politics screen",
      { money: 3000, popularity: 2500, items: ["Arithmetics", "Shoes"] },
      { action: "getAnIDCard", measure: "now", page: "politics" },
    ],
    [
      "everything school asks for but its fee",
      { money: 3000, popularity: 2500, items: ["Arithmetics", "Shoes", "IDCard"] },
      { action: "graduateFromSchool", measure: "money", need: 5000 },
    ],
    [
      "school done, ¤500: the tent opens a job now",
      { money: 500, popularity: 2500, items: ["Arithmetics", "Shoes", "IDCard", "School"] },
      { action: "buyATent", measure: "now", page: "realestate" },
    ],
  ])("%s", async (_name, state, want) => {
    const p = await gameAt(state);
    // Only the fields a row lists are compared. In the second row the way left is 1 - 100/150,
    // about a third; a step that can be done now has none left and would have won.
    expect(nextGoal(p)).toMatchObject(want);
  });

  test("a popularity goal counts from the player's popularity to the check's", async () => {
    const p = await gameAt({ money: 0, popularity: 1234.5, items: ["Arithmetics", "Shoes"] });
    expect(nextGoal(p)).toMatchObject({ measure: "popularity", have: 1234.5, need: 2000 });
  });

  test("held items are never the goal, and the goals lead on as a player takes them", async () => {
    // A few coins, as after the first beg: the exchange arithmetic opens wants some money.
    const p = await gameAt({ money: 10 });
    const seen = new Set<string>();
    // Twelve rounds bound the walk. It may end sooner when no goal is left, but a stop before the
    // fourth fails the list below.
    for (let i = 0; i < 12; i++) {
      const goal = nextGoal(p);
      if (!goal) break;
      expect(seen.has(goal.action)).toBe(false);
      seen.add(goal.action);
      // Reach the goal, then take the step as a tap would.
      if (goal.measure === "money") p.setMoney(goal.need);
      if (goal.measure === "dollars") p.setMoneyUsd(goal.need);
      if (goal.measure === "popularity") p.setPopularity(goal.need);
      // Reaching its figure is all the action waited for, but for a price it may ask besides.
      const screen = screens(p).find((s) => s.page === goal.page);
      const wanted = screen?.describe(goal.action)?.wanted;
      if (wanted) expect(wanted.kind, goal.action).toBe("cost");
      // The purse is set to exactly the price, so the action must open with nothing to spare.
      if (wanted?.kind === "cost" && wanted.currency === "money") p.setMoney(wanted.amount);
      if (wanted?.kind === "cost" && wanted.currency === "dollars") p.setMoneyUsd(wanted.amount);
      expect(screen?.test("all").get(goal.action), goal.action).toBe(true);
      // Items are granted directly: no price is paid and no day passes, so the figures just set
      // stay. A step that adds nothing drops out by itself, since its check now passes and
      // pickGoal skips a free action without gains.
      for (const item of screen?.describe(goal.action)?.gained ?? []) p.addItem(item);
    }
    expect([...seen].slice(0, 4)).toEqual([
      "learnArithmetics",
      "buyShoes",
      "getAnIDCard",
      "graduateFromSchool",
    ]);
  });
});
