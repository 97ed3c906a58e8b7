import { describe, expect, it } from "vitest";
import { sha256Hex } from "../../core/config.ts";
import { decryptSalted, encryptSalted } from "../../core/store.ts";
import { FakeLog } from "../fake/index.ts";
import { MOVED_MARKER } from "./move.ts";
import { PhoneStore } from "./store.ts";
import { type Disk, TwoDiskPhone } from "./two-disks.ts";

// A game of an earlier version in the web view: its install id, first-run flag
// and day (123), encrypted as the game stores them.
const UUID = "Vagrel_UUID";
const INIT = sha256Hex("Vagrel_Init");
const DAY = sha256Hex("Vagrel_Day");
const ID = "b".repeat(64);
const PASS = sha256Hex(ID);
const SALT = Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8);
const stored = (text: string) => encryptSalted(PASS, text, SALT);
const dayIn = (value: string | null | undefined) =>
  value == null ? null : Number(decryptSalted(PASS, value));

function phoneWithWebGame(day = 123): TwoDiskPhone {
  const phone = new TwoDiskPhone();
  phone.web.disk = new Map([
    [UUID, ID],
    [INIT, stored("T")],
    [DAY, stored(String(day))],
    ["vagrel-language", "tr"], // not the game's: never moved
  ]);
  phone.restart();
  return phone;
}

/** Lets every answer that will ever come arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One run of the app: the store opens (moving what it must), and the player
 * plays one day (to 126) in the first run. Undefined when the phone died
 * before the store opened.
 */
async function run(phone: TwoDiskPhone, play: boolean): Promise<PhoneStore | undefined> {
  let store: PhoneStore | undefined;
  void PhoneStore.open(phone.durable, new FakeLog(), phone.webStorage).then((s) => {
    store = s;
  });
  await settle();
  if (store && play) {
    store.set(DAY, stored("126"));
    void store.flush();
    await settle();
  }
  return store;
}

/** The day the game would read at a start, and whether its first-run values are there. */
async function gameAtStart(phone: TwoDiskPhone) {
  phone.restart();
  const store = await run(phone, false);
  if (!store) throw new Error("the store did not open");
  return { day: dayIn(store.get(DAY)), whole: store.get(UUID) === ID && store.get(INIT) !== null };
}

/** Whether the day reached either disk as 126. */
const playedOnDisk = (phone: TwoDiskPhone) =>
  [phone.prefs.disk, phone.web.disk].some((disk) => dayIn(disk.get(DAY)) === 126);

function prefixes(disk: Disk): number[] {
  return Array.from({ length: disk.behind + 1 }, (_, n) => n);
}

// The writes of the first three starts: the move's copies and record, the
// day's write and, at the next start, the removal of the web view's copy.
const STEPS = 8;

describe("the move of the game from the web view", () => {
  it("killed after any write of any of three starts, with any part of each disk's writes on disk, loses no value and brings back no older game", async () => {
    let cases = 0;
    for (let start = 0; start < 3; start++) {
      for (let killAt = 0; killAt < STEPS; killAt++) {
        // Which of the dying run's answered writes reached each disk.
        const probe = phoneWithWebGame();
        for (let s = 0; s < start; s++) {
          await run(probe, s === 0);
          probe.prefs.sync();
          probe.web.sync();
          probe.restart();
        }
        probe.killAt = killAt;
        await run(probe, start === 0);
        for (const onPrefs of prefixes(probe.prefs)) {
          for (const onWeb of prefixes(probe.web)) {
            const phone = phoneWithWebGame();
            for (let s = 0; s < start; s++) {
              await run(phone, s === 0);
              phone.prefs.sync();
              phone.web.sync();
              phone.restart();
            }
            phone.killAt = killAt;
            await run(phone, start === 0);
            phone.prefs.sync(onPrefs);
            phone.web.sync(onWeb);
            const label = { start, killAt, onPrefs, onWeb };
            const played = playedOnDisk(phone);
            const { day, whole } = await gameAtStart(phone);
            expect({ ...label, day, whole }).toEqual({
              ...label,
              day: played ? 126 : 123,
              whole: true,
            });
            cases++;
          }
        }
      }
    }
    expect(cases).toBeGreaterThan(50);
  });

  it("a single refused write at any step keeps every value, and the web view's copy goes once the device holds the game", async () => {
    for (let start = 0; start < 3; start++) {
      for (let refuseAt = 0; refuseAt < STEPS; refuseAt++) {
        const phone = phoneWithWebGame();
        const homes: string[] = [];
        for (let s = 0; s < 5; s++) {
          if (s === start) phone.refuseAt = refuseAt;
          const store = await run(phone, s === 0);
          homes.push(store?.home ?? "none");
          phone.prefs.sync();
          phone.web.sync();
          phone.restart();
        }
        const label = { start, refuseAt, refused: phone.refused };
        // A refused day's write is told (the game then shows its notice) and
        // may be lost; everything else is kept.
        const dayRefused = phone.refused.length > 0 && start === 0 && refuseAt === 4;
        const { day, whole } = await gameAtStart(phone);
        expect({ ...label, day, whole }).toEqual({
          ...label,
          day: dayRefused ? 123 : 126,
          whole: true,
        });
        // Played from the web view only while its move could not complete.
        if (start === 0 && refuseAt < 4) expect(homes[0]).toBe("webview");
        expect(homes.at(-1)).toBe("device");
        const webKeys = [...phone.web.disk.keys()];
        expect({ ...label, webKeys }).toEqual({ ...label, webKeys: ["vagrel-language"] });
      }
    }
  });

  it.each([
    { name: "no record at all", marker: null },
    { name: "the count an earlier version recorded", marker: "3" },
  ])("a device game played on past the web view's copy is kept ($name)", async ({ marker }) => {
    const phone = phoneWithWebGame(123);
    phone.prefs.disk = new Map([
      [UUID, ID],
      [INIT, stored("T")],
      [DAY, stored("126")],
    ]);
    if (marker !== null) phone.prefs.disk.set(MOVED_MARKER, marker);
    phone.restart();
    expect(await gameAtStart(phone)).toEqual({ day: 126, whole: true });
    phone.prefs.sync();
    expect(await gameAtStart(phone)).toEqual({ day: 126, whole: true });
    phone.web.sync();
    expect([...phone.web.disk.keys()]).toEqual(["vagrel-language"]);
  });

  it("a recorded move that lost a value on the device takes it from the web view's copy, which stays until the device holds all of it", async () => {
    const phone = phoneWithWebGame(123);
    phone.prefs.disk = new Map([
      [UUID, ID],
      [INIT, stored("T")],
      [MOVED_MARKER, JSON.stringify([UUID, INIT, DAY])],
    ]);
    phone.restart();
    expect(await gameAtStart(phone)).toEqual({ day: 123, whole: true });
    expect(phone.web.cache.has(DAY)).toBe(true);
    phone.prefs.sync();
    await gameAtStart(phone);
    phone.web.sync();
    expect([...phone.web.disk.keys()]).toEqual(["vagrel-language"]);
  });

  it("a newer game in the web view (a new game played there while the move failed) is moved over an older copy", async () => {
    const phone = phoneWithWebGame(5);
    const otherId = "c".repeat(64);
    phone.web.disk.set(UUID, otherId);
    phone.prefs.disk = new Map([
      [UUID, ID],
      [INIT, stored("T")],
      [DAY, stored("123")],
    ]);
    phone.restart();
    await run(phone, false);
    phone.prefs.sync();
    expect(phone.prefs.disk.get(UUID)).toBe(otherId);
    expect(phone.prefs.disk.get(DAY)).toBe(phone.web.disk.get(DAY));
  });
});
