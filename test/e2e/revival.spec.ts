// A revival saves the life that goes on: the day's news of it stays in the bar,
// and only the warnings that led to the death are taken back.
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

test("a revival keeps the day's pension news and drops only the death's warnings", async ({
  page,
}) => {
  await page.clock.install();
  await openGame(page);
  await dyingTomorrow(page, 2);
  await page.evaluate(() => window.vagrel!.addItem("Pension"));
  const lines = await recordStatusLines(page);
  await tap(page, "bum", "beg");
  await expect(dialogMessage(page)).toHaveText(/You're about to die/);
  await answer(page, "YES");
  await expect(houseAd(page)).toBeVisible();
  await expect.poll(async () => (await read(page)).death).toBe(0);
  await page.clock.runFor(6000);
  await closeHouseAd(page);
  const kitsLeft = "A first aid kit saved your life. First aid kits left: 1";
  const seen = await runNews(page, lines, [kitsLeft]);
  expect(seen).toContain(kitsLeft);
  expect(seen.filter((line) => line.startsWith("Get your pension! +"))).toHaveLength(1);
  expect(seen.filter((line) => /Days before death/.test(line))).toEqual([]);
});
