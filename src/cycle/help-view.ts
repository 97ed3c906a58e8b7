// What guided help keeps between its runs and the view it draws through, there
// from the start; the rules of guided help and the tutorial (help.ts) come
// after the home screen.
import type { HelpState, HelpView } from "../core/game.ts";

/** The view that is there when no screen is drawn: nothing to scroll, blink or play. */
export const NO_HELP_VIEW: HelpView = {
  scrollToAnchor: () => true,
  blinkButton: () => {},
  showSwipeHint: () => {},
};

export function createHelpState(): HelpState {
  return { view: NO_HELP_VIEW, run: 0 };
}

/** The screen reached first: the footer has drawn it by then. */
export const HELP_SCROLL_DELAY = 250; // ms
