// The game's writes reach the device a moment after the game makes them: a
// day's dozen encrypted writes cost more than the rest of the day, and the
// frame that shows the day need not wait for them. Every write is kept, in
// order, and handed to the store as it would have been (same names, same
// texts, same order, so the same encrypted entries); reads see the waiting
// values at once. The waiting writes are handed over after the next frame,
// before any later input is handled, and whenever the page may go away
// (hidden, frozen or left), so a kill can cost at most the frame or two
// since the last change, on top of what the device itself has not yet put on
// disk. A layer around the store rather than in it, so the store keeps one
// job: what a write is, not when it happens.
import type { GameStore } from "../../core/store.ts";

type Write = { name: string; text: string };

/** Where the waiting writes are handed over at once: the page's input and its going away. */
const INPUT_EVENTS = ["pointerdown", "touchstart", "keydown", "mousedown"] as const;

export class WriteBehind {
  private readonly queue: Write[] = [];
  private readonly waiting = new Map<string, Write>(); // name → its last write not yet handed over
  private asked = false; // a hand-over is scheduled
  private handed = 0; // writes handed to the store so far
  private readonly lastHanded = new Map<string, string>(); // name → its text last handed over
  private readonly write: GameStore["setValue"];

  /**
   * Puts the layer around the store's own methods, so every holder of the
   * store (the game, its rules, the tests' handle) goes through it.
   * `schedule` runs the hand-over once the frame showing the change is drawn.
   */
  constructor(
    store: GameStore,
    private readonly schedule: (handOver: () => void) => void,
  ) {
    this.write = store.setValue.bind(store);
    const read = store.getValue.bind(store);
    const has = store.hasEntry.bind(store);
    const clear = store.clearValues.bind(store);
    const openPlain = store.openPlain.bind(store);
    const openEncrypted = store.openEncrypted.bind(store);
    store.setValue = (name, text) => this.add(name, text);
    store.getValue = (name) => this.waiting.get(name)?.text ?? read(name);
    store.hasEntry = (name) => this.waiting.has(name) || has(name);
    store.clearValues = () => {
      // What waits would be cleared with the rest.
      this.queue.length = 0;
      this.waiting.clear();
      clear();
    };
    // A waiting write belongs to the mode it was made in.
    store.openPlain = () => {
      this.flush();
      openPlain();
    };
    store.openEncrypted = (passphrase) => {
      this.flush();
      openEncrypted(passphrase);
    };
    // Whatever asks how the device is doing, or reads or restores the device's
    // own entries, hears of the waiting writes first: a write the device refuses
    // at hand-over takes the store to memory and tells its listeners exactly as
    // a write refused at once, and "Try again" or an import learns of it before
    // they answer.
    for (const method of ["retry", "snapshot", "putBack", "check"] as const) {
      const own = store[method].bind(store) as (...args: unknown[]) => unknown;
      (store as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
        this.flush();
        return own(...args);
      };
    }
    for (const getter of ["saving", "trouble", "mayWriteBack"] as const) {
      const own = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(store), getter)?.get;
      if (!own) throw new Error(`the store has no ${getter}`);
      Object.defineProperty(store, getter, {
        configurable: true,
        get: () => {
          this.flush();
          return own.call(store);
        },
      });
    }
  }

  /** How many writes wait to be handed over. */
  get pending(): number {
    return this.queue.length;
  }

  /** Hands every waiting write to the store, oldest first. */
  flush(): void {
    this.asked = false;
    for (let next = this.queue.shift(); next !== undefined; next = this.queue.shift()) {
      if (this.waiting.get(next.name) === next) this.waiting.delete(next.name);
      const before = this.handed;
      this.hand(next);
      // The store found itself emptied on this write and the whole game went
      // back from within it (after the writes that waited behind this one), so
      // this older value landed last: the newest one handed over goes again.
      const newest = this.handed > before + 1 ? this.lastHanded.get(next.name) : undefined;
      if (newest !== undefined && newest !== next.text)
        this.hand({ name: next.name, text: newest });
    }
  }

  private hand(write: Write): void {
    this.handed++;
    this.lastHanded.set(write.name, write.text);
    this.write(write.name, write.text);
  }

  /** Hands the writes over before the page's next input and whenever the page may go away. */
  handOverOn(win: Window, doc: Document): void {
    const now = () => this.flush();
    for (const type of INPUT_EVENTS) win.addEventListener(type, now, { capture: true });
    win.addEventListener("pagehide", now);
    doc.addEventListener("freeze", now);
    doc.addEventListener("visibilitychange", () => {
      if (doc.visibilityState === "hidden") this.flush();
    });
  }

  private add(name: string, text: string): void {
    const write = { name, text };
    this.queue.push(write);
    this.waiting.set(name, write);
    if (this.asked) return;
    this.asked = true;
    this.schedule(() => {
      if (this.asked) this.flush();
    });
  }
}
