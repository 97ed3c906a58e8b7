// Runs every benchmark module and prints its figures beside the references measured
// in the same run, as a table, or as one JSON object with --json.
//
//   npx tsx test/bench/run.ts [--json]

import { existsSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";

export interface BenchResult {
  name: string; // what was measured, "store write, short number"
  value: number; // the figure, in unit (the median of the runs where there are several)
  unit: string; // "µs", "ms", "KB"
  spread?: [min: number, max: number]; // over the repeated runs
  // the same work done another way, same unit, measured in the same run
  reference?: { name: string; value: number; spread?: [number, number] };
  ratio?: number; // value / reference.value
  ratioSpread?: [min: number, max: number]; // the ratio's own over the runs
  // what the figure is held to: the value, or the ratio, at most max (below it when strict)
  target?: { max: number; on?: "value" | "ratio"; strict?: boolean };
}

/** Whether a figure meets its target; undefined when it has none. */
export function meets(r: BenchResult): boolean | undefined {
  if (!r.target) return undefined;
  const figure = r.target.on === "ratio" ? r.ratio : r.value;
  if (figure === undefined) return false;
  return r.target.strict ? figure < r.target.max : figure <= r.target.max;
}

/** Runs a timed pair several times: the median run and the spread of the subject and the ratio. */
export function timePairRuns(
  subject: () => void,
  reference: () => void,
  runs: number,
  options?: Parameters<typeof timePair>[2],
): { subject: number[]; reference: number[]; ratio: number[] } {
  const out = { subject: [] as number[], reference: [] as number[], ratio: [] as number[] };
  for (let i = 0; i < runs; i++) {
    const t = timePair(subject, reference, options);
    out.subject.push(t.subject);
    out.reference.push(t.reference);
    out.ratio.push(t.subject / t.reference);
  }
  return out;
}

/** A figure from timePairRuns: medians, with the subject's, reference's and ratio's spreads. */
export function pairFigure(
  t: ReturnType<typeof timePairRuns>,
  name: string,
  referenceName: string,
  target?: BenchResult["target"],
): BenchResult {
  const span = (v: number[]): [number, number] => [Math.min(...v), Math.max(...v)];
  return {
    name,
    value: median(t.subject),
    spread: span(t.subject),
    unit: "µs",
    reference: { name: referenceName, value: median(t.reference), spread: span(t.reference) },
    ratio: median(t.ratio),
    ratioSpread: span(t.ratio),
    ...(target ? { target } : {}),
  };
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

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const range = (s?: [number, number]) => (s ? ` (${s[0].toFixed(2)}–${s[1].toFixed(2)})` : "");

function table(results: BenchResult[]): string {
  const rows = results.map((r) => {
    const met = meets(r);
    const target = r.target
      ? `${r.target.strict ? "<" : "≤"} ${r.target.max}${r.target.on === "ratio" ? "×" : ` ${r.unit}`}`
      : "";
    return [
      r.name,
      `${r.value.toFixed(2)} ${r.unit}${range(r.spread)}`,
      r.reference
        ? `${r.reference.name}: ${r.reference.value.toFixed(2)} ${r.unit}${range(r.reference.spread)}`
        : "",
      r.ratio === undefined ? "" : `${r.ratio.toFixed(2)}×${range(r.ratioSpread)}`,
      target,
      met === undefined ? "" : met ? "met" : "MISSED",
    ];
  });
  const head = ["figure", "value (min–max)", "reference (min–max)", "ratio", "target", ""];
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
    console.log("\nvalues are the median of the runs where a range follows them (min–max)");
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
