import { describe, expect, test } from "vitest";
import type { Game } from "../core/game.ts";
import { NUMBER_NAMES } from "../core/persisted.ts";
import { newTestGame } from "../platform/fake/game.ts";
import type { Fakes } from "../platform/fake/index.ts";
import { dryGame, GAME_MEMBERS, newRecord } from "./dry-run.ts";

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
    p.addStatus("a waiting line");
    const before = state(p, fake);
    use(dryGame(p, "low", newRecord()));
    expect(state(p, fake)).toBe(before);
  });
});
