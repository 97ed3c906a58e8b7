// The keeper of the player's life story: the diary of what the game showed, day
// by day, the chart of the life, the hall of lives that ended and the figures
// over all of them. It listens to the game (life-observer.ts) and reads a few
// of its values, but the game never reads it back: nothing here can change a
// rule or a stored game value. It lives in its own store (`HistoryStore`),
// read once after start-up and written in batches away from the taps.
import {
  byMerit,
  CHUNK_DAYS,
  chunkKey,
  chunkOf,
  type DayRecord,
  FULL_DAYS,
  isChunk,
  isLifeDoc,
  isLifeRecord,
  isStatsDoc,
  KEY_HALL,
  KEY_LIFE,
  KEY_STATS,
  type LifeDoc,
  type LifeRecord,
  MAX_LINES_PER_DAY,
  MAX_LIVES,
  MAX_POINTS,
  newLife,
  newStats,
  type Point,
  RECENT_DAYS,
  type StatsDoc,
  WEEK,
  type YearLine,
} from "./chronicle-data.ts";
import type { LifeObserver } from "./life-observer.ts";
import type { Clock, HistoryStore, Log } from "./platform.ts";
import type { Deltas } from "./vagrel_provider.ts";

/** What the story reads of the game: the values a day's sample and a hall card hold. */
export interface LifeSource {
  getDay(): number;
  getMoney(): number;
  getAllMoney(): number;
  getHealth(): number;
  getHunger(): number;
  getHappiness(): number;
  getPopularity(): number;
  getLevel(): number;
  getScore(): number;
  getStatusCode(): number;
  addStatus(text: string): void;
  messageText(key: string): string;
}

export interface ChronicleOptions {
  store: HistoryStore;
  clock: Clock;
  log: Log;
  /** Runs the batched write later, off the tap (after the frame, when idle). */
  schedule: (write: () => void) => void;
  /** False while another tab plays the game: this one then writes nothing. */
  canWrite?: () => boolean;
  /** A fresh id for a new life. */
  newId?: () => string;
}

export type LoadState = "waiting" | "loaded" | "lost";

const LOST_KEY = "HISTORY_LOST"; // the one line that says the story starts afresh
const MAX_WAITING = 5000; // events kept while the store has not answered
const EXPORT_CHUNKS = 4; // the diary pieces a save code carries: the last 300 to 400 days

/** The diary entries of one day, newest last, and where the list of days is kept. */
export class Chronicle implements LifeObserver {
  state: LoadState = "waiting";
  life: LifeDoc;
  hall: LifeRecord[] = []; // best first
  stats: StatsDoc = newStats();
  private chunks = new Map<number, DayRecord[]>(); // chunk index → its days, oldest first
  private open: DayRecord | null = null; // the day being played
  private dirty = new Set<string>(); // keys to write at the next batch
  private removed = new Set<string>(); // keys to delete at the next batch
  private scheduled = false;
  private waiting: (() => void)[] = []; // events that came before the store answered
  private writeFailed = false; // the store refused a write; logged once
  private listeners = new Set<() => void>();
  private readonly o: ChronicleOptions;
  private readonly p: LifeSource;

  constructor(p: LifeSource, options: ChronicleOptions) {
    this.p = p;
    this.o = options;
    this.life = newLife(this.makeId(), options.clock.now());
  }

  /** Calls the listener after each change of the story; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ---- reading the store, once

  /**
   * Reads the story back. Until it answers, what the game reports waits here and is
   * added afterwards. A story that cannot be read, or is damaged, starts empty and
   * the player is told once; a missing one is simply new.
   */
  async load(): Promise<void> {
    if (this.state !== "waiting") return;
    let entries: Map<string, unknown> | null = null;
    try {
      entries = await this.o.store.readAll();
    } catch (error) {
      this.o.log.log("The life story could not be read; it starts afresh", error);
    }
    if (this.state !== "waiting") return; // given up on meanwhile
    if (entries === null) this.settle("lost", true);
    else this.settle(this.take(entries) ? "loaded" : "lost");
  }

  /** Stops waiting for a store that does not answer: the story starts afresh. */
  giveUp(): void {
    if (this.state !== "waiting") return;
    this.o.log.log("The life story did not answer; it starts afresh");
    this.settle("lost", true);
  }

  /** A damaged piece was dropped already; a store that never answered leaves nothing to keep. */
  private settle(state: LoadState, unread = false): void {
    this.state = state;
    if (unread) this.resetAll();
    if (state === "lost") {
      const text = this.p.messageText(LOST_KEY);
      if (text) this.p.addStatus(text);
      this.markAll();
    }
    this.adoptGame();
    const waiting = this.waiting;
    this.waiting = [];
    for (const event of waiting) event();
    this.scheduleWrite();
    this.changed();
  }

  /** Takes what was read; false when any part of it was damaged (that part is dropped). */
  private take(entries: Map<string, unknown>): boolean {
    let sound = true;
    const life = entries.get(KEY_LIFE);
    if (life !== undefined) {
      if (isLifeDoc(life)) this.life = life;
      else sound = false;
    }
    const hall = entries.get(KEY_HALL);
    if (hall !== undefined) {
      if (Array.isArray(hall)) {
        this.hall = hall.filter(isLifeRecord).sort(byMerit);
        if (this.hall.length !== hall.length) sound = false;
      } else sound = false;
    }
    const stats = entries.get(KEY_STATS);
    if (stats !== undefined) {
      if (isStatsDoc(stats)) this.stats = stats;
      else sound = false;
    }
    for (const [key, value] of entries) {
      const m = /^days:(\d+)$/.exec(key);
      if (!m) continue;
      if (isChunk(value)) this.chunks.set(Number(m[1]), value);
      else {
        sound = false;
        this.removed.add(key);
      }
    }
    if (!sound) this.markAll();
    return sound;
  }

  /**
   * A story whose life is ahead of the game's day belongs to another game (the store
   * was cleared, or an older save came back): its diary and chart start again.
   */
  private adoptGame(): void {
    const last = this.lastDay();
    if (this.life.ended === 0 && last !== null && last > this.p.getDay()) {
      this.freshLife();
    }
  }

  private resetAll(): void {
    for (const index of this.chunks.keys()) this.removed.add(chunkKey(index));
    this.chunks.clear();
    this.life = newLife(this.makeId(), this.o.clock.now());
    this.hall = [];
    this.stats = newStats();
  }

  // ---- what the game reports

  /** Runs an event now, or keeps it until the store has answered. */
  private when(event: () => void): void {
    if (this.state !== "waiting") {
      event();
      return;
    }
    if (this.waiting.length < MAX_WAITING) this.waiting.push(event);
  }

  statusAdded(line: string): void {
    if (line.trim() === "") return;
    this.when(() => this.add({ t: "s", x: line }));
  }

  summaryShown(deltas: Readonly<Deltas>, side: 0 | 1): void {
    const sum = side === 0 ? deltas.money.gains : deltas.money.losses;
    this.when(() => {
      const day = this.current();
      day.m += sum;
      if (sum > 0) this.stats.earned += sum;
      this.touch(day.d);
      this.dirty.add(KEY_STATS);
    });
  }

  dialogShown(message: string, _left: string, _right: string | null): void {
    this.when(() => {
      const day = this.current();
      const last = day.e.at(-1);
      // The same question shown again while unanswered is one entry.
      if (last?.t === "q" && last.a === null && last.x === message) return;
      this.add({ t: "q", x: message, a: null });
    });
  }

  dialogAnswered(label: string): void {
    this.when(() => {
      const day = this.current();
      for (let i = day.e.length - 1; i >= 0; i--) {
        const entry = day.e[i];
        if (entry?.t !== "q") continue;
        if (entry.a === null) entry.a = label;
        break;
      }
      this.touch(day.d);
    });
  }

  dayBegun(): void {
    const day = this.p.getDay() + 1;
    this.when(() => {
      this.open = this.record(day);
    });
  }

  dayEnded(): void {
    // Read now: by the time a waiting event runs the game has moved on.
    const point = this.sample();
    const status = this.p.getStatusCode();
    const level = this.p.getLevel();
    this.when(() => {
      // A death ends its day early, in the middle of it (below).
      if (this.life.ended === 0) this.endDay(point, status, level);
    });
  }

  private endDay(point: Point, status: number, level: number): void {
    // A quiet day is a day of the diary too.
    this.touch(this.current().d);
    this.open = null;
    const life = this.life;
    life.days++;
    this.stats.days++;
    this.addPoint(point);
    if (point[1] > life.richest.money || life.days === 1) {
      life.richest = { money: point[1], day: point[0] };
    }
    this.reach(status, level);
    this.dirty.add(KEY_LIFE).add(KEY_STATS);
    this.foldOld(point[0]);
    this.scheduleWrite();
    this.changed();
  }

  lifeEnded(how: number): void {
    const point = this.sample();
    const card = {
      day: this.p.getDay(),
      score: this.p.getScore(),
      level: this.p.getLevel(),
      status: this.p.getStatusCode(),
      at: this.o.clock.now(),
    };
    this.when(() => {
      if (this.life.ended !== 0) return; // the death message shown again, or its New Game
      // Death comes in the middle of a day: that day is the life's last.
      if (this.open) this.endDay(point, card.status, card.level);
      const life = this.life;
      life.ended = how;
      this.reach(card.status, card.level);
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
        week: this.lastDays(WEEK),
      };
      this.hall = [...this.hall, record].sort(byMerit).slice(0, MAX_LIVES);
      const stats = this.stats;
      stats.lives++;
      stats.endings[String(how)] = (stats.endings[String(how)] ?? 0) + 1;
      stats.bestScore = Math.max(stats.bestScore, card.score);
      this.dirty.add(KEY_LIFE).add(KEY_HALL).add(KEY_STATS);
      this.scheduleWrite();
      this.changed();
    });
  }

  lifeBegun(): void {
    this.when(() => {
      // A new game from the settings may come before any end was reported.
      this.freshLife();
      this.reach(this.p.getStatusCode(), this.p.getLevel());
      this.changed();
    });
  }

  // ---- the diary

  /** Every kept day, newest first. */
  days(): DayRecord[] {
    const indexes = [...this.chunks.keys()].sort((a, b) => b - a);
    const out: DayRecord[] = [];
    for (const index of indexes) {
      const chunk = this.chunks.get(index) ?? [];
      for (let i = chunk.length - 1; i >= 0; i--) out.push(chunk[i] as DayRecord);
    }
    return out;
  }

  /** The last n days that hold anything, oldest first. */
  lastDays(n: number): DayRecord[] {
    return this.days()
      .slice(0, n)
      .reverse()
      .map((d) => copy(d));
  }

  /** The years folded out of the full window, newest first. */
  years(): YearLine[] {
    return [...this.life.years].reverse();
  }

  /** The place the current life would take in the hall, 1 for the best. */
  currentPlace(): number {
    const score = this.p.getScore();
    return 1 + this.hall.filter((r) => r.score > score).length;
  }

  private lastDay(): number | null {
    const index = Math.max(-1, ...this.chunks.keys());
    const day = this.chunks.get(index)?.at(-1)?.d;
    return day ?? null;
  }

  /** The record of a day, made when it is first needed. */
  private record(day: number): DayRecord {
    const index = chunkOf(day);
    let chunk = this.chunks.get(index);
    if (!chunk) {
      chunk = [];
      this.chunks.set(index, chunk);
    }
    let found = chunk.at(-1);
    if (found?.d !== day) {
      found = { d: day, m: 0, e: [] };
      chunk.push(found);
    }
    return found;
  }

  /** The day lines go to: the one being played, otherwise the game's current day. */
  private current(): DayRecord {
    return this.open ?? this.record(this.p.getDay());
  }

  private add(entry: DayRecord["e"][number]): void {
    const day = this.current();
    if (day.e.length < MAX_LINES_PER_DAY) day.e.push(entry);
    this.touch(day.d);
    this.changed();
  }

  private touch(day: number): void {
    this.dirty.add(chunkKey(chunkOf(day)));
    this.scheduleWrite();
  }

  /** Whole pieces older than the full window become a line per year of age. */
  private foldOld(today: number): void {
    for (const [index, chunk] of this.chunks) {
      if ((index + 1) * CHUNK_DAYS > today - FULL_DAYS) continue;
      for (const day of chunk) this.foldDay(day);
      this.chunks.delete(index);
      this.dirty.delete(chunkKey(index));
      this.removed.add(chunkKey(index));
    }
  }

  private foldDay(day: DayRecord): void {
    const age = Math.floor(18 + day.d / 365);
    const years = this.life.years;
    let line = years.at(-1);
    if (line?.age !== age) {
      line = { age, days: 0, m: 0, lines: 0 };
      years.push(line);
    }
    line.days++;
    line.m += day.m;
    line.lines += day.e.length;
  }

  // ---- the chart

  private sample(): Point {
    const p = this.p;
    return [
      p.getDay(),
      p.getAllMoney(),
      p.getHealth(),
      p.getHunger(),
      p.getHappiness(),
      p.getPopularity(),
    ];
  }

  /**
   * One point per `span` days, the last of each span standing for it; when the
   * points fill up the span doubles and neighbours merge, so a life of any length
   * is drawn from at most MAX_POINTS points.
   */
  private addPoint(point: Point): void {
    const series = this.life.series;
    const last = series.points.at(-1);
    if (last && Math.floor(last[0] / series.span) === Math.floor(point[0] / series.span)) {
      series.points[series.points.length - 1] = point;
    } else {
      series.points.push(point);
    }
    while (series.points.length > MAX_POINTS) {
      series.span *= 2;
      const merged: Point[] = [];
      for (const p of series.points) {
        const prev = merged.at(-1);
        if (prev && Math.floor(prev[0] / series.span) === Math.floor(p[0] / series.span)) {
          merged[merged.length - 1] = p;
        } else merged.push(p);
      }
      series.points = merged;
    }
    const recent = this.life.recent;
    recent.push(point);
    if (recent.length > RECENT_DAYS) recent.splice(0, recent.length - RECENT_DAYS);
  }

  private reach(status: number, level: number): void {
    const life = this.life;
    life.topStatus = Math.max(life.topStatus, status);
    life.level = Math.max(life.level, level);
    this.stats.topLevel = Math.max(this.stats.topLevel, level);
    for (const list of [life.statuses, this.stats.statuses]) {
      if (status > 0 && !list.includes(status)) list.push(status);
    }
  }

  private freshLife(): void {
    for (const index of this.chunks.keys()) this.removed.add(chunkKey(index));
    this.chunks.clear();
    this.open = null;
    this.life = newLife(this.makeId(), this.o.clock.now());
    this.dirty.add(KEY_LIFE);
    this.scheduleWrite();
  }

  // ---- export and import

  /** The whole story as plain data, for the save code. */
  snapshot(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      [KEY_LIFE]: this.life,
      [KEY_HALL]: this.hall,
      [KEY_STATS]: this.stats,
    };
    for (const [index, chunk] of this.chunks) out[chunkKey(index)] = chunk;
    return copy(out);
  }

  /** Replaces the story with one from a save code; false (and nothing changed) if damaged. */
  restore(data: Record<string, unknown>): boolean {
    const probe = new Chronicle(this.p, { ...this.o, schedule: () => {} });
    probe.state = "loaded";
    if (!probe.take(new Map(Object.entries(data)))) return false;
    for (const index of this.chunks.keys()) this.removed.add(chunkKey(index));
    this.life = probe.life;
    this.hall = probe.hall;
    this.stats = probe.stats;
    this.chunks = probe.chunks;
    this.open = null;
    this.markAll();
    this.changed();
    return true;
  }

  /** The story for a save code: everything but the diary's days older than a year. */
  exportStory(): Record<string, unknown> {
    const all = this.snapshot();
    const newest = Math.max(-1, ...this.chunks.keys());
    for (const key of Object.keys(all)) {
      const m = /^days:(\d+)$/.exec(key);
      if (m && Number(m[1]) < newest - EXPORT_CHUNKS + 1) delete all[key];
    }
    return all;
  }

  /** A save code's story in place of this one; a code without one starts a fresh diary. */
  importStory(story: Record<string, unknown> | null): void {
    const apply = () => {
      if (story === null || !this.restore(story)) {
        if (story !== null) this.o.log.log("The save code's life story is damaged; left out");
        this.freshLife();
        this.changed();
      }
    };
    this.when(apply);
  }

  // ---- writing, in batches

  private markAll(): void {
    this.dirty.add(KEY_LIFE).add(KEY_HALL).add(KEY_STATS);
    for (const index of this.chunks.keys()) {
      this.dirty.add(chunkKey(index));
      this.removed.delete(chunkKey(index));
    }
    this.scheduleWrite();
  }

  private scheduleWrite(): void {
    if (this.scheduled || this.state === "waiting") return;
    this.scheduled = true;
    this.o.schedule(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  /** Writes what changed since the last batch. */
  async flush(): Promise<void> {
    if (this.state === "waiting" || (this.dirty.size === 0 && this.removed.size === 0)) return;
    if (this.o.canWrite && !this.o.canWrite()) return;
    const put = new Map<string, unknown>();
    for (const key of this.dirty) {
      const value = this.valueOf(key);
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
      if (!this.writeFailed) this.o.log.log("The life story could not be written", error);
      this.writeFailed = true;
    }
  }

  private valueOf(key: string): unknown {
    if (key === KEY_LIFE) return this.life;
    if (key === KEY_HALL) return this.hall;
    if (key === KEY_STATS) return this.stats;
    const m = /^days:(\d+)$/.exec(key);
    return m ? this.chunks.get(Number(m[1])) : undefined;
  }

  private makeId(): string {
    return this.o.newId?.() ?? `${this.o.clock.now().toString(36)}-${(idCount++).toString(36)}`;
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

let idCount = 0;

/** The story is plain data: numbers, texts, arrays and records. */
function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
