/*
 * Pins down what the config check accepts and refuses, working from the real shipped file. A text
 * can be refused as unreadable, for its digest or for its shape, and each group of cases damages
 * the file so that exactly one of these reasons must come back. Edits made on the text or on a
 * parsed copy leave the old KEY behind and fail the digest, while edits that pass through resealed
 * get a new KEY and reach the shape check. The last groups test the canonical number text and the
 * hash separately.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildConfigText, buildExchange, CONFIG_FILE } from "../../tools/make-config.ts";
import {
  bottlesToMoneyLabel,
  dollarsToMoneyLabel,
  moneyToDollarsLabel,
} from "../actions/information.ts";
import { newTestGame } from "../platform/fake/game.ts";
import {
  type ConfigCheck,
  canonicalText,
  checkConfig,
  checkConfigWith,
  configDigest,
  sha256Hex,
} from "./config.ts";

const shipped = readFileSync(CONFIG_FILE, "utf8");
/**
 * Parses afresh on each call, so a case may edit its copy without spoiling the next one.
 */
const parsed = (): Record<string, unknown> => JSON.parse(shipped);

/** Both checks, the page's and the offline worker's (a digest that answers later), must agree. */
async function bothChecks(text: string): Promise<ConfigCheck> {
  // Node's own SHA-256 answers through a promise here, so the comparison covers the hash as well
  // as the asynchronous path.
  const later = async (t: string) => createHash("sha256").update(t, "utf8").digest("hex");
  const now = checkConfig(text);
  expect(await checkConfigWith(text, later)).toEqual(now);
  return now;
}

/**
 * Members are typed unknown so that a case can put in a wrong value, such as a price as text,
 * without a cast.
 */
interface Draft {
  EXCHANGE: unknown[];
  PRICES: Record<string, unknown>;
  RATES: Record<string, unknown>;
  BOTTLE_PROBABILITY: Record<string, unknown>[];
  [member: string]: unknown;
}

/** Re-seals an edited config, so that only the shape check can catch the edit. */
function resealed(edit: (c: Draft) => unknown): string {
  const c = parsed() as Draft;
  edit(c);
  // The seal comes after the edit; taken earlier, the digest would refuse the file before its
  // shape was looked at. What edit returns is ignored, which lets cases be bare assignments, pop
  // or delete.
  c.KEY = configDigest(c);
  return JSON.stringify(c);
}

/** Rebuilds an object with two of its members in swapped places. */
function swapped(o: Record<string, unknown>, a: string, b: string): Record<string, unknown> {
  // Each value stays with its name and only the order changes: x:1, y:2, z:3 with x and z swapped
  // becomes z:3, y:2, x:1.
  const names = Object.keys(o).map((n) => (n === a ? b : n === b ? a : n));
  return Object.fromEntries(names.map((n) => [n, o[n]]));
}

describe("the shipped config", () => {
  it("passes the check with the members the game reads", () => {
    const check = checkConfig(shipped);
    expect(check.ok).toBe(true);
    if (!check.ok) return;
    expect(check.config.LEVEL_FACTOR).toBe(1.2);
    expect(check.config.GAIN_FACTOR).toBe(1.1);
    expect(check.config.PRICES.START_MONEY).toBe(100);
    expect(check.config.EXCHANGE).toHaveLength(3650);
    expect(check.config.EXCHANGE[943]).toBe(0);
  });

  it("is exactly what the tool builds", () => {
    // Compares raw text, so spacing and number spelling count here, unlike in the digest cases.
    expect(buildConfigText()).toBe(shipped);
  });

  // The curve is written with few decimals to keep the file small: the exchange office
  // must read on every day of the cycle exactly as it would with the walk as drawn.
  it("prints every day's rates as the full-length walk does, and moves no rate by a cent", async () => {
    const short = await newTestGame();
    const full = await newTestGame({ configText: resealed((c) => (c.EXCHANGE = buildExchange())) });
    const walk = buildExchange();
    const curve = (parsed() as Draft).EXCHANGE as number[];
    // Were the two curves equal, the day-by-day comparison would prove nothing.
    expect(curve).not.toEqual(walk);
    const office = (g: typeof short) =>
      [moneyToDollarsLabel, dollarsToMoneyLabel, bottlesToMoneyLabel].map((l) => l(g.p));
    // Both games must start at the same phase, or the same day would read different points of the
    // curve.
    const phase = short.p.getExchangePhase();
    expect(full.p.getExchangePhase()).toBe(phase);
    for (let day = 0; day < curve.length; day++) {
      short.p.setDay(day);
      full.p.setDay(day);
      expect(office(short), `day ${day}`).toEqual(office(full));
      // Labels can agree merely through rounding, so the unrounded rates are compared too.
      expect(Math.abs(short.p.getExchangeRate(0) - full.p.getExchangeRate(0))).toBeLessThan(0.002);
    }
  });
});

describe("digest", () => {
  it.each([
    ["indented by four", () => JSON.stringify(parsed(), null, 4)],
    ["on one line", () => JSON.stringify(parsed())],
    ["with 1.20 written 1.2", () => shipped.replace('"LEVEL_FACTOR": 1.20', '"LEVEL_FACTOR": 1.2')],
    ["with 1000000 written 1000000.0", () => shipped.replace(/: 1000000,/g, ": 1000000.0,")],
    ["with 1000000 written 1e6", () => shipped.replace(/: 1000000,/g, ": 1E6,")],
    ["with 0.09 written 9e-2", () => shipped.replace('"SHARE": 0.09', '"SHARE": 9e-2')],
  ])("accepts the file %s", async (_, text) => {
    const t = text();
    // A replace that finds nothing returns the text unchanged; this stops such a case from passing
    // without testing anything.
    expect(t).not.toBe(shipped);
    expect((await bothChecks(t)).ok).toBe(true);
  });

  const c = parsed;
  // A removed price breaks the shape too, yet the expected reason is the digest: that check has to
  // come first.
  it.each([
    ["one price raised by 1", () => shipped.replace('"BEER": 50,', '"BEER": 51,')],
    [
      "a curve point with its last digit changed",
      () => shipped.replace("0.7151849581034129", "0.715184958103413"),
    ],
    ["the KEY changed", () => shipped.replace(/"KEY": "./, '"KEY": "f')],
    ["a member removed", () => JSON.stringify({ ...c(), RATES: undefined })],
    ["a price removed", () => shipped.replace('    "BEER": 50,\n', "")],
    ["two members swapped", () => JSON.stringify(swapped(c(), "LEVEL_FACTOR", "GAIN_FACTOR"))],
    [
      "two prices swapped",
      () => JSON.stringify({ ...c(), PRICES: swapped(c().PRICES as never, "BEER", "VODKA") }),
    ],
    [
      "the members of a bottle chance swapped",
      () =>
        shipped.replace(
          '{ "probability": 0.55, "value": 0 }',
          '{ "value": 0, "probability": 0.55 }',
        ),
    ],
  ])("rejects the file with %s", async (_, text) => {
    const t = text();
    expect(t).not.toBe(shipped);
    expect(await bothChecks(t)).toEqual({ ok: false, reason: "digest" });
  });

  // The last two cases are valid JSON, so unreadable also covers a root that is not a plain
  // object.
  it.each([
    ["empty", ""],
    ["cut short", shipped.slice(0, 500)],
    ["not JSON", "KEY=1"],
    ["null", "null"],
    ["an array", "[1, 2]"],
  ])("calls %s text unreadable", async (_, text) => {
    expect(await bothChecks(text)).toEqual({ ok: false, reason: "unreadable" });
  });
});

describe("shape", () => {
  // The curve cases step just outside its rules: one point fewer than 3650, or a value beyond the
  // range 0 to 1.
  it.each([
    ["a short curve", (c: Draft) => c.EXCHANGE.pop()],
    ["a curve point above 1", (c: Draft) => (c.EXCHANGE[7] = 1.5)],
    ["a curve point below 0", (c: Draft) => (c.EXCHANGE[7] = -0.01)],
    ["a price as text", (c: Draft) => (c.PRICES.BEER = "50")],
    ["a missing price", (c: Draft) => delete c.PRICES.BEER],
    ["an unknown price", (c: Draft) => (c.PRICES.FREE_BEER = 0)],
    ["an unknown member", (c: Draft) => (c.EXTRA = 1)],
    ["a missing factor", (c: Draft) => delete c.GAIN_FACTOR],
    ["bottle chances not summing to 1", (c: Draft) => (c.BOTTLE_PROBABILITY[0]!.probability = 0.5)],
    ["three bottle chances", (c: Draft) => c.BOTTLE_PROBABILITY.pop()],
    ["no share rate", (c: Draft) => (c.RATES = {})],
  ])("rejects a sealed file with %s", (_, edit) => {
    expect(checkConfig(resealed(edit))).toEqual({ ok: false, reason: "shape" });
  });
});

describe("canonicalText", () => {
  // These values sit around the points where JavaScript changes notation: 1e21 and up, or below
  // 0.000001, gets an exponent.
  it.each([
    [1.2, "1.2"],
    [1000000, "1000000"],
    [123e18, "123000000000000000000"],
    [1e21, "1e+21"],
    [0.000001, "0.000001"],
    [1.5e-7, "1.5e-7"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("writes %d as %s", (value, text) => {
    expect(canonicalText(value)).toBe(text);
    // Reading the text back must give the identical number, so two different values can never
    // share one spelling.
    expect(Number(text)).toBe(value);
  });

  it("keeps member order and leaves no whitespace", () => {
    // The parsed y holds a real newline, which must come out escaped again; b stays ahead of a
    // because names are not sorted.
    expect(canonicalText(JSON.parse('{ "b": [1, 2.50], "a": { "y": "x\\n", "x": true } }'))).toBe(
      '{"b":[1,2.5],"a":{"y":"x\\n","x":true}}',
    );
  });
});

describe("sha256Hex", () => {
  // The last text has characters of two and three bytes in UTF-8, so hashing UTF-16 units instead
  // would show up.
  it.each(["", "abc", "Vagrel_Money", "Çalış ğüşiöç €"])("hashes the UTF-8 bytes of %j", (text) => {
    expect(sha256Hex(text)).toBe(createHash("sha256").update(text, "utf8").digest("hex"));
  });
});
