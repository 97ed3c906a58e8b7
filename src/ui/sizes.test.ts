import { describe, expect, test } from "vitest";
import {
  FOOTER_NAME_ROOM,
  FOOTER_RING_ROOM,
  footerSizes,
  gaugeSizes,
  RING_CIRCUMFERENCE,
  ringOffset,
} from "./sizes.ts";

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
    // strip width, screen height → row, slot, ring, whether every button shows
    [360, 740, { row: 88, slot: 80, diameter: 55, outline: 1, fitsAll: false }],
    [320, 568, { row: 68, slot: 71, diameter: 35, outline: 1, fitsAll: false }],
    [720, 800, { row: 88, slot: 65, diameter: 51, outline: 1, fitsAll: true }],
  ])("strip %i px, screen %i px high", (width, height, expected) => {
    const sizes = footerSizes(width, height, 11);
    expect(sizes).toEqual(expected);
    // the ring, its name on two lines and the room around them fit the row, and
    // the slots of one strip width fit in it
    const ring = sizes.diameter + 2 * sizes.outline;
    expect(ring + FOOTER_NAME_ROOM + FOOTER_RING_ROOM).toBeLessThanOrEqual(sizes.row);
    expect(sizes.slot * (sizes.fitsAll ? 11 : 4)).toBeLessThanOrEqual(width);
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
