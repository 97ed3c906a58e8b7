import { describe, expect, test } from "vitest";
import { footerSizes, gaugeSizes, RING_CIRCUMFERENCE, ringOffset } from "./sizes.ts";

describe("header gauges", () => {
  test.each([
    // column width, screen height → row, ring diameter, outline
    [116, 740, { row: 81, diameter: 80, outline: 2 }], // a phone: the row height decides
    [142, 1000, { row: 100, diameter: 99, outline: 2 }], // a tall screen: the row stops at 100 px
    [60, 740, { row: 81, diameter: 59, outline: 1 }], // a narrow column decides
  ])("column %i px, screen %i px high", (column, height, expected) => {
    expect(gaugeSizes(column, height)).toEqual(expected);
  });
});

describe("footer buttons", () => {
  test.each([
    // strip width, screen height → buttons across, diameter, outline, margin each side
    [360, 740, { row: 75, diameter: 64, outline: 1, perScreen: 4, margin: 12 }],
    [320, 568, { row: 60, diameter: 49, outline: 1, perScreen: 4, margin: 14 }],
    [440, 800, { row: 75, diameter: 64, outline: 1, perScreen: 5, margin: 11 }],
  ])("strip %i px, screen %i px high", (width, height, expected) => {
    const sizes = footerSizes(width, width, height);
    expect(sizes).toEqual(expected);
    // the buttons of one screen width fit in it with their margins
    const perButton = sizes.diameter + 2 * sizes.outline + 2 * sizes.margin;
    expect(perButton * sizes.perScreen).toBeLessThanOrEqual(width);
  });
});

describe("progress ring", () => {
  test.each([
    [0, RING_CIRCUMFERENCE], // nothing drawn
    [50, RING_CIRCUMFERENCE / 2], // the right half, 12 to 6 o'clock
    [100, 0], // the full circle
    [130, 0], // beyond the range: full
    [-5, RING_CIRCUMFERENCE],
    [Number.NaN, RING_CIRCUMFERENCE],
  ])("%d percent leaves a dash offset of %f", (progress, offset) => {
    expect(ringOffset(progress)).toBeCloseTo(offset, 6);
  });
});
