// The life story as a player meets it on a phone: the diary of a played week
// across a reload, the countdown on a gauge beside the day's warnings, the hall
// card a death leaves, a new game that keeps the hall, and a damaged story
// store that the game plays on through.
import { expect, type Page, test } from "@playwright/test";
import type { Game } from "../../src/core/game.ts";
import type { NumberName } from "../../src/core/persisted.ts";
import { exportSave, readSave, type SaveData } from "../../src/core/save-code.ts";
import {
  answer,
  closeHouseAd,
  gauge,
  header,
  openGame,
  openScreen,
  type PageName,
  read,
  reload,
  tap,
} from "./helpers.ts";

/**
 * The cast lets this string through as a PageName whether or not that type lists it, so the
 * compiler will not notice a mistyped name; only a run of the tests will.
 */
const DIARY = "diary" as PageName;

/** Waits until the story has read its store. */
async function storyLoaded(page: Page): Promise<void> {
  // The recorder's code comes a moment after the start.
  await page.waitForFunction(
    () => window.vagrelStory !== undefined && window.vagrelStory.state !== "waiting",
  );
}

/** What the story's own database holds under a key, read straight from IndexedDB. */
async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the page and cannot see this function's variables, so the key travels
  // as an argument. evaluate waits for the returned promise, and a rejection fails the calling
  // test.
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        // Opening without a version number takes the database at whatever version it has.
        // IndexedDB would create a missing one empty, without the entries store, so this reader
        // expects a database that already exists.
        const open = indexedDB.open("vagrel-story");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("entries").objectStore("entries").get(key);
          // A key that is absent is no error: the result is undefined and the promise still
          // resolves. That is why callers read through ?. and poll until the value they want
          // appears.
          get.onsuccess = () => {
            resolve(get.result);
            // A connection left open could block a later deletion or upgrade of the database.
            open.result.close();
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** Every line the game queues for the status bar from now on, in order. */
async function recordQueued(page: Page): Promise<() => Promise<string[]>> {
  // Replaces addStatus on the live game object with a wrapper that notes each line and then passes
  // it on, so the status bar works as before. The wrapper lives only until the page reloads, and
  // lines queued before this call are not in the list.
  await page.evaluate(() => {
    const p = window.vagrel;
    if (!p) return;
    const lines: string[] = [];
    // The list hangs on window because the reader returned below runs in a separate evaluate. A
    // second call on the same page puts a new empty list here; the older wrapper keeps filling its
    // own, so counting starts again from zero.
    (window as unknown as { queued: string[] }).queued = lines;
    // Bound because it is called below as a plain function, which would otherwise lose its this.
    const add = p.addStatus.bind(p);
    p.addStatus = (text: string) => {
      lines.push(text);
      add(text);
    };
  });
  // Each call returns a copy of the list so far, so a test can note its length, act, and look only
  // at the lines added since.
  return () => page.evaluate(() => [...(window as unknown as { queued: string[] }).queued]);
}

/**
 * Answers a dialog if one is open and does nothing otherwise, so it can follow an action that may
 * or may not bring one. It taps the first button whatever it says; use answer or clickDialogButton
 * where the choice matters.
 */
async function dismissDialog(page: Page): Promise<void> {
  if ((await read(page)).modal !== 0) {
    const button = page.locator("vagrel-modal vagrel-modal-button").first();
    // The buttons take taps a moment after the dialog shows.
    await expect(button).toHaveAttribute("live", "");
    await button.tap();
  }
}

/**
 * Unlike dismissDialog, this expects a dialog: the wait on the live attribute fails the test if no
 * button with the text comes up. The text matches as a part of the label, and it must match one
 * button only. A click also works in a context without touch, where tap would throw.
 */
async function clickDialogButton(page: Page, text: string): Promise<void> {
  const button = page.locator("vagrel-modal vagrel-modal-button").filter({ hasText: text });
  await expect(button).toHaveAttribute("live", "");
  await button.click();
}

/**
 * The view buttons belong to the diary page, so the screen is opened first. The view's name is
 * also the end of its button's id, as in view-hall.
 */
async function openDiary(page: Page, view: "days" | "chart" | "hall" | "records") {
  await openScreen(page, DIARY);
  await page.locator(`page-diary #view-${view}`).tap();
}

// This prepares the fixture's own page only. A test that makes another context has to call
// openGame and storyLoaded on it itself.
test.beforeEach(async ({ page }) => {
  await openGame(page);
  await storyLoaded(page);
});

// Plays seven planned actions, one a day, then checks the drawn entries against the plan rather
// than against fixed groups. Entry plan[i] is day i + 1, since the game starts on day 0 and each
// action moves it on by one.
test("a played week names each day's action, folds the quiet ones, and survives a reload", async ({
  page,
}) => {
  // Day 3 also meets a refusal, so it is told on its own; the days around it have
  // nothing but their action (and what it earned) and fold together.
  const plan = [
    "eatFromTheTrash",
    "beg",
    "beg",
    "eatFromTheTrash",
    "beg",
    "eatFromTheTrash",
    "beg",
  ];
  // Both actions in the plan live on different screens, and tap needs the screen as well as the
  // button.
  const screenOf = (action: string) => (action === "beg" ? "bum" : "food");
  for (const [i, action] of plan.entries()) {
    await tap(page, screenOf(action) as PageName, action);
    await dismissDialog(page);
    // After the third action the game stands on day 3. Emptying the purse first makes the hot dog
    // unaffordable, so the refusal and the OK both land on that day, and the day count stays where
    // it was.
    if (i === 2) {
      await page.evaluate(() => window.vagrel?.restoreValue("Money", 0));
      await tap(page, "food", "buyAHotDog");
      await answer(page, "OK");
    }
  }
  const label: Record<string, string> = { eatFromTheTrash: "Eat from the trash", beg: "Beg" };
  await openDiary(page, "days");
  const items = page.locator("page-diary #diary-days li.day");
  // An entry without data-from covers a single day, so its start falls back to data-day and from
  // equals to. Everything is read in one evaluation, which gives one consistent picture of the
  // list.
  const drawn = await items.evaluateAll((els) =>
    els.map((e) => ({
      from: Number((e as HTMLElement).dataset.from ?? (e as HTMLElement).dataset.day),
      to: Number((e as HTMLElement).dataset.day),
      act: e.querySelector(".act")?.textContent?.trim() ?? "",
      text: e.textContent ?? "",
    })),
  );
  // Every day of the week is told once, newest first, by the actions tapped on it.
  expect(
    drawn.flatMap((d) => Array.from({ length: d.to - d.from + 1 }, (_, i) => d.to - i)),
  ).toEqual([7, 6, 5, 4, 3, 2, 1]);
  for (const d of drawn) {
    // Days count from 1 and the plan from 0, hence from - 1. An entry for days 4 to 7 takes
    // slice(3, 7): trash, beg, trash, beg, so its line must hold "Eat from the trash ×2" and "Beg
    // ×2".
    const tapped = plan.slice(d.from - 1, d.to).map((a) => label[a] ?? a);
    if (d.from === d.to) {
      expect(d.act).toBe(tapped[0]);
      continue;
    }
    expect(d.text).toContain(`Days ${d.from}–${d.to}`);
    // The set checks each distinct action once. Splitting on the comma compares whole items, so a
    // plain "Beg" does not pass for "Beg ×2".
    for (const name of new Set(tapped)) {
      const times = tapped.filter((t) => t === name).length;
      expect(d.act.split(", ")).toContain(times === 1 ? name : `${name} ×${times}`);
    }
  }
  const day3 = drawn.find((d) => d.from === 3 && d.to === 3);
  expect(day3?.text).toContain("You don't have enough money");
  expect(day3?.text).toContain("You answered: OK");
  // A run of quiet days is one entry: the week holds at least one.
  expect(drawn.some((d) => d.to > d.from)).toBe(true);

  // The text is taken while the day list is on screen, so that after the reload the whole list can
  // be compared, not only its number of entries.
  const before = (await page.locator("page-diary #diary-days").textContent()) ?? "";
  // The batch goes out when the browser is idle; the reload comes after it.
  await expect
    .poll(async () => ((await stored(page, "days:0")) as unknown[] | undefined)?.length)
    .toBe(7);
  await reload(page);
  await storyLoaded(page);
  await openDiary(page, "days");
  await expect(page.locator("page-diary #diary-days")).toHaveText(before);
});

// Holds back the recorder's script while three days are played, then lets it load and checks that
// those days were kept with the figures they had at the time.
test("days played before the recorder's code has come reach the diary and the chart as they were", async ({
  browser,
  baseURL,
}) => {
  // Requests made by a service worker can pass by the page's routes, so workers are blocked here;
  // otherwise the script might arrive despite the hold below.
  const fresh = await browser.newContext({
    ...(baseURL ? { baseURL } : {}),
    viewport: { width: 360, height: 740 },
    serviceWorkers: "block",
  });
  try {
    const other = await fresh.newPage();
    // A promise runs its executor at once, so release already holds the real resolver when the
    // route is set up. The empty function only gives the variable a value before that.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // The route has to be in place before the game opens, or the script could be requested before
    // there is anything to hold it.
    await other.route("**/assets/recorder-*.js", async (route) => {
      await held;
      await route.continue();
    });
    // There is no storyLoaded here: with the script held it would wait until it timed out.
    await openGame(other);
    const played: number[][] = [];
    for (let i = 0; i < 3; i++) {
      await tap(other, "food", "eatFromTheTrash");
      await dismissDialog(other);
      // The six figures are noted right after each day in the order life.recent uses. The
      // comparison below is by position, so a change of order there must be made here too.
      played.push(
        await other.evaluate(() => {
          const p = window.vagrel!;
          return [
            p.getDay(),
            p.getAllMoney(),
            p.getHealth(),
            p.getHunger(),
            p.getHappiness(),
            p.getPopularity(),
          ];
        }),
      );
    }
    // Shows that the hold worked. Without this check the test would also pass if the recorder had
    // been there all along.
    expect(await other.evaluate(() => window.vagrelStory === undefined)).toBe(true);
    release();
    await storyLoaded(other);
    expect(await other.evaluate(() => window.vagrelStory?.life.recent)).toEqual(played);
    await openDiary(other, "days");
    // Three days of nothing but the trash: one entry that spans them.
    const days = other.locator("page-diary li.day");
    await expect(days).toHaveCount(1);
    await expect(days).toHaveAttribute("data-from", "1");
    await expect(days).toHaveAttribute("data-day", "3");
    await expect(days.locator(".act")).toHaveText("Eat from the trash ×3");
  } finally {
    // The context is closed even when a check fails, so its page and held request do not outlive
    // the test.
    await fresh.close();
  }
});

// Keeps hunger at zero for six days and checks that the number on the gauge and the number in that
// day's warning agree, going from 7 down to 2.
test("a need left at zero counts down on its gauge with the day's warnings", async ({ page }) => {
  const queued = await recordQueued(page);
  const template = await page.evaluate(() => window.vagrel?.messageText("DAYS_BEFORE_DEATH") ?? "");
  const marks: [string, number][] = [];
  for (let i = 0; i < 6; i++) {
    // All three needs are set again before each day, because a day's play may move them. Health
    // and happiness go back to full so that only hunger has a countdown.
    await page.evaluate(() => {
      const p = window.vagrel;
      p?.restoreValue("Hunger", 0);
      p?.restoreValue("Health", 1);
      p?.restoreValue("Happiness", 1);
    });
    // Marks the end of the list before the tap, so the warning found afterwards belongs to this
    // day and not to an earlier round.
    const seen = (await queued()).length;
    await tap(page, "bum", "beg");
    // The message is recognised by the words before its {0} placeholder, which keeps the test
    // independent of the exact wording.
    const warning = (await queued())
      .slice(seen)
      .find((l) => l.startsWith(template.split("{0}")[0] ?? ""));
    const badge = gauge(page, "food").locator("vagrel-progress .days");
    await expect(badge).toBeVisible();
    // Takes the first number in the warning. If no warning came this is NaN, which equals none of
    // the expected numbers, so the final comparison fails.
    marks.push([(await badge.textContent()) ?? "", Number(warning?.match(/\d+/)?.[0])]);
    // The name a screen reader hears is the gauge's own; the days are its description.
    await expect(gauge(page, "food")).toHaveAttribute("aria-label", /^Hunger 0%$/);
    // The first round expects 7 days and the sixth, with i at 5, expects 2.
    await expect(gauge(page, "food")).toHaveAccessibleDescription(`${7 - i} days before death`);
    await expect(gauge(page, "health").locator("vagrel-progress .days")).toHaveCount(0);
    await dismissDialog(page);
  }
  // The badge gives text and the warning gives a number, so each pair looks like ["7", 7].
  expect(marks).toEqual([7, 6, 5, 4, 3, 2].map((n) => [String(n), n]));
});

test("money below zero shows its countdown beside the amount", async ({ page }) => {
  // The debt is set up directly, and the one day played next is the first with money below zero,
  // so the countdown stands at its starting 7. The dollar figure has no countdown of its own.
  await page.evaluate(() => window.vagrel?.setMoney(-50));
  await tap(page, "food", "eatFromTheTrash");
  await expect(header(page, "money").locator(".days")).toHaveText("7");
  await expect(header(page, "dollars").locator(".days")).toHaveCount(0);
});

/** Day 400, starving since day 394, with this many first aid kits. */
async function starvingOnDay400(page: Page, kits: number): Promise<void> {
  // The start day of the hunger countdown is the second entry of the array, and the others stay at
  // -1. One more action leads to day 401, seven days after 394, which is when the two tests below
  // expect the death.
  await page.evaluate((kits) => {
    const p = window.vagrel;
    if (!p) return;
    p.restoreValue("Day", 400);
    p.restoreValue("Hunger", 0);
    p.restoreValue("FirstAid", kits);
    p.setDeathDays([-1, 394, -1, -1]);
  }, kits);
}

test("a death leaves a hall card with its cause and age; a new game keeps the hall and empties the diary", async ({
  page,
}) => {
  // Starving since six days ago, no kit left: the next day kills.
  await starvingOnDay400(page, 0);
  await tap(page, "bum", "beg");
  // Death is 2 as soon as the fatal day is over, while the dialog still waits for its answer; only
  // the answer below starts a new life at day 0.
  await expect.poll(async () => (await read(page)).death).toBe(2);
  await answer(page, "New Game");
  await expect.poll(async () => (await read(page)).day).toBe(0);
  await closeHouseAd(page); // the new game's interstitial

  await openDiary(page, "hall");
  // Counts only cards that carry a data-life. The life now being played has its own place in the
  // hall, hall-now, which is checked separately below.
  const card = page.locator("page-diary li.card[data-life]");
  await expect(card).toHaveCount(1);
  // The card's own summary; the life chart inside it has one of its own (its
  // table) once the chart's code has come.
  await card.locator("summary").first().tap();
  await expect(card).toContainText("Starvation");
  // The death falls on day 401, which is one year of 365 days and 36 more. That gives 19 years 36
  // days for a life that begins at 18.
  await expect(card.locator(".line").filter({ hasText: "Age" })).toContainText("19 years 36 days");
  await expect(card.locator("vagrel-life-chart")).toHaveCount(1);
  // The setup jumped straight to day 400, so the one action played is the only day the card can
  // tell.
  await expect(card.locator("li.day")).toHaveCount(1);
  await expect(page.locator("page-diary #hall-now")).toBeVisible();

  await page.locator("page-diary #view-days").tap();
  await expect(page.locator("page-diary .note")).toHaveText(/Nothing has happened yet/);
  // The hall has to come back from the store, not just from the memory of the page that saw the
  // death.
  await reload(page);
  await storyLoaded(page);
  await openDiary(page, "hall");
  await expect(page.locator("page-diary li.card[data-life]")).toHaveCount(1);
});

// The card is stored while the death message is still open, so the last answer comes in another
// page load than the day it belongs to. The test checks that this answer joins the stored card
// instead of being lost or making a second one.
test("a death answered after a reload: the hall card's last day has both answers, none missing", async ({
  page,
}) => {
  // Starving since six days ago with one kit: the next day asks about the kit.
  await starvingOnDay400(page, 1);
  await tap(page, "bum", "beg");
  await expect.poll(async () => (await read(page)).death).toBe(2);
  await answer(page, "NO");
  // Given a list, toHaveText also checks the number of buttons, so this waits until the kit
  // question is gone and only the final message remains.
  await expect(page.locator("vagrel-modal vagrel-modal-button")).toHaveText(["New Game"]);
  // The story has the card on disk before the player leaves.
  await expect
    .poll(async () => ((await stored(page, "hall")) as unknown[] | undefined)?.length)
    .toBe(1);
  await reload(page);
  await storyLoaded(page);
  // The start brings the death message back; the player answers it now.
  await answer(page, "New Game");
  await expect.poll(async () => (await read(page)).day).toBe(0);
  await closeHouseAd(page);

  await openDiary(page, "hall");
  const card = page.locator("page-diary li.card[data-life]");
  await expect(card).toHaveCount(1);
  await card.locator("summary").first().tap();
  const last = card.locator("li.day").last();
  await expect(last.locator(".act")).toHaveText("Beg");
  // The list form asks for exactly these two answers in this order: one from before the reload and
  // one from after it.
  await expect(last.locator(".answer")).toHaveText(["You answered: NO", "You answered: New Game"]);
  await expect(card).not.toContainText("You did not answer.");
  // And so it stays.
  await reload(page);
  await storyLoaded(page);
  await openDiary(page, "hall");
  await page.locator("page-diary li.card[data-life] summary").first().tap();
  await expect(page.locator("page-diary li.card[data-life] .answer")).toHaveText([
    "You answered: NO",
    "You answered: New Game",
  ]);
});

test("a damaged story store leaves the game playing and says so once", async ({ page }) => {
  await tap(page, "food", "eatFromTheTrash");
  // The story must have made its own first write before the damage is done, or that write could
  // land on top of it and repair the record.
  await expect.poll(() => stored(page, "life")).toBeTruthy();
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const open = indexedDB.open("vagrel-story");
        open.onsuccess = () => {
          const tx = open.result.transaction("entries", "readwrite");
          // Both records are spoiled in shape, not removed: the life gets a bare number as its id,
          // and the first block of days becomes a string where the other tests read an array.
          tx.objectStore("entries").put({ v: 1, id: 7 }, "life");
          tx.objectStore("entries").put("nonsense", "days:0");
          // Waits for the whole transaction, since a put that has succeeded is not yet committed
          // and the reload must find both records.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
  const before = await read(page);
  await reload(page);
  await storyLoaded(page);
  expect(await page.evaluate(() => window.vagrelStory?.state)).toBe("lost");
  await expect(page.locator("vagrel-status-bar")).toContainText("Your diary could not be read", {
    timeout: 5000,
  });
  await tap(page, "food", "eatFromTheTrash");
  expect((await read(page)).day).toBe(before.day + 1);
  await openDiary(page, "days");
  // The diary starts afresh from the day the notice was shown.
  await expect(page.locator("page-diary li.day").first()).toHaveAttribute(
    "data-day",
    String(before.day + 1),
  );
  // The list runs from newest to oldest, so last() is the earliest entry the new diary has.
  await expect(page.locator("page-diary li.day").last()).toContainText(
    "Your diary could not be read",
  );
  // Healed: the next start finds a sound story and says nothing.
  await expect.poll(async () => ((await stored(page, "life")) as { id?: unknown })?.id).not.toBe(7);
  // The poll above has seen the spoiled id replaced, so this start reads the new record. An
  // earlier reload could meet the damaged one again.
  await reload(page);
  await storyLoaded(page);
  expect(await page.evaluate(() => window.vagrelStory?.state)).toBe("loaded");
});

test("export then import carries the story into a fresh browser", async ({
  page,
  browser,
  baseURL,
}) => {
  for (let i = 0; i < 3; i++) {
    await tap(page, "food", "eatFromTheTrash");
    await dismissDialog(page);
  }
  await openDiary(page, "days");
  // Three days alike make one entry here. After the import the same days are expected as two
  // entries.
  await expect(page.locator("page-diary li.day")).toHaveCount(1);
  await page.evaluate(() => window.vagrel?.bus.emit("pageOpen", "settings"));
  const panel = page.locator("page-settings vagrel-save-panel");
  await panel.locator("#exportSave").tap();
  const code = await panel.locator("#save-code-out").inputValue();

  // A new context has its own storage, so whatever story appears there can only have come through
  // the code.
  const fresh = await browser.newContext({
    ...(baseURL ? { baseURL } : {}),
    viewport: { width: 360, height: 740 },
  });
  try {
    const other = await fresh.newPage();
    await openGame(other);
    await storyLoaded(other);
    await other.evaluate(() => window.vagrel?.bus.emit("pageOpen", "settings"));
    const otherPanel = other.locator("page-settings vagrel-save-panel");
    await otherPanel.locator("#importSave").click();
    await otherPanel.locator("#save-code-in").fill(code);
    await otherPanel.locator("#loadSave").click();
    await clickDialogButton(other, "YES");
    await expect(other.locator("vagrel-modal #content")).toContainText("Your saved game is back.");
    await clickDialogButton(other, "OK");
    await other.evaluate(() => window.vagrel?.bus.emit("pageOpen", "diary"));
    await other.locator("page-diary #view-days").click();
    // The imported days, and on the last of them the import's own dialog, which
    // tells that day apart from the two quiet ones before it.
    const days = other.locator("page-diary li.day");
    await expect(days).toHaveCount(2);
    // Newest first: day 3 stands alone and days 1 and 2 stay folded. An entry without data-from
    // counts as a single day, as in the first test.
    expect(
      await days.evaluateAll((els) =>
        els.map((e) => [Number(e.dataset.from ?? e.dataset.day), Number(e.dataset.day)]),
      ),
    ).toEqual([
      [3, 3],
      [1, 2],
    ]);
    await expect(days.first()).toContainText("Your saved game is back.");
    await expect(days.first().locator(".act")).toHaveText("Eat from the trash");
    await expect(days.last().locator(".act")).toHaveText("Eat from the trash ×2");
    const imported = await other.locator("page-diary #diary-days").innerText();
    // And it stays after a reload of that browser.
    await expect
      .poll(async () => ((await stored(other, "days:0")) as unknown[] | undefined)?.length)
      .toBe(3);
    await reload(other);
    await storyLoaded(other);
    await other.evaluate(() => window.vagrel?.bus.emit("pageOpen", "diary"));
    await expect(other.locator("page-diary #diary-days")).toHaveText(imported);
  } finally {
    await fresh.close();
  }
});

test.describe("the story's store let down mid-play", () => {
  test("writes refused (quota full): the player is told once, and plays on", async ({ page }) => {
    const queued = await recordQueued(page);
    await tap(page, "food", "eatFromTheTrash");
    await dismissDialog(page);
    // Puts the first day on disk before writing is broken, so the failures below meet a story that
    // has already been saved once.
    await page.evaluate(() => window.vagrelStory?.flush());
    await page.evaluate(() => {
      // Changing the prototype makes every IndexedDB put on this page throw at once, whichever
      // store it is for. A reload would undo it.
      IDBObjectStore.prototype.put = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    // The flush after each day forces a write each time, so there are repeated failures while the
    // player may be told only once.
    for (let i = 0; i < 3; i++) {
      await tap(page, "food", "eatFromTheTrash");
      await dismissDialog(page);
      await page.evaluate(() => window.vagrelStory?.flush());
    }
    const told = (await queued()).filter((line) => line.startsWith("Your diary cannot be saved"));
    expect(told).toHaveLength(1);
    // One day saved plus three refused makes four: the failed writes hold up neither the game nor
    // the diary in memory.
    expect((await read(page)).day).toBe(4);
    // The diary on screen still holds every day played.
    expect(await page.evaluate(() => window.vagrelStory?.days().length)).toBe(4);
  });

  test("its database deleted by another page: the story is written again, nothing lost", async ({
    page,
  }) => {
    for (let i = 0; i < 3; i++) {
      await tap(page, "food", "eatFromTheTrash");
      await dismissDialog(page);
    }
    await page.evaluate(() => window.vagrelStory?.flush());
    const other = await page.context().newPage();
    // IndexedDB belongs to an origin, so the second page must be on the game's own. A plain data
    // file gives it that without starting a second game, which would open the database too.
    await other.goto("./assets/data/config.json");
    const deleted = await other.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The deletion is blocked while a connection stays open, so "deleted" means the game let
          // go of its own. A promise keeps its first result: if blocked fires first, the later
          // success does not change the answer.
          const request = indexedDB.deleteDatabase("vagrel-story");
          request.onsuccess = () => resolve("deleted");
          request.onblocked = () => resolve("blocked"); // lands once the game lets go
        }),
    );
    expect(deleted).toBe("deleted");
    await other.close();
    // This flush has to write the story into a new database before the reload, since the deletion
    // took everything on disk.
    await page.evaluate(() => window.vagrelStory?.flush());
    const days = await page.evaluate(() => window.vagrelStory?.days().length);
    await reload(page);
    await storyLoaded(page);
    expect(await page.evaluate(() => window.vagrelStory?.state)).toBe("loaded");
    expect(await page.evaluate(() => window.vagrelStory?.days().length)).toBe(days);
    // Keeps the comparison above from passing on two empty or two missing diaries.
    expect(days).toBeGreaterThanOrEqual(3);
  });
});

test("a long varied life's downloaded save file is chosen back, story and all", async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  // Four years of play, each day with lines of its own, and a hall of lives.
  await page.evaluate(async () => {
    const p = window.vagrel!;
    // The rules are awaited first because the loop below runs straight through without pausing for
    // anything to load.
    await p.loadDayRules();
    p.setMoney(1e12);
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
    // 1460 is four years of 365 days. Needs are refilled within each day so that none runs out,
    // and the numbered line makes each day differ from its neighbours, so quiet days cannot shrink
    // the file by folding.
    for (let i = 0; i < 1460; i++) {
      p.newDayBefore();
      // Adds between 1 and 97, starting over every 97 days: day index 0 adds 1, index 96 adds 97
      // and index 97 adds 1 again.
      p.setMoney(p.getMoney() + 1 + (i % 97));
      p.setHunger(1);
      p.setHealth(1);
      p.setHappiness(1);
      p.addStatus(`A day of its own, number ${i}, at the ${["bar", "bank", "market"][i % 3]}`);
      p.newAfter();
      // Empties the day's status queue. The limit of 1000 keeps the page from hanging if the queue
      // never runs dry.
      for (let n = 0; n < 1000 && p.getQueueStatus() !== undefined; n++) {}
    }
    p.hideModal(); // the last birthday's, or whatever the days brought
  });
  await page.evaluate(() => {
    const story = window.vagrelStory!;
    // The hundred cards are written straight into the story, each with the long life's own recent
    // figures and last week, so the hall adds real bulk to the file.
    story.hall = Array.from({ length: 100 }, (_, i) => ({
      id: `life-${i}`,
      ended: 1 + (i % 5),
      at: 1_800_000_000_000 + i,
      level: 1,
      day: 100 + i,
      score: 1000 * i,
      topStatus: i % 12,
      richest: { money: 1234.5 * i, day: 50 },
      days: 100 + i,
      recent: story.life.recent,
      week: story.lastDays(7),
    }));
  });
  const day = (await read(page)).day;
  await page.evaluate(() => window.vagrel?.bus.emit("pageOpen", "settings"));
  const panel = page.locator("page-settings vagrel-save-panel");
  await panel.locator("#exportSave").tap();
  // Starts listening before the tap and is awaited only after it, because a download that begins
  // at once would otherwise be missed.
  const downloading = page.waitForEvent("download");
  await panel.locator("#downloadSave").tap();
  const file = testInfo.outputPath("save.txt");
  await (await downloading).saveAs(file);
  const { size } = await import("node:fs").then((fs) => fs.statSync(file));
  expect(size, "larger than a save file could be before").toBeGreaterThan(64 * 1024);

  // Moves the game to another day, so finding the old day after the import proves that it came
  // from the file.
  await page.evaluate(() => window.vagrel?.setDay(3));
  await panel.locator("#importSave").tap();
  // Choosing the file is enough to bring up the question; there is no loadSave tap as there is
  // with a pasted code.
  await panel.locator("#save-file").setInputFiles(file);
  await clickDialogButton(page, "YES");
  await expect(page.locator("vagrel-modal #content")).toContainText("Your saved game is back.");
  expect((await read(page)).day).toBe(day);
  // Days still held singly are counted together with those already summed up in years.
  const kept = await page.evaluate(() => {
    const s = window.vagrelStory!;
    return s.days().length + s.years().reduce((n, y) => n + y.days, 0);
  });
  // Every day came back, kept or folded into its year (day 0 has a page of its own).
  expect(kept).toBeGreaterThanOrEqual(day);
});

test("a save code with a hostile story: the game is taken, the story is not, and one line says so", async ({
  page,
}) => {
  for (let i = 0; i < 2; i++) {
    await tap(page, "food", "eatFromTheTrash");
    await dismissDialog(page);
  }
  await page.evaluate(() => window.vagrel?.bus.emit("pageOpen", "settings"));
  const panel = page.locator("page-settings vagrel-save-panel");
  const exported = async () => {
    await panel.locator("#exportSave").tap();
    const code = await panel.locator("#save-code-out").inputValue();
    await panel.locator("#exportSave").tap();
    return code;
  };
  // The game's own export is the base for the spoiled ones, and reading it back first shows that a
  // refusal later comes from the change made to it. The throw also narrows the type, so save can
  // be used below.
  const parsed = readSave(await exported());
  if (!parsed.ok) throw new Error("the game's own code is refused");
  const save = parsed.save;
  const story = save.story as Record<string, unknown> & { hall: unknown[] };
  // Builds an object nested a thousand levels deep, with 0 at its centre.
  let deep: unknown = 0;
  for (let i = 0; i < 1000; i++) deep = { x: deep };
  const card = {
    id: "x",
    ended: 1,
    at: 1,
    level: 1,
    day: 1,
    score: 1,
    topStatus: 0,
    richest: { money: 1, day: 1 },
    days: 1,
    recent: [],
    week: [],
  };
  // Each case spoils one thing and keeps the rest of the exported story. The first number in the
  // fourth case is the game's day 2 plus 500; in the fifth, a line has the number 7 where a text
  // belongs.
  const hostile: [string, Record<string, unknown>][] = [
    ["the hall an object", { ...story, hall: { a: card } }],
    ["10,000 hall cards", { ...story, hall: Array.from({ length: 10_000 }, () => card) }],
    ["a member nested deep in a card", { ...story, hall: [{ ...card, note: deep }] }],
    ["a diary day 500 past the game's", { ...story, "days:5": [{ d: 502, m: 0, e: [] }] }],
    ["a line a number", { ...story, "days:0": [{ d: 1, m: 0, e: [{ t: "s", x: 7 }] }] }],
  ];
  for (const [what, spoiled] of hostile) {
    await panel.locator("#importSave").tap();
    // Only the story is replaced. The numbers and items stay as exported, so the game itself can
    // still be loaded.
    const bad = encode({ ...save, story: spoiled });
    // With the day set back to 0, the day 2 expected below can only come from the import.
    await page.evaluate(() => window.vagrel?.setDay(0));
    // Recording starts before the import so the notice is caught, and each round gets an empty
    // list, so exactly one line is expected every time.
    const queued = await recordQueued(page);
    await panel.locator("#save-code-in").fill(bad);
    await panel.locator("#loadSave").tap();
    await clickDialogButton(page, "YES");
    await expect(page.locator("vagrel-modal #content"), what).toContainText(
      "Your saved game is back.",
    );
    await clickDialogButton(page, "OK");
    expect((await read(page)).day, what).toBe(2);
    expect(
      (await queued()).filter((l) => l.startsWith("The saved game is loaded; its diary")),
      what,
    ).toHaveLength(1);
    // A diary without days gives 0 for the last day. Either way no day may lie beyond the game's
    // day 2, which rules out the 502 of the fourth case.
    const kept = await page.evaluate(() => {
      const s = window.vagrelStory!;
      return { hall: s.hall.length, last: s.days()[0]?.d ?? 0 };
    });
    expect(kept.hall, what).toBe(0);
    expect(kept.last, what).toBeLessThanOrEqual(2);
    // The game goes on being exported.
    expect(readSave(await exported()).ok, what).toBe(true);
  }
});

/** A save code holding exactly this save, made as the game makes its own. */
function encode(save: SaveData): string {
  // Stands in for a Game with just the three members used for the export. The cast hides the rest
  // from the compiler, so if exportSave comes to read another member, this breaks only when run.
  const game = {
    savedNumber: (name: NumberName) => save.numbers[name],
    getItems: () => save.items,
    observer: { exportStory: () => save.story },
  };
  return exportSave(game as unknown as Game);
}
