// The diary's chart view: the whole life at the series' resolution. The chart
// element's code arrives on first use, so until then nothing is drawn; a hall
// card draws its last days with the same element.
import { html, nothing } from "lit";
import type { Point } from "../story/data.ts";
import type { Chronicle } from "../story/recorder.ts";
import type { DiaryGame } from "./diary-days-view.ts";
import { fill } from "./story-text.ts";
import type { ChartWords } from "./vagrel-life-chart.ts";

function chartWords(p: DiaryGame, first: number, last: number): ChartWords {
  return {
    money: p.label("CHART_MONEY"),
    popularity: p.label("POPULARITY"),
    health: p.label("HEALTH"),
    hunger: p.label("HUNGER"),
    happiness: p.label("HAPPINESS"),
    day: p.label("CHART_DAY"),
    title: `${p.label("CHART_TITLE")}: ${fill(p.label("CHART_FROM_TO"), first, last)}`,
    table: p.label("CHART_AS_TABLE"),
    percent: p.label("PERCENT_FORM"),
  };
}

/** The chart of these points, once its code is there (`ready`). */
export function renderChartOf(p: DiaryGame, points: readonly Point[], ready: boolean) {
  if (!ready || points.length === 0) return nothing;
  const first = points[0]?.[0] ?? 0;
  const last = points.at(-1)?.[0] ?? 0;
  return html`<vagrel-life-chart
    .points=${points}
    .words=${chartWords(p, first, last)}
    .format=${(x: number) => p.formatPrice(x)}
  ></vagrel-life-chart>`;
}

export function renderChart(p: DiaryGame, story: Chronicle, ready: boolean) {
  const points = story.life.series.points;
  if (points.length === 0) return html`<p class="note">${p.label("CHART_EMPTY")}</p>`;
  return html`<div id="life-chart">
    <h3>${p.label("CHART_TITLE")}</h3>
    ${renderChartOf(p, points, ready)}
  </div>`;
}
