// The diary's hall of lives: the lives that ended, best first, with this life in
// the place its score would take, and each life's post-mortem card (how it
// ended, what it reached, the chart of its last days and its last week).
import { html, nothing } from "lit";
import { MONEY_SIGN } from "../core/text.ts";
import type { LifeRecord } from "../story/data.ts";
import type { Chronicle } from "../story/recorder.ts";
import { renderChartOf } from "./diary-chart-view.ts";
import { type DiaryGame, renderDay } from "./diary-days-view.ts";
import { withSigns } from "./rich-text-view.ts";
import { ageText, cardSummary, endText, fill, statusText } from "./story-text.ts";

/** `chartReady`: the chart's code has arrived, so the cards can draw their last days. */
export function renderHall(p: DiaryGame, story: Chronicle, chartReady: boolean) {
  const hall = story.hall;
  // The end code is 0 while the life is still being played, and any other value means it has
  // ended.
  const ended = story.life.ended !== 0;
  // Places count from 1. An ended life is looked up by id among the hall's records, while a
  // running one has no record there and asks the story which place its score would take.
  const place = ended ? hall.findIndex((r) => r.id === story.life.id) + 1 : story.currentPlace();
  // A running life counts as one more: with four ended lives the note gives a place out of five,
  // but out of four once this life is itself one of them.
  const total = ended ? hall.length : hall.length + 1;
  // The running life has no LifeRecord, so a bare marker stands for it in the list. The map also
  // makes a new array, which keeps the splice below from changing the story's own hall.
  const cards: ({ kind: "card"; r: LifeRecord } | { kind: "now" })[] = hall.map((r) => ({
    kind: "card",
    r,
  }));
  // Place 3 goes in at index 2, and the card that was third moves down to fourth. The numbers
  // drawn below come from the index after this step, so they agree with the place in the note.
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
          : renderCard(p, c.r, i + 1, c.r.id === story.life.id, chartReady),
      )}
    </ol>
  </div>`;
}

/**
 * One ended life as a folding card, open at first only for the life just ended. Without the
 * chart's code the heading of the last days stands alone. The week is copied before it is
 * reversed, because reverse works in place and would turn the stored record around.
 */
function renderCard(
  p: DiaryGame,
  r: LifeRecord,
  place: number,
  current: boolean,
  chartReady: boolean,
) {
  const rows: [string, unknown][] = [
    [p.label("HALL_ENDED_BY"), endText(p, r.ended)],
    [p.label("AGE"), ageText(p, r.day)],
    [p.label("LEVEL"), String(r.level)],
    [p.label("SCORE"), p.formatNumber(r.score, 3)],
    [p.label("HALL_TOP_STATUS"), statusText(p, r.topStatus)],
    [p.label("HALL_DAYS"), p.formatNumberLong(r.days, 0)],
    [
      p.label("HALL_RICHEST"),
      withSigns(
        `${MONEY_SIGN}${p.formatNumber(r.richest.money, 2)} ${fill(p.label("HALL_ON_DAY"), p.formatNumberLong(r.richest.day, 0))}`,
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
              ${renderChartOf(p, r.recent, chartReady)}`
          : nothing
      }
      ${
        r.week.length > 0
          ? html`<h3>${p.label("HALL_LAST_WEEK")}</h3>
              <ol>
                ${[...r.week].reverse().map((d) => renderDay(p, d))}
              </ol>`
          : nothing
      }
    </details>
  </li>`;
}
