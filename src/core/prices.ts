// Prices, gains and exchange rates, the random draws every action makes, and the
// roundings the rules and the number formats share. Pure functions: the game state
// service passes in the configuration, the level, the day and the random source.

import type { RandomSource } from "./platform.ts";
import type { PriceKey } from "./price-table.ts";
import { BASE_PRICES } from "./price-table.ts";

/** The part of the configuration file these functions read. */
export interface PriceConfig {
  LEVEL_FACTOR: number; // price growth per level, as a factor (1.2: a fifth of the base per level)
  GAIN_FACTOR: number; // gain growth, as a factor (1.1: with the 1.25 weight, an eighth per level)
  PRICES: Record<string, number>; // base amount of every price key, unscaled
  RATES: Record<string, number>; // shares and rates by key (SHARE: 0.09 of all money)
}

// The factors are short decimals in the file (1.2, 1.1). Taken as doubles, 1.2 − 1 is
// 0.19999999999999996 and 1.1 − 1 is 0.10000000000000009, so the plain formulas print
// prices such as 89.99999999999999 and gains such as 62.500000000000014. Instead the
// factor is kept as an exact fraction of whole numbers, and a price is the base times
// the numerator divided by the denominator: one rounding, to the double nearest the
// true decimal amount, which prints as that amount.

interface Fraction {
  num: number; // whole numerator
  den: number; // whole denominator, a power of ten times the formula's own constants
}

const MAX_FACTOR_DECIMALS = 6;

// Factor → its fraction. Every price and gain reads one, several times a day, and a
// configuration has just two factors; the bound only keeps odd callers from filling it.
const fractions = new Map<number, Readonly<Fraction> | null>();

/** A short decimal as an exact fraction, or null when it is not one (then plain doubles are used). */
function decimalFraction(x: number): Readonly<Fraction> | null {
  let f = fractions.get(x);
  if (f === undefined) {
    f = parseFraction(x);
    if (fractions.size < 16) fractions.set(x, f);
  }
  return f;
}

function parseFraction(x: number): Fraction | null {
  const m = /^(-?\d+)(?:\.(\d+))?$/.exec(String(x));
  if (!m) return null;
  const frac = m[2] ?? "";
  if (frac.length > MAX_FACTOR_DECIMALS) return null;
  const num = Number((m[1] ?? "") + frac);
  if (!Number.isSafeInteger(num)) return null;
  return { num, den: 10 ** frac.length };
}

// price factor = 1 + (LEVEL_FACTOR − 1) × (level − 1)
function priceFraction(cfg: PriceConfig, level: number): Fraction | null {
  const f = decimalFraction(cfg.LEVEL_FACTOR);
  if (!f) return null;
  return { num: f.den + (f.num - f.den) * (level - 1), den: f.den };
}

// gain factor = 1 + 1.25 × (GAIN_FACTOR − 1) × level, with 1.25 taken as 5/4
function gainFraction(cfg: PriceConfig, level: number): Fraction | null {
  const f = decimalFraction(cfg.GAIN_FACTOR);
  if (!f) return null;
  return { num: 4 * f.den + 5 * (f.num - f.den) * level, den: 4 * f.den };
}

function scale(base: number, f: Fraction): number {
  const product = base * f.num;
  // Exact while the product is a whole number a double holds; then the division is the
  // only rounding. Fractional bases (none in the shipped table) take two roundings.
  return Number.isSafeInteger(product) ? product / f.den : base * (f.num / f.den);
}

/** The level's price factor: 1.0, 1.2, 1.4 … on levels 1, 2, 3 with LEVEL_FACTOR 1.2. */
export function priceFactor(cfg: PriceConfig, level: number): number {
  const f = priceFraction(cfg, level);
  return f ? f.num / f.den : 1 + (cfg.LEVEL_FACTOR - 1) * (level - 1);
}

/** The level's gain factor: 1.125, 1.25, 1.375 … on levels 1, 2, 3 with GAIN_FACTOR 1.1. */
export function gainFactor(cfg: PriceConfig, level: number): number {
  const f = gainFraction(cfg, level);
  return f ? f.num / f.den : 1 + 1.25 * (cfg.GAIN_FACTOR - 1) * level;
}

// The table is fixed by the callers and checked by the config digest; a key the file
// somehow lacks falls back to the amount the file is generated from rather than NaN,
// which would poison every amount it touches and be written to the store.
function base(cfg: PriceConfig, key: PriceKey): number {
  return cfg.PRICES[key] ?? BASE_PRICES[key];
}

/** A cost: the base of the key scaled by the level's price factor. */
export function price(cfg: PriceConfig, level: number, key: PriceKey): number {
  const f = priceFraction(cfg, level);
  return f ? scale(base(cfg, key), f) : priceFactor(cfg, level) * base(cfg, key);
}

/** An income: the base of the key scaled by the level's gain factor. */
export function gain(cfg: PriceConfig, level: number, key: PriceKey): number {
  const f = gainFraction(cfg, level);
  return f ? scale(base(cfg, key), f) : gainFactor(cfg, level) * base(cfg, key);
}

/** The base of the key, the same on every level. */
export function saltPrice(cfg: PriceConfig, key: PriceKey): number {
  return base(cfg, key);
}

export const EXCHANGE_DAYS = 3650; // length of the exchange curve; it repeats after this many days

function curveAt(curve: readonly number[], index: number): number {
  const i = ((index % EXCHANGE_DAYS) + EXCHANGE_DAYS) % EXCHANGE_DAYS;
  return curve[i] ?? 0;
}

/** Money per dollar on day + offset: 25 to 50. */
export function dollarRate(
  curve: readonly number[],
  day: number,
  phase: number,
  offset: number,
): number {
  return 25 + 25 * curveAt(curve, day + offset + phase + 3650);
}

/** Money per bottle on day + offset: 1 to 10, half a cycle (1825 days) ahead of the dollar. */
export function bottleRate(
  curve: readonly number[],
  day: number,
  phase: number,
  offset: number,
): number {
  return 1 + 9 * curveAt(curve, day + offset + phase + 5475);
}

/** What sharing or rating pays: the least share gain or a share of all money, whichever is more. */
export function shareReward(gainShare: number, shareRate: number, allMoney: number): number {
  const s = shareRate * allMoney;
  return round(Math.max(s, gainShare));
}

/** A uniform real in [a, b). */
export function randomBetween(rnd: RandomSource, a: number, b: number): number {
  return a + rnd() * (b - a);
}

export interface Chance<T> {
  probability: number; // share of the draws that give this value, 0..1
  value: T; // what such a draw gives
}

/**
 * One value drawn by probability. Each entry owns the closed interval from the sum of
 * the probabilities before it to that sum plus its own, so a draw on a border goes to
 * the earlier entry.
 */
export function randomByProbability<T>(rnd: RandomSource, entries: readonly Chance<T>[]): T {
  const last = entries[entries.length - 1];
  if (!last) throw new Error("randomByProbability needs at least one entry");
  const t = randomBetween(rnd, 0, 1);
  let upper = 0;
  for (const entry of entries) {
    upper += entry.probability;
    if (t <= upper) return entry.value;
  }
  // Only a list whose sum falls short of 1 by rounding gets here: the sliver goes to the last.
  return last.value;
}

/** A need's rise is multiplied by this before the clamp; a fall applies as asked. */
export const RISE_BOOST = 1.2;

/** x clamped to 0..1, the range of every need. */
export function percentageValue(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** The nearest whole number, halves toward +∞ (2.5 → 3, −2.5 → −2). */
export function round(x: number): number {
  // Math.round is exactly this rule, and unlike floor(x + 0.5) it keeps 0.49999999999999994 at 0.
  return Math.round(x);
}

export function floor(x: number): number {
  return Math.floor(x);
}

export function ceil(x: number): number {
  return Math.ceil(x);
}

// Every finite double is a whole number times a power of two; with at most 1074 binary
// places below the point it has at most 1074 decimal places, so more decimals add nothing.
const MAX_DECIMALS = 1074;

/** A count of decimals cut to a whole number in 0..1074 (negative, fractional or NaN → cut). */
export function decimalCount(decimals: number): number {
  const d = Math.trunc(decimals);
  return Number.isNaN(d) ? 0 : Math.min(MAX_DECIMALS, Math.max(0, d));
}

const bits = new DataView(new ArrayBuffer(8));

/**
 * x rounded to d decimals and written as plain digits ("-1234.50"), working on the exact
 * value of the double: to the nearest, and away from zero only when x lies exactly
 * halfway (0.125 → "0.13", but 1.005, really 1.00499999999999989…, → "1.00"). A value
 * that rounds to zero is written without a sign. Not finite: "NaN", "Infinity", "-Infinity".
 */
export function exactDecimal(x: number, decimals: number): string {
  if (!Number.isFinite(x)) return String(x);
  const d = decimalCount(decimals);
  // Most amounts are whole numbers or rounded to them (every amount below 10,000 on
  // screen), and below 2^53 a double's nearest whole number is exact and prints in
  // full: Math.round rounds halves up, which on |x| is away from zero.
  const size = Math.abs(x);
  if (size < 2 ** 53 && (d === 0 || Number.isInteger(x))) {
    const whole = d === 0 ? Math.round(size) : size;
    const digits = d > 0 ? `${whole}.${"0".repeat(d)}` : String(whole);
    return x < 0 && whole !== 0 ? `-${digits}` : digits;
  }
  bits.setFloat64(0, x);
  const raw = bits.getBigUint64(0);
  const negative = raw >> 63n === 1n;
  const biased = Number((raw >> 52n) & 0x7ffn);
  const fraction = raw & 0xfffffffffffffn;
  // |x| = mantissa × 2^exponent exactly
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  const scaled = mantissa * 10n ** BigInt(d);
  let units: bigint; // |x| × 10^d, rounded
  if (exponent >= 0) {
    units = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    units = scaled >> shift;
    const rest = scaled - (units << shift);
    if (rest << 1n >= 1n << shift) units += 1n;
  }
  let digits = units.toString();
  if (d > 0) {
    digits = digits.padStart(d + 1, "0");
    digits = `${digits.slice(0, -d)}.${digits.slice(-d)}`;
  }
  return negative && units !== 0n ? `-${digits}` : digits;
}

/** x rounded to d decimals as the number formats round it, as a number (37.5, 25). */
export function toFixed(x: number, decimals: number): number {
  const n = Number(exactDecimal(x, decimals));
  return n === 0 ? 0 : n;
}
