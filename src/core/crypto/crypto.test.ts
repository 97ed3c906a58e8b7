/*
 * Checks the hashes, the UTF-8 encoder and AES-CBC against Node's own implementations, which serve
 * as the reference for every expected digest, encoding and ciphertext. Fixed sizes aim at block
 * boundaries, and seeded random inputs cover the ground between them, repeating the same cases on
 * each run. For AES the comparison goes both ways, each side decrypting what the other encrypted,
 * and damaged input must be refused by both. Random bytes have no reference, so only their length,
 * spread and variation are tested.
 */
import { createCipheriv, createDecipheriv, createHash } from "node:crypto";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { cbcDecrypt, cbcEncrypt } from "./aes.ts";
import { randomBytes, toHex, utf8Encode } from "./bytes.ts";
import { md5 } from "./md5.ts";
import { sha256 } from "./sha256.ts";

// Deterministic, uneven bytes: a zero or repeated pattern would hide a misplaced word.
const bytes = (n: number, seed = 1) =>
  Uint8Array.from({ length: n }, (_, i) => (i * 167 + seed * 31 + (i >> 3)) & 255);

/**
 * Goes through Buffer rather than toHex, so a fault in toHex cannot hide on both sides of a
 * comparison.
 */
const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
// Seeded, and with lengths spread up to the maximum (fast-check keeps them short by default).
const FC = { seed: 20240610, numRuns: 300 };

describe("MD5 and SHA-256 match Node's", () => {
  // Around 56 and 64 the padding and length spill into a second block; 120 and 128
  // do the same after one whole block; 606 is the item map's size.
  const sizes = [0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 606, 4099];
  const cases: [string, Uint8Array][] = [
    ...sizes.map((n): [string, Uint8Array] => [`${n} bytes`, bytes(n)]),
    ["all 0xff", new Uint8Array(100).fill(255)],
    ["Turkish text and an emoji", utf8Encode("Çalış, ğüşiöç İı € 🍺")],
  ];

  it.each(cases)("on %s", (_, data) => {
    expect(hex(md5(data))).toBe(createHash("md5").update(data).digest("hex"));
    // Uses toHex on purpose: this is where its output is held against Node's hex.
    expect(toHex(sha256(data))).toBe(createHash("sha256").update(data).digest("hex"));
  });

  it("on random inputs", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300, size: "max" }), (data) => {
        expect(hex(md5(data))).toBe(createHash("md5").update(data).digest("hex"));
        expect(hex(sha256(data))).toBe(createHash("sha256").update(data).digest("hex"));
      }),
      FC,
    );
  });

  it("on text, encoded as Node encodes it (a lone surrogate as U+FFFD)", () => {
    fc.assert(
      // Long texts go to the platform's encoder, short ones through our own loop.
      fc.property(fc.string({ unit: "binary", maxLength: 300, size: "max" }), (text) => {
        expect(hex(utf8Encode(text))).toBe(Buffer.from(text, "utf8").toString("hex"));
      }),
      FC,
    );
    // The generated strings hold whole code points, so lone surrogates are listed by hand: a high
    // one before a letter, a low one alone, and a high one at the very end, where there is no next
    // character to read. The last text has 201 characters, past the 128 from which the platform's
    // encoder takes over.
    for (const text of ["a\ud800b", "\udc00", "x\ud83d", `${"ğ".repeat(200)}\ud800`]) {
      expect(hex(utf8Encode(text))).toBe(Buffer.from(text, "utf8").toString("hex"));
    }
  });
});

describe("AES-CBC with PKCS#7 padding", () => {
  const nodeEncrypt = (key: Uint8Array, iv: Uint8Array, plain: Uint8Array) => {
    // The key length in bits picks the cipher: 32 bytes give aes-256-cbc.
    const c = createCipheriv(`aes-${key.length * 8}-cbc`, key, iv);
    // The padded last block comes out of final(), so leaving it out would cut the ciphertext
    // short.
    return new Uint8Array(Buffer.concat([c.update(plain), c.final()]));
  };
  const nodeDecrypt = (key: Uint8Array, iv: Uint8Array, data: Uint8Array) => {
    const d = createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv);
    // Node checks the padding in final(), which is where a bad block throws.
    return new Uint8Array(Buffer.concat([d.update(data), d.final()]));
  };
  const iv = bytes(16, 9);

  // The store uses 32-byte keys; the shorter ones take other branches of the key schedule.
  describe.each([16, 24, 32])("with a %i-byte key", (keySize) => {
    const key = bytes(keySize, keySize);
    // Lengths on a block boundary gain a full block of padding: 15 bytes encrypt to 16, but 16
    // encrypt to 32.
    it.each([0, 1, 15, 16, 17, 31, 32, 606, 1000])("on %i bytes, both ways", (n) => {
      const plain = bytes(n, 3);
      const ours = cbcEncrypt(key, iv, plain);
      expect(hex(ours)).toBe(hex(nodeEncrypt(key, iv, plain)));
      expect(hex(nodeDecrypt(key, iv, ours))).toBe(hex(plain));
      expect(hex(cbcDecrypt(key, iv, nodeEncrypt(key, iv, plain)))).toBe(hex(plain));
    });
  });

  it("on random keys, IVs and texts", () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 32, maxLength: 32 }),
        fc.uint8Array({ minLength: 16, maxLength: 16 }),
        fc.uint8Array({ maxLength: 200, size: "max" }),
        (key, iv, plain) => {
          // Each run brings a new key, so round keys left in the shared tables by the run before
          // would show as a mismatch.
          const theirs = nodeEncrypt(key, iv, plain);
          expect(hex(cbcEncrypt(key, iv, plain))).toBe(hex(theirs));
          expect(hex(cbcDecrypt(key, iv, theirs))).toBe(hex(plain));
        },
      ),
      FC,
    );
  });

  it("writes into the given buffer, and only as far as the ciphertext goes", () => {
    const key = bytes(32);
    const out = new Uint8Array(64).fill(0xaa);
    // The 20 bytes encrypt to 32, written at 8 to 39 of out. The view offers 56 bytes, so the
    // result must be cut to the ciphertext's length.
    const result = cbcEncrypt(key, iv, bytes(20), out.subarray(8));
    expect(result.buffer).toBe(out.buffer);
    expect(hex(result)).toBe(hex(nodeEncrypt(key, iv, bytes(20))));
    // The 0xaa filler on both sides must survive.
    expect([...out.subarray(0, 8), ...out.subarray(40)].every((b) => b === 0xaa)).toBe(true);
  });

  // A last block that decrypts to these bytes: each must be refused, as Node refuses it.
  const key = bytes(32);
  const rawBlock = (tail: number[]) => {
    const block = bytes(16, 5);
    block.set(tail, 16 - tail.length);
    // Without automatic padding Node encrypts the 16 bytes as they stand, so the tail lands where
    // the padding is expected.
    const c = createCipheriv("aes-256-cbc", key, iv).setAutoPadding(false);
    return new Uint8Array(Buffer.concat([c.update(block), c.final()]));
  };
  // With the tail 3, 2, 3 the last byte announces three pad bytes and the middle one disagrees.
  // With 9, 4, 4, 4 the mismatch is the first of four, which a comparison starting one byte late
  // would miss.
  it.each([
    ["a pad byte of 0", rawBlock([0])],
    ["a pad byte past the block size", rawBlock([17])],
    ["a middle pad byte that differs", rawBlock([3, 2, 3])],
    ["the first pad byte that differs", rawBlock([9, 4, 4, 4])],
    ["no blocks at all", new Uint8Array(0)],
    ["a cut block", nodeEncrypt(key, iv, bytes(20)).subarray(0, 31)],
  ])("refuses %s", (_, data) => {
    expect(() => nodeDecrypt(key, iv, data)).toThrow();
    expect(() => cbcDecrypt(key, iv, data)).toThrow();
  });

  it("accepts a whole block of padding", () => {
    // Sixteen bytes of 16 are the padding of an empty text, so nothing is left once they are
    // removed.
    expect(cbcDecrypt(key, iv, rawBlock(Array(16).fill(16)))).toHaveLength(0);
  });

  it.each([
    ["a 20-byte key", bytes(20), iv],
    ["an 8-byte IV", key, bytes(8)],
  ])("throws on %s", (_, k, v) => {
    expect(() => cbcEncrypt(k, v, bytes(3))).toThrow(RangeError);
    // The data is one whole block, so the length check passes and the RangeError has to come from
    // the key or the IV; bad padding throws a plain Error.
    expect(() => cbcDecrypt(k, v, new Uint8Array(16))).toThrow(RangeError);
  });
});

describe("randomBytes", () => {
  it("fills the whole array, also past the platform's 65,536 bytes a call", () => {
    const out = randomBytes(70_000);
    expect(out).toHaveLength(70_000);
    // The last 4,464 bytes need a second call to the platform; without it they would remain zero.
    expect(out.subarray(65_536).some((b) => b !== 0)).toBe(true);
    expect(hex(randomBytes(8))).not.toBe(hex(randomBytes(8)));
  });
});
