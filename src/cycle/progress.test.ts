/*
 * Checks status rises, the housing and transport ranks, the new game and the level-up against a
 * game running on a fake platform. A test places its starting state with setState, calls the
 * provider's method, and then reads the provider's getters and what the fake services recorded.
 * Where achievements or scores are checked, the pending promise work is flushed first. The
 * leaderboard and achievement settings are replaced around each test, so nothing carries over from
 * one to the next.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { price } from "../core/prices.ts";
import { readInstallId } from "../core/reports.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { LIFE_ENDS, LifeEnd, STATUS_KEYS, StatusRank } from "../core/vocabulary.ts";
import { newTestGame, setState } from "../platform/fake/game.ts";
import { ACHIEVEMENTS, LEADERBOARDS, overrideSettings } from "../settings.ts";

/**
 * setImmediate fires after the queued promise callbacks have run, so calls left unawaited get to
 * reach the fake service before the expectations.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let restore: () => void;
beforeEach(() => {
  // Each id is built from its name, so "ach-BEGGAR" or "lb-Level" in the fake's lists tells which
  // name was sent.
  restore = overrideSettings({
    leaderboards: Object.fromEntries(LEADERBOARDS.map((n) => [n, `lb-${n}`])),
    achievements: Object.fromEntries(ACHIEVEMENTS.map((n) => [n, `ach-${n}`])),
  });
});
afterEach(() => restore());

/** A game on the phone, signed in, so achievements and scores reach the fake service. */
async function phoneGame() {
  const game = await newTestGame();
  game.p.deviceFlag = true;
  game.fake.device.device = true;
  game.fake.games.signedIn = true;
  return game;
}

/**
 * Empties the queue, so a second call returns only lines added since. The test is against
 * undefined, so an empty line would not end the loop early.
 */
function statusLines(p: VagrelProvider): string[] {
  const lines: string[] = [];
  for (let line = p.getQueueStatus(); line !== undefined; line = p.getQueueStatus()) {
    lines.push(line);
  }
  return lines;
}

/**
 * Expected sums come from the game's own configuration and prices, so they follow a change of
 * either.
 */
const startMoney = (p: VagrelProvider, level: number) =>
  price(p.config ?? ({} as never), level, "START_MONEY");

describe("status ranks", () => {
  // getStatusWithCode looks a key up by its index, so a code out of step with the list would name
  // the wrong rank.
  test("a rank's and an ending's code by name is its place in the word list", () => {
    expect(STATUS_KEYS.map((key) => StatusRank[key])).toEqual(STATUS_KEYS.map((_, i) => i));
    expect(LIFE_ENDS.map((end) => LifeEnd[end])).toEqual(LIFE_ENDS.map((_, i) => i));
  });

  test("a rise stores the rank, unlocks its achievement and announces it", async () => {
    const { p, fake } = await phoneGame();
    p.changeStatus(1);
    await flush();
    expect(p.getStatus()).toBe("BEGGAR");
    expect(fake.games.unlocked).toEqual(["ach-BEGGAR"]);
    expect(statusLines(p)).toEqual(["Your status has changed to: Beggar"]);
  });

  // In each row the asked code is not above the current one (4 for 4, 2 for 4, 10 for 12), so
  // changeStatus returns before it stores anything.
  test.each([
    ["the same rank", 4, 4],
    ["a lower rank", 4, 2],
    ["any office after retiring", 12, 10],
  ])("%s changes nothing: no line, no achievement", async (_, current, asked) => {
    const { p, fake } = await phoneGame();
    setState(p, { status: current });
    p.changeStatus(asked);
    await flush();
    expect(p.getStatusCode()).toBe(current);
    expect(fake.games.unlocked).toEqual([]);
    expect(statusLines(p)).toEqual([]);
  });

  // A rise may skip ranks: 12 is above 10, so it passes directly, and only the rank reached is
  // unlocked, not 11.
  test("a president who retires becomes Retired", async () => {
    const { p, fake } = await phoneGame();
    setState(p, { status: 10 });
    p.changeStatus(12);
    await flush();
    expect(p.getStatus()).toBe("RETIRED");
    expect(fake.games.unlocked).toEqual(["ach-RETIRED"]);
  });

  // Code 12 is the last in the list; 13 finds no key and falls back to the empty string.
  test.each([
    [0, "VAGREL"],
    [7, "BUSINESSMAN"],
    [11, "OPPOSITIONIST"],
    [12, "RETIRED"],
    [13, ""],
  ])("code %i names %j", async (code, key) => {
    const { p } = await newTestGame();
    expect(p.getStatusWithCode(code)).toBe(key);
  });

  // The best item wins whatever the order held: Bike comes before CheapCar in the second row, yet
  // the rank is CHEAP_CAR. Holding nothing gives the two fallback names.
  test.each([
    [["Tent", "Office"], "OFFICE", "BAREFOOT"],
    [["Room", "Bike", "CheapCar"], "ROOM", "CHEAP_CAR"],
    [["Shoes", "Helicopter", "Apartment"], "APARTMENT", "HELICOPTER"],
    [[], "VAGREL", "BAREFOOT"],
  ])("holding %j: housing %s, transport %s", async (held, housing, transport) => {
    const { p } = await newTestGame();
    setState(p, { items: Object.fromEntries(held.map((item) => [item, true])) });
    expect([p.getRealEstate(), p.getTransport()]).toEqual([housing, transport]);
  });
});

describe("new game", () => {
  test("keeps exactly the kept markers and makes a new install", async () => {
    const { p, fake } = await newTestGame();
    const held = [
      "CancelRateApp",
      "FacebookShare",
      "TwitterShare",
      "WhatsAppShare",
      "Tutorial",
      "InstagramShare",
      "BeforeOpened",
      "Married",
      "Office",
    ];
    setState(p, { items: Object.fromEntries(held.map((i) => [i, true])), day: 900, money: 9e6 });
    const installBefore = readInstallId(p);

    expect(await p.newGame(true)).toBe(true);
    // DeathDays is neither set above nor one of KEPT_ITEMS; it comes from the initialisation that
    // newGame runs again.
    expect(Object.keys(p.getItems()).sort()).toEqual([
      "CancelRateApp",
      "DeathDays",
      "FacebookShare",
      "Tutorial",
      "TwitterShare",
      "WhatsAppShare",
    ]);
    expect(p.getItem("Tutorial")).toBe(true);
    const installAfter = readInstallId(p);
    expect(installAfter).toMatch(/^[0-9a-f]{64}$/);
    expect(installAfter).not.toBe(installBefore);
    expect(fake.ads.last("interstitial")).toBeDefined();
  });

  test("everything else starts over, and the offer timers restart now", async () => {
    const { p, fake } = await newTestGame();
    // These values differ from the fresh ones expected below, so one that the reset missed would
    // show.
    setState(p, { day: 1200, status: 6, score: 40, firstAid: 0, death: 4, money: -50 });
    p.lastRateAppTime = 0;
    // An hour passes, so a timer restarted now differs both from the 0 set above and from the time
    // the game was made.
    fake.clock.time += 3_600_000;
    await p.newGame(true);
    expect({
      day: p.getDay(),
      status: p.getStatus(),
      score: p.getScore(),
      kits: p.getFirstAid(),
      death: p.getDeath(),
      money: p.getMoney(),
      riskGuard: p.getRiskGuard(),
      version: p.getVersion(),
    }).toEqual({
      day: 0,
      status: "VAGREL",
      score: 0,
      kits: 2,
      death: 0,
      money: startMoney(p, 1),
      riskGuard: 740,
      version: 3,
    });
    expect(p.lastRateAppTime).toBe(fake.clock.time);
    expect(p.lastRewardAdvertisingTime).toBe(fake.clock.time);
    expect(p.lastRewardAdvertisingDay).toBe(0);
  });

  // Only a full reset sets level 1 before the start money is priced. Otherwise the money is priced
  // at level 3, although the level still ends at 1.
  test.each([
    ["from the settings", true, 1],
    ["after a death", false, 3],
  ])(
    "%s (full reset: %s) at level 3: level 1, start money of level %i",
    async (_, full, moneyLevel) => {
      const { p } = await newTestGame();
      setState(p, { level: 3 });
      await p.newGame(full);
      expect(p.getLevel()).toBe(1);
      expect(p.getMoney()).toBe(startMoney(p, moneyLevel));
    },
  );

  test("a configuration that fails its check closes the app and the game never completes", async () => {
    const { p, fake } = await newTestGame();
    setState(p, { items: { Tutorial: true } });
    const path = "assets/data/config.json";
    // The search text must match the file exactly: replace returns its input unchanged when it
    // finds nothing, and the check would then have nothing to reject.
    fake.assets.files.set(
      path,
      (fake.assets.files.get(path) ?? "").replace('"SHARE": 0.09', '"SHARE": 0.1'),
    );
    expect(await p.newGame()).toBe(false);
    expect(fake.device.quitCalls).toBe(1);
  });
});

describe("level-up", () => {
  test("keeps the score, gives the new level's start money and LEVEL2", async () => {
    const { p, fake } = await phoneGame();
    setState(p, { score: 3.5, status: 5, firstAid: 0, day: 3000 });
    expect(await p.newLevel()).toBe(true);
    await flush();
    // The initialisation puts the level back to 1, so newLevel sets level and score again
    // afterwards; the money was already priced at level 2.
    expect({
      level: p.getLevel(),
      score: p.getScore(),
      money: p.getMoney(),
      kits: p.getFirstAid(),
      status: p.getStatus(),
      day: p.getDay(),
    }).toEqual({
      level: 2,
      score: 3.5,
      money: startMoney(p, 2),
      kits: 2,
      status: "VAGREL",
      day: 0,
    });
    // A fixed figure besides startMoney, which would move along with a wrong price; the closeness
    // allows for floating-point rounding.
    expect(p.getMoney()).toBeCloseTo(120, 9);
    expect(fake.games.submitted).toEqual([["lb-Level", 2]]);
    expect(fake.games.unlocked).toEqual(["ach-LEVEL2"]);
  });

  // Achievements exist only for reaching levels 2 and 3, so going from 3 to 4 or from 7 to 8
  // submits the level and unlocks nothing.
  test.each([
    [2, ["ach-LEVEL3"]],
    [3, []],
    [7, []],
  ])("from level %i: the new level is submitted; unlocked %j", async (from, unlocked) => {
    const { p, fake } = await phoneGame();
    setState(p, { level: from });
    await p.newLevel();
    await flush();
    expect(fake.games.submitted).toEqual([["lb-Level", from + 1]]);
    expect(fake.games.unlocked).toEqual(unlocked);
  });
});
