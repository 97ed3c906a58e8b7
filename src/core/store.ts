// The game's key-value store over the device's own. Plain mode keeps only the
// install id; encrypted mode hides every game value under a hashed key and
// encrypts it in OpenSSL's salted format ("Salted__", salt, AES-256-CBC, Base64),
// so a saved game reads back with the openssl command and nothing else is needed.
// A damaged value is logged and reads as missing. A device that refuses a write,
// cannot be read or is not there at all never costs the game silently: the store
// keeps the game in memory from then on, writes nothing more to the device, and
// tells its listeners once, so the player hears of it at once and can export.
// A store emptied under a running game (by another tab, say) is noticed at the
// next write, and the listeners are told so that the whole game goes back.

import { sha256Hex } from "./config.ts";
import { cbcDecrypt, cbcEncrypt } from "./crypto/aes.ts";
import { randomBytes, utf8Encode } from "./crypto/bytes.ts";
import { md5 } from "./crypto/md5.ts";
import { NUMBER_NAMES } from "./persisted.ts";
import type { KeyValueStore, Log } from "./platform.ts";

const PREFIX = "Vagrel_";
const SALT_BYTES = 8;
// "Salted__": the marker that opens OpenSSL's salted format.
const MAGIC = Uint8Array.of(0x53, 0x61, 0x6c, 0x74, 0x65, 0x64, 0x5f, 0x5f);
const HEADER_BYTES = MAGIC.length + SALT_BYTES;

/**
 * Why the game is not (or was not) being saved on the device:
 * unavailable: the device has no store the game may use;
 * read: the saved game could not be read (it is left untouched);
 * write: the device refused a write (a full quota, say);
 * cleared: the store was emptied while the game ran.
 */
export type StoreTrouble = "unavailable" | "read" | "write" | "cleared";

/** Thrown by a device store that does not exist or that the browser keeps from the game. */
export class StoreUnavailableError extends Error {
  override name = "StoreUnavailableError";
}

type TroubleListener = (trouble: StoreTrouble) => void;

// Every name the game stores a value under: clearing removes these and nothing else.
const STORED_NAMES = ["UUID", "Init", "Items", ...NUMBER_NAMES] as const;

/** The device keys of the game's own entries, in plain and in encrypted mode. */
export function ownDeviceKeys(): string[] {
  return STORED_NAMES.flatMap((name) => [PREFIX + name, sha256Hex(PREFIX + name)]);
}

export class GameStore {
  private cipher: SaltedCipher | null = null; // set while the store is open encrypted
  private readonly hashedKeys = new Map<string, string>(); // name → device key in encrypted mode
  private initKey = ""; // device key of the first-run flag in encrypted mode, read before every write
  // Memory mode: device key → stored text the device did not take. Reads look
  // here first; they reach the device only when it still holds a sound copy.
  private memory: Map<string, string> | null = null;
  private memoryOnly = false; // reads never reach the device (it cannot be read, or was let go)
  private armed = false; // a game stands in the store: its first-run flag must stay there
  private problem: StoreTrouble | null = null;
  private readonly troubleListeners = new Set<TroubleListener>();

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
    this.initKey = this.keyOf("Init");
  }

  /** The latest trouble, or null while every write has reached the device. */
  get trouble(): StoreTrouble | null {
    return this.problem;
  }

  /** Whether writes reach the device (false once the game lives in memory only). */
  get saving(): boolean {
    return this.memory === null;
  }

  /** Whether what the device holds may be written over (not so when it could not be read). */
  get mayWriteBack(): boolean {
    return this.problem !== "read" && this.problem !== "unavailable";
  }

  /** Calls the listener on every trouble; one that comes late hears of the current one. */
  onTrouble(listener: TroubleListener): () => void {
    this.troubleListeners.add(listener);
    const now = this.problem;
    if (now !== null) {
      void Promise.resolve().then(() => this.troubleListeners.has(listener) && listener(now));
    }
    return () => this.troubleListeners.delete(listener);
  }

  setValue(name: string, text: string): void {
    let stored: string;
    try {
      stored = this.cipher ? this.cipher.encrypt(text, this.saltSource(SALT_BYTES)) : text;
    } catch (error) {
      this.log.log(`Stored value ${name} could not be written`, error);
      return;
    }
    const key = this.keyOf(name);
    if (this.memory) {
      this.memory.set(key, stored);
      this.noteInit(name, text);
      return;
    }
    // The first-run flag goes first in every whole write, so it is never the one missing.
    if (this.armed && this.cipher && name !== "Init" && this.lost()) this.raise("cleared");
    const late = this.memory as Map<string, string> | null;
    if (late) {
      // The listener could not put the game back: this write stays in memory too.
      late.set(key, stored);
      return;
    }
    try {
      this.kv.set(key, stored);
      this.noteInit(name, text);
    } catch (error) {
      this.log.log(`Stored value ${name} could not be written; the game is kept in memory`, error);
      this.toMemory(error instanceof StoreUnavailableError ? "unavailable" : "write", false);
      (this.memory as Map<string, string> | null)?.set(key, stored);
      this.noteInit(name, text);
    }
  }

  getValue(name: string): string | null {
    let stored: string | null;
    const key = this.keyOf(name);
    if (this.memory?.has(key)) {
      stored = this.memory.get(key) ?? null;
    } else if (this.memoryOnly) {
      stored = null;
    } else {
      try {
        stored = this.kv.get(key);
      } catch (error) {
        // Never "no game": the device holds something the game cannot see, so it
        // is left alone and this run plays in memory.
        this.log.log(`Stored value ${name} could not be read; the game is kept in memory`, error);
        this.toMemory(error instanceof StoreUnavailableError ? "unavailable" : "read", true);
        stored = null;
      }
    }
    if (stored === null || !this.cipher) return stored;
    try {
      const text = this.cipher.decrypt(stored);
      if (name === "Init") this.armed = text === "T";
      return text;
    } catch (error) {
      this.log.log(`Stored value ${name} cannot be decrypted; taken as missing`, error);
      return null;
    }
  }

  /** Whether an entry stands under the name, readable or not. */
  hasEntry(name: string): boolean {
    const key = this.keyOf(name);
    if (this.memory?.has(key)) return true;
    if (this.memoryOnly) return false;
    try {
      return this.kv.get(key) !== null;
    } catch {
      return false;
    }
  }

  clearValues(): void {
    this.armed = false;
    if (this.memory) {
      // The device keeps what it holds; this run's game starts again in memory.
      this.memory.clear();
      this.memoryOnly = true;
      return;
    }
    try {
      this.kv.clear();
    } catch (error) {
      this.log.log("The store could not be cleared", error);
    }
  }

  /**
   * Checks that the game's entries are still on the device (another tab or the
   * browser may have emptied it); the listeners hear "cleared" if not.
   */
  check(): void {
    if (this.memory || !this.armed || !this.cipher) return;
    if (this.lost()) this.raise("cleared");
  }

  /**
   * Before the whole game is written again: writes go to the device once more.
   * Not after a failed read, whose saved game must not be written over.
   */
  retry(): boolean {
    if (!this.mayWriteBack) return false;
    this.memory = null;
    this.memoryOnly = false;
    this.problem = null;
    return true;
  }

  /** The device's own entries of the game as they stand, to put back should a replacement fail. */
  snapshot(): Map<string, string> | null {
    if (this.memory) return null;
    const entries = new Map<string, string>();
    try {
      for (const key of ownDeviceKeys()) {
        const stored = this.kv.get(key);
        if (stored !== null) entries.set(key, stored);
      }
    } catch {
      return null;
    }
    return entries;
  }

  /**
   * A device that answers its writes later (the phone's durable store) reports
   * here a write it refused after taking it: from now on the game is kept in
   * memory, as after a write refused at once.
   */
  refusedLater(): void {
    if (!this.memory) this.toMemory("write", false);
  }

  /** Puts a snapshot back as it was; true when the device took it whole. */
  putBack(entries: Map<string, string>): boolean {
    if (!this.retry()) return false;
    try {
      for (const key of ownDeviceKeys()) if (!entries.has(key)) this.kv.remove(key);
      for (const [key, stored] of entries) this.kv.set(key, stored);
    } catch (error) {
      this.log.log("The previous game could not be put back", error);
      this.toMemory("write", false);
      return false;
    }
    this.armed = true;
    return true;
  }

  private lost(): boolean {
    try {
      return this.kv.get(this.initKey) === null;
    } catch {
      return false; // an unreadable device is found out by the next read or write
    }
  }

  private noteInit(name: string, text: string): void {
    if (name === "Init" && this.cipher) this.armed = text === "T";
  }

  private toMemory(trouble: StoreTrouble, memoryOnly: boolean): void {
    if (!this.memory) this.memory = new Map();
    this.memoryOnly ||= memoryOnly;
    this.raise(trouble);
  }

  private raise(trouble: StoreTrouble): void {
    // A refused write after a failed read changes nothing for the player.
    if (this.problem === "read" || this.problem === "unavailable") return;
    this.problem = trouble;
    if (trouble === "cleared") this.armed = false;
    for (const listener of [...this.troubleListeners]) listener(trouble);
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
    cbcEncrypt(key, iv, plain, out.subarray(HEADER_BYTES));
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
      plain = cbcDecrypt(key, iv, bytes.subarray(HEADER_BYTES));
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

// ---- Base64 and UTF-8 decoding, written out here because the engine sees no DOM or Node globals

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
