// When the status bar moves on to its next line. Kept apart from the element so
// the pacing runs under fake time in Node: every 500 ms it looks at the queue;
// a bar showing nothing takes the next line at once; a shown line gives way
// after 1250 ms, or after 750 ms while more than three lines wait. With nothing
// left the bar empties. While a tap is under way (held) a check waits and runs
// as soon as the tap's frames are drawn, so the bar never redraws inside one.
import type { Clock, Timers } from "../core/platform.ts";

export const STATUS_CHECK_MS = 500;
export const STATUS_HOLD_MS = 1250;
export const STATUS_HOLD_BUSY_MS = 750;
const BUSY_BACKLOG = 3; // more waiting lines than this shorten the hold
// A hold that is never let go (its release was lost) stops counting after this.
export const STATUS_MAX_HOLD_MS = 1000;

/** What the pacing needs of the game: its queue and the platform's timers and clock. */
export interface StatusSource {
  getStatusCount(): number;
  getQueueStatus(): string | undefined;
  /** Changes when the waiting lines were dropped (a new game, a revival). */
  getStatusGeneration?(): number;
  platform: { clock: Clock; timers: Timers };
}

/** A queued line taken for showing, or null when the queue ran dry and the bar empties. */
export type StatusStep = (line: string | null) => void;

export class StatusPacer {
  private timer: number | null = null;
  private changedAt = 0; // ms on the monotonic clock when the line last changed
  private line: string | null = null; // what the bar shows; null while it is hidden
  private heldAt: number | null = null; // ms on the monotonic clock when a tap began; null when none
  private missed = false; // a check came while held
  private generation = 0; // the queue's drop count when the shown line was taken

  constructor(
    private readonly source: StatusSource,
    private readonly step: StatusStep,
  ) {}

  start(): void {
    this.stop();
    this.changedAt = this.source.platform.clock.monotonic();
    this.generation = this.source.getStatusGeneration?.() ?? 0;
    this.timer = this.source.platform.timers.setInterval(() => this.tick(), STATUS_CHECK_MS);
  }

  /** A tap began: checks wait until release. */
  hold(): void {
    this.heldAt = this.source.platform.clock.monotonic();
  }

  /** The tap's frames are drawn: a check that waited runs now. */
  release(): void {
    this.heldAt = null;
    if (!this.missed) return;
    this.missed = false;
    this.check();
  }

  private tick(): void {
    const held = this.heldAt;
    if (held !== null && this.source.platform.clock.monotonic() - held < STATUS_MAX_HOLD_MS) {
      this.missed = true;
      return;
    }
    this.check();
  }

  stop(): void {
    if (this.timer !== null) this.source.platform.timers.clearInterval(this.timer);
    this.timer = null;
  }

  /** One check of the queue. */
  check(): void {
    const generation = this.source.getStatusGeneration?.() ?? 0;
    if (generation !== this.generation) {
      // The shown line belongs to a life that is over: let it go at once.
      this.generation = generation;
      if (this.line !== null) this.changedAt = Number.NEGATIVE_INFINITY;
    }
    const waiting = this.source.getStatusCount();
    const limit = waiting > BUSY_BACKLOG ? STATUS_HOLD_BUSY_MS : STATUS_HOLD_MS;
    const now = this.source.platform.clock.monotonic();
    // An empty queued line shows nothing, so it holds the bar for one check only
    // and the line behind it follows at the next.
    const showsNothing = this.line === null || this.line === "";
    if ((waiting > 0 && showsNothing) || now - this.changedAt > limit) {
      this.line = waiting > 0 ? (this.source.getQueueStatus() ?? null) : null;
      this.changedAt = now;
      this.step(this.line);
    }
  }
}
