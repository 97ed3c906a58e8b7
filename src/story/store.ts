// How the life story is kept: the keys it is stored under, reading them back
// piece by piece (a damaged piece is dropped on its own), the plain copies a
// save code carries, and the batched writes that run away from the taps.

import type { HistoryStore, Log } from "../core/platform.ts";
import {
  byMerit,
  chunkKey,
  type DayRecord,
  isChunk,
  isLifeDoc,
  isLifeRecord,
  isStatsDoc,
  KEY_HALL,
  KEY_LIFE,
  KEY_STATS,
  type LifeDoc,
  type LifeRecord,
  MAX_LIVES,
  type Point,
  STORY_CODE_BYTES,
  type StatsDoc,
  utf8Bytes,
} from "./data.ts";
import { foldDay } from "./diary.ts";

/** The whole story as it is kept. */
export interface StoryParts {
  life: LifeDoc;
  hall: LifeRecord[];
  stats: StatsDoc;
  chunks: Map<number, DayRecord[]>;
}

const EXPORT_CHUNKS = 4; // the diary pieces a save code carries: the last 300 to 400 days
const CHUNK_KEY = /^days:(\d+)$/;

/** Every key of the story as it stands. */
export function keysOf(parts: StoryParts): string[] {
  return [KEY_LIFE, KEY_HALL, KEY_STATS, ...[...parts.chunks.keys()].map(chunkKey)];
}

/** Reads the whole store; null when it cannot be read. */
export async function readStore(
  store: HistoryStore,
  log: Log,
): Promise<Map<string, unknown> | null> {
  try {
    return await store.readAll();
  } catch (error) {
    log.log("The life story could not be read; it starts afresh", error);
    return null;
  }
}

/**
 * Takes what was read into `parts`, each piece only if it is sound. `sound` is
 * false when any piece was damaged; `damaged` lists the diary keys to delete.
 */
export function takeParts(
  entries: Map<string, unknown>,
  parts: StoryParts,
  strict = false,
): { sound: boolean; damaged: string[] } {
  let sound = true;
  const damaged: string[] = [];
  // A save code's story holds the story's keys and nothing else.
  if (strict) {
    for (const key of entries.keys()) {
      if (key !== KEY_LIFE && key !== KEY_HALL && key !== KEY_STATS && !CHUNK_KEY.test(key)) {
        sound = false;
      }
    }
  }
  const life = entries.get(KEY_LIFE);
  if (life !== undefined) {
    if (isLifeDoc(life)) parts.life = life;
    else sound = false;
  }
  const hall = entries.get(KEY_HALL);
  if (hall !== undefined) {
    if (Array.isArray(hall) && hall.length <= MAX_LIVES) {
      parts.hall = hall.filter(isLifeRecord).sort(byMerit);
      if (parts.hall.length !== hall.length) sound = false;
    } else sound = false;
  }
  const stats = entries.get(KEY_STATS);
  if (stats !== undefined) {
    if (isStatsDoc(stats)) parts.stats = stats;
    else sound = false;
  }
  for (const [key, value] of entries) {
    const m = CHUNK_KEY.exec(key);
    if (!m) continue;
    const index = Number(m[1]);
    if (Number.isSafeInteger(index) && isChunk(value, index)) parts.chunks.set(index, value);
    else {
      sound = false;
      damaged.push(key);
    }
  }
  return { sound, damaged };
}

/** The whole story as plain data. */
export function snapshotOf(parts: StoryParts): Record<string, unknown> {
  const out: Record<string, unknown> = {
    [KEY_LIFE]: parts.life,
    [KEY_HALL]: parts.hall,
    [KEY_STATS]: parts.stats,
  };
  for (const [index, chunk] of parts.chunks) out[chunkKey(index)] = chunk;
  return copy(out);
}

/**
 * The story for a save code, at most STORY_CODE_BYTES: the diary's last pieces
 * (the days older than about a year folded into year lines, as the diary folds
 * its own old days), the chart's points packed to what a chart can draw, and,
 * should it still be too large, more of the diary folded, then the hall's cards
 * without their last week and chart, then the lowest cards left out.
 */
export function exportOf(parts: StoryParts): Record<string, unknown> {
  const all = snapshotOf(parts);
  const life = all[KEY_LIFE] as LifeDoc;
  delete life.game; // the mark of this install stays on this device
  const hall = all[KEY_HALL] as LifeRecord[];
  life.series.points = life.series.points.map(packPoint);
  life.recent = life.recent.map(packPoint);
  for (const card of hall) card.recent = card.recent.map(packPoint);
  const pieces = [...parts.chunks.keys()].sort((a, b) => a - b);
  const fold = () => {
    const index = pieces.shift() as number;
    const key = chunkKey(index);
    for (const day of all[key] as DayRecord[]) foldDay(life.years, day);
    delete all[key];
  };
  while (pieces.length > EXPORT_CHUNKS) fold();
  const size = () => utf8Bytes(JSON.stringify(all));
  while (pieces.length > 0 && size() > STORY_CODE_BYTES) fold();
  // The hall, worst card first: its week, then its chart, then the card. Sizes are
  // taken off as parts go, and measured again once they seem to fit.
  const bytes = (x: unknown) => utf8Bytes(JSON.stringify(x));
  let left = size();
  for (let i = hall.length - 1; i >= 0 && left > STORY_CODE_BYTES; i--) {
    const card = hall[i] as LifeRecord;
    left -= bytes(card.week) - 2;
    card.week = [];
    if (left <= STORY_CODE_BYTES) left = size();
    if (left <= STORY_CODE_BYTES) break;
    left -= bytes(card.recent) - 2;
    card.recent = [];
    if (left <= STORY_CODE_BYTES) left = size();
  }
  while (hall.length > 0 && left > STORY_CODE_BYTES) {
    left -= bytes(hall.pop());
    if (left <= STORY_CODE_BYTES) left = size();
  }
  // A life of thousands of years: its oldest year lines go last.
  while (life.years.length > 0 && size() > STORY_CODE_BYTES) {
    life.years.splice(0, Math.max(1, Math.ceil(life.years.length / 8)));
  }
  return all;
}

/** A chart point as the chart draws it: needs to a tenth of a point, amounts to four figures. */
function packPoint(p: Point): Point {
  const figures = (x: number) => (x === 0 ? 0 : Number(x.toPrecision(4)));
  const need = (x: number) => Math.round(x * 1000) / 1000;
  return [p[0], figures(p[1]), need(p[2]), need(p[3]), need(p[4]), figures(p[5])];
}

/** The value stored under a key, undefined for a key the story no longer holds. */
export function storedValue(parts: StoryParts, key: string): unknown {
  if (key === KEY_LIFE) return parts.life;
  if (key === KEY_HALL) return parts.hall;
  if (key === KEY_STATS) return parts.stats;
  const m = CHUNK_KEY.exec(key);
  return m ? parts.chunks.get(Number(m[1])) : undefined;
}

export interface WriterOptions {
  store: HistoryStore;
  log: Log;
  /** Runs the batched write later, off the tap. */
  schedule: (write: () => void) => void;
  /** False while another tab plays the game: this one then writes nothing. */
  canWrite: () => boolean;
  /** False until the store has been read: nothing is written over what is not known yet. */
  ready: () => boolean;
  /** The value to write under a key; undefined leaves the key out. */
  valueOf: (key: string) => unknown;
  /** The store refused a batch for the first time: the player is told once. */
  refused?: () => void;
}

/** Collects the keys that changed and writes them together, a batch at a time. */
export class StoryWriter {
  private dirty = new Set<string>(); // keys to write at the next batch
  private removed = new Set<string>(); // keys to delete at the next batch
  private scheduled = false;
  private failed = false; // the store refused a write; logged once
  private readonly o: WriterOptions;

  constructor(options: WriterOptions) {
    this.o = options;
  }

  /** Writes these keys at the next batch. */
  mark(...keys: string[]): void {
    for (const key of keys) this.dirty.add(key);
  }

  /** Writes these keys at the next batch, even if they were to be deleted. */
  keep(keys: string[]): void {
    for (const key of keys) {
      this.dirty.add(key);
      this.removed.delete(key);
    }
  }

  /** Deletes this key at the next batch instead of writing it. */
  drop(key: string): void {
    this.dirty.delete(key);
    this.removed.add(key);
  }

  /** Deletes this key at the next batch unless it is written again. */
  remove(key: string): void {
    this.removed.add(key);
  }

  schedule(): void {
    if (this.scheduled || !this.o.ready()) return;
    this.scheduled = true;
    this.o.schedule(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  /** Writes what changed since the last batch. */
  async flush(): Promise<void> {
    if (!this.o.ready() || (this.dirty.size === 0 && this.removed.size === 0)) return;
    if (!this.o.canWrite()) return;
    const put = new Map<string, unknown>();
    for (const key of this.dirty) {
      const value = this.o.valueOf(key);
      if (value !== undefined) put.set(key, value);
    }
    const remove = [...this.removed].filter((key) => !put.has(key));
    this.dirty.clear();
    this.removed.clear();
    try {
      await this.o.store.write(put, remove);
    } catch (error) {
      // Kept for the next batch; the game goes on either way.
      for (const key of put.keys()) this.dirty.add(key);
      for (const key of remove) this.removed.add(key);
      if (!this.failed) {
        this.o.log.log("The life story could not be written", error);
        this.o.refused?.();
      }
      this.failed = true;
    }
  }
}

/** The story is plain data: numbers, texts, arrays and records. */
export function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
