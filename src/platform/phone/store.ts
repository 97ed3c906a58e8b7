// The game's store inside the phone app. A WebView's localStorage may be
// emptied by the system when the phone runs short of space, so the app keeps
// the game in the platform's own key-value store (SharedPreferences on Android,
// UserDefaults on iOS) under the same keys and the same encrypted texts. The
// game reads and writes synchronously: every value is loaded into memory before
// the game starts, reads are served from memory, and every write and removal is
// passed on to the durable store in the order the game made it.
import type { KeyValueStore, Log } from "../../core/platform.ts";

/** The durable store as its plugin offers it: every call answers later. */
export interface DurableStrings {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The game's own keys in a WebView's localStorage: the plain names and the hashed ones. */
const GAME_KEY = /^(Vagrel_.*|[0-9a-f]{64})$/;

/**
 * Set in the durable store once a game left in the WebView's localStorage by an
 * earlier version has been copied over. It is not a game key: a new game's
 * clearing keeps it, so an old copy can never come back over a newer game.
 */
export const MOVED_MARKER = "VagrelPhone_MovedFromWebView";

type Write = { key: string; value: string | null }; // null: remove

export class PhoneStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();
  private readonly pending: Write[] = [];
  private inFlight = 0;
  private waiting: (() => void)[] = [];
  private readonly refused = new Set<string>(); // keys whose last write the device refused

  private constructor(
    private readonly durable: DurableStrings,
    private readonly log: Log,
  ) {}

  /**
   * Loads every value of the durable store and, on the first start of a version
   * that keeps the game there, moves the game over from the WebView's storage.
   */
  static async open(
    durable: DurableStrings,
    log: Log,
    webStorage: Storage | null = null,
  ): Promise<PhoneStore> {
    const store = new PhoneStore(durable, log);
    const keys = await durable.keys();
    const values = await Promise.all(keys.map((key) => durable.get(key)));
    keys.forEach((key, i) => {
      const value = values[i];
      if (value !== null && value !== undefined) store.memory.set(key, value);
    });
    if (!store.memory.has(MOVED_MARKER)) await store.moveFrom(webStorage);
    return store;
  }

  /**
   * Copy first, and wait until the durable store has every value; then mark the
   * move done; only once the mark is written are the WebView's copies removed. A
   * stop at any point loses nothing: before the mark the next start copies the
   * same values again, after it the durable store already holds them all.
   */
  private async moveFrom(webStorage: Storage | null): Promise<void> {
    const found = webStorage === null ? [] : gameEntries(webStorage, this.log);
    for (const [key, value] of found) this.set(key, value);
    this.set(MOVED_MARKER, String(found.length));
    await this.flush();
    // A copy or a mark the device refused keeps the WebView's copy as it is.
    if (this.refused.has(MOVED_MARKER) || found.some(([key]) => this.refused.has(key))) return;
    if (found.length > 0) this.log.log(`Moved ${found.length} stored values from the WebView`);
    try {
      for (const [key] of found) webStorage?.removeItem(key);
    } catch (error) {
      // Left behind they are harmless: the mark keeps them from being read again.
      this.log.log("The WebView's copy of the game could not be removed", error);
    }
  }

  get(key: string): string | null {
    return this.memory.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.memory.set(key, value);
    this.enqueue({ key, value });
  }

  remove(key: string): void {
    if (!this.memory.delete(key)) return;
    this.enqueue({ key, value: null });
  }

  /** Removes every game value; the record of the move from the WebView stays. */
  clear(): void {
    for (const key of [...this.memory.keys()]) if (key !== MOVED_MARKER) this.remove(key);
  }

  /** The keys the store holds, the record of the move included. */
  keys(): string[] {
    return [...this.memory.keys()];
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
      .then(
        () => this.refused.delete(write.key),
        (error: unknown) => {
          this.refused.add(write.key);
          this.log.log(`The device store refused ${write.key}`, error);
        },
      )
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

function gameEntries(storage: Storage, log: Log): [string, string][] {
  const entries: [string, string][] = [];
  try {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key === null || !GAME_KEY.test(key)) continue;
      const value = storage.getItem(key);
      if (value !== null) entries.push([key, value]);
    }
  } catch (error) {
    log.log("The WebView's storage could not be read", error);
  }
  return entries;
}
