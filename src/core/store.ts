// The game's key-value store over the device's own. Plain mode keeps only the
// install id; encrypted mode hides every game value under a hashed key and
// encrypts it in OpenSSL's salted format ("Salted__", salt, AES-256-CBC, Base64),
// so a saved game reads back with the openssl command and nothing else is needed.
// The device may refuse a write or hold a damaged value: both are logged and
// the game goes on (a damaged value reads as missing).

import { cbc } from "@noble/ciphers/aes.js";
import { randomBytes } from "@noble/ciphers/utils.js";
import { md5 } from "@noble/hashes/legacy.js";
import { sha256Hex } from "./config.ts";
import type { KeyValueStore, Log } from "./platform.ts";

const PREFIX = "Vagrel_";
const SALT_BYTES = 8;
// "Salted__": the marker that opens OpenSSL's salted format.
const MAGIC = Uint8Array.of(0x53, 0x61, 0x6c, 0x74, 0x65, 0x64, 0x5f, 0x5f);
const HEADER_BYTES = MAGIC.length + SALT_BYTES;

export class GameStore {
  private cipher: SaltedCipher | null = null; // set while the store is open encrypted
  private readonly hashedKeys = new Map<string, string>(); // name → device key in encrypted mode

  constructor(
    private readonly kv: KeyValueStore,
    private readonly log: Log,
    private readonly saltSource: (n: number) => Uint8Array = pooledRandomBytes(),
  ) {}

  get encrypted(): boolean {
    return this.cipher !== null;
  }

  openPlain(): void {
    this.cipher = null;
  }

  openEncrypted(passphrase: string): void {
    this.cipher = new SaltedCipher(passphrase);
  }

  setValue(name: string, text: string): void {
    try {
      const stored = this.cipher ? this.cipher.encrypt(text, this.saltSource(SALT_BYTES)) : text;
      this.kv.set(this.keyOf(name), stored);
    } catch (error) {
      this.log.log(`Stored value ${name} could not be written`, error);
    }
  }

  getValue(name: string): string | null {
    let stored: string | null;
    try {
      stored = this.kv.get(this.keyOf(name));
    } catch (error) {
      this.log.log(`Stored value ${name} could not be read`, error);
      return null;
    }
    if (stored === null || !this.cipher) return stored;
    try {
      return this.cipher.decrypt(stored);
    } catch (error) {
      this.log.log(`Stored value ${name} cannot be decrypted; taken as missing`, error);
      return null;
    }
  }

  /** Whether an entry stands under the name, readable or not. */
  hasEntry(name: string): boolean {
    try {
      return this.kv.get(this.keyOf(name)) !== null;
    } catch {
      return false;
    }
  }

  clearValues(): void {
    try {
      this.kv.clear();
    } catch (error) {
      this.log.log("The store could not be cleared", error);
    }
  }

  private keyOf(name: string): string {
    if (!this.cipher) return PREFIX + name;
    let key = this.hashedKeys.get(name);
    if (key === undefined) {
      key = sha256Hex(PREFIX + name);
      this.hashedKeys.set(name, key);
    }
    return key;
  }
}

/**
 * Random bytes drawn from the platform's secure source a kilobyte at a time: a draw
 * costs a third of a short write whatever its size, and every write needs a salt.
 */
function pooledRandomBytes(): (n: number) => Uint8Array {
  const POOL_BYTES = 1024;
  let pool = new Uint8Array(0);
  let used = 0;
  return (n) => {
    if (n > POOL_BYTES) return randomBytes(n);
    if (used + n > pool.length) {
      pool = randomBytes(POOL_BYTES);
      used = 0;
    }
    used += n;
    return pool.slice(used - n, used);
  };
}

export function encryptSalted(passphrase: string, plaintext: string, salt: Uint8Array): string {
  return new SaltedCipher(passphrase).encrypt(plaintext, salt);
}

export function decryptSalted(passphrase: string, stored: string): string {
  return new SaltedCipher(passphrase).decrypt(stored);
}

/** One passphrase's side of the salted format; its bytes are encoded once. */
class SaltedCipher {
  // D ‖ P ‖ S: the derivation hashes its tail first, then the whole with each digest in front.
  private readonly work: Uint8Array;
  private readonly passphraseBytes: number;

  constructor(passphrase: string) {
    const p = utf8Encode(passphrase);
    this.passphraseBytes = p.length;
    this.work = new Uint8Array(16 + p.length + SALT_BYTES);
    this.work.set(p, 16);
  }

  encrypt(plaintext: string, salt: Uint8Array): string {
    if (salt.length !== SALT_BYTES) throw new RangeError(`salt must be ${SALT_BYTES} bytes`);
    const { key, iv } = this.derive(salt);
    const plain = utf8Encode(plaintext);
    // PKCS#7 always adds 1..16 bytes; the ciphertext goes straight in after the header.
    const out = new Uint8Array(HEADER_BYTES + (plain.length & ~15) + 16);
    out.set(MAGIC);
    out.set(salt, MAGIC.length);
    cbc(key, iv).encrypt(plain, out.subarray(HEADER_BYTES));
    return base64Encode(out);
  }

  decrypt(stored: string): string {
    const bytes = base64Decode(stored.replace(/\s+/g, ""));
    if (bytes.length < HEADER_BYTES || !MAGIC.every((b, i) => bytes[i] === b)) {
      throw new Error("not in the salted format");
    }
    const { key, iv } = this.derive(bytes.subarray(MAGIC.length, HEADER_BYTES));
    let plain: Uint8Array;
    try {
      plain = cbc(key, iv).decrypt(bytes.subarray(HEADER_BYTES));
    } catch {
      throw new Error("wrong passphrase or damaged ciphertext");
    }
    return utf8Decode(plain);
  }

  /** EVP_BytesToKey with MD5 and one round: D1 = MD5(P‖S), Dn = MD5(Dn-1‖P‖S). */
  private derive(salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
    const w = this.work;
    w.set(salt, 16 + this.passphraseBytes);
    const d1 = md5(w.subarray(16));
    w.set(d1);
    const d2 = md5(w);
    w.set(d2);
    const iv = md5(w);
    const key = new Uint8Array(32);
    key.set(d1);
    key.set(d2, 16);
    return { key, iv };
  }
}

// ---- Base64 and UTF-8, written out here because the engine sees no DOM or Node globals

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const SEXTET = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTET[ALPHABET.charCodeAt(i)] = i;

// Two output characters per 12 bits: half the lookups of one per sextet.
const PAIRS = Array.from({ length: 4096 }, (_, i) => ALPHABET[i >> 6]! + ALPHABET[i & 63]!);

function base64Encode(bytes: Uint8Array): string {
  let text = "";
  const n = bytes.length;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    text += PAIRS[v >> 12]! + PAIRS[v & 4095]!;
  }
  if (i < n) {
    const v = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8);
    text += `${PAIRS[v >> 12]!}${i + 1 < n ? ALPHABET[(v >> 6) & 63]! : "="}=`;
  }
  return text;
}

// The value of two Base64 characters at once, by their two char codes; -1 when not Base64.
const PAIR_VALUE = new Int16Array(1 << 14).fill(-1);
for (let a = 0; a < 64; a++) {
  for (let b = 0; b < 64; b++) {
    PAIR_VALUE[(ALPHABET.charCodeAt(a) << 7) | ALPHABET.charCodeAt(b)] = (a << 6) | b;
  }
}

function pairAt(text: string, i: number): number {
  const a = text.charCodeAt(i);
  const b = text.charCodeAt(i + 1);
  return (a | b) < 128 ? PAIR_VALUE[(a << 7) | b]! : -1;
}

/** Padded standard Base64 only, as OpenSSL writes it; anything else throws. */
function base64Decode(text: string): Uint8Array {
  const len = text.length;
  if (len % 4 !== 0) throw new Error("not Base64: length");
  const pad = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const out = new Uint8Array((len / 4) * 3 - pad);
  const whole = pad === 0 ? len : len - 4;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const hi = pairAt(text, i);
    const lo = pairAt(text, i + 2);
    if ((hi | lo) < 0) throw new Error("not Base64: character");
    out[o++] = hi >> 4;
    out[o++] = ((hi & 15) << 4) | (lo >> 8);
    out[o++] = lo & 255;
  }
  if (pad > 0) {
    const hi = pairAt(text, whole);
    const c = text.charCodeAt(whole + 2);
    const third = pad === 2 ? 0 : c < 128 ? SEXTET[c]! : -1;
    if (hi < 0 || third < 0) throw new Error("not Base64: character");
    out[o++] = hi >> 4;
    if (pad === 1) out[o] = ((hi & 15) << 4) | (third >> 2);
  }
  return out;
}

function utf8Encode(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (c < 0xdc00 && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        c = 0xfffd; // a lone surrogate has no UTF-8 form
      }
    }
    if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
    } else if (c < 0x10000) {
      out[o++] = 0xe0 | (c >> 12);
      out[o++] = 0x80 | ((c >> 6) & 63);
    } else {
      out[o++] = 0xf0 | (c >> 18);
      out[o++] = 0x80 | ((c >> 12) & 63);
      out[o++] = 0x80 | ((c >> 6) & 63);
    }
    out[o++] = 0x80 | (c & 63);
  }
  return out.subarray(0, o);
}

/** Strict: overlong forms, surrogates, values past U+10FFFF and cut sequences throw. */
function utf8Decode(bytes: Uint8Array): string {
  const n = bytes.length;
  // A text never has more UTF-16 units than its UTF-8 form has bytes.
  const units = new Uint16Array(n);
  let u = 0;
  for (let i = 0; i < n; ) {
    const b = bytes[i]!;
    if (b < 0x80) {
      units[u++] = b;
      i++;
      continue;
    }
    const size = b > 0xf4 ? 0 : b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc2 ? 2 : 0;
    if (size === 0 || i + size > n) throw new Error("not UTF-8");
    let c = b & (0xff >> (size + 1));
    for (let k = 1; k < size; k++) {
      const t = bytes[i + k]!;
      if ((t & 0xc0) !== 0x80) throw new Error("not UTF-8");
      c = (c << 6) | (t & 63);
    }
    const min = size === 2 ? 0x80 : size === 3 ? 0x800 : 0x10000;
    if (c < min || c > 0x10ffff || (c >= 0xd800 && c <= 0xdfff)) throw new Error("not UTF-8");
    if (c < 0x10000) {
      units[u++] = c;
    } else {
      c -= 0x10000;
      units[u++] = 0xd800 + (c >> 10);
      units[u++] = 0xdc00 + (c & 0x3ff);
    }
    i += size;
  }
  let text = "";
  for (let i = 0; i < u; i += 4096) {
    const chunk = units.subarray(i, Math.min(u, i + 4096));
    text += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return text;
}
