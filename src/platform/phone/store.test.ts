/*
 * Runs PhoneStore over an in-memory durable store that can hold back its answers, so a test can
 * look at the state between a write being handed over and being answered. One test follows the
 * order of queued writes through a flush. The other opens the store over a web storage with a game
 * in it, then clears it.
 */
import { describe, expect, it } from "vitest";
import { FakeLog } from "../fake/index.ts";
import { type DurableStrings, MOVED_MARKER, PhoneStore } from "./store.ts";

/** A durable store whose answers wait until the test lets them through. */
class HeldDurable implements DurableStrings {
  readonly map = new Map<string, string>();
  readonly arrived: string[] = []; // "set k=v" / "remove k", as the plugin received them
  private held: (() => void)[] = [];
  hold = false;
  refuse = new Set<string>();

  async keys() {
    return [...this.map.keys()];
  }
  async get(key: string) {
    return this.map.get(key) ?? null;
  }
  set(key: string, value: string) {
    // Recorded on arrival, before any answer, so a held write is listed here while the map is
    // still unchanged.
    this.arrived.push(`set ${key}=${value}`);
    return this.answer(key, () => this.map.set(key, value));
  }
  remove(key: string) {
    this.arrived.push(`remove ${key}`);
    return this.answer(key, () => this.map.delete(key));
  }
  release() {
    // Runs only what is held now; `hold` stays as it is, so later writes may need another release.
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }
  private answer(key: string, apply: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const go = () => {
        // Looked up when the answer is given, so a key can still be refused while its write is
        // held.
        if (this.refuse.has(key)) return reject(new Error("refused"));
        apply();
        resolve();
      };
      if (this.hold) this.held.push(go);
      else go();
    });
  }
}

/**
 * Has no setItem or clear, hence the cast where it is passed as a Storage.
 */
class WebStorage {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

const HASHED = "a".repeat(64);

function webWithGame(): WebStorage {
  const web = new WebStorage();
  web.map.set("Vagrel_UUID", "install");
  web.map.set(HASHED, "U2QydOMfD8+iehqwt");
  web.map.set("vagrel-tab", "not the game's");
  return web;
}

describe("the phone store", () => {
  it("passes writes on one at a time in the game's order, and a flush sends the rest at once", async () => {
    const durable = new HeldDurable();
    const store = await PhoneStore.open(durable, new FakeLog(), null);
    // Drops anything open() itself sent, leaving only the writes made below.
    durable.arrived.length = 0;
    durable.hold = true;
    store.set("Vagrel_A", "1");
    store.set("Vagrel_B", "2");
    store.remove("Vagrel_A");
    store.set("Vagrel_A", "3");
    // Reads come from memory at once, whatever the device has answered.
    expect([store.get("Vagrel_A"), store.get("Vagrel_B")]).toEqual(["3", "2"]);
    expect(durable.arrived).toEqual(["set Vagrel_A=1"]);
    // One write in flight and three pending.
    expect(store.unwritten).toBe(4);

    // Not awaited yet: the promise settles only once release() has answered the held writes.
    const flushed = store.flush();
    expect(durable.arrived).toEqual([
      "set Vagrel_A=1",
      "set Vagrel_B=2",
      "remove Vagrel_A",
      "set Vagrel_A=3",
    ]);
    durable.release();
    await flushed;
    expect(store.unwritten).toBe(0);
    expect(Object.fromEntries(durable.map)).toMatchObject({ Vagrel_A: "3", Vagrel_B: "2" });
  });

  it("a new game's clearing removes the game's values but keeps the record of the move", async () => {
    const durable = new HeldDurable();
    const store = await PhoneStore.open(
      durable,
      new FakeLog(),
      webWithGame() as unknown as Storage,
    );
    store.clear();
    await store.flush();
    // Checked after the flush, since clear() only queues the removals behind the one in flight.
    expect([...durable.map.keys()]).toEqual([MOVED_MARKER]);
  });
});
