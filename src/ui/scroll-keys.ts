// Wheel and arrow-key scrolling on the home screen, for devices with a mouse
// or a keyboard: the wheel scrolls the area under the pointer (the shown
// screen or the footer strip), up and down scroll the shown screen, left and
// right the strip.
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import type { ScreenElement } from "./action-screen.ts";
import { headingTo, maxOffset, scrollToOffset } from "./scroll-motion.ts";
import type { VagrelFooter } from "./vagrel-footer.ts";

export const WHEEL_SCROLL_MS = 600;
const ARROW_STEP = 120; // px per arrow key
const LINE_PX = 40; // px per wheel line

/** What the wheel and the keys scroll: the home screen's shown screen and its footer. */
export interface ScrollSurface {
  readonly game: VagrelProvider;
  readonly footer: VagrelFooter | null;
  readonly activePage: string;
  screen(page: string): ScreenElement | undefined;
  /** The area the screens are shown in. */
  screensArea(): Element | null;
  /** True while something above the game (the house-ad card) takes the keys. */
  covered(): boolean;
}

export class ScrollKeys {
  private readonly home: ScrollSurface & HTMLElement;

  constructor(home: ScrollSurface & HTMLElement) {
    this.home = home;
  }

  attach(): void {
    window.addEventListener("keydown", this.keydown);
    this.home.addEventListener("wheel", this.wheel, { passive: false });
  }

  detach(): void {
    window.removeEventListener("keydown", this.keydown);
    this.home.removeEventListener("wheel", this.wheel);
  }

  private scrollScreen(delta: number): void {
    const page = this.home.activePage;
    const screen = this.home.screen(page);
    if (!screen || screen.scrollHeight <= screen.clientHeight) return;
    const to = Math.min(maxOffset(screen, "y"), Math.max(0, headingTo(screen, "y") + delta));
    scrollToOffset(screen, "y", to, WHEEL_SCROLL_MS, () =>
      this.home.game.setScroll(page, screen.scrollTop),
    );
  }

  private readonly wheel = (e: WheelEvent): void => {
    const path = e.composedPath();
    const footer = this.home.footer;
    const scale = e.deltaMode === 1 ? LINE_PX : 1;
    if (footer && path.includes(footer)) {
      if (!footer.strip || !path.includes(footer.strip)) return;
      e.preventDefault();
      const delta = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
      footer.scrollStrip(delta * scale, WHEEL_SCROLL_MS);
      return;
    }
    const area = this.home.screensArea();
    if (!area || !path.includes(area)) return;
    e.preventDefault();
    this.scrollScreen(e.deltaY * scale);
  };

  private readonly keydown = (e: KeyboardEvent): void => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    if (this.home.game.getModalShow() !== 0 || this.home.covered()) return;
    const target = e.composedPath()[0];
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
    const steps: Record<string, ["y" | "x", number]> = {
      ArrowUp: ["y", -ARROW_STEP],
      ArrowDown: ["y", ARROW_STEP],
      ArrowLeft: ["x", -ARROW_STEP],
      ArrowRight: ["x", ARROW_STEP],
    };
    const step = steps[e.key];
    if (!step) return;
    e.preventDefault();
    if (step[0] === "y") this.scrollScreen(step[1]);
    else this.home.footer?.scrollStrip(step[1], WHEEL_SCROLL_MS);
  };
}
