// Runs every benchmark module and prints its figures beside the references measured
// in the same run, as a table, or as one JSON object with --json.
//
//   npx tsx test/bench/run.ts [--json]

import { existsSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";

export interface BenchResult {
  name: string; // what was measured, "store write, short number"
  value: number; // the figure, in unit
  unit: string; // "µs", "ms", "KB"
  reference?: { name: string; value: number }; // the same work done another way, same unit
  ratio?: number; // value / reference.value
}

interface BenchModule {
  bench(): Promise<BenchResult[]>;
}

// Each module exports bench(); add new ones here. A listed module whose file is
// not there yet is skipped with a note, so the list can run ahead of the files.
const MODULES = [
  "./store-bench.ts",
  "./init-bench.ts",
  "./day-bench.ts",
  "./actions-bench.ts",
  "./ui-bench.ts",
];

export interface PairTiming {
  subject: number; // µs per call
  reference: number; // µs per call
}

/**
 * Times two pieces of work that should be compared, warm, in alternating rounds so
 * that a slow patch of the machine hits both; each figure is the median round.
 */
export function timePair(
  subject: () => void,
  reference: () => void,
  { calls = 2000, rounds = 31, warmup = 5000 } = {},
): PairTiming {
  for (let i = 0; i < warmup; i++) {
    subject();
    reference();
  }
  const s: number[] = [];
  const r: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? [subject, reference] : [reference, subject];
    for (const work of order) {
      const start = performance.now();
      for (let i = 0; i < calls; i++) work();
      const perCall = ((performance.now() - start) * 1000) / calls;
      (work === subject ? s : r).push(perCall);
    }
  }
  return { subject: median(s), reference: median(r) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function table(results: BenchResult[]): string {
  const rows = results.map((r) => [
    r.name,
    `${r.value.toFixed(2)} ${r.unit}`,
    r.reference ? `${r.reference.name}: ${r.reference.value.toFixed(2)} ${r.unit}` : "",
    r.ratio === undefined ? "" : `${r.ratio.toFixed(2)}×`,
  ]);
  const head = ["figure", "value", "reference", "ratio"];
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((row) => row[c]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, c) => (c === 1 || c === 3 ? cell.padStart(widths[c]!) : cell.padEnd(widths[c]!)))
      .join("  ")
      .trimEnd();
  return [line(head), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)].join("\n");
}

async function main(): Promise<void> {
  const results: BenchResult[] = [];
  const skipped: string[] = [];
  for (const path of MODULES) {
    const url = new URL(path, import.meta.url);
    if (!existsSync(fileURLToPath(url))) {
      skipped.push(path);
      continue;
    }
    const module = (await import(url.href)) as BenchModule;
    results.push(...(await module.bench()));
  }
  if (process.argv.includes("--json")) {
    const figures = Object.fromEntries(results.map(({ name, ...rest }) => [name, rest]));
    console.log(JSON.stringify(skipped.length ? { ...figures, skipped } : figures));
  } else {
    console.log(`Node ${process.version}, ${process.platform}/${process.arch}\n`);
    console.log(table(results));
    for (const path of skipped) console.log(`\nskipped ${path}: no such file yet`);
  }
}

// No top-level await: the bench modules import timePair from here while main runs.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
