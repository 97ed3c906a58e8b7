// Work that waits for the page to be idle, and long work cut into tasks: the
// goal line's survey, which a touch may come between the steps of. Kept apart
// from the pass after the frame, which every tap needs from the first start.
import { afterNextFrame, runAll } from "./after-frame.ts";

type Work = () => void;

let idleWork: ((left: IdleLeft) => void)[] = []; // what runs when the page is next idle
let idleAsked = false;

/**
 * Runs the work in a task of its own, queued behind what waits already: a
 * long job done in such steps lets a touch in between two of them, and the
 * steps follow each other without a timer's delay.
 */
export function inNextTask(work: Work): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    runAll([work]);
  };
  channel.port2.postMessage(null);
}

const IDLE_WAIT_MS = 1000; // the longest the idle pass waits for an idle moment

/** How much of the idle moment is left, in ms; 0 once it is used up or the wait ran out. */
export type IdleLeft = () => number;

/**
 * Runs the work when the page is next idle, within a second, together with
 * everything else waiting for that moment; the work is told how much of the
 * moment is left, so a long piece can stop and ask again. Without idle
 * callbacks (Safari) a task after the next frame stands in, with no time left.
 */
export function whenIdle(work: (left: IdleLeft) => void): void {
  idleWork.push(work);
  if (idleAsked) return;
  idleAsked = true;
  const run = (left: IdleLeft) => {
    idleAsked = false;
    const works = idleWork;
    idleWork = [];
    runAll(works.map((w) => () => w(left)));
  };
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback((deadline) => run(() => deadline.timeRemaining()), {
      timeout: IDLE_WAIT_MS,
    });
  } else afterNextFrame(() => run(() => 0));
}
