// The words and figures the diary screen shows, computed from the story and the
// game without any drawing, so they can be checked without a browser.

import { countForm, MONEY_SIGN } from "../core/text.ts";
import { STATUS_KEYS } from "../core/vocabulary.ts";
import { ACHIEVEMENTS, type AchievementName } from "../settings.ts";
import type { DayRecord, LifeRecord } from "../story/data.ts";

type Labels = { label(key: string): string };

/** "{0}" and "{1}" filled in. */
export function fill(text: string, a: string | number, b?: string | number): string {
  // Replaced by functions, so a "$" in a label is taken as it stands.
  return text.replace("{0}", () => String(a)).replace("{1}", () => String(b ?? ""));
}

/** Age in whole years and the days into that year, from a game day. */
export function ageOf(day: number): { years: number; days: number } {
  const years = Math.floor(18 + day / 365);
  return { years, days: day - 365 * (years - 18) };
}

export function ageText(p: Labels, day: number): string {
  const { years, days } = ageOf(day);
  return `${years} ${p.label("YEARS")} ${days} ${p.label("DAYS")}`;
}

/** A signed amount of money with its sign, short form. */
export function moneyChange(amount: number, format: (x: number) => string): string {
  const sign = amount > 0 ? "+" : amount < 0 ? "-" : "±";
  return `${sign}${MONEY_SIGN}${format(Math.abs(amount))}`;
}

/** How a life ended, in words. */
export function endText(p: Labels, how: number): string {
  return p.label(`END_${how}`);
}

export function statusText(p: Labels, code: number): string {
  const key = STATUS_KEYS[code];
  return key ? p.label(key) : "";
}

/** The days grouped by the year of age they fall in, newest first. */
export function byYear(days: readonly DayRecord[]): [age: number, days: DayRecord[]][] {
  const groups: [number, DayRecord[]][] = [];
  for (const day of days) {
    const age = ageOf(day.d).years;
    const last = groups.at(-1);
    if (last && last[0] === age) last[1].push(day);
    else groups.push([age, [day]]);
  }
  return groups;
}

/** A day of the diary drawn on its own, or a run of quiet days drawn as one entry. */
export type DiaryItem = { kind: "day"; day: DayRecord } | { kind: "fold"; days: DayRecord[] }; // two or more, in the order given (newest first)

/** A day with nothing to tell but what was tapped and the change it came to. */
export function isQuiet(d: DayRecord): boolean {
  return d.a !== undefined && d.e.every((e) => e.t === "c");
}

/**
 * The days, newest first, with each unbroken run of two or more quiet days
 * folded into one entry. Days the diary does not hold (taken back by a kill)
 * break a run, so a fold's first and last days span exactly its days.
 */
export function foldQuiet(days: readonly DayRecord[]): DiaryItem[] {
  const items: DiaryItem[] = [];
  let run: DayRecord[] = [];
  const close = () => {
    if (run.length >= 2) items.push({ kind: "fold", days: run });
    else if (run.length === 1) items.push({ kind: "day", day: run[0] as DayRecord });
    run = [];
  };
  for (const day of days) {
    const last = run.at(-1);
    if (!isQuiet(day) || (last !== undefined && last.d !== day.d + 1)) close();
    if (isQuiet(day)) run.push(day);
    else items.push({ kind: "day", day });
  }
  close();
  return items;
}

/** How often each action was tapped over the days: most first, a tie in the order first tapped. */
export function actsOf(days: readonly DayRecord[]): [key: string, times: number][] {
  const counts = new Map<string, number>();
  for (let i = days.length - 1; i >= 0; i--) {
    const key = days[i]?.a;
    if (key !== undefined) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1]);
}

/** The label an action's button showed, in today's language; empty for a key the tables no longer hold. */
export function actionText(p: Labels, key: string): string {
  return p.label(key).trim();
}

/** "Eat from the trash ×14, Beg ×13": the actions of a fold with their counts. */
export function actsText(
  p: Labels & { formatNumberLong(x: number, d?: number): string },
  days: readonly DayRecord[],
): string {
  return actsOf(days)
    .map(([key, times]) => {
      const name = actionText(p, key) || key;
      return fill(
        countForm(p.label.bind(p), "DIARY_TIMES", times),
        name,
        p.formatNumberLong(times, 0),
      );
    })
    .join(", ");
}

/** A folded year's line: its days and lines. */
export function yearLineText(p: Labels, days: number, lines: number): string {
  return fill(countForm(p.label.bind(p), "DIARY_YEAR_LINE", days), days, lines);
}

/** Which achievements the lives so far have unlocked: the status ranks reached and the levels. */
export function unlocked(statuses: readonly number[], topLevel: number): Set<AchievementName> {
  const out = new Set<AchievementName>();
  for (const code of statuses) {
    const key = STATUS_KEYS[code];
    if (key && (ACHIEVEMENTS as readonly string[]).includes(key)) out.add(key as AchievementName);
  }
  if (topLevel >= 2) out.add("LEVEL2");
  if (topLevel >= 3) out.add("LEVEL3");
  return out;
}

export function achievementText(p: Labels, name: AchievementName): string {
  if (name === "LEVEL2") return `${p.label("LEVEL")} 2`;
  if (name === "LEVEL3") return `${p.label("LEVEL")} 3`;
  return p.label(name);
}

/** The one-line summary of a hall card. */
export function cardSummary(
  p: Labels & { formatNumber(x: number, d?: number): string },
  r: LifeRecord,
): string {
  return `${endText(p, r.ended)} · ${ageOf(r.day).years} ${p.label("YEARS")} · ${p.label("SCORE")} ${p.formatNumber(r.score, 3)}`;
}
