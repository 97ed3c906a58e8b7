/*
 * Drives a Chronicle through the calls a game makes on it and checks the diary, chart, hall and
 * figures that result. Most tests use a hand-moved stub game; the last two groups hook the
 * recorder into a real test game as its observer. Stored state lives in a MemoryHistory that a
 * second Chronicle can be given, which is how a restart is played out. Each Chronicle is loaded
 * before its results are read, except where the store hangs, and writes reach the store only once
 * the collected batches are run.
 */
import { describe, expect, test } from "vitest";
import { END_NEW_GAME } from "../core/life-observer.ts";
import { exportSave, importSave, MAX_CODE_CHARS } from "../core/save-code.ts";
import type { Deltas } from "../core/vocabulary.ts";
import { newTestGame, setState } from "../platform/fake/game.ts";
import { MemoryHistory } from "../platform/fake/history.ts";
import { FakeClock, FakeLog } from "../platform/fake/index.ts";
import {
  type DayRecord,
  FULL_DAYS,
  KEY_LIFE,
  MAX_KEY,
  MAX_LINES_PER_DAY,
  MAX_LIVES,
  MAX_POINTS,
  MAX_TEXT,
  RECENT_DAYS,
  WEEK,
} from "./data.ts";
import { Chronicle, type LifeSource } from "./recorder.ts";

/** A game reduced to what the story reads, with a day the test moves by hand. */
class StubGame implements LifeSource {
  /**
   * Tests and playDay move this directly. The recorder reads it through getDay at the moment of
   * each call, so whether it changes before or after a reported event decides which day that event
   * belongs to.
   */
  day = 0;
  money = 100;
  score = 0;
  status = 0;
  level = 1;
  lines: string[] = [];
  getDay = () => this.day;
  getMoney = () => this.money;
  getAllMoney = () => this.money;
  getHealth = () => 0.5;
  getHunger = () => 0.5;
  getHappiness = () => 0.5;
  getPopularity = () => 0;
  getLevel = () => this.level;
  getScore = () => this.score;
  getStatusCode = () => this.status;
  /**
   * Collects what the recorder tells the player, so a test can check both that a notice came and
   * that it came once.
   */
  addStatus = (text: string) => {
    this.lines.push(text);
  };
  /**
   * Hands the key back as the text, which lets expectations name keys such as HISTORY_LOST instead
   * of translated sentences.
   */
  messageText = (key: string) => key;
}

/**
 * Losses are passed as negative numbers, here and in playDay, so a day's change is a plain sum.
 */
function deltas(gains: number, losses: number): Deltas {
  return {
    money: { gains, losses },
    moneyUsd: { gains: 0, losses: 0 },
    bottle: { gains: 0, losses: 0 },
  };
}

/**
 * Passing in the store and game of an earlier setup gives a new Chronicle over the same stored
 * data, which acts as a reload. The log and the batch list are fresh each time.
 */
function setUp(store = new MemoryHistory(), game = new StubGame()) {
  const batches: (() => void)[] = [];
  const log = new FakeLog();
  const c = new Chronicle(game, {
    store,
    clock: new FakeClock(),
    log,
    // Nothing is written when a batch is scheduled; the write waits in the list until the test
    // calls flush.
    schedule: (write) => batches.push(write),
  });
  /** Runs the batched writes the way the idle callback would, and waits for them. */
  const flush = async () => {
    // splice(0) empties the list before the first write runs, so a batch scheduled by one of these
    // writes waits for the next flush.
    for (const write of batches.splice(0)) write();
    await c.flush();
  };
  return { c, game, store, log, batches, flush };
}

/** One day as the game reports it: its lines, its summaries, its end. */
function playDay(c: Chronicle, g: StubGame, lines: string[], gains = 0, losses = 0) {
  // The day is announced before the counter moves, so the recorder still sees the previous number
  // here. The lines and summaries that follow arrive with the new number already in place, and
  // dayEnded comes last, after the money has changed.
  c.dayBegun();
  g.day++;
  for (const line of lines) c.statusAdded(line);
  if (gains) c.summaryShown(deltas(gains, 0), 0);
  if (losses) c.summaryShown(deltas(0, losses), 1);
  // Adding is right for losses too, as they are negative: a loss of -3 takes 100 to 97.
  g.money += gains + losses;
  c.dayEnded();
}

describe("the diary", () => {
  test("keeps each day's lines, dialog answers and money change, newest day first, across a reload", async () => {
    const { c, game, store, flush } = setUp();
    await c.load();
    playDay(c, game, ["ate"], 0, -3);
    c.dayBegun();
    game.day++;
    c.dialogShown("Really?", "NO", "YES");
    c.dialogShown("Really?", "NO", "YES"); // shown again before an answer: one entry
    c.dialogAnswered("YES");
    c.summaryShown(deltas(500, 0), 0);
    // The summary's second argument picks the side that counts: 0 takes the gains, 1 the losses.
    // The day therefore comes to 500 - 5 = 495, and the 20 gained in this second summary appears
    // neither there nor in stats.earned.
    c.summaryShown(deltas(20, -5), 1);
    c.dayEnded();
    // The day has been closed, so the line goes to the record of the game's current day, 2, which
    // already exists and is reused rather than made anew.
    c.statusAdded("exchanged between days"); // no day passes: it joins the day shown now
    await flush();

    const again = setUp(store, game).c;
    await again.load();
    expect(again.state).toBe("loaded");
    expect(again.days()).toEqual([
      {
        d: 2,
        m: 495,
        e: [
          { t: "q", x: "Really?", a: "YES" },
          { t: "s", x: "exchanged between days" },
        ],
      },
      { d: 1, m: -3, e: [{ t: "s", x: "ate" }] },
    ]);
    expect(again.stats.earned).toBe(500);
    expect(again.stats.days).toBe(2);
  });

  test("what the game reports before the store has answered is kept, in order", async () => {
    const store = new MemoryHistory();
    store.mode = "hang";
    const { c, game } = setUp(store);
    // Not awaited, because the store is set to hang; the days below are played while the load is
    // still pending.
    const loading = c.load();
    playDay(c, game, ["first"]);
    playDay(c, game, ["second"]);
    c.giveUp();
    // The race settles through the resolved promise even if the load does not, so the test yields
    // a turn without depending on the store.
    await Promise.race([loading, Promise.resolve()]);
    expect(c.days().map((d) => d.e[0]?.x)).toEqual(["second", "first"]);
  });

  test(`keeps the last ${FULL_DAYS} days line by line and a line per year before them`, async () => {
    const { c, game, store, flush } = setUp();
    await c.load();
    // Pieces go whole, so up to 99 days beyond the full window may stay. At the last day, today -
    // FULL_DAYS is 800: with 100 days to a piece, pieces 0 to 7 qualify, which are days 1 to 799.
    // Those days span ages 18 (to day 364), 19 (to day 729) and 20.
    const total = FULL_DAYS + 800;
    for (let i = 0; i < total; i++) playDay(c, game, [`day ${i + 1}`], 2);
    await flush();
    const days = c.days();
    expect(days.length).toBeGreaterThanOrEqual(FULL_DAYS);
    expect(days.length).toBeLessThan(FULL_DAYS + 100);
    expect(days[0]?.d).toBe(total);
    const years = c.years();
    const folded = years.reduce((n, y) => n + y.days, 0);
    expect(folded + days.length).toBe(total);
    // Each day gained 2, so the year lines must add up to twice the number of folded days; a day
    // folded twice or lost would show here or in the total above.
    expect(years.reduce((m, y) => m + y.m, 0)).toBe(2 * folded);
    expect(new Set(years.map((y) => y.age)).size).toBe(years.length);
    // The folded pieces are gone from the store as well.
    const stored = [...store.map.keys()].filter((k) => k.startsWith("days:")).length;
    expect(stored).toBe(Math.ceil(days.length / 100));
  });
});

describe("the life chart", () => {
  // The lengths cover a series far below its bound, one exactly at it, and lives long enough that
  // points have to be given up.
  test.each([10, MAX_POINTS, 5000, 40000])(
    "a life of %i days is drawn from a bounded series that spans it",
    async (n) => {
      const { c, game } = setUp();
      await c.load();
      for (let i = 0; i < n; i++) {
        c.dayBegun();
        game.day++;
        // Money equals i on day i + 1, so it grows daily and the richest moment must be n - 1 on
        // day n.
        game.money = i;
        c.dayEnded();
      }
      const { points, span } = c.life.series;
      expect(points.length).toBeLessThanOrEqual(MAX_POINTS);
      // A short life keeps every day as a point; a long one may lose detail, but not below half
      // the bound.
      expect(points.length).toBeGreaterThanOrEqual(Math.min(n, MAX_POINTS / 2));
      expect(points.at(-1)?.[0]).toBe(n); // the last day is always there
      expect(points[0]?.[0]).toBeLessThanOrEqual(span);
      const days = points.map((p) => p[0]);
      expect(days).toEqual([...days].sort((a, b) => a - b));
      expect(c.life.recent.length).toBe(Math.min(n, RECENT_DAYS));
      expect(c.life.richest).toEqual({ money: n - 1, day: n });
    },
  );
});

describe("the hall of lives", () => {
  test("a death, shown twice, makes one card; a new game keeps the hall and empties the diary", async () => {
    const { c, game } = setUp();
    await c.load();
    for (let i = 0; i < 9; i++) playDay(c, game, [`day ${i + 1}`]);
    game.score = 42;
    game.status = 3;
    c.lifeEnded(2);
    c.lifeEnded(2); // the death message again after a restart, then its New Game
    expect(c.hall).toHaveLength(1);
    const card = c.hall[0];
    expect(card).toMatchObject({ ended: 2, day: 9, days: 9, score: 42, topStatus: 3 });
    // The card's week is the last seven days, oldest first, unlike days(), which runs newest
    // first: of nine days, 3 to 9 remain.
    expect(card?.week.map((d) => d.d)).toEqual([3, 4, 5, 6, 7, 8, 9]);
    expect(card?.recent).toHaveLength(9);

    // The game is reset before lifeBegun is reported, so the new life starts from day 0 and does
    // not pick up the dead life's score or status.
    game.day = 0;
    game.score = 0;
    game.status = 0;
    c.lifeBegun();
    expect(c.days()).toEqual([]);
    expect(c.hall).toHaveLength(1);
    expect(c.stats).toMatchObject({ lives: 1, endings: { "2": 1 }, bestScore: 42 });
    playDay(c, game, ["new life"]);
    game.score = 50;
    // A place is one more than the number of cards with a higher score. The only card has 42, so
    // 50 takes place 1 and 10 takes place 2.
    expect(c.currentPlace()).toBe(1);
    game.score = 10;
    expect(c.currentPlace()).toBe(2);
  });

  test("the hall stays sorted best first and bounded", async () => {
    const { c, game } = setUp();
    await c.load();
    for (let i = 0; i < 130; i++) {
      // As 37 and 101 share no factor, the first 101 lives get every score from 0 to 100 once, in
      // scrambled order (0, 37, 74, 10, ...). The remaining 29 repeat the start of that sequence,
      // so equal scores are sorted as well.
      game.score = (i * 37) % 101;
      c.lifeEnded(END_NEW_GAME);
      c.lifeBegun();
    }
    expect(c.hall).toHaveLength(100);
    const scores = c.hall.map((r) => r.score);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    // The figures count every life that ended, including the 30 whose cards no longer fit in the
    // hall.
    expect(c.stats.lives).toBe(130);
  });
});

describe("a damaged or missing story", () => {
  test("an unreadable store starts empty, says so once, and keeps recording", async () => {
    const store = new MemoryHistory();
    store.mode = "fail";
    const { c, game, log, flush } = setUp(store);
    await c.load();
    expect(c.state).toBe("lost");
    expect(game.lines).toEqual(["HISTORY_LOST"]);
    playDay(c, game, ["still here"]);
    await flush();
    // A second flush gives a further refused batch the chance to be reported again; the
    // expectations below allow one log line and one notice.
    await flush();
    expect(c.days()).toHaveLength(1);
    expect(log.lines.filter((l) => l.includes("could not be written"))).toHaveLength(1);
    // Writes refused too: told once, however many batches it refuses.
    expect(game.lines).toEqual(["HISTORY_LOST", "HISTORY_NOT_SAVED"]);
  });

  test("a damaged piece is dropped on its own and the rest is kept", async () => {
    const { c, game, store, flush } = setUp();
    await c.load();
    playDay(c, game, ["kept"]);
    // Ending the life puts a card in the hall, which has a key of its own and so must survive the
    // damage done to the other keys.
    c.lifeEnded(1);
    await flush();
    store.map.set("days:7", [{ d: "x" }]);
    // Two keys are now damaged, one diary piece and the life itself, yet the player is to be told
    // in a single line.
    store.map.set(KEY_LIFE, { v: 1, id: 3 });
    const again = setUp(store, game);
    await again.c.load();
    expect(again.c.state).toBe("lost");
    expect(again.game.lines).toEqual(["HISTORY_LOST"]);
    expect(again.c.hall).toHaveLength(1);
    // This flush carries the repair to the store: the bad piece is deleted, so the third start
    // finds nothing to complain about.
    await again.flush();
    expect(store.map.has("days:7")).toBe(false);
    const third = setUp(store, game);
    await third.c.load();
    expect(third.c.state).toBe("loaded"); // healed: told once, not at every start
  });

  test("a missing story is new and silent; one ahead of the game's day starts over", async () => {
    const first = setUp();
    await first.c.load();
    expect(first.c.state).toBe("loaded");
    expect(first.game.lines).toEqual([]);
    for (let i = 0; i < 5; i++) playDay(first.c, first.game, ["x"]);
    await first.flush();
    // This stub has no gameMark, so nothing ties the stored five days to it. A story ahead of such
    // a game is dropped without a notice, in contrast to the marked game in the next test.
    const game = new StubGame(); // the game's store was cleared: day 0 again
    const again = setUp(first.store, game);
    await again.c.load();
    expect(again.c.days()).toEqual([]);
    expect(game.lines).toEqual([]);
  });

  test("a story ahead of its own game (a kill before the game's store was on disk) is kept up to the game's day", async () => {
    const g = Object.assign(new StubGame(), { gameMark: () => "game-a" });
    const first = setUp(new MemoryHistory(), g);
    await first.c.load();
    // 205 days reach into three pieces. Going back to day 150 must then cut piece 1 in the middle
    // and remove piece 2 entirely.
    for (let i = 0; i < 205; i++) playDay(first.c, g, [`day ${i + 1}`], 5);
    await first.flush();
    const id = first.c.life.id;
    const killed = Object.assign(new StubGame(), { day: 150, gameMark: () => "game-a" });
    const again = setUp(first.store, killed);
    await again.c.load();
    expect(again.c.life.id).toBe(id);
    expect(again.c.days().map((d) => d.d)).toEqual(Array.from({ length: 150 }, (_, i) => 150 - i));
    expect(again.c.life.days).toBe(150);
    expect(again.c.life.recent.at(-1)?.[0]).toBe(150);
    // Money rose by 5 a day, so the richest moment had been day 205; it has to be brought back
    // within the days that are kept.
    expect(again.c.life.richest.day).toBeLessThanOrEqual(150);
    await again.flush();
    expect(first.store.map.has("days:2")).toBe(false); // days 200-205 lay past the game's day
    expect(killed.lines).toEqual([]);
    // Another game's story, ahead of it, starts over.
    const other = Object.assign(new StubGame(), { day: 100, gameMark: () => "game-b" });
    const third = setUp(first.store, other);
    await third.c.load();
    expect(third.c.days()).toEqual([]);
    expect(third.c.life.id).not.toBe(id);
  });

  test("a save code's story is taken only when sound", async () => {
    const { c, game } = setUp();
    await c.load();
    playDay(c, game, ["mine"]);
    const saved = c.snapshot();
    const other = setUp();
    // The receiving game must have reached the story's last day, since a day past the game's own
    // is grounds for refusal.
    other.game.day = game.day;
    await other.c.load();
    expect(other.c.restore({ ...saved, [KEY_LIFE]: "broken" })).toBe(false);
    expect(other.c.days()).toEqual([]);
    expect(other.c.restore(saved)).toBe(true);
    expect(other.c.days()).toEqual(c.days());
  });
});

describe("a save code's story, held to the recorder's bounds", () => {
  // The snapshot holds one hall card and a diary with day 4 alone: the second life begins without
  // resetting the stub's day, and the first life's three days left the diary when it ended.
  async function sound() {
    const { c, game } = setUp();
    await c.load();
    for (let i = 0; i < 3; i++) playDay(c, game, [`day ${i + 1}`]);
    c.lifeEnded(1);
    c.lifeBegun();
    playDay(c, game, ["again"]);
    return { snapshot: c.snapshot(), day: game.day };
  }
  type Story = Record<string, unknown> & { hall: Record<string, unknown>[] };
  let nested: unknown = 0;
  // Built in a loop and attached to a story only after that story was cloned, so structuredClone
  // does not have to walk the 20,000 levels.
  for (let i = 0; i < 20_000; i++) nested = { x: nested };
  const card = (s: Story) => s.hall[0] as Record<string, unknown>;
  const chunk = (s: Story) => s["days:0"] as Record<string, unknown>[];

  // Each row takes a private copy of a sound story and spoils it; some rows change the copy in
  // place and return it, others build a new object around it.
  test.each([
    ["101 hall cards", (s: Story) => ({ ...s, hall: Array.from({ length: 101 }, () => card(s)) })],
    ["the hall an object", (s: Story) => ({ ...s, hall: { 0: card(s) } })],
    [
      "a member no check reads, nested 20,000 deep",
      (s: Story) => {
        card(s).note = nested;
        return s;
      },
    ],
    [
      "a line a number",
      (s: Story) => {
        (chunk(s)[0]!.e as unknown[])[0] = { t: "s", x: 5 };
        return s;
      },
    ],
    [
      "a day past the game's",
      (s: Story) => {
        // Day 90 fits piece 0 and follows day 4 in order, so what is wrong with it is that the
        // game has only reached day 4.
        chunk(s).push({ d: 90, m: 0, e: [] });
        return s;
      },
    ],
    [
      "a piece numbered far ahead",
      (s: Story) => ({ ...s, "days:9000": [{ d: 900_000, m: 0, e: [] }] }),
    ],
    ["a day outside its piece", (s: Story) => ({ ...s, "days:0": [{ d: 150, m: 0, e: [] }] })],
    [
      "a diary piece of 101 days",
      (s: Story) => ({
        ...s,
        "days:0": Array.from({ length: 101 }, (_, d) => ({ d, m: 0, e: [] })),
      }),
    ],
    ["a key the story does not have", (s: Story) => ({ ...s, extra: 1 })],
    [
      "a day named by a text instead of a key",
      (s: Story) => {
        chunk(s)[0]!.a = "Beg <b>now</b>";
        return s;
      },
    ],
    [
      "a line counted once or less",
      (s: Story) => {
        // The diary leaves n out for a line shown once and writes 2 at the first repeat, so a
        // stored count of 1 cannot come from the recorder.
        (chunk(s)[0]!.e as unknown[])[0] = { t: "s", x: "twice?", n: 1 };
        return s;
      },
    ],
  ])("%s: refused whole, the game's own story told in one line", async (_, spoil) => {
    const { snapshot, day } = await sound();
    const other = setUp();
    other.game.day = day;
    await other.c.load();
    const before = other.c.snapshot();
    // The snapshot is cloned for each attempt because the spoilers may change what they are given,
    // and the untouched original is needed for the final restore.
    expect(other.c.restore(spoil(structuredClone(snapshot) as Story))).toBe(false);
    // A refusal must be complete: comparing whole snapshots would reveal a sound part of the story
    // that had been taken over before the bad part was found.
    expect(other.c.snapshot()).toEqual(before);
    other.c.importStory(spoil(structuredClone(snapshot) as Story));
    expect(other.game.lines).toEqual(["SAVE_STORY_LEFT_OUT"]);
    expect(other.c.hall).toEqual([]);
    // The sound one is taken.
    expect(other.c.restore(structuredClone(snapshot))).toBe(true);
    expect(other.c.hall).toHaveLength(1);
  });
});

describe("hooked into the game", () => {
  test("a week of real days, a dialog and a death end up in the story", async () => {
    const { p, fake } = await newTestGame({ seed: 5 });
    const c = new Chronicle(p, {
      store: fake.history,
      clock: fake.clock,
      log: fake.log,
      // Batches are dropped here, as the checks read the recorder's memory and not the store.
      schedule: () => {},
    });
    p.observer = c;
    await c.load();
    setState(p, { firstAid: 0, hunger: 0, health: 1, happiness: 1, money: 1e6 });
    const shown: string[] = [];
    for (let i = 0; i < 8; i++) {
      // A day of an action that feeds nobody: hunger stays at 0.
      p.newDayBefore();
      p.restoreValue("Hunger", 0);
      p.newAfter();
      // Each call takes the next line off the game's queue until undefined, so shown holds the
      // lines in the order the player would see them.
      let line = p.getQueueStatus();
      while (line !== undefined) {
        shown.push(line);
        line = p.getQueueStatus();
      }
      if (p.getModalShow() !== 0 && p.getDeath() === 0) p.modalButton(false);
      if (p.getDeath() > 0) break;
    }
    expect(p.getDeath()).toBeGreaterThan(0);
    // days() is newest first, so it is reversed to match the order of play, and dialogs are left
    // out because they do not come from the status queue. The comparison relies on no status line
    // repeating within a day, since the diary would merge the two into one entry with a count.
    const diaryLines = c
      .days()
      .reverse()
      .flatMap((d) => d.e.filter((e) => e.t !== "q").map((e) => e.x));
    expect(diaryLines).toEqual(shown);
    const asked = c.days().flatMap((d) => d.e.filter((e) => e.t === "q"));
    expect(asked.some((q) => q.a === p.messageText("OK"))).toBe(true);
    expect(c.hall[0]).toMatchObject({ ended: p.getDeath(), day: p.getDay() });
    // The day that killed is the life's last, in its chart and its count.
    expect(c.hall[0]?.recent.at(-1)?.[0]).toBe(p.getDay());
    expect(c.hall[0]?.days).toBe(p.getDay());
    await p.newGame();
    expect(c.days()).toEqual([]);
    // The death already left its card, so starting a new game must not add a second one for the
    // same life.
    expect(c.hall).toHaveLength(1);
  });
});

describe("in the save code", () => {
  async function storyGame(seed: number) {
    const { p, fake } = await newTestGame({ seed });
    const c = new Chronicle(p, {
      store: fake.history,
      clock: fake.clock,
      log: fake.log,
      schedule: () => {},
    });
    p.observer = c;
    await c.load();
    return { p, c };
  }
  /** A player who lives on: rich, immortal, spared the risky events, kept fed and happy. */
  const longLived = (p: Awaited<ReturnType<typeof storyGame>>["p"]) => {
    p.setMoney(1e12);
    p.setMoneyUsd(1e9);
    p.setRiskGuard(1e9);
    for (const item of [
      "ImmortalityPill",
      "Married",
      "DrunkBar",
      "FitnessClub",
      "PersonalTrainer",
    ]) {
      p.addItem(item);
    }
  };
  const play = (p: Awaited<ReturnType<typeof storyGame>>["p"], days: number) => {
    for (let i = 0; i < days; i++) {
      p.newDayBefore();
      p.newAfter();
      // The empty body is enough, as asking for a line removes it; the queue is drained after each
      // day just as a screen would do it.
      while (p.getQueueStatus() !== undefined) {}
      if (p.getModalShow() !== 0) p.modalButton(false);
    }
  };

  test("travels with the game; a code from before the story left an empty diary and the hall as it was", async () => {
    const a = await storyGame(1);
    play(a.p, 5);
    a.c.lifeEnded(END_NEW_GAME);
    // Only the recorder starts a new life here; the game's own counter runs on from 5 to 8, so the
    // exported diary holds days 6 to 8 and the hall one card.
    a.c.lifeBegun();
    play(a.p, 3);
    const code = exportSave(a.p);

    const b = await storyGame(2);
    play(b.p, 2);
    expect(importSave(b.p, code).ok).toBe(true);
    expect(b.c.days()).toEqual(a.c.days());
    // The cards' charts travel packed to four figures.
    const unpacked = (hall: typeof a.c.hall) => hall.map(({ recent, ...card }) => card);
    expect(unpacked(b.c.hall)).toEqual(unpacked(a.c.hall));
    expect(b.c.hall[0]?.recent[0]?.[2]).toBeCloseTo(a.c.hall[0]?.recent[0]?.[2] ?? -1, 3);

    // The same game exported by a build without the story.
    const older = await newTestGame({ seed: 3 });
    play(older.p, 4);
    const oldCode = exportSave(older.p);
    expect(importSave(b.p, oldCode).ok).toBe(true);
    expect(b.p.getDay()).toBe(4);
    expect(b.c.days()).toEqual([]);
    expect(b.c.hall).toHaveLength(1);
  });

  test("a long life's code folds its older diary into year lines: no day goes missing", async () => {
    const a = await storyGame(4);
    longLived(a.p);
    play(a.p, 3400);
    expect(a.p.getDay()).toBe(3400);
    const kept = a.c.days().length;
    const folded = a.c.years().reduce((n, y) => n + y.days, 0);
    expect(kept + folded).toBe(3400);
    const b = await storyGame(5);
    expect(importSave(b.p, exportSave(a.p)).ok).toBe(true);
    const days = b.c.days().length;
    expect(days).toBeGreaterThan(0);
    expect(days).toBeLessThanOrEqual(400);
    expect(days + b.c.years().reduce((n, y) => n + y.days, 0)).toBe(3400);
    // Ages must be unique and run from newest to oldest. An age whose days were folded partly
    // during play and partly for the export has to arrive as one line, not two.
    expect(b.c.years().map((y) => y.age)).toEqual(
      [...new Set(b.c.years().map((y) => y.age))].sort((x, y) => y - x),
    );
  });

  test("the largest story the game can write fits the largest code, which reads back", async () => {
    const a = await storyGame(6);
    longLived(a.p);
    play(a.p, 450);
    // Every day at its most lines, each as long as a line may be, in two-byte letters;
    // a hall of full cards.
    const long = "ğ".repeat(MAX_TEXT);
    // The records are filled in place through the private diary, which goes around the limits that
    // adding lines one by one would apply. snapshot() runs first and returns an object, so the
    // expression yields the pieces themselves.
    for (const chunk of a.c.snapshot() &&
      (a.c as unknown as { diary: { chunks: Map<number, DayRecord[]> } }).diary.chunks.values()) {
      for (const day of chunk) {
        day.a = "K".repeat(MAX_KEY);
        day.e = Array.from({ length: MAX_LINES_PER_DAY }, () => ({ t: "s", x: long, n: 9999 }));
      }
    }
    const week = Array.from({ length: WEEK }, (_, d) => ({
      d,
      m: 0,
      a: "K".repeat(MAX_KEY),
      e: [{ t: "s" as const, x: long, n: 9999 }],
    }));
    a.c.hall = Array.from({ length: MAX_LIVES }, (_, i) => ({
      ...(a.c.hall[0] ?? {}),
      id: `life-${i}`.padEnd(MAX_TEXT, "x"),
      ended: 1,
      at: 1,
      level: 1,
      day: 9_999_999,
      score: 1e300 - i,
      topStatus: 12,
      richest: { money: -1.2345678901234567e300, day: 9_999_999 },
      days: 9_999_999,
      recent: a.c.life.recent,
      week,
    }));
    const code = exportSave(a.p);
    expect(code.length).toBeLessThanOrEqual(MAX_CODE_CHARS);
    const b = await storyGame(7);
    expect(importSave(b.p, code).ok).toBe(true);
    // What did not fit went into year lines: no day is missing, and the best cards came.
    expect(b.c.days().length + b.c.years().reduce((n, y) => n + y.days, 0)).toBe(450);
    expect(b.c.hall[0]?.id).toBe(a.c.hall[0]?.id);
  });
});
