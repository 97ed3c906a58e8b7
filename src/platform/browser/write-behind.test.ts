import { describe, expect, test } from "vitest";
import type { KeyValueStore } from "../../core/platform.ts";
import { decryptSalted, GameStore } from "../../core/store.ts";
import { MemoryStore } from "../fake/index.ts";
import { WriteBehind } from "./write-behind.ts";

const PASS = "a".repeat(64);
const quiet = { log: () => {} };

/** A device store that notes every call in order. */
class Recorder implements KeyValueStore {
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
  const frame = () => {
    for (const handOver of due.splice(0)) handOver();
  };
  return { device, store, layer, frame };
}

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
    const fresh = new GameStore(device.inner, quiet);
    fresh.openEncrypted(PASS);
    expect(fresh.getValue("Money")).toBe("13");
    expect(fresh.getValue("Items")).toBe('{"Shoes":null}');
    const texts = [...device.inner.map.values()].map((entry) => decryptSalted(PASS, entry));
    expect(texts.sort()).toEqual(["13", "2", '{"Shoes":null}']);
  });

  test("reads and entry checks see the latest waiting value before it is handed over", () => {
    const { store, frame } = layered();
    store.openEncrypted(PASS);
    store.setValue("Money", "1");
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
      target.dispatchEvent(new Event(type));
      expect(device.calls).toEqual(["set Vagrel_Money", "set Vagrel_Day"]);
    },
  );
});
