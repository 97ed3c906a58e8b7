// The header: the player's money, bottles and dollars, and the three need
// gauges, each of which leads guided help to what raises that need.
import { css, html, LitElement, nothing } from "lit";
import { Later } from "../core/later.ts";
import type { Late } from "../core/loading.ts";
import { BOTTLE_SIGN, countForm, MONEY_SIGN, percentText } from "../core/text.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { type CountdownReader, countdownsLeft } from "../cycle/countdowns.ts";
import { cssProps } from "./css-props.ts";
import type { SignWords } from "./label-runs.ts";
import { gaugeSizes } from "./sizes.ts";
import { baseStyles } from "./styles.ts";
import "./vagrel-progress.ts";
import { afterNextFrame } from "./after-frame.ts";
import { FLOAT_MS, floatStyles } from "./floating-change.ts";

// The player's figure and backdrop: drawn once the home is labelled, its place held before.
const lookCode = new Later(() => import("./art/vagrel-look.ts")) satisfies Late<"look">;

/**
 * The part of the game the header reads. It includes CountdownReader because render hands the same
 * object on to countdownsLeft.
 */
type HeaderSource = CountdownReader &
  Pick<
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
    | "getDay"
    | "getLevel"
  >;

/** Where a change floats: an amount's id or a gauge's help target. */
type Place = "money" | "bottles" | "dollars" | "health" | "food" | "happiness";

/** What the header last drew, to tell a tap's changes from it. */
type Drawn = Record<Place, number> & { day: number; level: number };

interface Float {
  turn: boolean; // flips with each float at its place: a new element, so the rise starts again
  text: string;
  up: boolean;
  until: number; // ms, performance clock
}

/** A gauge: its need, picture, help target and name key. */
interface Gauge {
  read: (s: HeaderSource) => number; // the need, 0..1
  countdown: number; // its place among the death countdowns
  icon: string; // icon number
  target: string; // help target
  key: string; // text key of its name
}

/**
 * Index into the list from countdownsLeft, next after the gauges' 0, 1 and 2.
 */
const MONEY_COUNTDOWN = 3;

/**
 * The amount must come without a sign, so callers pass Math.abs of the change. Zero would get a
 * minus here, so they filter it out first. The loss sign is the typographic minus U+2212, not a
 * hyphen.
 */
const signed = (change: number, amount: string) => (change > 0 ? `+${amount}` : `\u2212${amount}`);

/** How each place writes a change; empty when there is none to show. */
const FLOAT_FORMS: Readonly<Record<Place, (s: HeaderSource, change: number) => string>> = {
  // Half of the last decimal written: a change of 0.004 would read as 0.00, so it gives no text.
  // Such small steps do not add up either, as each redraw compares with the one just before it.
  money: (s, c) =>
    Math.abs(c) < 0.005 ? "" : signed(c, `${MONEY_SIGN}${s.formatNumber(Math.abs(c), 2)}`),
  // Written without decimals, so the limit is half a bottle.
  bottles: (s, c) =>
    Math.abs(c) < 0.5 ? "" : signed(c, `${BOTTLE_SIGN}${s.formatNumber(Math.abs(c), 0)}`),
  dollars: (s, c) => (Math.abs(c) < 0.005 ? "" : signed(c, `$${s.formatNumber(Math.abs(c), 2)}`)),
  // The needs are compared as percentages that have been through round, so a plain test for zero
  // is enough: 42 to 54 gives "+12".
  health: (_, c) => (c === 0 ? "" : signed(c, String(Math.abs(c)))),
  food: (_, c) => (c === 0 ? "" : signed(c, String(Math.abs(c)))),
  happiness: (_, c) => (c === 0 ? "" : signed(c, String(Math.abs(c)))),
}; // money and dollars share the last countdown

/**
 * Drawn left to right in this order. Each target is also used as a Place to look up its float;
 * render casts it, so the compiler will not notice a target that is no Place, and its changes
 * would never show.
 */
const GAUGES: readonly Gauge[] = [
  { read: (s) => s.getHealth(), countdown: 0, icon: "1", target: "health", key: "HEALTH" },
  { read: (s) => s.getHunger(), countdown: 1, icon: "2", target: "food", key: "HUNGER" },
  { read: (s) => s.getHappiness(), countdown: 2, icon: "3", target: "happiness", key: "HAPPINESS" },
];

export interface GaugeHelpDetail {
  target: string; // help target of the gauge
}

/**
 * @fires gaugeHelp - a gauge was tapped; detail: its help target
 */
export class VagrelHeader extends LitElement {
  /**
   * Lit compares source by identity, so a change inside the game does not redraw the header; a
   * redraw has to be requested. The private fields below are not reactive either.
   */
  static override properties = {
    source: { attribute: false },
    words: { attribute: false },
    sizes: { state: true },
  };

  private drawn: Drawn | null = null;
  private floats = new Map<Place, Float>();
  private readonly turns = new Map<Place, boolean>(); // each place's last float's turn
  private floatTimer = 0;
  private artAsked = false; // the figure's code has been asked for

  declare source: HeaderSource | null; // the game, whose amounts and needs this shows
  declare words: SignWords; // what a screen reader says for the signs
  declare sizes: { row: number; diameter: number; outline: number };

  /**
   * The arrow function matters: fields are set in order, and measure is assigned after this one,
   * so passing this.measure directly would hand over undefined.
   */
  private readonly resize = new ResizeObserver(() => this.measure());

  constructor() {
    super();
    this.source = null;
    this.words = { money: "money", bottle: "bottles" };
    // Sized for the window from the first frame, so the row does not change
    // height once it is measured; the column is the window's third until then.
    this.sizes = gaugeSizes(Math.floor((window.innerWidth - 12) / 3), window.innerHeight);
  }

  static override styles = [
    baseStyles,
    floatStyles,
    css`
      :host {
        display: block;
        padding: 6px 6px 4px;
        color: var(--fg);
        border-bottom: 1px solid rgba(255, 255, 255, 0.1);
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
      /* The player's stage: its box is held from the first frame, its drawing
         comes with its code after the home is labelled. */
      vagrel-look {
        display: block;
        height: clamp(50px, 9vh, 84px);
        margin: 4px -6px -4px;
      }
      .cell {
        position: relative;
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
      #money .sign {
        color: var(--money);
      }
      #bottles .sign {
        color: var(--bottles);
      }
      #dollars::first-letter {
        color: var(--dollars);
      }
      /* Each need's own colour on its ring, its icon and its floating change. */
      #gauge-health {
        --need: var(--health);
      }
      #gauge-food {
        --need: var(--hunger);
      }
      #gauge-happiness {
        --need: var(--happiness);
      }
      .gauge .float {
        color: var(--need);
      }
      /* Money or dollars below zero: the amount turns red with the days left beside it. */
      .amount.dying {
        color: var(--loss);
      }
      .amount .days {
        margin-inline-start: 5px;
        padding: 0 6px;
        border-radius: 999px;
        background: var(--loss);
        color: var(--on-fill);
        font-weight: 800;
        font-size: 0.85rem;
      }
      button {
        all: unset;
        position: relative;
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

  /**
   * Both sources are needed. The observer reports the element's own width, the first time soon
   * after observing starts; the window event catches a change of height alone, which gaugeSizes
   * also depends on.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.resize.observe(this);
    window.addEventListener("resize", this.measure);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.resize.disconnect();
    window.removeEventListener("resize", this.measure);
    window.clearTimeout(this.floatTimer);
  }

  /** Each redraw after a tap floats what moved since the last one, at its place. */
  protected override willUpdate(): void {
    const s = this.source;
    if (!s?.ready) return;
    const now: Drawn = {
      money: s.getMoney(),
      bottles: s.getBottle(),
      dollars: s.getMoneyUsd(),
      health: s.round(100 * s.getHealth()),
      food: s.round(100 * s.getHunger()),
      happiness: s.round(100 * s.getHappiness()),
      day: s.getDay(),
      level: s.getLevel(),
    };
    const before = this.drawn;
    this.drawn = now;
    // A new game or level starts over: its jumps are not a tap's doing.
    if (!before || now.day < before.day || now.level !== before.level) return;
    const at = performance.now();
    for (const place of Object.keys(FLOAT_FORMS) as Place[]) {
      const change = now[place] - before[place];
      const text = FLOAT_FORMS[place](s, change);
      if (text === "") continue;
      const turn = !this.turns.get(place);
      this.turns.set(place, turn);
      this.floats.set(place, { turn, text, up: change > 0, until: at + FLOAT_MS });
    }
    this.scheduleFloatEnd();
  }

  /**
   * One timer serves all floats, set for the earliest end and then set again while any remain.
   * With ends at 1300 and 1800 ms, it fires at 1300, removes the first and waits about 500 ms
   * more. Clearing first keeps a second timer from running beside it.
   */
  private scheduleFloatEnd(): void {
    window.clearTimeout(this.floatTimer);
    if (this.floats.size === 0) return;
    const first = Math.min(...[...this.floats.values()].map((f) => f.until));
    this.floatTimer = window.setTimeout(
      () => {
        const at = performance.now();
        // The 1 ms of slack covers a timer that fires a hair early by the performance clock;
        // without it the float would stay and the timer be set again for almost nothing. Deleting
        // from a Map while looping over it is allowed.
        for (const [place, f] of this.floats) if (f.until <= at + 1) this.floats.delete(place);
        // This redraw passes through willUpdate too, but unchanged amounts give empty texts, so it
        // starts no new floats.
        this.requestUpdate();
        this.scheduleFloatEnd();
      },
      Math.max(0, first - performance.now()),
    );
  }

  /** The figure's code comes once the home shows its labels, when the page is idle. */
  protected override updated(): void {
    const s = this.source;
    if (this.artAsked || !s?.ready || s.label("FOOD") === "") return;
    this.artAsked = true;
    afterNextFrame(() =>
      (window.requestIdleCallback ?? setTimeout)(() =>
        lookCode.load().catch(() => {
          this.artAsked = false; // asked again at the next redraw
        }),
      ),
    );
  }

  private float(place: Place) {
    const f = this.floats.get(place);
    if (!f) return nothing;
    // Two templates taking turns: the page never draws a float into the
    // element of the one before it at that place, so each rise starts again.
    const kind = f.up ? "float up" : "float";
    return f.turn
      ? html`<span class=${kind} aria-hidden="true">${f.text}</span>`
      : html`<span class=${kind} aria-hidden="true">${f.text}</span>`;
  }

  /**
   * An arrow field, so that adding and removing the window listener use the same function with
   * this bound.
   */
  private readonly measure = (): void => {
    // The 12 is the host's 6px padding on both sides: a width of 372 gives columns of 120. A
    // hidden header has width 0, gives -4 and keeps its old sizes.
    const column = (this.clientWidth - 12) / 3;
    if (column <= 0) return;
    const next = gaugeSizes(Math.floor(column), window.innerHeight);
    const now = this.sizes;
    // Compared field by field, because a new object with equal numbers would still count as a
    // change to Lit and redraw for nothing.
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
    const left = s.ready ? countdownsLeft(s) : [];
    const moneyLeft = left[MONEY_COUNTDOWN] ?? null;
    const mark = (below: boolean, id: string) => {
      if (!below || moneyLeft === null) return { cls: "amount", days: nothing };
      return {
        cls: "amount dying",
        days: html`<span class="days" aria-hidden="true">${moneyLeft}</span
          ><span class="vh" id=${`${id}-left`}>${this.leftText(s, moneyLeft)}</span>`,
      };
    };
    const money = mark(s.getMoney() < 0, "money");
    const dollars = mark(s.getMoneyUsd() < 0, "dollars");
    return html`<div class=${`row amounts${waiting}`}>
        <span class="cell"
          ><span class=${money.cls} id="money"
          ><span class="vh">${s.label("MONEY")}</span
          ><span class="sign" aria-hidden="true">${MONEY_SIGN}</span
          >${s.formatNumber(s.getMoney(), 2)}${money.days}</span
        >${this.float("money")}</span
        >
        <span class="cell"
          ><span class="amount" id="bottles"
          ><span class="vh">${this.words.bottle}</span
          ><span class="sign" aria-hidden="true">${BOTTLE_SIGN}</span
          >${s.formatNumber(s.getBottle(), 0)}</span
        >${this.float("bottles")}</span
        >
        <span class="cell"
          ><span class=${dollars.cls} id="dollars"
          >$${s.formatNumber(s.getMoneyUsd(), 2)}${dollars.days}</span
        >${this.float("dollars")}</span
        >
      </div>
      <div class=${`row gauges${waiting}`} ${cssProps({ height: `${row}px` })}>
        ${GAUGES.map((g) => {
          const percent = s.round(100 * g.read(s));
          const days = left[g.countdown] ?? null;
          // The name stays what it always is; the days left are its description.
          return html`<button
            type="button"
            class="gauge"
            id=${`gauge-${g.target}`}
            aria-label=${`${s.label(g.key)} ${percentText((key) => s.label(key), String(percent))}`}
            aria-describedby=${days === null ? nothing : `gauge-${g.target}-left`}
            @click=${() => this.help(g.target)}
          >
            ${days === null ? nothing : html`<span class="vh" id=${`gauge-${g.target}-left`}>${this.leftText(s, days)}</span>`}
            <vagrel-progress
              .progress=${percent}
              .countdown=${days}
              show-percent
              .percentForm=${s.label("PERCENT_FORM")}
              icon=${g.icon}
              ${cssProps({ "--ring-size": `${diameter}px`, "--ring-outline": `${outline}px` })}
            ></vagrel-progress>
            ${this.float(g.target as Place)}
          </button>`;
        })}
      </div>
      <vagrel-look .source=${s}></vagrel-look>`;
  }

  private leftText(s: HeaderSource, days: number): string {
    return countForm((key) => s.label(key), "COUNTDOWN_DAYS_LEFT", days).replace(
      "{0}",
      String(days),
    );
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
