/*
 * Tests the work queued for after a frame and for idle time, with the browser's scheduling
 * replaced by arrays the tests empty by hand. A piece asked for lands in a frame or idle queue;
 * drawing a frame runs its callbacks, then the tasks they posted, letting microtasks settle after
 * each. Timers are faked as well, so deadlines pass only when a test advances the clock. Modules
 * are loaded anew in each test, after the stubs are in place.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

// A page's frames and tasks, stepped by hand: frames ask for nothing until
// `frame()` draws one, and the tasks its callbacks post run after it.
let frames: (() => void)[] = [];
let tasks: (() => void)[] = [];
let idles: ((deadline: { timeRemaining: () => number }) => void)[] = [];

/**
 * A message posted on port2 becomes a queued task that calls port1's handler. The handler is
 * looked up when the task runs, so it may be set after the posting.
 */
class StepChannel {
  port1 = { onmessage: null as (() => void) | null, close: () => {} };
  port2 = { postMessage: () => tasks.push(() => this.port1.onmessage?.()) };
}

/** Draws a frame and runs the tasks it posted, each to the end of its microtasks. */
async function frame(): Promise<void> {
  // The queue is swapped out before it runs, so a frame asked for by a callback waits for the next
  // call instead of joining this one.
  const due = frames;
  frames = [];
  for (const f of due) f();
  const posted = tasks;
  tasks = [];
  for (const t of posted) {
    t();
    await settled();
  }
}

/**
 * Real timers are not available here, so a fixed 20 microtask turns are waited out; a longer
 * promise chain would still be unfinished afterwards.
 */
const settled = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The reset gives each test fresh module state, so nothing queued in one test leaks into the next.
 * Both imports follow the same reset and so share any module they have in common.
 */
async function load() {
  vi.resetModules();
  return { ...(await import("./after-frame.ts")), ...(await import("./idle-work.ts")) };
}

beforeEach(() => {
  frames = [];
  tasks = [];
  idles = [];
  vi.useFakeTimers();
  vi.stubGlobal("window", globalThis);
  vi.stubGlobal("MessageChannel", StepChannel);
  // The push returns the new length, which gives the caller a non-zero number as its handle.
  vi.stubGlobal("requestAnimationFrame", (f: () => void) => frames.push(f));
  vi.stubGlobal("requestIdleCallback", (f: (typeof idles)[number]) => idles.push(f));
  vi.stubGlobal("reportError", vi.fn());
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the pass after the frame", () => {
  test("everything asked before a frame runs in one task after it, in order; what that asks waits for the next frame", async () => {
    const { afterNextFrame } = await load();
    const ran: string[] = [];
    afterNextFrame(() => ran.push("day"));
    afterNextFrame(() => {
      ran.push("status");
      afterNextFrame(() => ran.push("notes"));
    });
    // Two pieces asked for, one frame requested.
    expect(frames).toHaveLength(1);
    expect(ran).toEqual([]);
    await frame();
    expect(ran).toEqual(["day", "status"]);
    expect(frames).toHaveLength(1);
    await frame();
    expect(ran).toEqual(["day", "status", "notes"]);
    expect(frames).toHaveLength(0);
  });

  test("what a piece sets off in microtasks (a view's redraw) is done before the next piece runs", async () => {
    const { afterNextFrame } = await load();
    const ran: string[] = [];
    afterNextFrame(() => {
      ran.push("first tap");
      // This stands for a redraw: it must land before the second tap's piece although both pieces
      // share one pass.
      void Promise.resolve().then(() => ran.push("dialog drawn"));
    });
    afterNextFrame(() => ran.push("second tap"));
    await frame();
    expect(ran).toEqual(["first tap", "dialog drawn", "second tap"]);
  });

  test("a piece that throws is told and the rest still run", async () => {
    const { afterNextFrame } = await load();
    const ran: string[] = [];
    afterNextFrame(() => {
      throw new Error("broken");
    });
    afterNextFrame(() => ran.push("after"));
    await frame();
    expect(ran).toEqual(["after"]);
    expect(reportError).toHaveBeenCalledOnce();
  });

  test("without a frame only the pieces with a deadline run at it; a frame in time clears the timer", async () => {
    const { afterNextFrame } = await load();
    const ran: string[] = [];
    afterNextFrame(() => ran.push("notes"));
    afterNextFrame(() => ran.push("hand-over"), 50);
    // At 49 ms nothing is due; the next millisecond reaches the deadline of 50 and runs the
    // hand-over alone. The notes, asked for first but without a deadline, still wait for the
    // frame.
    vi.advanceTimersByTime(49);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    await settled();
    expect(ran).toEqual(["hand-over"]);
    await frame();
    expect(ran).toEqual(["hand-over", "notes"]);

    afterNextFrame(() => ran.push("again"), 50);
    await frame();
    // Well past the 50 ms deadline the piece has still run once, and the timer count shows that
    // its timer is gone.
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(["hand-over", "notes", "again"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the idle pass", () => {
  test("one idle callback takes every piece, each told the time left; a piece asked from it waits for the next", async () => {
    const { whenIdle } = await load();
    const left: number[] = [];
    whenIdle((l) => left.push(l()));
    whenIdle((l) => {
      left.push(l());
      whenIdle((m) => left.push(m()));
    });
    expect(idles).toHaveLength(1);
    // Taking the callback off the list first means that any entry found afterwards was asked for
    // during the pass.
    idles.shift()?.({ timeRemaining: () => 12 });
    await settled();
    expect(left).toEqual([12, 12]);
    expect(idles).toHaveLength(1);
    idles.shift()?.({ timeRemaining: () => 3 });
    await settled();
    expect(left).toEqual([12, 12, 3]);
  });

  test("without idle callbacks the pass follows the next frame, with no time left", async () => {
    // Must come before the load, so that the modules never see an idle callback function.
    vi.stubGlobal("requestIdleCallback", undefined);
    const { whenIdle } = await load();
    const left: number[] = [];
    whenIdle((l) => left.push(l()));
    await frame();
    expect(left).toEqual([0]);
  });
});
