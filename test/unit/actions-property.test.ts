// Properties of every action of the food, health, bum-around, job and study
// screens over random player states: a probe leaves the whole game as it was,
// and its answer tells truly what a tap would do.
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import type { ActionScreen } from "../../src/actions/action-model.ts";
import { BumPage } from "../../src/actions/bum.ts";
import { FoodPage } from "../../src/actions/food.ts";
import { HealthPage } from "../../src/actions/health.ts";
import { JobPage } from "../../src/actions/job.ts";
import { StudyPage } from "../../src/actions/study.ts";
import { PRICE_KEYS, type PriceKey } from "../../src/core/price-table.ts";
import { VagrelProvider } from "../../src/core/vagrel_provider.ts";
import { newTestGame, setState } from "../../src/platform/fake/game.ts";
import type { Fakes } from "../../src/platform/fake/index.ts";

/**
 * Random states are drawn here, turned into a fresh fake game with five screens, and then driven
 * through each screen's listed actions. The first property photographs the game around each probe
 * and compares the two pictures. The second probes, taps, and judges the tap by counted refusals,
 * begun days, an open question and the stored text. Its counters work only because the wrappers
 * are in place before the first tap, and each probe must come before its own tap, which may change
 * the answer.
 */
const ITEMS = [
  "Married",
  "DrunkBar",
  "Shoes",
  "FitnessClub",
  "PersonalTrainer",
  "Fortune",
  "ImmortalityPill",
  "Bike",
  "CheapCar",
  "SportsCar",
  "Helicopter",
  "IDCard",
  "Arithmetics",
  "School",
  "College",
  "BachelorsDegree",
  "MastersDegree",
  "Tent",
  "Room",
  "Apartment",
  "House",
  "Office",
  "BecomeASenator",
  "BecomeTheMinisterOfDefense",
  "BecomeTheMinisterOfFinance",
  "President",
  "UnemploymentBenefits",
];

// Toggles whose held item makes the probe false while a tap cancels.
const TOGGLES: Record<string, string> = {
  getMarried: "Married",
  fitnessClub: "FitnessClub",
  personalTrainer: "PersonalTrainer",
};

/** An amount: any real, or exactly the level's price of some key. */
const amount = fc.oneof(
  fc.double({ min: -1e4, max: 2e7, noNaN: true }),
  fc.constantFrom(...PRICE_KEYS),
);

/**
 * Popularity is drawn partly from fixed values on and just below round limits, such as 4999.5 and
 * 5000, because a uniform draw would almost never land on an edge. Items are a subset without
 * repeats, so none, all and odd combinations can occur.
 */
const playerState = fc.record({
  level: fc.integer({ min: 1, max: 3 }),
  money: amount,
  moneyUsd: amount,
  bottle: fc.double({ min: 0, max: 1e3, noNaN: true }),
  popularity: fc.oneof(
    fc.constantFrom(0, 4999.5, 5000, 9999, 10000, 99999, 100000, 499999, 500000, 999999, 1e6),
    fc.double({ min: 0, max: 3e6, noNaN: true }),
  ),
  health: fc.double({ min: 0, max: 1, noNaN: true }),
  hunger: fc.double({ min: 0, max: 1, noNaN: true }),
  happiness: fc.double({ min: 0, max: 1, noNaN: true }),
  status: fc.integer({ min: 0, max: 12 }),
  day: fc.integer({ min: 0, max: 20000 }),
  items: fc.subarray(ITEMS),
});

type PlayerState = typeof playerState extends fc.Arbitrary<infer T> ? T : never;

async function gameIn(state: PlayerState) {
  const { p, fake } = await newTestGame({ seed: 7 });
  const resolve = (a: number | PriceKey) => (typeof a === "number" ? a : p.getPrice(a));
  // The level goes in first because resolve asks the game for a price, and a price key must become
  // the amount for this state's level, not the starting one.
  setState(p, { level: state.level });
  setState(p, {
    ...state,
    money: resolve(state.money),
    moneyUsd: resolve(state.moneyUsd),
    items: Object.fromEntries(state.items.map((item) => [item, true])),
  });
  const screens: ActionScreen<string>[] = [
    new FoodPage(p),
    new HealthPage(p),
    new BumPage(p),
    new JobPage(p),
    new StudyPage(p),
  ];
  return { p, fake, screens };
}

// Every getter that reads without taking arguments; taking a status line is not reading.
const GETTERS = Object.getOwnPropertyNames(VagrelProvider.prototype)
  .filter((name) => {
    // Reading the descriptor avoids running an accessor with the bare prototype as its receiver;
    // an accessor has no value and is filtered out.
    const value = Object.getOwnPropertyDescriptor(VagrelProvider.prototype, name)?.value;
    return /^get[A-Z]/.test(name) && typeof value === "function" && value.length === 0;
  })
  .filter((name) => name !== "getQueueStatus");

/** Everything a probe could touch: the store, every getter, the queue, the dialog, the draws. */
function everything(p: VagrelProvider, fake: Fakes) {
  const getters: Record<string, unknown> = {};
  const target = p as unknown as Record<string, () => unknown>;
  for (const name of GETTERS) {
    try {
      getters[name] = target[name]!.call(p);
    } catch (error) {
      // A getter that throws in this state is recorded by its error text, so the comparison still
      // holds it to the same outcome before and after.
      getters[name] = `throws ${String(error)}`;
    }
  }
  // Items and deltas are turned into text at once. A kept reference to a live object would change
  // along with the game and hide the difference.
  return {
    store: fake.store.snapshot(),
    getters,
    items: JSON.stringify(p.getItems()),
    deltas: JSON.stringify(p.deltas),
    modalLock: p.modalLock,
    draws: fake.random.draws,
  };
}

type Method = (probe: boolean) => unknown;

function call(screen: ActionScreen<string>, action: string, probe: boolean): unknown {
  return (screen as unknown as Record<string, Method>)[action]!.call(screen, probe);
}

/** Counts the game days begun and the refusals shown by taps. */
function watch(p: VagrelProvider, screens: ActionScreen<string>[]) {
  const seen = { refusals: 0, days: 0 };
  for (const screen of screens) {
    const target = screen as unknown as { refuse: (probe: boolean, key: string) => false };
    const refuse = target.refuse.bind(screen);
    // The wrapper sits on the instance and shadows the class method, so the screen's own calls
    // through this reach it. Probes pass through uncounted.
    target.refuse = (probe, key) => {
      if (!probe) seen.refusals++;
      return refuse(probe, key);
    };
  }
  const newDayBefore = p.newDayBefore.bind(p);
  p.newDayBefore = () => {
    seen.days++;
    newDayBefore();
  };
  return seen;
}

function storeChanged(fake: Fakes, before: Map<string, string>): boolean {
  // Equal sizes plus a match for each present entry also reveal a swapped key: {a, b} turned into
  // {a, c} has size 2 both times, but c has no earlier value. Stored text is compared, not its
  // meaning.
  const now = fake.store.snapshot();
  return now.size !== before.size || [...now].some(([key, value]) => before.get(key) !== value);
}

describe("actions over random player states", () => {
  test("probing changes nothing at all", async () => {
    await fc.assert(
      fc.asyncProperty(playerState, async (state) => {
        const { p, fake, screens } = await gameIn(state);
        for (const screen of screens) {
          for (const action of screen.groups.all) {
            const before = everything(p, fake);
            expect(typeof call(screen, action, true), action).toBe("boolean");
            expect(everything(p, fake), action).toEqual(before);
          }
          // Probing the whole group in one call goes through the screen's own test method, so it
          // gets its own picture.
          const before = everything(p, fake);
          screen.test("all");
          expect(everything(p, fake)).toEqual(before);
        }
      }),
      { numRuns: 60 },
    );
  });

  test("a probe tells what a tap does: perform or ask, else refuse and change nothing", async () => {
    await fc.assert(
      fc.asyncProperty(playerState, async (state) => {
        const { p, fake, screens } = await gameIn(state);
        const seen = watch(p, screens);
        // The taps play on: each action meets the state the earlier ones left.
        for (const screen of screens) {
          for (const action of screen.groups.all) {
            const available = call(screen, action, true) === true;
            const toggle = TOGGLES[action];
            // Read before the tap, since cancelling may take the item away. In that case neither
            // branch below checks the outcome.
            const cancels = toggle !== undefined && p.hasItem(toggle);
            const before = fake.store.snapshot();
            // The numbers are copied out here because the wrappers keep raising the fields of
            // seen.
            const { refusals, days } = seen;
            screen.tap(action);
            if (available) {
              expect(seen.refusals, action).toBe(refusals);
              const asks =
                p.getModalShow() === 1 && p.getModalRightButton() === p.messageText("YES");
              // One trace is enough: a begun day, a dialog offering YES, or changed stored text.
              // An available tap that leaves none of them fails.
              expect(seen.days > days || asks || storeChanged(fake, before), action).toBe(true);
            } else if (!cancels) {
              // Exactly one refusal is expected, so a count of 3 must become 4; silence and a
              // doubled message both fail.
              expect(seen.refusals, action).toBe(refusals + 1);
              expect(seen.days, action).toBe(days);
              expect(storeChanged(fake, before), action).toBe(false);
            }
            // Leave no question open for the next action.
            if (p.getModalShow() !== 0) p.hideModal();
          }
        }
      }),
      { numRuns: 40 },
    );
  });
});
