// AES in CBC mode with PKCS#7 padding, synchronous (the store's reads and writes are,
// and the browser's own crypto is not). Table-driven: four round tables per
// direction, computed once at load, so a round is sixteen lookups and XORs.
// Keys of 16, 24 and 32 bytes; the stored format uses 32.

const SBOX = new Uint8Array(256);
const INV_SBOX = new Uint8Array(256);
// Encryption rounds: SubBytes, ShiftRows and MixColumns of one byte as a column word,
// in each of the four byte positions. Decryption: the inverse steps.
const TE = [0, 1, 2, 3].map(() => new Int32Array(256));
const TD = [0, 1, 2, 3].map(() => new Int32Array(256));
const [TE0, TE1, TE2, TE3] = TE as [Int32Array, Int32Array, Int32Array, Int32Array];
const [TD0, TD1, TD2, TD3] = TD as [Int32Array, Int32Array, Int32Array, Int32Array];

{
  const times2 = (b: number) => ((b << 1) ^ (b & 0x80 ? 0x11b : 0)) & 255;
  // Powers and logarithms of the generator 3 give each byte's inverse in GF(2⁸).
  const pow = new Uint8Array(256);
  const log = new Uint8Array(256);
  for (let i = 0, p = 1; i < 255; i++, p ^= times2(p)) {
    pow[i] = p;
    log[p] = i;
  }
  const mul = (a: number, b: number) => (a && b ? pow[(log[a]! + log[b]!) % 255]! : 0);
  for (let x = 0; x < 256; x++) {
    const inv = x ? pow[(255 - log[x]!) % 255]! : 0;
    let s = inv;
    for (let r = 1; r < 5; r++) s ^= ((inv << r) | (inv >> (8 - r))) & 255;
    s ^= 0x63;
    SBOX[x] = s;
    INV_SBOX[s] = x;
  }
  for (let x = 0; x < 256; x++) {
    const s = SBOX[x]!;
    const si = INV_SBOX[x]!;
    let e = (mul(s, 2) << 24) | (s << 16) | (s << 8) | mul(s, 3);
    let d = (mul(si, 14) << 24) | (mul(si, 9) << 16) | (mul(si, 13) << 8) | mul(si, 11);
    for (let t = 0; t < 4; t++) {
      TE[t]![x] = e;
      TD[t]![x] = d;
      e = (e >>> 8) | (e << 24);
      d = (d >>> 8) | (d << 24);
    }
  }
}

// Reused between calls (nothing here is re-entered): the round keys of both directions.
const encKeys = new Int32Array(60);
const decKeys = new Int32Array(60);
const state = new Int32Array(4);
const padded = new Uint8Array(16); // the last block of a text, with its padding

/** Fills encKeys for the key; returns the number of rounds. */
function expandKey(key: Uint8Array): number {
  const nk = key.length >> 2;
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new RangeError("AES key must be 16, 24 or 32 bytes");
  }
  const rounds = nk + 6;
  const w = encKeys;
  for (let i = 0; i < nk; i++) w[i] = readWord(key, 4 * i);
  for (let i = nk, rcon = 1; i < 4 * (rounds + 1); i++) {
    let t = w[i - 1]!;
    if (i % nk === 0) {
      const r = (t << 8) | (t >>> 24); // RotWord
      t = substitute(SBOX, r, r, r, r) ^ (rcon << 24);
      rcon = (rcon << 1) ^ (rcon & 0x80 ? 0x11b : 0);
    } else if (nk > 6 && i % nk === 4) {
      t = substitute(SBOX, t, t, t, t);
    }
    w[i] = w[i - nk]! ^ t;
  }
  return rounds;
}

/** Fills decKeys from encKeys: the rounds reversed, the inner ones through InvMixColumns. */
function invertKeys(rounds: number): void {
  for (let r = 0; r <= rounds; r++) {
    for (let c = 0; c < 4; c++) {
      const k = encKeys[4 * (rounds - r) + c]!;
      decKeys[4 * r + c] =
        r === 0 || r === rounds
          ? k
          : TD0[SBOX[k >>> 24]!]! ^
            TD1[SBOX[(k >>> 16) & 255]!]! ^
            TD2[SBOX[(k >>> 8) & 255]!]! ^
            TD3[SBOX[k & 255]!]!;
    }
  }
}

/** The last round's column: byte r of it through the S-box from the r-th word given. */
function substitute(S: Uint8Array, a: number, b: number, c: number, d: number): number {
  return (
    (S[a >>> 24]! << 24) | (S[(b >>> 16) & 255]! << 16) | (S[(c >>> 8) & 255]! << 8) | S[d & 255]!
  );
}

function readWord(b: Uint8Array, at: number): number {
  return (b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!;
}

function writeWord(b: Uint8Array, at: number, v: number): void {
  b[at] = v >>> 24;
  b[at + 1] = v >>> 16;
  b[at + 2] = v >>> 8;
  b[at + 3] = v;
}

/** Encrypts the block in state in place. */
function encryptState(rounds: number): void {
  const k = encKeys;
  let s0 = state[0]! ^ k[0]!;
  let s1 = state[1]! ^ k[1]!;
  let s2 = state[2]! ^ k[2]!;
  let s3 = state[3]! ^ k[3]!;
  let i = 4;
  for (let r = 1; r < rounds; r++, i += 4) {
    const t0 = TE0[s0 >>> 24]! ^ TE1[(s1 >>> 16) & 255]! ^ TE2[(s2 >>> 8) & 255]! ^ TE3[s3 & 255]!;
    const t1 = TE0[s1 >>> 24]! ^ TE1[(s2 >>> 16) & 255]! ^ TE2[(s3 >>> 8) & 255]! ^ TE3[s0 & 255]!;
    const t2 = TE0[s2 >>> 24]! ^ TE1[(s3 >>> 16) & 255]! ^ TE2[(s0 >>> 8) & 255]! ^ TE3[s1 & 255]!;
    const t3 = TE0[s3 >>> 24]! ^ TE1[(s0 >>> 16) & 255]! ^ TE2[(s1 >>> 8) & 255]! ^ TE3[s2 & 255]!;
    s0 = t0 ^ k[i]!;
    s1 = t1 ^ k[i + 1]!;
    s2 = t2 ^ k[i + 2]!;
    s3 = t3 ^ k[i + 3]!;
  }
  state[0] = substitute(SBOX, s0, s1, s2, s3) ^ k[i]!;
  state[1] = substitute(SBOX, s1, s2, s3, s0) ^ k[i + 1]!;
  state[2] = substitute(SBOX, s2, s3, s0, s1) ^ k[i + 2]!;
  state[3] = substitute(SBOX, s3, s0, s1, s2) ^ k[i + 3]!;
}

/** Decrypts the block in state in place. */
function decryptState(rounds: number): void {
  const k = decKeys;
  let s0 = state[0]! ^ k[0]!;
  let s1 = state[1]! ^ k[1]!;
  let s2 = state[2]! ^ k[2]!;
  let s3 = state[3]! ^ k[3]!;
  let i = 4;
  for (let r = 1; r < rounds; r++, i += 4) {
    const t0 = TD0[s0 >>> 24]! ^ TD1[(s3 >>> 16) & 255]! ^ TD2[(s2 >>> 8) & 255]! ^ TD3[s1 & 255]!;
    const t1 = TD0[s1 >>> 24]! ^ TD1[(s0 >>> 16) & 255]! ^ TD2[(s3 >>> 8) & 255]! ^ TD3[s2 & 255]!;
    const t2 = TD0[s2 >>> 24]! ^ TD1[(s1 >>> 16) & 255]! ^ TD2[(s0 >>> 8) & 255]! ^ TD3[s3 & 255]!;
    const t3 = TD0[s3 >>> 24]! ^ TD1[(s2 >>> 16) & 255]! ^ TD2[(s1 >>> 8) & 255]! ^ TD3[s0 & 255]!;
    s0 = t0 ^ k[i]!;
    s1 = t1 ^ k[i + 1]!;
    s2 = t2 ^ k[i + 2]!;
    s3 = t3 ^ k[i + 3]!;
  }
  state[0] = substitute(INV_SBOX, s0, s3, s2, s1) ^ k[i]!;
  state[1] = substitute(INV_SBOX, s1, s0, s3, s2) ^ k[i + 1]!;
  state[2] = substitute(INV_SBOX, s2, s1, s0, s3) ^ k[i + 2]!;
  state[3] = substitute(INV_SBOX, s3, s2, s1, s0) ^ k[i + 3]!;
}

function checkIv(iv: Uint8Array): void {
  if (iv.length !== 16) throw new RangeError("AES-CBC IV must be 16 bytes");
}

/**
 * AES-CBC with PKCS#7 padding. The ciphertext is always (plain.length & ~15) + 16
 * bytes; it is written into `out` when given (of at least that length), else into
 * a new array.
 */
export function cbcEncrypt(
  key: Uint8Array,
  iv: Uint8Array,
  plain: Uint8Array,
  out?: Uint8Array,
): Uint8Array {
  checkIv(iv);
  const rounds = expandKey(key);
  const n = plain.length;
  const size = (n & ~15) + 16;
  if (out && out.length < size) throw new RangeError("output too short");
  const dst = out ?? new Uint8Array(size);
  const pad = size - n;
  let c0 = readWord(iv, 0);
  let c1 = readWord(iv, 4);
  let c2 = readWord(iv, 8);
  let c3 = readWord(iv, 12);
  for (let at = 0; at < size; at += 16) {
    let src = plain;
    let from = at;
    if (at + 16 > n) {
      // The last block: what is left of the text, then `pad` bytes of the value pad.
      src = padded.fill(pad);
      src.set(plain.subarray(at), 0);
      from = 0;
    }
    state[0] = c0 ^ readWord(src, from);
    state[1] = c1 ^ readWord(src, from + 4);
    state[2] = c2 ^ readWord(src, from + 8);
    state[3] = c3 ^ readWord(src, from + 12);
    encryptState(rounds);
    c0 = state[0]!;
    c1 = state[1]!;
    c2 = state[2]!;
    c3 = state[3]!;
    writeWord(dst, at, c0);
    writeWord(dst, at + 4, c1);
    writeWord(dst, at + 8, c2);
    writeWord(dst, at + 12, c3);
  }
  return size === dst.length ? dst : dst.subarray(0, size);
}

/** Reverses cbcEncrypt; throws on a length that is no whole number of blocks or bad padding. */
export function cbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  checkIv(iv);
  const n = data.length;
  if (n === 0 || n % 16 !== 0) throw new Error("AES-CBC: ciphertext is not whole blocks");
  const rounds = expandKey(key);
  invertKeys(rounds);
  const dst = new Uint8Array(n);
  let c0 = readWord(iv, 0);
  let c1 = readWord(iv, 4);
  let c2 = readWord(iv, 8);
  let c3 = readWord(iv, 12);
  for (let at = 0; at < n; at += 16) {
    const w0 = readWord(data, at);
    const w1 = readWord(data, at + 4);
    const w2 = readWord(data, at + 8);
    const w3 = readWord(data, at + 12);
    state[0] = w0;
    state[1] = w1;
    state[2] = w2;
    state[3] = w3;
    decryptState(rounds);
    writeWord(dst, at, state[0]! ^ c0);
    writeWord(dst, at + 4, state[1]! ^ c1);
    writeWord(dst, at + 8, state[2]! ^ c2);
    writeWord(dst, at + 12, state[3]! ^ c3);
    c0 = w0;
    c1 = w1;
    c2 = w2;
    c3 = w3;
  }
  const pad = dst[n - 1]!;
  if (pad < 1 || pad > 16) throw new Error("AES-CBC: bad padding");
  for (let i = n - pad; i < n - 1; i++) {
    if (dst[i] !== pad) throw new Error("AES-CBC: bad padding");
  }
  return dst.subarray(0, n - pad);
}
