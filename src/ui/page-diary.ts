// The diary screen, the last tab: the days of this life newest first, grouped
// by year of age; the chart of the life; the hall of lives that ended, with
// this life's place and each life's post-mortem card; and the figures over all
// lives with the achievements (in the browser, where no games service shows them).
import { css, html, nothing } from "lit";
import type { Chronicle } from "../core/chronicle.ts";
import type { DayRecord, Entry, LifeRecord, Point } from "../core/chronicle-data.ts";
import { parseRich } from "../core/rich-text.ts";
import { MONEY_SIGN } from "../core/text.ts";
import { ACHIEVEMENTS } from "../settings.ts";
import { ScreenElement } from "./action-screen.ts";
import { statusLineText } from "./label-runs.ts";
import { renderRuns, withSigns } from "./rich-text-view.ts";
import {
  achievementText,
  ageText,
  byYear,
  cardSummary,
  endText,
  fill,
  moneyChange,
  statusText,
  unlocked,
} from "./story-text.ts";
import { baseStyles, screenStyles } from "./styles.ts";
import type { ChartWords } from "./vagrel-life-chart.ts";

export const DIARY_VIEWS = ["days", "chart", "hall", "records"] as const;
export type DiaryView = (typeof DIARY_VIEWS)[number];
const VIEW_KEYS: Record<DiaryView, string> = {
  days: "DIARY_VIEW_DIARY",
  chart: "DIARY_VIEW_CHART",
  hall: "DIARY_VIEW_HALL",
  records: "DIARY_VIEW_RECORDS",
};
const PAGE_DAYS = 60; // days drawn at a time; "Earlier days" adds as many again

let chartLoad: Promise<unknown> | null = null; // the chart's code, fetched the first time

export class PageDiary extends ScreenElement {
  static override properties = {
    ...ScreenElement.properties,
    story: { attribute: false },
    view: { state: true },
    shownDays: { state: true },
    chartReady: { state: true },
  };

  declare story: Chronicle | null; // the life story; null in a build without one
  declare view: DiaryView;
  declare shownDays: number; // how many days the diary draws
  declare chartReady: boolean; // the chart's code has arrived

  private stopStory: (() => void) | null = null;
  private storyStale = false;

  constructor() {
    super();
    this.story = null;
    this.view = "days";
    this.shownDays = PAGE_DAYS;
    this.chartReady = customElements.get("vagrel-life-chart") !== undefined;
  }

  static override styles = [
    baseStyles,
    screenStyles,
    css`
      .views {
        display: grid;
        grid-template-columns: repeat(4, 1fr);
        gap: 4px;
        margin: 10px 0 4px;
      }
      .views button {
        all: unset;
        text-align: center;
        padding: 8px 2px;
        border-radius: 999px;
        border: 1px solid rgba(255, 255, 255, 0.25);
        font-size: 0.8rem;
        cursor: pointer;
        overflow-wrap: anywhere;
      }
      .views button[aria-pressed="true"] {
        background: var(--fg);
        color: var(--bg);
        border-color: var(--fg);
        font-weight: 600;
      }
      .views button:focus-visible {
        outline: 2px solid var(--accent);
        outline-offset: 2px;
      }
      h3 {
        margin: 14px 2px 4px;
        font-size: 0.95rem;
      }
      ol,
      ul {
        list-style: none;
        margin: 0;
        padding: 0;
      }
      .day {
        padding: 6px 2px;
        border-bottom: 1px solid rgba(255, 255, 255, 0.08);
      }
      .day-head {
        display: flex;
        justify-content: space-between;
        color: var(--dim);
        font-size: 0.8rem;
      }
      .money {
        font-variant-numeric: tabular-nums;
      }
      .up {
        color: #7bd389;
      }
      .down {
        color: #ef6f6c;
      }
      .entry {
        font-size: 0.92rem;
        line-height: 1.35;
        margin: 3px 0;
      }
      .question {
        border-inline-start: 2px solid var(--accent);
        padding-inline-start: 8px;
      }
      .answer {
        color: var(--dim);
        font-size: 0.85rem;
      }
      .note {
        color: var(--dim);
        padding: 12px 2px;
      }
      .more {
        all: unset;
        display: block;
        margin: 12px auto;
        padding: 8px 16px;
        border-radius: 999px;
        border: 1px solid rgba(255, 255, 255, 0.3);
        cursor: pointer;
      }
      .card {
        border: 1px solid rgba(255, 255, 255, 0.14);
        border-radius: 10px;
        margin: 8px 0;
        padding: 0 10px;
      }
      .card.current {
        border-color: var(--accent);
      }
      .card summary {
        cursor: pointer;
        padding: 10px 0;
        display: flex;
        gap: 8px;
      }
      .summary-line {
        display: flex;
        gap: 8px;
        padding: 10px 0;
      }
      .place {
        font-weight: 700;
        min-width: 2.2em;
      }
      dl {
        margin: 0 0 8px;
      }
      .line {
        display: flex;
        justify-content: space-between;
        gap: 12px;
        padding: 5px 0;
        border-bottom: 1px solid rgba(255, 255, 255, 0.08);
      }
      dt {
        color: var(--dim);
      }
      dd {
        margin: 0;
        text-align: end;
        font-variant-numeric: tabular-nums;
      }
      .done {
        color: var(--accent);
      }
    `,
  ];

  override get page(): string {
    return "diary";
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.watchStory();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopStory?.();
    this.stopStory = null;
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has("story")) this.watchStory();
    if (this.view === "chart" || this.view === "hall") this.loadChart();
  }

  private watchStory(): void {
    this.stopStory?.();
    this.stopStory =
      this.story?.onChange(() => {
        if (this.hidden) this.storyStale = true;
        else this.requestUpdate();
      }) ?? null;
  }

  override shown(): void {
    if (this.storyStale) {
      this.storyStale = false;
      this.requestUpdate();
    }
    super.shown();
  }

  private loadChart(): void {
    if (this.chartReady) return;
    chartLoad ??= import("./vagrel-life-chart.ts");
    void chartLoad.then(() => {
      this.chartReady = true;
    });
  }

  override render() {
    const p = this.game;
    if (!p.ready) return nothing;
    const story = this.story;
    return html`<div class="content">
      <h2>${p.label("DIARY")}</h2>
      <div class="views" role="group" aria-label=${p.label("DIARY")}>
        ${DIARY_VIEWS.map(
          (v) => html`<button
            type="button"
            id=${`view-${v}`}
            aria-pressed=${String(this.view === v)}
            @click=${() => {
              this.view = v;
            }}
          >
            ${p.label(VIEW_KEYS[v])}
          </button>`,
        )}
      </div>
      ${
        !story || story.state === "waiting"
          ? html`<p class="note">${p.label("DIARY_LOADING")}</p>`
          : this.renderView(story)
      }
    </div>`;
  }

  private renderView(story: Chronicle) {
    switch (this.view) {
      case "days":
        return this.renderDays(story);
      case "chart":
        return this.renderChart(story);
      case "hall":
        return this.renderHall(story);
      case "records":
        return this.renderRecords(story);
    }
  }

  // ---- the days

  private renderDays(story: Chronicle) {
    const p = this.game;
    const all = story.days();
    const years = story.years();
    if (all.length === 0 && years.length === 0) {
      return html`<p class="note">${p.label("DIARY_EMPTY")}</p>`;
    }
    const shown = all.slice(0, this.shownDays);
    return html`<div id="diary-days">
      ${byYear(shown).map(
        ([age, days]) => html`<section>
          <h3>${fill(p.label("DIARY_AGE"), age)}</h3>
          <ol>
            ${days.map((d) => this.renderDay(d))}
          </ol>
        </section>`,
      )}
      ${
        all.length > shown.length
          ? html`<button
              class="more"
              type="button"
              @click=${() => {
                this.shownDays += PAGE_DAYS;
              }}
            >
              ${p.label("DIARY_MORE")}
            </button>`
          : nothing
      }
      ${
        years.length > 0 && all.length <= shown.length
          ? html`<section>
              <h3>${p.label("DIARY_EARLIER_YEARS")}</h3>
              <ol>
                ${years.map(
                  (y) => html`<li class="day">
                    <div class="day-head">
                      <span>${fill(p.label("DIARY_AGE"), y.age)}</span>
                      ${this.renderMoney(y.m)}
                    </div>
                    <div class="entry">${fill(p.label("DIARY_YEAR_LINE"), y.days, y.lines)}</div>
                  </li>`,
                )}
              </ol>
            </section>`
          : nothing
      }
    </div>`;
  }

  private renderDay(d: DayRecord) {
    const p = this.game;
    return html`<li class="day" data-day=${d.d}>
      <div class="day-head">
        <span>${fill(p.label("DIARY_DAY"), d.d)}</span>
        ${this.renderMoney(d.m)}
      </div>
      <ul>
        ${d.e.map((e) => this.renderEntry(e))}
      </ul>
    </li>`;
  }

  private renderMoney(m: number) {
    const p = this.game;
    const tone = m > 0 ? "money up" : m < 0 ? "money down" : "money";
    return html`<span class=${tone}
      ><span class="vh">${p.label("DIARY_MONEY_CHANGE")}: </span>${withSigns(
        moneyChange(m, (x) => p.formatPrice(x)),
      )}</span
    >`;
  }

  private renderEntry(e: Entry) {
    const p = this.game;
    const text = renderRuns(parseRich(statusLineText(e.x)));
    if (e.t === "s") return html`<li class="entry">${text}</li>`;
    const answer = e.a === null ? p.label("DIARY_NO_ANSWER") : fill(p.label("DIARY_ANSWER"), e.a);
    return html`<li class="entry question">
      <div>${text}</div>
      <div class="answer">${answer}</div>
    </li>`;
  }

  // ---- the chart

  private chartWords(first: number, last: number): ChartWords {
    const p = this.game;
    return {
      money: p.label("CHART_MONEY"),
      popularity: p.label("POPULARITY"),
      health: p.label("HEALTH"),
      hunger: p.label("HUNGER"),
      happiness: p.label("HAPPINESS"),
      day: p.label("CHART_DAY"),
      title: `${p.label("CHART_TITLE")}: ${fill(p.label("CHART_FROM_TO"), first, last)}`,
      table: p.label("CHART_AS_TABLE"),
    };
  }

  private renderChartOf(points: readonly Point[]) {
    if (!this.chartReady || points.length === 0) return nothing;
    const first = points[0]?.[0] ?? 0;
    const last = points.at(-1)?.[0] ?? 0;
    return html`<vagrel-life-chart
      .points=${points}
      .words=${this.chartWords(first, last)}
      .format=${(x: number) => this.game.formatPrice(x)}
    ></vagrel-life-chart>`;
  }

  private renderChart(story: Chronicle) {
    const p = this.game;
    const points = story.life.series.points;
    if (points.length === 0) return html`<p class="note">${p.label("CHART_EMPTY")}</p>`;
    return html`<div id="life-chart">
      <h3>${p.label("CHART_TITLE")}</h3>
      ${this.renderChartOf(points)}
    </div>`;
  }

  // ---- the hall of lives

  private renderHall(story: Chronicle) {
    const p = this.game;
    const hall = story.hall;
    const ended = story.life.ended !== 0;
    const place = ended ? hall.findIndex((r) => r.id === story.life.id) + 1 : story.currentPlace();
    const total = ended ? hall.length : hall.length + 1;
    const cards: ({ kind: "card"; r: LifeRecord } | { kind: "now" })[] = hall.map((r) => ({
      kind: "card",
      r,
    }));
    if (!ended) cards.splice(place - 1, 0, { kind: "now" });
    return html`<div id="hall">
      ${hall.length === 0 ? html`<p class="note">${p.label("HALL_EMPTY")}</p>` : nothing}
      <p class="note" id="hall-place">${fill(p.label("HALL_PLACE"), place, total)}</p>
      <ol>
        ${cards.map((c, i) =>
          c.kind === "now"
            ? html`<li class="card current" id="hall-now">
                <div class="summary-line">
                  <span class="place">${i + 1}.</span>
                  <span>${p.label("HALL_THIS_LIFE")} · ${ageText(p, p.getDay())} ·
                    ${p.label("SCORE")} ${p.formatNumber(p.getScore(), 3)}</span>
                </div>
              </li>`
            : this.renderCard(c.r, i + 1, c.r.id === story.life.id),
        )}
      </ol>
    </div>`;
  }

  private renderCard(r: LifeRecord, place: number, current: boolean) {
    const p = this.game;
    const rows: [string, unknown][] = [
      [p.label("HALL_ENDED_BY"), endText(p, r.ended)],
      [p.label("AGE"), ageText(p, r.day)],
      [p.label("LEVEL"), String(r.level)],
      [p.label("SCORE"), p.formatNumber(r.score, 3)],
      [p.label("HALL_TOP_STATUS"), statusText(p, r.topStatus)],
      [p.label("HALL_DAYS"), String(r.days)],
      [
        p.label("HALL_RICHEST"),
        withSigns(
          `${MONEY_SIGN}${p.formatPrice(r.richest.money)} ${fill(p.label("HALL_ON_DAY"), r.richest.day)}`,
        ),
      ],
    ];
    return html`<li class=${current ? "card current" : "card"} data-life=${r.id}>
      <details ?open=${current}>
        <summary><span class="place">${place}.</span><span>${cardSummary(p, r)}</span></summary>
        <dl>
          ${rows.map(
            ([label, value]) => html`<div class="line"><dt>${label}</dt><dd>${value}</dd></div>`,
          )}
        </dl>
        ${
          r.recent.length > 0
            ? html`<h3>${p.label("HALL_LAST_DAYS")}</h3>
                ${this.renderChartOf(r.recent)}`
            : nothing
        }
        ${
          r.week.length > 0
            ? html`<h3>${p.label("HALL_LAST_WEEK")}</h3>
                <ol>
                  ${[...r.week].reverse().map((d) => this.renderDay(d))}
                </ol>`
            : nothing
        }
      </details>
    </li>`;
  }

  // ---- the records

  private renderRecords(story: Chronicle) {
    const p = this.game;
    const s = story.stats;
    const bestScore = Math.max(s.bestScore, p.getScore());
    const topLevel = Math.max(s.topLevel, p.getLevel());
    const figures: [string, unknown][] = [
      [p.label("STATS_DAYS"), String(s.days)],
      [p.label("STATS_LIVES"), String(s.lives)],
      [p.label("STATS_EARNED"), withSigns(`${MONEY_SIGN}${p.formatPrice(s.earned)}`)],
      [p.label("STATS_BEST_SCORE"), p.formatNumber(bestScore, 3)],
      [p.label("STATS_TOP_LEVEL"), String(topLevel)],
    ];
    const endings = Object.entries(s.endings)
      .filter(([, n]) => n > 0)
      .sort(([a], [b]) => Number(a) - Number(b));
    const done = unlocked(s.statuses, topLevel);
    return html`<div id="records">
      <dl>
        ${figures.map(
          ([label, value]) => html`<div class="line"><dt>${label}</dt><dd>${value}</dd></div>`,
        )}
      </dl>
      ${
        endings.length > 0
          ? html`<h3>${p.label("STATS_ENDINGS")}</h3>
              <dl>
                ${endings.map(
                  ([how, n]) =>
                    html`<div class="line"><dt>${endText(p, Number(how))}</dt><dd>${n}</dd></div>`,
                )}
              </dl>`
          : nothing
      }
      ${
        p.deviceFlag
          ? nothing
          : html`<h3>${p.label("ACHIEVEMENTS_TITLE")}</h3>
              <ul id="achievements">
                ${ACHIEVEMENTS.map((name) => {
                  const got = done.has(name);
                  return html`<li class="line" data-achievement=${name}>
                    <span>${achievementText(p, name)}</span>
                    <span class=${got ? "done" : ""}
                      >${p.label(got ? "ACHIEVEMENT_DONE" : "ACHIEVEMENT_NOT_YET")}</span
                    >
                  </li>`;
                })}
              </ul>`
      }
    </div>`;
  }
}

customElements.define("page-diary", PageDiary);

declare global {
  interface HTMLElementTagNameMap {
    "page-diary": PageDiary;
  }
}
