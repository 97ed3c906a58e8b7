// A change shown for a moment where it happened: "+12" rising from a gauge,
// "-¤100" from the money. It lies over the page, takes no room and no taps, and
// with reduced motion asked for it stands still and fades.
import { css, html, LitElement } from "lit";

export const FLOAT_MS = 1300; // how long a change stays on screen

export class VagrelFloat extends LitElement {
  static override properties = {
    text: { type: String },
    up: { type: Boolean, reflect: true },
  };

  declare text: string; // the signed change
  declare up: boolean; // a gain (green) rather than a loss (red)

  constructor() {
    super();
    this.text = "";
    this.up = true;
  }

  static override styles = css`
    :host {
      position: absolute;
      left: 50%;
      top: 0;
      z-index: 2;
      pointer-events: none;
      white-space: nowrap;
      font-weight: 700;
      font-size: 0.95rem;
      font-variant-numeric: tabular-nums;
      color: #ff8a80;
      padding: 0 5px;
      border-radius: 999px;
      background: rgba(17, 19, 24, 0.88);
      line-height: 1.35;
      translate: -50% 0;
      animation: rise ${FLOAT_MS}ms ease-out forwards;
    }
    :host([up]) {
      color: #8fe3a0;
    }
    @keyframes rise {
      0% {
        opacity: 0;
        translate: -50% 6px;
      }
      15% {
        opacity: 1;
      }
      70% {
        opacity: 1;
      }
      100% {
        opacity: 0;
        translate: -50% -14px;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      :host {
        animation: fade ${FLOAT_MS}ms steps(1, end) forwards;
      }
      @keyframes fade {
        0% {
          opacity: 1;
        }
        100% {
          opacity: 0;
        }
      }
    }
  `;

  override render() {
    return html`${this.text}`;
  }
}

customElements.define("vagrel-float", VagrelFloat);

declare global {
  interface HTMLElementTagNameMap {
    "vagrel-float": VagrelFloat;
  }
}
