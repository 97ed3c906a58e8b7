/*
 * Drives the status queue in three ways: through a fake game, through a bare StatusQueue and
 * through catchUp on plain objects. Most cases add lines, then empty the queue with
 * getQueueStatus, which removes what it returns, so the order of those calls is itself part of
 * what is checked. The later groups follow death warnings from one day to the next, into a new
 * game and through a revival. Where the bar matters, either a StatusPacer on fake timers does the
 * taking or the generation number is compared.
 */
import { describe, expect, test } from "vitest";
import { nearestOf } from "../cycle/countdowns.ts";
import { newTestGame } from "../platform/fake/game.ts";
import { STATUS_CHECK_MS, StatusPacer } from "../ui/status-pacer.ts";
import { NO_OBSERVER } from "./life-observer.ts";
import { catchUp, MAX_WAITING, StatusQueue } from "./status-queue.ts";
import { MONEY_FILL_SIGN } from "./text.ts";
import type { VagrelProvider } from "./vagrel_provider.ts";
import type { DeltaSide, Deltas } from "./vocabulary.ts";

/**
 * Takes a pair of gains and losses for each currency. Losses are given as negative sums: [0, -3]
 * is a loss of three.
 */
function deltas(money: [number, number], usd: [number, number], bottle: [number, number]): Deltas {
  return {
    money: { gains: money[0], losses: money[1] },
    moneyUsd: { gains: usd[0], losses: usd[1] },
    bottle: { gains: bottle[0], losses: bottle[1] },
  };
}

describe("status queue", () => {
  test("lines leave oldest first, decorated, and an empty queue gives nothing", async () => {
    const { p } = await newTestGame();
    p.addStatus("Paid {money}5 and {money}6{newLine}then {moneyUsd}7");
    p.addStatus("second");
    expect(p.getStatusCount()).toBe(2);
    // Only the first token of a kind is replaced, so the second {money} stays as written. Summary
    // lines hold each token once and don't meet this limit.
    expect(p.getQueueStatus()).toBe(`Paid ${MONEY_FILL_SIGN}5 and {money}6\nthen $7`);
    expect(p.getQueueStatus()).toBe("second");
    expect(p.getStatusCount()).toBe(0);
    expect(p.getQueueStatus()).toBeUndefined();
  });
});

// A summary line as the queue draws it, its currency signs written back as their tokens.
function summaryLine(sums: Deltas, side: DeltaSide): string {
  // No game is needed here: the notifier does nothing and the observer ignores what it is told.
  const queue = new StatusQueue(
    () => {},
    () => NO_OBSERVER,
  );
  queue.addSummary(sums, side);
  // A side on which nothing moved queues no line, so take gives undefined, which becomes "" for
  // the table. The string pattern "$" matches a plain dollar sign, not the end of the line as it
  // would in a regular expression.
  return (queue.take() ?? "").replace(MONEY_FILL_SIGN, "{money}").replace("$", "{moneyUsd}");
}

describe("change summary lines", () => {
  // The number after the sums is the side: 0 draws gains, 1 draws losses. In the second row the
  // gain of 500 is therefore left out, and -3 comes out as a minus sign, the currency token and
  // the amount 3. The blank after each amount is part of the line.
  test.each([
    [
      "all three currencies gained",
      deltas([500, 0], [3, 0], [2, 0]),
      0,
      "+{money}500 +{moneyUsd}3 +{bottle}2 ",
    ],
    ["a loss of dollars", deltas([500, 0], [0, -3], [0, 0]), 1, "-{moneyUsd}3 "],
    ["short amounts", deltas([12_345, 0], [0, 0], [1.125, 0]), 0, "+{money}12.35K +{bottle}1 "],
    ["nothing moved", deltas([0, 0], [0, 0], [0, 0]), 0, ""],
    ["nothing lost", deltas([500, 0], [3, 0], [0, 0]), 1, ""],
  ] as const)("%s", (_, sums, side, line) => {
    expect(summaryLine(sums, side)).toBe(line);
  });

  test("an action's summary: gains then losses, decorated; cancelled sums still show both", async () => {
    const { p } = await newTestGame();
    // Clears what the set-up of the game may have counted, so the sums hold just the four changes
    // below.
    p.clearDeltas();
    p.setMoney(p.getMoney() + 500);
    p.setMoneyUsd(p.getMoneyUsd() - 3);
    p.setBottle(p.getBottle() + 2);
    // Gains and losses add up apart: the bottles end where they began, yet +2 stands on one side
    // and -2 on the other.
    p.setBottle(p.getBottle() - 2);
    p.showDeltas(0);
    p.showDeltas(1);
    expect([p.getQueueStatus(), p.getQueueStatus(), p.getQueueStatus()]).toEqual([
      `+${MONEY_FILL_SIGN}500 +{bottle}2 `,
      "-$3 -{bottle}2 ",
      undefined,
    ]);
  });
});

describe("catching up a long queue", () => {
  // "s" stands for a change-summary line, any other letter for a warning, event or rank.
  const queue = (letters: string) =>
    [...letters].map((name, i) => ({ name: `${name}${i}`, summary: name === "s" }));
  // Names carry the starting index, so a result shows which of several equal letters was dropped.
  const names = (q: readonly { name: string }[]) => q.map((w) => w.name).join(" ");

  // For "swses" five lines wait and two are too many: s0 goes, w1 stays, s2 goes, and with the
  // excess used up e3 and s4 stay. In "wewes" the one summary goes and four lines remain, more
  // than the maximum.
  test.each([
    ["three lines wait as they are", "sws", "s0 w1 s2"],
    ["the oldest summaries give way first", "ssss", "s1 s2 s3"],
    ["warnings and events keep their order", "swses", "w1 e3 s4"],
    ["with no summary left the rest stays in line", "wewes", "w0 e1 w2 e3"],
    ["only news: nothing is dropped", "wwwww", "w0 w1 w2 w3 w4"],
  ])("%s", (_, letters, kept) => {
    expect(names(catchUp(queue(letters), MAX_WAITING))).toBe(kept);
  });

  test("a game tapped fast keeps its warnings and at most three lines of news otherwise", async () => {
    const { p } = await newTestGame();
    p.addStatus("warning");
    for (let day = 0; day < 20; day++) {
      // Without this the sums would run on from day to day, and the last gain would not read 10.
      p.clearDeltas();
      p.setMoney(p.getMoney() + 10);
      p.setBottle(p.getBottle() - 1);
      p.showDeltas(0);
      p.showDeltas(1);
    }
    // Twenty days make forty summary lines beside the warning. Once three wait, a new gain line
    // pushes out the previous day's gain line, and the loss line does the same to the previous
    // loss.
    expect(p.getStatusCount()).toBe(MAX_WAITING);
    expect(p.getQueueStatus()).toBe("warning");
    // the newest day's summary lines are the ones still waiting
    expect(p.getQueueStatus()).toBe(`+${MONEY_FILL_SIGN}10 `);
    expect(p.getQueueStatus()).toBe("-{bottle}1 ");
  });
});

describe("countdown warnings", () => {
  test("each day's warnings replace the ones of earlier days still waiting", async () => {
    const { p } = await newTestGame();
    p.addStatus("an event");
    p.addStatus("Attention! 7", true);
    p.addStatus("Days before death: 7.", true);
    // Must come before the new day's warnings are added, since it takes back all countdown lines
    // waiting at that moment. The event was added without the countdown flag and stays.
    p.withdrawCountdownStatus();
    p.addStatus("Attention! 6", true);
    p.addStatus("Days before death: 6.", true);
    const lines: string[] = [];
    for (let line = p.getQueueStatus(); line !== undefined; line = p.getQueueStatus()) {
      lines.push(line);
    }
    expect(lines).toEqual(["an event", "Attention! 6", "Days before death: 6."]);
  });

  test("a player starving through untaken days is told the days truly left", async () => {
    const { p } = await newTestGame();
    // Matches by the message text in front of its {0}, so a line counts whatever number of days it
    // names.
    const told = (line: string) =>
      line.startsWith(p.messageText("DAYS_BEFORE_DEATH").split("{0}")[0] ?? "");
    p.setHunger(0);
    // Nothing is taken from the queue during these four days, so warnings would pile up if a new
    // day did not replace the old ones.
    for (let day = 0; day < 4; day++) {
      p.setHunger(0);
      p.newDayBefore();
      p.newAfter();
    }
    const waiting: string[] = [];
    for (let line = p.getQueueStatus(); line !== undefined; line = p.getQueueStatus()) {
      waiting.push(line);
    }
    const daysLines = waiting.filter(told);
    expect(daysLines).toHaveLength(1);
    // The expected number is worked out from the game's state after the last day, so a warning
    // left from an earlier day would show a different count.
    expect(daysLines[0]).toContain(String(nearestOf(p.getDeathDays(), p.getDay()).left));
  });
});

describe("the news of a life that is over", () => {
  // Both lines are added without the countdown flag, so withdrawing countdown warnings would not
  // remove them; they go when the whole queue is dropped. After one check the first line is on
  // show and the second still waits.
  async function showing() {
    const game = await newTestGame();
    const shown: (string | null)[] = [];
    const pacer = new StatusPacer(game.p, (line) => shown.push(line));
    pacer.start();
    game.p.addStatus("Days before death: 1");
    game.p.addStatus("You have died!");
    game.fake.timers.advance(STATUS_CHECK_MS);
    expect(shown).toEqual(["Days before death: 1"]);
    return { ...game, shown, pacer };
  }

  // The null in each row is what the pacer hands to its callback when the shown line is cleared.
  test.each([
    ["a new game", (p: VagrelProvider) => p.newGame(), null],
    ["a full reset from the settings", (p: VagrelProvider) => p.newGame(true), null],
  ])("%s drops the waiting lines and the shown one at the next check", async (_, start, next) => {
    const { p, fake, shown, pacer } = await showing();
    await start(p);
    fake.timers.advance(STATUS_CHECK_MS);
    expect(shown).toEqual(["Days before death: 1", next]);
    expect(p.getStatusCount()).toBe(0);
    pacer.stop();
  });

  test("a revival takes back the death's warnings, shown or waiting, and keeps the day's news", async () => {
    const { p } = await newTestGame();
    p.addStatus("Days before death: 1", true);
    p.addStatus("Attention! If your health doesn't improve…", true);
    p.addStatus("Get your pension! +33.75K");
    // Taking the line marks it as the countdown warning on show. The withdrawal changes the
    // generation because of that mark; removing waiting lines alone would leave the number as it
    // was.
    expect(p.getQueueStatus()).toBe("Days before death: 1"); // on show
    const generation = p.getStatusGeneration();
    p.useFirstAid();
    // The bar lets go of the warning it shows; the news of the day follows.
    expect(p.getStatusGeneration()).not.toBe(generation);
    expect([p.getQueueStatus(), p.getQueueStatus()]).toEqual([
      "Get your pension! +33.75K",
      undefined,
    ]);
  });
});
