// Work that may wait one frame: a tap's own look is drawn first, and what the
// tap sets off (a whole game day) runs once that frame is on its way, so the
// finger sees the screen answer at the browser's own pace. What the day sets
// off in turn (the store's hand-over, the status bar's check, the notes under
// the buttons, the player's figure) goes into one pass after the frame that
// shows the day, and what can wait longer (the goal line, the life story)
// into one pass when the page is idle: a handful of callbacks a tap, not a
// burst of timers that a quick next tap would land in.

type Work = () => void;

let frameWork: Work[] = []; // what runs in the task after the next frame
let frameAsked = false; // a frame has been asked for that pass
let latest = 0; // the fallback timer of the pass (a page that draws no frames), 0 when none
let latestAt = Number.POSITIVE_INFINITY; // ms, performance clock, when that timer fires
let urgent = new Set<Work>(); // the pieces of the pass that may not wait past that timer

/**
 * Runs the pieces in order within the one task, each in a microtask after
 * the one before, so that what a piece set off in the views is drawn before
 * the next runs (a dialog one tap brought up holds a second finger's tap).
 * Every piece runs even when one throws; the error is told as an uncaught one
 * would be.
 */
export function runAll(works: readonly Work[], from = 0): void {
  const work = works[from];
  if (!work) return;
  try {
    work();
  } catch (error) {
    if (typeof reportError === "function") reportError(error);
    else console.error(error);
  }
  if (from + 1 < works.length) queueMicrotask(() => runAll(works, from + 1));
}

function stopFallback(): void {
  if (latest !== 0) window.clearTimeout(latest);
  latest = 0;
  latestAt = Number.POSITIVE_INFINITY;
}

function runFramePass(): void {
  stopFallback();
  frameAsked = false;
  urgent = new Set();
  // What this pass asks for goes into the next one.
  const works = frameWork;
  frameWork = [];
  runAll(works);
}

/** No frame came in time: the pieces that may not wait run now; the rest keep their frame. */
function runUrgent(): void {
  latest = 0;
  latestAt = Number.POSITIVE_INFINITY;
  const due = frameWork.filter((w) => urgent.has(w));
  frameWork = frameWork.filter((w) => !urgent.has(w));
  urgent = new Set();
  runAll(due);
}

/**
 * Runs the work in the task right after the next frame has been produced,
 * together with everything else asked for before that frame. With `atMostMs`
 * this piece runs after that long at the latest, for a page that draws no
 * frames (hidden, or kept in the background).
 */
export function afterNextFrame(work: Work, atMostMs?: number): void {
  frameWork.push(work);
  if (atMostMs !== undefined) {
    urgent.add(work);
    const at = performance.now() + atMostMs;
    if (at < latestAt) {
      stopFallback();
      latestAt = at;
      latest = window.setTimeout(runUrgent, atMostMs);
    }
  }
  if (frameAsked) return;
  frameAsked = true;
  requestAnimationFrame(() => {
    // A task posted from the frame's callbacks runs once that frame is drawn.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      runFramePass();
    };
    channel.port2.postMessage(null);
  });
}
