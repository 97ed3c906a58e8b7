// One tab plays. Every tab of the game in one browser shares one store, and two
// tabs writing over each other would mix two games value by value. A tab that
// opens while another plays learns it at once from a Web Lock held by the
// playing tab (where there are none, through a hello/ack handshake on a
// BroadcastChannel, and where that is missing too, from a heartbeat in
// localStorage) and writes nothing until the player chooses to play there; the
// other tab then loses the lock and stops writing. Its store wrapper drops
// writes while the tab does not hold the lock. A tap's writes all run in one
// task and a takeover arrives as another, so a day is never half written by the
// tab that loses the lock.
import type { KeyValueStore, Log } from "../../core/platform.ts";
import { pageStorage } from "./storage.ts";

/**
 * pending: the handshake is running; holding: this tab plays and writes;
 * blocked: another tab played first; taken: this tab played until another took over.
 */
export type TabState = "pending" | "holding" | "blocked" | "taken";

interface TabMessage {
  type: "hello" | "ack" | "takeover" | "bye";
  id: string; // the sending tab
  holding: boolean; // the sender holds the lock
  since: number; // when the sender took the lock, ms since epoch; 0 when it does not hold it
}

/** What the fallback keeps under its key: the holding tab and its last heartbeat. */
interface Heartbeat {
  id: string; // the holding tab
  at: number; // its last heartbeat, ms since epoch
  since: number; // when it took the lock, ms since epoch
}

export interface TabLockOptions {
  log: Log;
  /** The Web Locks manager; null runs the BroadcastChannel handshake instead. */
  locks?: LockManager | null;
  channelName?: string; // BroadcastChannel name and localStorage key, "vagrel-tab"
  handshakeMs?: number; // how long a new tab waits for a holder to answer, ms
  heartbeatMs?: number; // fallback: how often the holder writes its heartbeat, ms
  // Fallback: a heartbeat older than this is a closed tab. A hidden tab's timers
  // may run only once a minute, so this must be longer than that.
  staleMs?: number;
  /** The channel constructor; null runs the localStorage fallback. */
  channel?: typeof BroadcastChannel | null;
  storage?: Storage;
  now?: () => number;
}

type Callback = () => void;

export class TabLock {
  readonly id = newTabId(); // this tab, random
  private current: TabState = "pending";
  private since = 0; // this tab's claim: when it took the lock, ms since epoch, or later (below)
  private seen = 0; // the latest claim of another tab this tab has heard of
  private readonly conflictCallbacks = new Set<Callback>();
  private readonly takenCallbacks = new Set<Callback>();
  private channel: BroadcastChannel | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private readonly name: string;
  private readonly handshakeMs: number;
  private readonly heartbeatMs: number;
  private readonly staleMs: number;
  private readonly Channel: typeof BroadcastChannel | null;
  private locks: LockManager | null;
  private releaseLock: (() => void) | null = null; // lets go of the held Web Lock
  private readonly storage: Storage | null;
  private readonly now: () => number;
  private readonly log: Log;

  constructor(options: TabLockOptions) {
    this.log = options.log;
    this.name = options.channelName ?? "vagrel-tab";
    this.handshakeMs = options.handshakeMs ?? 250;
    this.heartbeatMs = options.heartbeatMs ?? 1000;
    this.staleMs = options.staleMs ?? 75_000;
    this.Channel =
      options.channel !== undefined
        ? options.channel
        : typeof BroadcastChannel === "function"
          ? BroadcastChannel
          : null;
    this.locks =
      options.locks !== undefined
        ? options.locks
        : typeof navigator !== "undefined" && navigator.locks
          ? navigator.locks
          : null;
    this.storage = options.storage ?? pageStorage();
    this.now = options.now ?? (() => Date.now());
  }

  get state(): TabState {
    return this.current;
  }

  /** Whether this tab may write the store. */
  get holds(): boolean {
    return this.current === "holding";
  }

  /**
   * Finds out whether another tab plays; settles with the state it ends in
   * (holding or blocked). With takeOver set, this tab plays whatever the others
   * do: the player has already chosen it (before a reload, say).
   */
  start(options: { takeOver?: boolean } = {}): Promise<TabState> {
    addEventListener("pagehide", () => this.leave());
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") this.recheck();
    });
    addEventListener("pageshow", (event) => {
      if (event.persisted) this.recheck();
    });
    if (this.locks) return this.startLocks(this.locks, options.takeOver === true);
    return this.startWithoutLocks(options.takeOver === true);
  }

  private startWithoutLocks(takeOver: boolean): Promise<TabState> {
    if (this.Channel && !takeOver) return this.startChannel(this.Channel);
    if (this.Channel) this.openChannel(this.Channel);
    if (takeOver) this.takeOver();
    else this.startHeartbeat();
    return Promise.resolve(this.current);
  }

  /** Called when this tab learns at start that another tab plays. */
  onConflict(callback: Callback): () => void {
    return this.listen(this.conflictCallbacks, "blocked", callback);
  }

  /** Called when another tab takes the game over from this one. */
  onTakenOver(callback: Callback): () => void {
    return this.listen(this.takenCallbacks, "taken", callback);
  }

  /**
   * A listener that comes after the state was reached still hears of it: the
   * storage fallback settles inside start(), before the caller can register.
   */
  private listen(callbacks: Set<Callback>, state: TabState, callback: Callback): () => void {
    callbacks.add(callback);
    if (this.current === state) queueMicrotask(() => callbacks.has(callback) && callback());
    return () => callbacks.delete(callback);
  }

  /** The player chose to play here: this tab writes from now on, every other tab stops. */
  takeOver(): void {
    if (this.locks) {
      this.releaseLock?.();
      this.request(this.locks, { steal: true });
    }
    // A takeover claims past every claim this tab has heard of, so the older
    // holder gives way even when this device's clock was set back meanwhile.
    const last = this.readHeartbeat();
    this.hold(Math.max(this.seen, last?.since ?? 0) + 1);
    this.post("takeover");
    this.writeHeartbeat();
    this.log.log("This tab has taken the game over");
  }

  close(): void {
    this.releaseLock?.();
    this.leave();
    this.channel?.close();
    this.channel = null;
    this.stopHeartbeat();
  }

  // ---- Web Locks: the browser keeps the lock with the tab and lets it go when the
  // tab closes or crashes; a takeover steals it, and the old holder hears of it.

  private startLocks(locks: LockManager, takeOver: boolean): Promise<TabState> {
    if (takeOver) {
      this.takeOver();
      return Promise.resolve(this.current);
    }
    return new Promise((resolve) => {
      this.request(
        locks,
        { ifAvailable: true },
        (got) => {
          if (got) this.hold();
          else this.block();
          resolve(this.current);
        },
        (error) => {
          // Web Locks refused outright (an opaque origin, say): the older ways.
          this.log.log("Web Locks are not available here", error);
          this.locks = null;
          void this.startWithoutLocks(false).then(resolve);
        },
      );
    });
  }

  /**
   * Asks for the lock and, once granted, keeps it until released or stolen.
   * A steal rejects the thief's victim's request: that tab loses the game.
   */
  private request(
    locks: LockManager,
    options: LockOptions,
    answered?: (got: boolean) => void,
    refused?: (error: unknown) => void,
  ): void {
    let granted = false;
    let release: (() => void) | null = null;
    locks
      .request(this.name, options, (lock) => {
        granted = lock !== null;
        answered?.(granted);
        if (!granted) return undefined;
        return new Promise<void>((resolve) => {
          release = resolve;
          this.releaseLock = resolve;
        });
      })
      .catch((error: unknown) => {
        if (!granted && refused) refused(error);
        else if (granted && this.releaseLock === release && this.holds) this.lose();
      });
  }

  // ---- BroadcastChannel

  private openChannel(Channel: typeof BroadcastChannel): void {
    this.channel = new Channel(this.name);
    this.channel.onmessage = (event: MessageEvent<TabMessage>) => this.receive(event.data);
  }

  private startChannel(Channel: typeof BroadcastChannel): Promise<TabState> {
    this.openChannel(Channel);
    this.post("hello");
    return new Promise((resolve) => {
      setTimeout(() => {
        if (this.current === "pending") {
          this.hold();
          // Two tabs opened together both end up here; the announcement lets
          // them settle on one.
          this.post("ack");
        }
        resolve(this.current);
      }, this.handshakeMs);
    });
  }

  private receive(message: TabMessage): void {
    if (!message || message.id === this.id) return;
    if (typeof message.since === "number") this.seen = Math.max(this.seen, message.since);
    switch (message.type) {
      case "hello":
        if (this.holds) this.post("ack");
        if (message.holding) this.collide(message);
        break;
      case "ack":
        if (!message.holding) break;
        if (this.current === "pending") this.block();
        else this.collide(message);
        break;
      case "takeover":
        if (this.holds) this.lose();
        else if (this.current === "pending") this.block();
        break;
      case "bye":
        break;
    }
  }

  /**
   * Two tabs both think they hold the lock (one was frozen in the background while
   * the other took over, or both opened at once): the newer claim plays on.
   */
  private collide(other: TabMessage): void {
    if (!this.holds) return;
    if (this.isNewer(other)) this.lose();
  }

  private post(type: TabMessage["type"]): void {
    const message: TabMessage = { type, id: this.id, holding: this.holds, since: this.since };
    try {
      this.channel?.postMessage(message);
    } catch (error) {
      this.log.log("The tab channel could not send", error);
    }
  }

  /** A tab coming back from the background asks whether someone else plays now. */
  private recheck(): void {
    // A stolen Web Lock tells its holder by itself.
    if (!this.holds || this.locks) return;
    if (this.channel) this.post("hello");
    else this.beat();
  }

  // ---- localStorage heartbeat, where there is no BroadcastChannel

  private startHeartbeat(): void {
    const other = this.readHeartbeat();
    if (other && other.id !== this.id && this.now() - other.at < this.staleMs) {
      this.block();
      return;
    }
    this.hold();
    this.writeHeartbeat();
  }

  private beat(): void {
    const last = this.readHeartbeat();
    // Tabs run apart, so a holder's heartbeat can land just after another tab's
    // takeover and hide it; as on the channel, the newer claim plays on and the
    // older one writes nothing more, so the record settles on the newer one.
    if (last && last.id !== this.id && this.isNewer(last)) {
      this.lose();
      return;
    }
    this.writeHeartbeat();
  }

  private isNewer(other: { id: string; since: number }): boolean {
    return other.since > this.since || (other.since === this.since && other.id > this.id);
  }

  private readHeartbeat(): Heartbeat | null {
    try {
      const text = this.storage?.getItem(this.name);
      if (!text) return null;
      const parsed = JSON.parse(text) as Partial<Heartbeat>;
      if (typeof parsed.id !== "string" || typeof parsed.at !== "number") return null;
      const since = typeof parsed.since === "number" ? parsed.since : 0;
      if (parsed.id !== this.id) this.seen = Math.max(this.seen, since);
      return { id: parsed.id, at: parsed.at, since };
    } catch {
      return null;
    }
  }

  private writeHeartbeat(): void {
    if (this.locks || this.Channel || !this.holds) return;
    try {
      const beat: Heartbeat = { id: this.id, at: this.now(), since: this.since };
      this.storage?.setItem(this.name, JSON.stringify(beat));
    } catch (error) {
      this.log.log("The tab heartbeat could not be written", error);
    }
    if (this.heartbeat === null) {
      this.heartbeat = setInterval(() => this.beat(), this.heartbeatMs);
      addEventListener("storage", this.onStorage);
    }
  }

  private readonly onStorage = (event: StorageEvent): void => {
    if (event.key === this.name && this.holds) this.beat();
  };

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
    removeEventListener("storage", this.onStorage);
  }

  // ---- state changes

  private hold(atLeast = 0): void {
    this.current = "holding";
    this.since = Math.max(this.now(), atLeast);
  }

  private block(): void {
    this.current = "blocked";
    this.log.log("The game is open in another tab; this tab writes nothing");
    for (const callback of this.conflictCallbacks) callback();
  }

  private lose(): void {
    this.current = "taken";
    this.since = 0;
    this.stopHeartbeat();
    this.log.log("Another tab has taken the game over; this tab writes nothing");
    for (const callback of this.takenCallbacks) callback();
  }

  /** A closing tab gives the lock up, so the next tab to open plays without asking. */
  private leave(): void {
    if (!this.holds) return;
    this.post("bye");
    // A beat after this would put the heartbeat back for a closed tab; a page
    // restored from the back-forward cache beats again when it is shown.
    this.stopHeartbeat();
    if (!this.locks && !this.Channel && this.readHeartbeat()?.id === this.id) {
      try {
        this.storage?.removeItem(this.name);
      } catch {
        // the heartbeat goes stale by itself
      }
    }
  }
}

/** The device store, with writes dropped while this tab does not hold the lock. */
export class GuardedStore implements KeyValueStore {
  dropped = 0; // writes dropped since the page opened
  private warned = false; // the current run of drops has been logged

  constructor(
    private readonly inner: KeyValueStore,
    private readonly lock: { readonly holds: boolean },
    private readonly log: Log,
  ) {}

  get(key: string): string | null {
    return this.inner.get(key);
  }
  set(key: string, value: string): void {
    if (this.allowed()) this.inner.set(key, value);
  }
  remove(key: string): void {
    if (this.allowed()) this.inner.remove(key);
  }
  clear(): void {
    if (this.allowed()) this.inner.clear();
  }

  private allowed(): boolean {
    if (this.lock.holds) {
      this.warned = false;
      return true;
    }
    this.dropped++;
    if (!this.warned) {
      this.warned = true;
      this.log.log("A store write was dropped: the game plays in another tab");
    }
    return false;
  }
}

function newTabId(): string {
  if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function") {
    return crypto.randomUUID();
  }
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
