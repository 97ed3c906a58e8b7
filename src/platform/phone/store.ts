// The game's store inside the phone app. A web view's localStorage may be
// emptied by the system when the phone runs short of space, so the app keeps
// the game in the platform's own key-value store (SharedPreferences on Android,
// UserDefaults on iOS) under the same keys and the same encrypted texts. The
// game reads and writes synchronously: every value is loaded into memory before
// the game starts, reads are served from memory, and every write and removal is
// passed on to the durable store in the order the game made it. A write the
// device refuses is told to the store's listeners, so the game can say that it
// is not being saved.
//
// A game left in the web view by an earlier version moves over once (move.ts);
// until the move is done the web view's copy is the game, read and written as
// the browser build does.
import type { KeyValueStore, Log } from "../../core/platform.ts";
import { type DurableStrings, GAME_KEY, moveFromWebView, type WebGame } from "./move.ts";

export type { DurableStrings } from "./move.ts";
export { MOVED_MARKER } from "./move.ts";

type Write = { key: string; value: string | null }; // null: remove

/** Where the game is read and written this run. */
export type StoreHome = "device" | "webview";

export class PhoneStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();
  private readonly pending: Write[] = [];
  private inFlight = 0;
  private waiting: (() => void)[] = [];
  private readonly refusedListeners = new Set<(key: string) => void>();

  private constructor(
    private readonly durable: DurableStrings,
    private readonly log: Log,
    /** Set when the game stays in the web view this run (its move did not complete). */
    private readonly web: WebGame | null,
  ) {}

  /**
   * Loads the durable store and, while a game of an earlier version is still in
   * the web view, moves it over (or, where the device does not take it, keeps
   * playing it there).
   */
  static async open(
    durable: DurableStrings,
    log: Log,
    webStorage: Storage | null = null,
  ): Promise<PhoneStore> {
    const loaded = new Map<string, string>();
    const keys = await durable.keys();
    const values = await Promise.all(keys.map((key) => durable.get(key)));
    keys.forEach((key, i) => {
      const value = values[i];
      if (value !== null && value !== undefined) loaded.set(key, value);
    });
    const home = await moveFromWebView(durable, loaded, webStorage, log);
    const store = new PhoneStore(durable, log, home === "device" ? null : home);
    if (home === "device") for (const [key, value] of loaded) store.memory.set(key, value);
    return store;
  }

  /** "webview" while the game could not move to the device and plays where it was. */
  get home(): StoreHome {
    return this.web === null ? "device" : "webview";
  }

  /** Calls the listener with the key of every write or removal the device refused. */
  onRefused(listener: (key: string) => void): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  get(key: string): string | null {
    if (this.web) return this.web.storage.getItem(key);
    return this.memory.get(key) ?? null;
  }

  /** In the web view a refused write throws, as in the browser; on the device it is told later. */
  set(key: string, value: string): void {
    if (this.web) {
      this.web.storage.setItem(key, value);
      return;
    }
    this.memory.set(key, value);
    this.enqueue({ key, value });
  }

  remove(key: string): void {
    if (this.web) {
      this.web.storage.removeItem(key);
      return;
    }
    if (!this.memory.delete(key)) return;
    this.enqueue({ key, value: null });
  }

  /** Removes every game value; the record of the move from the web view stays. */
  clear(): void {
    if (this.web) {
      for (const key of this.web.keys()) this.web.storage.removeItem(key);
      return;
    }
    for (const key of [...this.memory.keys()]) if (GAME_KEY.test(key)) this.remove(key);
  }

  /** The keys the store holds, the record of the move included. */
  keys(): string[] {
    return this.web ? this.web.keys() : [...this.memory.keys()];
  }

  /** Writes still on their way to the durable store. */
  get unwritten(): number {
    return this.pending.length + this.inFlight;
  }

  /**
   * Hands every waiting write to the durable store at once (its plugin runs them
   * in the order they arrive) and settles when all of them have been answered.
   * The app calls this when it goes to the background.
   */
  flush(): Promise<void> {
    while (this.pending.length > 0) this.send(this.pending.shift() as Write);
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  // One write at a time between flushes, so the order holds whatever the
  // plugin's own threading does.
  private enqueue(write: Write): void {
    this.pending.push(write);
    if (this.inFlight === 0) this.send(this.pending.shift() as Write);
  }

  private send(write: Write): void {
    this.inFlight++;
    let call: Promise<void>;
    try {
      call =
        write.value === null
          ? this.durable.remove(write.key)
          : this.durable.set(write.key, write.value);
    } catch (error) {
      call = Promise.reject(error);
    }
    call
      .catch((error: unknown) => {
        this.log.log(`The device store refused ${write.key}`, error);
        for (const listener of [...this.refusedListeners]) listener(write.key);
      })
      .finally(() => this.answered());
  }

  private answered(): void {
    this.inFlight--;
    if (this.inFlight > 0) return;
    const next = this.pending.shift();
    if (next !== undefined) {
      this.send(next);
      return;
    }
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
