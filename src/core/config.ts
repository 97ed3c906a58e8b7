// The packaged configuration file: its typed form, the compact text its digest is
// taken over, and the check that the game runs before trusting a byte of it.
// A file whose digest does not match is refused as a whole; nothing of it is used.

import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { PRICE_KEYS, type PriceKey } from "./price-table.ts";

export interface BottleChance {
  probability: number; // chance of this find, 0..1; the four chances sum to 1
  value: number; // bottles found, a whole number (0..3)
}

export interface GameConfig {
  KEY: string; // SHA-256 of the rest of the file, 64 lowercase hex digits
  LEVEL_FACTOR: number; // price growth per level, 1.2
  GAIN_FACTOR: number; // gain growth per level, 1.1
  PRICES: Record<PriceKey, number>; // base amounts in money, dollars or bottles
  RATES: { SHARE: number }; // share reward rate, 0.09
  BOTTLE_PROBABILITY: BottleChance[]; // bottle find table; digested, read by no rule
  EXCHANGE: number[]; // 3650 daily points of the exchange curve, each 0..1
}

export const CONFIG_PATH = "assets/data/config.json";

/** Days in one turn of the exchange curve. */
export const EXCHANGE_DAYS = 3650;

const MEMBERS = [
  "KEY",
  "LEVEL_FACTOR",
  "GAIN_FACTOR",
  "PRICES",
  "RATES",
  "BOTTLE_PROBABILITY",
  "EXCHANGE",
] as const;

/**
 * The compact text the digest is taken over. JSON.stringify is exactly this for
 * parsed JSON: members keep their insertion order (the file's order, as long as no
 * name looks like an array index, and none of ours does), no whitespace, JSON
 * escapes, and numbers written by Number.prototype.toString, which is the shortest
 * round-trip form with an exponent only below 1e-6 or from 1e21 on ("1e-7",
 * "1e+21"). The one value it cannot tell apart is -0, written "0".
 */
export function canonicalText(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError("value has no JSON form");
  return text;
}

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

export function configDigest(config: object): string {
  return sha256Hex(digestedText(config));
}

/** The text the file's KEY is the digest of: everything but the KEY itself. */
function digestedText(config: object): string {
  const { KEY: _key, ...rest } = config as Record<string, unknown>;
  return canonicalText(rest);
}

export type ConfigCheck =
  { ok: true; config: GameConfig } | { ok: false; reason: "unreadable" | "digest" | "shape" };

export function checkConfig(text: string): ConfigCheck {
  const parsed = parseConfig(text);
  if (parsed === null) return UNREADABLE;
  return settle(parsed, typeof parsed.KEY === "string" && parsed.KEY === configDigest(parsed));
}

/**
 * The same check with a digest that answers later, such as the browser's own
 * SHA-256: the offline worker has no use for a second copy of it in code.
 */
export async function checkConfigWith(
  text: string,
  sha256HexOf: (text: string) => Promise<string>,
): Promise<ConfigCheck> {
  const parsed = parseConfig(text);
  if (parsed === null) return UNREADABLE;
  const key = parsed.KEY;
  return settle(
    parsed,
    typeof key === "string" && key === (await sha256HexOf(digestedText(parsed))),
  );
}

const UNREADABLE: ConfigCheck = { ok: false, reason: "unreadable" };

/** The file's members, or null when it is no JSON object at all. */
function parseConfig(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function settle(parsed: Record<string, unknown>, digestMatches: boolean): ConfigCheck {
  if (!digestMatches) return { ok: false, reason: "digest" };
  return hasShape(parsed) ? { ok: true, config: parsed } : { ok: false, reason: "shape" };
}

// A file can carry a correct digest and still be wrong: the tool that wrote it is
// ours, so anything beyond the known members is a fault rather than an extension.
function hasShape(c: Record<string, unknown>): c is Record<string, unknown> & GameConfig {
  if (!sameMembers(c, MEMBERS)) return false;
  if (!isPositive(c.LEVEL_FACTOR) || !isPositive(c.GAIN_FACTOR)) return false;

  const prices = c.PRICES;
  if (!isRecord(prices) || !sameMembers(prices, PRICE_KEYS)) return false;
  if (!PRICE_KEYS.every((key) => isAmount(prices[key]))) return false;

  const rates = c.RATES;
  if (!isRecord(rates) || !sameMembers(rates, ["SHARE"]) || !isAmount(rates.SHARE)) return false;

  const bottles = c.BOTTLE_PROBABILITY;
  if (!Array.isArray(bottles) || bottles.length !== 4) return false;
  let total = 0;
  for (const chance of bottles) {
    if (!isRecord(chance) || !sameMembers(chance, ["probability", "value"])) return false;
    const { probability, value } = chance;
    if (!isUnit(probability) || !Number.isInteger(value) || (value as number) < 0) return false;
    total += probability;
  }
  if (Math.abs(total - 1) > 1e-9) return false;

  const curve = c.EXCHANGE;
  return Array.isArray(curve) && curve.length === EXCHANGE_DAYS && curve.every(isUnit);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function sameMembers(object: Record<string, unknown>, names: readonly string[]): boolean {
  const keys = Object.keys(object);
  return keys.length === names.length && names.every((name) => Object.hasOwn(object, name));
}

function isAmount(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

function isPositive(value: unknown): value is number {
  return isAmount(value) && value > 0;
}

function isUnit(value: unknown): value is number {
  return typeof value === "number" && value >= 0 && value <= 1;
}
