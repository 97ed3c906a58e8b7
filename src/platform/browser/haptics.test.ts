/*
 * Runs webHaptics against a fake navigator and a map-backed Storage, so no browser is needed. The
 * fake navigator records the patterns it is given. Several webHaptics objects made over one
 * storage stand for successive visits, because the stored choice is read when the object is made.
 */
import { describe, expect, test } from "vitest";
import { VIBRATIONS, webHaptics } from "./haptics.ts";
import { LocalStorageStore } from "./storage.ts";

/** The part of a page's Storage the game uses, over a map. */
function memoryStorage(entries: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(entries));
  return {
    // A missing key must give null, as a real Storage does, not the map's undefined.
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
    key: (i: number) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
}

function vibrator() {
  const calls: number[][] = [];
  // The push returns the new length, so the comparison makes vibrate answer true like an accepted
  // request while it records the pattern.
  return { calls, nav: { vibrate: (pattern: number[]) => calls.push(pattern) > 0 } };
}

describe("vibration in a browser", () => {
  test("plays each pattern through the vibration API, four patterns that differ", () => {
    const { calls, nav } = vibrator();
    const haptics = webHaptics(nav, () => memoryStorage());
    expect(haptics.available()).toBe(true);
    for (const pattern of ["tap", "refusal", "death", "rank"] as const) haptics.play(pattern);
    expect(calls).toEqual([VIBRATIONS.tap, VIBRATIONS.refusal, VIBRATIONS.death, VIBRATIONS.rank]);
    // Joined to text, equal patterns would collapse in the set, so a size of 4 proves that no two
    // are alike.
    expect(new Set(calls.map((c) => c.join())).size).toBe(4);
  });

  test("a browser without the API offers nothing and plays nothing", () => {
    const haptics = webHaptics({}, () => memoryStorage());
    expect(haptics.available()).toBe(false);
    expect(() => haptics.play("death")).not.toThrow();
  });

  test("the choice is on at first, kept for the next visit, and outlives clearing the game's store", () => {
    const storage = memoryStorage();
    const first = webHaptics(vibrator().nav, () => storage);
    expect(first.enabled()).toBe(true);
    first.setEnabled(false);
    // A new game clears the game's own entries.
    new LocalStorageStore(storage).clear();
    // The new object has to read the stored "off"; asking the first one would only show its value
    // in memory.
    expect(webHaptics(vibrator().nav, () => storage).enabled()).toBe(false);
    first.setEnabled(true);
    expect(webHaptics(vibrator().nav, () => storage).enabled()).toBe(true);
  });

  test("a storage that refuses keeps the choice for this visit", () => {
    const refusing = memoryStorage();
    // With reading refused the choice falls back to its default, true; the refused write below is
    // swallowed after the value in memory has changed.
    refusing.getItem = () => {
      throw new Error("SecurityError");
    };
    refusing.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    const haptics = webHaptics(vibrator().nav, () => refusing);
    expect(haptics.enabled()).toBe(true);
    haptics.setEnabled(false);
    expect(haptics.enabled()).toBe(false);
  });
});
