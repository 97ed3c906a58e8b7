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

const BOTTLES = [
  ["0.55", 0],
  ["0.20", 1],
  ["0.15", 2],
  ["0.10", 3],
] as const;

/** The file's text. The factors keep their two-decimal spelling; the digest reads values. */
export function buildConfigText(): string {
  const exchange = buildExchange();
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
