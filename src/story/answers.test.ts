// The diary against the real game: what each day names as the player's doing,
// and the answer each dialog got, through a reload and a new game from a death.
import { describe, expect, test } from "vitest";
import { BumPage } from "../actions/bum.ts";
import { FoodPage } from "../actions/food.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { newTestGame, reloadTestGame, setState, type TestGame } from "../platform/fake/game.ts";
import type { DayRecord, Entry } from "./data.ts";
import { Chronicle } from "./recorder.ts";

async function storyOf(game: TestGame, history = game.fake.history) {
  const c = new Chronicle(game.p, {
    store: history,
    clock: game.fake.clock,
    log: game.fake.log,
    schedule: () => {},
  });
  game.p.observer = c;
  await c.load();
  return c;
}

const drain = (p: VagrelProvider) => {
  while (p.getQueueStatus() !== undefined) {}
};

/** Days of an action that feeds nobody, until the hunger countdown kills. */
function starve(p: VagrelProvider): void {
  for (let i = 0; i < 9 && p.getDeath() === 0; i++) {
    p.newDayBefore();
    p.restoreValue("Hunger", 0);
    p.newAfter();
    drain(p);
    // The last-day warning is answered; the death's own dialogs are left to the test.
    if (p.getModalShow() !== 0 && p.getDeath() === 0) p.modalButton(false);
  }
}

const questions = (days: readonly DayRecord[]) =>
  days.flatMap((d) => d.e.filter((e): e is Extract<Entry, { t: "q" }> => e.t === "q"));

describe("each day names the button tapped", () => {
  test("by its label key; a refused tap and a question answered NO leave the next day to the next tap", async () => {
    const game = await newTestGame({ seed: 3 });
    const { p } = game;
    const c = await storyOf(game);
    setState(p, { money: 1e6, popularity: 20000, firstAid: 0 });
    const food = new FoodPage(p);
    const bum = new BumPage(p);
    food.tap("eatFromTheTrash");
    bum.tap("beg");
    // Too little popularity for a bank robbery is refused; no day passes.
    p.setPopularity(0);
    bum.tap("robABank");
    expect(p.getModalShow()).not.toBe(0);
    p.modalButton(false);
    p.setPopularity(20000);
    food.tap("getMarried");
    p.modalButton(false); // NO: no wedding, no day
    food.tap("buyAHotDog");
    food.tap("getMarried");
    p.modalButton(true);
    food.tap("getMarried"); // married now: the button offers the divorce
    p.modalButton(true);
    drain(p);
    expect(
      c
        .days()
        .reverse()
        .map((d) => d.a),
    ).toEqual(["EAT_FROM_THE_TRASH", "BEG", "BUY_A_HOT_DOG", "GET_MARRIED", "GET_A_DIVORCE"]);
    // What the hot dog cost is its day's change-summary line, not news of the day.
    const hotDog = c.days().find((d) => d.a === "BUY_A_HOT_DOG");
    expect(hotDog?.e.map((e) => e.t)).toEqual(["c"]);
    // A question the tap asked before its day began belongs to that day.
    const wedding = c.days().find((d) => d.a === "GET_MARRIED");
    expect(questions(wedding ? [wedding] : []).map((q) => q.a)).toEqual([p.messageText("YES")]);
    // The refusal and the NO went to the day shown at the time, each with its answer.
    const begDay = c.days().find((d) => d.a === "BEG");
    expect(questions(begDay ? [begDay] : []).map((q) => q.a)).toEqual([
      p.messageText("OK"),
      p.messageText("NO"),
    ]);
  });

  test("a life's first tap that asks first: its question is on its day, with no empty day before", async () => {
    const game = await newTestGame({ seed: 8 });
    const c = await storyOf(game);
    setState(game.p, { money: 1e6, popularity: 20000 });
    new FoodPage(game.p).tap("getMarried");
    game.p.modalButton(true);
    expect(c.days().map((d) => [d.d, d.a, questions([d]).length])).toEqual([[1, "GET_MARRIED", 1]]);
  });

  test("the same refusal met seven times on one day is one line with its count", async () => {
    const game = await newTestGame({ seed: 4 });
    const { p } = game;
    const c = await storyOf(game);
    setState(p, { money: 0 });
    const food = new FoodPage(p);
    food.tap("eatFromTheTrash");
    for (let i = 0; i < 7; i++) {
      food.tap("buyAHotDog");
      p.modalButton(false);
    }
    const [today] = c.days();
    expect(questions(today ? [today] : [])).toEqual([
      { t: "q", x: p.messageText("YOU_DONT_HAVE_ENOUGHT_MONEY"), a: p.messageText("OK"), n: 7 },
    ]);
  });
});

describe("the answer each dialog got", () => {
  test("a dialog left unanswered stays so; one answered has its answer", async () => {
    const game = await newTestGame({ seed: 5 });
    const { p } = game;
    const c = await storyOf(game);
    setState(p, { money: 0 });
    const food = new FoodPage(p);
    food.tap("buyAHotDog");
    p.modalButton(false);
    food.tap("buyAHotDog"); // shown, never answered: the game was closed
    await c.flush();
    const again = await storyOf(await reloadTestGame(game), game.fake.history);
    const asked = questions(again.days());
    expect(asked.map((q) => q.a)).toEqual([p.messageText("OK"), null]);
  });

  test("death, NO to the kit, New Game: the hall card's last day holds both answers", async () => {
    const game = await newTestGame({ seed: 6 });
    const { p } = game;
    const c = await storyOf(game);
    setState(p, { firstAid: 1, hunger: 0, health: 1, happiness: 1, money: 1e6 });
    starve(p);
    expect(p.getDeath()).toBe(2);
    p.modalButton(false); // NO: keep the kit, die
    expect(p.getModalMessage()).toBe(
      p.messageText("UNFORTUNATELY_YOU_CANT_BE_STARVING_FOR_SUCH_A_LONG_TIME"),
    );
    p.modalButton(false); // New Game
    await Promise.resolve();
    const card = c.hall[0];
    expect(card?.ended).toBe(2);
    expect(questions(card?.week.slice(-1) ?? []).map((q) => q.a)).toEqual([
      p.messageText("NO"),
      p.messageText("NEW_GAME"),
    ]);
  });

  test("death, a reload, New Game: the death message is one question, answered, on the card too", async () => {
    const game = await newTestGame({ seed: 7 });
    const c = await storyOf(game);
    setState(game.p, { firstAid: 0, hunger: 0, health: 1, happiness: 1, money: 1e6 });
    starve(game.p);
    expect(game.p.getDeath()).toBe(2);
    await c.flush();

    // The game comes back with its death set and shows the death message again.
    const after = await reloadTestGame(game);
    const story = await storyOf(after, game.fake.history);
    after.p.pageLoaded();
    expect(after.p.getModalShow()).not.toBe(0);
    after.p.modalButton(false); // New Game
    const death = after.p.messageText("UNFORTUNATELY_YOU_CANT_BE_STARVING_FOR_SUCH_A_LONG_TIME");
    const card = story.hall[0];
    const lastDay = card?.week.at(-1);
    expect(lastDay?.d).toBe(game.p.getDay());
    expect(questions(lastDay ? [lastDay] : []).filter((q) => q.x === death)).toEqual([
      { t: "q", x: death, a: after.p.messageText("NEW_GAME") },
    ]);
    // Its status line, brought back with it, is still told once.
    const line = after.p.messageText("YOU_HAVE_DIED");
    expect(lastDay?.e.filter((e) => e.x === line)).toEqual([{ t: "s", x: line }]);
    // Kept so: read back once more, the card still says it.
    await story.flush();
    const later = await storyOf(await reloadTestGame(after), game.fake.history);
    expect(questions(later.hall[0]?.week ?? []).find((q) => q.x === death)?.a).toBe(
      after.p.messageText("NEW_GAME"),
    );
  });
});
