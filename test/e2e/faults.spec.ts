// The device lets the game down: a store that cannot be read, is blocked or
// missing, refuses writes, or is emptied under a running game. In every case
// the player is told at once, the game plays on from memory and can be
// exported, and nothing saved is written over.
import { expect, type Page, test } from "@playwright/test";
import { build } from "vite";
import { deviceStorage, loaded } from "./helpers.ts";

/**
 * Plays the given number of days inside the page in one evaluate and returns the day reached. A
 * fresh game counts from 0, so three rounds give 3. The money changes by 3 in each round, so every
 * day leaves something new to save.
 */
async function playDays(page: Page, days: number): Promise<number> {
  return page.evaluate(async (days) => {
    const p = window.vagrel!;
    await p.loadDayRules(); // a player's first tap on a rules screen waits for them too
    for (let i = 0; i < days; i++) {
      p.newDayBefore();
      p.setMoney(p.getMoney() + 3);
      p.newAfter();
    }
    return p.getDay();
  }, days);
}

/**
 * Returns a lazy locator, so it can be asked for before the notice exists; the assertions on it
 * wait and retry.
 */
function notice(page: Page) {
  return page.locator("vagrel-save-notice #save-notice");
}

/** The export offered by the notice reads back as this very game. */
async function exportFromNotice(page: Page): Promise<void> {
  await page.locator("vagrel-save-notice #save-notice-export").click();
  // inputValue waits for the field to appear, so no separate wait is needed after the click.
  const code = await page.locator("vagrel-save-notice #save-notice-code").inputValue();
  expect(code).toMatch(/^VAGREL-SAVE-2:/);
}

test("a store that throws on reading at start is left untouched, and the player is told", async ({
  page,
}) => {
  await page.goto("./");
  await loaded(page);
  const day = await playDays(page, 3);
  const saved = await deviceStorage(page);
  expect(day).toBe(3);

  // An init script takes effect from the next navigation, so the launch above has saved normally
  // and the reload below is the first to meet the failure. Only getItem is replaced: setItem still
  // works, so an unwanted write would really land and show in the final comparison.
  await page.addInitScript(() => {
    Storage.prototype.getItem = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
  });
  await page.reload();
  await loaded(page);
  await expect(notice(page)).toHaveAttribute("data-kind", "read");
  await expect(notice(page)).toBeVisible();
  // A new game plays in memory; the saved one is not written over.
  await playDays(page, 2);
  // getItem still throws in this page, so deviceStorage has to get the entries without calling it.
  expect(await deviceStorage(page)).toEqual(saved);
});

for (const [way, script] of [
  [
    "blocked",
    () =>
      Object.defineProperty(window, "localStorage", {
        // The error comes from merely touching window.localStorage, before any of its methods can
        // be called; in the "missing" case the same access quietly gives undefined.
        get() {
          throw new DOMException("Access is denied for this document.", "SecurityError");
        },
      }),
  ],
  ["missing", () => Object.defineProperty(window, "localStorage", { value: undefined })],
] as const) {
  test(`a ${way} store: the game plays in memory and says so`, async ({ page }) => {
    await page.addInitScript(script);
    await page.goto("./");
    await loaded(page);
    await expect(notice(page)).toHaveAttribute("data-kind", "unavailable");
    expect(await playDays(page, 3)).toBe(3);
    await exportFromNotice(page);
  });
}

test("a full quota: told at the first refused write, export from memory, saved again on retry", async ({
  page,
}) => {
  await page.goto("./");
  await loaded(page);
  await playDays(page, 2);
  // Patched with evaluate after loading, so the first two days are already stored and the reload
  // further down drops the patch. The flag sits on window so that a later evaluate can free the
  // quota.
  await page.evaluate(() => {
    const set = Storage.prototype.setItem;
    (window as { quotaFull?: boolean }).quotaFull = true;
    Storage.prototype.setItem = function (key: string, value: string) {
      if ((window as { quotaFull?: boolean }).quotaFull) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      // The original needs the real Storage object as its receiver, which is why the replacement
      // is a plain function and not an arrow.
      set.call(this, key, value);
    };
  });
  await playDays(page, 3);
  await expect(notice(page)).toHaveAttribute("data-kind", "write");
  await exportFromNotice(page);

  await page.evaluate(() => {
    (window as { quotaFull?: boolean }).quotaFull = false;
  });
  await page.locator("vagrel-save-notice #save-notice-retry").click();
  await expect(notice(page)).toHaveCount(0);
  await page.reload();
  await loaded(page);
  // Two days saved before the quota filled plus three played in memory make 5; a retry that stored
  // nothing would leave 2.
  expect(await page.evaluate(() => window.vagrel?.getDay())).toBe(5);
});

test("a quota full from the first start still exports the game", async ({ page }) => {
  // Installed before the first launch, so even the first-run values are refused and the notice is
  // due before any day is played.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  await page.goto("./");
  await loaded(page);
  await expect(notice(page)).toHaveAttribute("data-kind", "write");
  await playDays(page, 1);
  await exportFromNotice(page);
});

for (const where of ["this tab", "another tab"] as const) {
  test(`a store emptied from ${where} gets the whole game back`, async ({ page, context }) => {
    await page.goto("./");
    await loaded(page);
    await playDays(page, 4);
    if (where === "this tab") {
      // The browser sends no storage event to the page that made the change, so a day is played to
      // make the game use its store again. That day is why 5 is expected here and 4 in the other
      // case.
      await page.evaluate(() => localStorage.clear());
      await playDays(page, 1);
    } else {
      const other = await context.newPage();
      // The blank page shares the game's origin, and so its localStorage, without starting a
      // second game that would write entries of its own.
      await other.route("**/blank.html", (route) =>
        route.fulfill({ contentType: "text/html", body: "<!doctype html><title>other</title>" }),
      );
      await other.goto("./blank.html");
      await other.evaluate(() => localStorage.clear());
      await other.close();
    }
    await expect(notice(page)).toHaveAttribute("data-kind", "restored");
    // Read only after the notice has appeared; the reload then shows that the day comes from the
    // refilled store and not from memory.
    const day = await page.evaluate(() => window.vagrel!.getDay());
    await page.reload();
    await loaded(page);
    expect(await page.evaluate(() => window.vagrel?.getDay())).toBe(day);
    expect(day).toBe(where === "this tab" ? 5 : 4);
  });
}

test("a new game removes the game's own entries only", async ({ page }) => {
  await page.goto("./");
  await loaded(page);
  // Both names resemble the game's own: 64 hex digits like a hashed name, and a _UUID ending.
  // Removing entries by the shape of their key would take these too.
  const foreign = { ["0".repeat(64)]: "another app's", Other_UUID: "theirs" };
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, foreign);
  await page.evaluate(() => window.vagrel!.newGame());
  expect(await deviceStorage(page)).toMatchObject(foreign);
});

// ---- the tab guard on its last fallback: no Web Locks, no BroadcastChannel

async function tabLockBundle(): Promise<string> {
  // Builds the module in memory, without the project's Vite config, as a script that can run in a
  // page with no game in it. The line added to the chunk puts the Locks global on window, where
  // the test looks for it.
  const result = await build({
    configFile: false,
    logLevel: "silent",
    publicDir: false,
    build: {
      write: false,
      minify: false,
      lib: { entry: "src/platform/browser/tab-lock.ts", formats: ["iife"], name: "Locks" },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    // build may return one result, several, or a watcher, which has no output and is skipped.
    if (!("output" in output)) continue;
    for (const chunk of output.output)
      if (chunk.type === "chunk") return `${chunk.code}\nwindow.Locks = Locks;`;
  }
  throw new Error("no bundle");
}

test("on the storage fallback, a blocked tab is told and a takeover with the clock set back holds", async ({
  context,
}) => {
  await context.addInitScript(() => Reflect.deleteProperty(window, "BroadcastChannel"));
  await context.addInitScript({ content: await tabLockBundle() });
  await context.route("**/lock.html", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>lock</title>" }),
  );
  const open = async (clockBack: number) => {
    const page = await context.newPage();
    await page.goto("./lock.html");
    // Only plain data can come back from evaluate, so the lock and the list of heard events stay
    // on window for the later calls.
    const state = await page.evaluate(async (back) => {
      const w = window as unknown as {
        Locks: {
          TabLock: new (
            o: object,
          ) => {
            start(): Promise<string>;
            onConflict(f: () => void): void;
            onTakenOver(f: () => void): void;
            takeOver(): void;
            state: string;
          };
        };
        lock: unknown;
        heard: string[];
      };
      const lock = new w.Locks.TabLock({
        log: { log: () => {} },
        locks: null,
        heartbeatMs: 100,
        // Shifts this tab's clock: 0 leaves it right, 86,400,000 ms puts it one day back.
        now: () => Date.now() - back,
      });
      w.lock = lock;
      w.heard = [];
      const state = await lock.start();
      // Registered after the start, as the game registers them.
      lock.onConflict(() => w.heard.push("conflict"));
      lock.onTakenOver(() => w.heard.push("taken"));
      return state;
    }, clockBack);
    return { page, state };
  };
  const read = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { lock: { state: string }; heard: string[] };
      return { state: w.lock.state, heard: w.heard };
    });

  const first = await open(0);
  expect(first.state).toBe("holding");
  // The second tab's clock stands a day behind.
  const second = await open(86_400_000);
  expect(second.state).toBe("blocked");
  // The conflict arose during start, before the listener was added, yet it must still be heard,
  // and once only.
  await expect.poll(() => read(second.page)).toEqual({ state: "blocked", heard: ["conflict"] });

  await second.page.evaluate(() =>
    (window as unknown as { lock: { takeOver(): void } }).lock.takeOver(),
  );
  await expect.poll(() => read(first.page)).toEqual({ state: "taken", heard: ["taken"] });
  // Well past the first tab's heartbeats: the takeover still holds.
  await second.page.waitForTimeout(3000);
  // 3000 ms is about thirty heartbeats of 100 ms. A lock that simply favoured the later timestamp
  // would have returned to the first tab, whose clock is a day ahead.
  expect(await read(second.page)).toEqual({ state: "holding", heard: ["conflict"] });
});
