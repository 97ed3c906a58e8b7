// The measures of the header's gauges, the footer's buttons and the progress
// ring, worked out from the screen's size. Kept apart from the elements so
// they can be checked without a browser.

const GAUGE_ROW_SHARE = 0.11; // of the screen height
const GAUGE_ROW_MAX = 100; // px
const FOOTER_ROW_SHARE = 0.12; // of the screen height
const FOOTER_ROW_MAX = 88; // px

/** The gauges row and its rings, for the width of an amounts column and the screen height. */
export function gaugeSizes(columnWidth: number, screenHeight: number) {
  const row = Math.min(Math.round(GAUGE_ROW_SHARE * screenHeight), GAUGE_ROW_MAX);
  const diameter = Math.max(0, Math.min(columnWidth, row) - 1);
  return { row, diameter, outline: Math.round(diameter / 45) };
}

/** Px under each footer ring for its name, two short lines. */
export const FOOTER_NAME_ROOM = 24;
/** Px of the row beside the ring and its name: the strip's 4 above, the 3 between. */
export const FOOTER_RING_ROOM = 7;
const FOOTER_MIN_SLOT = 64; // px: a strip this wide per button shows them all
const FOOTER_SLOTS_SHOWN = 4.5; // otherwise: the half button at the edge says there is more

/**
 * The footer's button row: each button a slot of the strip, its ring above its
 * name. A strip wide enough shows every button; a phone shows four and a half,
 * the rest are reached by swiping it.
 */
export function footerSizes(stripWidth: number, screenHeight: number, count: number) {
  const row = Math.min(Math.round(FOOTER_ROW_SHARE * screenHeight), FOOTER_ROW_MAX);
  const fitsAll = count > 0 && stripWidth / count >= FOOTER_MIN_SLOT;
  const slot = Math.floor(fitsAll ? stripWidth / count : stripWidth / FOOTER_SLOTS_SHOWN);
  // The ring with its outline, so that a name on two lines ends inside the row.
  const ring = Math.max(0, Math.min(row - FOOTER_NAME_ROOM - FOOTER_RING_ROOM, slot - 12));
  const outline = Math.max(1, Math.round(ring / 45));
  return { row, slot, diameter: Math.max(0, ring - 2 * outline), outline, fitsAll };
}

export const RING_RADIUS = 123; // units, in a 256-unit box
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/** The dash offset that leaves only the first `progress` percent of the ring drawn. */
export function ringOffset(progress: number): number {
  const p = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (RING_CIRCUMFERENCE * (100 - p)) / 100;
}
