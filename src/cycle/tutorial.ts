// The tutorial's question and what guided help keeps between its runs (the
// view it draws through, its latest run), there from the start, since the
// question comes before the death check of a start; the rules of guided help
// (help.ts) come after the home screen.
import type { Game, HelpState, HelpView } from "../core/game.ts";
import { ModalMode } from "../core/vocabulary.ts";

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

/** The swipe hint plays 10 s; the tutorial question follows a little after it. */
export const TUTORIAL_WAIT = 10_500; // ms

export function tutorialSwipeLeft(p: Game): void {
  p.guidedHelp.view.showSwipeHint();
}

/**
 * The first start plays the swipe hint, then asks whether the player wants
 * the help pages. Until the player says yes, the question comes back at every
 * start, at once once the hint has been seen.
 */
export function tutorialDialog(p: Game): void {
  let wait = 0;
  if (!p.hasItem("BeforeOpened")) {
    tutorialSwipeLeft(p);
    p.addItem("BeforeOpened");
    wait = TUTORIAL_WAIT;
  }
  p.platform.timers.setTimeout(() => {
    if (p.hasItem("Tutorial")) return;
    p.setModal(
      p.messageText("NO"),
      p.messageText("YES"),
      p.messageText("YOU_WANT_TO_KNOW_HOW_TO_PLAY_DONT_WORRY_ITLL_BE_BRIEF_AND_VERY_USEFUL"),
      (answer) => {
        if (answer !== true) return;
        p.goHelp("tutorial", "settings");
        p.addItem("Tutorial");
      },
    );
    p.showModal(ModalMode.Message);
  }, wait);
}
