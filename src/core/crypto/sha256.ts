// SHA-256: store key names, the configuration's digest, save codes and report ids.

// The first 32 bits of the fractional parts of the cube roots of the first 64 primes.
// biome-ignore format: a table reads best eight to a line
const K = Int32Array.of(
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
);
// biome-ignore format: a table reads best eight to a line
const START = Int32Array.of(
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
);

// Reused between calls (nothing here is re-entered).
const h = new Int32Array(8); // the running state
const w = new Int32Array(16); // the message schedule, its last 16 words as a ring
const tail = new Uint8Array(128); // the last one or two blocks, with the padding and length
const tailView = new DataView(tail.buffer);

/** The 32-byte SHA-256 digest of the bytes. */
export function sha256(data: Uint8Array): Uint8Array {
  h.set(START);
  const n = data.length;
  const whole = n & ~63;
  if (whole > 0) {
    const view = new DataView(data.buffer, data.byteOffset, whole);
    for (let at = 0; at < whole; at += 64) block(view, at);
  }
  // The rest, the 0x80 marker, zeros and the bit length fill one block or two.
  const rest = n - whole;
  const size = rest < 56 ? 64 : 128;
  tail.fill(0, rest, size);
  for (let i = 0; i < rest; i++) tail[i] = data[whole + i]!; // fewer than 64: no subarray
  tail[rest] = 0x80;
  tailView.setInt32(size - 8, n / 0x20000000); // the length in bits, big-endian
  tailView.setInt32(size - 4, n << 3);
  block(tailView, 0);
  if (size === 128) block(tailView, 64);
  const out = new Uint8Array(32);
  for (let i = 0, o = 0; i < 8; i++, o += 4) {
    const v = h[i]!;
    out[o] = v >>> 24;
    out[o + 1] = v >>> 16;
    out[o + 2] = v >>> 8;
    out[o + 3] = v;
  }
  return out;
}

function block(d: DataView, at: number): void {
  for (let i = 0; i < 16; i++, at += 4) w[i] = d.getInt32(at);
  let a = h[0]!;
  let b = h[1]!;
  let c = h[2]!;
  let d0 = h[3]!;
  let e = h[4]!;
  let f = h[5]!;
  let g = h[6]!;
  let hh = h[7]!;
  // Every sum is cut to 32 bits at once: the engine then keeps it in integer registers.
  // Choice and majority are written with one operation fewer than their definitions.
  for (let i = 0; i < 64; i++) {
    const s1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const ch = g ^ (e & (f ^ g));
    // The schedule is extended as the rounds use it: w[i-16], w[i-15], w[i-7], w[i-2].
    let wi = w[i & 15]!;
    if (i >= 16) {
      const p = w[(i + 1) & 15]!;
      const q = w[(i + 14) & 15]!;
      const r0 = ((p >>> 7) | (p << 25)) ^ ((p >>> 18) | (p << 14)) ^ (p >>> 3);
      const r1 = ((q >>> 17) | (q << 15)) ^ ((q >>> 19) | (q << 13)) ^ (q >>> 10);
      wi = (((wi + r0) | 0) + ((w[(i + 9) & 15]! + r1) | 0)) | 0;
      w[i & 15] = wi;
    }
    const t1 = (((((hh + s1) | 0) + ((ch + K[i]!) | 0)) | 0) + wi) | 0;
    const s0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const t2 = (s0 + ((a & b) ^ (c & (a ^ b)))) | 0;
    hh = g;
    g = f;
    f = e;
    e = (d0 + t1) | 0;
    d0 = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  h[0] = (h[0]! + a) | 0;
  h[1] = (h[1]! + b) | 0;
  h[2] = (h[2]! + c) | 0;
  h[3] = (h[3]! + d0) | 0;
  h[4] = (h[4]! + e) | 0;
  h[5] = (h[5]! + f) | 0;
  h[6] = (h[6]! + g) | 0;
  h[7] = (h[7]! + hh) | 0;
}
