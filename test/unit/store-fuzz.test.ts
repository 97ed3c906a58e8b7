// The loader against a damaged store: random text, flipped bits, wrong
// passphrases, hand-edited values and items, one entry at a time and many at
// once. Whatever the store holds, the game starts, heals what it cannot believe
// to what a new game would hold, says so in the log, leaves every good entry as
// it was, and plays on.
import fc from "fast-check";
import { beforeAll, describe, expect, test } from "vitest";
import { FoodPage } from "../../src/actions/food.ts";
import { sha256Hex } from "../../src/core/config.ts";
import { NUMBER_NAMES, type NumberName } from "../../src/core/persisted.ts";
import { decryptSalted, encryptSalted } from "../../src/core/store.ts";
import type { VagrelProvider } from "../../src/core/vagrel_provider.ts";
import { NUMBER_GETTERS, newTestGame, type TestGame } from "../../src/platform/fake/game.ts";
import { MemoryStore } from "../../src/platform/fake/index.ts";

type EntryName = NumberName | "Items" | "Init";
const ENTRY_NAMES: readonly EntryName[] = [...NUMBER_NAMES, "Items", "Init"];
const keyOf = (name: string) => sha256Hex(`Vagrel_${name}`);

// ---- what a believable stored value is, by name

interface Kind {
  whole: boolean;
  min: number;
  max: number;
}
// Amounts are believed up to 1e300 either way: room for a day's sums and interest.
const real = (min = -1e300, max = 1e300): Kind => ({
  whole: false,
  min,
  max,
});
const whole = (min: number, max = Number.MAX_SAFE_INTEGER): Kind => ({ whole: true, min, max });

const KINDS: Record<NumberName, Kind> = {
  Version: whole(1, 3),
  Level: whole(1, 1000), // past this the level's prices no longer fit in a double
  Score: real(0),
  Money: real(),
  BankMoney: real(),
  AllMaxMoney: real(),
  MoneyUsd: real(),
  Bottle: real(0),
  Health: real(0, 1),
  Hunger: real(0, 1),
  Happiness: real(0, 1),
  Status: whole(0, 12),
  AgeOfDeath: whole(50, 1000),
  Popularity: real(0),
  Day: whole(0),
  Death: whole(0, 5),
  ExchangePhase: whole(0, 3649),
  RiskGuard: whole(Number.MIN_SAFE_INTEGER),
  FirstAid: whole(0),
};

function fits(name: NumberName, value: number): boolean {
  const kind = KINDS[name];
  return (
    Number.isFinite(value) &&
    (!kind.whole || Number.isInteger(value)) &&
    value >= kind.min &&
    value <= kind.max
  );
}

/** A decimal real and nothing else: what parseFloat reads is the whole text ("0x10" is not). */
function spells(text: string): boolean {
  return Number.parseFloat(text) === Number(text);
}

/** What a new game holds under each name; a drawn value is checked for its range only. */
function firstRun(name: NumberName, value: number, startMoney: number): boolean {
  switch (name) {
    case "Version":
      return value === 3;
    case "Level":
      return value === 1;
    case "Money":
    case "AllMaxMoney":
      return value === startMoney;
    case "Health":
    case "Hunger":
    case "Happiness":
      return value === 1;
    case "AgeOfDeath":
      return value >= 50 && value <= 100;
    case "ExchangePhase":
      return value >= 0 && value <= 3649;
    case "RiskGuard":
      return value === 740;
    case "FirstAid":
      return value === 2;
    default:
      return value === 0;
  }
}

// ---- the saved game every case damages

let saved: Map<string, string>; // the device store of a game some days in
let savedValues: Record<NumberName, number>;
let savedItems: Record<string, unknown>;
let passphrase: string;
let startMoney: number; // at the saved game's level

function valuesOf(p: VagrelProvider): Record<NumberName, number> {
  return Object.fromEntries(NUMBER_NAMES.map((n) => [n, NUMBER_GETTERS[n](p)])) as Record<
    NumberName,
    number
  >;
}

beforeAll(async () => {
  const { p, fake } = await newTestGame({ seed: 11, texts: false });
  // Level 2, so that a healed amount must come from this level's prices.
  p.setLevel(2);
  const food = new FoodPage(p);
  for (let i = 0; i < 8; i++) food.eatFromTheTrash(false);
  p.restoreValue("Health", 0.75);
  p.restoreValue("Hunger", 0.5);
  p.restoreValue("Happiness", 0.625);
  p.setMoney(1234.5);
  p.setMoneyUsd(-12.25);
  p.setBankMoney(300);
  p.setScore(2.75);
  p.setPopularity(41.5);
  p.setStatus(3);
  p.setFirstAid(1);
  for (const item of ["Shoes", "Bike", "Tent", "Tutorial", "Arithmetics"]) p.addItem(item);
  p.setItem("CancelRateApp", true);
  expect(p.getDeath()).toBe(0);
  saved = fake.store.snapshot();
  savedValues = valuesOf(p);
  savedItems = structuredClone({ ...p.getItems() });
  passphrase = sha256Hex(fake.store.get("Vagrel_UUID") ?? "");
  startMoney = p.getPrice("START_MONEY");
  expect(startMoney).toBeGreaterThan(100);
});

// ---- damage

const TRICKY_NUMBERS = [
  "",
  " ",
  "0x10",
  "0b11",
  "1e400",
  "-1e400",
  "NaN",
  "Infinity",
  "1_000",
  "١٢",
  "12abc",
  "true",
  "null",
  "[]",
  "[3]",
  "{}",
  '"3"',
  "-0",
  "+5",
  ".5",
  "5.",
  "1e3",
  "0.000001",
  "3\n",
];

/** Any text a device store can hold, lone surrogates included. */
const anyText = fc.oneof(fc.string(), fc.string({ unit: "binary" }));

/** Plaintexts a hand edit could leave: anything, numbers of every size, JSON of any shape. */
const plaintext = fc.oneof(
  fc.constantFrom(...TRICKY_NUMBERS),
  anyText,
  fc.double().map(String),
  fc.double({ min: 0, max: 1 }).map(String),
  fc.integer({ min: -5, max: 4000 }).map(String),
  fc.json(),
);

/** A hand-edited item map: real and made-up names, values of any JSON type. */
const itemsText = fc.oneof(
  fc.json(),
  fc
    .dictionary(
      fc.oneof(
        fc.constantFrom("DeathDays", "Shoes", "Married", "Tutorial", "__proto__", "constructor"),
        fc.string(),
      ),
      fc.jsonValue(),
    )
    .map((o) => JSON.stringify(o)),
  fc
    .tuple(fc.integer({ min: -3, max: 3 }), fc.array(fc.double(), { maxLength: 6 }))
    .map(([n, days]) => JSON.stringify({ Shoes: null, DeathDays: n < 0 ? days : days.slice(n) })),
);

type Damage =
  | { kind: "raw"; text: string } // the stored text replaced, not encrypted
  | { kind: "bits"; flips: number[] } // bits flipped in the salted bytes
  | { kind: "base64"; at: number; char: string } // one character of the stored text replaced
  | { kind: "cut"; keep: number } // the stored text cut short
  | { kind: "passphrase"; pass: string } // the same value under another passphrase
  | { kind: "plain"; text: string } // another text, well encrypted
  | { kind: "removed" };

const damage = (name: EntryName): fc.Arbitrary<Damage> =>
  fc.oneof(
    fc.record({ kind: fc.constant("raw" as const), text: anyText }),
    fc.record({
      kind: fc.constant("bits" as const),
      flips: fc.array(fc.nat(), { minLength: 1, maxLength: 4 }),
    }),
    fc.record({
      kind: fc.constant("base64" as const),
      at: fc.nat(),
      char: fc.constantFrom(..."AZaz09+/=!-_ \n"),
    }),
    fc.record({ kind: fc.constant("cut" as const), keep: fc.nat() }),
    fc.record({
      kind: fc.constant("passphrase" as const),
      pass: fc.oneof(fc.string(), fc.constant(sha256Hex("another install"))),
    }),
    fc.record({
      kind: fc.constant("plain" as const),
      text: name === "Items" ? itemsText : plaintext,
    }),
    fc.constant({ kind: "removed" as const }),
  );

function flipBits(stored: string, flips: number[]): string {
  const bytes = Buffer.from(stored, "base64");
  for (const f of flips) {
    const bit = f % (bytes.length * 8);
    bytes[bit >> 3]! ^= 1 << (bit & 7);
  }
  return bytes.toString("base64");
}

/** Applies the damage to the entry; gives the store text now under its key, or null when removed. */
function apply(store: MemoryStore, name: EntryName, d: Damage): string | null {
  const key = keyOf(name);
  const stored = store.get(key) ?? "";
  let next: string | null;
  switch (d.kind) {
    case "raw":
      next = d.text;
      break;
    case "bits":
      next = flipBits(stored, d.flips);
      break;
    case "base64": {
      const at = d.at % stored.length;
      next = stored.slice(0, at) + d.char + stored.slice(at + 1);
      break;
    }
    case "cut":
      next = stored.slice(0, d.keep % stored.length);
      break;
    case "passphrase":
      next = encryptSalted(d.pass, decryptSalted(passphrase, stored), new Uint8Array(8).fill(7));
      break;
    case "plain":
      next = encryptSalted(passphrase, d.text, new Uint8Array(8).fill(9));
      break;
    case "removed":
      next = null;
  }
  if (next === null) store.remove(key);
  else store.set(key, next);
  return next;
}

/** The text the game can read from a stored entry, or null when none can be had. */
function readable(stored: string | null): string | null {
  if (stored === null) return null;
  try {
    return decryptSalted(passphrase, stored);
  } catch {
    return null;
  }
}

/** Whether a stored version text sends the game through the migrations again. */
function migrates(text: string | null): boolean {
  return text !== null && spells(text) && fits("Version", Number(text)) && Number(text) < 3;
}

function savedStore(): MemoryStore {
  const store = new MemoryStore();
  for (const [k, v] of saved) store.map.set(k, v);
  return store;
}

async function start(store: MemoryStore): Promise<TestGame> {
  return newTestGame({ store, seed: 5, texts: false });
}

// ---- what must hold after any start

/** Every entry of the store reads back, believable, as the game holds it in memory. */
function expectStoreMatchesMemory(game: TestGame): void {
  const { p, fake } = game;
  const id = fake.store.get("Vagrel_UUID");
  expect(id).toMatch(/^[0-9a-f]{64}$/);
  const pass = sha256Hex(id ?? "");
  const known = new Set(["Vagrel_UUID", ...[...ENTRY_NAMES].map(keyOf)]);
  for (const key of fake.store.map.keys()) expect(known.has(key), `stray key ${key}`).toBe(true);
  const read = (name: string) => decryptSalted(pass, fake.store.get(keyOf(name)) ?? "");
  for (const name of NUMBER_NAMES) {
    const value = Number(read(name));
    expect(fits(name, value), `${name} = ${read(name)}`).toBe(true);
    // Equal as numbers: a "-0" edited in reads as 0.
    expect(value === NUMBER_GETTERS[name](p), `${name}: ${value} in the store`).toBe(true);
  }
  expect(read("Init")).toBe("T");
  expect(JSON.parse(read("Items"))).toEqual({ ...p.getItems() });
}

/** A few days of play go by without a fault, and the next start finds nothing to heal. */
async function expectPlayable(game: TestGame): Promise<void> {
  const { p } = game;
  expect(Number.isFinite(p.getPrice("START_MONEY"))).toBe(true);
  const food = new FoodPage(p);
  const day = p.getDay();
  for (let i = 0; i < 3; i++) food.eatFromTheTrash(false);
  if (p.getDeath() === 0) expect(p.getDay()).toBe(day + 3);
  for (const need of [p.getHealth(), p.getHunger(), p.getHappiness()]) {
    expect(need).toBeGreaterThanOrEqual(0);
    expect(need).toBeLessThanOrEqual(1);
  }
  const again = await start(game.fake.store);
  expect(again.fake.log.lines).toEqual([]);
  expect(valuesOf(again.p)).toEqual(valuesOf(p));
}

const RUNS = { numRuns: 60 };

describe("one damaged entry", () => {
  test.each(NUMBER_NAMES)(
    "%s: believed when it fits, else healed with a log line",
    async (name) => {
      await fc.assert(
        fc.asyncProperty(damage(name), async (d) => {
          const store = savedStore();
          const stored = apply(store, name, d);
          const before = store.snapshot();
          const text = readable(stored);
          const game = await start(store);
          const { p, fake } = game;
          const value = NUMBER_GETTERS[name](p);

          const believable = text !== null && spells(text) && fits(name, Number(text));
          const logged = fake.log.has(`Stored value ${name} `);
          const migrated = name === "Version" && migrates(text);
          if (stored === null) {
            // A missing entry is no damage: it takes its first-run value quietly.
            expect(firstRun(name, value, startMoney)).toBe(true);
          } else if (logged) {
            expect(firstRun(name, value, startMoney), `${name} healed to ${value}`).toBe(true);
          } else {
            // Not logged: the text was read as the number it spells, and an
            // older version then ran the migrations up to the current one.
            expect(believable, `${JSON.stringify(text)} believed`).toBe(true);
            const expected = migrated ? 3 : Number(text);
            expect(value === expected, `${value} read from ${text}`).toBe(true);
          }
          if (believable) expect(logged).toBe(false);

          // Every other entry is as it was, but for what a rerun migration rewrites.
          for (const other of NUMBER_NAMES) {
            if (other === name || migrated) continue;
            expect(NUMBER_GETTERS[other](p), other).toBe(savedValues[other]);
            expect(fake.store.get(keyOf(other)), other).toBe(before.get(keyOf(other)));
          }
          expect({ ...p.getItems() }).toEqual(savedItems);
          expect(fake.store.get(keyOf("Items"))).toBe(before.get(keyOf("Items")));

          expectStoreMatchesMemory(game);
          await expectPlayable(game);
        }),
        RUNS,
      );
    },
  );

  test("Items: a map is kept as edited, anything else is reset with a log line", async () => {
    await fc.assert(
      fc.asyncProperty(damage("Items"), async (d) => {
        const store = savedStore();
        const stored = apply(store, "Items", d);
        const game = await start(store);
        const { p, fake } = game;
        const text = readable(stored);
        let edited: unknown;
        try {
          edited = text === null ? undefined : JSON.parse(text);
        } catch {
          edited = undefined;
        }
        const isMap = typeof edited === "object" && edited !== null && !Array.isArray(edited);
        if (!isMap) {
          expect(Object.keys(p.getItems())).toEqual(["DeathDays"]);
          if (stored !== null) expect(fake.log.has("Stored value Items ")).toBe(true);
        } else {
          // The names edited in are held, whatever their values, but the
          // countdowns must be four whole days or they start idle again.
          const map = edited as Record<string, unknown>;
          for (const item of Object.keys(map)) {
            if (item !== "__proto__") expect(p.hasItem(item), item).toBe(true);
          }
          const days = map.DeathDays;
          const good =
            Array.isArray(days) &&
            days.length === 4 &&
            days.every((x) => Number.isInteger(x) && x >= -1);
          expect(p.getItem("DeathDays")).toEqual(good ? days : [-1, -1, -1, -1]);
          if (!good && "DeathDays" in map) expect(fake.log.has("DeathDays")).toBe(true);
        }
        expect(Object.getPrototypeOf(p.getItems())).toBe(Object.prototype);
        for (const name of NUMBER_NAMES)
          expect(NUMBER_GETTERS[name](p), name).toBe(savedValues[name]);
        expectStoreMatchesMemory(game);
        await expectPlayable(game);
      }),
      RUNS,
    );
  });

  test("Init: anything but the flag is healed and the saved game kept", async () => {
    await fc.assert(
      fc.asyncProperty(damage("Init"), async (d) => {
        const store = savedStore();
        const stored = apply(store, "Init", d);
        const game = await start(store);
        const { p, fake } = game;
        if (stored !== null && readable(stored) !== "T") {
          expect(fake.log.has("Stored value Init ")).toBe(true);
        }
        if (stored === null) {
          // No flag at all is a first run: the first-run values are written afresh.
          expect(p.getMoney()).toBe(100);
          expect(p.getDay()).toBe(0);
        } else {
          expect(valuesOf(p)).toEqual(savedValues);
        }
        expectStoreMatchesMemory(game);
        await expectPlayable(game);
      }),
      RUNS,
    );
  });

  test("the install id edited or lost: a new passphrase, every value back to a new game's", async () => {
    const ids = fc.oneof(
      fc.string(),
      fc.constant(""),
      fc.stringMatching(/^[0-9A-F]{64}$/),
      fc.constant(null),
    );
    await fc.assert(
      fc.asyncProperty(ids, async (id) => {
        const store = savedStore();
        if (id === null) store.remove("Vagrel_UUID");
        else store.set("Vagrel_UUID", id);
        const game = await start(store);
        expect(game.p.getDeath()).toBe(0);
        expect(game.fake.log.lines.length).toBeGreaterThan(0);
        expectStoreMatchesMemory(game);
        await expectPlayable(game);
      }),
      { numRuns: 25 },
    );
  });
});

describe("many damaged entries at once", () => {
  test("the game starts, the store is sound and the game plays on", async () => {
    const several = fc
      .uniqueArray(fc.constantFrom(...ENTRY_NAMES), { minLength: 2 })
      .chain((names) => fc.tuple(...names.map((n) => damage(n).map((d) => [n, d] as const))));
    await fc.assert(
      fc.asyncProperty(several, async (damages) => {
        const store = savedStore();
        const touched = new Set<string>();
        for (const [name, d] of damages) {
          apply(store, name, d);
          touched.add(keyOf(name));
        }
        const before = store.snapshot();
        const game = await start(store);
        // An entry nobody damaged is never written over.
        const rewritten =
          !before.has(keyOf("Init")) || migrates(readable(before.get(keyOf("Version")) ?? null));
        for (const [key, text] of before) {
          if (!touched.has(key) && !rewritten) {
            expect(game.fake.store.get(key)).toBe(text);
          }
        }
        expectStoreMatchesMemory(game);
        await expectPlayable(game);
      }),
      { numRuns: 150 },
    );
  });
});
