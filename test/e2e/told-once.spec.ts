// Each piece of news is told once and where it can be seen: the birthday in
// its dialog and not at the same moment in the status bar, and the kits left
// after a revival only once the reward video has closed.
import { expect, test } from "@playwright/test";
import {
  answer,
  closeHouseAd,
  dialogMessage,
  dyingTomorrow,
  failOnPageErrors,
  houseAd,
  openGame,
  read,
  recordStatusLines,
  runNews,
  tap,
} from "./helpers.ts";

failOnPageErrors();

test("the birthday shows in its dialog and not again in the status bar", async ({ page }) => {
  await page.clock.install();
  await openGame(page);
  await page.evaluate(() => {
    const p = window.vagrel!;
    p.setDay(364);
    p.lastRewardAdvertisingDay = 1e9; // no reward offer holds the day's dialog
  });
  const lines = await recordStatusLines(page);
  await tap(page, "food", "eatFromTheTrash");
  await expect(dialogMessage(page)).toContainText("Today you celebrate your birthday!");
  // The day's other lines play out in the bar; the birthday is not among them.
  const seen = await runNews(page, lines, ["never"]);
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.filter((line) => line.includes("birthday"))).toEqual([]);
});

test("the kits left are told after the reward video has closed, not behind it", async ({
  page,
}) => {
  await page.clock.install();
  await openGame(page);
  await dyingTomorrow(page, 2);
  const lines = await recordStatusLines(page);
  await tap(page, "bum", "beg");
  await expect(dialogMessage(page)).toHaveText(/You're about to die/);
  await answer(page, "YES");
  await expect(houseAd(page)).toBeVisible();
  await expect.poll(async () => (await read(page)).death).toBe(0);
  const kitsLeft = "A first aid kit saved your life. First aid kits left: 1";
  // The whole video long, with the bar free to show what waits, no kits line.
  await page.clock.runFor(6000);
  expect(await lines()).not.toContain(kitsLeft);
  await closeHouseAd(page);
  const seen = await runNews(page, lines, [kitsLeft]);
  expect(seen).toContain(kitsLeft);
});
