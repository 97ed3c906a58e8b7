// The diary's first view: the days of this life newest first, grouped by year of
// age, a page of them at a time, then the years folded out of the full window.
// Each day names what the player tapped and what came of it; a run of days with
// nothing more to tell is one entry. A day is drawn the same way on a hall
// card's last week.
//
// A long diary costs a tap on "Earlier days" only the days it adds. Within a
// year each page of days is a list of its own, which the browser neither lays
// out nor paints while it is out of view (the screen's styles); a page whose
// days have not changed is left as drawn without a look at its entries, and
// within a page drawn again, so is each day whose record and place have not
// changed. (Keyed lists would spare the redraw after a day played too, but
// their code would come with the first start, beside the header's.)
import { html, nothing } from "lit";
import { guard } from "lit/directives/guard.js";
import { parseRich } from "../core/rich-text.ts";
import type { DayRecord, Entry } from "../story/data.ts";
import type { Chronicle } from "../story/recorder.ts";
import type { ScreenElement } from "./action-screen.ts";
import { statusLineText } from "./label-runs.ts";
import { renderRuns, withSigns } from "./rich-text-view.ts";
import {
  actionText,
  actsText,
  byYear,
  type DiaryItem,
  fill,
  foldQuiet,
  moneyChange,
  yearLineText,
} from "./story-text.ts";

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
  let before = 0; // days of the years above this one
  return html`<div id="diary-days">
    ${byYear(shown).map(([age, days]) => {
      const first = before;
      before += days.length;
      return html`<section>
        <h3>${fill(p.label("DIARY_AGE"), age)}</h3>
        ${byPage(days, first).map((days) => guard(pageDeps(days, look), () => renderPage(p, days, look)))}
      </section>`;
    })}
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
                    ${renderMoney(p, y.m, "DIARY_MONEY_CHANGE_DAYS")}
                  </div>
                  <div class="entry">${yearLineText(p, y.days, y.lines)}</div>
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

/** A day, or a fold of quiet days; each is drawn again only when what it shows has changed. */
function renderItem(p: DiaryGame, item: DiaryItem, look: string) {
  if (item.kind === "day") {
    const d = item.day;
    return guard([d, d.e.length, d.m, d.a, shownCount(d), look], () => renderDay(p, d));
  }
  const days = item.days;
  return guard([days[0], days.at(-1), days.length, look], () => renderFold(p, days));
}

/** Quiet days, newest first, as one entry: their span, their money and what was tapped. */
function renderFold(p: DiaryGame, days: readonly DayRecord[]) {
  const newest = days[0] as DayRecord;
  const oldest = days.at(-1) as DayRecord;
  let m = 0;
  for (const d of days) m += d.m;
  return html`<li class="day fold" data-day=${newest.d} data-from=${oldest.d}>
    <div class="day-head">
      <span>${fill(p.label("DIARY_DAYS"), oldest.d, newest.d)}</span>
      ${renderMoney(p, m, "DIARY_MONEY_CHANGE_DAYS")}
    </div>
    <ul>
      <li class="entry act">${actsText(p, days)}</li>
    </ul>
  </li>`;
}

/** A page of days; drawn again only when one of its days has changed. */
function renderPage(p: DiaryGame, days: readonly DayRecord[], look: string) {
  return html`<ol class="page">
    ${foldQuiet(days).map((item) => renderItem(p, item, look))}
  </ol>`;
}

/** What a page's drawing depends on: each of its days as `renderItem` sees it. */
function pageDeps(days: readonly DayRecord[], look: string): unknown[] {
  const deps: unknown[] = [look];
  for (const d of days) deps.push(d, d.e.length, d.m, d.a, shownCount(d));
  return deps;
}

/** A year's days split by the page of "Earlier days" that drew them; `first` is the year's place among all days. */
function byPage(days: DayRecord[], first: number): DayRecord[][] {
  const out: DayRecord[][] = [];
  days.forEach((d, i) => {
    const start = (first + i) % PAGE_DAYS === 0 || i === 0;
    if (start) out.push([d]);
    else out.at(-1)?.push(d);
  });
  return out;
}

/**
 * The parts of a day's lines that change after they are added: the answers
 * given and the repeats counted.
 */
function shownCount(d: DayRecord): number {
  let n = 0;
  for (const e of d.e) {
    if (e.t === "q" && e.a !== null) n++;
    if (e.t !== "c") n += e.n ?? 1;
  }
  return n;
}

export function renderDay(p: DiaryGame, d: DayRecord) {
  const act = d.a === undefined ? "" : actionText(p, d.a);
  return html`<li class="day" data-day=${d.d}>
    <div class="day-head">
      <span>${fill(p.label("DIARY_DAY"), d.d)}</span>
      ${renderMoney(p, d.m, "DIARY_MONEY_CHANGE")}
    </div>
    <ul>
      ${act ? html`<li class="entry act">${act}</li>` : nothing}
      ${d.e.map((e) => renderEntry(p, e))}
    </ul>
  </li>`;
}

function renderMoney(p: DiaryGame, m: number, key: string) {
  const tone = m > 0 ? "money up" : m < 0 ? "money down" : "money";
  return html`<span class=${tone}
    ><span class="vh">${p.label(key)}: </span>${withSigns(
      moneyChange(m, (x) => p.formatPrice(x)),
    )}</span
  >`;
}

/** "×7" after a line the day showed seven times. */
function timesOf(p: DiaryGame, n: number | undefined) {
  return n === undefined || n < 2
    ? nothing
    : html` <span class="times">${fill(p.label("DIARY_SHOWN_TIMES"), p.formatNumberLong(n, 0))}</span>`;
}

function renderEntry(p: DiaryGame, e: Entry) {
  const text = renderRuns(parseRich(statusLineText(e.x)));
  if (e.t === "c") return html`<li class="entry change">${text}</li>`;
  if (e.t === "s") return html`<li class="entry">${text}${timesOf(p, e.n)}</li>`;
  const answer = e.a === null ? p.label("DIARY_NO_ANSWER") : fill(p.label("DIARY_ANSWER"), e.a);
  return html`<li class="entry question">
    <div>${text}${timesOf(p, e.n)}</div>
    <div class="answer">${answer}</div>
  </li>`;
}
