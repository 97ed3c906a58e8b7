/*
 * Checks dayCost against the game itself: its range for each need must hold the change of real
 * played days, and its daily and monthly sums must follow the held items, the level and the calm
 * after an event.
 */
import { describe, expect, test } from "vitest";
import { NEEDS } from "../core/vocabulary.ts";
import { newTestGame } from "../platform/fake/game.ts";
import { dayCost } from "./day-cost.ts";

describe("what a day costs", () => {
  test.each([
    ["nothing held", []],
    ["married, with a bar tab and a trainer", ["Married", "DrunkBar", "PersonalTrainer"]],
  ])("the needs' range holds every real day: %s", async (_name, items) => {
    const { p } = await newTestGame({ seed: 3 });
    for (const item of items) p.addItem(item);
    // Worked out once, before any day is played, so this one range has to hold for all 60 days.
    const cost = dayCost(p);
    for (let day = 0; day < 60; day++) {
      // Full first, then a fall to the middle: no clamp cuts the day's change.
      for (const set of [p.setHunger, p.setHealth, p.setHappiness]) {
        // The setters were taken off the game object, so call hands them back their this.
        set.call(p, 1);
        set.call(p, 0.5);
      }
      const before = { hunger: p.getHunger(), health: p.getHealth(), happiness: p.getHappiness() };
      p.newDayBefore();
      const after = { hunger: p.getHunger(), health: p.getHealth(), happiness: p.getHappiness() };
      for (const need of NEEDS) {
        const [low, high] = cost.needs[need];
        // The tiny margin absorbs floating-point rounding at the edges of the range.
        expect(after[need] - before[need]).toBeGreaterThanOrEqual(low - 1e-9);
        expect(after[need] - before[need]).toBeLessThanOrEqual(high + 1e-9);
      }
    }
  });

  test("the spouse's keep is told only for a day that charges it", async () => {
    const { p } = await newTestGame();
    p.addItem("Married");
    p.setDay(100);
    p.setRiskGuard(200); // the calm after an event
    // Day 100 + 1 is within the guard of 200, so the keep waits; with 50 it is due.
    expect(dayCost(p).daily).toEqual([]);
    p.setRiskGuard(50);
    expect(dayCost(p).daily).toEqual([{ currency: "money", amount: -p.getPrice("GET_MARRIED") }]);
  });

  test("bills and incomes of the held items, at the level's prices", async () => {
    const { p } = await newTestGame();
    p.setLevel(2);
    expect(dayCost(p)).toMatchObject({ daily: [], monthly: [] });
    for (const item of ["DrunkBar", "Startup", "Room", "RentOutOffice"]) p.addItem(item);
    // Arrays must match in length and order, which follow the bill tables, not the order of
    // adding.
    expect(dayCost(p)).toMatchObject({
      daily: [
        { currency: "dollars", amount: -1.2 * 1000 },
        { currency: "dollars", amount: 1.2 * 3000 },
      ],
      monthly: [
        { currency: "money", amount: -1.2 * 15000 },
        { currency: "dollars", amount: 1.2 * 10000 },
      ],
    });
  });
});
