/*
 * Drives the game state service through whole launches on a fake platform and checks what it keeps
 * in memory, in the device store and in the log. Most tests take a started game, change it through
 * its setters and, where persistence matters, launch it again over the same store, so only what
 * was written can come back. The damage tests overwrite single stored entries between two
 * launches. Configuration tests build the provider by hand, because they examine a start-up that
 * must fail.
 */
import { describe, expect, test } from "vitest";
import { newTestGame, reloadTestGame, shippedAsset } from "../platform/fake/game.ts";
import { createFakePlatform, type MemoryStore } from "../platform/fake/index.ts";
import { createBus } from "./bus.ts";
import { sha256Hex } from "./config.ts";
import { encryptSalted } from "./store.ts";
import { VagrelProvider } from "./vagrel_provider.ts";

/**
 * Stored entries sit under a hash of the prefixed name, so a test must go through this to reach
 * one; the install id is read under its plain name.
 */
const keyOf = (name: string) => sha256Hex(`Vagrel_${name}`);

/** The passphrase of a memory store's install, as start-up derives it. */
function passphraseOf(store: MemoryStore): string {
  // This must match start-up's own derivation, or the damage cases that encrypt a bad value would
  // all turn into wrong-passphrase cases.
  return sha256Hex(store.get("Vagrel_UUID") ?? "");
}

describe("need setters", () => {
  // The boost applies to the step, not the target: 0.5 to 0.6 gives 0.5 + 1.2 × 0.1 = 0.62, and
  // 0.9 to 1.0 gives 1.02, which the clamp cuts to 1.
  test.each([
    ["a rise is boosted by a fifth", 0.5, 0.6, 0.62],
    ["a boosted rise is clamped to 1", 0.9, 1.0, 1],
    ["a fall applies as asked", 0.5, 0.4, 0.4],
    ["the same value changes nothing", 0.5, 0.5, 0.5],
    ["a fall below 0 is clamped", 0.1, -0.3, 0],
  ])("%s", async (_, current, asked, expected) => {
    const { p } = await newTestGame();
    for (const [set, get, name] of [
      [p.setHealth, p.getHealth, "Health"],
      [p.setHunger, p.getHunger, "Hunger"],
      [p.setHappiness, p.getHappiness, "Happiness"],
    ] as const) {
      // Written past the boost and clamp, so the need starts at exactly the row's value whatever
      // it held before.
      p.restoreValue(name, current);
      // The setters were taken off the object as bare functions, so the game has to be passed back
      // in as their receiver.
      set.call(p, asked);
      expect(get.call(p)).toBeCloseTo(expected, 12);
    }
  });
});

describe("money setters and the change summary", () => {
  test("rises and falls are summed apart, per currency; the bank is not recorded", async () => {
    const { p } = await newTestGame();
    // Money starts at 100, so this records a gain of 50 and the next call a loss of 30; netting
    // them would give 20 and hide both.
    p.setMoney(150);
    p.setMoney(120);
    p.setMoneyUsd(-5);
    p.setBottle(2.25);
    p.setBankMoney(1000);
    expect(p.deltas).toEqual({
      money: { gains: 50, losses: -30 },
      moneyUsd: { gains: 0, losses: -5 },
      bottle: { gains: 2.25, losses: 0 },
    });
    // Clearing puts a new object in place, so the summary has to be read from the game again
    // afterwards.
    p.clearDeltas();
    expect(p.deltas.money).toEqual({ gains: 0, losses: 0 });
  });

  test("popularity never goes below 0", async () => {
    const { p } = await newTestGame();
    p.setPopularity(-5);
    expect(p.getPopularity()).toBe(0);
  });
});

describe("items", () => {
  test("an item without a value is held and has no value; deleting an absent one still writes", async () => {
    const { p, fake } = await newTestGame();
    p.addItem("Tent");
    // A missing value is stored as null: holding is judged by the key's presence, while reading
    // turns the null into undefined.
    expect(p.hasItem("Tent")).toBe(true);
    expect(p.getItem("Tent")).toBeUndefined();
    // Counted after the add, so the difference below belongs to the deletion alone.
    const writes = fake.store.writes;
    p.deleteItem("Bike");
    expect(fake.store.writes).toBe(writes + 1);
    expect(Object.keys(p.getItems()).sort()).toEqual(["DeathDays", "Tent"]);
  });
});

describe("age", () => {
  // Years are 365 days flat and start at 18: day 400 gives floor(18 + 1.09) = 19, with 400 - 365 =
  // 35 days over.
  test.each([
    [0, 18, 0],
    [364, 18, 364],
    [365, 19, 0],
    [400, 19, 35],
  ])("day %i is age %i and %i days", async (day, age, days) => {
    const { p } = await newTestGame();
    p.setDay(day);
    expect(p.getAge()).toBe(age);
    expect(p.getAgeDays()).toBe(days);
    expect(p.getAgeFloat()).toBe(age + days / 365);
  });
});

describe("start-up", () => {
  test("the first launch writes the first-run values, then both migrations", async () => {
    const { p, fake } = await newTestGame();
    expect(p.getVersion()).toBe(3);
    expect(p.getRiskGuard()).toBe(740);
    expect(p.getFirstAid()).toBe(2);
    expect(p.getMoney()).toBe(100);
    expect(p.getAllMaxMoney()).toBe(100);
    expect(p.getItems()).toEqual({ DeathDays: [-1, -1, -1, -1] });
    // The age of death differs from game to game, so only its range can be checked.
    expect(p.getAgeOfDeath()).toBeGreaterThanOrEqual(50);
    expect(p.getAgeOfDeath()).toBeLessThanOrEqual(100);
    expect(fake.store.get("Vagrel_UUID")).toMatch(/^[0-9a-f]{64}$/);
    expect(fake.store.get(keyOf("Money"))).not.toBe("100");
  });

  test("a second launch writes nothing and loads every value as stored", async () => {
    const game = await newTestGame();
    game.p.setMoney(1234.5);
    game.p.addItem("Shoes");
    game.p.setDay(77);
    // Setters write through at once, so the snapshot already holds all three changes without a
    // save step.
    const before = game.fake.store.snapshot();
    const again = await reloadTestGame(game);
    expect(game.fake.store.snapshot()).toEqual(before);
    expect(again.p.getMoney()).toBe(1234.5);
    expect(again.p.getDay()).toBe(77);
    expect(again.p.hasItem("Shoes")).toBe(true);
  });

  test("an old store at version 2 runs only the last migration", async () => {
    const game = await newTestGame();
    game.p.setScore(42);
    // Makes the saved game look one migration behind; the 5 set next is a marker that the last
    // migration must replace with 740.
    game.p.setVersion(2);
    game.p.setRiskGuard(5);
    const again = await reloadTestGame(game);
    expect(again.p.getVersion()).toBe(3);
    expect(again.p.getScore()).toBe(42);
    expect(again.p.getRiskGuard()).toBe(740);
  });

  test("a failing migration step still advances the version", async () => {
    const { p, fake } = await newTestGame();
    // The step runs only for a store older than its version, so the stored version is pinned just
    // below 4.
    p.restoreValue("Version", 3);
    p.migrate(4, () => {
      throw new Error("boom");
    });
    expect(p.getVersion()).toBe(4);
    expect(fake.log.has("Migration 4 failed")).toBe(true);
  });

  test("a reset makes a new install id and with it a new passphrase", async () => {
    const game = await newTestGame();
    const id = game.fake.store.get("Vagrel_UUID");
    game.p.setMoney(5000);
    // The reset runs on the same provider, so the in-memory 5000 must give way to the first-run
    // 100 as well.
    expect(await game.p.__constructor(true)).toBe(true);
    expect(game.fake.store.get("Vagrel_UUID")).not.toBe(id);
    expect(game.p.getMoney()).toBe(100);
  });

  test("a tampered configuration quits before the store is touched", async () => {
    const config = JSON.parse(shippedAsset("assets/data/config.json"));
    // The file stays valid JSON with one price altered, so it is the verification that rejects it,
    // not the parser.
    config.PRICES.BEER = 51;
    const { platform, fake } = createFakePlatform();
    fake.assets.files.set("assets/data/config.json", JSON.stringify(config));
    const p = new VagrelProvider(platform, createBus());
    expect(await p.__constructor(false)).toBe(false);
    expect(fake.device.quitCalls).toBe(1);
    expect(fake.store.map.size).toBe(0);
  });

  test("a configuration that cannot be read or parsed writes nothing and does not quit", async () => {
    // With undefined no file is placed and the read itself fails; the other text is read but does
    // not parse.
    for (const text of [undefined, "{ not json"]) {
      const { platform, fake } = createFakePlatform();
      if (text !== undefined) fake.assets.files.set("assets/data/config.json", text);
      const p = new VagrelProvider(platform, createBus());
      expect(await p.__constructor(false)).toBe(false);
      expect(fake.device.quitCalls).toBe(0);
      expect(fake.store.map.size).toBe(0);
      expect(fake.log.lines.length).toBeGreaterThan(0);
    }
  });
});

// Each damage function returns the text to store in place of the entry. The last three cases
// decrypt properly, so they reach the checks on the value itself: not a number, outside 0 to 1,
// and an array instead of an item map.
describe("damaged stored values", () => {
  // Each case damages one entry of a saved game in its own way.
  const cases: [string, string, (store: MemoryStore) => string][] = [
    ["edited ciphertext", "Money", (s) => `${(s.get(keyOf("Money")) ?? "").slice(0, -6)}AAAAAA`],
    ["truncated Base64", "Day", (s) => (s.get(keyOf("Day")) ?? "").slice(0, 17)],
    ["wrong passphrase", "Bottle", () => encryptSalted("0".repeat(64), "7", new Uint8Array(8))],
    [
      "text where a number belongs",
      "Health",
      (s) => encryptSalted(passphraseOf(s), "abc", new Uint8Array(8)),
    ],
    [
      "a number out of range",
      "Hunger",
      (s) => encryptSalted(passphraseOf(s), "3", new Uint8Array(8)),
    ],
    [
      "items that are not an object",
      "Items",
      (s) => encryptSalted(passphraseOf(s), "[1,2]", new Uint8Array(8)),
    ],
  ];

  test.each(cases)("%s takes its first-run value, the rest loads", async (_, name, damage) => {
    const game = await newTestGame();
    game.p.setMoney(777);
    game.p.setDay(12);
    game.p.setBottle(3);
    // Both needs are moved off their first-run value of 1, so a healed entry can be told from a
    // loaded one.
    game.p.restoreValue("Health", 0.25);
    game.p.restoreValue("Hunger", 0.5);
    game.p.addItem("Shoes");
    // This goes behind the provider's back: its memory still holds the good value, and only the
    // next launch meets the damage.
    game.fake.store.set(keyOf(name), damage(game.fake.store));

    const again = await reloadTestGame(game);
    const firstRun: Record<string, () => unknown> = {
      Money: () => again.p.getMoney() === 100,
      Day: () => again.p.getDay() === 0,
      Bottle: () => again.p.getBottle() === 0,
      Health: () => again.p.getHealth() === 1,
      Hunger: () => again.p.getHunger() === 1,
      Items: () => !again.p.hasItem("Shoes") && again.p.hasItem("DeathDays"),
    };
    expect(firstRun[name]?.()).toBe(true);
    // The space after the name keeps Money from matching a line about MoneyUsd.
    expect(again.fake.log.has(`Stored value ${name} `)).toBe(true);
    // Everything else is as it was saved.
    if (name !== "Money") expect(again.p.getMoney()).toBe(777);
    if (name !== "Day") expect(again.p.getDay()).toBe(12);
    // All items share one stored entry, so damage there loses Shoes too, while DeathDays returns
    // with its first-run value.
    if (name !== "Items") expect(again.p.hasItem("Shoes")).toBe(true);
    // The healed entry now reads back as memory holds it.
    const third = await reloadTestGame(game);
    expect(third.fake.log.has("damaged")).toBe(false);
  });

  test("an unreadable first-run flag keeps the saved game", async () => {
    const game = await newTestGame();
    game.p.setMoney(777);
    // Taking an unreadable flag for a first launch would overwrite the save and bring money back
    // to 100.
    game.fake.store.set(keyOf("Init"), "garbage");
    const again = await reloadTestGame(game);
    expect(again.p.getMoney()).toBe(777);
    expect((await reloadTestGame(game)).fake.log.has("Init")).toBe(false);
  });

  test("a write the device refuses is logged and the game goes on in memory", async () => {
    const { p, fake } = await newTestGame();
    // Refusal begins only after start-up, so the first-run values are already stored.
    fake.store.refuse = true;
    // The setter changes memory before it writes, and an exception from the write would skip the
    // views' change notice.
    expect(() => p.setMoney(55)).not.toThrow();
    expect(p.getMoney()).toBe(55);
    expect(fake.log.lines.length).toBeGreaterThan(0);
  });
});

describe("texts arriving", () => {
  test("a tap before the readiness check gets its dialog texts; the check still runs once", async () => {
    const { p } = await newTestGame({ texts: false });
    expect(p.messageText("OK")).toBe("");
    p.setTextTable(JSON.parse(shippedAsset("assets/i18n/en.json")) as Record<string, string>);
    // The arriving table fills the message list at once, but only the readiness check sets the
    // completed flag, so its single true result is still to come.
    expect(p.getTranslateCompleted()).toBe(false);
    expect(p.messageText("YOU_DONT_HAVE_ENOUGHT_MONEY")).not.toBe("");
    expect(p.messageText("OK")).toBe("OK");
    expect(p.checkTranslation()).toBe(true);
    expect(p.checkTranslation()).toBe(false);
  });

  test("a table without its readiness mark fills nothing", async () => {
    const { p } = await newTestGame({ texts: false });
    // Without the sentinel key the table is kept for screen labels, but the message list is not
    // built from it.
    p.setTextTable({ OK: "OK" });
    expect(p.messageText("OK")).toBe("");
    expect(p.checkTranslation()).toBe(false);
  });
});
