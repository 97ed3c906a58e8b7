import { describe, expect, test } from "vitest";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { newTestGame } from "../platform/fake/game.ts";
import { BumPage } from "./bum.ts";
import { FoodPage } from "./food.ts";
import { type GoalScreen, pickGoal, surveyScreen } from "./goal.ts";
import { HealthPage } from "./health.ts";
import { JobPage } from "./job.ts";
import { PoliticsPage } from "./politics.ts";
import { RealEstatePage } from "./real-estate.ts";
import { StudyPage } from "./study.ts";

// The goal as the line works it out, every screen surveyed at once.
const nextGoal = (p: VagrelProvider, list: readonly GoalScreen[]) =>
  pickGoal(p, list.map(surveyScreen));

const screens = (p: VagrelProvider): GoalScreen[] => [
  new FoodPage(p),
  new HealthPage(p),
  new BumPage(p),
  new JobPage(p),
  new StudyPage(p),
  new RealEstatePage(p),
  new PoliticsPage(p),
];

describe("the next goal", () => {
  test("the cheapest locked purchase that opens something, and the next once it is held", async () => {
    const { p } = await newTestGame();
    p.setMoney(380);
    const first = nextGoal(p, screens(p));
    expect(first).toMatchObject({ measure: "money", have: 380 });
    expect(first?.need).toBeGreaterThan(380);
    // Purchases that open nothing (a hot dog, a drink) are never the goal.
    expect(["buyAHotDog", "eatAtTheCafe", "beer"]).not.toContain(first?.action);
    // Affordable now, then held: the goal moves on to something dearer.
    p.setMoney(first?.need ?? 0);
    const affordable = nextGoal(p, screens(p));
    expect(affordable?.action).not.toBe(first?.action);
    expect(affordable?.need).toBeGreaterThan(first?.need ?? 0);
  });

  test("an owned item is never the goal, and without money goals popularity is", async () => {
    const { p } = await newTestGame();
    p.setMoney(0);
    const list = screens(p);
    const held = new Set<string>();
    // Take every goal the money offers, as a player buying them in turn would.
    for (let goal = nextGoal(p, list); goal?.measure === "money" || goal?.measure === "dollars"; ) {
      expect(held.has(goal.action)).toBe(false);
      held.add(goal.action);
      for (const item of list.flatMap((s) => s.describe(goal?.action ?? "")?.gained ?? [])) {
        p.addItem(item);
      }
      goal = nextGoal(p, list);
      if (goal?.measure === "popularity") {
        expect(goal.have).toBe(p.getPopularity());
        expect(goal.need).toBeGreaterThan(goal.have);
      }
    }
    expect(held.size).toBeGreaterThan(3);
  });
});
