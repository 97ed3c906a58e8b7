/*
 * Checks that a `WaitingObserver` replays what it was told in the order it came, each call under
 * the moment read when it was made. In the first test a recording keeper pairs each call with the
 * `moment` variable that the `at` callback sets, so a moment handed over too late would show in
 * the list. The second test covers the limit and a throw in the middle of the replay.
 */
import { describe, expect, test } from "vitest";
import { type LifeObserver, NO_OBSERVER, WaitingObserver } from "./life-observer.ts";
import { emptyDeltas } from "./vocabulary.ts";

/** A keeper that notes each call with the moment it was told under. */
function keeper(now: () => number | null) {
  const calls: [string, unknown, number | null][] = [];
  // A single argument is noted bare, none or several as a list: `dayBegun()` gives [],
  // `dialogShown` its three texts.
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, args.length === 1 ? args[0] : args, now()]);
  const k: LifeObserver = {
    statusAdded: note("status"),
    // The gains are read only at the replay, so 40 here proves the sums were copied: a shared
    // object would give the 0 set later.
    summaryShown: (d, side) => calls.push(["summary", [d.money.gains, side], now()]),
    dialogShown: note("dialog"),
    dialogAnswered: note("answer"),
    actionChosen: note("chosen"),
    dayBegun: note("begun"),
    dayEnded: note("ended"),
    lifeEnded: note("lifeEnded"),
    lifeBegun: note("lifeBegun"),
    importStory: note("import"),
  };
  return { k, calls };
}

describe("WaitingObserver", () => {
  test("tells the keeper everything kept, in order, each under its own moment, then none", () => {
    let day = 1;
    const waiting = new WaitingObserver(() => day);
    const deltas = emptyDeltas();
    waiting.actionChosen("BEG");
    waiting.dayBegun();
    deltas.money.gains = 40;
    waiting.summaryShown(deltas, 0);
    waiting.statusAdded("+40");
    deltas.money.gains = 0; // the game clears its sums afterwards
    waiting.statusAdded("found a coin");
    waiting.dayEnded();
    day = 2;
    waiting.dialogShown("Sure?", "NO", "YES");
    waiting.dialogAnswered("YES");
    waiting.lifeEnded(6);
    waiting.lifeBegun();
    waiting.importStory(null);
    // Nothing is told on day 9, so a 9 in the list would mean the moment was read at the handover.
    day = 9;
    let moment: number | null = null;
    const { k, calls } = keeper(() => moment);
    waiting.handOver(k, (m) => {
      moment = m;
    });
    expect(calls).toEqual([
      ["chosen", "BEG", 1],
      ["begun", [], 1],
      ["summary", [40, 0], 1],
      ["status", "+40", 1],
      ["status", "found a coin", 1],
      ["ended", [], 1],
      ["dialog", ["Sure?", "NO", "YES"], 2],
      ["answer", "YES", 2],
      ["lifeEnded", 6, 2],
      ["lifeBegun", [], 2],
      ["import", null, 2],
    ]);
    expect(moment).toBe(null);
    // Handed over once: a second keeper gets nothing.
    const second = keeper(() => null);
    waiting.handOver(second.k, () => {});
    expect(second.calls).toEqual([]);
  });

  test("keeps at most its limit, and a keeper that throws still leaves the moment cleared", () => {
    // With a limit of 2, the first two of five lines stay and the later ones are dropped.
    const waiting = new WaitingObserver(() => 1, 2);
    for (let i = 0; i < 5; i++) waiting.statusAdded(`line ${i}`);
    const told: string[] = [];
    // Starts as 0, not null, so the null expected at the end must come from `handOver` itself.
    let moment: number | null = 0;
    expect(() =>
      waiting.handOver(
        {
          ...NO_OBSERVER,
          statusAdded: (line) => {
            told.push(line);
            if (told.length === 2) throw new Error("broken keeper");
          },
        },
        (m) => {
          moment = m;
        },
      ),
    ).toThrow("broken keeper");
    expect(told).toEqual(["line 0", "line 1"]);
    expect(moment).toBe(null);
  });
});
