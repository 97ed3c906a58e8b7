/*
 * Checks how a saved story moves from the web view's store into files, using two in-memory stores
 * that outlive each `PhoneHistory`. Every call to `phone` over the same pair stands for another
 * app start. The first start copies the story but leaves the web copy in place, and a later start
 * drops it. Failed or unfinished moves are provoked by write number, and the last case exercises
 * `FileHistory` alone.
 */
import { describe, expect, it } from "vitest";
import type { HistoryStore } from "../../core/platform.ts";
import { FakeLog } from "../fake/index.ts";
import { FileHistory, type Files, PhoneHistory } from "./history.ts";

/** A folder in memory; the write numbered `refuse` fails, the one numbered `hang` never answers. */
class MemoryFiles implements Files {
  readonly map = new Map<string, string>();
  writes = 0;
  /**
   * Writes are numbered from 0, so -1 matches none and turns the fault off.
   */
  refuse = -1;
  hang = -1;
  async list() {
    return [...this.map.keys()];
  }
  async read(name: string) {
    const text = this.map.get(name);
    if (text === undefined) throw new Error(`no file ${name}`);
    return text;
  }
  write(name: string, text: string): Promise<void> {
    // The number is taken before the outcome, so refused and hung writes count too, though neither
    // changes the map.
    const n = this.writes++;
    if (n === this.hang) return new Promise(() => {});
    if (n === this.refuse) return Promise.reject(new Error("disk full"));
    this.map.set(name, text);
    return Promise.resolve();
  }
  async remove(name: string) {
    this.map.delete(name);
  }
}

class MemoryHistory implements HistoryStore {
  readonly map = new Map<string, unknown>();
  dropped = false;
  async readAll() {
    // A new map, so the `clear` in `drop` cannot empty a story already handed out; the values
    // themselves are shared.
    return new Map(this.map);
  }
  async write(put: ReadonlyMap<string, unknown>, remove: readonly string[]) {
    for (const [k, v] of put) this.map.set(k, v);
    for (const k of remove) this.map.delete(k);
  }
}

/**
 * Three entries make three piece writes, numbers 0 to 2, so the record of the move is write 3. The
 * fault numbers in the table below depend on this size.
 */
const OLD_STORY = new Map<string, unknown>([
  ["life", { day: 40 }],
  ["diary:0", { days: [1, 2] }],
  ["hall", []],
]);

function phone(files: MemoryFiles, web: MemoryHistory) {
  return new PhoneHistory(
    new FileHistory(files),
    {
      store: web,
      drop: async () => {
        web.dropped = true;
        web.map.clear();
      },
    },
    new FakeLog(),
  );
}

/**
 * A zero timeout fires after the queued promise callbacks, so a read that can finish has done so
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the story on the phone", () => {
  it("moves from the web view once, and the web view's copy goes at the next start", async () => {
    const files = new MemoryFiles();
    const web = new MemoryHistory();
    for (const [k, v] of OLD_STORY) web.map.set(k, v);

    const first = phone(files, web);
    expect(await first.readAll()).toEqual(OLD_STORY);
    await first.write(new Map([["life", { day: 41 }]]), ["hall"]);
    expect(web.dropped).toBe(false); // not yet known to be on disk

    const second = phone(files, web);
    // The web copy still has day 40 and `hall`, so this result can only come from the files.
    expect(await second.readAll()).toEqual(
      new Map<string, unknown>([
        ["life", { day: 41 }],
        ["diary:0", { days: [1, 2] }],
      ]),
    );
    expect(web.dropped).toBe(true);
  });

  it.each([
    { name: "a refused piece", refuse: 1, hang: -1 },
    { name: "a refused record of the move", refuse: 3, hang: -1 },
    { name: "a kill during the copies", refuse: -1, hang: 1 },
    { name: "a kill before the record", refuse: -1, hang: 3 },
  ])(
    "$name keeps the web view's story, and the next start moves it whole",
    async ({ refuse, hang }) => {
      const files = new MemoryFiles();
      const web = new MemoryHistory();
      for (const [k, v] of OLD_STORY) web.map.set(k, v);
      files.refuse = refuse;
      files.hang = hang;

      const first = phone(files, web);
      let read: Map<string, unknown> | null = null;
      // Not awaited, because a hung write would keep this promise pending and stall the test.
      void first.readAll().then((story) => {
        read = story;
      });
      await settle();
      if (refuse >= 0) {
        // Played from the web view this run: what is written goes there.
        expect(read).toEqual(OLD_STORY);
        await first.write(new Map([["life", { day: 41 }]]), []);
        expect(web.map.get("life")).toEqual({ day: 41 });
      } else {
        expect(read).toBeNull();
      }

      files.refuse = -1;
      files.hang = -1;
      // Copied now because the drop empties `web.map`; after a refusal it includes day 41.
      const expected = new Map(web.map);
      expect(await phone(files, web).readAll()).toEqual(expected);
      // Reading the same story again while the web copy goes shows that the files hold all of it.
      expect(await phone(files, web).readAll()).toEqual(expected);
      expect(web.dropped).toBe(true);
    },
  );

  it("keeps any key as a file name, and hands a damaged piece on as its text", async () => {
    const files = new MemoryFiles();
    const story = new FileHistory(files);
    await story.write(new Map([["diary:12/3", { a: 1 }]]), []);
    files.map.set("broken.json", "{not json");
    expect(await story.readAll()).toEqual(
      new Map<string, unknown>([
        ["diary:12/3", { a: 1 }],
        ["broken", "{not json"],
      ]),
    );
  });
});
