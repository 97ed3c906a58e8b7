import { describe, expect, test } from "vitest";
import { gameWith } from "../../test/unit/actions-fixture.ts";
import { BumPage } from "../actions/bum.ts";
import { FoodPage } from "../actions/food.ts";
import { SettingsPage } from "../actions/settings.ts";
import type { StateOverrides } from "../platform/fake/game.ts";
import type { HapticPattern } from "./platform.ts";
import { TouchFeedback } from "./touch-feedback.ts";

/** Lets the buzz that the taps so far asked for be played. */
const settle = () => Promise.resolve();

// One game day past the age of death, with no first-aid kit to save the player.
const DYING: StateOverrides = { day: 33 * 365 + 100, ageOfDeath: 50, money: 1000 };

describe("the buzz of a tap", () => {
  test.each<[string, "food" | "bum", string, StateOverrides, HapticPattern]>([
    ["a tap that performs", "food", "buyAHotDog", { money: 1000 }, "tap"],
    ["a refused tap", "food", "buyAHotDog", { money: 0 }, "refusal"],
    ["the first begging, which makes a beggar", "bum", "beg", {}, "rank"],
    ["a tap whose day ends the life", "food", "buyAHotDog", DYING, "death"],
  ])(
    "%s plays one buzz, the strongest it set off, and nothing when vibration is off",
    async (_, screen, action, state, wanted) => {
      for (const on of [true, false]) {
        const { p, fake, page } = await gameWith(
          (game) => (screen === "food" ? new FoodPage(game) : new BumPage(game)),
          state,
        );
        fake.haptics.on = on;
        const status = p.getStatusCode();
        page.tap(action);
        await settle();
        expect(fake.haptics.played).toEqual(on ? [wanted] : []);
        // The rank and death cases do change the game: the buzz follows the rules, not a guess.
        if (wanted === "rank") expect(p.getStatusCode()).toBeGreaterThan(status);
        if (wanted === "death") expect(p.getDeath()).toBe(5);
      }
    },
  );

  test("a probe, a dry run and a rank already held buzz nothing; each tap gets its own buzz", async () => {
    const { p, fake, page } = await gameWith((game) => new BumPage(game), { status: 1 });
    page.test("all");
    page.describe("beg");
    await settle();
    expect(fake.haptics.played).toEqual([]);
    page.tap("beg");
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

  test("a vibration that throws is logged and the tap goes on", async () => {
    const log: string[] = [];
    const feedback = new TouchFeedback(
      {
        available: () => true,
        enabled: () => true,
        setEnabled: () => {},
        play: () => {
          throw new Error("no vibrator");
        },
      },
      { log: (message) => log.push(message) },
    );
    feedback.ask("tap");
    await settle();
    expect(log).toEqual(["The vibration failed"]);
  });
});

describe("the vibration setting", () => {
  async function settingsScreen(state: StateOverrides = {}) {
    return gameWith((p) => new SettingsPage(p, () => {}), state);
  }
  const row = (page: SettingsPage) =>
    page
      .feedbackRows()
      .map((r) =>
        r.kind === "button" ? [r.id, r.text] : r.kind === "header" ? [r.kind, r.text] : [],
      );

  test("turns the buzz off and on from its row, and is offered only where the device can vibrate", async () => {
    const { p, fake, page } = await settingsScreen();
    expect(row(page)).toEqual([
      ["header", "Vibration"],
      ["haptics", "Vibration: on"],
    ]);
    page.tap("haptics");
    expect(fake.haptics.on).toBe(false);
    expect(row(page)).toEqual([
      ["header", "Vibration"],
      ["haptics", "Vibration: off"],
    ]);
    await settle();
    expect(fake.haptics.played).toEqual([]);

    // Turning it back on lets the player feel what they chose.
    page.tap("haptics");
    await settle();
    expect(fake.haptics.on).toBe(true);
    expect(fake.haptics.played).toEqual(["tap"]);

    fake.haptics.here = false;
    expect(page.feedbackRows()).toEqual([]);
    // Nothing of the game's own store moved.
    expect(p.getDay()).toBe(0);
  });
});
