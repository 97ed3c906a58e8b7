// Save codes: the whole game as one line of text the player can copy out of one
// browser and paste into another. The code carries every persisted number and
// the items, nothing of the install it came from, and is checked completely
// before anything is written, so a damaged or foreign code changes nothing.
//
//   VAGREL-SAVE-2:<Base64url of the salted, encrypted canonical JSON>:<check>:END
//
// The check (the first 16 hex digits of the body's SHA-256) catches a code cut
// short or mistyped. The encryption is the store's own: a code is no easier to
// edit by hand than the saved game itself. The values are checked against the
// game's own rules whatever the code says. Codes of the first format (plain
// Base64 JSON with the install id) are still read; their install id is not used.
//
// An import makes a fresh install id, builds every stored text first and writes
// the game in one pass; should the device refuse any of it, the previous game is
// put back as it was and the player is told.

import { STORY_CODE_BYTES } from "../story/data.ts";
import { sha256Hex } from "./config.ts";
import type { Game } from "./game.ts";
import {
  ITEM_NAMES,
  type Items,
  isDeathDays,
  NUMBER_NAMES,
  type NumberName,
  parseStoredNumber,
} from "./persisted.ts";
import { decryptSalted, encryptSalted } from "./store.ts";
import { isInstallId } from "./vocabulary.ts";

export const SAVE_FORMAT = 2;
const FIRST_FORMAT = 1;
const MARK = "VAGREL-SAVE-";
const END = "END";
const CHECK_DIGITS = 16;
// The codes' own passphrase: it hides the values from a glance and a text editor,
// as the store's passphrase does; like that one, it lives in the game.
const CODE_PASSPHRASE = "Vagrel save code";

/** Every item the game knows; a code holding any other name is not one of its games. */
export const GAME_ITEMS: ReadonlySet<string> = new Set<string>(ITEM_NAMES);

// What an import accepts is narrower than what a start believes: a day of play
// adds to the day, the amounts, the score and (with a first-aid kit) the age of
// death, and the next start must still believe the result.
const AMOUNT_ROOM = 1e290;
const IMPORT_LIMITS: Partial<Record<NumberName, readonly [number, number]>> = {
  Day: [0, 1e12],
  Level: [1, 900],
  AgeOfDeath: [50, 900],
  RiskGuard: [-1e12, 1e12],
  FirstAid: [0, 1e6],
  Score: [0, AMOUNT_ROOM],
  Money: [-AMOUNT_ROOM, AMOUNT_ROOM],
  BankMoney: [-AMOUNT_ROOM, AMOUNT_ROOM],
  AllMaxMoney: [-AMOUNT_ROOM, AMOUNT_ROOM],
  MoneyUsd: [-AMOUNT_ROOM, AMOUNT_ROOM],
  Bottle: [0, AMOUNT_ROOM],
  Popularity: [0, AMOUNT_ROOM],
};

// The largest code the game writes: the game's own values take well under
// GAME_BYTES of JSON (every number at its longest, every item held), the story at
// most STORY_CODE_BYTES; then the salt and the padding of the encryption, Base64's
// four characters for three bytes, the mark, the check and the end.
const GAME_BYTES = 4096;
const CODE_JSON_BYTES = GAME_BYTES + STORY_CODE_BYTES + 64; // with `{"v":2,"story":…}`
/** The most characters a code the game writes can hold. */
export const MAX_CODE_CHARS =
  `${MARK}${SAVE_FORMAT}:`.length +
  Math.ceil((16 + CODE_JSON_BYTES + 16) / 3) * 4 +
  1 +
  CHECK_DIGITS +
  `:${END}`.length;

/** Everything a saved game is made of. */
export interface SaveData {
  numbers: Record<NumberName, number>; // every persisted number by its stored name
  items: Items; // item name → none or true, with the death countdown under DeathDays
  story?: Record<string, unknown>; // the life story, checked by its keeper; absent in older codes
}

export type SaveRefusal = "format" | "version" | "checksum" | "value";

export type SaveRead = { ok: true; save: SaveData } | { ok: false; reason: SaveRefusal };

/** What became of an import: done, or refused with the previous game kept. */
export type SaveApply = "done" | "refused";

/** The running game as a save code, from what memory holds (the device need hold none of it). */
export function exportSave(p: Game): string {
  const numbers = {} as Record<NumberName, number>;
  for (const name of NUMBER_NAMES) numbers[name] = p.savedNumber(name);
  const save: SaveData = { numbers, items: { ...p.getItems() } };
  const story = p.observer.exportStory?.();
  if (story) save.story = story;
  const json = JSON.stringify(canonical({ v: SAVE_FORMAT, ...save }));
  // The salt comes from the game itself: one game, one code.
  const salt = hexBytes(sha256Hex(json).slice(0, 16));
  const body = toBase64Url(encryptSalted(CODE_PASSPHRASE, json, salt));
  return `${MARK}${SAVE_FORMAT}:${body}:${checksum(body)}:${END}`;
}

/** Checks a code completely; never throws. */
export function readSave(code: string): SaveRead {
  try {
    return readChecked(code);
  } catch {
    return { ok: false, reason: "format" };
  }
}

function readChecked(code: string): SaveRead {
  // Mail and chat programs break long lines; the code has no whitespace of its own.
  const text = code.replace(/\s+/g, "");
  if (!text.startsWith(MARK)) return { ok: false, reason: "format" };
  const parts = text.slice(MARK.length).split(":");
  const version = parts[0] ?? "";
  if (!/^\d{1,6}$/.test(version)) return { ok: false, reason: "format" };
  const format = Number(version);
  if (format !== SAVE_FORMAT && format !== FIRST_FORMAT) return { ok: false, reason: "version" };
  if (parts.length !== 4 || parts[3] !== END) return { ok: false, reason: "format" };
  const body = parts[1]!;
  if (!/^[A-Za-z0-9_-]+$/.test(body) || !/^[0-9a-f]+$/.test(parts[2]!)) {
    return { ok: false, reason: "format" };
  }
  if (parts[2] !== checksum(body)) return { ok: false, reason: "checksum" };
  const json = format === FIRST_FORMAT ? base64UrlDecode(body) : openBody(body);
  if (json === null) return { ok: false, reason: "format" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return { ok: false, reason: "format" };
  }
  const save = checkedSave(parsed, format);
  return save === null ? { ok: false, reason: "value" } : { ok: true, save };
}

function openBody(body: string): string | null {
  try {
    return decryptSalted(CODE_PASSPHRASE, fromBase64Url(body));
  } catch {
    return null;
  }
}

/** The save when every value is of its type and in its range, or null. */
function checkedSave(parsed: unknown, format: number): SaveData | null {
  if (!isObject(parsed)) return null;
  const { v, uuid, init, numbers, items, story } = parsed;
  // Codes made before the life story travelled have no story member.
  const withStory = (keys: string[]) => (story === undefined ? keys : [...keys, "story"]);
  if (format === FIRST_FORMAT) {
    // The first format carried the install id and the first-run flag; both are
    // still checked, and neither is used.
    if (!sameKeys(parsed, withStory(["v", "uuid", "init", "numbers", "items"]))) return null;
    if (v !== FIRST_FORMAT || !isInstallId(uuid) || init !== "T") return null;
  } else if (!sameKeys(parsed, withStory(["v", "numbers", "items"])) || v !== SAVE_FORMAT) {
    return null;
  }
  if (story !== undefined && !isObject(story)) return null;
  if (!isObject(numbers) || !sameKeys(numbers, NUMBER_NAMES)) return null;
  const checkedNumbers = {} as Record<NumberName, number>;
  for (const name of NUMBER_NAMES) {
    const value = numbers[name];
    // The store's own reading rule, and room for what a day of play adds.
    if (typeof value !== "number" || parseStoredNumber(name, String(value)) !== value) return null;
    const limits = IMPORT_LIMITS[name];
    if (limits && (value < limits[0] || value > limits[1])) return null;
    checkedNumbers[name] = value;
  }
  if (!isObject(items) || !isDeathDays(items.DeathDays)) return null;
  const checkedItems: Items = {};
  for (const [name, value] of Object.entries(items)) {
    if (!GAME_ITEMS.has(name)) return null;
    if (name === "DeathDays") {
      const days = value as number[];
      if (!days.every((d) => d <= checkedNumbers.Day)) return null;
      checkedItems[name] = [...days];
    } else if (value === null || value === true) {
      checkedItems[name] = value;
    } else {
      return null;
    }
  }
  const save: SaveData = { numbers: checkedNumbers, items: checkedItems };
  if (story !== undefined) save.story = story;
  return save;
}

/**
 * Replaces the running game by the saved one under a fresh install id: every
 * value goes through, and the next start loads exactly this game. Should the
 * device refuse any of it, the previous game is put back, on the device and in
 * memory, and "refused" is given. Only call it with the save of a readSave.
 */
export function applySave(p: Game, save: SaveData): SaveApply {
  // Everything is built before the store is touched.
  const installId = sha256Hex(`${p.platform.random()}${p.platform.random()}${save.numbers.Day}`);
  const before = {
    installId: p.installId,
    numbers: Object.fromEntries(NUMBER_NAMES.map((n) => [n, p.savedNumber(n)])) as Record<
      NumberName,
      number
    >,
    items: { ...p.getItems() },
  };
  const previous = p.store.snapshot();
  const saving = p.store.saving;

  putInPlace(p, installId, save);
  if (saving && !p.store.saving) {
    p.platform.log.log("The saved game could not be written; the previous game is kept");
    if (previous) p.store.putBack(previous);
    p.store.openPlain();
    p.store.openEncrypted(sha256Hex(before.installId ?? ""));
    p.installId = before.installId;
    // Memory back as it was; the device has its copy back already (or is told as not saving).
    restoreMemory(p, before.numbers, before.items);
    return "refused";
  }
  p.observer.importStory?.(save.story ?? null);
  // As after a start: the offer timers run from now and the day's summary is empty.
  const now = p.platform.clock.monotonic();
  p.lastRewardAdvertisingTime = now;
  p.lastRewardAdvertisingDay = p.getDay();
  p.lastRateAppTime = now;
  p.modalLock = false;
  p.clearDeltas();
  return "done";
}

function putInPlace(p: Game, installId: string, save: SaveData): void {
  p.clearValues();
  p.store.openPlain();
  p.setValue("UUID", installId);
  p.store.openEncrypted(sha256Hex(installId));
  p.installId = installId; // reports from here on belong to this install
  p.setValue("Init", "T");
  for (const name of NUMBER_NAMES) p.restoreValue(name, save.numbers[name]);
  p.restoreItems(save.items);
}

function restoreMemory(p: Game, numbers: Record<NumberName, number>, items: Items): void {
  // Written through again under the old passphrase: the same values the device got back.
  for (const name of NUMBER_NAMES) p.restoreValue(name, numbers[name]);
  p.restoreItems(items);
}

/** Reads a code and, only when it is sound, puts its game in place of the running one. */
export function importSave(p: Game, code: string): SaveRead & { applied?: SaveApply } {
  const read = readSave(code);
  if (!read.ok) return read;
  return { ...read, applied: applySave(p, read.save) };
}

function hexBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

function toBase64Url(base64: string): string {
  return base64.replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(body: string): string {
  const base64 = body.replace(/-/g, "+").replace(/_/g, "/");
  return base64 + "=".repeat((4 - (base64.length % 4)) % 4);
}

function checksum(body: string): string {
  return sha256Hex(body).slice(0, CHECK_DIGITS);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function sameKeys(object: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(object);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(object, key));
}

/** Objects with their members sorted, at every depth: one game, one code. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (!isObject(value)) return value;
  const sorted: Record<string, unknown> = {};
  for (const key of Object.keys(value).sort()) sorted[key] = canonical(value[key]);
  return sorted;
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** The ASCII text of an unpadded Base64url body, or null when it is not one. */
function base64UrlDecode(body: string): string | null {
  if (body.length % 4 === 1) return null;
  let out = "";
  let bits = 0;
  let acc = 0;
  for (let i = 0; i < body.length; i++) {
    const sextet = ALPHABET.indexOf(body[i]!);
    if (sextet < 0) return null;
    acc = (acc << 6) | sextet;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      const byte = (acc >> bits) & 255;
      if (byte > 127) return null;
      out += String.fromCharCode(byte);
    }
  }
  return out;
}
