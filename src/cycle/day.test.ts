/*
 * Plays whole game days against a fake platform and checks what the two halves of a day do to
 * needs, money, warnings, deaths and popularity. newDayBefore moves the needs and clears the
 * change summary; the action's effects come next; newAfter then advances the day, queues the
 * status lines and judges the countdowns. Most tests run that sequence through one helper that
 * pins the needs in the middle, so random changes cannot disturb a countdown. Forced random draws
 * are used up in order, so a test that forces them depends on the exact sequence of draws.
 */
import { describe, expect, test, vi } from "vitest";
import { ModalMode } from "../core/modal-state.ts";
import { helpLink } from "../core/rich-text.ts";
import { MONEY_FILL_SIGN } from "../core/text.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import type { Need } from "../core/vocabulary.ts";
import { newTestGame, type StateOverrides, setState } from "../platform/fake/game.ts";

/**
 * The spy goes in after the state is set, so the count covers only what the days played by the
 * test ask for.
 */
async function game(state: StateOverrides = {}) {
  const { p, fake } = await newTestGame();
  setState(p, state);
  // Calls through: the killed dialogue runs as in play, and the test counts the requests.
  const killed = vi.spyOn(p, "showKilledDialogue");
  return { p, fake, killed };
}

/** Everything the status bar would show, in order; the queue is left empty. */
function drain(p: VagrelProvider): string[] {
  // Reading a line takes it off the queue, so a second drain returns only what was queued since
  // the first.
  const lines: string[] = [];
  for (let line = p.getQueueStatus(); line !== undefined; line = p.getQueueStatus()) {
    lines.push(line);
  }
  return lines;
}

const STORED = { health: "Health", hunger: "Hunger", happiness: "Happiness" } as const;

/** One game day whose action leaves the needs as given (the others full). */
function dayHolding(p: VagrelProvider, needs: Partial<Record<Need, number>>): void {
  // The needs are overwritten after newDayBefore has changed them and before newAfter looks at
  // them. Set any earlier, a 1 would already have fallen and a 0 could have been raised by an
  // item.
  p.newDayBefore();
  for (const need of ["health", "hunger", "happiness"] as const) {
    p.restoreValue(STORED[need], needs[need] ?? 1);
  }
  p.newAfter();
}

const WARN = {
  health: "ATTENTION_IF_YOUR_HEALTH_DOESNT_IMPROVE_DURING_THIS_WEEK_YOU_WILL_LOSE_YOUR_GAME",
  hunger: "ATTENTION_IF_YOU_WILL_BE_STARVING_MORE_THAN_ONE_WEEK_YOU_WILL_DIE_AND_GAME_WILL_BE_OVER",
  money: "ATTENTION_IF_YOU_WONT_FIND_MONEY_DURING_THIS_WEEK_YOU_WILL_LOSE_THIS_GAME",
} as const;

function warnings(p: VagrelProvider, keys: (keyof typeof WARN)[], left: number): string[] {
  // However many countdowns run, a single line with the days left closes the list. The texts must
  // be passed in the order health, hunger, money, because the queue is compared line by line.
  return [...keys.map((k) => p.messageText(WARN[k])), `Days before death: ${left}.`];
}

function lastDayMessage(links: [string, string][]): string {
  const joined = links.map(([target, label]) => helpLink(target, label)).join(", ");
  // The two spaces before the links belong to the expected text; the comparison is exact.
  return `You are going to die tomorrow if you don't improve your  ${joined}`;
}

describe("newDayBefore", () => {
  // With every item held and every draw at 0, the day's net changes are
  // hunger +0.16, happiness +0.12 and health +0.10, all boosted by 1.2. Raising one
  // draw to 0.5 moves exactly one need by half that effect's range: which one shows
  // that the draws are taken in the right order.
  const ALL_ITEMS = { Married: null, DrunkBar: null, FitnessClub: null, PersonalTrainer: null };
  // Net change of each need before the boost, with every draw at 0. For hunger, marriage gives
  // 0.25, the other three items take 0.01 each and the daily decay takes 0.06, which leaves 0.16.
  const BASE: Record<Need, number> = { hunger: 0.16, happiness: 0.12, health: 0.1 };
  test.each<[number, string, Need, number]>([
    [0, "Married hunger", "hunger", 0.075],
    [1, "Married happiness", "happiness", 0.05],
    [2, "Married health", "health", 0.01],
    [3, "DrunkBar happiness", "happiness", 0.05],
    [4, "DrunkBar health", "health", -0.01],
    [5, "DrunkBar hunger", "hunger", -0.01],
    [6, "FitnessClub health", "health", 0.025],
    [7, "FitnessClub happiness", "happiness", 0.01],
    [8, "FitnessClub hunger", "hunger", -0.01],
    [9, "PersonalTrainer health", "health", 0.05],
    [10, "PersonalTrainer happiness", "happiness", 0.01],
    [11, "PersonalTrainer hunger", "hunger", -0.01],
    [12, "decay of hunger", "hunger", -0.02],
    [13, "decay of happiness", "happiness", -0.025],
    [14, "decay of health", "health", -0.03],
  ])("draw %i is the %s", async (index, _, need, shift) => {
    // Starting from 0.5 keeps every result clear of the limits 0 and 1. The highest is draw 0: 0.5
    // + 1.2 × (0.16 + 0.075) = 0.782.
    const { p, fake } = await game({ health: 0.5, hunger: 0.5, happiness: 0.5, items: ALL_ITEMS });
    const draws = Array.from({ length: 15 }, (_, i) => (i === index ? 0.5 : 0));
    fake.random.force(...draws);
    p.newDayBefore();
    // Nothing left over means the day took all 15 draws; an effect that skipped its draw would
    // leave one pending.
    expect(fake.random.pending()).toBe(0);
    // All three needs are compared, so a draw that reached the wrong need shows up twice: once
    // where it is missing and once where it landed.
    for (const n of ["hunger", "happiness", "health"] as const) {
      const net = BASE[n] + (n === need ? shift : 0);
      const got = { hunger: p.getHunger(), happiness: p.getHappiness(), health: p.getHealth() }[n];
      expect(got, n).toBeCloseTo(0.5 + 1.2 * net, 12);
    }
  });

  test("a married player's hunger gains 0.15 to 0.34 net, boosted to 0.18 to 0.408", async () => {
    const low = await game({ hunger: 0.5, items: { Married: null } });
    // With only this item the draws are three marriage effects, then the decay of hunger,
    // happiness and health. The worst day for hunger is therefore a low first draw and a high
    // fourth: 0.25 - 0.10 = 0.15, and 0.5 + 1.2 × 0.15 = 0.68.
    low.fake.random.force(0, 0, 0, 0.999999999, 0, 0);
    low.p.newDayBefore();
    expect(low.p.getHunger()).toBeCloseTo(0.68, 8);
    const high = await game({ hunger: 0.5, items: { Married: null } });
    // The best day is the reverse: 0.40 - 0.06 = 0.34, and 0.5 + 1.2 × 0.34 = 0.908.
    high.fake.random.force(0.999999999, 0, 0, 0, 0, 0);
    high.p.newDayBefore();
    expect(high.p.getHunger()).toBeCloseTo(0.908, 8);
  });

  test("a plain day's fall is not boosted and stops at 0", async () => {
    const { p, fake } = await game({ hunger: 0.5, happiness: 0.03, health: 0.5 });
    fake.random.force(0, 0, 0);
    p.newDayBefore();
    // Hunger loses exactly 0.06; a boosted fall of 0.072 would leave 0.428. Happiness had less to
    // lose than its daily fall, so it ends at 0 and not below.
    expect([p.getHunger(), p.getHappiness(), p.getHealth()]).toEqual([0.44, 0, 0.46]);
  });

  test("it clears the change summary and takes the day's snapshot", async () => {
    const { p } = await game({ money: 700, bankMoney: 300, popularity: 42 });
    p.setMoney(800);
    p.newDayBefore();
    expect(p.deltas.money).toEqual({ gains: 0, losses: 0 });
    // The score is the 800 now in hand plus the 300 in the bank, so the snapshot is taken from the
    // current values and not from the 700 set up first.
    expect([p.beforeScore, p.beforePopularity]).toEqual([1100, 42]);
  });
});

describe("the first change summary", () => {
  test("right after the day advances: the action's gains, then its losses", async () => {
    const { p } = await game({ moneyUsd: 10 });
    p.newDayBefore();
    // The changes have to come after newDayBefore, which would otherwise wipe them from the
    // summary.
    p.setMoney(p.getMoney() + 500);
    p.setMoneyUsd(p.getMoneyUsd() - 3);
    p.newAfter();
    expect(drain(p)).toEqual([`+${MONEY_FILL_SIGN}500 `, "-$3 "]);
    expect(p.getDay()).toBe(1);
  });

  test("a day that moves nothing queues nothing", async () => {
    const { p } = await game();
    p.newDayBefore();
    p.newAfter();
    expect(drain(p)).toEqual([]);
  });
});

describe("death countdowns", () => {
  test("health at 0: a week of warnings, the last-day dialog, then death", async () => {
    const { p, killed } = await game({ day: 100 });
    // The first day-end falls on day 101 and stores that day as the start. The days left are 7
    // minus the days since then: 7 on day 101, 2 on day 106.
    for (const left of [7, 6, 5, 4, 3, 2]) {
      dayHolding(p, { health: 0 });
      expect(drain(p)).toEqual(warnings(p, ["health"], left));
      expect(p.getModalShow()).toBe(ModalMode.Hidden);
    }
    // The slots are health, hunger, happiness and money, each holding the day its countdown began,
    // or -1 while it is not running.
    expect(p.getDeathDays()).toEqual([101, -1, -1, -1]);
    dayHolding(p, { health: 0 });
    expect(drain(p)).toEqual(warnings(p, ["health"], 1));
    expect(p.getModalShow()).toBe(ModalMode.Message);
    expect(p.getModalMessage()).toBe(lastDayMessage([["health", "Health"]]));
    expect([p.getModalLeftButton(), p.getModalRightButton()]).toEqual(["OK", null]);
    expect(killed).not.toHaveBeenCalled();
    // Day 108 is seven days after the start, so nothing is left and the player dies. Code 1 is the
    // death by health.
    dayHolding(p, { health: 0 });
    expect(p.getDeath()).toBe(1);
    expect(killed).toHaveBeenCalledTimes(1);
  });

  test("a tie: both warnings, both links, and health decides the cause", async () => {
    const { p, killed } = await game({ day: 10 });
    for (let i = 0; i < 6; i++) dayHolding(p, { health: 0, hunger: 0 });
    // The queue was not drained during the six days, so only its last three lines belong to the
    // latest one: two texts and the shared days line.
    expect(drain(p).slice(-3)).toEqual(warnings(p, ["health", "hunger"], 2));
    dayHolding(p, { health: 0, hunger: 0 });
    expect(drain(p)).toEqual(warnings(p, ["health", "hunger"], 1));
    expect(p.getModalMessage()).toBe(
      lastDayMessage([
        ["health", "Health"],
        ["food", "Hunger"],
      ]),
    );
    dayHolding(p, { health: 0, hunger: 0 });
    // Both countdowns run out together, yet there is one cause and one killed dialogue.
    expect([p.getDeath(), killed.mock.calls.length]).toEqual([1, 1]);
  });

  test("the nearest countdown sets the days; only it is linked on its last day", async () => {
    // Hunger at 0 since day 10, health since day 12: on day 16 one and three days left.
    const { p } = await game({ day: 9 });
    dayHolding(p, { hunger: 0 });
    dayHolding(p, { hunger: 0 });
    // The loop variable only counts the days along; the game advances its own day from 11 to 16.
    // Hunger then has 7 - (16 - 10) = 1 day left and health 7 - (16 - 12) = 3.
    for (let day = 12; day <= 16; day++) dayHolding(p, { hunger: 0, health: 0 });
    expect(p.getDeathDays()).toEqual([12, 10, -1, -1]);
    expect(drain(p).slice(-3)).toEqual(warnings(p, ["health", "hunger"], 1));
    expect(p.getModalMessage()).toBe(lastDayMessage([["food", "Hunger"]]));
  });

  // Either balance below 0 is enough, even by a cent, while exactly 0 does not count as debt.
  test.each([
    ["money below 0, dollars at 0", -1, 0, true],
    ["money at 0, dollars below 0", 0, -0.01, true],
    ["money and dollars at 0", 0, 0, false],
  ])("%s: the money countdown runs = %s", async (_, money, moneyUsd, runs) => {
    const { p } = await game({ day: 5, money, moneyUsd });
    dayHolding(p, {});
    expect(p.getDeathDays()[3]).toBe(runs ? 6 : -1);
  });

  test("a countdown stops when its condition ends and starts again from 7", async () => {
    const { p } = await game({ day: 20, money: -50 });
    dayHolding(p, {});
    dayHolding(p, {});
    drain(p);
    // Set before the day begins, so newDayBefore clears the gain of 50 from the summary and the
    // queue below can be expected empty.
    p.setMoney(0);
    dayHolding(p, {});
    expect(p.getDeathDays()).toEqual([-1, -1, -1, -1]);
    expect(drain(p)).toEqual([]);
    p.setMoney(-1);
    dayHolding(p, {});
    // Days 21 and 22 ran the first countdown and day 23 stopped it, so the new one starts on day
    // 24 and owes nothing to the old start.
    expect(p.getDeathDays()[3]).toBe(24);
    expect(drain(p).slice(-2)).toEqual(warnings(p, ["money"], 7));
  });

  test("the last-day dialog shows even over a dialog that holds the day", async () => {
    const { p } = await game({ day: 30 });
    for (let i = 0; i < 6; i++) dayHolding(p, { happiness: 0 });
    // The day is played by hand here because the locked dialog must open between its two halves.
    // This is the seventh day-end with happiness at 0, so newAfter has to replace that dialog and
    // release its lock.
    p.newDayBefore();
    p.restoreValue("Happiness", 0);
    p.setModal("OK", null, "You started working.", null);
    p.showModal(ModalMode.Message);
    p.modalLock = true;
    p.newAfter();
    expect(p.getModalMessage()).toBe(lastDayMessage([["happiness", "Happiness"]]));
    expect(p.modalLock).toBe(false);
  });

  test("the countdowns survive a restart of the app", async () => {
    const { p, fake } = await game({ day: 3 });
    dayHolding(p, { hunger: 0 });
    // A second game built on the same store has to read back the start day 4, since nothing else
    // is passed to it.
    const again = await newTestGame({ store: fake.store });
    expect(again.p.getDeathDays()).toEqual([-1, 4, -1, -1]);
  });
});

describe("death of old age", () => {
  // Day 365 × 58 is the first day at age 76.
  const TURNING_76 = 365 * 58;
  // The day played adds one to the starting day. The first row lands on 365 × 57, the first day at
  // 75, and the player lives: the age of death must be passed, not just reached. The second lands
  // on 365 × 58, at 76, and ends with code 5.
  test.each([
    ["turning 75 with an age of death of 75", TURNING_76 - 366, 75, {}, 0],
    ["turning 76 with an age of death of 75", TURNING_76 - 1, 75, {}, 5],
    ["turning 76 with the immortality pill", TURNING_76 - 1, 75, { ImmortalityPill: null }, 0],
  ])("%s: death code %i", async (_, day, ageOfDeath, items, death) => {
    const { p, killed } = await game({ day, ageOfDeath, items, riskGuard: 1e9 });
    dayHolding(p, {});
    expect(p.getDeath()).toBe(death);
    expect(killed).toHaveBeenCalledTimes(death === 0 ? 0 : 1);
  });

  test("the pill does not stop a countdown", async () => {
    const { p } = await game({ day: 40, items: { ImmortalityPill: null } });
    for (let i = 0; i < 8; i++) dayHolding(p, { hunger: 0 });
    expect(p.getDeath()).toBe(2);
  });

  test("old age and a countdown on one day-end: the countdown's cause, asked twice", async () => {
    // The countdown starts on the first day-end, day 21163, and runs out seven days later on day
    // 21170, which is also the first day at 76. After seven days neither death has come yet.
    const start = 365 * 58 - 8;
    const { p, killed } = await game({ day: start, ageOfDeath: 75, riskGuard: 1e9 });
    for (let i = 0; i < 7; i++) dayHolding(p, { health: 0 });
    expect(killed).not.toHaveBeenCalled();
    dayHolding(p, { health: 0 });
    expect(p.getDeath()).toBe(1);
    // Both deaths ask for the dialogue, but the code that remains is the countdown's 1 and not the
    // 5 of old age.
    expect(killed).toHaveBeenCalledTimes(2);
  });

  test("a death left unanswered comes back at the start of the next day", async () => {
    const { p, killed } = await game({ death: 3 });
    dayHolding(p, {});
    expect(killed).toHaveBeenCalledTimes(1);
  });
});

describe("popularity growth", () => {
  // The rows fit a draw's share of a thousandth of the popularity, at least 1, rounded to the
  // nearest whole: 10,000,000 gives 10,000 × 0.5 = 5000, and from 0 a draw of 0.49 gives 0 but 0.5
  // gives 1. In the last row a thousandth would give 500,000,000, so the growth there is capped.
  test.each([
    [0, 0.49, 0],
    [0, 0.5, 1],
    [500, 0.99, 1],
    [10_000_000, 0.5, 5000],
    [10_000_000, 0.9999, 9999],
    [1e12, 0.5, 1_000_000],
  ])("from %d with a draw of %d it grows by %d", async (popularity, draw, growth) => {
    const { p, fake } = await game({ popularity });
    p.newDayBefore();
    // Forced only after newDayBefore, whose decay draws would otherwise use it up before newAfter
    // reaches the growth.
    fake.random.force(draw);
    p.newAfter();
    expect(p.getPopularity()).toBe(popularity + growth);
  });
});
