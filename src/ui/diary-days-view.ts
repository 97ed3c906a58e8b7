// The diary's first view: the days of this life newest first, grouped by year of
// age, a page of them at a time, then the years folded out of the full window.
// A day is drawn the same way on a hall card's last week.
//
// A long diary costs a tap on "Earlier days" only the days it adds. Within a
// year each page of days is a list of its own, which the browser neither lays
// out nor paints while it is out of view (the screen's styles), and a day
// whose record and place have not changed is left as drawn. (Keyed lists
// would spare the redraw after a day played too, but their code would come
// with the first start, beside the header's.)
import { html, nothing } from "lit";
import { guard } from "lit/directives/guard.js";
import { parseRich } from "../core/rich-text.ts";
import type { DayRecord, Entry } from "../story/data.ts";
import type { Chronicle } from "../story/recorder.ts";
import type { ScreenElement } from "./action-screen.ts";
import { statusLineText } from "./label-runs.ts";
import { renderRuns, withSigns } from "./rich-text-view.ts";
import { byYear, fill, moneyChange } from "./story-text.ts";

/** The game as the diary's views read it. */
export type DiaryGame = ScreenElement["game"];

export const PAGE_DAYS = 60; // days drawn at a time; "Earlier days" adds as many again

/** `shownDays` of the days; `more` draws another page of them. */
export function renderDays(p: DiaryGame, story: Chronicle, shownDays: number, more: () => void) {
  const all = story.days();
  const years = story.years();
  if (all.length === 0 && years.length === 0) {
    return html`<p class="note">${p.label("DIARY_EMPTY")}</p>`;
  }
  const shown = all.slice(0, shownDays);
  const look = lookOf(p);
  return html`<div id="diary-days">
    ${byYear(shown).map(
      ([age, days]) => html`<section>
        <h3>${fill(p.label("DIARY_AGE"), age)}</h3>
        ${byPage(days, all).map(
          (days) => html`<ol class="page">
            ${days.map((d) => guard([d, d.e.length, d.m, answered(d), look], () => renderDay(p, d)))}
          </ol>`,
        )}
      </section>`,
    )}
    ${
      all.length > shown.length
        ? html`<button class="more" type="button" @click=${more}>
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
                    ${renderMoney(p, y.m)}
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

/** What a day's drawing depends on beyond its record: the language and its table. */
function lookOf(p: DiaryGame): string {
  return `${p.language} ${p.label("DIARY_DAY")} ${p.label("DIARY_ANSWER")}`;
}

/** A year's days split by the page of "Earlier days" that drew them. */
function byPage(days: DayRecord[], all: DayRecord[]): DayRecord[][] {
  const first = all.indexOf(days[0] as DayRecord);
  const out: DayRecord[][] = [];
  days.forEach((d, i) => {
    const start = (first + i) % PAGE_DAYS === 0 || i === 0;
    if (start) out.push([d]);
    else out.at(-1)?.push(d);
  });
  return out;
}

/** How many of a day's questions have their answer; the one part of a line that changes. */
function answered(d: DayRecord): number {
  let n = 0;
  for (const e of d.e) if (e.t === "q" && e.a !== null) n++;
  return n;
}

export function renderDay(p: DiaryGame, d: DayRecord) {
  return html`<li class="day" data-day=${d.d}>
    <div class="day-head">
      <span>${fill(p.label("DIARY_DAY"), d.d)}</span>
      ${renderMoney(p, d.m)}
    </div>
    <ul>
      ${d.e.map((e) => renderEntry(p, e))}
    </ul>
  </li>`;
}

function renderMoney(p: DiaryGame, m: number) {
  const tone = m > 0 ? "money up" : m < 0 ? "money down" : "money";
  return html`<span class=${tone}
    ><span class="vh">${p.label("DIARY_MONEY_CHANGE")}: </span>${withSigns(
      moneyChange(m, (x) => p.formatPrice(x)),
    )}</span
  >`;
}

function renderEntry(p: DiaryGame, e: Entry) {
  const text = renderRuns(parseRich(statusLineText(e.x)));
  if (e.t === "s") return html`<li class="entry">${text}</li>`;
  const answer = e.a === null ? p.label("DIARY_NO_ANSWER") : fill(p.label("DIARY_ANSWER"), e.a);
  return html`<li class="entry question">
    <div>${text}</div>
    <div class="answer">${answer}</div>
  </li>`;
}
