// The life story's store as a start holds it: the code that opens its database
// (history.ts, with its IndexedDB library) comes with the first read or write,
// which the recorder makes once the home is labelled and the page is idle. A
// fetch that failed fails that call, as a store that cannot be opened does,
// and is tried again with the next one.
import { Later } from "../../core/later.ts";
import type { Late } from "../../core/loading.ts";
import type { HistoryStore } from "../../core/platform.ts";

export const HISTORY_DB = "vagrel-story";

export class LateHistory implements HistoryStore {
  /** Called when another page deletes the database under this one: what it held is gone. */
  onEmptied: (() => void) | null = null;
  private readonly code = new Later(() => import("./history.ts")) satisfies Late<"history">;
  private store: HistoryStore | null = null;

  private async opened(): Promise<HistoryStore> {
    const { IndexedDbHistory } = await this.code.fetched();
    if (this.store === null) {
      const store = new IndexedDbHistory(HISTORY_DB);
      store.onEmptied = () => this.onEmptied?.();
      this.store = store;
    }
    return this.store;
  }

  async readAll(): Promise<Map<string, unknown>> {
    return (await this.opened()).readAll();
  }

  async write(put: ReadonlyMap<string, unknown>, remove: readonly string[]): Promise<void> {
    return (await this.opened()).write(put, remove);
  }
}
