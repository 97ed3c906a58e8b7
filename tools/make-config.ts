// Builds public/assets/data/config.json: the base price table, the level factors,
// the bottle table and the ten-year exchange curve, sealed with its digest.
// The curve comes from a seeded generator, so every run writes the same file.
//
//   npx tsx tools/make-config.ts

import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { CONFIG_PATH, checkConfig, configDigest, EXCHANGE_DAYS } from "../src/core/config.ts";
import { BASE_PRICES } from "../src/core/price-table.ts";
import { bottleRate, dollarRate, toFixed } from "../src/core/prices.ts";
import { mulberry32 } from "../src/platform/fake/index.ts";

/** Points of the curve that play has always known; the walk is bridged through them. */
export const EXCHANGE_ANCHORS: readonly (readonly [index: number, value: number])[] = [
  [0, 0.7288371142448395],
  [1, 0.7151849581034129],
  [2, 0.6978132025342325],
  [3, 0.6879623952585325],
  [4, 0.6833844267320661],
  [19, 0.8147966482730432],
  [943, 0],
];

/** Largest move between neighbouring days, the wrap from the last day to the first included. */
export const MAX_STEP = 0.037;
/** The average move between neighbouring days the walk aims at. */
export const MEAN_STEP = 0.018;

// Raw daily moves are uniform in [-SPREAD, SPREAD]; folding at 0 and 1 and the bridge
// correction pull the average a little below SPREAD / 2.
const SPREAD = 0.0368;
const SEED = 0x5a6e7e1;
// Below this a value would be written with an exponent; keep the file plain.
const TINY = 1e-6;

export const CONFIG_FILE = resolve(
  fileURLToPath(new URL("..", import.meta.url)),
  "public",
  CONFIG_PATH,
);

/** Reflects a free position into [0, 1]; it never lengthens a step. */
function fold(x: number): number {
  const m = ((x % 2) + 2) % 2;
  return m > 1 ? 2 - m : m;
}

/**
 * The n - 1 points strictly between two anchors n days apart. A free walk is drawn,
 * tilted so that it ends on the nearest position that folds onto the far anchor,
 * then folded into [0, 1]; a draw with a step over the limit is thrown away.
 */
function bridge(from: number, to: number, n: number, random: () => number): number[] {
  for (;;) {
    const free: number[] = [];
    let x = from;
    for (let k = 1; k <= n; k++) {
      x += (2 * random() - 1) * SPREAD;
      free.push(x);
    }
    const end = x;
    const near = (v: number) => v + 2 * Math.round((end - v) / 2);
    const targets = [near(to), near(-to)];
    const target = targets.reduce((a, b) => (Math.abs(b - end) < Math.abs(a - end) ? b : a));
    const tilt = (target - end) / n;

    const points = free.slice(0, n - 1).map((p, k) => fold(p + tilt * (k + 1)));
    const path = [from, ...points, to];
    const fits = path.every(
      (v, k) => k === 0 || (Math.abs(v - path[k - 1]!) <= MAX_STEP && (v === 0 || v >= TINY)),
    );
    if (fits) return points;
  }
}

export function buildExchange(): number[] {
  const random = mulberry32(SEED);
  const curve: number[] = [];
  // The curve wraps in play, so the last stretch bridges back to the first anchor.
  const anchors = [...EXCHANGE_ANCHORS, [EXCHANGE_DAYS, EXCHANGE_ANCHORS[0]![1]] as const];
  for (let a = 0; a < anchors.length - 1; a++) {
    const [i, vi] = anchors[a]!;
    const [j, vj] = anchors[a + 1]!;
    curve.push(vi, ...(j - i > 1 ? bridge(vi, vj, j - i, random) : []));
  }
  return curve;
}

/**
 * What the exchange office prints for the day that reads curve[j]: the dollar and the
 * bottle rate, each with its change from the day before and the direction of that
 * change, as its buttons round them. The bottle rate reads the same index 1825 days
 * later than the dollar rate.
 */
export function printedRates(curve: readonly number[], j: number): string {
  const printed = (rate: (offset: number) => number) => {
    const change = rate(0) - rate(-1);
    return `${toFixed(rate(0), 2)} ${change > 0 ? "+" : "-"}${toFixed(Math.abs(change), 2)}`;
  };
  const bottleDay = j + EXCHANGE_DAYS - 1825;
  return `${printed((o) => dollarRate(curve, j, 0, o))} ${printed((o) => bottleRate(curve, bottleDay, 0, o))}`;
}

/**
 * The fewest decimals a point of the curve is written with: a rate then moves by at
 * most an eighth of a cent from the walk as drawn, in what a trade of many dollars
 * brings as well as in what the office prints.
 */
const FEWEST_DECIMALS = 4;
/** Enough decimals for any double to read back as itself. */
const ALL_DECIMALS = 17;

/**
 * The walk written with as few decimals as each day allows, so that the file every
 * first visit downloads is a third of its size: every point is rounded to the fewest
 * decimals (four at least) that leave what the exchange office prints on its day and
 * on the next unchanged, and the curve's steps within their limits. The anchors stay
 * whole. A double written in full costs about nine bytes of the gzipped file; four or
 * five decimals about three.
 */
export function shortenCurve(walk: readonly number[]): number[] {
  const n = walk.length;
  const fixed = new Set(EXCHANGE_ANCHORS.map(([index]) => index));
  const curve = [...walk];
  const decimals = walk.map(() => ALL_DECIMALS);
  const at = (v: number, d: number) => (d >= ALL_DECIMALS ? v : Number(v.toFixed(d)));
  const fits = (j: number) => {
    const step = Math.abs(curve[j]! - curve[(j - 1 + n) % n]!);
    const v = curve[j]!;
    return (
      step <= MAX_STEP && (v === 0 || v >= TINY) && printedRates(curve, j) === printedRates(walk, j)
    );
  };
  let j = 1;
  let from = FEWEST_DECIMALS;
  while (j < n) {
    if (fixed.has(j)) {
      if (!fits(j)) throw new Error(`the curve cannot reach its fixed day ${j}`);
      j++;
      from = FEWEST_DECIMALS;
      continue;
    }
    let chosen = -1;
    for (let d = from; d <= ALL_DECIMALS && chosen < 0; d++) {
      curve[j] = at(walk[j]!, d);
      // The next day's change reads this point too; a fixed next day cannot move to suit it.
      const next = (j + 1) % n;
      if (fits(j) && (!fixed.has(next) || fits(next))) chosen = d;
    }
    if (chosen >= 0) {
      decimals[j] = chosen;
      j++;
      from = FEWEST_DECIMALS;
      continue;
    }
    // Even the whole value does not fit after the point before it: write that one longer.
    curve[j] = walk[j]!;
    j--;
    if (fixed.has(j)) throw new Error(`no rounding of day ${j + 1} fits after its fixed day`);
    from = decimals[j]! + 1;
  }
  return curve;
}

const BOTTLES = [
  ["0.55", 0],
  ["0.20", 1],
  ["0.15", 2],
  ["0.10", 3],
] as const;

/** The file's text. The factors keep their two-decimal spelling; the digest reads values. */
export function buildConfigText(): string {
  const exchange = shortenCurve(buildExchange());
  const body = {
    LEVEL_FACTOR: 1.2,
    GAIN_FACTOR: 1.1,
    PRICES: { ...BASE_PRICES },
    RATES: { SHARE: 0.09 },
    BOTTLE_PROBABILITY: BOTTLES.map(([p, value]) => ({ probability: Number(p), value })),
    EXCHANGE: exchange,
  };
  const key = configDigest(body);

  const prices = Object.entries(BASE_PRICES).map(([k, v]) => `    "${k}": ${v}`);
  const bottles = BOTTLES.map(([p, v]) => `    { "probability": ${p}, "value": ${v} }`);
  const rows: string[] = [];
  for (let i = 0; i < exchange.length; i += 8) {
    rows.push(
      `    ${exchange
        .slice(i, i + 8)
        .map(String)
        .join(", ")}`,
    );
  }
  return [
    "{",
    `  "KEY": "${key}",`,
    `  "LEVEL_FACTOR": 1.20,`,
    `  "GAIN_FACTOR": 1.10,`,
    `  "PRICES": {\n${prices.join(",\n")}\n  },`,
    `  "RATES": { "SHARE": 0.09 },`,
    `  "BOTTLE_PROBABILITY": [\n${bottles.join(",\n")}\n  ],`,
    `  "EXCHANGE": [\n${rows.join(",\n")}\n  ]`,
    "}",
    "",
  ].join("\n");
}

function main(): void {
  const text = buildConfigText();
  const check = checkConfig(text);
  if (!check.ok) {
    console.error(`config not written: the built text fails its own check (${check.reason})`);
    process.exit(1);
  }
  writeFileSync(CONFIG_FILE, text);
  console.log(`wrote ${CONFIG_FILE}`);
  console.log(`KEY ${check.config.KEY}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
