// What a tap gives back in the browser build: the vibration API's patterns
// and the Web Audio tones, each behind its setting, the choice kept across a
// reload. The page's vibrate and AudioContext are wrapped to note each call.
import { expect, type Page, test } from "@playwright/test";
import {
  actionButton,
  answer,
  failOnPageErrors,
  openGame,
  openScreen,
  reload,
  tap,
} from "./helpers.ts";

failOnPageErrors();

declare global {
  interface Window {
    vibrations?: number[][];
    tones?: number;
  }
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.vibrations = [];
    window.tones = 0;
    // The wrapper takes the pattern as the game passes it: an array of milliseconds.
    const vibrate = (pattern: number | Iterable<number>) => {
      window.vibrations?.push(typeof pattern === "number" ? [pattern] : [...pattern]);
      return true;
    };
    navigator.vibrate = vibrate;
    const Audio = window.AudioContext;
    window.AudioContext = class extends Audio {
      override createOscillator(): OscillatorNode {
        window.tones = (window.tones ?? 0) + 1;
        return super.createOscillator();
      }
    };
  });
});

const vibrations = (page: Page) => page.evaluate(() => window.vibrations ?? []);

test("a tap buzzes, a refusal stutters, and turned off both stay still after a reload", async ({
  page,
}) => {
  await openGame(page);
  await tap(page, "food", "eatFromTheTrash");
  await expect.poll(() => vibrations(page)).toEqual([[12]]);
  await page.evaluate(() => window.vagrel?.setMoney(0));
  await tap(page, "food", "buyAHotDog");
  await answer(page, "OK");
  await expect.poll(() => vibrations(page)).toEqual([[12], [40, 60, 40]]);
  expect(await page.evaluate(() => window.tones)).toBe(0);

  await openScreen(page, "settings");
  await actionButton(page, "settings", "haptics").tap();
  await expect(actionButton(page, "settings", "haptics")).toContainText("Vibration: off");
  await reload(page);
  await tap(page, "food", "eatFromTheTrash");
  await page.waitForTimeout(300);
  expect(await vibrations(page)).toEqual([]);
});

test("sounds, once turned on, play with the taps and stay on after a reload", async ({ page }) => {
  await openGame(page);
  await openScreen(page, "settings");
  await actionButton(page, "settings", "sounds").tap();
  await expect(actionButton(page, "settings", "sounds")).toContainText("Sounds: on");
  // Turning them on plays the tap's tone.
  await expect.poll(() => page.evaluate(() => window.tones)).toBe(1);
  await reload(page);
  await tap(page, "food", "eatFromTheTrash");
  await expect.poll(() => page.evaluate(() => window.tones)).toBe(1);
});
