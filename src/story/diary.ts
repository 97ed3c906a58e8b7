// The diary's days: what the player tapped, and the lines and dialogs each day
// showed (a line shown again that day is kept once, with its count), kept in pieces of
// CHUNK_DAYS days (one stored key each) so a batch writes only the piece that
// changed, and the folding of pieces that fall out of the full window into a
// line per year of age.
import {
  CHUNK_DAYS,
  chunkOf,
  type DayRecord,
  type Entry,
  FULL_DAYS,
  MAX_LINES_PER_DAY,
  type YearLine,
} from "./data.ts";

export class Diary {
  /** Chunk index → its days, oldest first. */
  chunks: Map<number, DayRecord[]>;

  private open: DayRecord | null = null; // the day being played

  constructor(chunks = new Map<number, DayRecord[]>()) {
    this.chunks = chunks;
  }

  /**
   * The day the next tap leads to is being played; `action` is the label key of
   * that tap's button, `asked` the lines its questions added before the day began.
   */
  begin(day: number, action: string | null = null, asked: Entry[] = []): void {
    this.open = this.record(day);
    if (action !== null) this.open.a = action;
    this.open.e.push(...asked);
  }

  /** The record of a day if the diary has one, made by nothing. */
  peek(day: number): DayRecord | undefined {
    const found = this.chunks.get(chunkOf(day))?.at(-1);
    return found?.d === day ? found : undefined;
  }

  /**
   * Takes the lines a day holds past its first `from` out of it; a day left with
   * nothing (a life's first tap asked first) goes too.
   */
  take(day: number, from: number): Entry[] {
    const record = this.peek(day);
    if (!record) return [];
    const taken = record.e.splice(from);
    if (record.e.length === 0 && record.a === undefined && record.m === 0) {
      this.chunks.get(chunkOf(day))?.pop();
    }
    return taken;
  }

  isOpen(): boolean {
    return this.open !== null;
  }

  /** The day lines go to: the one being played, otherwise the game's current day. */
  current(today: number): DayRecord {
    return this.open ?? this.record(today);
  }

  /** Closes the day being played; the day it was. */
  end(today: number): number {
    const day = this.current(today).d;
    this.open = null;
    return day;
  }

  /**
   * Adds a line to the current day, which keeps its first ones; a status line the
   * day holds already counts once more instead. The day it went to.
   */
  add(today: number, entry: Entry): number {
    const day = this.current(today);
    const same = entry.t === "s" ? day.e.find((e) => e.t === "s" && e.x === entry.x) : undefined;
    if (same?.t === "s") same.n = (same.n ?? 1) + 1;
    else if (day.e.length < MAX_LINES_PER_DAY) day.e.push(entry);
    return day.d;
  }

  /** Whether the current day holds this line already. */
  holds(today: number, line: string): boolean {
    return this.current(today).e.some((e) => e.x === line);
  }

  /**
   * A dialog shown; null when the day holds the same question still unanswered:
   * shown again (a reload brings the death message back), it is still one question.
   */
  ask(today: number, message: string): number | null {
    const open = this.current(today).e.some((e) => e.t === "q" && e.a === null && e.x === message);
    if (open) return null;
    return this.add(today, { t: "q", x: message, a: null });
  }

  /**
   * The answer goes to the day's last dialog, if it is still open; the same
   * question given the same answer earlier that day (a refusal met again) counts
   * once more instead. The day it went to.
   */
  answer(today: number, label: string): number {
    const day = this.current(today);
    for (let i = day.e.length - 1; i >= 0; i--) {
      const entry = day.e[i];
      if (entry?.t !== "q") continue;
      if (entry.a !== null) break;
      entry.a = label;
      const same = day.e.find(
        (e) => e !== entry && e.t === "q" && e.x === entry.x && e.a === label,
      );
      if (same?.t === "q") {
        same.n = (same.n ?? 1) + 1;
        day.e.splice(i, 1);
      }
      break;
    }
    return day.d;
  }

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

  /** The index of the newest piece, -1 for an empty diary. */
  newest(): number {
    return Math.max(-1, ...this.chunks.keys());
  }

  lastDay(): number | null {
    const day = this.chunks.get(this.newest())?.at(-1)?.d;
    return day ?? null;
  }

  /** The record of a day, made when it is first needed. */
  record(day: number): DayRecord {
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

  /** Empties the diary; the indexes of the pieces it held, for the store to delete. */
  clear(): number[] {
    const indexes = [...this.chunks.keys()];
    this.chunks.clear();
    this.open = null;
    return indexes;
  }

  /**
   * Whole pieces older than the full window become a line per year of age in
   * `years`; the indexes of the pieces folded away.
   */
  fold(today: number, years: YearLine[]): number[] {
    const folded: number[] = [];
    for (const [index, chunk] of this.chunks) {
      if ((index + 1) * CHUNK_DAYS > today - FULL_DAYS) continue;
      for (const day of chunk) foldDay(years, day);
      this.chunks.delete(index);
      folded.push(index);
    }
    return folded;
  }
}

/** Adds a day to the year lines, a new line for a new year of age. */
export function foldDay(years: YearLine[], day: DayRecord): void {
  const age = Math.floor(18 + day.d / 365);
  let line = years.at(-1);
  if (line?.age !== age) {
    line = { age, days: 0, m: 0, lines: 0 };
    years.push(line);
  }
  line.days++;
  line.m += day.m;
  line.lines += day.e.length;
}
