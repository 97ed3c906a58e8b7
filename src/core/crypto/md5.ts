// MD5, for the one place the stored format needs it: OpenSSL's key derivation.
// Not for anything that must resist a forger.

// floor(|sin(i + 1)| · 2³²), written out so no engine's Math.sin can change them.
// biome-ignore format: a table reads best eight to a line
const K = Int32Array.of(
  0xd76aa478, 0xe8c7b756, 0x242070db, 0xc1bdceee, 0xf57c0faf, 0x4787c62a, 0xa8304613, 0xfd469501,
  0x698098d8, 0x8b44f7af, 0xffff5bb1, 0x895cd7be, 0x6b901122, 0xfd987193, 0xa679438e, 0x49b40821,
  0xf61e2562, 0xc040b340, 0x265e5a51, 0xe9b6c7aa, 0xd62f105d, 0x02441453, 0xd8a1e681, 0xe7d3fbc8,
  0x21e1cde6, 0xc33707d6, 0xf4d50d87, 0x455a14ed, 0xa9e3e905, 0xfcefa3f8, 0x676f02d9, 0x8d2a4c8a,
  0xfffa3942, 0x8771f681, 0x6d9d6122, 0xfde5380c, 0xa4beea44, 0x4bdecfa9, 0xf6bb4b60, 0xbebfbc70,
  0x289b7ec6, 0xeaa127fa, 0xd4ef3085, 0x04881d05, 0xd9d4d039, 0xe6db99e5, 0x1fa27cf8, 0xc4ac5665,
  0xf4292244, 0x432aff97, 0xab9423a7, 0xfc93a039, 0x655b59c3, 0x8f0ccc92, 0xffeff47d, 0x85845dd1,
  0x6fa87e4f, 0xfe2ce6e0, 0xa3014314, 0x4e0811a1, 0xf7537e82, 0xbd3af235, 0x2ad7d2bb, 0xeb86d391,
);
// The rotation of each step, four per round.
const S = Uint8Array.of(7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21);

// Reused between calls (nothing here is re-entered).
const h = new Int32Array(4); // the running state
const x = new Int32Array(16); // the block being hashed, as little-endian words
const tail = new Uint8Array(128); // the last one or two blocks, with the padding and length
const tailView = new DataView(tail.buffer);

/** The 16-byte MD5 digest of the bytes. */
export function md5(data: Uint8Array): Uint8Array {
  h[0] = 0x67452301;
  h[1] = 0xefcdab89;
  h[2] = 0x98badcfe;
  h[3] = 0x10325476;
  const n = data.length;
  const whole = n & ~63;
  for (let at = 0; at < whole; at += 64) block(data, at);
  // The rest, the 0x80 marker, zeros and the bit length fill one block or two.
  const rest = n - whole;
  const size = rest < 56 ? 64 : 128;
  tail.fill(0, rest, size);
  for (let i = 0; i < rest; i++) tail[i] = data[whole + i]!; // fewer than 64: no subarray
  tail[rest] = 0x80;
  tailView.setInt32(size - 8, n << 3, true); // the length in bits, little-endian
  tailView.setInt32(size - 4, n / 0x20000000, true);
  block(tail, 0);
  if (size === 128) block(tail, 64);
  const out = new Uint8Array(16);
  for (let i = 0; i < 16; i++) out[i] = h[i >> 2]! >>> (8 * (i & 3));
  return out;
}

// Every sum is cut to 32 bits at once: the engine then keeps it in integer registers.
function block(d: Uint8Array, at: number): void {
  for (let i = 0; i < 16; i++, at += 4) {
    x[i] = d[at]! | (d[at + 1]! << 8) | (d[at + 2]! << 16) | (d[at + 3]! << 24);
  }
  let a = h[0]!;
  let b = h[1]!;
  let c = h[2]!;
  let e = h[3]!; // "d" in the usual naming
  // One loop per round: the mixing function and the word order change between them.
  for (let i = 0; i < 16; i++) {
    const f = (((a + (e ^ (b & (c ^ e)))) | 0) + ((K[i]! + x[i]!) | 0)) | 0;
    const s = S[i & 3]!;
    a = e;
    e = c;
    c = b;
    b = (b + ((f << s) | (f >>> (32 - s)))) | 0;
  }
  for (let i = 16; i < 32; i++) {
    const f = (((a + (c ^ (e & (b ^ c)))) | 0) + ((K[i]! + x[(5 * i + 1) & 15]!) | 0)) | 0;
    const s = S[4 + (i & 3)]!;
    a = e;
    e = c;
    c = b;
    b = (b + ((f << s) | (f >>> (32 - s)))) | 0;
  }
  for (let i = 32; i < 48; i++) {
    const f = (((a + (b ^ c ^ e)) | 0) + ((K[i]! + x[(3 * i + 5) & 15]!) | 0)) | 0;
    const s = S[8 + (i & 3)]!;
    a = e;
    e = c;
    c = b;
    b = (b + ((f << s) | (f >>> (32 - s)))) | 0;
  }
  for (let i = 48; i < 64; i++) {
    const f = (((a + (c ^ (b | ~e))) | 0) + ((K[i]! + x[(7 * i) & 15]!) | 0)) | 0;
    const s = S[12 + (i & 3)]!;
    a = e;
    e = c;
    c = b;
    b = (b + ((f << s) | (f >>> (32 - s)))) | 0;
  }
  h[0] = (h[0]! + a) | 0;
  h[1] = (h[1]! + b) | 0;
  h[2] = (h[2]! + c) | 0;
  h[3] = (h[3]! + e) | 0;
}
