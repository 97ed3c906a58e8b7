/*
 * Plays out what follows a death: the revival question, the reward video, the death message with
 * its status line and report, and the check at start-up. Most tests take a starved player, open
 * the dialogue, press its buttons with `modalButton` and then feed the fake ad service the event a
 * real video would send. The outcome is read from the dialog, the status queue, the recorded
 * reports and the player's state. Reloaded games show what was persisted, and a new game needs
 * `settle` before its state can be read.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { newTestGame, reloadTestGame, setState, shippedAsset } from "../platform/fake/game.ts";
import type { Fakes } from "../platform/fake/index.ts";
import { overrideSettings } from "../settings.ts";

/**
 * The text names two kits, so it matches only players who hold exactly two.
 */
const QUESTION =
  "You're about to die! You have 2 first aid kits. Would you like to watch reward advertising to use one?";
const STARVED = "Unfortunately you can't be starving for such a long time!";

let restore: () => void;
beforeEach(() => {
  restore = overrideSettings({ reportEndpoint: "https://reports.vagrel.example/e" });
});
afterEach(() => restore());

function dialog(p: VagrelProvider) {
  return {
    mode: p.getModalShow(),
    left: p.getModalLeftButton(),
    right: p.getModalRightButton(),
    message: p.getModalMessage(),
  };
}

/**
 * Reading takes the lines out of the queue, so a second call in the same test sees just what was
 * added since the first.
 */
function statusLines(p: VagrelProvider): string[] {
  const lines: string[] = [];
  for (let line = p.getQueueStatus(); line !== undefined; line = p.getQueueStatus()) {
    lines.push(line);
  }
  return lines;
}

/** A player who has just starved, with the kits given. */
async function starved(firstAid: number) {
  const game = await newTestGame();
  // Death code 2 is hunger. The money of 40 and the -8 dollars lie below what a revival guarantees
  // (100 and 0), so a revival that should not have happened would show in them.
  setState(game.p, { death: 2, hunger: 0, firstAid, money: 40, moneyUsd: -8, day: 400 });
  return game;
}

function expectDeathMessage(p: VagrelProvider, fake: Fakes, message = STARVED): void {
  expect(dialog(p)).toEqual({ mode: 1, left: "New Game", right: null, message });
  // The whole list of reports is compared, so a death reported twice fails here as well.
  expect(fake.reports.records().map((r) => [r.opcode, r.type])).toEqual([["death", "Hunger"]]);
}

describe("the killed dialogue", () => {
  test("with no kit left the death message comes at once, with its line and report", async () => {
    const { p, fake } = await starved(0);
    p.showKilledDialogue();
    expectDeathMessage(p, fake);
    expect(statusLines(p)).toEqual(["You have died!"]);
    expect(p.modalLock).toBe(true);
    expect(fake.ads.requests).toEqual([]);
  });

  test("with kits left it asks first, and holds the rest of the day", async () => {
    const { p, fake } = await starved(2);
    p.showKilledDialogue();
    expect(dialog(p)).toEqual({ mode: 1, left: "NO", right: "YES", message: QUESTION });
    expect(p.modalLock).toBe(true);
    // The death is not final while the question stands, so neither the report nor the status line
    // may be out yet.
    expect(fake.reports.posts).toEqual([]);
    expect(statusLines(p)).toEqual([]);
  });

  test('"NO" shows the death message; "New Game" answers false and still starts over', async () => {
    const { p, fake } = await starved(2);
    p.showKilledDialogue();
    // False is the left button: "NO" on the question, and "New Game" on the death message, whose
    // handler ignores the answer.
    p.modalButton(false);
    expectDeathMessage(p, fake);
    // The death message takes the unused kits away; the two kits seen after the new game therefore
    // come from the reset and are not left over.
    expect(p.getFirstAid()).toBe(0);
    p.modalButton(false);
    await settle();
    expect(p.getDeath()).toBe(0);
    expect(p.getDay()).toBe(0);
    expect(p.getFirstAid()).toBe(2);
  });

  test("a death of old age says the time is over and reports Age", async () => {
    const { p, fake } = await newTestGame();
    setState(p, { death: 5, firstAid: 0 });
    p.showKilledDialogue();
    expect(p.getModalMessage()).toBe(
      "Unfortunately, you have died! We hope you were happy, but now everything is over...",
    );
    expect(statusLines(p)).toEqual(["Your time is over..."]);
    expect(fake.reports.records()[0]?.type).toBe("Age");
  });

  test("the death message does nothing while the player lives", async () => {
    const { p, fake } = await newTestGame();
    // Death code 0 has no entry in `DEATH_CAUSES`, so the function returns before it touches the
    // dialog, the queue or the reports.
    p.showKilledDialogueAfter();
    expect(p.getModalShow()).toBe(0);
    expect(statusLines(p)).toEqual([]);
    expect(fake.reports.posts).toEqual([]);
  });
});

describe("revival by reward video", () => {
  test("a presented video revives; the dismissal after it shows nothing", async () => {
    const { p, fake } = await starved(2);
    p.showKilledDialogue();
    p.modalButton(true);
    expect(p.getModalShow()).toBe(0);
    expect(fake.ads.last("reward")).toBeDefined();
    // The `true` marks a countdown line, the kind `withdrawCountdownStatus` takes back; the
    // pension line below lacks it and must survive.
    p.addStatus("Days before death: 1", true); // queued on the way to death
    p.addStatus("Get your pension! +33.75K"); // the day's news of the life that goes on
    fake.ads.answer({ kind: "presented", type: "rewardvideo" });
    expect(p.getDeath()).toBe(0);
    expect(p.getFirstAid()).toBe(1);
    // The old warnings are gone and the day's news stays; the kits left wait for
    // the video to close, or they would pass behind it.
    expect(statusLines(p)).toEqual(["Get your pension! +33.75K"]);
    // The dismissal follows the presentation, so `revived` is already true and the handler tells
    // the kits left (2 - 1 = 1) where it would otherwise show the death message.
    fake.ads.answer({ kind: "dismissed" });
    expect(p.getModalShow()).toBe(0);
    expect(statusLines(p)).toEqual(["A first aid kit saved your life. First aid kits left: 1"]);
    expect(fake.reports.posts).toEqual([]);
  });

  // In both rows no "presented" event came first, so both must end in the death message.
  test.each([
    ["dismissed unwatched", { kind: "dismissed" }],
    ["failed to load", { kind: "failed", reason: "no fill" }],
  ] as const)("a video %s ends the game without a revival", async (_, event) => {
    const { p, fake } = await starved(2);
    p.showKilledDialogue();
    p.modalButton(true);
    fake.ads.answer(event);
    expectDeathMessage(p, fake);
    expect(p.getDeath()).toBe(2);
    // A revival would have made these 1 and 100.
    expect([p.getHunger(), p.getMoney()]).toEqual([0, 40]);
    // The report was sent with the kits the player held.
    expect(fake.reports.records()[0]?.firstaidkit).toBe(2);
  });

  // A row holds its name, what happens after the button, and the button pressed. "NO" starts no
  // video, so its second step does nothing.
  test.each([
    ["NO", (_: Fakes) => {}, false],
    [
      "a failed video",
      (fake: Fakes) => fake.ads.answer({ kind: "failed", reason: "no fill" }),
      true,
    ],
  ] as const)(
    "after %s a reload brings back the death message, not the offer",
    async (_, after, yes) => {
      const game = await starved(2);
      game.p.showKilledDialogue();
      game.p.modalButton(yes);
      after(game.fake);

      const again = await reloadTestGame(game);
      // The kits were saved as 0 when the death message came out, so the start-up check goes
      // straight to that message.
      again.p.pageLoaded();
      expect(dialog(again.p)).toEqual({ mode: 1, left: "New Game", right: null, message: STARVED });
      // Its New Game still gives the next life its two kits.
      again.p.modalButton(false);
      await settle();
      expect([again.p.getDeath(), again.p.getFirstAid()]).toEqual([0, 2]);
    },
  );

  test("an unanswered video leaves the death set, and the next start asks again", async () => {
    const game = await starved(2);
    game.p.showKilledDialogue();
    // No video event follows, so neither the revival nor the death message runs, and both the
    // death code and the two kits stay saved for the reload.
    game.p.modalButton(true);
    expect(game.p.getModalShow()).toBe(0);

    const again = await reloadTestGame(game);
    expect(again.p.getModalShow()).toBe(0);
    again.p.pageLoaded();
    expect(dialog(again.p)).toEqual({ mode: 1, left: "NO", right: "YES", message: QUESTION });
  });

  test("a later video can neither revive nor use a kit", async () => {
    const { p, fake } = await starved(2);
    p.showKilledDialogue();
    p.modalButton(true);
    // The request is kept so that later events can be aimed at this video after a newer one has
    // been asked for.
    const revival = fake.ads.last("reward");
    fake.ads.answer({ kind: "dismissed" }, revival);
    expect(p.getDeath()).toBe(2);

    // The daily offer's video, watched later: only its own reward is paid.
    let paid = 0;
    p.showRewardVideo({ presented: () => paid++ });
    fake.ads.answer({ kind: "presented", type: "rewardvideo" });
    // Events that still reach the ended revival video do nothing either.
    fake.ads.answer({ kind: "presented", type: "rewardvideo" }, revival);
    expect(paid).toBe(1);
    expect(p.getDeath()).toBe(2);
    expect(p.getFirstAid()).toBe(0);
  });

  test("after a revival a second video from the daily offer uses no kit", async () => {
    const { p, fake } = await starved(2);
    p.showKilledDialogue();
    p.modalButton(true);
    fake.ads.answer({ kind: "presented", type: "rewardvideo" });
    fake.ads.answer({ kind: "dismissed" });
    // This video has no handlers of its own, so a kit lost here could only come from the finished
    // revival; the count must stay at 2 - 1 = 1.
    p.showRewardVideo({});
    fake.ads.answer({ kind: "presented", type: "rewardvideo" });
    expect(p.getFirstAid()).toBe(1);
  });
});

describe("first aid", () => {
  test("refills the needs, repairs money, sends the spouse away and buys a calm year", async () => {
    const { p } = await newTestGame();
    // Day 400 gives the expected risk guard, 400 + 365 = 765. The player is about 19, far from the
    // age of death, so that must stay 70.
    setState(p, {
      day: 400,
      death: 1,
      health: 0,
      hunger: 0.2,
      happiness: 0,
      money: 40,
      moneyUsd: -8,
      firstAid: 2,
      ageOfDeath: 70,
      items: { Married: true, Shoes: true },
    });
    p.useFirstAid();
    expect({
      death: p.getDeath(),
      needs: [p.getHealth(), p.getHunger(), p.getHappiness()],
      money: p.getMoney(),
      moneyUsd: p.getMoneyUsd(),
      riskGuard: p.getRiskGuard(),
      ageOfDeath: p.getAgeOfDeath(),
      kits: p.getFirstAid(),
      married: p.hasItem("Married"),
      shoes: p.hasItem("Shoes"),
    }).toEqual({
      death: 0,
      needs: [1, 1, 1],
      money: 100,
      moneyUsd: 0,
      riskGuard: 765,
      ageOfDeath: 70,
      kits: 1,
      married: false,
      shoes: true,
    });
  });

  test.each([
    // age in whole years, age of death → age of death after
    ["past the age of death", 76, 75, 85],
    ["at the age of death", 75, 75, 75],
    ["well before it", 40, 75, 75],
  ])("%s the age of death moves by ten years only when passed", async (_, age, death, after) => {
    const { p } = await newTestGame();
    // Life starts at 18 with 365 days a year, so age 76 is day 58 × 365 = 21,170. The comparison
    // is strict: at exactly 75 nothing moves, while 76 against 75 gives 85.
    setState(p, { day: (age - 18) * 365, ageOfDeath: death, death: 5 });
    p.useFirstAid();
    expect(p.getAgeOfDeath()).toBe(after);
  });

  test("money and dollars already above the floor stay as they are", async () => {
    const { p } = await newTestGame();
    setState(p, { money: 5000, moneyUsd: 12, death: 4 });
    p.useFirstAid();
    expect([p.getMoney(), p.getMoneyUsd()]).toEqual([5000, 12]);
  });
});

describe("the start-up death check", () => {
  test("a living player sees nothing", async () => {
    const { p } = await newTestGame();
    p.pageLoaded();
    expect(p.getModalShow()).toBe(0);
  });

  test("when the texts are late, the dialogue waits for them", async () => {
    const { p, fake } = await newTestGame({ texts: false });
    setState(p, { death: 3, firstAid: 0 });
    p.pageLoaded();
    // One second covers four checks of 250 ms; each finds no texts and sets the next timer.
    fake.timers.advance(1000);
    expect(p.getModalShow()).toBe(0);

    p.setTextTable(JSON.parse(shippedAsset("assets/i18n/en.json")) as Record<string, string>);
    p.checkTranslation();
    // One more interval lets the waiting check find the texts. With no kit left it shows the death
    // message at once.
    fake.timers.advance(250);
    expect(dialog(p)).toEqual({
      mode: 1,
      left: "New Game",
      right: null,
      message: "Unfortunately you have killed yourself!",
    });
  });
});

/** Lets the new game's reset, which waits for the configuration, complete. */
async function settle(): Promise<void> {
  // The button's handler does not return the reset's promise, so there is nothing to await; a few
  // turns of the event loop let it finish.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
