// A long diary read page by page: "Earlier days" adds the next days below the
// ones drawn, which stay as they are, in one unbroken run newest first under
// one heading per year, and a day played meanwhile comes in at the top.
import { expect, type Page, test } from "@playwright/test";
import { openGame, openScreen, type PageName, read, reload, tap } from "./helpers.ts";

const DIARY = "diary" as PageName;
const LIFE_DAYS = 400; // ages 18 and 19: the year turns at day 365

/** Writes days 1..days into the story's store, each with a line, and moves the game past them. */
async function longLife(page: Page, days: number): Promise<void> {
  await page.waitForFunction(() => window.vagrelStory && window.vagrelStory.state !== "waiting");
  await page.evaluate(async (days) => {
    window.vagrel?.setDay(days + 1);
    const chunks = new Map<number, unknown[]>();
    for (let d = 1; d <= days; d++) {
      const entries: unknown[] = [{ t: "s", x: `Line of day ${d}` }];
      if (d % 50 === 0) entries.push({ t: "q", x: `Question of day ${d}`, a: "OK" });
      const index = Math.floor(d / 100);
      chunks.set(index, [...(chunks.get(index) ?? []), { d, m: d % 7 === 0 ? -2 : 3, e: entries }]);
    }
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const open = indexedDB.open("vagrel-story");
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    await new Promise<void>((done, fail) => {
      const tx = db.transaction("entries", "readwrite");
      for (const [index, chunk] of chunks) tx.objectStore("entries").put(chunk, `days:${index}`);
      tx.oncomplete = () => done();
      tx.onerror = () => fail(tx.error);
    });
    db.close();
  }, days);
  await reload(page);
  await page.waitForFunction(() => window.vagrelStory && window.vagrelStory.state !== "waiting");
}

const drawnDays = (page: Page) =>
  page
    .locator("page-diary li.day")
    .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.day)));

const run = (from: number, count: number) => Array.from({ length: count }, (_, i) => from - i);

test("Earlier days adds the next page below the drawn days, which stay as they were", async ({
  page,
}) => {
  await openGame(page);
  await longLife(page, LIFE_DAYS);
  await openScreen(page, DIARY);
  const more = page.locator("page-diary #diary-days .more");
  expect(await drawnDays(page)).toEqual(run(400, 60));

  // Each drawn day is marked; a day drawn again would lose its mark.
  await page.locator("page-diary li.day").evaluateAll((els) => {
    for (const e of els) (e as { kept?: true }).kept = true;
  });
  await more.click();
  expect(await drawnDays(page)).toEqual(run(400, 120));
  const kept = await page
    .locator("page-diary li.day")
    .evaluateAll((els) => els.map((e) => (e as { kept?: true }).kept === true));
  expect(kept).toEqual([...Array(60).fill(true), ...Array(60).fill(false)]);

  for (let i = 0; i < 5; i++) await more.click();
  await expect(more).toHaveCount(0);
  expect(await drawnDays(page)).toEqual(run(400, 400));
  await expect(page.locator("page-diary #diary-days h3")).toHaveText(["Age 19", "Age 18"]);
  const day350 = page.locator('page-diary li.day[data-day="350"]');
  await expect(day350).toContainText("Line of day 350");
  await expect(day350).toContainText("Question of day 350");
  await expect(day350).toContainText("OK");
});

test("a day played with a page of the diary drawn comes in at its top, the rest in order below", async ({
  page,
}) => {
  await openGame(page);
  await longLife(page, LIFE_DAYS);
  await openScreen(page, DIARY);
  await page.locator("page-diary #diary-days .more").click();
  await tap(page, "food", "eatFromTheTrash");
  if ((await read(page)).modal !== 0) {
    const button = page.locator("vagrel-modal vagrel-modal-button").first();
    await expect(button).toHaveAttribute("live", "");
    await button.tap();
  }
  await openScreen(page, DIARY);
  await expect.poll(async () => (await drawnDays(page)).slice(1)).toEqual(run(400, 119));
  expect((await drawnDays(page))[0]).toBeGreaterThan(400);
  await expect(page.locator("page-diary #diary-days h3")).toHaveText(["Age 19", "Age 18"]);
});
