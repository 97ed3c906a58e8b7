/*
 * Rebuilds the icon font in memory and compares it byte for byte with the shipped file, then
 * checks the built bytes' length and checksum. After an outline changes, the font must be written
 * again for this to pass.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { buildSignFont, SIGN_FONT_PATH } from "./sign-font.ts";

/** The TrueType checksum: the sum of the big-endian 32-bit words, modulo 2^32. */
function checksum(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let sum = 0;
  for (let i = 0; i + 4 <= bytes.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

test("the shipped sign font is the one this module builds, with a valid whole-file checksum", () => {
  const built = buildSignFont();
  expect(new Uint8Array(readFileSync(SIGN_FONT_PATH))).toEqual(built);
  expect(built.length % 4).toBe(0);
  expect(checksum(built)).toBe(0xb1b0afba);
});
