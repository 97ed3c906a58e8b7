// What the game tells whoever keeps its life story: the lines and dialogs it
// shows, the edges of each game day, and the ends and beginnings of lives. The
// game calls these and never reads anything back, so a story keeper can never
// change a rule; the default keeper listens to nothing.
import type { DeltaSide, Deltas } from "./vocabulary.ts";

/** How a life ended: the death codes 1 to 5, and the two ways of starting over alive. */
export const END_NEW_GAME = 6; // the player started a new game from the settings
export const END_LEVEL_UP = 7; // the player went up a level

export interface LifeObserver {
  /** A decorated line was queued for the status bar (a summary's own line right after it). */
  statusAdded(line: string): void;
  /** A change-summary side was queued (0 gains, 1 losses), with the sums it was made of. */
  summaryShown(deltas: Readonly<Deltas>, side: DeltaSide): void;
  /** The dialog was shown as a message with these buttons. */
  dialogShown(message: string, left: string, right: string | null): void;
  /** A button of the message dialog was pressed; the label is the one the player read. */
  dialogAnswered(label: string): void;
  /**
   * An action's button was tapped; `label` is the key of the label it showed
   * ("EAT_FROM_THE_TRASH"). A day that begins after it is that action's.
   */
  actionChosen(label: string): void;
  /** An action that takes time has passed its checks; its day begins. */
  dayBegun(): void;
  /** The day is over: every line and dialog of it has been shown. */
  dayEnded(): void;
  /** The life is over: a death code (1 to 5), or `END_NEW_GAME`, `END_LEVEL_UP`. */
  lifeEnded(how: number): void;
  /** A new game has finished starting. */
  lifeBegun(): void;
  /** The story as plain data, to travel in a save code. */
  exportStory?(): Record<string, unknown>;
  /** A save code's story (checked here, dropped if unsound), or null from a code without one. */
  importStory?(story: Record<string, unknown> | null): void;
}

export const NO_OBSERVER: LifeObserver = {
  statusAdded() {},
  summaryShown() {},
  dialogShown() {},
  dialogAnswered() {},
  actionChosen() {},
  dayBegun() {},
  dayEnded() {},
  lifeEnded() {},
  lifeBegun() {},
};

/**
 * Stands in for a story keeper whose code has not come yet. It keeps what the
 * game tells, each with the moment's reading of the game (a keeper reads a
 * few values as it is told), and tells the keeper all of it, in order, once
 * it has come; from then on the game tells the keeper itself.
 */
export class WaitingObserver<M> implements LifeObserver {
  private kept: { moment: M; tell: (keeper: LifeObserver) => void }[] = [];

  /** `moment` reads the game now; at most `limit` things are kept. */
  constructor(
    private readonly moment: () => M,
    private readonly limit = 5000,
  ) {}

  private keep(tell: (keeper: LifeObserver) => void): void {
    if (this.kept.length < this.limit) this.kept.push({ moment: this.moment(), tell });
  }

  statusAdded(line: string): void {
    this.keep((k) => k.statusAdded(line));
  }
  summaryShown(deltas: Readonly<Deltas>, side: DeltaSide): void {
    // The game clears its sums for the next day: the keeper gets them as they were.
    const sums = Object.fromEntries(
      Object.entries(deltas).map(([balance, pair]) => [balance, { ...pair }]),
    ) as unknown as Deltas;
    this.keep((k) => k.summaryShown(sums, side));
  }
  dialogShown(message: string, left: string, right: string | null): void {
    this.keep((k) => k.dialogShown(message, left, right));
  }
  dialogAnswered(label: string): void {
    this.keep((k) => k.dialogAnswered(label));
  }
  actionChosen(label: string): void {
    this.keep((k) => k.actionChosen(label));
  }
  dayBegun(): void {
    this.keep((k) => k.dayBegun());
  }
  dayEnded(): void {
    this.keep((k) => k.dayEnded());
  }
  lifeEnded(how: number): void {
    this.keep((k) => k.lifeEnded(how));
  }
  lifeBegun(): void {
    this.keep((k) => k.lifeBegun());
  }
  importStory(story: Record<string, unknown> | null): void {
    this.keep((k) => k.importStory?.(story));
  }

  /**
   * Tells the keeper everything kept. `at` is handed each one's moment before
   * it is told, and null after the last, so the keeper reads the game as it
   * was then.
   */
  handOver(keeper: LifeObserver, at: (moment: M | null) => void): void {
    const kept = this.kept;
    this.kept = [];
    try {
      for (const { moment, tell } of kept) {
        at(moment);
        tell(keeper);
      }
    } finally {
      at(null);
    }
  }
}
