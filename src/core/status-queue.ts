// The news lines waiting for the status bar, oldest first, and the change-summary
// lines the day cycle makes of the day's gains and losses. The bar polls the queue
// on its own timer; a line leaves the queue only when the bar takes it.
//
// Catching up: the bar shows a line for a second or so, and a player tapping fast
// makes several lines a tap, so an unbounded queue once replayed old news for
// minutes. When more than MAX_WAITING lines wait, the oldest change-summary lines
// are dropped until MAX_WAITING wait or no summary line is left: a summary only
// repeats past days' gains and losses, which the header's floating changes showed
// at the time and the diary keeps. Warnings, events and ranks are never dropped
// this way, so a burst of them may still stand in line; but a day's countdown
// warnings replace the countdown warnings of earlier days still waiting, so a
// dying player is never shown yesterday's "days before death" over today's.
import type { LifeObserver } from "./life-observer.ts";
import { formatPrice, type Language, moneyReplace } from "./text.ts";
import type { Balance, DeltaSide, Deltas } from "./vocabulary.ts";

// Money first, then dollars, then bottles, each drawn by its own sign.
const SUMMARY_ORDER: readonly Balance[] = ["money", "moneyUsd", "bottle"];
// What moneyReplace makes of each currency's token. A summary holds each token once
// and its amounts are digits and marks only, so the line is drawn decorated instead
// of being scanned for tokens afterwards: it is built on every tap.
const DECORATED: Readonly<Record<Balance, string>> = {
  money: moneyReplace("{money}"),
  moneyUsd: moneyReplace("{moneyUsd}"),
  bottle: "{bottle}",
};

/**
 * One summary line, decorated: sign, currency sign, short amount and a blank for
 * every currency whose sum on that side is not 0. Empty when nothing moved.
 */
function drawSummary(deltas: Deltas, side: DeltaSide, lang: Language): string {
  let text = "";
  for (const currency of SUMMARY_ORDER) {
    const pair = deltas[currency];
    const sum = side === 0 ? pair.gains : pair.losses;
    if (sum === 0) continue;
    text += `${sum >= 0 ? "+" : "-"}${DECORATED[currency]}${formatPrice(Math.abs(sum), lang)} `;
  }
  return text;
}

/** Lines that may wait before change-summary lines give way. */
export const MAX_WAITING = 3;

interface Waiting {
  line: string; // decorated
  summary: boolean; // a change-summary line, which gives way when the queue runs long
  countdown: boolean; // a death-countdown warning, which the next day's warnings replace
}

/**
 * The queue after the catch-up rule: the oldest summary lines leave until at most
 * `max` wait or none is left; everything else keeps its place and order.
 */
export function catchUp<T extends { summary: boolean }>(waiting: readonly T[], max: number): T[] {
  let excess = waiting.length - max;
  if (excess <= 0) return [...waiting];
  return waiting.filter((w) => {
    if (!w.summary || excess <= 0) return true;
    excess--;
    return false;
  });
}

export class StatusQueue {
  private lines: Waiting[] = []; // oldest first
  private readonly notify: () => void;
  private dropped = 0; // how many times the waiting lines, or the shown one, were dropped
  private shownCountdown = false; // the line taken last is a countdown warning
  private readonly observer: () => LifeObserver; // told of every line, for the diary

  constructor(notify: () => void, observer: () => LifeObserver) {
    this.notify = notify;
    this.observer = observer;
  }

  /** The caller fills {0} and {1}; the line is decorated here. */
  add(text: string, countdown = false): void {
    const line = moneyReplace(text);
    this.push(line, false, countdown);
    this.observer().statusAdded(line);
  }

  /**
   * Takes back the countdown warnings, those still waiting and the one on show:
   * a new day's warnings follow, or a revival has made them untrue.
   */
  withdrawCountdown(): void {
    const before = this.lines.length;
    this.lines = this.lines.filter((w) => !w.countdown);
    if (this.shownCountdown) {
      this.shownCountdown = false;
      this.dropped++;
    } else if (this.lines.length === before) return;
    this.notify();
  }

  /** Queues a line that is already decorated. */
  private push(line: string, summary: boolean, countdown = false): void {
    this.lines.push({ line, summary, countdown });
    if (this.lines.length > MAX_WAITING) this.lines = catchUp(this.lines, MAX_WAITING);
    this.notify();
  }

  count(): number {
    return this.lines.length;
  }

  /** The oldest line, removed; undefined when nothing waits. */
  take(): string | undefined {
    const first = this.lines.shift();
    this.shownCountdown = first?.countdown ?? false;
    if (first !== undefined) this.notify();
    return first?.line;
  }

  /**
   * Drops every waiting line. A new game and a revival start a life afresh: the
   * countdown warnings and the death line of the life before would otherwise play
   * on for a minute and more over full gauges.
   */
  drop(): void {
    this.dropped++;
    this.shownCountdown = false;
    if (this.lines.length === 0) return;
    this.lines.length = 0;
    this.notify();
  }

  /** Changes at every drop, so the bar can let go of a line it is still showing. */
  generation(): number {
    return this.dropped;
  }

  /** Queues the summary line of one side, if anything moved on it. */
  addSummary(deltas: Deltas, side: DeltaSide, lang: Language = "en"): void {
    const decorated = drawSummary(deltas, side, lang);
    if (!decorated) return;
    this.observer().summaryShown(deltas, side);
    this.push(decorated, true);
    this.observer().statusAdded(decorated);
  }
}
