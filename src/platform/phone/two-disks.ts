// A simulated phone for the store's tests: the durable store and the web
// view's localStorage each answer from memory and reach their disk later, in
// the order of the writes, as SharedPreferences' apply(), iOS's user defaults
// and Chromium's localStorage do. The phone can be killed after any number of
// writes (what is not on disk is lost, and the app does nothing more), and a
// single write can be refused.
import type { DurableStrings } from "./move.ts";

type Op = { key: string; value: string | null };

/** One store over one disk: `cache` is what it answers with, `disk` what a restart finds. */
export class Disk {
  disk = new Map<string, string>();
  cache = new Map<string, string>();
  private queue: Op[] = []; // answered, not yet on disk

  apply(key: string, value: string | null): void {
    if (value === null) this.cache.delete(key);
    else this.cache.set(key, value);
    this.queue.push({ key, value });
  }

  /** Writes answered but not yet on disk. */
  get behind(): number {
    return this.queue.length;
  }

  /** The `n` oldest writes reach the disk (all of them by default). */
  sync(n = Number.POSITIVE_INFINITY): void {
    for (const { key, value } of this.queue.splice(0, n)) {
      if (value === null) this.disk.delete(key);
      else this.disk.set(key, value);
    }
  }

  /** A kill: what is not on disk is gone, and the next start finds the disk as it is. */
  restart(): void {
    this.queue = [];
    this.cache = new Map(this.disk);
  }
}

export class TwoDiskPhone {
  readonly prefs = new Disk();
  readonly web = new Disk();
  private steps = 0; // writes made in this run, on either store
  killAt = Number.POSITIVE_INFINITY; // the phone dies as this write is made
  refuseAt = Number.POSITIVE_INFINITY; // this write is refused
  refused: string[] = []; // keys of the refused writes

  /** Starts a new run of the app on the disks as they are; no kill or refusal planned. */
  restart(): void {
    this.prefs.restart();
    this.web.restart();
    this.steps = 0;
    this.killAt = Number.POSITIVE_INFINITY;
    this.refuseAt = Number.POSITIVE_INFINITY;
  }

  /** Whether the phone is dead; else whether this write is the refused one. */
  private step(key: string): "dead" | "refused" | "ok" {
    const n = this.steps++;
    if (n >= this.killAt) return "dead";
    if (n === this.refuseAt) {
      this.refused.push(key);
      return "refused";
    }
    return "ok";
  }

  readonly durable: DurableStrings = {
    keys: async () => [...this.prefs.cache.keys()],
    get: async (key) => this.prefs.cache.get(key) ?? null,
    set: (key, value) => this.durableWrite(key, value),
    remove: (key) => this.durableWrite(key, null),
  };

  private durableWrite(key: string, value: string | null): Promise<void> {
    const step = this.step(key);
    if (step === "dead") return new Promise(() => {}); // never answered
    if (step === "refused") return Promise.reject(new Error("disk full"));
    this.prefs.apply(key, value);
    return Promise.resolve();
  }

  readonly webStorage: Storage = ((phone: TwoDiskPhone) => {
    const cache = () => phone.web.cache;
    const write = (key: string, value: string | null) => {
      const step = phone.step(key);
      if (step === "refused") throw new DOMException("quota", "QuotaExceededError");
      if (step === "ok") phone.web.apply(key, value);
    };
    return {
      get length() {
        return cache().size;
      },
      key: (i: number) => [...cache().keys()][i] ?? null,
      getItem: (key: string) => cache().get(key) ?? null,
      setItem: (key: string, value: string) => write(key, value),
      removeItem: (key: string) => write(key, null),
      clear: () => {
        for (const key of [...cache().keys()]) write(key, null);
      },
    } as Storage;
  })(this);
}
