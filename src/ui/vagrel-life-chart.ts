// The chart of a life, drawn as plain SVG: all money and popularity on a
// logarithmic scale that keeps 50 and 50 million readable side by side (and
// debts below the zero line), the three needs in percent underneath, and the
// same figures as a table for whoever cannot see the lines. Loaded only when
// the diary first shows a chart.
import { css, html, LitElement, nothing, svg } from "lit";
import { MONEY_SIGN } from "../core/text.ts";
import type { Point } from "../story/data.ts";
import { withSigns } from "./rich-text-view.ts";
import { baseStyles } from "./styles.ts";

export interface ChartWords {
  money: string;
  popularity: string;
  health: string;
  hunger: string;
  happiness: string;
  day: string;
  title: string; // what a screen reader hears for the picture
  table: string; // the summary of the table's fold
  percent?: string; // how the language writes a percentage: "{0}%", "%{0}"
}

/**
 * SVG y grows downward, so in both bands y0 is the upper edge and y1 the lower one. The 34 units
 * left of X0 hold the tick labels, which end at X0 - 3.
 */
const W = 320; // viewBox width
const TOP = { y0: 8, y1: 112 }; // money and popularity
const LOW = { y0: 128, y1: 196 }; // the needs
const X0 = 34;
const X1 = W - 6;

/** log10(1 + |v|) with v's sign: 0 stays 0, each tenfold a step, debts below the line. */
export function symlog(v: number): number {
  // For example, 999 gives 3 and -9 gives -1. The added 1 keeps the logarithm finite at 0.
  return Math.sign(v) * Math.log10(1 + Math.abs(v));
}

// The needs' lines share a band, so each has its own dash as well as its colour.
const SERIES = [
  { at: 1, key: "money", colour: "#ffd36e", top: true, dash: "" },
  { at: 5, key: "popularity", colour: "#8ecae6", top: true, dash: "4 2" },
  { at: 2, key: "health", colour: "#ff7a93", top: false, dash: "" },
  { at: 3, key: "hunger", colour: "#ff9b54", top: false, dash: "5 3" },
  { at: 4, key: "happiness", colour: "#b79cff", top: false, dash: "1.5 2" },
] as const;

export class VagrelLifeChart extends LitElement {
  static override properties = {
    points: { attribute: false },
    words: { attribute: false },
    format: { attribute: false },
  };

  /**
   * Lit compares by identity, so hand over a new array to redraw; pushing into the old one goes
   * unnoticed. `declare` emits no class field, which would otherwise hide Lit's accessors.
   */
  declare points: readonly Point[]; // oldest first
  declare words: ChartWords;
  declare format: (x: number) => string; // the short number form

  constructor() {
    super();
    this.points = [];
    this.words = {
      money: "Money",
      popularity: "Popularity",
      health: "Health",
      hunger: "Hunger",
      happiness: "Happiness",
      day: "Day",
      title: "",
      table: "",
    };
    // Formats the upper band's ticks and the money and popularity cells; the needs are written as
    // percentages without it.
    this.format = (x) => String(Math.round(x));
  }

  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
      }
      svg {
        width: 100%;
        height: auto;
        display: block;
      }
      .axis {
        stroke: rgba(255, 255, 255, 0.18);
        stroke-width: 0.6;
      }
      .tick {
        fill: var(--dim);
        font-size: 7px;
      }
      polyline {
        fill: none;
        stroke-width: 1.4;
        stroke-linejoin: round;
      }
      .legend {
        display: flex;
        flex-wrap: wrap;
        gap: 4px 12px;
        margin: 6px 0 0;
        padding: 0;
        list-style: none;
        font-size: 0.85rem;
      }
      .legend .key {
        display: inline-block;
        width: 18px;
        height: 4px;
        margin-inline-end: 5px;
        vertical-align: middle;
      }
      details {
        margin-top: 8px;
        font-size: 0.85rem;
      }
      summary {
        cursor: pointer;
        color: var(--dim);
      }
      table {
        border-collapse: collapse;
        width: 100%;
        font-variant-numeric: tabular-nums;
      }
      th,
      td {
        padding: 2px 4px;
        text-align: end;
        border-bottom: 1px solid rgba(255, 255, 255, 0.08);
      }
    `,
  ];

  private percent(figure: number): string {
    return (this.words.percent || "{0}%").replace("{0}", String(figure));
  }

  override render() {
    const pts = this.points;
    if (pts.length === 0) return nothing;
    const first = pts[0] as Point;
    const last = pts.at(-1) as Point;
    const span = Math.max(1, last[0] - first[0]);
    const x = (day: number) => X0 + ((day - first[0]) / span) * (X1 - X0);
    const topValues = pts.flatMap((p) => [symlog(p[1]), symlog(p[5])]);
    const lo = Math.min(0, ...topValues);
    const hi = Math.max(1, ...topValues);
    const yTop = (v: number) => TOP.y1 - ((symlog(v) - lo) / (hi - lo)) * (TOP.y1 - TOP.y0);
    const yLow = (v: number) => LOW.y1 - v * (LOW.y1 - LOW.y0);
    const ticks: number[] = [0];
    // Down from the highest tenfold the chart reaches, so the top of the scale is always named.
    let top = Math.floor(hi);
    if (symlog(10 ** top) > hi) top -= 1;
    for (let e = top; e >= 1; e -= Math.max(1, Math.ceil(top / 4))) ticks.push(10 ** e);
    for (let e = 1; e <= Math.ceil(-lo); e += Math.max(1, Math.ceil(-lo / 2)))
      ticks.push(-(10 ** e));
    const line = (at: number, top: boolean) =>
      pts
        .map(
          (p) =>
            `${x(p[0]).toFixed(1)},${(top ? yTop(p[at] as number) : yLow(p[at] as number)).toFixed(1)}`,
        )
        .join(" ");
    const w = this.words;
    return html`<svg viewBox="0 0 ${W} 204" role="img" aria-label=${w.title}>
        ${ticks
          .filter((t) => symlog(t) >= lo && symlog(t) <= hi)
          .map(
            (t) => svg`<line class="axis" x1=${X0} x2=${X1} y1=${yTop(t)} y2=${yTop(t)}></line>
              <text class="tick" x=${X0 - 3} y=${yTop(t) + 2.5} text-anchor="end">${this.format(t)}</text>`,
          )}
        ${[0, 0.5, 1].map(
          (v) => svg`<line class="axis" x1=${X0} x2=${X1} y1=${yLow(v)} y2=${yLow(v)}></line>
            <text class="tick" x=${X0 - 3} y=${yLow(v) + 2.5} text-anchor="end">${this.percent(v * 100)}</text>`,
        )}
        <text class="tick" x=${X0} y="203">${first[0]}</text>
        <text class="tick" x=${X1} y="203" text-anchor="end">${last[0]}</text>
        ${SERIES.map(
          (s) =>
            svg`<polyline stroke=${s.colour} stroke-dasharray=${s.dash || nothing} points=${line(s.at, s.top)}></polyline>`,
        )}
      </svg>
      <ul class="legend" aria-hidden="true">
        ${SERIES.map(
          (s) =>
            html`<li><svg class="key" viewBox="0 0 18 4" width="18" height="4"><line x1="0" y1="2" x2="18" y2="2"
              stroke=${s.colour} stroke-width="2.5" stroke-dasharray=${s.dash || nothing}></line></svg>${w[s.key]}</li>`,
        )}
      </ul>
      <details>
        <summary>${w.table}</summary>
        <table>
          <thead>
            <tr>
              <th scope="col">${w.day}</th>
              <th scope="col">${w.money}</th>
              <th scope="col">${w.health}</th>
              <th scope="col">${w.hunger}</th>
              <th scope="col">${w.happiness}</th>
              <th scope="col">${w.popularity}</th>
            </tr>
          </thead>
          <tbody>
            ${[...pts].reverse().map(
              (p) => html`<tr>
                <th scope="row">${p[0]}</th>
                <td>${withSigns(`${MONEY_SIGN}${this.format(p[1])}`)}</td>
                <td>${this.percent(Math.round(p[2] * 100))}</td>
                <td>${this.percent(Math.round(p[3] * 100))}</td>
                <td>${this.percent(Math.round(p[4] * 100))}</td>
                <td>${this.format(p[5])}</td>
              </tr>`,
            )}
          </tbody>
        </table>
      </details>`;
  }
}

customElements.define("vagrel-life-chart", VagrelLifeChart);

declare global {
  interface HTMLElementTagNameMap {
    "vagrel-life-chart": VagrelLifeChart;
  }
}
