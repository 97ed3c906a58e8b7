// The header: the player's money, bottles and dollars, and the three need
// gauges, each of which leads guided help to what raises that need.
import { css, html, LitElement } from "lit";
import { BOTTLE_SIGN, MONEY_SIGN } from "../core/text.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { cssProps } from "./css-props.ts";
import type { SignWords } from "./label-runs.ts";
import { gaugeSizes } from "./sizes.ts";
import { baseStyles } from "./styles.ts";
import "./vagrel-progress.ts";

type HeaderSource = Pick<
  VagrelProvider,
  | "getMoney"
  | "getBottle"
  | "getMoneyUsd"
  | "getHealth"
  | "getHunger"
  | "getHappiness"
  | "formatNumber"
  | "round"
  | "label"
  | "ready"
>;

/** A gauge: its need, picture, help target and name key. */
interface Gauge {
  read: (s: HeaderSource) => number; // the need, 0..1
  icon: string; // icon number
  target: string; // help target
  key: string; // text key of its name
}

const GAUGES: readonly Gauge[] = [
  { read: (s) => s.getHealth(), icon: "1", target: "health", key: "HEALTH" },
  { read: (s) => s.getHunger(), icon: "2", target: "food", key: "HUNGER" },
  { read: (s) => s.getHappiness(), icon: "3", target: "happiness", key: "HAPPINESS" },
];

export interface GaugeHelpDetail {
  target: string; // help target of the gauge
}

/**
 * @fires gaugeHelp - a gauge was tapped; detail: its help target
 */
export class VagrelHeader extends LitElement {
  static override properties = {
    source: { attribute: false },
    words: { attribute: false },
    sizes: { state: true },
  };

  declare source: HeaderSource | null; // the game, whose amounts and needs this shows
  declare words: SignWords; // what a screen reader says for the signs
  declare sizes: { row: number; diameter: number; outline: number };

  private readonly resize = new ResizeObserver(() => this.measure());

  constructor() {
    super();
    this.source = null;
    this.words = { money: "money", bottle: "bottles" };
    this.sizes = gaugeSizes(120, 740);
  }

  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
        padding: 6px 6px 4px;
        color: var(--fg);
        border-bottom: 1px solid rgba(255, 255, 255, 0.12);
      }
      .row {
        display: grid;
        grid-template-columns: repeat(3, 1fr);
        align-items: center;
        justify-items: center;
      }
      .waiting {
        visibility: hidden;
      }
      .amount {
        font-size: 1.08rem;
        font-variant-numeric: tabular-nums;
        white-space: nowrap;
        padding: 2px 0 6px;
      }
      .amount .sign {
        margin-inline-end: 5px;
      }
      button {
        all: unset;
        display: block;
        border-radius: 50%;
        cursor: pointer;
        -webkit-tap-highlight-color: transparent;
      }
      button:focus-visible {
        outline: 2px solid var(--accent);
        outline-offset: 2px;
      }
    `,
  ];

  override connectedCallback(): void {
    super.connectedCallback();
    this.resize.observe(this);
    window.addEventListener("resize", this.measure);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.resize.disconnect();
    window.removeEventListener("resize", this.measure);
  }

  private readonly measure = (): void => {
    const column = (this.clientWidth - 12) / 3;
    if (column <= 0) return;
    const next = gaugeSizes(Math.floor(column), window.innerHeight);
    const now = this.sizes;
    if (next.row !== now.row || next.diameter !== now.diameter || next.outline !== now.outline) {
      this.sizes = next;
    }
  };

  override render() {
    const s = this.source;
    if (!s) return html``;
    const { row, diameter, outline } = this.sizes;
    // Until the stored game is loaded the rows keep their place but show nothing,
    // rather than a new game's amounts for a moment.
    const waiting = s.ready ? "" : " waiting";
    return html`<div class=${`row amounts${waiting}`}>
        <span class="amount" id="money"
          ><span class="vh">${s.label("MONEY")}</span
          ><span class="sign" aria-hidden="true">${MONEY_SIGN}</span
          >${s.formatNumber(s.getMoney(), 2)}</span
        >
        <span class="amount" id="bottles"
          ><span class="vh">${this.words.bottle}</span
          ><span class="sign" aria-hidden="true">${BOTTLE_SIGN}</span
          >${s.formatNumber(s.getBottle(), 0)}</span
        >
        <span class="amount" id="dollars">$${s.formatNumber(s.getMoneyUsd(), 2)}</span>
      </div>
      <div class=${`row gauges${waiting}`} ${cssProps({ height: `${row}px` })}>
        ${GAUGES.map((g) => {
          const percent = s.round(100 * g.read(s));
          return html`<button
            type="button"
            class="gauge"
            id=${`gauge-${g.target}`}
            aria-label=${`${s.label(g.key)} ${percent}%`}
            @click=${() => this.help(g.target)}
          >
            <vagrel-progress
              .progress=${percent}
              icon=${g.icon}
              ${cssProps({ "--ring-size": `${diameter}px`, "--ring-outline": `${outline}px` })}
            ></vagrel-progress>
          </button>`;
        })}
      </div>`;
  }

  private help(target: string): void {
    this.dispatchEvent(
      new CustomEvent<GaugeHelpDetail>("gaugeHelp", {
        detail: { target },
        bubbles: true,
        composed: true,
      }),
    );
  }
}

customElements.define("vagrel-header", VagrelHeader);

declare global {
  interface HTMLElementTagNameMap {
    "vagrel-header": VagrelHeader;
  }
  interface HTMLElementEventMap {
    gaugeHelp: CustomEvent<GaugeHelpDetail>;
  }
}
