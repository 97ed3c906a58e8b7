// The measures of the header's gauges, the footer's buttons and the progress
// ring, worked out from the screen's size. Kept apart from the elements so
// they can be checked without a browser.

const GAUGE_ROW_SHARE = 0.11; // of the screen height
const GAUGE_ROW_MAX = 100; // px
const FOOTER_ROW_SHARE = 0.105; // of the screen height
const FOOTER_ROW_MAX = 75; // px

/** The gauges row and its rings, for the width of an amounts column and the screen height. */
export function gaugeSizes(columnWidth: number, screenHeight: number) {
  const row = Math.min(Math.round(GAUGE_ROW_SHARE * screenHeight), GAUGE_ROW_MAX);
  const diameter = Math.max(0, Math.min(columnWidth, row) - 1);
  return { row, diameter, outline: Math.round(diameter / 45) };
}

/**
 * The footer's button row: about `perScreen` buttons fill the strip's width,
 * the rest are reached by swiping it.
 */
export function footerSizes(stripWidth: number, columnWidth: number, screenHeight: number) {
  const row = Math.min(Math.round(FOOTER_ROW_SHARE * screenHeight), FOOTER_ROW_MAX);
  const diameter = Math.max(0, Math.floor(Math.min(columnWidth, row) - 11));
  const outline = Math.round(diameter / 45);
  const perScreen = Math.max(1, Math.floor((0.8 * stripWidth) / (diameter + 4)));
  const margin = Math.max(
    0,
    Math.floor((stripWidth - (diameter + 2 * outline) * perScreen) / (2 * perScreen)),
  );
  return { row, diameter, outline, perScreen, margin };
}

export const RING_RADIUS = 123; // units, in a 256-unit box
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/** The dash offset that leaves only the first `progress` percent of the ring drawn. */
export function ringOffset(progress: number): number {
  const p = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (RING_CIRCUMFERENCE * (100 - p)) / 100;
}
