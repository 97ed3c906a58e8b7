/*
 * Drives a StatusPacer on fake timers with an array as its queue, and compares the lines it hands
 * to its callback, each stamped with the fake time, against expected timelines. One helper plays a
 * schedule of queued lines from start to stop; the other begins a tap before the first check and
 * reports only the first line shown. Expected times fall on the 500 ms check grid, except when a
 * release runs a waiting check itself.
 */
import { describe, expect, test } from "vitest";
import { FakeTimers } from "../platform/fake/index.ts";
import { StatusPacer } from "./status-pacer.ts";

type Shown = [ms: number, line: string | null];

/**
 * Runs a pacer over fake time: each queued entry is added at its moment, and
 * what the bar shows is noted whenever it changes (null: the bar is hidden).
 */
function run(queued: [ms: number, line: string][], until: number, setBackAt = Infinity): Shown[] {
  const timers = new FakeTimers();
  const queue: string[] = [];
  const shown: Shown[] = [];
  // With no getStatusGeneration the pacer's generation stays 0, so no shown line is cut short by a
  // dropped queue.
  const source = {
    getStatusCount: () => queue.length,
    getQueueStatus: () => queue.shift(),
    platform: {
      clock: {
        // From setBackAt on, the device clock reads a day earlier than it did.
        now: () => timers.now - (timers.now >= setBackAt ? 86_400_000 : 0),
        monotonic: () => timers.now,
      },
      timers,
    },
  };
  const pacer = new StatusPacer(source, (line) => {
    const last = shown.at(-1);
    // With the queue empty the pacer reports null again after each full hold, so only a null that
    // follows a line is noted.
    if (line !== null || (last !== undefined && last[1] !== null)) shown.push([timers.now, line]);
  });
  pacer.start();
  for (const [at, line] of queued) timers.setTimeout(() => queue.push(line), at);
  timers.advance(until);
  pacer.stop();
  expect(timers.count()).toBe(0);
  return shown;
}

describe("status bar pacing", () => {
  // Holds round up to the next check: 1250 ms becomes 1500. Of five lines, taking "1" at 500
  // leaves four, so the 750 ms limit applies and "2" comes at 1500; three then wait, and "3" comes
  // at 3000.
  test.each<[string, [number, string][], Shown[]]>([
    [
      "an empty line holds the bar for one check, and the next line follows",
      [
        [0, ""],
        [0, "A"],
      ],
      [
        [500, ""],
        [1000, "A"],
        [2500, null],
      ],
    ],
    [
      "an empty last line empties the bar after the usual hold",
      [[0, ""]],
      [
        [500, ""],
        [2000, null],
      ],
    ],
    [
      "five lines at once: one second while more than three wait, then 1.5 s each",
      ["1", "2", "3", "4", "5"].map((line): [number, string] => [0, line]),
      [
        [500, "1"],
        [1500, "2"],
        [3000, "3"],
        [4500, "4"],
        [6000, "5"],
        [7500, null],
      ],
    ],
    [
      "a line queued while the bar is hidden shows at the next check",
      [[2100, "late"]],
      [
        [2500, "late"],
        [4000, null],
      ],
    ],
    [
      "a line queued behind a shown one waits for its hold",
      [
        [0, "first"],
        [700, "second"],
      ],
      [
        [500, "first"],
        [2000, "second"],
        [3500, null],
      ],
    ],
  ])("%s", (_, queued, expected) => {
    expect(run(queued, 9000)).toEqual(expected);
  });

  test("a device clock set back a day while lines wait: they follow at their pace", () => {
    const lines = ["1", "2", "3"].map((line): [number, string] => [0, line]);
    expect(run(lines, 6000, 1000)).toEqual(run(lines, 6000));
    // Equal timelines could both be stalled; three lines and the final null prove the queue ran
    // through.
    expect(run(lines, 6000, 1000)).toHaveLength(4);
  });
});

describe("status bar pacing around a tap", () => {
  function held(releaseAt: number | null) {
    const timers = new FakeTimers();
    const queue = ["A"];
    const shown: [number, string | null][] = [];
    const source = {
      getStatusCount: () => queue.length,
      getQueueStatus: () => queue.shift(),
      platform: { clock: { now: () => timers.now, monotonic: () => timers.now }, timers },
    };
    const pacer = new StatusPacer(source, (line) => shown.push([timers.now, line]));
    pacer.start();
    timers.advance(400);
    pacer.hold();
    // The delay counts from the 400 ms already run, so 620 becomes 220.
    if (releaseAt !== null) timers.setTimeout(() => pacer.release(), releaseAt - 400);
    timers.advance(2000);
    pacer.stop();
    return shown[0];
  }

  test("a check inside a tap waits for its release and runs then", () => {
    expect(held(620)).toEqual([620, "A"]);
  });

  test("a hold whose release never comes stops counting", () => {
    // The checks at 500 and 1000 find the hold 100 and 600 ms old and wait; at 1500 it is 1100 ms
    // old, past the 1000 ms cap.
    expect(held(null)).toEqual([1500, "A"]);
  });
});
