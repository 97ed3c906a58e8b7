// The browser's stand-in for the ad network: a short full-screen card for
// the game itself. It reports itself shown once it is on screen and closed
// when the player closes it, which they can once the countdown has run out.
import { css, html, LitElement } from "lit";
import type { HouseAdKind } from "../core/platform.ts";
import { giveFocusBack, rememberFocus } from "./focus-return.ts";
import { iconSvg } from "./icons.ts";
import { baseStyles } from "./styles.ts";
import "./vagrel-progress.ts";

/** Seconds before the card can be closed. */
export const HOUSE_AD_SECONDS: Record<HouseAdKind, number> = {
  rewardvideo: 5,
  interstitial: 3,
};

export interface HouseAdTexts {
  name: string; // the game's name, the card's heading
  label: string; // what the card is, in its corner ("Vagrel tip")
  /**
   * An empty list leaves the card's text line blank.
   */
  tips: readonly string[]; // lines about the game; each card shows the next one
  close: string; // the close button's name
  /**
   * Only the first {0} is replaced, with the whole seconds left. An interstitial leaves the foot
   * empty whatever this holds.
   */
  reward: string; // "Reward in {0} s", under a reward video's countdown
}

interface Showing {
  kind: HouseAdKind;
  left: number; // whole seconds until the card can be closed
  onClosed: () => void;
}

/**
 * A card runs from present through countDown to finish. `showing` holds the whole state: null
 * means no card, left above 0 draws the countdown, and left at 0 draws the close button in its
 * place.
 */
export class VagrelHouseAd extends LitElement {
  static override properties = {
    texts: { attribute: false },
    showing: { state: true },
  };

  /**
   * Declared without a class field, which would hide the accessors Lit makes from `properties`;
   * the constructor sets the first values through them.
   */
  declare texts: HouseAdTexts;
  declare showing: Showing | null;

  /**
   * Id of the running interval. 0 stands for none, and clearing it does nothing.
   */
  private tick = 0;
  private shownCount = 0; // cards shown so far, to take the tips in turn

  constructor() {
    super();
    this.texts = { name: "Vagrel", label: "", tips: [], close: "Close", reward: "" };
    this.showing = null;
  }

  static override styles = [
    baseStyles,
    css`
      dialog {
        box-sizing: border-box;
        width: min(100vw, 440px);
        max-width: 100vw;
        height: 100dvh;
        max-height: 100dvh;
        margin: 0 auto;
        padding: 0;
        border: none;
        background: radial-gradient(circle at 50% 30%, #2b3040, #0e1526 70%);
        color: var(--fg);
      }
      dialog[open] {
        display: grid;
        grid-template-rows: auto 1fr auto;
      }
      dialog::backdrop {
        background: #0b0c10;
      }
      .top {
        display: flex;
        justify-content: space-between;
        align-items: center;
        padding: 12px;
      }
      .kind {
        font-size: 0.75rem;
        letter-spacing: 0.14em;
        text-transform: uppercase;
        color: var(--dim);
      }
      .countdown {
        --ring-size: 40px;
        --ring-outline: 1px;
        position: relative;
        width: 40px;
        height: 40px;
      }
      .countdown span {
        position: absolute;
        inset: 0;
        display: grid;
        place-items: center;
        font-variant-numeric: tabular-nums;
      }
      button.close {
        all: unset;
        box-sizing: border-box;
        width: 40px;
        height: 40px;
        border-radius: 50%;
        border: 2px solid var(--fg);
        display: grid;
        place-items: center;
        cursor: pointer;
        font-size: 1.2rem;
      }
      button.close:focus-visible {
        outline: 2px solid var(--accent);
        outline-offset: 2px;
      }
      .body {
        display: grid;
        place-content: center;
        justify-items: center;
        gap: 16px;
        padding: 24px;
        text-align: center;
      }
      .logo {
        width: 120px;
        height: 120px;
        border-radius: 50%;
        border: 3px solid var(--fg);
        display: grid;
        place-items: center;
      }
      .logo svg {
        width: 60%;
        height: 60%;
      }
      h2 {
        margin: 0;
        font-size: 2rem;
        letter-spacing: 0.04em;
      }
      p {
        margin: 0;
        max-width: 32ch;
        line-height: 1.5;
        color: #d8dbe2;
      }
      .foot {
        padding: 16px;
        text-align: center;
        color: var(--dim);
        font-size: 0.8rem;
      }
    `,
  ];

  /** The presenter the house-ad network calls. */
  readonly present = (kind: HouseAdKind, onShown: () => void, onClosed: () => void): void => {
    // Ends a card that is still up and stops its interval, so two countdowns never share `tick`.
    // The replaced card's onClosed is not called.
    this.finish(false);
    // Comes before showModal, which moves the focus into the dialog.
    rememberFocus(this);
    this.showing = { kind, left: HOUSE_AD_SECONDS[kind], onClosed };
    // Not reactive itself: setting `showing` has already asked for an update, and Lit renders
    // later in a microtask, so that render sees the new count.
    this.shownCount++;
    // The card's content is in the dialog only after this update, so opening it and reporting it
    // shown both wait for it.
    void this.updateComplete.then(() => {
      const dialog = this.renderRoot.querySelector("dialog");
      if (dialog && !dialog.open) dialog.showModal();
      // During the countdown there is no close button to focus, so the dialog takes the focus
      // itself, which its tabindex of -1 allows.
      dialog?.focus();
      onShown();
    });
    this.tick = window.setInterval(() => this.countDown(), 1000);
  };

  private countDown(): void {
    const s = this.showing;
    if (!s) return;
    const left = Math.max(0, s.left - 1);
    // A new object, because Lit compares by identity: lowering `left` in place would draw nothing.
    // An interstitial goes 3, 2, 1, 0 and can be closed after the third tick.
    this.showing = { ...s, left };
    if (left === 0) {
      window.clearInterval(this.tick);
      // The close button first exists in the render where left is 0, so the focus has to wait for
      // that update.
      void this.updateComplete.then(() =>
        this.renderRoot.querySelector<HTMLButtonElement>("button.close")?.focus(),
      );
    }
  }

  /**
   * The button's click and the dialog's cancel event (Escape) both end here; before the countdown
   * is out they do nothing.
   */
  private close(): void {
    if (this.showing && this.showing.left === 0) this.finish(true);
  }

  /**
   * With `report` false the card goes without telling its caller. Without a card this only clears
   * the timer.
   */
  private finish(report: boolean): void {
    window.clearInterval(this.tick);
    const s = this.showing;
    if (!s) return;
    // Cleared before the callback, so onClosed runs at most once per card, and a new card
    // presented from inside it finds nothing left to finish.
    this.showing = null;
    this.renderRoot.querySelector("dialog")?.close();
    // The focus is back in place before the game answers the close, which may open the dialog.
    giveFocusBack(this);
    if (report) s.onClosed();
  }

  override render() {
    const s = this.showing;
    // The full countdown, for the progress share: a reward video with 3 s left stands at 100 * (5
    // - 3) / 5 = 40.
    const seconds = s ? HOUSE_AD_SECONDS[s.kind] : 1;
    const tips = this.texts.tips;
    // The count is already 1 on the first card, hence the minus one: with three tips, cards 1 to 4
    // show tips 0, 1, 2, 0. Before any card the index is -1, but then no tip is drawn.
    const tip = tips.length > 0 ? tips[(this.shownCount - 1) % tips.length] : "";
    // The dialog element is rendered even without a card, so present and finish can find it.
    // Preventing cancel's default leaves the closing to close(), which checks the countdown.
    return html`<dialog
      aria-labelledby="ad-title"
      tabindex="-1"
      @cancel=${(e: Event) => {
        e.preventDefault();
        this.close();
      }}
    >
      ${
        s
          ? html`<div class="top">
              <span class="kind">${s.kind === "rewardvideo" ? "▶ " : ""}${this.texts.label}</span>
              ${
                s.left > 0
                  ? html`<div class="countdown" role="timer" aria-label=${String(s.left)}>
                      <vagrel-progress .progress=${(100 * (seconds - s.left)) / seconds}></vagrel-progress
                      ><span aria-hidden="true">${s.left}</span>
                    </div>`
                  : html`<button
                      type="button"
                      class="close"
                      aria-label=${this.texts.close}
                      @click=${() => this.close()}
                    >
                      ✕
                    </button>`
              }
            </div>
            <div class="body">
              <div class="logo">${iconSvg("Politics-icon")}</div>
              <h2 id="ad-title">${this.texts.name}</h2>
              <p>${tip}</p>
            </div>
            <div class="foot" aria-live="polite">
              ${s.kind === "rewardvideo" && s.left > 0 ? this.texts.reward.replace("{0}", String(s.left)) : ""}
            </div>`
          : ""
      }
    </dialog>`;
  }
}

customElements.define("vagrel-house-ad", VagrelHouseAd);

declare global {
  interface HTMLElementTagNameMap {
    "vagrel-house-ad": VagrelHouseAd;
  }
}
