/*
 * Holds the dry-run game to account against the real one. One group calls the members that
 * GAME_MEMBERS lists as reading and compares the state before and after, then uses writing and
 * outside members through dryGame and expects the real game not to move. The next asks describe
 * for an action's ranges, taps the action for real on a seeded game and checks that the measured
 * move falls inside them. The last test pins one job's ranges to literal numbers.
 */
import { describe, expect, test } from "vitest";
import type { Game } from "../core/game.ts";
import { NUMBER_NAMES } from "../core/persisted.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { newTestGame } from "../platform/fake/game.ts";
import type { Fakes } from "../platform/fake/index.ts";
import type { ActionScreen } from "./action-model.ts";
import { BumPage } from "./bum.ts";
import { BusinessPage } from "./business.ts";
import { dryGame, GAME_MEMBERS, MEASURES, type Measure, newRecord } from "./dry-run.ts";
import { FoodPage } from "./food.ts";
import { HealthPage } from "./health.ts";
import { JobPage } from "./job.ts";
import type { ButtonSpec } from "./layout.ts";
import { PoliticsPage } from "./politics.ts";
import { RealEstatePage } from "./real-estate.ts";
import { StudyPage } from "./study.ts";

// Arguments for the readers that take some; the others are called bare.
const ARGS: Partial<Record<keyof Game, readonly unknown[]>> = {
  getValue: ["Money"],
  savedNumber: ["Money"],
  getItem: ["DeathDays"],
  hasItem: ["Married"],
  getPrice: ["BUY_A_HOT_DOG"],
  getGainPrice: ["BEG"],
  getSaltPrice: ["MONEY_GIFT_MAX"],
  getRate: ["SHARE"],
  getExchangeRate: [0],
  getBottleExchangeRate: [0],
  percentageValue: [0.5],
  toFixed: [1.234, 2],
  floor: [1.5],
  ceil: [1.5],
  round: [1.5],
  messageText: ["OK"],
  label: ["OK"],
  moneyReplace: ["{money}1"],
  formatNumberLong: [1234.5],
  formatNumber: [1234.5],
  formatPrice: [1234.5],
  formatShortest: [1.5],
  getScroll: ["food"],
  getStatusWithCode: [3],
  getLeaderboardId: ["Score"],
  getAchievementId: ["LEVEL2"],
};

/** Everything a member could change: values, items, dialog, status bar, store, draws, services. */
function state(p: Game, fake: Fakes): string {
  // Turned to text at once, so a later change to a live array cannot reach back into an earlier
  // snapshot. Counting draws catches a member that returns a value but moves the random source on.
  return JSON.stringify({
    numbers: NUMBER_NAMES.map((name) => p.savedNumber(name)),
    items: p.getItems(),
    lines: p.getStatusCount(),
    dialog: [p.getModalShow(), p.getModalMessage(), p.modalLock],
    deltas: p.deltas,
    writes: fake.store.writes,
    draws: fake.random.draws,
    outside: [fake.games.unlocked, fake.games.submitted, fake.ads.requests.length],
    posts: fake.reports.posts.length,
  });
}

describe("the table of what each member of the game does", () => {
  test("every member listed as reading leaves the game as it was", async () => {
    const { p, fake } = await newTestGame({ seed: 3 });
    p.addStatus("a waiting line");
    const before = state(p, fake);
    const readers = (Object.keys(GAME_MEMBERS) as (keyof Game)[]).filter(
      (name) => GAME_MEMBERS[name] === "reads",
    );
    for (const name of readers) {
      const member: unknown = p[name];
      if (typeof member === "function") member.apply(p, ARGS[name] ?? []);
      expect([name, state(p, fake)]).toEqual([name, before]);
    }
  });

  test.each([
    ["a writer", (g: Game) => g.setLevel(7)],
    ["a taker", (g: Game) => g.getQueueStatus()],
    ["the outside world", (g: Game) => g.showRewardVideo({})],
    ["the day", (g: Game) => g.newAfter()],
  ] as const)("a dry run does not pass %s on to the real game", async (_, use) => {
    const { p, fake } = await newTestGame({ seed: 3 });
    // With a line queued, a getQueueStatus that got through would show as a lower count; an empty
    // queue would leave no trace.
    p.addStatus("a waiting line");
    const before = state(p, fake);
    // setLevel, getQueueStatus and newAfter are listed as writes and become a function that does
    // nothing; showRewardVideo is listed as outside and meets the silent proxy.
    use(dryGame(p, "low", newRecord()));
    expect(state(p, fake)).toBe(before);
  });
});

type Screen = ActionScreen<string> & { describe: NonNullable<ActionScreen<string>["describe"]> };

const SCREENS: readonly [string, (p: VagrelProvider) => Screen][] = [
  ["food", (p) => new FoodPage(p)],
  ["health", (p) => new HealthPage(p)],
  ["bum", (p) => new BumPage(p)],
  ["job", (p) => new JobPage(p)],
  ["study", (p) => new StudyPage(p)],
  ["realestate", (p) => new RealEstatePage(p)],
  ["business", (p) => new BusinessPage(p)],
  ["politics", (p) => new PoliticsPage(p)],
];

const read: Record<Measure, (p: VagrelProvider) => number> = {
  hunger: (p) => p.getHunger(),
  health: (p) => p.getHealth(),
  happiness: (p) => p.getHappiness(),
  money: (p) => p.getMoney(),
  moneyUsd: (p) => p.getMoneyUsd(),
  bottle: (p) => p.getBottle(),
  popularity: (p) => p.getPopularity(),
};
const NEEDS = new Set<Measure>(["hunger", "health", "happiness"]);
const TAPS = 40;
// A level-up starts the game again a level higher: its "change" is a new game.
const NEW_GAME = new Set(["levelUp"]);

/** A need set to exactly `x`, whatever it was: full first, then a fall, which applies as asked. */
function setNeed(p: VagrelProvider, m: Measure, x: number): void {
  // Picked off an object literal, the method must be bound to p again. The cast is for the
  // compiler only: a measure that is not a need finds no setter here and throws.
  const set = { hunger: p.setHunger, health: p.setHealth, happiness: p.setHappiness }[
    m as "hunger"
  ].bind(p);
  // Going straight from 0.5 to 0.95 would be a rise, boosted by a fifth to 0.5 + 1.2 * 0.45 = 1.04
  // and stopped at 1, so the need would miss its target.
  set(1);
  set(x);
}

/** Where every action can be taken: rich, popular, and holding what the checks ask for. */
function prepare(p: VagrelProvider, hold: readonly string[], needs: number): void {
  p.setMoney(1e9);
  p.setMoneyUsd(1e9);
  p.setBottle(1000);
  p.setPopularity(1e9);
  for (const item of hold) p.addItem(item);
  for (const m of NEEDS) setNeed(p, m, needs);
}

describe("a note's ranges hold what the action really does", () => {
  test.each(SCREENS)("every action on the %s screen, tapped many times", async (_page, make) => {
    const { p } = await newTestGame({ seed: 7 });
    // Only the action's own effects: the day around it has its own tests and its own line.
    p.newDayBefore = () => undefined;
    p.newAfter = () => undefined;
    const screen = make(p);
    const asked = new Set<string>();
    for (const [, other] of SCREENS) {
      const s = other(p);
      for (const row of s.layout) {
        if (row.kind === "button") for (const i of s.describe(row.action)?.asks ?? []) asked.add(i);
      }
    }
    let checked = 0;
    const rows = screen.layout.filter((r): r is ButtonSpec => r.kind === "button");
    for (const row of rows.filter((r) => !NEW_GAME.has(r.action))) {
      const gains = screen.describe(row.action)?.gained ?? [];
      // Items the action itself gives are left out: holding RentOutHouse, for instance, would turn
      // renting out into stopping the rent, and the probe would answer false.
      const hold = [...asked].filter((item) => !gains.includes(item));
      for (const needs of [0.5, 0.95]) {
        prepare(p, hold, needs);
        for (const item of gains) p.deleteItem(item);
        if (!screen.test("all").get(row.action)) continue;
        const told = screen.describe(row.action);
        if (!told) continue;
        checked++;
        // The state is set up again before each tap, so moves do not pile up, while the random
        // source runs on and can give the taps different draws.
        for (let i = 0; i < TAPS; i++) {
          prepare(p, hold, needs);
          for (const item of gains) p.deleteItem(item);
          const before = MEASURES.map((m) => read[m](p));
          screen.tap(row.action);
          p.modalButton(true); // YES to a question; an OK to a message changes nothing
          MEASURES.forEach((m, k) => {
            const was = before[k] ?? 0;
            const moved = read[m](p) - was;
            // A measure the note does not mention must not move at all: its range is 0 to 0.
            const range = told.change[m] ?? [0, 0];
            // A need stops at 0 and 1; the note says so when the player's value cuts its range.
            const clamp = (x: number) => (NEEDS.has(m) ? Math.min(Math.max(x, -was), 1 - was) : x);
            // For a need at 0.95 and a told range of 0.36 to 0.48, both ends clamp to 0.05, so the
            // tap must move it by 0.05, and cut is true because 0.48 exceeds the room left.
            const low = clamp(range[0]);
            const high = clamp(range[1]);
            const cut = range[1] > high || range[0] < low;
            expect(told.cut.includes(m), `${row.action} ${m} cut`).toBe(cut);
            expect(moved, `${row.action} ${m}`).toBeGreaterThanOrEqual(low - 1e-9);
            expect(moved, `${row.action} ${m}`).toBeLessThanOrEqual(high + 1e-9);
          });
        }
      }
    }
    // Unavailable actions are skipped above, so without this a screen where nothing could be
    // tapped would pass. The count is per action and need level: one action measured at both gives
    // 2.
    expect(checked).toBeGreaterThan(1);
  });
});

test("a note's ranges are the rule's, the same whatever the player's values", async () => {
  const { p } = await newTestGame();
  for (const item of ["School", "IDCard", "Arithmetics", "Shoes"]) p.addItem(item);
  const job = new JobPage(p);
  const seen = new Set<string>();
  for (const [money, health] of [
    [0.1, 0.7],
    [1234.567, 0.33],
    [1e6 + 0.3, 0.9],
  ] as const) {
    p.setMoney(money);
    setNeed(p, "health", health);
    const told = job.describe("washCars");
    seen.add(JSON.stringify([told?.change.money, told?.change.health]));
  }
  // Subtracting doubles near 1e6 + 0.3 can leave tiny remainders that depend on the starting
  // value; the dry run rounds changes to nine decimals, which keeps the three strings equal.
  expect(seen.size).toBe(1);
  // Three missing notes would also collapse into one string, [null,null], so the numbers are
  // pinned too: the pay is the same at both ends, and the health loss lies between 0.045 and 0.09.
  expect([...seen][0]).toBe(
    JSON.stringify([
      [112.5, 112.5],
      [-0.09, -0.045],
    ]),
  );
});
