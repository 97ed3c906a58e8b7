/*
 * Guards the icon font from both ends: the shipped file must equal a new build byte for byte, and
 * its parsed glyphs and metrics must match fixed numbers. The first check catches a source or
 * builder changed without rewriting the file; the second catches a change that was rebuilt as
 * well. The rest feeds the SVG reader small texts made in memory, one accepted and several
 * refused.
 */
import { readFileSync } from "node:fs";
import { createFont } from "fonteditor-core";
import { describe, expect, test } from "vitest";
import { buildSignFont, readSignSource, SIGN_FONT_PATH } from "./sign-font.ts";

/** The TrueType checksum: the sum of the big-endian 32-bit words, modulo 2^32. */
function checksum(bytes: Uint8Array): number {
  // The offset matters where the array is a slice of a larger buffer; without it the sum would
  // start at the wrong byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let sum = 0;
  // `>>> 0` wraps the sum to an unsigned 32-bit number at each step. Up to three bytes left at the
  // end are ignored, so the test checks the length separately.
  for (let i = 0; i + 4 <= bytes.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

test("the shipped sign font is the one this module builds, with a valid whole-file checksum", () => {
  const built = buildSignFont();
  expect(new Uint8Array(readFileSync(SIGN_FONT_PATH))).toEqual(built);
  expect(built.length % 4).toBe(0);
  // A TrueType file carries an adjustment in its `head` table, chosen so that the whole file sums
  // to this constant.
  expect(checksum(built)).toBe(0xb1b0afba);
});

test("the shipped font keeps the signs' code points, widths, boxes and line metrics", () => {
  // The signs sit in running text and in the header's amounts: a change here
  // moves every line that holds one.
  const font = createFont(readFileSync(SIGN_FONT_PATH), { type: "ttf" }).get();
  const glyphs = font.glyf.map((g) => ({
    code: g.unicode?.[0],
    advance: g.advanceWidth,
    box: g.contours?.length ? [g.xMin, g.yMin, g.xMax, g.yMax] : undefined,
    contours: g.contours?.length ?? 0,
  }));
  // In glyph order: the blank glyph 0, with no code or box, then the signs in the order of their
  // sorted file names.
  expect(glyphs).toEqual([
    { code: undefined, advance: 500, box: undefined, contours: 0 },
    { code: 0xe900, advance: 860, box: [60, 0, 720, 660], contours: 3 },
    { code: 0xe901, advance: 600, box: [120, 0, 440, 710], contours: 2 },
    { code: 0xe902, advance: 860, box: [60, 0, 720, 660], contours: 2 },
  ]);
  expect(font.head.unitsPerEm).toBe(1000);
  const { ascent, descent, lineGap } = font.hhea;
  expect({ ascent, descent, lineGap }).toEqual({ ascent: 800, descent: -200, lineGap: 0 });
  const os2 = font["OS/2"];
  expect([os2.sTypoAscender, os2.sTypoDescender, os2.sTypoLineGap]).toEqual([800, -200, 0]);
  expect([os2.usWinAscent, os2.usWinDescent, os2.fsSelection]).toEqual([800, 200, 0x40]);
});

describe("a sign's source", () => {
  const svg = (attrs: string, body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" ${attrs}>${body}</svg>`;
  const box = 'width="600" height="1000" viewBox="0 0 600 1000"';
  const path = '<path d="M0 800 L600 800 L300 0 Z"/>';

  test("is read from its file name and its one path", () => {
    expect(
      readSignSource(
        "uE901-bottle.svg",
        `<!-- a note -->\n${svg(box, `<title>Bottle</title>${path}`)}`,
      ),
    ).toEqual({
      file: "uE901-bottle.svg",
      code: 0xe901,
      name: "bottle",
      advance: 600,
      d: "M0 800 L600 800 L300 0 Z",
    });
  });

  // Each row breaks one rule of an otherwise valid source, and its pattern matches part of the
  // message for that rule, so a refusal for another reason is less likely to pass.
  test.each([
    ["a name without its code point", "bottle.svg", svg(box, path), /name it/],
    ["two paths", "uE901-b.svg", svg(box, path + path), /one <path>/],
    ["a shape that is not a path", "uE901-b.svg", svg(box, `${path}<circle r="9"/>`), /only/],
    [
      "a height other than the em",
      "uE901-b.svg",
      svg('width="600" height="800" viewBox="0 0 600 800"', path),
      /height="1000"/,
    ],
    [
      "a view box that is not the drawn box",
      "uE901-b.svg",
      svg('width="600" height="1000" viewBox="0 0 300 500"', path),
      /viewBox/,
    ],
  ])("refuses %s", (_, file, text, message) => {
    expect(() => readSignSource(file, text)).toThrow(message);
  });
});
