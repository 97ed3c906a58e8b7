// What one store write and read cost, beside the same work done with Node's built-in
// crypto: the key hashed once per name, EVP_BytesToKey (MD5, one round) over a fresh
// 8-byte salt, AES-256-CBC, Base64 of "Salted__" ‖ salt ‖ ciphertext, into a map.

import { createCipheriv, createDecipheriv, createHash, randomBytes } from "node:crypto";
import type { KeyValueStore } from "../../src/core/platform.ts";
import { GameStore } from "../../src/core/store.ts";
import { type BenchResult, pairFigure, timePairRuns } from "./run.ts";

/**
 * The digest is kept as 64 hex characters, and NodeCryptoStore feeds the UTF-8 bytes of that text,
 * not the 32 raw digest bytes, into its derivation.
 */
const PASS = createHash("sha256").update("bench install id").digest("hex");
/**
 * Nine bytes pad to one 16-byte AES block, so with the 8-byte marker and 8-byte salt the reference
 * stores 32 bytes, or 44 Base64 characters.
 */
const SHORT = "123456.78";
// A mid-game item map, about 600 bytes once written as JSON.
const ITEMS = JSON.stringify({
  DeathDays: [-1, 412, -1, -1],
  Tutorial: true,
  CancelRateApp: true,
  TwitterShare: true,
  FacebookShare: true,
  BeforeOpened: null,
  Shoes: null,
  Bike: null,
  CheapCar: null,
  Tent: null,
  Room: null,
  Arithmetics: null,
  School: null,
  College: null,
  BachelorsDegree: null,
  IDCard: null,
  Married: null,
  FitnessClub: null,
  PersonalTrainer: null,
  DrunkBar: null,
  Amulet: null,
  Bodyguard: null,
  Attorney: null,
  Startup: null,
  TheLeaderOfHobos: null,
  UnemploymentBenefits: null,
  Fortune: null,
  House: null,
  RentOutHouse: null,
  MastersDegree: null,
  BecomeASenator: null,
  SportsCar: null,
  Office: null,
  RentOutOffice: null,
});

export class MapStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  /**
   * A missing key gives null, while a stored empty string comes back as itself because ?? replaces
   * only null and undefined.
   */
  get(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

/** The built-in crypto doing what one store does, with the same caching. */
export class NodeCryptoStore {
  private readonly kv = new MapStore();
  private readonly pass = Buffer.from(PASS, "utf8");
  /**
   * Holds one hashed key per distinct name and is never emptied, so repeated calls for a name skip
   * SHA-256.
   */
  private readonly keys = new Map<string, string>();
  private static readonly MAGIC = Buffer.from("Salted__");
  private readonly utf8 = new TextDecoder("utf-8", { fatal: true });

  setValue(name: string, text: string): void {
    const salt = randomBytes(8);
    const { key, iv } = this.derive(salt);
    const cipher = createCipheriv("aes-256-cbc", key, iv);
    // The salt travels unencrypted ahead of the ciphertext because getValue needs it to derive the
    // same key and IV.
    const out = Buffer.concat([
      NodeCryptoStore.MAGIC,
      salt,
      cipher.update(text, "utf8"),
      cipher.final(),
    ]);
    this.kv.set(this.keyOf(name), out.toString("base64"));
  }

  /**
   * Returns null for a missing entry or one without the marker; bad padding or invalid UTF-8
   * throws instead.
   */
  getValue(name: string): string | null {
    const stored = this.kv.get(this.keyOf(name));
    if (stored === null) return null;
    const bytes = Buffer.from(stored.replace(/\s+/g, ""), "base64");
    if (!bytes.subarray(0, 8).equals(NodeCryptoStore.MAGIC)) return null;
    // Bytes 0–7 are the marker, 8–15 the salt and the rest ciphertext, matching the order setValue
    // joins them in.
    const { key, iv } = this.derive(bytes.subarray(8, 16));
    const decipher = createDecipheriv("aes-256-cbc", key, iv);
    const plain = Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]);
    return this.utf8.decode(plain);
  }

  /**
   * Each MD5 round gives 16 bytes and takes the previous digest as its first input. The first two
   * rounds make the 32-byte key and the third the 16-byte IV, so changing the order makes stored
   * values unreadable.
   */
  private derive(salt: Uint8Array): { key: Buffer; iv: Buffer } {
    const d1 = createHash("md5").update(this.pass).update(salt).digest();
    const d2 = createHash("md5").update(d1).update(this.pass).update(salt).digest();
    const iv = createHash("md5").update(d2).update(this.pass).update(salt).digest();
    return { key: Buffer.concat([d1, d2]), iv };
  }

  private keyOf(name: string): string {
    let key = this.keys.get(name);
    if (key === undefined) {
      key = createHash("sha256").update(`Vagrel_${name}`).digest("hex");
      this.keys.set(name, key);
    }
    return key;
  }
}

export async function bench(): Promise<BenchResult[]> {
  const store = new GameStore(new MapStore(), {
    // Any message logged by the store aborts the bench, so a run that logs never yields figures.
    log: (message) => {
      throw new Error(`the store logged during the bench: ${message}`);
    },
  });
  store.openEncrypted(PASS);
  const node = new NodeCryptoStore();
  // Besides checking the round trip, this pass stores the entries the read cases need and fills
  // the reference's key cache, keeping its name hashing out of the timings.
  for (const s of [store, node]) {
    s.setValue("Money", SHORT);
    s.setValue("Items", ITEMS);
    if (s.getValue("Money") !== SHORT || s.getValue("Items") !== ITEMS) {
      throw new Error("a store under bench does not read back what it wrote");
    }
  }

  // Each tuple is label, subject, reference. Writes repeat the same values, so reads find
  // identical text whatever ran before.
  const cases: [string, () => void, () => void][] = [
    [
      "store write, short number",
      () => store.setValue("Money", SHORT),
      () => node.setValue("Money", SHORT),
    ],
    [
      `store write, ${ITEMS.length}-byte items map`,
      () => store.setValue("Items", ITEMS),
      () => node.setValue("Items", ITEMS),
    ],
    ["store read, short number", () => store.getValue("Money"), () => node.getValue("Money")],
    [
      `store read, ${ITEMS.length}-byte items map`,
      () => store.getValue("Items"),
      () => node.getValue("Items"),
    ],
  ];
  // Writes are what a day pays for, and are held to a target; reads are shown beside them.
  return cases.map(([name, subject, reference]) => {
    // The label's prefix decides the target: rewording "store write" would silently drop the 1.5
    // ratio limit.
    const write = name.startsWith("store write");
    return pairFigure(
      timePairRuns(subject, reference, 3),
      `${name}, 3 runs`,
      "node:crypto",
      write ? { max: 1.5, on: "ratio" } : undefined,
    );
  });
}
