// What the game tells whoever keeps its life story: the lines and dialogs it
// shows, the edges of each game day, and the ends and beginnings of lives. The
// game calls these and never reads anything back, so a story keeper can never
// change a rule; the default keeper listens to nothing.
import type { Deltas } from "./vagrel_provider.ts";

/** How a life ended: the death codes 1 to 5, and the two ways of starting over alive. */
export const END_NEW_GAME = 6; // the player started a new game from the settings
export const END_LEVEL_UP = 7; // the player went up a level

export interface LifeObserver {
  /** A decorated line was queued for the status bar. */
  statusAdded(line: string): void;
  /** A change-summary side was queued (0 gains, 1 losses), with the sums it was made of. */
  summaryShown(deltas: Readonly<Deltas>, side: 0 | 1): void;
  /** The dialog was shown as a message with these buttons. */
  dialogShown(message: string, left: string, right: string | null): void;
  /** A button of the message dialog was pressed; the label is the one the player read. */
  dialogAnswered(label: string): void;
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
  dayBegun() {},
  dayEnded() {},
  lifeEnded() {},
  lifeBegun() {},
};
