/*
 * Checks the answer a tap gives, from page action to the fake vibration and sound, and the
 * settings rows that switch the two. Moments asked for in one run of code wait as a single pending
 * kind, which is played in a later microtask. So the tests tap first, await `settle`, and only
 * then read the `played` lists. Most cases drive a real page over a fake platform; the failing
 * vibration is tested on `TouchFeedback` directly.
 */
import { describe, expect, test } from "vitest";
import { gameWith } from "../../test/unit/actions-fixture.ts";
import { BumPage } from "../actions/bum.ts";
import { FoodPage } from "../actions/food.ts";
import { SettingsPage } from "../actions/settings.ts";
import type { StateOverrides } from "../platform/fake/game.ts";
import { FakeSounds } from "../platform/fake/index.ts";
import type { FeedbackKind } from "./platform.ts";
import { TouchFeedback } from "./touch-feedback.ts";

/** Lets the buzz that the taps so far asked for be played. */
const settle = () => Promise.resolve();

// One game day past the age of death, with no first-aid kit to save the player.
const DYING: StateOverrides = { day: 33 * 365 + 100, ageOfDeath: 50, money: 1000 };

describe("what a tap gives back", () => {
  // Each row gives the screen, the action, the starting state and the one kind expected. In the
  // dying row the age is floor(18 + 12145 / 365) = 51, above the 50 set as the age of death.
  test.each<[string, "food" | "bum", string, StateOverrides, FeedbackKind]>([
    ["a tap that performs", "food", "buyAHotDog", { money: 1000 }, "tap"],
    ["a refused tap", "food", "buyAHotDog", { money: 0 }, "refusal"],
    ["the first begging, which makes a beggar", "bum", "beg", {}, "rank"],
    ["a tap whose day ends the life", "food", "buyAHotDog", DYING, "death"],
  ])(
    "%s answers once, with the strongest moment it set off, by what the player has on",
    async (_, screen, action, state, wanted) => {
      // Vibration alone (the first start's choice), both, sounds alone, neither.
      const choices: [buzz: boolean, sound: boolean][] = [
        [true, false],
        [true, true],
        [false, true],
        [false, false],
      ];
      // A fresh game for each pair of choices, because the tap changes the state: begging a second
      // time in the same game would no longer raise the rank.
      for (const [buzz, sound] of choices) {
        const { p, fake, page } = await gameWith(
          (game) => (screen === "food" ? new FoodPage(game) : new BumPage(game)),
          state,
        );
        fake.haptics.on = buzz;
        fake.sounds.on = sound;
        const status = p.getStatusCode();
        page.tap(action);
        await settle();
        // Comparing the whole list also proves that weaker moments of the same tap were merged,
        // not played beside the strongest.
        expect(fake.haptics.played).toEqual(buzz ? [wanted] : []);
        expect(fake.sounds.played).toEqual(sound ? [wanted] : []);
        // The rank and death cases do change the game: the buzz follows the rules, not a guess.
        if (wanted === "rank") expect(p.getStatusCode()).toBeGreaterThan(status);
        if (wanted === "death") expect(p.getDeath()).toBe(5);
      }
    },
  );

  test("a probe, a dry run and a rank already held buzz nothing; each tap gets its own buzz", async () => {
    // Starting at status 1 leaves begging no rank to raise, so its taps answer with the plain
    // kind.
    const { p, fake, page } = await gameWith((game) => new BumPage(game), { status: 1 });
    page.test("all");
    page.describe("beg");
    await settle();
    expect(fake.haptics.played).toEqual([]);
    page.tap("beg");
    // Settling between the taps clears the pending kind. Without it the second "tap", being no
    // stronger, would merge into the first and only one buzz would be played.
    await settle();
    page.tap("beg");
    await settle();
    expect(fake.haptics.played).toEqual(["tap", "tap"]);
    expect(p.getStatusCode()).toBe(1);
  });

  test("a device without vibration is never asked", async () => {
    const { fake, page } = await gameWith((game) => new FoodPage(game), { money: 0 });
    fake.haptics.here = false;
    page.tap("buyAHotDog");
    await settle();
    expect(fake.haptics.played).toEqual([]);
  });

  test("a vibration that throws is logged and the sound still plays", async () => {
    const log: string[] = [];
    const sounds = new FakeSounds();
    // Sounds start off, and a channel that is off is skipped, so this must be set for the second
    // half of the test to mean anything.
    sounds.on = true;
    const feedback = new TouchFeedback(
      {
        available: () => true,
        enabled: () => true,
        setEnabled: () => {},
        play: () => {
          throw new Error("no vibrator");
        },
      },
      sounds,
      { log: (message: string) => log.push(message) },
    );
    feedback.ask("tap");
    await settle();
    // The stub keeps only the message; the error passed as second argument is dropped.
    expect(log).toEqual(["The vibration failed"]);
    expect(sounds.played).toEqual(["tap"]);
  });
});

describe("the vibration and sound settings", () => {
  async function settingsScreen(state: StateOverrides = {}) {
    return gameWith((p) => new SettingsPage(p, () => {}), state);
  }
  // A row of any other kind becomes an empty array, so it still shows up in the comparison.
  const rows = (page: SettingsPage) =>
    page
      .feedbackRows()
      .map((r) =>
        r.kind === "button" ? [r.id, r.text] : r.kind === "header" ? [r.kind, r.text] : [],
      );

  test("vibration starts on and sounds off; each row turns its own on and off", async () => {
    const { fake, page } = await settingsScreen();
    expect(rows(page)).toEqual([
      ["header", "Tap feedback"],
      ["haptics", "Vibration: on"],
      ["sounds", "Sounds: off"],
    ]);
    page.tap("haptics");
    page.tap("sounds");
    expect([fake.haptics.on, fake.sounds.on]).toEqual([false, true]);
    expect(rows(page).slice(1)).toEqual([
      ["haptics", "Vibration: off"],
      ["sounds", "Sounds: on"],
    ]);
    // Turning sounds on lets the player hear what they chose; the vibration, off, stays still.
    await settle();
    expect([fake.haptics.played, fake.sounds.played]).toEqual([[], ["tap"]]);

    page.tap("haptics");
    page.tap("sounds");
    await settle();
    // The vibration's "tap" was still pending when sounds were switched off. Each channel's
    // setting is read again when the answer is given, so the sound list keeps just its earlier
    // entry.
    expect([fake.haptics.on, fake.sounds.on]).toEqual([true, false]);
    expect([fake.haptics.played, fake.sounds.played]).toEqual([["tap"], ["tap"]]);
  });

  // The header goes too when neither channel is there, leaving no rows at all.
  test.each([
    ["no vibration", false, true, [["header"], ["sounds"]]],
    ["no audio", true, false, [["header"], ["haptics"]]],
    ["neither", false, false, []],
  ])("a device with %s is offered only what it has", async (_, buzz, sound, expected) => {
    const { fake, page } = await settingsScreen();
    fake.haptics.here = buzz;
    fake.sounds.here = sound;
    expect(page.feedbackRows().map((r) => [r.kind === "button" ? r.id : r.kind])).toEqual(expected);
  });
});
