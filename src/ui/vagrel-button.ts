// The action button of every category screen: a rounded rectangle drawn in
// SVG with its label, outlined in its screen's accent when it can be tapped, a
// solid face with the label cut out when it is inactive (muted) or pressed
// (the accent), and the inner glow that blinks when guided help points at it.
import { css, html, LitElement, nothing, type PropertyValues, svg } from "lit";
import { buttonRuns, type LabelRun, type SignWords, spokenText } from "./label-runs.ts";
import { PressController } from "./press.ts";
import { baseStyles } from "./styles.ts";

let nextMaskId = 0;

/** The restart gap of a blink: taking the glow off and putting it back in one frame would not restart it. */
const BLINK_RESTART_MS = 1;
/** Keeps a label from running past the rounded ends. */
const SIDE_ROOM = 14; // px on each side

/**
 * @fires buttonClick - a tap or the end of a long press while `active` or `forceClick` is set
 * @fires labelchange - a new label was drawn; a screen that fits its labels cancels it, otherwise the button fits its own
 */
export class VagrelButton extends LitElement {
  // Focusing the element (guided help, the dialog giving focus back) focuses its button.
  static override shadowRootOptions = { ...LitElement.shadowRootOptions, delegatesFocus: true };

  static override properties = {
    text: { type: String },
    active: { type: Boolean, reflect: true },
    forceClick: { type: Boolean, attribute: "force-click" },
    locked: { type: Boolean, reflect: true },
    words: { attribute: false },
    description: { type: String },
    fit: { state: true },
  };

  declare text: string; // the label with its tokens, built by the screen
  declare active: boolean; // reacts and has its normal look
  declare forceClick: boolean; // reacts even while not active (toggles)
  declare locked: boolean; // would be refused now: a dashed outline; a tap still answers
  declare words: SignWords; // what a screen reader says for the signs
  declare description: string; // the note under the button, "needs an ID card"; "" for none
  declare fit: number; // the label's scale when it is too long, below 1; 0 = natural size

  private readonly maskId = `vagrel-button-mask-${nextMaskId++}`;
  private runs: LabelRun[] = []; // the label's runs, made again only when the text changes
  private spoken = ""; // the label as a screen reader says it
  // The day a tap sets off runs once the button's own frame is drawn.
  readonly press = new PressController(this, () => this.pressed(), {
    afterFrame: true,
    reflect: true,
  });
  private blinkTimer = 0;

  constructor() {
    super();
    this.text = "";
    this.active = true;
    this.forceClick = false;
    this.locked = false;
    this.words = { money: "money", bottle: "bottles" };
    this.description = "";
    this.fit = 0;
  }

  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
        position: relative;
        height: 2.55em;
        margin: 0.4em 0;
        border-radius: 0.5em;
        font-size: var(--button-font-size, 16px);
        user-select: none;
        -webkit-user-select: none;
        -webkit-tap-highlight-color: transparent;
        touch-action: manipulation;
      }
      button {
        all: unset;
        display: block;
        width: 100%;
        height: 100%;
        border-radius: 0.5em;
        position: relative;
        cursor: pointer;
      }
      button:disabled {
        cursor: default;
      }
      button:focus-visible {
        outline: 2px solid var(--accent);
        outline-offset: 2px;
      }
      /* Two layers made ahead, each on its own compositor layer: the resting
         look (outline and label) and the filled one (the face with the label
         cut out). A press, and the inactive look, only swap their opacities,
         which the compositor draws without a paint. Neither takes part in hit
         testing: the button does. */
      svg {
        position: absolute;
        inset: 0;
        display: block;
        width: 100%;
        height: 100%;
        overflow: visible;
        pointer-events: none;
        will-change: opacity;
      }
      .frame {
        x: 1px;
        y: 1px;
        width: calc(100% - 2px);
        height: calc(100% - 2px);
        rx: 0.5em;
      }
      .outline {
        fill: none;
        stroke: var(--screen, var(--fg));
        stroke-width: 2px;
      }
      .face {
        fill: var(--screen, var(--fg));
      }
      .filled {
        opacity: 0;
      }
      :host(:not([active])) .face {
        fill: var(--dim);
      }
      :host(:not([active])) .filled,
      :host([pressed]) .filled {
        opacity: 1;
      }
      :host(:not([active])) .resting,
      :host([pressed]) .resting {
        opacity: 0;
      }
      :host([locked]) .outline {
        stroke: var(--locked);
        stroke-dasharray: 7 5;
      }
      /* No font-size here: a rule would outweigh the attribute a long label is
         shrunk with; without one the label takes the button's size. */
      text {
        font-family: inherit;
        dominant-baseline: central;
        text-anchor: middle;
        white-space: pre;
      }
      .label {
        fill: var(--fg);
      }
      .cut {
        fill: #000;
      }
      :host([blinking]) {
        animation: glow 1s linear 3;
      }
      @keyframes glow {
        0%,
        100% {
          box-shadow: inset 0 0 25px rgba(255, 255, 255, 0);
        }
        50% {
          box-shadow: inset 0 0 25px rgba(255, 255, 255, 1);
        }
      }
      @media (prefers-reduced-motion: reduce) {
        :host([blinking]) {
          animation: glow-still 3s steps(1) 1;
        }
        @keyframes glow-still {
          0% {
            box-shadow: inset 0 0 25px rgba(255, 255, 255, 0.8);
          }
        }
      }
    `,
  ];

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener("animationend", this.blinkEnded);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener("animationend", this.blinkEnded);
    window.clearTimeout(this.blinkTimer);
  }

  /** Starts the blink afresh: three pulses of the inner glow, then it goes. */
  blink(): void {
    this.removeAttribute("blinking");
    window.clearTimeout(this.blinkTimer);
    this.blinkTimer = window.setTimeout(() => this.setAttribute("blinking", ""), BLINK_RESTART_MS);
  }

  stopBlink(): void {
    window.clearTimeout(this.blinkTimer);
    this.removeAttribute("blinking");
  }

  get isBlinking(): boolean {
    return this.hasAttribute("blinking");
  }

  private readonly blinkEnded = (): void => {
    this.removeAttribute("blinking");
  };

  private pressed(): void {
    if (this.active || this.forceClick) {
      this.dispatchEvent(new CustomEvent("buttonClick", { bubbles: true, composed: true }));
    }
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has("text")) this.runs = buttonRuns(this.text);
    if (changed.has("text") || changed.has("words")) {
      this.spoken = spokenText(this.runs.map((r) => r.text).join(""), this.words);
    }
  }

  private label(className: string) {
    const runs = this.runs;
    // A long label shrinks as a whole, keeping the shape of its letters.
    const scale = this.fit > 0 ? `${this.fit}em` : nothing;
    return svg`<text class=${className} x="50%" y="50%" font-size=${scale}>${runs.map(
      (run) =>
        svg`<tspan dx=${run.shift ? -4 : 0} font-weight=${run.bold ? "bold" : "normal"}>${run.text}</tspan>`,
    )}</text>`;
  }

  override render() {
    const reacts = this.active || this.forceClick;
    // The note is told with the name: an id reference does not reach out of this
    // root to the note under the button, so its words are held here as well.
    const note = spokenText(this.description, this.words);
    return html`<button
      type="button"
      ?disabled=${!reacts}
      aria-label=${this.spoken}
      aria-describedby=${note ? "description" : nothing}
    >
      <svg aria-hidden="true" class="resting">
        <rect class="frame outline"></rect>
        ${this.label("label")}
      </svg>
      <svg aria-hidden="true" class="filled">
        <defs>
          <mask id=${this.maskId}>
            <rect class="frame" fill="#fff"></rect>
            ${this.label("cut")}
          </mask>
        </defs>
        <rect class="frame face" mask=${`url(#${this.maskId})`}></rect>
      </svg>
    </button>${note ? html`<span class="vh" id="description">${note}</span>` : nothing}`;
  }

  /**
   * A new label asks its screen to fit the labels again, all to one size; a
   * button that no screen answers for fits its own label.
   */
  protected override updated(changed: PropertyValues<this>): void {
    if (!changed.has("text")) return;
    const ask = new Event("labelchange", { bubbles: true, composed: true, cancelable: true });
    if (this.dispatchEvent(ask)) this.measure();
  }

  /**
   * The scale the label needs to fit between the rounded ends, below 1, or 0 when
   * it fits at its natural size; null while the button is not laid out.
   */
  neededFit(): number | null {
    const text = this.renderRoot.querySelector<SVGTextElement>("text.label");
    const width = this.clientWidth;
    if (!text || width === 0) return null;
    const room = width - 2 * SIDE_ROOM;
    // The length as drawn, at the scale drawn now (a new one may not be drawn yet).
    const drawn = Number.parseFloat(text.getAttribute("font-size") ?? "") || 1;
    const natural = text.getComputedTextLength() / drawn;
    return natural > room ? Math.floor((100 * room) / natural) / 100 : 0;
  }

  /** A label wider than the button is shrunk to fit it. */
  measure(): void {
    const next = this.neededFit();
    if (next !== null && next !== this.fit) this.fit = next;
  }
}

customElements.define("vagrel-button", VagrelButton);

declare global {
  interface HTMLElementTagNameMap {
    "vagrel-button": VagrelButton;
  }
  interface HTMLElementEventMap {
    buttonClick: CustomEvent<void>;
  }
}
