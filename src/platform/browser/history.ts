// The life story's store in the browser: its own IndexedDB database, apart from
// the game's localStorage entries, so a story of any length can never fill the
// quota the game's own writes need. Reads and writes are one transaction each.
import { createStore, promisifyRequest, type UseStore } from "idb-keyval";
import type { HistoryStore } from "../../core/platform.ts";

const HISTORY_STORE = "entries";

export class IndexedDbHistory implements HistoryStore {
  private store: UseStore | null = null;
  private watched: IDBDatabase | null = null; // the connection whose deletion is listened for
  /** Called when another page deletes the database under this one: what it held is gone. */
  onEmptied: (() => void) | null = null;

  /** The database by its name (late-history.ts names the story's). */
  constructor(private readonly name: string) {}

  /** Opened on first use, so a start that never reads the story never opens it. */
  private use(): UseStore {
    if (this.store === null) {
      if (typeof indexedDB === "undefined") throw new Error("IndexedDB is not available");
      this.store = createStore(this.name, HISTORY_STORE);
    }
    return this.store;
  }

  /**
   * Another page deleting (or upgrading) the database waits for this connection
   * to close; held open, the deletion would land at the next start and take the
   * whole story with it unseen. Closed at once, it lands now, and the story is
   * written again into a new database while the game still holds all of it.
   */
  private watch(s: IDBObjectStore): void {
    const db = s.transaction.db;
    if (this.watched === db) return;
    this.watched = db;
    db.onversionchange = () => {
      db.close();
      this.store = null;
      this.watched = null;
      this.onEmptied?.();
    };
  }

  async readAll(): Promise<Map<string, unknown>> {
    return this.use()("readonly", async (s) => {
      this.watch(s);
      const [keys, values] = await Promise.all([
        promisifyRequest(s.getAllKeys()),
        promisifyRequest(s.getAll()),
      ]);
      return new Map(keys.map((key, i) => [String(key), values[i]]));
    });
  }

  async write(put: ReadonlyMap<string, unknown>, remove: readonly string[]): Promise<void> {
    return this.use()("readwrite", (s) => {
      this.watch(s);
      for (const [key, value] of put) s.put(value, key);
      for (const key of remove) s.delete(key);
      return promisifyRequest(s.transaction);
    });
  }
}
