// The news lines waiting for the status bar, oldest first, and the change-summary
// lines the day cycle makes of the day's gains and losses. The bar polls the queue
// on its own timer; a line leaves the queue only when the bar takes it.
import type { LifeObserver } from "./life-observer.ts";
import { formatPrice, type Language, moneyReplace } from "./text.ts";
import type { Balance } from "./vocabulary.ts";

/** Gains and losses of one balance over the current day. */
export interface DeltaPair {
  gains: number; // sum of the rises, 0 or more
  losses: number; // sum of the falls, 0 or less
}

export type Deltas = Record<Balance, DeltaPair>;

export function emptyDeltas(): Deltas {
  return {
    money: { gains: 0, losses: 0 },
    moneyUsd: { gains: 0, losses: 0 },
    bottle: { gains: 0, losses: 0 },
  };
}

/** Which side of the change summary: 0 the gains, 1 the losses. */
export type DeltaSide = 0 | 1;

// Money first, then dollars, then bottles, each drawn by its own sign.
const SUMMARY_ORDER: readonly [Balance, string][] = [
  ["money", "{money}"],
  ["moneyUsd", "{moneyUsd}"],
  ["bottle", "{bottle}"],
];

/**
 * One summary line, undecorated: sign, currency token, short amount and a blank for
 * every currency whose sum on that side is not 0. Empty when nothing moved.
 */
export function summaryLine(deltas: Deltas, side: DeltaSide, lang: Language = "en"): string {
  let line = "";
  for (const [currency, token] of SUMMARY_ORDER) {
    const pair = deltas[currency];
    const sum = side === 0 ? pair.gains : pair.losses;
    if (sum === 0) continue;
    line += `${sum >= 0 ? "+" : "-"}${token}${formatPrice(Math.abs(sum), lang)} `;
  }
  return line;
}

export class StatusQueue {
  private readonly lines: string[] = []; // decorated lines, oldest first
  private readonly notify: () => void;
  private dropped = 0; // how many times the waiting lines were dropped
  private readonly observer: () => LifeObserver; // told of every line, for the diary

  constructor(notify: () => void, observer: () => LifeObserver) {
    this.notify = notify;
    this.observer = observer;
  }

  /** The caller fills {0} and {1}; the line is decorated here. */
  add(text: string): void {
    const line = moneyReplace(text);
    this.lines.push(line);
    this.notify();
    this.observer().statusAdded(line);
  }

  count(): number {
    return this.lines.length;
  }

  /** The oldest line, removed; undefined when nothing waits. */
  take(): string | undefined {
    const line = this.lines.shift();
    if (line !== undefined) this.notify();
    return line;
  }

  /**
   * Drops every waiting line. A new game and a revival start a life afresh: the
   * countdown warnings and the death line of the life before would otherwise play
   * on for a minute and more over full gauges.
   */
  drop(): void {
    this.dropped++;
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
    const line = summaryLine(deltas, side, lang);
    if (!line) return;
    this.observer().summaryShown(deltas, side);
    this.add(line);
  }
}
