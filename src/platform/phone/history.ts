// The life story's store inside the phone app: one file per piece in the
// app's own data folder, which the system never empties as it may empty a web
// view's IndexedDB. A piece is written to a file of its own and renamed over
// the old one, so a piece on disk is always whole. A story that an earlier
// version kept in the web view's IndexedDB moves over once, the way the game
// does: a record of the moved pieces is written after all of them, and the
// web view's copy goes only at a later start that finds every piece listed.
// Until a move completes, the web view's copy is the story.
import type { HistoryStore, Log } from "../../core/platform.ts";

/** A folder of text files, as the filesystem plugin offers it. */
export interface Files {
  /** The names of the files in the folder; empty when there is no folder yet. */
  list(): Promise<string[]>;
  read(name: string): Promise<string>;
  /** Writes the file whole (an interrupted write leaves the old file). */
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const PIECE = ".json";
/** The record of the move from the web view; not a piece of the story. */
export const STORY_MOVED = "moved-from-webview";

const fileOf = (key: string) => encodeURIComponent(key) + PIECE;

export class FileHistory implements HistoryStore {
  constructor(private readonly files: Files) {}

  /** A piece that is not JSON is handed on as its text: the story's checks treat it as damaged. */
  async readAll(): Promise<Map<string, unknown>> {
    const names = (await this.files.list()).filter((name) => name.endsWith(PIECE));
    const texts = await Promise.all(names.map((name) => this.files.read(name)));
    const pieces = new Map<string, unknown>();
    names.forEach((name, i) => {
      const text = texts[i] as string;
      let value: unknown = text;
      try {
        value = JSON.parse(text);
      } catch {
        // kept as text
      }
      pieces.set(decodeURIComponent(name.slice(0, -PIECE.length)), value);
    });
    return pieces;
  }

  async write(put: ReadonlyMap<string, unknown>, remove: readonly string[]): Promise<void> {
    for (const [key, value] of put) await this.files.write(fileOf(key), JSON.stringify(value));
    for (const key of remove) await this.files.remove(fileOf(key));
  }

  async moved(): Promise<string[] | null> {
    if (!(await this.files.list()).includes(STORY_MOVED)) return null;
    try {
      const keys: unknown = JSON.parse(await this.files.read(STORY_MOVED));
      return Array.isArray(keys) ? keys.map(String) : null;
    } catch {
      return null;
    }
  }

  recordMove(keys: readonly string[]): Promise<void> {
    return this.files.write(STORY_MOVED, JSON.stringify(keys));
  }
}

/** The story's store on the phone: the files, after the one move from the web view. */
export class PhoneHistory implements HistoryStore {
  private chosen: Promise<HistoryStore> | null = null;
  // The pieces the record of the move lists while the web view's copy stays: a
  // piece the story removes on purpose leaves the list, so that the next start
  // still finds every listed piece.
  private listed: Set<string> | null = null;

  constructor(
    private readonly files: FileHistory,
    /** The web view's IndexedDB story of an earlier version, and how to drop it. */
    private readonly web: { store: HistoryStore; drop(): Promise<void> },
    private readonly log: Log,
  ) {}

  readAll(): Promise<Map<string, unknown>> {
    return this.home().then((store) => store.readAll());
  }

  async write(put: ReadonlyMap<string, unknown>, remove: readonly string[]): Promise<void> {
    const store = await this.home();
    await store.write(put, remove);
    const listed = this.listed;
    if (store !== this.files || listed === null || !remove.some((key) => listed.has(key))) return;
    for (const key of remove) listed.delete(key);
    await this.files.recordMove([...listed]);
  }

  private home(): Promise<HistoryStore> {
    this.chosen ??= this.choose();
    return this.chosen;
  }

  private async choose(): Promise<HistoryStore> {
    const moved = await this.files.moved();
    if (moved !== null) {
      const pieces = await this.files.readAll();
      if (moved.length > 0 && moved.every((key) => pieces.has(key))) {
        try {
          await this.web.drop();
          // Done for good: later starts need not look again.
          await this.files.recordMove([]);
          return this.files;
        } catch (error) {
          this.log.log("The web view's copy of the story could not be removed", error);
        }
      }
      if (moved.length > 0) this.listed = new Set(moved);
      return this.files;
    }
    let old: Map<string, unknown>;
    try {
      old = await this.web.store.readAll();
    } catch {
      return this.files; // no story in the web view
    }
    if (old.size === 0) {
      // Nothing to move, now or later: no need to look again.
      await this.files.recordMove([]).catch(() => {});
      return this.files;
    }
    try {
      await this.files.write(old, []);
      await this.files.recordMove([...old.keys()]);
    } catch (error) {
      this.log.log(
        "The story could not move to the device; it stays in the web view this time",
        error,
      );
      return this.web.store;
    }
    this.log.log(`Moved ${old.size} pieces of the story from the web view to the device`);
    this.listed = new Set(old.keys());
    return this.files;
  }
}
