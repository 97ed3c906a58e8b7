/*
 * Checks how GameStore names, encrypts and reads back values, and what it does when the device or
 * the stored text fails. An in-memory map stands for the device, so a test can look at the raw
 * entries, plant damaged ones or make an operation throw. The format is compared with one built
 * from Node's own crypto and, where the command is installed, with openssl in both directions.
 * Trouble is followed on two paths: the lines in the log and the words given to onTrouble
 * listeners.
 */
import { execFileSync } from "node:child_process";
import { createCipheriv, createHash } from "node:crypto";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { KeyValueStore, Log } from "./platform.ts";
import { decryptSalted, encryptSalted, GameStore } from "./store.ts";

class MapStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  /**
   * Each flag makes its operation throw from then on, under error names that browser storage uses.
   * A test can so write normally first and let the device fail later.
   */
  refuse = { get: false, set: false, clear: false };
  get(key: string): string | null {
    if (this.refuse.get) throw new Error("SecurityError");
    // Turns the map's undefined into null for a missing key. An empty stored string stays an empty
    // string.
    return this.map.get(key) ?? null;
  }
  set(key: string, value: string): void {
    if (this.refuse.set) throw new Error("QuotaExceededError");
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    if (this.refuse.clear) throw new Error("SecurityError");
    this.map.clear();
  }
}

/**
 * Keeps the message and lets go of further arguments such as the error, so tests can compare whole
 * lines.
 */
class LineLog implements Log {
  readonly lines: string[] = [];
  log(message: string): void {
    this.lines.push(message);
  }
}

/**
 * A passphrase of 64 hex digits, the same shape start-up makes by hashing the install id.
 */
const PASS = createHash("sha256").update("install id").digest("hex");
/**
 * A fixed salt makes the encrypted bytes the same on every run, so they can be compared or damaged
 * in a known place.
 */
const SALT = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");
const md5 = (...parts: Uint8Array[]) => {
  const h = createHash("md5");
  for (const part of parts) h.update(part);
  return h.digest();
};

/** The salted format built with Node's own crypto, for bytes our writer would never make. */
function nodeSalted(passphrase: string, plain: Uint8Array, salt: Uint8Array = SALT): string {
  // AES-256-CBC needs a 32-byte key and a 16-byte IV, 48 bytes in all, which is three MD5 digests.
  // Each digest hashes the one before it together with the passphrase and the salt; the first two
  // make the key and the third the IV.
  const p = Buffer.from(passphrase, "utf8");
  const d1 = md5(p, salt);
  const d2 = md5(d1, p, salt);
  const cipher = createCipheriv("aes-256-cbc", Buffer.concat([d1, d2]), md5(d2, p, salt));
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  // Eight bytes of marker, eight of salt, then the ciphertext. The offsets 8 and 16 used further
  // down come from this layout.
  return Buffer.concat([Buffer.from("Salted__"), salt, body]).toString("base64");
}

/**
 * In CBC a changed bit garbles its whole block when decrypted, and the last block holds the
 * padding. With passphrase and salt fixed the garbled result is the same each time; under a random
 * salt it could now and then end in padding that looks valid.
 */
function flipLastBit(stored: string): string {
  const bytes = Buffer.from(stored, "base64");
  bytes[bytes.length - 1]! ^= 0x01;
  return bytes.toString("base64");
}

function open(passphrase = PASS) {
  const kv = new MapStore();
  const log = new LineLog();
  const store = new GameStore(kv, log);
  store.openEncrypted(passphrase);
  return { kv, log, store };
}

/**
 * Long enough to span many cipher blocks and more than one 64-character line of Base64, which the
 * openssl tests rely on.
 */
const ITEMS = JSON.stringify({
  DeathDays: [-1, -1, -1, -1],
  Shoes: null,
  Tent: null,
  Married: null,
  Tutorial: true,
  CancelRateApp: true,
  TwitterShare: true,
  ...Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`SomeLongItemName${i}`, null])),
});

describe("keys and modes", () => {
  it("keeps plain values under Vagrel_ + name and encrypted ones under its SHA-256", () => {
    const kv = new MapStore();
    const store = new GameStore(kv, new LineLog());
    store.openPlain();
    expect(store.encrypted).toBe(false);
    store.setValue("UUID", "abc");
    expect(kv.map.get("Vagrel_UUID")).toBe("abc");

    store.openEncrypted(PASS);
    expect(store.encrypted).toBe(true);
    store.setValue("Money", "100");
    const key = sha256("Vagrel_Money");
    // Saved games depend on this key staying what it is.
    expect(key).toBe("56a3a95e96fe3da2078cee1b839645ff2ed6df1150f4e26f4d2602859ffd4ef0");
    // A Map lists its keys in the order they were added, so this shows one new entry under the
    // hash and the plain one untouched.
    expect([...kv.map.keys()]).toEqual(["Vagrel_UUID", key]);
    expect(kv.map.get(key)).not.toContain("100");
    expect(store.getValue("Money")).toBe("100");
    // The plain entry is not visible through the encrypted names, and back again.
    expect(store.getValue("UUID")).toBeNull();
    store.openPlain();
    expect(store.getValue("UUID")).toBe("abc");
    expect(store.getValue("Money")).toBeNull();
  });

  it("clears every entry of both modes", () => {
    const { kv, store } = open();
    store.setValue("Money", "1");
    // Written straight to the device because the store is in encrypted mode and would hash the
    // name.
    kv.set("Vagrel_UUID", "x");
    store.clearValues();
    expect(kv.map.size).toBe(0);
    expect(store.getValue("Money")).toBeNull();
  });
});

describe("encrypted values", () => {
  // The lengths sit around the 16-byte block: empty text becomes one block of padding, 16 bytes
  // take a second block, and 40 bytes are padded to 48. The empty text must come back as "", not
  // as null, which means missing.
  it.each([
    ["empty", ""],
    ["a short number", "-1234.5"],
    ["exactly one block", "0123456789abcdef"],
    ["forty bytes", "x".repeat(40)],
    ["the items map", ITEMS],
    ["Turkish and beyond", "Çalış, ğüşiöç İı € 🍺"],
  ])("read back %s as written", (_, text) => {
    const { store } = open();
    store.setValue("Items", text);
    expect(store.getValue("Items")).toBe(text);
  });

  it("read back any well-formed text", () => {
    const { store } = open();
    // The "binary" unit draws from all code points but leaves out half surrogates, which cannot
    // come back unchanged, as the next test shows.
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 80 }), (text) => {
        store.setValue("Name", text);
        expect(store.getValue("Name")).toBe(text);
      }),
    );
  });

  // UTF-8 has no form for half a surrogate pair, so this is a text that reads back different from
  // what was written.
  it("write a lone surrogate the way UTF-8 does, as U+FFFD", () => {
    const { store } = open();
    store.setValue("Name", "a\ud800b");
    expect(store.getValue("Name")).toBe(Buffer.from("a\ud800b", "utf8").toString("utf8"));
  });

  it("take a fresh salt on every write", () => {
    const { kv, store } = open();
    const key = sha256("Vagrel_Money");
    store.setValue("Money", "100");
    const first = kv.map.get(key);
    store.setValue("Money", "100");
    const second = kv.map.get(key);
    expect(first).not.toBe(second);
    expect(decryptSalted(PASS, first!)).toBe("100");
    expect(decryptSalted(PASS, second!)).toBe("100");
    // Salts come from a pool that is refilled every 128 writes; none may repeat.
    const salts = new Set<string>();
    // With the two writes above, 300 more pass the refill of the pool twice, at 128 and at 256,
    // where a repeated salt would be most likely to show.
    for (let i = 0; i < 300; i++) {
      store.setValue("Money", "100");
      // Bytes 8 to 15 are the salt. They are kept as hex because a Set compares strings by value
      // but buffers by identity.
      salts.add(Buffer.from(kv.map.get(key)!, "base64").subarray(8, 16).toString("hex"));
    }
    expect(salts.size).toBe(300);
  });

  it("use the injected salt source, in the format Node's crypto makes", () => {
    const kv = new MapStore();
    // The source is asked for a number of bytes and gets a copy of the fixed salt, so the result
    // can be matched byte for byte.
    const store = new GameStore(kv, new LineLog(), (n) => SALT.slice(0, n));
    store.openEncrypted(PASS);
    store.setValue("Items", ITEMS);
    const stored = kv.map.get(sha256("Vagrel_Items"));
    expect(stored).toBe(nodeSalted(PASS, Buffer.from(ITEMS)));
    expect(stored).toBe(encryptSalted(PASS, ITEMS, SALT));
    // The eight marker bytes fill ten Base64 characters and part of the eleventh, so the fixed
    // beginning is ten characters long.
    expect(stored).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]+=*$/);
  });
});

describe("damaged values read as missing, with a log line", () => {
  const other = "f".repeat(64);
  // "100" encrypts to 8 + 8 + 16 = 32 bytes, or 44 Base64 characters ending in one "=". Dropping
  // one character leaves 43, not a multiple of four, while the row with padding inside has 48 and
  // must fail for its content. The UTF-8 rows decrypt correctly under the right passphrase, so it
  // is the text decoding that has to refuse them. Rows are functions, so each value is built
  // inside its own test.
  it.each([
    ["text that is not Base64", () => "not base64 at all!"],
    ["Base64 of the wrong length", () => encryptSalted(PASS, "100", SALT).slice(0, -1)],
    [
      "Base64 with a stray character",
      () => encryptSalted(PASS, "100", SALT).replace(/^(.{20})./, "$1*"),
    ],
    [
      "Base64 with padding inside",
      () => `${encryptSalted(PASS, "100", SALT).slice(0, -4)}AA==AAA=`,
    ],
    [
      "Base64 with a stray character by the padding",
      () => encryptSalted(PASS, "100", SALT).replace(/.=$/, "-="),
    ],
    [
      "Base64 without the salted marker",
      () => Buffer.from("Pepper__12345678abcdefghabcdefgh").toString("base64"),
    ],
    ["a bare header", () => Buffer.from("Salted__12345678").toString("base64")],
    ["a cut ciphertext", () => nodeSalted(PASS, Buffer.from(ITEMS)).slice(0, -8)],
    ["another passphrase", () => encryptSalted(other, "100", SALT)],
    ["a plain leftover", () => "100"],
    ["plaintext that is not UTF-8", () => nodeSalted(PASS, Uint8Array.of(0x31, 0xff, 0x30))],
    ["an overlong UTF-8 form", () => nodeSalted(PASS, Uint8Array.of(0xe0, 0x80, 0xaf))],
    ["a UTF-8 surrogate", () => nodeSalted(PASS, Uint8Array.of(0xed, 0xa0, 0x80))],
    ["a code point past U+10FFFF", () => nodeSalted(PASS, Uint8Array.of(0xf8, 0x90, 0x80, 0x80))],
    ["a cut UTF-8 sequence", () => nodeSalted(PASS, Uint8Array.of(0x41, 0xe2, 0x82))],
    ["a bit flipped in the last block", () => flipLastBit(encryptSalted(PASS, "100", SALT))],
  ])("%s", (_, stored) => {
    const { kv, log, store } = open();
    // Planted under the hashed name, past setValue, so the reader meets the entry as a damaged
    // device would give it.
    kv.set(sha256("Vagrel_Money"), stored());
    expect(store.getValue("Money")).toBeNull();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain("Money");
  });
});

describe("device faults are logged, never thrown", () => {
  // op refused, what the game reads back, the trouble its listeners hear of
  it.each([
    ["set", "6", "write"], // the refused value is kept in memory
    ["get", null, "read"], // nothing is believed once the device cannot be read
    ["clear", "6", null],
  ] as const)("a refused %s", (op, readBack, trouble) => {
    const { kv, log, store } = open();
    const heard: string[] = [];
    store.onTrouble((t) => heard.push(t));
    store.setValue("Money", "5");
    // Refused only after "5" was written, so a read that gave "5" would mean the later "6" was
    // lost.
    kv.refuse[op] = true;
    // A failed expectation inside this function also throws, so a wrong value read back fails the
    // test here too.
    expect(() => {
      store.setValue("Money", "6");
      expect(store.getValue("Money")).toBe(readBack);
      store.clearValues();
    }).not.toThrow();
    // One line in all for the three calls, whichever operation is refused.
    expect(log.lines).toHaveLength(1);
    expect(heard).toEqual(trouble === null ? [] : [trouble]);
    // A refused clear is logged but does not count as trouble: listeners hear nothing and saving
    // stays true.
    expect(store.saving).toBe(trouble === null);
  });

  it("a salt source that fails", () => {
    const log = new LineLog();
    const store = new GameStore(new MapStore(), log, () => {
      throw new Error("no random source");
    });
    // Stands outside the no-throw check: opening has to work without a salt, and the failure shows
    // at the write.
    store.openEncrypted(PASS);
    expect(() => store.setValue("Money", "1")).not.toThrow();
    expect(log.lines).toEqual(["Stored value Money could not be written"]);
  });
});

describe("a store emptied under a running game", () => {
  it("is noticed at the next write once a game stands in it, and told once", () => {
    const { kv, store } = open();
    const heard: string[] = [];
    store.onTrouble((t) => heard.push(t));
    store.setValue("Money", "1"); // no first-run flag yet: nothing to lose
    store.setValue("Init", "T");
    store.setValue("Money", "2");
    store.check();
    expect(heard).toEqual([]);
    // Empties the device behind the store's back, taking the Init entry with it. The next write
    // reports it and the one after stays silent, so the listener hears "cleared" once.
    kv.clear();
    store.setValue("Money", "3");
    store.setValue("Money", "4");
    expect(heard).toEqual(["cleared"]);
  });

  it("is found by the check between writes too", () => {
    const { kv, store } = open();
    const heard: string[] = [];
    store.onTrouble((t) => heard.push(t));
    store.setValue("Init", "T");
    // Removes just the flag and writes nothing afterwards, so check has to notice by itself that
    // Init is gone.
    kv.remove(sha256("Vagrel_Init"));
    store.check();
    expect(heard).toEqual(["cleared"]);
  });
});

/**
 * Worked out while the tests are being collected, because skipIf needs the answer when the group
 * is declared. execFileSync throws when the command is missing or exits with an error, and both
 * count as not installed.
 */
const hasOpenssl = (() => {
  try {
    execFileSync("openssl", ["version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
})();

describe.skipIf(!hasOpenssl)("the openssl command", () => {
  // The digest is named because openssl must derive key and IV with MD5 as the store does, and its
  // own default can differ between releases.
  const openssl = (args: string[], input: string) =>
    execFileSync("openssl", ["enc", "-aes-256-cbc", "-md", "md5", ...args], { input }).toString();

  it.each([
    ["a hex passphrase", PASS],
    ["a non-ASCII passphrase", "şifre-€"],
  ])("reads what we write, with %s", (_, pass) => {
    for (const text of ["100", ITEMS, "Çalış 🍺"]) {
      const stored = encryptSalted(pass, text, SALT);
      // -A makes openssl take the Base64 as a single line, which is how the store writes it,
      // however long.
      expect(openssl(["-d", "-a", "-A", "-pass", `pass:${pass}`], `${stored}\n`)).toBe(text);
      // Given our salt, openssl makes the same ciphertext (OpenSSL 3 leaves the
      // header off when the salt is given on the command line).
      const hexSalt = Buffer.from(SALT).toString("hex");
      const body = openssl(["-a", "-A", "-S", hexSalt, "-pass", `pass:${pass}`], text).trim();
      // Skips marker and salt on our side to compare ciphertext alone; for "100" that is the last
      // 16 of 32 bytes.
      expect(Buffer.from(stored, "base64").subarray(16)).toEqual(Buffer.from(body, "base64"));
    }
  });

  it("writes what we read, wrapped at 64 characters", () => {
    // Without -S openssl picks its own salt, and without -A it breaks the lines, so the reader has
    // to accept line breaks inside and at the end of the Base64.
    const stored = openssl(["-a", "-pass", `pass:${PASS}`], ITEMS);
    expect(stored.split("\n")[0]).toHaveLength(64);
    expect(decryptSalted(PASS, stored)).toBe(ITEMS);
    const { kv, store } = open();
    kv.set(sha256("Vagrel_Items"), stored);
    expect(store.getValue("Items")).toBe(ITEMS);
  });
});
