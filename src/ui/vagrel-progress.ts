// The progress ring: a share of a circle, from 12 o'clock clockwise, around a
// picture. The header's three need gauges are made of it.
import { css, html, LitElement, nothing, svg } from "lit";
import { iconSvg } from "./icons.ts";
import { RING_CIRCUMFERENCE, RING_RADIUS, ringOffset } from "./sizes.ts";

/**
 * Lit redraws the ring after one of the reactive properties changes. The countdown has two outlets
 * that must agree: willUpdate mirrors it onto the host for the styles, and render draws the badge
 * from it.
 */
export class VagrelProgress extends LitElement {
  /**
   * An attribute for showPercent counts by its presence, so show-percent="false" still turns it
   * on. The percentForm has no attribute and must be set as a property.
   */
  static override properties = {
    progress: { type: Number },
    icon: { type: String },
    countdown: { type: Number },
    showPercent: { type: Boolean, attribute: "show-percent" },
    percentForm: { attribute: false },
  };

  /**
   * With declare, no class field is emitted; a real field could shadow the accessor Lit makes for
   * the property, and changes would no longer redraw.
   */
  declare progress: number; // percent of the ring drawn, 0..100
  declare icon: string; // the picture in the middle, by icon number or name
  /**
   * Only null means no countdown: 0 still gets a badge and the dashed outline.
   */
  declare countdown: number | null; // days left before this need kills, null while it does not
  declare showPercent: boolean; // the share drawn is written under the picture too
  declare percentForm: string; // how the language writes a percentage, "{0}%" or "%{0}"

  constructor() {
    super();
    this.progress = 0;
    this.icon = "";
    this.countdown = null;
    this.showPercent = false;
    this.percentForm = "";
  }

  /**
   * Text scales with --ring-size: at 64px the percentage is 12.8px high and the badge's number
   * 16.64px. With the percentage shown, the picture ends at 59% of the height (100 - 41), just
   * above the number's top at 60%.
   */
  static override styles = css`
    :host {
      display: inline-block;
      position: relative;
      width: var(--ring-size, 64px);
      height: var(--ring-size, 64px);
      box-sizing: border-box;
      border-radius: 50%;
      border: var(--ring-outline, 1px) solid rgba(255, 255, 255, 0.16);
      color: var(--fg);
    }
    svg.ring {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
    }
    .ring circle {
      fill: none;
      stroke: var(--need, currentColor);
      stroke-width: 12;
    }
    .picture {
      position: absolute;
      inset: 24%;
      display: grid;
    }
    .picture.above {
      inset: 17% 30% 41%;
    }
    /* The need in percent, under the picture; a countdown's badge sits on the ring beside it. */
    .percent {
      position: absolute;
      left: 0;
      right: 0;
      top: 60%;
      text-align: center;
      font-size: calc(var(--ring-size, 64px) * 0.2);
      font-weight: 700;
      line-height: 1;
      font-variant-numeric: tabular-nums;
    }
    .picture svg {
      width: 100%;
      height: 100%;
      color: var(--need, currentColor);
    }
    /* A need at zero: the outline turns red and dashed, and the days left sit on it. */
    :host([dying]) {
      border-color: var(--loss);
      border-style: dashed;
    }
    /* Beside a countdown's badge the number moves left, so both stay whole. */
    :host([dying]) .percent {
      right: 28%;
    }
    .days {
      position: absolute;
      right: -4%;
      bottom: -4%;
      min-width: 42%;
      aspect-ratio: 1;
      display: grid;
      place-items: center;
      border-radius: 50%;
      background: var(--loss);
      color: var(--on-fill);
      font-weight: 800;
      font-size: calc(var(--ring-size, 64px) * 0.26);
      line-height: 1;
      font-variant-numeric: tabular-nums;
    }
  `;

  protected override willUpdate(): void {
    // The :host([dying]) rules need an attribute on the element itself, which the template cannot
    // set. It is not a reactive property, so toggling it here starts no further update.
    this.toggleAttribute("dying", this.countdown !== null);
  }

  override render() {
    // An SVG circle's stroke starts at 3 o'clock, hence the turn by -90 degrees. The nested circle
    // needs the svg tag, or it would be parsed as HTML and not drawn. The ring takes progress
    // unrounded while the text rounds it: 66.6 reads "67%", or "%67" with the form "%{0}"; an
    // empty form falls back to "{0}%".
    return html`<svg class="ring" viewBox="0 0 256 256" aria-hidden="true">
        ${svg`<circle cx="128" cy="128" r=${RING_RADIUS} transform="rotate(-90 128 128)"
          stroke-dasharray=${RING_CIRCUMFERENCE} stroke-dashoffset=${ringOffset(this.progress)}></circle>`}
      </svg>
      <div class=${this.showPercent ? "picture above" : "picture"}>${iconSvg(this.icon)}</div>
      ${this.showPercent ? html`<span class="percent" aria-hidden="true">${(this.percentForm || "{0}%").replace("{0}", String(Math.round(this.progress)))}</span>` : nothing}
      ${this.countdown === null ? nothing : html`<span class="days" aria-hidden="true">${this.countdown}</span>`}`;
  }
}

customElements.define("vagrel-progress", VagrelProgress);

declare global {
  interface HTMLElementTagNameMap {
    "vagrel-progress": VagrelProgress;
  }
}
