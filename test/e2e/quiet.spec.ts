// What the page does after a tap: the day and everything it sets off run in a
// few passes after the frames and in idle moments, never as a burst of timers
// a quick next tap would land in. The page's timer, frame and idle callbacks are counted by
// wrapping the browser's own before the game starts; the test's waits use the
// originals and are not counted.
import { expect, type Page, test } from "@playwright/test";
import { actionButton, failOnPageErrors, openGame, openScreen } from "./helpers.ts";

failOnPageErrors();

const COUNT_CALLBACKS = () => {
  const counts = { timer: 0, frame: 0, idle: 0 };
  const w = window as unknown as Record<string, unknown>;
  w.__counts = counts;
  w.__native = { setTimeout: window.setTimeout.bind(window) };
  const wrap = <F extends (...args: never[]) => unknown>(kind: keyof typeof counts, own: F) =>
    ((callback: (...args: unknown[]) => void, ...rest: unknown[]) =>
      own(
        ...([
          (...args: unknown[]) => {
            counts[kind]++;
            callback(...args);
          },
          ...rest,
        ] as never[]),
      )) as unknown as F;
  window.setTimeout = wrap("timer", window.setTimeout.bind(window));
  window.requestAnimationFrame = wrap("frame", window.requestAnimationFrame.bind(window));
  window.requestIdleCallback = wrap("idle", window.requestIdleCallback.bind(window));
};

type Counts = { timer: number; frame: number; idle: number };

/** The page's callbacks in the second after the tap, and the day it passed. */
async function afterOneTap(page: Page, action: string): Promise<Counts & { days: number }> {
  const day = await page.evaluate(() => window.vagrel!.getDay());
  // The page at rest first: what an earlier tap or start-up set off is over.
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    (window as unknown as { __counts: Counts }).__counts = Object.assign(
      (window as unknown as { __counts: Counts }).__counts,
      { timer: 0, frame: 0, idle: 0 },
    );
  });
  await actionButton(page, "food", action).tap();
  return page.evaluate(
    (day) =>
      new Promise<Counts & { days: number }>((done) => {
        const w = window as unknown as {
          __counts: Counts;
          __native: { setTimeout: typeof setTimeout };
        };
        w.__native.setTimeout(
          () => done({ ...w.__counts, days: window.vagrel!.getDay() - day }),
          1000,
        );
      }),
    day,
  );
}

test("a day is one pass after the tap's frame and one after its own, with the rest when idle", async ({
  page,
}) => {
  await page.addInitScript(COUNT_CALLBACKS);
  await openGame(page);
  await openScreen(page, "food");
  for (const action of ["eatFromTheTrash", "eatFromTheTrash"]) {
    const counts = await afterOneTap(page, action);
    expect(counts.days).toBe(1);
    // The day, then what it set off (the store's hand-over, the status bar's
    // check, the notes), each in the one pass after a frame, and the player's
    // figure, which looks at the day in that frame. Each tick of the status
    // bar (two a second) may take a line meanwhile, a change that the figure,
    // the notes and the goal line look at once more.
    expect(counts.frame).toBeLessThanOrEqual(5);
    // The goal line and the life story when the page is idle.
    expect(counts.idle).toBeLessThanOrEqual(4);
    // One timer for each of those changes: the goal line waits for the game to be still.
    expect(counts.timer).toBeLessThanOrEqual(3);
  }
});
