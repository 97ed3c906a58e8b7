// The progress ring: a share of a circle, from 12 o'clock clockwise, around a
// picture. The header's three need gauges are made of it.
import { css, html, LitElement, svg } from "lit";
import { iconSvg } from "./icons.ts";
import { RING_CIRCUMFERENCE, RING_RADIUS, ringOffset } from "./sizes.ts";

export class VagrelProgress extends LitElement {
  static override properties = {
    progress: { type: Number },
    icon: { type: String },
  };

  declare progress: number; // percent of the ring drawn, 0..100
  declare icon: string; // the picture in the middle, by icon number or name

  constructor() {
    super();
    this.progress = 0;
    this.icon = "";
  }

  static override styles = css`
    :host {
      display: inline-block;
      position: relative;
      width: var(--ring-size, 64px);
      height: var(--ring-size, 64px);
      box-sizing: border-box;
      border-radius: 50%;
      border: var(--ring-outline, 1px) solid var(--fg, #f4f4f6);
      color: var(--fg, #f4f4f6);
    }
    svg.ring {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
    }
    .ring circle {
      fill: none;
      stroke: currentColor;
      stroke-width: 12;
    }
    .picture {
      position: absolute;
      inset: 24%;
      display: grid;
    }
    .picture svg {
      width: 100%;
      height: 100%;
    }
  `;

  override render() {
    return html`<svg class="ring" viewBox="0 0 256 256" aria-hidden="true">
        ${svg`<circle cx="128" cy="128" r=${RING_RADIUS} transform="rotate(-90 128 128)"
          stroke-dasharray=${RING_CIRCUMFERENCE} stroke-dashoffset=${ringOffset(this.progress)}></circle>`}
      </svg>
      <div class="picture">${iconSvg(this.icon)}</div>`;
  }
}

customElements.define("vagrel-progress", VagrelProgress);

declare global {
  interface HTMLElementTagNameMap {
    "vagrel-progress": VagrelProgress;
  }
}
