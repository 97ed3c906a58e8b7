// The words and figures the diary screen shows, computed from the story and the
// game without any drawing, so they can be checked without a browser.

import { MONEY_SIGN } from "../core/text.ts";
import { STATUS_KEYS } from "../core/vocabulary.ts";
import { ACHIEVEMENTS, type AchievementName } from "../settings.ts";
import type { DayRecord, LifeRecord } from "../story/data.ts";

type Labels = { label(key: string): string };

/** "{0}" and "{1}" filled in. */
export function fill(text: string, a: string | number, b?: string | number): string {
  return text.replace("{0}", String(a)).replace("{1}", String(b ?? ""));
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
