/*
 * Runs real GameStore objects with WriteBehind around them over an in-memory device and checks
 * what reaches that device, and when. The layer replaces methods on the store itself, so the tests
 * call the store as its usual holders would. Scheduled hand-overs collect in an array instead of
 * waiting for a frame, and a test runs them when it wants the frame to pass. The first group
 * covers order, reads, mode changes and page events; the second makes the device refuse writes or
 * lose its entries and follows the news that keepSafe reports.
 */
import { describe, expect, test } from "vitest";
import { sha256Hex } from "../../core/config.ts";
import type { KeyValueStore } from "../../core/platform.ts";
import { type KeptGame, keepSafe, saveAgain } from "../../core/safekeeping.ts";
import { decryptSalted, GameStore } from "../../core/store.ts";
import { MemoryStore } from "../fake/index.ts";
import { WriteBehind } from "./write-behind.ts";

const PASS = "a".repeat(64);
const quiet = { log: () => {} };

/** A device store that notes every call in order. */
class Recorder implements KeyValueStore {
  /**
   * Reads are not noted, so looking something up cannot disturb an expected list. Only the key is
   * kept, so values have to be checked separately.
   */
  readonly calls: string[] = [];
  readonly inner = new MemoryStore();
  get(key: string) {
    return this.inner.get(key);
  }
  set(key: string, value: string) {
    this.calls.push(`set ${key}`);
    this.inner.set(key, value);
  }
  remove(key: string) {
    this.calls.push(`remove ${key}`);
    this.inner.remove(key);
  }
  clear() {
    this.calls.push("clear");
    this.inner.clear();
  }
}

/** A store behind the layer, with the hand-over under the test's control. */
function layered() {
  const device = new Recorder();
  const store = new GameStore(device, quiet);
  const due: (() => void)[] = [];
  const layer = new WriteBehind(store, (handOver) => due.push(handOver));
  // splice(0) empties the list before anything runs, so a hand-over scheduled during this frame
  // waits for the next one.
  const frame = () => {
    for (const handOver of due.splice(0)) handOver();
  };
  return { device, store, layer, frame };
}

/**
 * Money comes three times among five writes: a layer that kept just the last value of each name
 * would make three device calls instead of five.
 */
const DAY: [string, string][] = [
  ["Money", "10"],
  ["Day", "2"],
  ["Money", "12.5"],
  ["Items", '{"Shoes":null}'],
  ["Money", "13"],
];

describe("writes behind the frame", () => {
  test("the device gets every write of a day, in order, only after the frame, and each decrypts to its text", () => {
    const { device, store, layer, frame } = layered();
    store.openEncrypted(PASS);
    const direct = new Recorder();
    // The same writes without the layer give the reference list of calls, encrypted names
    // included.
    const plain = new GameStore(direct, quiet);
    plain.openEncrypted(PASS);
    for (const [name, text] of DAY) {
      store.setValue(name, text);
      plain.setValue(name, text);
    }
    expect(device.calls).toEqual([]);
    expect(layer.pending).toBe(DAY.length);
    frame();
    expect(device.calls).toEqual(direct.calls);
    expect(layer.pending).toBe(0);
    // A store without the layer reads the device alone, so these values cannot come from the
    // waiting writes.
    const fresh = new GameStore(device.inner, quiet);
    fresh.openEncrypted(PASS);
    expect(fresh.getValue("Money")).toBe("13");
    expect(fresh.getValue("Items")).toBe('{"Shoes":null}');
    // The three Money writes share one entry, so three texts remain; sorting removes any
    // dependence on the order of the map.
    const texts = [...device.inner.map.values()].map((entry) => decryptSalted(PASS, entry));
    expect(texts.sort()).toEqual(["13", "2", '{"Shoes":null}']);
  });

  test("reads and entry checks see the latest waiting value before it is handed over", () => {
    const { store, frame } = layered();
    store.openEncrypted(PASS);
    store.setValue("Money", "1");
    // Puts 1 in the store, so the later read of 3 has to prefer the waiting value over an older
    // stored one.
    frame();
    expect(store.hasEntry("Day")).toBe(false);
    store.setValue("Money", "2");
    store.setValue("Day", "7");
    store.setValue("Money", "3");
    expect(store.getValue("Money")).toBe("3");
    expect(store.hasEntry("Day")).toBe(true);
    frame();
    expect(store.getValue("Money")).toBe("3");
  });

  test.each<[string, (s: GameStore) => void, string[]]>([
    // A clear takes the waiting writes with it, and nothing is written after it.
    ["a clear", (s) => s.clearValues(), ["clear"]],
    // The waiting writes are handed over in the mode they were made in.
    ["a switch to plain mode", (s) => s.openPlain(), ["set enc", "set enc"]],
  ])("%s", (_, act, expected) => {
    const { device, store, frame } = layered();
    store.openEncrypted(PASS);
    store.setValue("Money", "1");
    store.setValue("Day", "1");
    act(store);
    frame();
    // Encrypted names are 64 hex digits and become "set enc"; a write made in plain mode would
    // keep its readable name and fail the comparison.
    const shown = device.calls.map((c) => (/^set [0-9a-f]{64}$/.test(c) ? "set enc" : c));
    expect(shown).toEqual(expected);
  });

  test.each(["pointerdown", "keydown", "pagehide", "freeze", "visibilitychange"])(
    "%s hands every waiting write over at once",
    (type) => {
      const { device, store, layer } = layered();
      const win = new EventTarget();
      const doc = Object.assign(new EventTarget(), { visibilityState: "hidden" });
      layer.handOverOn(win as Window, doc as unknown as Document);
      store.setValue("Money", "5");
      store.setValue("Day", "3");
      const target = type === "freeze" || type === "visibilitychange" ? doc : win;
      // No frame is run here, so the event alone must cause the hand-over.
      target.dispatchEvent(new Event(type));
      expect(device.calls).toEqual(["set Vagrel_Money", "set Vagrel_Day"]);
    },
  );
});

/** A device whose writes fail while `full` is set, as a full quota does. */
class FillingDevice extends Recorder {
  full = false;
  override set(key: string, value: string) {
    // Thrown before the call is noted or stored, so a refused write leaves no trace in calls or
    // inner.
    if (this.full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    super.set(key, value);
  }
}

/**
 * Money is a function so that a restore reads the amount at that moment, not the one at set-up.
 */
function keptGame(store: GameStore, money: () => number): KeptGame {
  return {
    store,
    installId: "install-1",
    savedNumber: (name) => (name === "Money" ? money() : 0),
    getItems: () => ({}),
  };
}

describe("the device's refusals behind the frame", () => {
  test("a write refused at hand-over is told as a refused write, and later writes stay in memory", () => {
    const device = new FillingDevice();
    const store = new GameStore(device, quiet);
    const due: (() => void)[] = [];
    new WriteBehind(store, (handOver) => due.push(handOver));
    const news: string[] = [];
    keepSafe(
      keptGame(store, () => 0),
      (n) => news.push(n),
    );
    store.openEncrypted(PASS);
    store.setValue("Init", "T");
    store.setValue("Money", "1");
    device.full = true;
    expect(news).toEqual([]);
    for (const handOver of due.splice(0)) handOver();
    // Two writes were waiting, Init and Money, yet the refusal is told once.
    expect(news).toEqual(["write"]);
    expect(store.saving).toBe(false);
    store.setValue("Money", "2");
    for (const handOver of due.splice(0)) handOver();
    // The hand-over has emptied the waiting map, so this 2 comes from the store's own memory while
    // the device is still full.
    expect(store.getValue("Money")).toBe("2");
  });

  test("'Try again' and an import's check hear of a refusal still waiting to be handed over", () => {
    const device = new FillingDevice();
    const store = new GameStore(device, quiet);
    // The schedule drops the hand-over, so only the layer's own flushes can bring the write to the
    // device.
    new WriteBehind(store, () => {});
    store.openEncrypted(PASS);
    store.setValue("Money", "1");
    device.full = true;
    // Nothing was handed over yet: asking is what hands it over.
    expect(store.saving).toBe(false);
    expect(store.trouble).toBe("write");
    expect(saveAgain(keptGame(store, () => 1))).toBe(false);
    device.full = false;
    expect(saveAgain(keptGame(store, () => 1))).toBe(true);
  });

  test("a store emptied under waiting writes gets the game back with its newest values", () => {
    const device = new FillingDevice();
    const store = new GameStore(device, quiet);
    const due: (() => void)[] = [];
    new WriteBehind(store, (handOver) => due.push(handOver));
    let money = 1;
    const news: string[] = [];
    keepSafe(
      keptGame(store, () => money),
      (n) => news.push(n),
    );
    store.openPlain();
    store.setValue("UUID", "install-1");
    // Switching mode first hands over the waiting UUID, which therefore lands under its plain
    // name.
    store.openEncrypted(sha256Hex("install-1"));
    store.setValue("Init", "T");
    store.setValue("Money", "1");
    for (const handOver of due.splice(0)) handOver();
    device.inner.clear(); // another tab's "new game"
    // Money 2 and 3 both wait when the emptied device is noticed. Handing over 2 sets off the
    // restore, which lets 3 through before 2 itself lands; flush then sees that the newest text
    // handed over is 3 and writes it again.
    money = 2;
    store.setValue("Money", "2");
    money = 3;
    store.setValue("Money", "3");
    for (const handOver of due.splice(0)) handOver();
    expect(news).toEqual(["restored"]);
    const fresh = new GameStore(device.inner, quiet);
    fresh.openEncrypted(sha256Hex("install-1"));
    // Init was not set again after the device was emptied, so only the restore can have put it
    // back.
    expect(fresh.getValue("Init")).toBe("T");
    expect(fresh.getValue("Money")).toBe("3");
  });
});
