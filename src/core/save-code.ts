// Save codes: the whole game as one line of text the player can copy out of one
// browser and paste into another. The code carries every persisted number, the
// items, the first-run flag and the install id, and is checked completely before
// anything is written, so a damaged or foreign code changes nothing.
//
//   VAGREL-SAVE-1:<Base64url of canonical JSON>:<first 16 hex of its SHA-256>:END
//
// The checksum catches a code cut short or mistyped; it is not a seal, and the
// values are checked against the store's own rules whatever it says.

import { sha256Hex } from "./config.ts";
import type { Game } from "./game.ts";
import {
  type Items,
  isDeathDays,
  NUMBER_NAMES,
  type NumberName,
  numberText,
  parseStoredNumber,
} from "./persisted.ts";
import { isInstallId } from "./vocabulary.ts";

export const SAVE_FORMAT = 1;
const MARK = "VAGREL-SAVE-";
const END = "END";
const CHECK_DIGITS = 16;
const INIT_DONE = "T";
const ITEM_NAME = /^[A-Za-z][A-Za-z0-9]{0,63}$/;

/** Everything a saved game is made of. */
export interface SaveData {
  uuid: string; // the install id, 64 lowercase hex digits; the store's passphrase comes from it
  init: string; // the first-run flag, "T"
  numbers: Record<NumberName, number>; // every persisted number by its stored name
  items: Items; // item name → optional value, with the death countdown under DeathDays
  story?: Record<string, unknown>; // the life story, checked by its keeper; absent in older codes
}

export type SaveRefusal = "format" | "version" | "checksum" | "value";

export type SaveRead = { ok: true; save: SaveData } | { ok: false; reason: SaveRefusal };

/** The running game as a save code. */
export function exportSave(p: Game): string {
  const numbers = {} as Record<NumberName, number>;
  for (const name of NUMBER_NAMES) numbers[name] = p.savedNumber(name);
  const save: SaveData = {
    uuid: installId(p),
    // A loaded game has written its first-run values; the flag is kept as stored.
    init: p.getValue("Init") ?? INIT_DONE,
    numbers,
    items: { ...p.getItems() },
  };
  const story = p.observer.exportStory?.();
  if (story) save.story = story;
  const body = base64UrlEncode(asciiJson(canonical({ v: SAVE_FORMAT, ...save })));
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
  if (Number(version) !== SAVE_FORMAT) return { ok: false, reason: "version" };
  if (parts.length !== 4 || parts[3] !== END) return { ok: false, reason: "format" };
  const body = parts[1]!;
  if (!/^[A-Za-z0-9_-]+$/.test(body) || !/^[0-9a-f]+$/.test(parts[2]!)) {
    return { ok: false, reason: "format" };
  }
  if (parts[2] !== checksum(body)) return { ok: false, reason: "checksum" };
  const json = base64UrlDecode(body);
  if (json === null) return { ok: false, reason: "format" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return { ok: false, reason: "format" };
  }
  const save = checkedSave(parsed);
  return save === null ? { ok: false, reason: "value" } : { ok: true, save };
}

/** The save when every value is of its type and in its range, or null. */
function checkedSave(parsed: unknown): SaveData | null {
  if (!isObject(parsed)) return null;
  const { v, uuid, init, numbers, items, story } = parsed;
  const keys = ["v", "uuid", "init", "numbers", "items"];
  // Codes made before the life story travelled have no story member.
  if (!sameKeys(parsed, story === undefined ? keys : [...keys, "story"]) || v !== SAVE_FORMAT) {
    return null;
  }
  if (story !== undefined && !isObject(story)) return null;
  if (!isInstallId(uuid) || init !== INIT_DONE) return null;
  if (!isObject(numbers) || !sameKeys(numbers, NUMBER_NAMES)) return null;
  const checkedNumbers = {} as Record<NumberName, number>;
  for (const name of NUMBER_NAMES) {
    const value = numbers[name];
    // The store's own reading rule: a code holds nothing the next start would reject.
    if (typeof value !== "number" || parseStoredNumber(name, numberText(value)) !== value) {
      return null;
    }
    checkedNumbers[name] = value;
  }
  if (!isObject(items) || !isDeathDays(items.DeathDays)) return null;
  if (!Object.keys(items).every((name) => ITEM_NAME.test(name))) return null;
  const save: SaveData = { uuid, init, numbers: checkedNumbers, items: { ...items } };
  if (story !== undefined) save.story = story;
  return save;
}

/**
 * Replaces the running game by the saved one: the store is cleared, the install
 * id goes in plain, the store reopens under the passphrase that id gives, and
 * every value is written through, so the next start loads exactly this game.
 * Only call it with the save of a successful readSave.
 */
export function applySave(p: Game, save: SaveData): void {
  p.clearValues();
  p.store.openPlain();
  p.setValue("UUID", save.uuid);
  p.store.openEncrypted(sha256Hex(save.uuid));
  p.installId = save.uuid; // reports from here on belong to the saved install
  p.setValue("Init", save.init);
  for (const name of NUMBER_NAMES) p.restoreValue(name, save.numbers[name]);
  for (const name of Object.keys(p.getItems())) {
    if (!Object.hasOwn(save.items, name)) p.deleteItem(name);
  }
  for (const [name, value] of Object.entries(save.items)) p.setItem(name, value);
  // As after a start: the offer timers run from now and the day's summary is empty.
  const now = p.platform.clock.now();
  p.lastRewardAdvertisingTime = now;
  p.lastRewardAdvertisingDay = p.getDay();
  p.lastRateAppTime = now;
  p.modalLock = false;
  p.clearDeltas();
  p.observer.importStory?.(save.story ?? null);
}

/** Reads a code and, only when it is sound, puts its game in place of the running one. */
export function importSave(p: Game, code: string): SaveRead {
  const read = readSave(code);
  if (read.ok) applySave(p, read.save);
  return read;
}

/**
 * The install id, which only the store's plain mode shows. The store goes back to
 * the passphrase the start-up derived from the same entry, missing or not.
 */
function installId(p: Game): string {
  p.store.openPlain();
  const id = p.getValue("UUID");
  p.store.openEncrypted(sha256Hex(id ?? ""));
  // Only a device that refused the start-up's first write leaves a game without one.
  if (!isInstallId(id)) throw new Error("The game has no install id to save");
  return id;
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

/** JSON with every character past ASCII escaped, so one byte is one character. */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

function base64UrlEncode(ascii: string): string {
  let out = "";
  for (let i = 0; i < ascii.length; i += 3) {
    const n = ascii.length - i;
    const v =
      (ascii.charCodeAt(i) << 16) |
      ((n > 1 ? ascii.charCodeAt(i + 1) : 0) << 8) |
      (n > 2 ? ascii.charCodeAt(i + 2) : 0);
    out += ALPHABET[v >> 18]! + ALPHABET[(v >> 12) & 63]!;
    if (n > 1) out += ALPHABET[(v >> 6) & 63]!;
    if (n > 2) out += ALPHABET[v & 63]!;
  }
  return out;
}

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
