// Checks the shipped config.json the way the game will: digest, shape, then what
// the game takes for granted about the exchange curve (its fixed days and how far
// it moves from one day to the next, the wrap from the last day to the first included).
//
//   npx tsx tools/check-config.ts        exits 1 on any failure

import { readFileSync } from "node:fs";
import { checkConfig, configDigest } from "../src/core/config.ts";
import { CONFIG_FILE, EXCHANGE_ANCHORS, MAX_STEP, MEAN_STEP } from "./make-config.ts";

// How far the average daily move may stray from the one the curve is meant to have.
const MEAN_TOLERANCE = 0.003;

export interface StepStats {
  max: number; // largest |day k+1 - day k|, wrap included
  maxAt: number; // the day k where it happens
  mean: number; // average |day k+1 - day k| over all 3650 neighbour pairs
}

export function stepStats(curve: readonly number[]): StepStats {
  let max = 0;
  let maxAt = 0;
  let sum = 0;
  for (let k = 0; k < curve.length; k++) {
    const step = Math.abs(curve[(k + 1) % curve.length]! - curve[k]!);
    sum += step;
    if (step > max) {
      max = step;
      maxAt = k;
    }
  }
  return { max, maxAt, mean: sum / curve.length };
}

function main(): void {
  const failures: string[] = [];
  const text = readFileSync(CONFIG_FILE, "utf8");
  const check = checkConfig(text);
  console.log(`file     ${CONFIG_FILE} (${text.length} bytes)`);
  if (!check.ok) {
    let detail = "";
    if (check.reason === "digest") {
      const parsed = JSON.parse(text) as { KEY?: unknown };
      detail = `: KEY ${String(parsed.KEY)}, content hashes to ${configDigest(parsed)}`;
    }
    console.log(`check    FAILED (${check.reason})${detail}`);
    process.exit(1);
  }
  const { config } = check;
  console.log(`digest   ${configDigest(config)} (matches KEY)`);
  console.log("shape    ok");

  for (const [index, value] of EXCHANGE_ANCHORS) {
    const found = config.EXCHANGE[index];
    if (found !== value) failures.push(`EXCHANGE[${index}] is ${found}, must be ${value}`);
  }
  console.log(
    `anchors  ${failures.length === 0 ? "ok" : "FAILED"} (${EXCHANGE_ANCHORS.length} fixed days)`,
  );

  const steps = stepStats(config.EXCHANGE);
  const min = Math.min(...config.EXCHANGE);
  const max = Math.max(...config.EXCHANGE);
  console.log(`range    ${min} .. ${max}`);
  console.log(`steps    max ${steps.max} (day ${steps.maxAt}), mean ${steps.mean}`);
  if (steps.max > MAX_STEP) failures.push(`largest step ${steps.max} is over ${MAX_STEP}`);
  if (Math.abs(steps.mean - MEAN_STEP) > MEAN_TOLERANCE) {
    failures.push(`mean step ${steps.mean} is not within ${MEAN_TOLERANCE} of ${MEAN_STEP}`);
  }

  for (const failure of failures) console.log(`FAILED   ${failure}`);
  if (failures.length > 0) process.exit(1);
  console.log("config   ok");
}

main();
