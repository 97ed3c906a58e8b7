// The keeper of the player's life story: the diary of what the game showed, day
// by day, the chart of the life, the hall of lives that ended and the figures
// over all of them. It listens to the game (core/life-observer.ts) and reads a few
// of its values, but the game never reads it back: nothing here can change a
// rule or a stored game value. It lives in its own store (`HistoryStore`),
// read once after start-up and written in batches away from the taps.
//
// This class is the one the rest of the game sees; the diary's days
// (diary.ts), the chart (series.ts), the hall and figures (hall.ts) and the
// keeping (store.ts) each live apart.

import type { LifeObserver } from "../core/life-observer.ts";
import type { Clock, HistoryStore, Log } from "../core/platform.ts";
import type { Deltas } from "../core/vocabulary.ts";
import {
  chunkKey,
  chunkOf,
  type DayRecord,
  fitsDay,
  isKey,
  KEY_HALL,
  KEY_LIFE,
  KEY_STATS,
  type LifeDoc,
  type LifeRecord,
  newLife,
  newStats,
  type Point,
  type StatsDoc,
  WEEK,
  type YearLine,
} from "./data.ts";
import { Diary } from "./diary.ts";
import { type EndCard, endLife, hallPlace, reach } from "./hall.ts";
import { addPoint, type ChartSource, sample } from "./series.ts";
import {
  copy,
  exportOf,
  keysOf,
  readStore,
  type StoryParts,
  StoryWriter,
  snapshotOf,
  storedValue,
  takeParts,
} from "./store.ts";

/** What the story reads of the game: the values a day's sample and a hall card hold. */
export interface LifeSource extends ChartSource {
  getMoney(): number;
  getLevel(): number;
  getScore(): number;
  getStatusCode(): number;
  addStatus(text: string): void;
  messageText(key: string): string;
  /** What tells this game from another (a digest of its install id); absent: no telling. */
  gameMark?(): string;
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
const LEFT_OUT_KEY = "SAVE_STORY_LEFT_OUT"; // the one line that says a save code's story was not taken
const NOT_SAVED_KEY = "HISTORY_NOT_SAVED"; // the one line that says the story is not being kept
const MAX_WAITING = 5000; // events kept while the store has not answered

/** The diary entries of one day, newest last, and where the list of days is kept. */
export class Chronicle implements LifeObserver {
  state: LoadState = "waiting";
  life: LifeDoc;
  hall: LifeRecord[] = []; // best first
  stats: StatsDoc = newStats();
  private diary = new Diary();
  private summaryLine = false; // the next status line is the summary just told
  private chosen: string | null = null; // label key of the last action tapped, until its day begins
  private tappedAt: [day: number, lines: number] | null = null; // where the diary stood at that tap
  private waiting: (() => void)[] = []; // events that came before the store answered
  private listeners = new Set<() => void>();
  private readonly writer: StoryWriter;
  private readonly o: ChronicleOptions;
  private readonly p: LifeSource;

  constructor(p: LifeSource, options: ChronicleOptions) {
    this.p = p;
    this.o = options;
    this.life = this.newLife();
    this.writer = new StoryWriter({
      store: options.store,
      log: options.log,
      schedule: options.schedule,
      canWrite: () => options.canWrite?.() ?? true,
      ready: () => this.state !== "waiting",
      valueOf: (key) => storedValue(this.parts(), key),
      refused: () => {
        const text = this.p.messageText(NOT_SAVED_KEY);
        if (text) this.p.addStatus(text);
      },
    });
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
    const entries = await readStore(this.o.store, this.o.log);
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
    this.writer.schedule();
    this.changed();
  }

  /** Takes what was read; false when any part of it was damaged (that part is dropped). */
  private take(entries: Map<string, unknown>): boolean {
    const parts = this.parts();
    const { sound, damaged } = takeParts(entries, parts);
    this.life = parts.life;
    this.hall = parts.hall;
    this.stats = parts.stats;
    for (const key of damaged) this.writer.remove(key);
    if (!sound) this.markAll();
    return sound;
  }

  /**
   * A story whose life is ahead of the game's day is either this game's, written
   * before the game's own store had put its last days on disk (a killed browser),
   * and is kept up to the game's day; or another game's (the store was cleared, or
   * an older save came back), whose diary and chart start again.
   */
  private adoptGame(): void {
    const today = this.p.getDay();
    const last = this.diary.lastDay();
    const mark = this.p.gameMark?.();
    if (this.life.ended === 0 && last !== null && last > today) {
      if (mark !== undefined && this.life.game === mark) this.cutTo(today);
      else this.freshLife();
    } else if (this.life.ended === 0 && this.life.game === undefined && mark !== undefined) {
      this.life.game = mark;
      this.writer.mark(KEY_LIFE);
    }
  }

  /** Drops what the story holds past the game's day: the days a kill took back. */
  private cutTo(today: number): void {
    const life = this.life;
    let dropped = 0;
    for (const [index, chunk] of [...this.diary.chunks]) {
      const kept = chunk.filter((d) => d.d <= today);
      if (kept.length === chunk.length) continue;
      dropped += chunk.length - kept.length;
      if (kept.length === 0) {
        this.diary.chunks.delete(index);
        this.writer.drop(chunkKey(index));
      } else {
        this.diary.chunks.set(index, kept);
        this.writer.mark(chunkKey(index));
      }
    }
    life.days = Math.max(0, life.days - dropped);
    this.stats.days = Math.max(0, this.stats.days - dropped);
    life.series.points = life.series.points.filter((p) => p[0] <= today);
    life.recent = life.recent.filter((p) => p[0] <= today);
    if (life.richest.day > today) {
      let best = { money: 0, day: 0 };
      for (const p of [...life.series.points, ...life.recent]) {
        if (p[1] > best.money || best.day === 0) best = { money: p[1], day: p[0] };
      }
      life.richest = best;
    }
    this.writer.mark(KEY_LIFE, KEY_STATS);
  }

  private resetAll(): void {
    this.clearDiary();
    this.life = this.newLife();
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
    // The game queues a summary's own line right after telling its sums.
    const change = this.summaryLine;
    this.summaryLine = false;
    if (line.trim() === "") return;
    this.when(() => {
      const today = this.p.getDay();
      // A start after a death brings back its message and line: the same news, told once.
      if (this.life.ended !== 0 && this.diary.holds(today, line)) return;
      this.touch(this.diary.add(today, change ? { t: "c", x: line } : { t: "s", x: line }));
      this.refreshCard();
      this.changed();
    });
  }

  summaryShown(deltas: Readonly<Deltas>, side: 0 | 1): void {
    this.summaryLine = true;
    const sum = side === 0 ? deltas.money.gains : deltas.money.losses;
    this.when(() => {
      const day = this.diary.current(this.p.getDay());
      day.m += sum;
      if (sum > 0) this.stats.earned += sum;
      this.touch(day.d);
      this.writer.mark(KEY_STATS);
    });
  }

  dialogShown(message: string, _left: string, _right: string | null): void {
    this.when(() => {
      const day = this.diary.ask(this.p.getDay(), message);
      if (day === null) return;
      this.touch(day);
      this.changed();
    });
  }

  dialogAnswered(label: string): void {
    this.when(() => {
      this.touch(this.diary.answer(this.p.getDay(), label));
      this.refreshCard();
      this.changed();
    });
  }

  actionChosen(label: string): void {
    // Kept only as a key, so it is read in the reader's language at reading time.
    const key = isKey(label) ? label : null;
    this.when(() => {
      this.chosen = key;
      const today = this.p.getDay();
      this.tappedAt = [today, this.diary.peek(today)?.e.length ?? 0];
    });
  }

  dayBegun(): void {
    this.summaryLine = false;
    const day = this.p.getDay() + 1;
    this.when(() => {
      // Only a tap begins a day, so the last one chosen is this day's; a tap
      // that was refused, or a question answered NO, is overtaken by the next.
      // What the tap asked before its day began ("Are you sure…?" YES) is that day's.
      const [from, at] = this.tappedAt ?? [-1, 0];
      const asked = this.chosen === null ? [] : this.diary.take(from, at);
      if (asked.length > 0) this.touch(from);
      this.diary.begin(day, this.chosen, asked);
      this.chosen = null;
      this.tappedAt = null;
    });
  }

  dayEnded(): void {
    this.summaryLine = false;
    // Read now: by the time a waiting event runs the game has moved on.
    const point = sample(this.p);
    const status = this.p.getStatusCode();
    const level = this.p.getLevel();
    this.when(() => {
      // A death ends its day early, in the middle of it (below).
      if (this.life.ended === 0) this.endDay(point, status, level);
    });
  }

  private endDay(point: Point, status: number, level: number): void {
    // A quiet day is a day of the diary too.
    this.touch(this.diary.end(this.p.getDay()));
    const life = this.life;
    life.days++;
    this.stats.days++;
    addPoint(life, point);
    if (point[1] > life.richest.money || life.days === 1) {
      life.richest = { money: point[1], day: point[0] };
    }
    reach(life, this.stats, status, level);
    this.writer.mark(KEY_LIFE, KEY_STATS);
    for (const index of this.diary.fold(point[0], life.years)) this.writer.drop(chunkKey(index));
    this.writer.schedule();
    this.changed();
  }

  lifeEnded(how: number): void {
    const point = sample(this.p);
    const card: EndCard = {
      day: this.p.getDay(),
      score: this.p.getScore(),
      level: this.p.getLevel(),
      status: this.p.getStatusCode(),
      at: this.o.clock.now(),
    };
    this.when(() => {
      if (this.life.ended !== 0) return; // the death message shown again, or its New Game
      // Death comes in the middle of a day: that day is the life's last.
      if (this.diary.isOpen()) this.endDay(point, card.status, card.level);
      this.hall = endLife(this.life, this.stats, this.hall, how, card, this.lastDays(WEEK));
      this.writer.mark(KEY_LIFE, KEY_HALL, KEY_STATS);
      this.writer.schedule();
      this.changed();
    });
  }

  /**
   * The hall card of the life that just ended holds its last week as it stood at
   * the end; what comes after on its last day (the death message's answer, given
   * then or after a reload, and its lines) reaches the card too.
   */
  private refreshCard(): void {
    if (this.life.ended === 0) return;
    const card = this.hall.find((r) => r.id === this.life.id);
    if (!card) return;
    card.week = this.lastDays(WEEK);
    this.writer.mark(KEY_HALL);
    this.writer.schedule();
  }

  lifeBegun(): void {
    this.when(() => {
      // A new game from the settings may come before any end was reported.
      this.freshLife();
      reach(this.life, this.stats, this.p.getStatusCode(), this.p.getLevel());
      this.changed();
    });
  }

  // ---- reading the story

  /** Every kept day, newest first. */
  days(): DayRecord[] {
    return this.diary.days();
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
    return hallPlace(this.hall, this.p.getScore());
  }

  private touch(day: number): void {
    this.writer.mark(chunkKey(chunkOf(day)));
    this.writer.schedule();
  }

  private freshLife(): void {
    this.clearDiary();
    this.life = this.newLife();
    this.writer.mark(KEY_LIFE);
    this.writer.schedule();
  }

  private clearDiary(): void {
    for (const index of this.diary.clear()) this.writer.remove(chunkKey(index));
  }

  // ---- export and import

  /** The whole story as plain data, for the save code. */
  snapshot(): Record<string, unknown> {
    return snapshotOf(this.parts());
  }

  /**
   * Replaces the story with one from a save code; false (and nothing changed) if
   * any member of it is not of the story's own shapes and bounds, or holds a day
   * past the game's.
   */
  restore(data: Record<string, unknown>): boolean {
    const parts: StoryParts = {
      life: newLife(this.makeId(), this.o.clock.now()),
      hall: [],
      stats: newStats(),
      chunks: new Map(),
    };
    if (!takeParts(new Map(Object.entries(data)), parts, true).sound) return false;
    if (!fitsDay(parts.life, parts.chunks, this.p.getDay())) return false;
    this.clearDiary();
    this.life = parts.life;
    const mark = this.p.gameMark?.();
    if (mark !== undefined) this.life.game = mark;
    else delete this.life.game;
    this.hall = parts.hall;
    this.stats = parts.stats;
    this.diary = new Diary(parts.chunks);
    this.markAll();
    this.changed();
    return true;
  }

  /** The story for a save code: everything but the diary's days older than a year. */
  exportStory(): Record<string, unknown> {
    return exportOf(this.parts());
  }

  /** A save code's story in place of this one; a code without one starts a fresh diary. */
  importStory(story: Record<string, unknown> | null): void {
    const apply = () => {
      if (story === null || !this.restore(story)) {
        if (story !== null) {
          this.o.log.log("The save code's life story is damaged; left out");
          const text = this.p.messageText(LEFT_OUT_KEY);
          if (text) this.p.addStatus(text);
        }
        this.freshLife();
        this.changed();
      }
    };
    this.when(apply);
  }

  // ---- writing, in batches

  /** Writes what changed since the last batch. */
  flush(): Promise<void> {
    return this.writer.flush();
  }

  /** The store was emptied under the running story (another page deleted it): all of it is written again. */
  rewrite(): void {
    if (this.state === "waiting") return; // the read still to come finds what is left
    this.o.log.log("The life story's store was emptied; it is written again");
    this.markAll();
  }

  private markAll(): void {
    this.writer.keep(keysOf(this.parts()));
    this.writer.schedule();
  }

  private parts(): StoryParts {
    return { life: this.life, hall: this.hall, stats: this.stats, chunks: this.diary.chunks };
  }

  /** A new life, known as this game's. */
  private newLife(): LifeDoc {
    const life = newLife(this.makeId(), this.o.clock.now());
    const mark = this.p.gameMark?.();
    if (mark !== undefined) life.game = mark;
    return life;
  }

  private makeId(): string {
    return this.o.newId?.() ?? `${this.o.clock.now().toString(36)}-${(idCount++).toString(36)}`;
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

let idCount = 0;
