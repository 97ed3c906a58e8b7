// Guided help's drawing on the home screen: it scrolls a screen to a section
// and blinks buttons. Guided help's rules (src/cycle/help.ts) decide what;
// this draws it, and comes after the home screen as they do. The swipe hint
// of a first start is the footer's own.
import type { HelpView } from "../core/game.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { HELP_SCROLL_DELAY } from "../cycle/tutorial.ts";
import type { ScreenElement } from "./action-screen.ts";
import { maxOffset, scrollToOffset } from "./scroll-motion.ts";
import type { VagrelFooter } from "./vagrel-footer.ts";

export const HELP_SCROLL_MS = 500;
const HELP_OVERSCROLL = 30; // px guided help may scroll past the end

/** What guided help draws on: the home screen's kept screens and its footer. */
export interface HelpSurface {
  readonly game: VagrelProvider;
  readonly footer: VagrelFooter | null;
  readonly activePage: string;
  screen(page: string): ScreenElement | undefined;
  keptScreens(): Iterable<ScreenElement>;
  /** A screen asked for whose code is on its way: settles true once it shows. */
  opening(page: string): Promise<boolean> | null;
}

export class HelpDrawing implements Pick<HelpView, "scrollToAnchor" | "blinkButton"> {
  private readonly home: HelpSurface;

  constructor(home: HelpSurface) {
    this.home = home;
  }

  /** A screen whose code is still on its way is scrolled once it shows. */
  scrollToAnchor(page: string, anchorId: string): boolean | Promise<boolean> {
    const opening = this.home.opening(page);
    if (opening) {
      return opening.then(async (shown) => {
        if (!shown || !this.home.screen(page)) return false;
        // Given the time to be drawn (its buttons, then their notes) that guided
        // help gives a screen that opens at once.
        await new Promise((drawn) => window.setTimeout(drawn, HELP_SCROLL_DELAY));
        return this.scrollNow(page, anchorId);
      });
    }
    return this.scrollNow(page, anchorId);
  }

  private scrollNow(page: string, anchorId: string): boolean {
    const screen = this.home.screen(page);
    if (!screen || screen.hidden) return false;
    const anchor = screen.anchor(anchorId);
    if (!anchor) return false;
    const top =
      screen.scrollTop + anchor.getBoundingClientRect().top - screen.getBoundingClientRect().top;
    const to = Math.min(maxOffset(screen, "y") + HELP_OVERSCROLL, Math.max(0, top));
    scrollToOffset(screen, "y", to, HELP_SCROLL_MS, () =>
      this.home.game.setScroll(page, screen.scrollTop),
    );
    this.home.footer?.showButton(page);
    return true;
  }

  blinkButton(id: string): void {
    const shown = this.home.screen(this.home.activePage);
    const button =
      shown?.button(id) ?? [...this.home.keptScreens()].map((s) => s.button(id)).find(Boolean);
    button?.blink();
  }
}
