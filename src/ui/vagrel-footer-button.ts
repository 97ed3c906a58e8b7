// One button of the footer strip: its screen's picture in a ring with the
// screen's name under it; the active tab's ring is drawn solid.
import { css, html, LitElement } from "lit";
import { iconSvg, isActiveIcon } from "./icons.ts";
import { PressController } from "./press.ts";

/**
 * @fires footerButtonClick - a tap or the end of a long press; the footer decides whether it opens
 */
export class VagrelFooterButton extends LitElement {
  static override properties = {
    icon: { type: String },
    label: { type: String },
  };

  /**
   * Both fields are only declared: a real class field would be defined on the instance and hide
   * the accessor Lit makes from `properties`, so changes would no longer redraw.
   */
  declare icon: string; // icon number, with "-active" for the shown screen
  declare label: string; // the screen's name, for assistive technology

  /**
   * The event carries no page; the footer's listener on each button already knows its own.
   * `composed` lets it pass out of the shadow roots above.
   */
  private readonly press = new PressController(this, () =>
    this.dispatchEvent(new CustomEvent("footerButtonClick", { bubbles: true, composed: true })),
  );

  constructor() {
    super();
    this.icon = "";
    this.label = "";
  }

  /**
   * Sizes and colour come in as custom properties inherited from the footer, with fallbacks when
   * unset. The ring's size includes its border: a diameter of 60 with an outline of 2 arrives as
   * 64, and border-box leaves 60 inside.
   */
  static override styles = css`
    :host {
      display: inline-block;
      flex: none;
      width: var(--footer-slot, 80px);
      -webkit-tap-highlight-color: transparent;
      user-select: none;
      -webkit-user-select: none;
    }
    button {
      all: unset;
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 3px;
      width: 100%;
      color: var(--fg);
      cursor: pointer;
    }
    .ring {
      box-sizing: border-box;
      display: grid;
      place-items: center;
      width: var(--footer-button-size, 64px);
      height: var(--footer-button-size, 64px);
      border-radius: 50%;
      border: var(--footer-button-outline, 1px) solid var(--screen, var(--fg));
      color: var(--screen, var(--fg));
      /* a layer of its own, so the press's dimming and shrinking is the compositor's */
      will-change: transform, opacity;
    }
    /* The open screen's ring is filled with its accent; a press dims it for a moment. */
    .active .ring {
      background: var(--screen, var(--fg));
      color: var(--on-fill);
    }
    .pressed .ring {
      opacity: 0.6;
      transform: scale(0.94);
    }
    /* The screen's name, the same size on every button: it breaks only between
       words (no name has more than two), and a long single word, bold on the
       open screen, may reach a little past the ring rather than break in two. */
    .name {
      max-width: calc(100% - 4px);
      min-width: min-content;
      font-size: 10.5px;
      line-height: 1.1;
      text-align: center;
      overflow-wrap: normal;
      word-break: normal;
    }
    .active .name {
      font-weight: 700;
    }
    /* A name wider than its slot reaches past it on one side only, the side
       towards the rest of the strip: the strip's own edges cut what passes
       them. Past the start side by default; the last button's towards its
       start, which its direction puts on the left. */
    .name {
      align-self: safe center;
    }
    :host(:last-of-type) button {
      direction: rtl;
    }
    :host(:last-of-type) .name {
      direction: ltr;
    }
    button:focus-visible {
      outline: 2px solid var(--accent);
      outline-offset: 2px;
      border-radius: 8px;
    }
    svg {
      width: 52%;
      height: 52%;
      pointer-events: none;
    }
  `;

  override render() {
    // The open screen is told by the icon string alone: the footer turns "4" into "4-active", so a
    // single attribute changes picture, ring and `aria-current` together.
    const active = isActiveIcon(this.icon);
    // One class at a time, active first: a press on the open screen's button keeps the filled ring
    // and bold name.
    const look = active ? "active" : this.press.pressed ? "pressed" : "";
    // The button takes its spoken name from `aria-label`; the visible name is hidden from
    // assistive technology as a duplicate of it.
    return html`<button
      type="button"
      class=${look}
      aria-label=${this.label}
      aria-current=${active ? "page" : "false"}
    >
      <span class="ring">${iconSvg(this.icon)}</span>
      <span class="name" aria-hidden="true">${this.label}</span>
    </button>`;
  }
}

// Runs once on import, which is why the footer imports this module without naming anything;
// defining the same tag twice throws.
customElements.define("vagrel-footer-button", VagrelFooterButton);

declare global {
  interface HTMLElementTagNameMap {
    "vagrel-footer-button": VagrelFooterButton;
  }
  // Types `addEventListener` for this event; `void` because there is no detail to read.
  interface HTMLElementEventMap {
    footerButtonClick: CustomEvent<void>;
  }
}
