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

/**
 * A line of the diary: a status-bar line, a change-summary line, or a dialog with
 * the answer given. A line the day showed again is kept once, with its count.
 */
export type Entry =
  | { t: "s"; x: string; n?: number } // the decorated status line; n: times shown, 2 or more
  | { t: "c"; x: string } // a change-summary line ("+¤12 +$1"), what the day's doings came to
  | { t: "q"; x: string; a: string | null; n?: number }; // the message; the button pressed, null: none

/** What one game day put in the diary. */
export interface DayRecord {
  d: number; // game day the tap led to (the day the information screen shows after it)
  m: number; // the day's money change, as the two change summaries showed it
  e: Entry[]; // in the order the player saw them
  a?: string; // label key of the button whose tap began the day ("BEG"); absent in older diaries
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
  game?: string; // a digest of the game's install id, to know its own game after a kill; never exported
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
/** The most a story takes in a save code, in bytes of UTF-8 JSON; older days fold into years to fit. */
export const STORY_CODE_BYTES = 64 * 1024;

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
//
// Every piece is held to the shapes and bounds the recorder itself keeps to:
// exactly the members it writes, of their types, no longer than it makes them.
// A member no check reads is never kept, so nothing deeper or larger than the
// recorder's own pieces can come in through the store or a save code.

export const MAX_TEXT = 2000; // characters of a diary line or an id
export const MAX_YEAR_LINES = 2000; // folded years of a life
const STATUS_CODES = 13; // status codes 0..12
const END_CODES = 7; // how a life can end: death codes 1..5, 6 a new game, 7 a level-up

const isObject = (x: unknown): x is Record<string, unknown> =>
  typeof x === "object" && x !== null && !Array.isArray(x);
const isNum = (x: unknown): x is number => typeof x === "number" && Number.isFinite(x);
const isWhole = (x: unknown): x is number => Number.isInteger(x) && (x as number) >= 0;
const isText = (x: unknown): x is string => typeof x === "string" && x.length <= MAX_TEXT;
const isNumArray = (x: unknown): x is number[] => Array.isArray(x) && x.every(isNum);
const isList = (x: unknown, max: number): x is unknown[] => Array.isArray(x) && x.length <= max;

/** Exactly these members, and of the optional ones nothing else. */
function hasOnly(
  x: Record<string, unknown>,
  keys: readonly string[],
  optional: readonly string[] = [],
) {
  const own = Object.keys(x);
  return (
    keys.every((key) => Object.hasOwn(x, key)) &&
    own.every((key) => keys.includes(key) || optional.includes(key))
  );
}

const isStatusList = (x: unknown) =>
  isList(x, STATUS_CODES) && x.every((c) => isWhole(c) && c < STATUS_CODES);

export function isPoint(x: unknown): x is Point {
  return isNumArray(x) && x.length === 6 && isWhole(x[0]);
}

export const MAX_KEY = 160; // characters of a text key; the tables' longest has 110

/** A text key as the tables spell them: "EAT_FROM_THE_TRASH". */
export const isKey = (x: unknown): x is string =>
  typeof x === "string" && x.length <= MAX_KEY && /^[A-Z0-9_]+$/.test(x);
const isCount = (x: unknown) => x === undefined || (Number.isInteger(x) && (x as number) >= 2);

export function isEntry(x: unknown): x is Entry {
  if (!isObject(x) || !isText(x.x)) return false;
  if (x.t === "s") return hasOnly(x, ["t", "x"], ["n"]) && isCount(x.n);
  if (x.t === "c") return hasOnly(x, ["t", "x"]);
  return (
    x.t === "q" &&
    hasOnly(x, ["t", "x", "a"], ["n"]) &&
    (x.a === null || isText(x.a)) &&
    isCount(x.n)
  );
}

export function isDayRecord(x: unknown): x is DayRecord {
  return (
    isObject(x) &&
    hasOnly(x, ["d", "m", "e"], ["a"]) &&
    isWhole(x.d) &&
    isNum(x.m) &&
    isList(x.e, MAX_LINES_PER_DAY) &&
    x.e.every(isEntry) &&
    (x.a === undefined || isKey(x.a))
  );
}

/** A diary piece: its days, oldest first, each once, all inside the piece's own span. */
export function isChunk(x: unknown, index?: number): x is DayRecord[] {
  if (!isList(x, CHUNK_DAYS) || !x.every(isDayRecord)) return false;
  for (let i = 0; i < x.length; i++) {
    const d = (x[i] as DayRecord).d;
    if (index !== undefined && chunkOf(d) !== index) return false;
    if (i > 0 && d <= (x[i - 1] as DayRecord).d) return false;
  }
  return true;
}

const isRichest = (x: unknown) =>
  isObject(x) && hasOnly(x, ["money", "day"]) && isNum(x.money) && isWhole(x.day);

function isYearLine(x: unknown): x is YearLine {
  return (
    isObject(x) &&
    hasOnly(x, ["age", "days", "m", "lines"]) &&
    isWhole(x.age) &&
    isWhole(x.days) &&
    isNum(x.m) &&
    isWhole(x.lines)
  );
}

const LIFE_KEYS = [
  "v",
  "id",
  "born",
  "series",
  "recent",
  "years",
  "richest",
  "topStatus",
  "statuses",
  "level",
  "days",
  "ended",
] as const;

export function isLifeDoc(x: unknown): x is LifeDoc {
  if (!isObject(x) || !hasOnly(x, LIFE_KEYS, ["game"])) return false;
  if (x.v !== 1 || !isText(x.id) || !isNum(x.born)) return false;
  if (x.game !== undefined && !isText(x.game)) return false;
  const series = x.series;
  return (
    isObject(series) &&
    hasOnly(series, ["span", "points"]) &&
    isWhole(series.span) &&
    (series.span as number) >= 1 &&
    isList(series.points, MAX_POINTS) &&
    series.points.every(isPoint) &&
    isList(x.recent, RECENT_DAYS) &&
    x.recent.every(isPoint) &&
    isList(x.years, MAX_YEAR_LINES) &&
    x.years.every(isYearLine) &&
    isRichest(x.richest) &&
    isWhole(x.topStatus) &&
    isStatusList(x.statuses) &&
    isWhole(x.level) &&
    isWhole(x.days) &&
    isWhole(x.ended)
  );
}

const RECORD_KEYS = [
  "id",
  "ended",
  "at",
  "level",
  "day",
  "score",
  "topStatus",
  "richest",
  "days",
  "recent",
  "week",
] as const;

export function isLifeRecord(x: unknown): x is LifeRecord {
  return (
    isObject(x) &&
    hasOnly(x, RECORD_KEYS) &&
    isText(x.id) &&
    isWhole(x.ended) &&
    isNum(x.at) &&
    isWhole(x.level) &&
    isWhole(x.day) &&
    isNum(x.score) &&
    isWhole(x.topStatus) &&
    isRichest(x.richest) &&
    isWhole(x.days) &&
    isList(x.recent, RECENT_DAYS) &&
    x.recent.every(isPoint) &&
    isList(x.week, WEEK) &&
    x.week.every(isDayRecord)
  );
}

const STATS_KEYS = ["v", "days", "lives", "endings", "earned", "bestScore", "topLevel", "statuses"];

export function isStatsDoc(x: unknown): x is StatsDoc {
  if (!isObject(x) || !hasOnly(x, STATS_KEYS) || !isObject(x.endings)) return false;
  const endings = Object.entries(x.endings);
  return (
    x.v === 1 &&
    isWhole(x.days) &&
    isWhole(x.lives) &&
    endings.every(([code, n]) => /^[1-9]$/.test(code) && Number(code) <= END_CODES && isWhole(n)) &&
    isNum(x.earned) &&
    isNum(x.bestScore) &&
    isWhole(x.topLevel) &&
    isStatusList(x.statuses)
  );
}

/** Whether nothing in the life or its diary lies past the game's day. */
export function fitsDay(life: LifeDoc, chunks: ReadonlyMap<number, DayRecord[]>, today: number) {
  const past = (p: Point) => p[0] > today;
  if (life.series.points.some(past) || life.recent.some(past)) return false;
  if (life.richest.day > today || life.days > today + 1) return false;
  for (const chunk of chunks.values()) if (chunk.some((d) => d.d > today)) return false;
  return true;
}

/** Best first: the higher score, then the longer life, then the later end. */
export function byMerit(a: LifeRecord, b: LifeRecord): number {
  return b.score - a.score || b.days - a.days || b.at - a.at;
}

/** Bytes of a text in UTF-8. */
export function utf8Bytes(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      n += 4; // a surrogate pair is one character of four bytes
      i++;
    } else n += 3;
  }
  return n;
}
