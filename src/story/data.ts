// The shapes of the life story as it is kept, their limits, and the checks a
// stored or imported piece must pass before it is believed. A piece that fails
// is dropped on its own; the rest of the story stays.

/** One sample of the life chart: the day and what the player had at its end. */
export type Point = [
  day: number, // game day
  allMoney: number, // money + bank + dollars at the day's rate
  health: number, // 0..1
  hunger: number, // 0..1
  happiness: number, // 0..1
  popularity: number, // 0 or more
];

/** A line of the diary: a status-bar line, or a dialog with the answer given. */
export type Entry =
  | { t: "s"; x: string } // the decorated status line
  | { t: "q"; x: string; a: string | null }; // the dialog's message; the button pressed, null: none

/** What one game day put in the diary. */
export interface DayRecord {
  d: number; // game day the tap led to (the day the information screen shows after it)
  m: number; // the day's money change, as the two change summaries showed it
  e: Entry[]; // in the order the player saw them
}

/** The years before the full window, a line each. */
export interface YearLine {
  age: number; // whole years
  days: number; // days of that year kept in the diary
  m: number; // their money change
  lines: number; // diary lines they held
}

/** The life chart at a fixed resolution: each point stands for `span` days. */
export interface Series {
  span: number; // days per point, a power of two
  points: Point[]; // oldest first, at most MAX_POINTS
}

/** The life being played. */
export interface LifeDoc {
  v: 1;
  id: string; // tells this life from the others
  born: number; // wall clock ms when it began
  series: Series;
  recent: Point[]; // the last RECENT_DAYS days, a point each
  years: YearLine[]; // the folded years, oldest first
  richest: { money: number; day: number }; // highest all money and the day it stood there
  topStatus: number; // highest status code held
  statuses: number[]; // every status code reached, for the achievements
  level: number; // highest level reached in this life
  days: number; // days played in this life
  ended: number; // 0 while it runs; how it ended once it has (death code, 6 or 7)
}

/** The hall's card of a life that has ended. */
export interface LifeRecord {
  id: string;
  ended: number; // death code 1..5, 6 a new game, 7 a level-up
  at: number; // wall clock ms of the end
  level: number;
  day: number; // game day at the end; the age follows from it
  score: number;
  topStatus: number;
  richest: { money: number; day: number };
  days: number; // days played
  recent: Point[]; // the chart of its last days
  week: DayRecord[]; // the diary of its last week, newest last
}

/** Figures over every life on this device. */
export interface StatsDoc {
  v: 1;
  days: number; // days played
  lives: number; // lives ended
  endings: Record<string, number>; // how many lives ended each way, by code
  earned: number; // money gains the change summaries showed
  bestScore: number;
  topLevel: number;
  statuses: number[]; // every status code ever reached
}

export const MAX_POINTS = 256; // chart points of a life; the span doubles when full
export const RECENT_DAYS = 60; // daily points kept for the post-mortem chart
export const FULL_DAYS = 3000; // days kept line by line; older ones fold into years
export const CHUNK_DAYS = 100; // days per stored piece of the diary
export const MAX_LINES_PER_DAY = 60; // a day that shows more keeps its first ones
export const MAX_LIVES = 100; // hall cards kept, the best by score
export const WEEK = 7;

export const KEY_LIFE = "life";
export const KEY_HALL = "hall";
export const KEY_STATS = "stats";
export const chunkKey = (index: number) => `days:${index}`;
export const chunkOf = (day: number) => Math.floor(day / CHUNK_DAYS);

export function newLife(id: string, born: number): LifeDoc {
  return {
    v: 1,
    id,
    born,
    series: { span: 1, points: [] },
    recent: [],
    years: [],
    richest: { money: 0, day: 0 },
    topStatus: 0,
    statuses: [],
    level: 1,
    days: 0,
    ended: 0,
  };
}

export function newStats(): StatsDoc {
  return {
    v: 1,
    days: 0,
    lives: 0,
    endings: {},
    earned: 0,
    bestScore: 0,
    topLevel: 1,
    statuses: [],
  };
}

// ---- checks of what was read back

const isObject = (x: unknown): x is Record<string, unknown> =>
  typeof x === "object" && x !== null && !Array.isArray(x);
const isNum = (x: unknown): x is number => typeof x === "number" && Number.isFinite(x);
const isWhole = (x: unknown): x is number => Number.isInteger(x) && (x as number) >= 0;
const isNumArray = (x: unknown): x is number[] => Array.isArray(x) && x.every(isNum);

export function isPoint(x: unknown): x is Point {
  return isNumArray(x) && x.length === 6;
}

export function isEntry(x: unknown): x is Entry {
  if (!isObject(x) || typeof x.x !== "string") return false;
  if (x.t === "s") return true;
  return x.t === "q" && (x.a === null || typeof x.a === "string");
}

export function isDayRecord(x: unknown): x is DayRecord {
  return (
    isObject(x) &&
    isWhole(x.d) &&
    isNum(x.m) &&
    Array.isArray(x.e) &&
    x.e.length <= MAX_LINES_PER_DAY &&
    x.e.every(isEntry)
  );
}

export function isChunk(x: unknown): x is DayRecord[] {
  return Array.isArray(x) && x.every(isDayRecord);
}

const isRichest = (x: unknown) => isObject(x) && isNum(x.money) && isWhole(x.day);

function isYearLine(x: unknown): x is YearLine {
  return isObject(x) && isWhole(x.age) && isWhole(x.days) && isNum(x.m) && isWhole(x.lines);
}

export function isLifeDoc(x: unknown): x is LifeDoc {
  if (!isObject(x) || x.v !== 1 || typeof x.id !== "string" || !isNum(x.born)) return false;
  const series = x.series;
  return (
    isObject(series) &&
    isWhole(series.span) &&
    (series.span as number) >= 1 &&
    Array.isArray(series.points) &&
    series.points.length <= MAX_POINTS &&
    series.points.every(isPoint) &&
    Array.isArray(x.recent) &&
    x.recent.length <= RECENT_DAYS &&
    x.recent.every(isPoint) &&
    Array.isArray(x.years) &&
    x.years.every(isYearLine) &&
    isRichest(x.richest) &&
    isWhole(x.topStatus) &&
    isNumArray(x.statuses) &&
    isWhole(x.level) &&
    isWhole(x.days) &&
    isWhole(x.ended)
  );
}

export function isLifeRecord(x: unknown): x is LifeRecord {
  return (
    isObject(x) &&
    typeof x.id === "string" &&
    isWhole(x.ended) &&
    isNum(x.at) &&
    isWhole(x.level) &&
    isWhole(x.day) &&
    isNum(x.score) &&
    isWhole(x.topStatus) &&
    isRichest(x.richest) &&
    isWhole(x.days) &&
    Array.isArray(x.recent) &&
    x.recent.every(isPoint) &&
    Array.isArray(x.week) &&
    x.week.every(isDayRecord)
  );
}

export function isStatsDoc(x: unknown): x is StatsDoc {
  return (
    isObject(x) &&
    x.v === 1 &&
    isWhole(x.days) &&
    isWhole(x.lives) &&
    isObject(x.endings) &&
    Object.values(x.endings).every(isWhole) &&
    isNum(x.earned) &&
    isNum(x.bestScore) &&
    isWhole(x.topLevel) &&
    isNumArray(x.statuses)
  );
}

/** Best first: the higher score, then the longer life, then the later end. */
export function byMerit(a: LifeRecord, b: LifeRecord): number {
  return b.score - a.score || b.days - a.days || b.at - a.at;
}
