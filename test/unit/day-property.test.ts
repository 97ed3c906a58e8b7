// A random player lives many games day by day: setter calls, taps on the action
// screens and plain days, every dialog answered at random, every ad and rating
// prompt answered at random, a new game after each death. After every day the
// invariants of the game state must hold and the store must read back as memory.
import { isDeepStrictEqual } from "node:util";
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import type { ActionScreen } from "../../src/actions/action-model.ts";
import { BumPage } from "../../src/actions/bum.ts";
import { BusinessPage } from "../../src/actions/business.ts";
import { FoodPage } from "../../src/actions/food.ts";
import { HealthPage } from "../../src/actions/health.ts";
import { InformationPage } from "../../src/actions/information.ts";
import { JobPage } from "../../src/actions/job.ts";
import { PoliticsPage } from "../../src/actions/politics.ts";
import { RealEstatePage } from "../../src/actions/real-estate.ts";
import { StudyPage } from "../../src/actions/study.ts";
import { sha256Hex } from "../../src/core/config.ts";
import { ModalMode } from "../../src/core/modal-state.ts";
import { NUMBER_NAMES, parseItems, parseStoredNumber } from "../../src/core/persisted.ts";
import { GameStore } from "../../src/core/store.ts";
import type { VagrelProvider } from "../../src/core/vagrel_provider.ts";
import type { Need } from "../../src/core/vocabulary.ts";
import { NUMBER_GETTERS, newTestGame, type TestGame } from "../../src/platform/fake/game.ts";
import type { MemoryStore } from "../../src/platform/fake/index.ts";

// ---- the player's moves

/**
 * Where the random player's taps go: every action screen, built over the game.
 * A new screen module joins the random play by being listed here.
 */
const ACTION_SCREENS: readonly ((p: VagrelProvider) => ActionScreen<string>)[] = [
  (p) => new FoodPage(p),
  (p) => new HealthPage(p),
  (p) => new BumPage(p),
  (p) => new JobPage(p),
  (p) => new StudyPage(p),
  (p) => new RealEstatePage(p),
  (p) => new BusinessPage(p),
  (p) => new PoliticsPage(p),
  (p) => new InformationPage(p),
];

// Every item a game can hold but the countdown list, which the day owns.
const ITEMS = [
  "Amulet",
  "Apartment",
  "Arithmetics",
  "Attorney",
  "BachelorsDegree",
  "BecomeASenator",
  "BecomeTheMinisterOfDefense",
  "BecomeTheMinisterOfFinance",
  "Bike",
  "Bodyguard",
  "CancelRateApp",
  "CheapCar",
  "College",
  "DisabilityBenefits",
  "DrunkBar",
  "FitnessClub",
  "Helicopter",
  "House",
  "IDCard",
  "ImmortalityPill",
  "Married",
  "MastersDegree",
  "Office",
  "Pension",
  "PersonalTrainer",
  "President",
  "RentOutHouse",
  "RentOutOffice",
  "Room",
  "School",
  "Shoes",
  "SportsCar",
  "Startup",
  "Tent",
  "TheLeaderOfHobos",
  "UnemploymentBenefits",
] as const;

type Setter = "money" | "moneyUsd" | "bottle" | "bankMoney" | "need" | "popularity";

/** How the player answers whatever the outside world asks during a move. */
interface Answers {
  buttons: boolean[]; // dialog answers in order (a chain of dialogs takes several)
  slider: number; // the amount picker's share, 1..100
  ad: "presented" | "dismissed" | "failed" | "silent"; // how a reward video goes
  rating: 1 | 2 | 3; // the rating prompt's button
  elapsed: number; // ms of wall clock the move takes
}

type Move =
  | { kind: "set"; setter: Setter; need: Need; value: number }
  | { kind: "care"; health: number; hunger: number; happiness: number }
  | { kind: "item"; name: string; add: boolean }
  | { kind: "day"; answers: Answers }
  | { kind: "tap"; screen: number; action: number; answers: Answers };

/** An amount in hundredths from min to max: the sizes play deals in, no denormals. */
const amount = (min: number, max: number) =>
  fc.integer({ min: Math.round(min * 100), max: Math.round(max * 100) }).map((x) => x / 100 + 0);

const answers: fc.Arbitrary<Answers> = fc.record({
  buttons: fc.array(fc.boolean(), { minLength: 3, maxLength: 3 }),
  slider: fc.integer({ min: 1, max: 100 }),
  ad: fc.constantFrom("presented", "dismissed", "failed", "silent"),
  rating: fc.constantFrom(1, 2, 3),
  elapsed: fc.integer({ min: 0, max: 120_000 }),
});

/** Mostly from the first range, now and then (one in `odds`) from the second. */
const mostly = (usual: fc.Arbitrary<number>, rare: fc.Arbitrary<number>, odds = 8) =>
  fc.oneof({ weight: odds - 1, arbitrary: usual }, { weight: 1, arbitrary: rare });

const setterValue: Record<Setter, fc.Arbitrary<number>> = {
  money: mostly(amount(0, 2e8), amount(-1e6, 0), 20),
  moneyUsd: mostly(amount(0, 1e6), amount(-1e4, 0), 20),
  bottle: amount(0, 1e5),
  bankMoney: amount(0, 1e8),
  // Mostly a good meal or a rest, now and then a blow that can start a countdown.
  need: mostly(amount(0.5, 1.5), amount(-0.5, 1.5)),
  popularity: amount(-1e6, 1e10),
};

const move: fc.Arbitrary<Move> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc
      .constantFrom<Setter>("money", "moneyUsd", "bottle", "bankMoney", "need", "popularity")
      .chain((setter) =>
        fc.record({
          kind: fc.constant("set" as const),
          setter: fc.constant(setter),
          need: fc.constantFrom<Need>("health", "hunger", "happiness"),
          value: setterValue[setter],
        }),
      ),
  },
  {
    // Meals and rest now and then, so that games live long enough to meet the risky years.
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("care" as const),
      health: setterValue.need,
      hunger: setterValue.need,
      happiness: setterValue.need,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("item" as const),
      name: fc.constantFrom(...ITEMS),
      add: fc.boolean(),
    }),
  },
  { weight: 6, arbitrary: fc.record({ kind: fc.constant("day" as const), answers }) },
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant("tap" as const),
      screen: fc.nat(),
      action: fc.nat(),
      answers,
    }),
  },
);

// ---- the checks

function persisted(p: VagrelProvider) {
  const numbers = Object.fromEntries(NUMBER_NAMES.map((name) => [name, NUMBER_GETTERS[name](p)]));
  return { numbers, items: p.getItems() };
}

// Checked after every move, so kept to plain comparisons: the matchers report a
// failure, they are not needed to find one.
function check(holds: boolean, what: () => string): void {
  if (!holds) throw new Error(what());
}

/** Vitest's diff of two values, only once they are known to differ. */
function same(actual: unknown, expected: unknown, what: string): void {
  if (!isDeepStrictEqual(actual, expected)) expect(actual, what).toEqual(expected);
}

function checkValues(p: VagrelProvider): void {
  for (const name of NUMBER_NAMES) {
    const value = NUMBER_GETTERS[name](p);
    check(Number.isFinite(value), () => `${name} is ${value}`);
  }
  for (const derived of [p.getAllMoney(), p.getAgeFloat(), p.beforeScore, p.currentScore]) {
    check(Number.isFinite(derived), () => `a derived value is ${derived}`);
  }
  for (const need of [p.getHealth(), p.getHunger(), p.getHappiness()]) {
    check(need >= 0 && need <= 1, () => `a need is ${need}`);
  }
  check(p.getPopularity() >= 0, () => `popularity is ${p.getPopularity()}`);
}

/**
 * Reads the device store as a freshly started game would, with its own reader of the
 * same store: the install id in plain mode, every value in encrypted mode.
 */
class StoreReader {
  private installId: string | null = null;
  private reader: GameStore | null = null;

  constructor(private readonly store: MemoryStore) {}

  read() {
    const plain = this.store.get("Vagrel_UUID");
    if (plain !== this.installId || this.reader === null) {
      this.installId = plain;
      this.reader = new GameStore(this.store, { log: () => {} });
      this.reader.openEncrypted(sha256Hex(plain ?? ""));
      this.plain.clear();
    }
    const numbers = Object.fromEntries(
      NUMBER_NAMES.map((name) => {
        const text = this.decrypt(name);
        return [name, text === null ? undefined : parseStoredNumber(name, text)];
      }),
    );
    const itemsText = this.decrypt("Items");
    return { numbers, items: itemsText === null ? undefined : parseItems(itemsText) };
  }

  // Every write takes a fresh salt, so an entry whose stored text is unchanged holds
  // the value read last time; only what the day wrote is decrypted again.
  private readonly plain = new Map<string, [stored: string, text: string | null]>();
  private readonly keys = new Map<string, string>();
  private decrypt(name: string): string | null {
    let key = this.keys.get(name);
    if (key === undefined) {
      key = sha256Hex(`Vagrel_${name}`);
      this.keys.set(name, key);
    }
    const stored = this.store.get(key) ?? "";
    const known = this.plain.get(name);
    if (known && known[0] === stored) return known[1];
    const text = this.reader?.getValue(name) ?? null;
    this.plain.set(name, [stored, text]);
    return text;
  }
}

// ---- one game

const FULL_RELOAD_EVERY = 100; // days between two full restarts of the app over the store

interface Tally {
  days: number; // days played, over every run
  games: number; // games started, over every run
  events: Map<string, number>; // event reports by name, over every run
}

async function play(
  seed: number,
  startDay: number,
  moves: readonly Move[],
  tally: Tally,
): Promise<void> {
  const game: TestGame = await newTestGame({ seed });
  const { p, fake } = game;
  // Some games start late in life, so that birthdays, the risky years past the grace
  // period and old age come within reach of a random player.
  p.setDay(startDay);
  const reader = new StoreReader(fake.store);
  const screens = ACTION_SCREENS.map((make) => make(p));

  // A new game or a level-up re-runs the initialisation; catch it so the run can
  // wait for it to finish and start its checks afresh.
  let resets = 0;
  const initialise = p.__constructor.bind(p);
  const report = p.eventLog.bind(p);
  p.eventLog = (name, delta, detail, tag) => {
    tally.events.set(name, (tally.events.get(name) ?? 0) + 1);
    return report(name, delta, detail, tag);
  };
  p.__constructor = (reset: boolean) => {
    resets++;
    return initialise(reset);
  };
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

  let settled = 0; // resets waited for so far
  let status = p.getStatusCode();
  let adsSeen = 0;
  let promptsSeen = 0;

  /** Answers dialogs, videos and prompts until nothing asks any more (or a few turns). */
  const respond = async (a: Answers): Promise<void> => {
    for (let turn = 0; turn < 6; turn++) {
      const asked =
        p.getModalShow() !== ModalMode.Hidden ||
        adsSeen < fake.ads.requests.length ||
        promptsSeen < fake.rating.shown.length;
      if (!asked) return;
      if (p.getModalShow() !== ModalMode.Hidden) {
        if (p.getModalShow() !== ModalMode.Message) p.setModalSlider(a.slider);
        p.modalButton(a.buttons[turn % a.buttons.length] ?? false);
      }
      while (adsSeen < fake.ads.requests.length) {
        const request = fake.ads.requests[adsSeen++];
        if (request?.kind !== "reward" || a.ad === "silent") continue;
        if (a.ad === "presented") {
          fake.ads.answer({ kind: "presented", type: "rewardvideo" }, request);
          fake.ads.answer({ kind: "dismissed" }, request);
        } else if (a.ad === "dismissed") fake.ads.answer({ kind: "dismissed" }, request);
        else fake.ads.answer({ kind: "failed", reason: "no fill" }, request);
      }
      while (promptsSeen < fake.rating.shown.length) {
        promptsSeen++;
        fake.rating.press(a.rating);
      }
      if (resets !== settled) {
        await settle();
        settled = resets;
      }
    }
  };

  let fullReload = false;
  const afterMove = async (a: Answers | null, dayBefore: number, tookDay: boolean | null) => {
    const resetsBefore = resets;
    if (a) await respond(a);
    if (resets !== settled) {
      await settle();
      settled = resets;
    }
    const reset = resets !== resetsBefore;
    let dayPassed = false;
    if (reset) {
      tally.games++;
      status = p.getStatusCode();
    } else if (tookDay !== null) {
      const rise = p.getDay() - dayBefore;
      check(tookDay ? rise === 1 : rise === 0 || rise === 1, () => `the day rose by ${rise}`);
      dayPassed = rise === 1;
      if (dayPassed) {
        tally.days++;
        if (tally.days % FULL_RELOAD_EVERY === 0) fullReload = true;
      }
    }
    checkValues(p);
    const now = p.getStatusCode();
    check(now >= status, () => `the status fell from ${status} to ${now} within a game`);
    status = p.getStatusCode();
    if (dayPassed || reset) same(reader.read(), persisted(p), "the store read afresh");
    if (fullReload) {
      fullReload = false;
      const restarted = await newTestGame({ store: fake.store, texts: false });
      same(persisted(restarted.p), persisted(p), "a restarted game");
    }
  };

  for (const m of moves) {
    const day = p.getDay();
    switch (m.kind) {
      case "set": {
        const setters: Record<Setter, (v: number) => void> = {
          money: (v) => p.setMoney(v),
          moneyUsd: (v) => p.setMoneyUsd(v),
          bottle: (v) => p.setBottle(v),
          bankMoney: (v) => p.setBankMoney(v),
          need: (v) =>
            m.need === "health"
              ? p.setHealth(v)
              : m.need === "hunger"
                ? p.setHunger(v)
                : p.setHappiness(v),
          popularity: (v) => p.setPopularity(v),
        };
        setters[m.setter](m.value);
        await afterMove(null, day, null);
        break;
      }
      case "care":
        p.setHealth(m.health);
        p.setHunger(m.hunger);
        p.setHappiness(m.happiness);
        await afterMove(null, day, null);
        break;
      case "item":
        if (m.add) p.setItem(m.name);
        else p.deleteItem(m.name);
        await afterMove(null, day, null);
        break;
      case "day":
        fake.clock.time += m.answers.elapsed;
        p.newDayBefore();
        p.newAfter();
        await afterMove(m.answers, day, true);
        break;
      case "tap": {
        fake.clock.time += m.answers.elapsed;
        const screen = screens[m.screen % screens.length];
        const names = screen?.groups.all ?? [];
        const action = names[m.action % Math.max(1, names.length)];
        if (screen && action) screen.tap(action);
        await afterMove(m.answers, day, false);
        break;
      }
    }
    // The bar's timer would take the lines; here they are dropped so the queue stays small.
    while (p.getQueueStatus() !== undefined);
  }
  const restarted = await newTestGame({ store: fake.store, texts: false });
  expect(persisted(restarted.p)).toEqual(persisted(p));
}

describe("a random player's days", () => {
  test("keep every need, balance and count in range, and the store equal to memory", async () => {
    const tally: Tally = { days: 0, games: 0, events: new Map() };
    const started = performance.now();
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 2 ** 31 - 1 }),
        fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 12_000 })),
        fc.array(move, { minLength: 1500, maxLength: 2200 }),
        (seed, startDay, moves) => play(seed, startDay, moves, tally),
      ),
      { numRuns: Number(process.env.DAY_RUNS ?? 160), seed: 20261223, endOnFailure: true },
    );
    const seconds = (performance.now() - started) / 1000;
    const events = [...tally.events].map(([name, n]) => `${name} ${n}`).join(", ");
    console.log(`${tally.days} days, ${tally.games} new games, ${seconds.toFixed(1)} s; ${events}`);
    expect(tally.days).toBeGreaterThanOrEqual(100_000);
  }, 600_000);
});
