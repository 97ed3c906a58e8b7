// The hall of lives and the figures over all of them: what a life reached, the
// card it leaves when it ends, and the place a score takes among the cards.
import {
  byMerit,
  type DayRecord,
  type LifeDoc,
  type LifeRecord,
  MAX_LIVES,
  type Point,
  type StatsDoc,
} from "./data.ts";

/** What the game showed at the end of a life, read when the end was reported. */
export interface EndCard {
  day: number;
  score: number;
  level: number;
  status: number;
  at: number;
}

/** Keeps the highest status and level, and every status reached, for the life and overall. */
export function reach(life: LifeDoc, stats: StatsDoc, status: number, level: number): void {
  life.topStatus = Math.max(life.topStatus, status);
  life.level = Math.max(life.level, level);
  stats.topLevel = Math.max(stats.topLevel, level);
  for (const list of [life.statuses, stats.statuses]) {
    if (status > 0 && !list.includes(status)) list.push(status);
  }
}

/**
 * Ends the life `how`: its card joins the hall (best first, the best MAX_LIVES
 * kept) and the figures count it. Returns the new hall.
 */
export function endLife(
  life: LifeDoc,
  stats: StatsDoc,
  hall: readonly LifeRecord[],
  how: number,
  card: EndCard,
  week: DayRecord[],
): LifeRecord[] {
  life.ended = how;
  reach(life, stats, card.status, card.level);
  const record: LifeRecord = {
    id: life.id,
    ended: how,
    at: card.at,
    level: life.level,
    day: card.day,
    score: card.score,
    topStatus: life.topStatus,
    richest: { ...life.richest },
    days: life.days,
    recent: life.recent.map((p) => [...p] as Point),
    week,
  };
  stats.lives++;
  stats.endings[String(how)] = (stats.endings[String(how)] ?? 0) + 1;
  stats.bestScore = Math.max(stats.bestScore, card.score);
  return [...hall, record].sort(byMerit).slice(0, MAX_LIVES);
}

/** The place a score would take in the hall, 1 for the best. */
export function hallPlace(hall: readonly LifeRecord[], score: number): number {
  return 1 + hall.filter((r) => r.score > score).length;
}
