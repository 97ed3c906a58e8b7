// The diary screen, the last tab: the days of this life newest first, grouped
// by year of age; the chart of the life; the hall of lives that ended, with
// this life's place and each life's post-mortem card; and the figures over all
// lives with the achievements (in the browser, where no games service shows them).
// This element keeps the choice of view and follows the story; each view is
// drawn by its own module (diary-*-view.ts) into this screen's own styles.
import { css, html, nothing } from "lit";
import { Later } from "../core/later.ts";
import type { Late } from "../core/loading.ts";
import type { Chronicle } from "../story/recorder.ts";
import { ScreenElement } from "./action-screen.ts";
import { renderChart } from "./diary-chart-view.ts";
import { PAGE_DAYS, renderDays } from "./diary-days-view.ts";
import { renderHall } from "./diary-hall-view.ts";
import { renderRecords } from "./diary-records-view.ts";
import { baseStyles, screenStyles } from "./styles.ts";

/**
 * The order here is the order of the buttons. DiaryView is derived from this list, so a name added
 * here fails type checking in VIEW_KEYS until it has a label key. The button grid has four equal
 * columns, so a fifth button would start a second row.
 */
export const DIARY_VIEWS = ["days", "chart", "hall", "records"] as const;
export type DiaryView = (typeof DIARY_VIEWS)[number];
const VIEW_KEYS: Record<DiaryView, string> = {
  days: "DIARY_VIEW_DIARY",
  chart: "DIARY_VIEW_CHART",
  hall: "DIARY_VIEW_HALL",
  records: "DIARY_VIEW_RECORDS",
};

// The chart's code, fetched the first time the chart or the hall is shown.
const chartCode = new Later(() => import("./vagrel-life-chart.ts")) satisfies Late<"chart">;

/**
 * Redraws come from two sources: Lit's reactive properties, and the story's own change callback,
 * because a story that changes inside stays the same object and Lit would not notice it. The home
 * screen keeps the element once it is made, so the chosen view and the number of days drawn last
 * while other screens show.
 */
export class PageDiary extends ScreenElement {
  /**
   * Spreading the parent's properties keeps the inherited ones reactive, since a static field here
   * replaces the parent's. The fields below use declare so that no class field is emitted, which
   * could hide Lit's accessors and stop the redraws.
   */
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

  /**
   * Ends the current subscription to the story; null while there is none.
   */
  private stopStory: (() => void) | null = null;
  /**
   * Set when the story changes while this screen is hidden, and cleared by shown() when it asks
   * for the redraw.
   */
  private storyStale = false;

  constructor() {
    super();
    this.story = null;
    this.view = "days";
    this.shownDays = PAGE_DAYS;
    // The chart element may already be registered by an earlier load, in which case the first
    // chart is drawn without a fetch.
    this.chartReady = customElements.get("vagrel-life-chart") !== undefined;
  }

  /**
   * Later sheets win at equal specificity, so the rules written here override the shared ones
   * before them.
   */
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
        background: var(--screen, var(--fg));
        color: var(--on-fill);
        border-color: var(--screen, var(--fg));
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
      /* A page of days out of view is neither laid out nor painted, so a long
         diary grows and scrolls as a short one does. Each page is drawn in
         view first and keeps its height from then on; the size is only the
         guess before that. A box per page, not per day: the browser watches
         each such box on every frame. */
      #diary-days .page {
        content-visibility: auto;
        contain-intrinsic-size: auto 3600px;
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
        color: var(--gain);
      }
      .down {
        color: var(--loss);
      }
      .entry {
        font-size: 0.92rem;
        line-height: 1.35;
        margin: 3px 0;
      }
      .act {
        font-weight: 600;
      }
      .change,
      .times {
        color: var(--dim);
        font-variant-numeric: tabular-nums;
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

  /**
   * The same name under which the home screen keeps this element and finds it again to hand over a
   * story that came late.
   */
  override get page(): string {
    return "diary";
  }

  /**
   * Leaving the document drops the subscription, so each return has to take it up again.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.watchStory();
  }

  /**
   * Without this the story would go on holding a callback into an element that has left the page.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopStory?.();
    this.stopStory = null;
  }

  /**
   * Runs before each render. The first update also reports the story as changed, so watchStory
   * runs again after connectedCallback; that is harmless because it ends the old subscription
   * first. Asking for the chart at each update costs little once chartReady is true.
   */
  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has("story")) this.watchStory();
    if (this.view === "chart" || this.view === "hall") this.loadChart();
  }

  /**
   * Ends the old subscription before starting a new one, so at most one is held at a time. With a
   * null story the result is null and nothing is watched.
   */
  private watchStory(): void {
    this.stopStory?.();
    this.stopStory =
      this.story?.onChange(() => {
        // A hidden screen only notes that it is out of date. Five changes while another tab shows
        // therefore cost one redraw, when the diary is next opened.
        if (this.hidden) this.storyStale = true;
        else this.requestUpdate();
      }) ?? null;
  }

  /**
   * The home screen clears hidden before it calls this, so a story change from here on asks for
   * its redraw directly. The parent's part runs whether or not a redraw was due.
   */
  override shown(): void {
    if (this.storyStale) {
      this.storyStale = false;
      this.requestUpdate();
    }
    super.shown();
  }

  /**
   * Returns at once when the code is there. A failure is only logged and chartReady stays false,
   * which is what lets a later update ask again.
   */
  private loadChart(): void {
    if (this.chartReady) return;
    // A fetch that failed is tried again at the next redraw.
    chartCode.load().then(
      () => {
        // A reactive property, so setting it causes the redraw that passes true to the chart or
        // hall view.
        this.chartReady = true;
      },
      (error: unknown) => this.game.platform.log.log("The chart did not load", error),
    );
  }

  /**
   * Draws nothing until the game is ready. The view buttons appear even while the story is missing
   * or waiting, so a view picked then is kept and drawn once the story can be shown.
   */
  override render() {
    const p = this.game;
    if (!p.ready) return nothing;
    const story = this.story;
    return html`<div class="content">
      <h2>${this.titleIcon()}${p.label("DIARY")}</h2>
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

  /**
   * The views are plain functions that hold no state here; whatever they need to remember is
   * passed in from this element.
   */
  private renderView(story: Chronicle) {
    const p = this.game;
    switch (this.view) {
      case "days":
        // The callback raises the limit by one page, so the count goes from PAGE_DAYS to twice and
        // then three times that. It is not reset when the view changes.
        return renderDays(p, story, this.shownDays, () => {
          this.shownDays += PAGE_DAYS;
        });
      // The chart and the hall are both told whether the chart's code has arrived, since either
      // can be drawn before it does.
      case "chart":
        return renderChart(p, story, this.chartReady);
      case "hall":
        return renderHall(p, story, this.chartReady);
      case "records":
        return renderRecords(p, story);
    }
  }
}

// The home screen checks the tag registry to tell whether a screen can open at once or its code
// must be fetched first.
customElements.define("page-diary", PageDiary);

declare global {
  interface HTMLElementTagNameMap {
    "page-diary": PageDiary;
  }
}
