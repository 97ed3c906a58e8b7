/*
 * Plays days on a fake game and checks that the marks from countdownsLeft agree with the number in
 * the day's queued warning, and that a mark goes once its condition ends.
 */
import { describe, expect, test } from "vitest";
import { newTestGame, setState } from "../platform/fake/game.ts";
import { countdownsLeft } from "./countdowns.ts";

/** The number of the day's "Days before death" line, if one was queued. */
function warned(lines: string[], template: string): number | null {
  // Cuts the template at its number slot, so what stands between the two halves in a matching line
  // is the number.
  const [before, after] = template.split("{0}");
  const line = lines.find((l) => l.startsWith(before ?? "") && l.endsWith(after ?? ""));
  return line === undefined
    ? null
    : Number(line.slice(before?.length, line.length - (after?.length ?? 0)));
}

describe("the countdown marks", () => {
  // The second value is the countdown's position, its cause code less one: hunger 2 - 1 = 1, money
  // 4 - 1 = 3.
  test.each([
    ["hunger", 1, { hunger: 0 }],
    ["money", 3, { money: -5 }],
  ] as const)("%s: the mark counts down with the day's warning, 7 to 1", async (_, at, state) => {
    const { p } = await newTestGame({ seed: 9 });
    setState(p, { ...state, firstAid: 0 });
    const seen: [number | null, number | null][] = [];
    for (let i = 0; i < 7; i++) {
      p.newDayBefore();
      // Hunger must be 0 again when the marks are read, or countdownsLeft gives null.
      if ("hunger" in state) p.restoreValue("Hunger", 0);
      p.newAfter();
      const lines: string[] = [];
      for (let l = p.getQueueStatus(); l !== undefined; l = p.getQueueStatus()) lines.push(l);
      seen.push([countdownsLeft(p)[at] ?? null, warned(lines, p.messageText("DAYS_BEFORE_DEATH"))]);
      if (p.getModalShow() !== 0 && p.getDeath() === 0) p.modalButton(false);
    }
    expect(seen.slice(0, 7)).toEqual([7, 6, 5, 4, 3, 2, 1].map((n) => [n, n]));
  });

  test("a need refilled between days loses its mark before the day-end stops the countdown", async () => {
    const { p } = await newTestGame({ seed: 9 });
    setState(p, { health: 0 });
    p.newDayBefore();
    p.restoreValue("Health", 0);
    p.newAfter();
    expect(countdownsLeft(p)[0]).toBe(7);
    p.restoreValue("Health", 1);
    // The start day is still stored, so the nulls below come from the condition alone.
    expect(p.getDeathDays()[0]).not.toBe(-1);
    expect(countdownsLeft(p)).toEqual([null, null, null, null]);
  });
});
