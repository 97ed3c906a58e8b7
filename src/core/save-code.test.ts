/*
 * Exercises save codes end to end: a played game is exported, imported into another install and
 * reloaded, and the result is compared through gameOf, which reads both the store and the running
 * game. A second group feeds damaged or crafted codes to readSave and importSave and expects a
 * reason and no change. The crafted codes come from taking a real code's JSON with bodyOf,
 * altering it and sealing it again, so that they get past the checksum and reach the checks on the
 * values. The last group covers first-format codes, the number of writes and a device that refuses
 * the import.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { newTestGame, reloadTestGame, setState, type TestGame } from "../platform/fake/game.ts";
import { sha256Hex } from "./config.ts";
import { NUMBER_NAMES } from "./persisted.ts";
import { exportSave, GAME_ITEMS, importSave, readSave } from "./save-code.ts";
import { decryptSalted, encryptSalted } from "./store.ts";
import type { VagrelProvider } from "./vagrel_provider.ts";

/** Everything a save should carry, read back from the running game. */
function gameOf(p: VagrelProvider) {
  // The id has to be read in plain mode first, since its hash is the passphrase for the rest. The
  // call leaves the store open under that passphrase.
  p.store.openPlain();
  const uuid = p.getValue("UUID");
  p.store.openEncrypted(sha256Hex(uuid ?? ""));
  // savedNumber gives the numbers as a save would hold them, and the item map is copied so that
  // later changes to the game don't reach into a snapshot taken earlier.
  const numbers = Object.fromEntries(NUMBER_NAMES.map((name) => [name, p.savedNumber(name)]));
  return { uuid, init: p.getValue("Init"), numbers, items: { ...p.getItems() } };
}

async function playedGame(): Promise<TestGame> {
  const game = await newTestGame({ seed: 7 });
  // The values are awkward on purpose: 0.1 + 0.2 is 0.30000000000000004 and needs all its digits,
  // 5e-7 prints with an exponent, hunger and happiness sit on the two ends of their range, and
  // money is negative. The items cover null, true and the list of days, whose entries stay below
  // day 1999.
  setState(game.p, {
    level: 3,
    money: -1234.5678,
    moneyUsd: 0.1 + 0.2,
    bottle: 17.25,
    bankMoney: 1e12,
    health: 0.123456789,
    hunger: 0,
    happiness: 1,
    popularity: 42.5,
    day: 1999,
    status: 7,
    score: 5e-7,
    ageOfDeath: 71,
    riskGuard: 2100,
    firstAid: 1,
    items: { Married: null, Tutorial: true, Room: null, DeathDays: [1990, -1, -1, 1995] },
  });
  return game;
}

// The codes' passphrase, as the game holds it: hostile codes are built with it.
const CODE_PASS = "Vagrel save code";
/**
 * A fixed salt makes a crafted code the same on each run.
 */
const SALT = Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8);

// The code's JSON, for building codes that pass the checksum but hold something else.
function bodyOf(code: string): Record<string, unknown> {
  // Split at the colons, a code is mark, body, checksum and end marker, so the body is part 1. It
  // is base64url there, while decryptSalted is given ordinary Base64, hence the conversion.
  const body = code.split(":")[1]!;
  const salted = Buffer.from(body, "base64url").toString("base64");
  return JSON.parse(decryptSalted(CODE_PASS, salted)) as Record<string, unknown>;
}
/**
 * The checksum is the first 16 hex digits of the body's SHA-256 and covers the body alone, so the
 * version can be changed without making it wrong.
 */
function withCheck(version: number, body: string): string {
  return `VAGREL-SAVE-${version}:${body}:${sha256Hex(body).slice(0, 16)}:END`;
}
/** A code of the current format holding the text, sealed as the game seals it. */
function sealedText(text: string, version = 2): string {
  // The reverse of bodyOf: seal first, then turn the Base64 into the URL form that can stand
  // between colons.
  const salted = encryptSalted(CODE_PASS, text, SALT);
  return withCheck(version, Buffer.from(salted, "base64").toString("base64url"));
}
/**
 * JSON.stringify drops keys whose value is undefined; the case of the missing number relies on
 * this.
 */
function sealed(json: unknown, version = 2): string {
  return sealedText(JSON.stringify(json), version);
}
/** A code of the first format: plain Base64 JSON with the install id. */
function firstFormatText(text: string): string {
  // latin1 writes one byte per character, so "\xff" becomes the single byte 0xff instead of a
  // UTF-8 pair.
  return withCheck(1, Buffer.from(text, "latin1").toString("base64url"));
}
/**
 * json is spread after the defaults, so a caller's uuid, init or v wins over them. That is how the
 * refused cases put in a short id or a different flag, and why callers state v: 1 themselves.
 */
function firstFormat(json: Record<string, unknown>): string {
  const { numbers, items } = json;
  return firstFormatText(
    JSON.stringify({ v: 1, uuid: "ab".repeat(32), init: "T", numbers, items, ...json, ...{} }),
  );
}

describe("round trip", () => {
  test("export, import into another install and reload give back the same game", async () => {
    const source = await playedGame();
    const code = exportSave(source.p);
    expect(code).toMatch(/^VAGREL-SAVE-2:[A-Za-z0-9_-]+:[0-9a-f]{16}:END$/);
    // Nothing of the game reads off the code: its values are sealed as the store's are.
    expect(Buffer.from(code.split(":")[1]!, "base64url").toString("latin1")).not.toContain("Money");
    // Same game, same code: nothing random or order-dependent goes into it.
    expect(exportSave(source.p)).toBe(code);

    const target = await newTestGame({ seed: 99 });
    // House and Bike are not in the source game, so they show whether the import replaces the item
    // map or merges into it.
    setState(target.p, { money: 5, items: { House: null, Bike: null } });
    target.p.setValue("Stray", "left by an older version");
    // Were the two ids equal from the start, the checks on the new id below would prove nothing.
    expect(gameOf(target.p).uuid).not.toBe(gameOf(source.p).uuid);

    // Taken before the import, which gives the install a new id.
    const oldId = gameOf(target.p).uuid;
    expect(importSave(target.p, code)).toMatchObject({ ok: true, applied: "done" });
    const { uuid: newId, ...imported } = gameOf(target.p);
    // The ids are split off because they must differ, while everything else must be equal.
    const { uuid: sourceId, ...wanted } = gameOf(source.p);
    expect(imported).toEqual(wanted);
    // The code carries the game only: the importing install gets an id of its own.
    expect(newId).toMatch(/^[0-9a-f]{64}$/);
    expect([sourceId, oldId]).not.toContain(newId);
    expect(target.p.installId).toBe(newId);
    expect(target.p.hasItem("House")).toBe(false);
    // Nothing of the old install is left to read as damaged under the new passphrase.
    const passphrase = sha256Hex(newId ?? "");
    // The id's own entry is skipped: it is kept in plain form, as the passphrase for the others is
    // derived from it.
    for (const [key, stored] of target.fake.store.map) {
      if (key !== "Vagrel_UUID") expect(() => decryptSalted(passphrase, stored)).not.toThrow();
    }

    // A reload builds the game from the store, so this checks what was written and not just what
    // memory holds.
    const reloaded = await reloadTestGame(target);
    expect(gameOf(reloaded.p)).toEqual({ uuid: newId, ...wanted });
    expect(reloaded.fake.log.lines.filter((line) => line.includes("damaged"))).toEqual([]);
  });

  // Changes made after an export must still be readable after a reload, so exporting may not leave
  // the store set up for anything but this install's own id.
  test("the exported game keeps playing and saving under its own passphrase", async () => {
    const source = await playedGame();
    exportSave(source.p);
    source.p.setMoney(777);
    source.p.setItem("Shoes");
    const reloaded = await reloadTestGame(source);
    expect(reloaded.p.getMoney()).toBe(777);
    expect(reloaded.p.hasItem("Shoes")).toBe(true);
  });

  test("the imported game's offers wait from the import on, as after a start", async () => {
    const source = await playedGame();
    const target = await newTestGame({ seed: 5 });
    // The clock moves on before the import, so the times expected below can't be mistaken for
    // those set when the target started.
    target.fake.clock.time += 3_600_000;
    // Locked beforehand, so that finding it open afterwards shows the import released it.
    target.p.modalLock = true;
    expect(importSave(target.p, exportSave(source.p)).ok).toBe(true);
    // Left at the old game's day 0, the reward offer would come at the first tap.
    expect(target.p.lastRewardAdvertisingDay).toBe(1999);
    expect(target.p.lastRewardAdvertisingTime).toBe(target.fake.clock.time);
    expect(target.p.lastRateAppTime).toBe(target.fake.clock.time);
    expect(target.p.modalLock).toBe(false);
  });

  test("a code broken over lines by a mail program still reads", async () => {
    const { p } = await playedGame();
    const code = exportSave(p);
    // Pieces of 40 characters are joined with a line break and two spaces, so the reader has to
    // drop white space inside the body as well as around the code.
    const wrapped = (code.match(/.{1,40}/g) ?? []).join("\r\n  ");
    expect(readSave(wrapped).ok).toBe(true);
  });
});

describe("refused codes change nothing", () => {
  /** The item map with one item nested that deep, as JSON text (too deep to stringify). */
  function deepItem(json: Record<string, unknown>, depth: number): string {
    const text = JSON.stringify({ ...json, items: { ...(json.items as object), Shoes: "DEEP" } });
    // The quoted placeholder is swapped for nested objects in the text itself; a depth of 2 gives
    // {"a":{"a":null}}.
    return text.replace('"DEEP"', `${'{"a":'.repeat(depth)}null${"}".repeat(depth)}`);
  }
  // null is an allowed item value, so only the names can be the reason for a refusal.
  function manyItems(n: number): Record<string, null> {
    return Object.fromEntries(Array.from({ length: n }, (_, i) => [`Item${i}`, null]));
  }

  // Each case is a name, a code and the expected reason. "format" means the text can't be taken
  // apart or opened, "checksum" that the body and its digest disagree, "version" an unknown mark,
  // and "value" that the game inside breaks a rule.
  async function refusedCases(): Promise<[string, string, string][]> {
    const { p } = await playedGame();
    const code = exportSave(p);
    const json = bodyOf(code);
    const numbers = json.numbers as Record<string, unknown>;
    const items = json.items as Record<string, unknown>;
    const body = code.split(":")[1]!;
    // Picks a character that surely differs from the one at position 20, whatever the body holds
    // there.
    const flipped = body[20] === "A" ? "B" : "A";
    // JSON.parse makes __proto__ an ordinary own key, which the spread and JSON.stringify then
    // carry along. Written in an object literal it would set the prototype and never reach the
    // code.
    const proto = JSON.parse('{"__proto__":null}') as Record<string, unknown>;
    // Replaces or adds one number and leaves the rest valid, so the refusal can only come from
    // that number.
    const withNumber = (name: string, value: unknown) => ({
      ...json,
      numbers: { ...numbers, [name]: value },
    });
    return [
      ["truncated in the body", code.slice(0, 60), "format"],
      ["truncated before the end marker", code.slice(0, -4), "format"],
      [
        "truncated inside the checksum",
        code.replace(/:[0-9a-f]{16}:END$/, ":1234:END"),
        "checksum",
      ],
      [
        "an altered body character",
        code.replace(body, body.slice(0, 20) + flipped + body.slice(21)),
        "checksum",
      ],
      ["another format version", code.replace("VAGREL-SAVE-2:", "VAGREL-SAVE-3:"), "version"],
      ["another version with its own seal", sealed(json, 3), "version"],
      ["no marker", code.slice("VAGREL-SAVE-2:".length), "format"],
      ["a first-format body under the current mark", withCheck(2, body.slice(4)), "format"],
      ["random garbage", "lorem ipsum dolor sit amet", "format"],
      ["health above 1", sealed(withNumber("Health", 1.5)), "value"],
      ["a negative day", sealed(withNumber("Day", -1)), "value"],
      ["a day that is not whole", sealed(withNumber("Day", 10.5)), "value"],
      ["a status past the last rank", sealed(withNumber("Status", 13)), "value"],
      ["money as text", sealed(withNumber("Money", "100")), "value"],
      ["a missing number", sealed({ ...json, numbers: { ...numbers, Level: undefined } }), "value"],
      ["an unknown number", sealed(withNumber("Gold", 1)), "value"],
      ["an install id in the current format", sealed({ ...json, uuid: "ab".repeat(32) }), "value"],
      ["a short install id (first format)", firstFormat({ ...json, v: 1, uuid: "abc" }), "value"],
      ["no first-run flag (first format)", firstFormat({ ...json, v: 1, init: "F" }), "value"],
      // What a start would believe but a day of play would push past it.
      ["the last safe day", sealed(withNumber("Day", Number.MAX_SAFE_INTEGER)), "value"],
      ["a bank deposit at the edge", sealed(withNumber("BankMoney", 1e300)), "value"],
      ["level 1000", sealed(withNumber("Level", 1000)), "value"],
      ["an age of death of 1000", sealed(withNumber("AgeOfDeath", 1000)), "value"],
      // Items: the game's own names only, each none or true.
      ["an item nested 5,000 deep", sealedText(deepItem(json, 5000)), "value"],
      ["an item holding a number", sealed({ ...json, items: { ...items, Shoes: 1 } }), "value"],
      ["an item holding text", sealed({ ...json, items: { ...items, Shoes: "yes" } }), "value"],
      ["an item holding false", sealed({ ...json, items: { ...items, Shoes: false } }), "value"],
      ["an unknown item", sealed({ ...json, items: { ...items, Gold: null } }), "value"],
      [
        "3,000 unknown items",
        sealed({ ...json, items: { ...items, ...manyItems(3000) } }),
        "value",
      ],
      [
        "a death countdown past the day",
        sealed({ ...json, items: { ...items, DeathDays: [5000, -1, -1, -1] } }),
        "value",
      ],
      ["items as a list", sealed({ ...json, items: [] }), "value"],
      [
        "a broken death countdown",
        sealed({ ...json, items: { ...items, DeathDays: [1, 2] } }),
        "value",
      ],
      ["no death countdown", sealed({ ...json, items: { Married: null } }), "value"],
      ["an item named __proto__", sealed({ ...json, items: { ...items, ...proto } }), "value"],
      ["a body that is not JSON", sealedText('{"numbers": '), "format"],
      ["a first-format body that is not ASCII", firstFormatText('{"uuid":"\xff"}'), "format"],
    ];
  }

  test("each is refused with its reason, and the store and memory stay as they were", async () => {
    const cases = await refusedCases();
    const target = await newTestGame({ seed: 3 });
    setState(target.p, { money: 321, day: 12, items: { Shoes: null } });
    // Both sides are recorded, because an import could spoil the store and leave memory alone, or
    // the other way round.
    const store = target.fake.store.snapshot();
    const memory = gameOf(target.p);
    // One target takes the codes one after another, so a change made by any of them still shows in
    // the comparison after the loop.
    for (const [name, code, reason] of cases) {
      // The name is part of the compared object so that a failure says which case it was.
      expect({ name, read: importSave(target.p, code) }).toEqual({
        name,
        read: { ok: false, reason },
      });
    }
    // Values are sealed with a fresh salt at each write, so even writing the same game again would
    // make the snapshots differ.
    expect(target.fake.store.snapshot()).toEqual(store);
    expect(gameOf(target.p)).toEqual(memory);
  });

  test("any one character changed anywhere is refused", async () => {
    const { p } = await playedGame();
    const code = exportSave(p);
    fc.assert(
      fc.property(
        fc.nat({ max: code.length - 1 }),
        fc.string({ minLength: 1, maxLength: 1 }),
        (at, c) => {
          // Draws that would put back the same character are thrown away, since they leave the
          // code valid.
          fc.pre(code[at] !== c);
          expect(readSave(code.slice(0, at) + c + code.slice(at + 1)).ok).toBe(false);
        },
      ),
      { numRuns: 500 },
    );
  });

  test("garbage never throws and never reads as a game", () => {
    // The kinds of text come closer and closer to a real code: free text, a mark with anything
    // after it, a mark and an end marker, and last a complete shape whose checksum is random.
    // Padding is stripped there because the body of a real code has none.
    const texts = fc.oneof(
      fc.string({ unit: "grapheme" }),
      fc.string().map((s) => `VAGREL-SAVE-1:${s}`),
      fc.string().map((s) => `VAGREL-SAVE-2:${s}`),
      fc.string({ unit: "binary" }).map((s) => `VAGREL-SAVE-1:${s}:END`),
      fc
        .tuple(fc.base64String(), fc.stringMatching(/^[0-9a-f]{16}$/))
        .map(([b, c]) => `VAGREL-SAVE-1:${b.replace(/=/g, "")}:${c}:END`),
    );
    fc.assert(
      fc.property(texts, (text) => {
        // An exception would fail the property too, so this one line covers both halves of the
        // test's name.
        expect(readSave(text).ok).toBe(false);
      }),
      { numRuns: 1000 },
    );
  });
});

describe("codes that complete whole", () => {
  test("a code of the first format still reads and imports under a fresh install id", async () => {
    const source = await playedGame();
    const json = bodyOf(exportSave(source.p));
    // The current format holds no install id or flag, so firstFormat's defaults supply them.
    const old = firstFormat({ ...json, v: 1 });
    const target = await newTestGame({ seed: 11 });
    expect(importSave(target.p, old)).toMatchObject({ ok: true, applied: "done" });
    expect(target.p.getDay()).toBe(1999);
    // The id written in the old code must not be taken over, or two installs could share one.
    expect(target.p.installId).not.toBe("ab".repeat(32));
  });

  test("every item the game knows goes in with one write of the item map", async () => {
    const source = await playedGame();
    const json = bodyOf(exportSave(source.p));
    // Each known item is set to true except DeathDays, which must be a list of four numbers.
    const all = Object.fromEntries(
      [...GAME_ITEMS].map((name) => [name, name === "DeathDays" ? [-1, -1, -1, -1] : true]),
    );
    const target = await newTestGame({ seed: 12 });
    // Counted from here, so that what the new game wrote at its start is left out.
    const writes = target.fake.store.writes;
    expect(importSave(target.p, sealed({ ...json, items: all })).ok).toBe(true);
    // UUID, Init, the numbers and one item map.
    expect(target.fake.store.writes - writes).toBe(NUMBER_NAMES.length + 3);
    expect(Object.keys(target.p.getItems())).toHaveLength(GAME_ITEMS.size);
  });

  test("a device that refuses the import keeps the previous game, on the device and in memory", async () => {
    const source = await playedGame();
    const code = exportSave(source.p);
    const target = await newTestGame({ seed: 13 });
    setState(target.p, { money: 321, day: 12, items: { Shoes: null } });
    const store = target.fake.store.snapshot();
    const memory = gameOf(target.p);
    // A quota a little above what the device holds now: the imported game's
    // larger item map does not fit, the previous game does.
    const device = target.fake.store;
    // Adds up the lengths of the stored values; the keys are not counted.
    const size = () => [...device.map.values()].reduce((n, v) => n + v.length, 0);
    const quota = size() + 40;
    // Bound to the device, since it is called below as a plain function and would otherwise lose
    // its this.
    const set = device.set.bind(device);
    device.set = (key, value) => {
      // The old value under the key is taken off before the new one is added, as a write replaces
      // it. With 1000 characters held the quota is 1040: replacing 20 characters with 70 would
      // make 1050 and is refused, while replacing them with 60 makes 1040 and goes through.
      if (size() - (device.map.get(key)?.length ?? 0) + value.length > quota) {
        throw new Error("QuotaExceededError");
      }
      set(key, value);
    };
    // ok says that the code itself was read and accepted; applied tells what became of it on the
    // device.
    expect(importSave(target.p, code)).toMatchObject({ ok: true, applied: "refused" });
    // The quota is lifted before the reload, so that the restarted game can write freely.
    device.set = set;
    // The same entries (written again with fresh salts), holding the same game.
    expect([...device.snapshot().keys()].sort()).toEqual([...store.keys()].sort());
    expect(gameOf(target.p)).toEqual(memory);
    // The snapshot in memory includes the install id, so after the reload the old id must be back
    // as well and must still open the entries.
    const reloaded = await reloadTestGame(target);
    expect(gameOf(reloaded.p)).toEqual(memory);
  });
});
