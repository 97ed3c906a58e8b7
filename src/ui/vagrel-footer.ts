// The footer: the status bar above a sideways strip of round buttons, one per
// category screen. The strip is dragged or flicked with momentum; a press
// that ends a drag, or lands while the strip still runs, opens nothing.
import { css, html, LitElement } from "lit";
import { cssProps } from "./css-props.ts";
import {
  headingTo,
  isMoving,
  maxOffset,
  momentum,
  scrollToOffset,
  stopMotion,
} from "./scroll-motion.ts";
import { footerSizes } from "./sizes.ts";
import { baseStyles } from "./styles.ts";
import "./vagrel-footer-button.ts";
import { iconSvg } from "./icons.ts";
import { SCREEN_ACCENTS } from "./palette.ts";
import type { VagrelStatusBar } from "./vagrel-status-bar.ts";

/** One footer button. */
export interface FooterTab {
  page: string; // page name
  icon: string; // icon number
  label: string; // the screen's name
}

const DECELERATION = 0.0003; // px/ms², the strip's momentum
const DRAG_SLOP = 6; // px a pointer moves before a press becomes a drag
const HINT_PULSES = 10; // fades of the swipe hint, 1 s each
export const STRIP_SCROLL_MS = 500;

export interface PageSelectDetail {
  page: string; // the page to open
}

/**
 * @fires pageSelect - a footer button was pressed while the strip was still; detail: its page
 * @fires stripScrollEnd - the strip came to rest; detail: its offset in px
 */
export class VagrelFooter extends LitElement {
  static override properties = {
    tabs: { attribute: false },
    active: { type: String },
    sizes: { state: true },
    hint: { state: true },
  };

  declare tabs: readonly FooterTab[]; // the buttons, in tab order
  declare active: string; // page name of the shown screen
  declare sizes: ReturnType<typeof footerSizes>;
  declare hint: boolean; // the swipe hint is playing

  // The strip's offset at the press is read once the press becomes a drag: no
  // motion runs in between, and a tap then never lays the page out in its handler.
  private drag: { id: number; x: number; offset: number | null; t: number; v: number } | null =
    null;
  private dragging = false; // the pointer has moved past the slop
  private settling = false; // a drag or flick has just ended; its press opens nothing
  private flinging = false; // the strip runs on after the player's flick
  private hintTimer = 0;

  constructor() {
    super();
    this.tabs = [];
    this.active = "";
    this.sizes = footerSizes(360, 740, 11);
    this.hint = false;
  }

  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
        color: var(--fg);
        border-top: 1px solid rgba(255, 255, 255, 0.12);
        padding-bottom: env(safe-area-inset-bottom, 0);
      }
      .strip-row {
        position: relative;
      }
      .strip {
        overflow: hidden;
        touch-action: none;
        cursor: grab;
      }
      .track {
        display: flex;
        align-items: flex-start;
        box-sizing: border-box;
        padding-top: 4px;
        width: max-content;
      }
      .track.all {
        width: 100%;
        justify-content: space-between;
      }
      /* The hint lies over the middle of the strip while it plays; it takes no touches. */
      .hint {
        position: absolute;
        left: 50%;
        top: 50%;
        padding: 4px 16px;
        display: flex;
        border-radius: 999px;
        border: 1px solid rgba(255, 255, 255, 0.3);
        background: rgba(17, 19, 24, 0.92);
        pointer-events: none;
        opacity: 0;
        visibility: hidden;
        translate: -50% -50%;
      }
      .hint svg {
        width: 44px;
        height: 44px;
      }
      .hint.playing {
        visibility: visible;
        animation: pulse 1s ease-in-out ${HINT_PULSES};
      }
      /* Each pulse fades in and out over 500 ms while it drifts to the left. */
      @keyframes pulse {
        0% {
          translate: calc(-50% + 14px) -50%;
        }
        50% {
          opacity: 1;
        }
        100% {
          translate: calc(-50% - 14px) -50%;
        }
      }
      @media (prefers-reduced-motion: reduce) {
        .hint.playing {
          animation: pulse-still ${HINT_PULSES}s steps(1) 1;
        }
        @keyframes pulse-still {
          0% {
            opacity: 1;
          }
        }
      }
    `,
  ];

  get statusBar(): VagrelStatusBar | null {
    return this.renderRoot.querySelector("vagrel-status-bar");
  }

  get strip(): HTMLElement | null {
    return this.renderRoot.querySelector(".strip");
  }

  /**
   * The player is moving the strip: dragging it, or it runs on after a flick, or
   * it has just come to rest from one. The game's own scrolls of it (guided help,
   * wheel and arrow keys) do not count: a screen may open while they run.
   */
  get moving(): boolean {
    return this.dragging || this.settling || this.flinging;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener("resize", this.measure);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener("resize", this.measure);
    window.clearTimeout(this.hintTimer);
  }

  protected override firstUpdated(): void {
    this.measure();
  }

  /** The sizes follow the number of buttons: a new list of the same buttons measures nothing. */
  protected override updated(changed: Map<string, unknown>): void {
    const before = changed.get("tabs") as readonly FooterTab[] | undefined;
    if (changed.has("tabs") && before?.length !== this.tabs.length) this.measure();
  }

  private readonly measure = (): void => {
    const strip = this.strip;
    if (!strip || strip.clientWidth === 0) return;
    const next = footerSizes(strip.clientWidth, window.innerHeight, this.tabs.length);
    const now = this.sizes;
    if (
      Object.keys(next).some((k) => next[k as keyof typeof next] !== now[k as keyof typeof now])
    ) {
      this.sizes = next;
    }
  };

  /** Puts the strip at an offset at once (the remembered one at start-up). */
  setOffset(offset: number): void {
    const strip = this.strip;
    if (strip) strip.scrollLeft = offset;
  }

  /** Scrolls the strip by the amount (wheel or arrow keys), within its ends, over 600 ms. */
  scrollStrip(delta: number, ms: number): void {
    const strip = this.strip;
    if (!strip || strip.scrollWidth <= strip.clientWidth) return;
    const to = Math.min(maxOffset(strip, "x"), Math.max(0, headingTo(strip, "x") + delta));
    scrollToOffset(strip, "x", to, ms, () => this.rested());
  }

  /** Brings a page's button into view unless an edge of it is visible already. */
  showButton(page: string): void {
    const strip = this.strip;
    const button = this.renderRoot.querySelector<HTMLElement>(
      `vagrel-footer-button[data-page="${page}"]`,
    );
    if (!strip || !button) return;
    const left = button.offsetLeft - strip.scrollLeft;
    const right = left + button.offsetWidth;
    const visible = (x: number) => x >= 0 && x <= strip.clientWidth;
    if (visible(left) || visible(right)) return;
    // Centre it, so the buttons on either side show too.
    const to = button.offsetLeft + button.offsetWidth / 2 - strip.clientWidth / 2;
    const clamped = Math.min(maxOffset(strip, "x"), Math.max(0, to));
    scrollToOffset(strip, "x", clamped, STRIP_SCROLL_MS, () => this.rested());
  }

  /** The swipe hint fades in and out ten times over the strip. */
  playSwipeHint(): void {
    this.hint = false;
    window.clearTimeout(this.hintTimer);
    // A strip that shows every button (a wide screen) has nothing to swipe to.
    const strip = this.strip;
    if (strip && maxOffset(strip, "x") <= 0) return;
    this.hintTimer = window.setTimeout(() => {
      this.hint = true;
    }, 1);
  }

  private readonly hintEnded = (): void => {
    this.hint = false;
  };

  // ---- dragging the strip

  private readonly down = (e: PointerEvent): void => {
    const strip = this.strip;
    if (!strip || (e.pointerType === "mouse" && e.button !== 0)) return;
    // A touch that stops a flicked strip only stops it; one that lands during the
    // game's own scroll stops that scroll and still counts as a press.
    const running = isMoving(strip);
    if (this.flinging) this.settling = true;
    this.flinging = false;
    stopMotion(strip);
    if (running) this.reportOffset();
    this.drag = { id: e.pointerId, x: e.clientX, offset: null, t: e.timeStamp, v: 0 };
    this.dragging = false;
  };

  private readonly move = (e: PointerEvent): void => {
    const strip = this.strip;
    const d = this.drag;
    if (!strip || !d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!this.dragging) {
      if (Math.abs(dx) < DRAG_SLOP) return;
      this.dragging = true;
      strip.setPointerCapture(e.pointerId);
    }
    const before = strip.scrollLeft;
    d.offset ??= before;
    strip.scrollLeft = d.offset - dx;
    const dt = e.timeStamp - d.t;
    if (dt > 0) {
      const v = (strip.scrollLeft - before) / dt;
      d.v = 0.8 * v + 0.2 * d.v;
      d.t = e.timeStamp;
    }
  };

  private readonly up = (e: PointerEvent): void => {
    const strip = this.strip;
    const d = this.drag;
    if (!strip || !d || d.id !== e.pointerId) return;
    this.drag = null;
    if (!this.dragging) {
      this.settleSoon();
      return;
    }
    this.dragging = false;
    this.settling = true;
    // A finger that rested before lifting leaves no speed behind, and a flick runs
    // on at most one strip width less a slot, so a button the finger left stays in view.
    const reach = Math.max(0, strip.clientWidth - this.sizes.slot);
    const cap = Math.sqrt(2 * DECELERATION * reach);
    const v = e.timeStamp - d.t > 80 ? 0 : Math.max(-cap, Math.min(cap, d.v));
    this.flinging = true;
    momentum(strip, "x", v, DECELERATION, () => {
      this.flinging = false;
      this.rested();
    });
  };

  /** The press of a gesture that stopped or dragged the strip is dropped; the next one counts. */
  private settleSoon(): void {
    window.setTimeout(() => {
      this.settling = false;
    }, 0);
  }

  private rested(): void {
    this.settleSoon();
    this.reportOffset();
  }

  /** The strip's offset is remembered wherever it stops. */
  private reportOffset(): void {
    const strip = this.strip;
    if (!strip) return;
    this.dispatchEvent(
      new CustomEvent<number>("stripScrollEnd", {
        detail: strip.scrollLeft,
        bubbles: true,
        composed: true,
      }),
    );
  }

  private select(page: string): void {
    if (this.moving) return;
    this.dispatchEvent(
      new CustomEvent<PageSelectDetail>("pageSelect", {
        detail: { page },
        bubbles: true,
        composed: true,
      }),
    );
  }

  override render() {
    const { row, slot, diameter, outline, fitsAll } = this.sizes;
    return html`<vagrel-status-bar></vagrel-status-bar>
      <div class="strip-row">
        <div
          class="strip"
          ${cssProps({ height: `${row}px` })}
          @pointerdown=${this.down}
          @pointermove=${this.move}
          @pointerup=${this.up}
          @pointercancel=${this.up}
        >
          <nav
            class=${fitsAll ? "track all" : "track"}
            ${cssProps({
              height: `${row}px`,
              "--footer-button-size": `${diameter + 2 * outline}px`,
              "--footer-button-outline": `${outline}px`,
              "--footer-slot": `${slot}px`,
            })}
          >
            ${this.tabs.map(
              (tab) => html`<vagrel-footer-button
                data-page=${tab.page}
                ${cssProps({ "--screen": SCREEN_ACCENTS[tab.page as keyof typeof SCREEN_ACCENTS] })}
                icon=${tab.page === this.active ? `${tab.icon}-active` : tab.icon}
                label=${tab.label}
                @footerButtonClick=${() => this.select(tab.page)}
              ></vagrel-footer-button>`,
            )}
          </nav>
        </div>
        <div
          class=${this.hint ? "hint playing" : "hint"}
          aria-hidden="true"
          @animationend=${this.hintEnded}
        >
          ${iconSvg("swipe-left")}
        </div>
      </div>`;
  }
}

customElements.define("vagrel-footer", VagrelFooter);

declare global {
  interface HTMLElementTagNameMap {
    "vagrel-footer": VagrelFooter;
  }
  interface HTMLElementEventMap {
    pageSelect: CustomEvent<PageSelectDetail>;
    stripScrollEnd: CustomEvent<number>;
  }
}
