/*
 * Checks the price, rate, draw and rounding functions for exact results rather than close ones.
 * Expected amounts come from bigint arithmetic that `decimal` writes out as text, and
 * `exactDecimal` is held against the engine's own `toFixed`. The price tests share `cfg`, and a
 * test that needs another factor or table builds a new object instead of changing it. The draw
 * tests pass a fixed number in place of a random source, with `nextUp` supplying the double just
 * past an interval border.
 */
import fc from "fast-check";
import { describe, expect, it, test } from "vitest";
import { BASE_PRICES, PRICE_KEYS, type PriceKey } from "./price-table.ts";
import {
  bottleRate,
  dollarRate,
  exactDecimal,
  gain,
  gainFactor,
  type PriceConfig,
  percentageValue,
  price,
  priceFactor,
  randomBetween,
  randomByProbability,
  round,
  saltPrice,
  shareReward,
  toFixed,
} from "./prices.ts";

const cfg: PriceConfig = {
  LEVEL_FACTOR: 1.2,
  GAIN_FACTOR: 1.1,
  PRICES: { ...BASE_PRICES },
  RATES: { SHARE: 0.09 },
};

/** a / 10^places written as the shortest decimal, by whole-number arithmetic only. */
function decimal(a: bigint, places: number): string {
  // Padding leaves at least one digit before the point: 5 with 3 places becomes "0005" and then
  // "0.005". The amount must not be negative, since a sign would be counted as a digit.
  const s = a.toString().padStart(places + 1, "0");
  const whole = s.slice(0, s.length - places);
  const frac = s.slice(s.length - places).replace(/0+$/, "");
  return frac ? `${whole}.${frac}` : whole;
}

/** The next double above a positive x. */
function nextUp(x: number): number {
  // The bit patterns of positive doubles, read as integers, rise in the same order as the values,
  // so adding one gives the neighbour. For a negative x the same step would move down.
  const v = new DataView(new ArrayBuffer(8));
  v.setFloat64(0, x);
  v.setBigUint64(0, v.getBigUint64(0) + 1n);
  return v.getFloat64(0);
}

describe("level factors", () => {
  test.each([
    [1, 1, 1.125],
    [2, 1.2, 1.25],
    [3, 1.4, 1.375],
    [4, 1.6, 1.5],
    [5, 1.8, 1.625],
  ])("level %i: price factor %d, gain factor %d", (level, p, g) => {
    // On level 4 the price factor is (10 + 2 × 3) / 10 = 1.6 and the gain factor (40 + 5 × 4) / 40
    // = 1.5. Level 1 leaves prices at their base but already raises gains by an eighth.
    expect(priceFactor(cfg, level)).toBe(p);
    expect(gainFactor(cfg, level)).toBe(g);
  });

  it("scales the documented examples without float noise", () => {
    expect([1, 2, 3].map((l) => price(cfg, l, "BEER"))).toEqual([50, 60, 70]);
    expect([1, 2].map((l) => gain(cfg, l, "BEG"))).toEqual([56.25, 62.5]);
    expect(gain(cfg, 1, "UNIT")).toBe(1.125);
    expect(3 * gain(cfg, 1, "UNIT")).toBe(3.375);
    expect(gain(cfg, 1, "SHARE")).toBe(1125);
    expect(saltPrice(cfg, "MONEY_GIFT_MAX")).toBe(20000);
  });

  // Against whole-number arithmetic: price = base × (10 + 2(level − 1)) / 10 and
  // gain = base × (40 + 5 level) / 40 = base × (40 + 5 level) × 25 / 1000.
  it("prints every key on levels 1..50 as its exact decimal amount", () => {
    const wrong: string[] = [];
    for (const key of PRICE_KEYS) {
      const b = BigInt(BASE_PRICES[key]);
      for (let level = 1; level <= 50; level++) {
        const p = decimal(b * BigInt(10 + 2 * (level - 1)), 1);
        // BEG on level 1 gives 50 × 45 × 25 = 56250, which with three places reads "56.25".
        const g = decimal(b * BigInt(40 + 5 * level) * 25n, 3);
        if (String(price(cfg, level, key)) !== p) wrong.push(`price ${key} ${level}`);
        if (String(gain(cfg, level, key)) !== g) wrong.push(`gain ${key} ${level}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("gives the double nearest the true amount for any factor of up to three decimals", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 999 }),
        fc.integer({ min: 1, max: 999 }),
        fc.integer({ min: 0, max: 10_000_000 }),
        fc.integer({ min: 1, max: 50 }),
        (lk, gk, base, level) => {
          // Parsing text such as "1.007" gives the double nearest that decimal, which prints back
          // just as short. A factor made by addition could print with a long tail and end up in
          // the fallback formula.
          const c: PriceConfig = {
            LEVEL_FACTOR: Number(`1.${String(lk).padStart(3, "0")}`),
            GAIN_FACTOR: Number(`1.${String(gk).padStart(3, "0")}`),
            PRICES: { BEER: base },
            RATES: {},
          };
          const b = BigInt(base);
          const p = decimal(b * BigInt(1000 + lk * (level - 1)), 3);
          const g = decimal(b * BigInt(4000 + 5 * gk * level) * 25n, 5);
          // Number(p) is the double nearest the exact amount, so a second rounding in the code
          // could show as a mismatch. The largest product here, 10,000,000 × 253,750, is far below
          // 2^53, which keeps `scale` on its exact branch.
          expect(price(c, level, "BEER")).toBe(Number(p));
          expect(gain(c, level, "BEER")).toBe(Number(g));
        },
      ),
    );
  });

  it("falls back to the plain formula for a factor that is no short decimal", () => {
    // Both factors print with more than six decimals, so `parseFraction` returns null. The
    // expected expressions keep the code's order of operations, as another order could change the
    // last bit.
    const c = { ...cfg, LEVEL_FACTOR: 4 / 3, GAIN_FACTOR: 1 + 1e-9 };
    expect(price(c, 3, "BEER")).toBe((1 + (4 / 3 - 1) * 2) * 50);
    expect(gain(c, 2, "BEER")).toBe((1 + 1.25 * (c.GAIN_FACTOR - 1) * 2) * 50);
  });

  it("reads a key the file lacks from the built-in table instead of giving NaN", () => {
    const c = { ...cfg, PRICES: {} };
    expect(price(c, 2, "BEER" satisfies PriceKey)).toBe(60);
  });
});

describe("exchange rates", () => {
  // index i holds i / 3650, except index 0, which holds a value from the shipped curve
  const curve = Array.from({ length: 3650 }, (_, i) => (i === 0 ? 0.7288371142448395 : i / 3650));

  it("reads the curve at day + offset + phase, the bottle half a cycle ahead", () => {
    // The arguments after the curve are day, phase and offset. Here 10 + 3640 is one full cycle,
    // so the dollar reads index 0 and the bottle index 1825.
    expect(toFixed(dollarRate(curve, 10, 3640, 0), 4)).toBe(43.2209);
    expect(bottleRate(curve, 10, 3640, 0)).toBe(1 + 9 * (1825 / 3650));
    // Offset −1 on day 0 wraps round to the last index, 3649.
    expect(dollarRate(curve, 0, 0, -1)).toBe(25 + 25 * (3649 / 3650));
    expect(bottleRate(curve, 0, 0, -1)).toBe(1 + 9 * (1824 / 3650));
  });

  it("repeats every 3650 days", () => {
    for (const [day, phase] of [
      [5, 0],
      [3000, 3649],
      [12345, 17],
    ] as const) {
      expect(dollarRate(curve, day + 3650, phase, -1)).toBe(dollarRate(curve, day, phase, -1));
      expect(bottleRate(curve, day + 7300, phase, 0)).toBe(bottleRate(curve, day, phase, 0));
    }
  });
});

describe("share reward", () => {
  // The 9% share overtakes the least gain of 1125 only above 12500: 12000 yields 1080, so 1125 is
  // paid. The last row sets the gain to 0 to show 12500.5 rounding up.
  test.each([
    ["all money 0 on level 1", 1125, 0.09, 0, 1125],
    ["9% of 100000", 1125, 0.09, 100000, 9000],
    ["the least gain when 9% is less", 1125, 0.09, 12000, 1125],
    ["debt", 1125, 0.09, -50000, 1125],
    ["rounded, halves up", 0, 0.5, 25001, 12501],
  ])("%s", (_, g, rate, all, want) => {
    expect(shareReward(g, rate, all)).toBe(want);
  });
});

describe("random draws", () => {
  const bottles = [
    { probability: 0.55, value: 0 },
    { probability: 0.2, value: 1 },
    { probability: 0.15, value: 2 },
    { probability: 0.1, value: 3 },
  ];

  // The running sums are 0.55, 0.75, 0.9 and 1, and each border belongs to the entry it closes:
  // 0.55 still gives 0, the very next double gives 1.
  test.each([
    [0, 0],
    [0.55, 0],
    [nextUp(0.55), 1],
    [0.75, 1],
    [0.9, 2],
    [nextUp(0.9), 3],
    [0.9999999999999999, 3],
  ])("a draw of %d gives %i", (u, want) => {
    expect(randomByProbability(() => u, bottles)).toBe(want);
  });

  it("gives a draw above a sum that falls short of 1 to the last entry", () => {
    const short = [
      { probability: 0.3, value: "a" },
      { probability: 0.3, value: "b" },
    ];
    expect(randomByProbability(() => 0.9, short)).toBe("b");
    expect(() => randomByProbability(() => 0.5, [])).toThrow();
  });

  it("draws uniformly in [a, b)", () => {
    expect(randomBetween(() => 0, 0.07, 0.14)).toBe(0.07);
    expect(randomBetween(() => 0.5, -2, 2)).toBe(0);
    expect(randomBetween(() => 0.9999999999999999, 0, 10)).toBeLessThan(10);
  });
});

describe("rounding", () => {
  test.each([
    [2.5, 3],
    [-2.5, -2],
    [1.5, 2],
    [-1.5, -1],
    [0.49999999999999994, 0],
    [1234.4999, 1234],
  ])("round(%d) = %d", (x, want) => {
    expect(round(x)).toBe(want);
  });

  it("clamps percentages to 0..1", () => {
    expect([1.3, -0.2, 0.4].map(percentageValue)).toEqual([1, 0, 0.4]);
  });

  // Halves go away from zero here, unlike in `round`: −2.5 becomes "-3", not −2. The rows with −1
  // and 2.9 decimals are cut to 0 and 2 places.
  test.each([
    [0.125, 2, "0.13"],
    [1.005, 2, "1.00"], // really 1.00499999999999989…
    [2.5, 0, "3"],
    [-2.5, 0, "-3"],
    [1.45, 1, "1.4"], // really 1.44999999999999995…
    [123456789.125, 2, "123456789.13"],
    [1e20, 2, "100000000000000000000.00"],
    [1e26, 0, "100000000000000004764729344"],
    [0.1, 20, "0.10000000000000000555"],
    [-0.001, 2, "0.00"],
    [-0, 2, "0.00"],
    [1.23456, -1, "1"],
    [1.23456, 2.9, "1.23"],
    [Number.NaN, 2, "NaN"],
  ])("exactDecimal(%d, %d) = %s", (x, d, want) => {
    expect(exactDecimal(x, d)).toBe(want);
  });

  it("reaches the smallest subnormal", () => {
    const s = exactDecimal(5e-324, 324);
    expect(s).toBe(`0.${"0".repeat(323)}5`);
  });

  it("agrees with the engine's exact toFixed wherever that one is defined", () => {
    const value = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e20, max: 1e20 }),
      // values near decimal halves, where a scaled Math.round goes wrong
      fc
        .tuple(fc.integer({ min: -10_000_000, max: 10_000_000 }), fc.integer({ min: 0, max: 6 }))
        .map(([n, p]) => (n + 0.5) / 10 ** p),
      // whole numbers, which take a path of their own up to 2^53, as does rounding to them
      fc.maxSafeInteger(),
      fc.constantFrom(2 ** 53, -(2 ** 53), 2 ** 53 + 2, 2 ** 52 - 0.5, -(2 ** 52 - 0.5), -0.4),
    );
    fc.assert(
      fc.property(value, fc.integer({ min: 0, max: 20 }), (x, d) => {
        // The engine keeps the minus when a negative value rounds to zero ("-0.00") and
        // `exactDecimal` drops it. The pattern strips the sign only if every digit is 0, so
        // "-0.05" stays as it is.
        const native = x.toFixed(d).replace(/^-(0\.?0*)$/, "$1");
        expect(exactDecimal(x, d)).toBe(native);
      }),
      { numRuns: 2000 },
    );
  });

  it("gives toFixed as a number", () => {
    expect(toFixed(37.5, 2)).toBe(37.5);
    expect(toFixed(43.22092785612099, 2)).toBe(43.22);
    expect(toFixed(0.125, 2)).toBe(0.13);
    // toBe tells −0 from 0, so a negative zero would fail here.
    expect(toFixed(-0.001, 2)).toBe(0);
  });
});
