// The built game as a web app: it plays offline after one visit, a new version
// waits for the player, a save code carries a game into another browser, one tab
// writes at a time, and the page runs under its security policy.
//
// The game's flows go through what the player sees (the notices, the save panel
// on the settings screen); the tab lock's handshake and the storage request are
// also driven through their modules alone, bundled here and put into a blank page.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { build } from "vite";
import { sha256Hex } from "../../src/core/config.ts";
import { NUMBER_NAMES } from "../../src/core/persisted.ts";
import type * as Persist from "../../src/platform/browser/persist.ts";
import type * as TabLocks from "../../src/platform/browser/tab-lock.ts";
import { serveFolder } from "../static-server.ts";
import { deviceStorage, loaded } from "./helpers.ts";

declare global {
  interface Window {
    VagrelTabLock?: typeof TabLocks;
    VagrelPersist?: typeof Persist;
    /** The start-up's tab lock, once src/main.ts exposes it. */
    vagrelTabLock?: TabLocks.TabLock;
    cspViolations?: string[];
    sameDocument?: boolean;
    lockUnderTest?: TabLocks.TabLock;
    storeUnderTest?: TabLocks.GuardedStore;
    lockEvents?: string[];
  }
}

// ---- helpers

/** The built game the preview server serves. */
const DIST = process.env.VAGREL_DIST ?? "dist";

const bundles = new Map<string, Promise<string>>();

/** A module of the game as one classic script that puts its exports on window[name]. */
function bundle(entry: string, name: string): Promise<string> {
  let code = bundles.get(entry);
  if (code === undefined) {
    code = build({
      configFile: false,
      logLevel: "silent",
      publicDir: false,
      build: {
        write: false,
        minify: false,
        lib: { entry, formats: ["iife"], name, fileName: name },
      },
    }).then((result) => {
      const outputs = Array.isArray(result) ? result : [result];
      for (const output of outputs) {
        if (!("output" in output)) continue;
        // Playwright runs an init script inside a function, where the bundle's
        // top-level var would stay local.
        for (const chunk of output.output) {
          if (chunk.type === "chunk") return `${chunk.code}\nwindow.${name} = ${name};`;
        }
      }
      throw new Error(`No bundle for ${entry}`);
    });
    bundles.set(entry, code);
  }
  return code;
}

/** Taps through days the way an action does: the day opens, the action pays, the day closes. */
async function playDays(page: Page, days: number): Promise<number> {
  return page.evaluate(async (days) => {
    const p = window.vagrel!;
    await p.loadDayRules(); // a player's first tap on a rules screen waits for them too
    for (let i = 0; i < days; i++) {
      p.newDayBefore();
      p.setMoney(p.getMoney() + 3);
      p.setHunger(p.getHunger() + 0.05);
      p.newAfter();
    }
    return p.getDay();
  }, days);
}

/** Every value a save carries, as the running page holds it. */
async function gameState(page: Page) {
  return page.evaluate((names) => {
    const p = window.vagrel!;
    return {
      uuid: localStorage.getItem("Vagrel_UUID"),
      numbers: Object.fromEntries(names.map((name) => [name, p.savedNumber(name)])),
      items: JSON.parse(JSON.stringify(p.getItems())) as unknown,
    };
  }, NUMBER_NAMES);
}

function updateButton(page: Page) {
  return page.locator("vagrel-notice #update-now");
}

async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

function pngSize(bytes: Buffer): string {
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

// ---- the build

test("the build ships its manifest, icons, headers and no inline script", async ({ request }) => {
  const html = await (await request.get("./")).text();
  expect(html.match(/<script\b[^>]*>/g)?.every((tag) => /\bsrc=/.test(tag))).toBe(true);

  const headers = readFileSync(join(DIST, "_headers"), "utf8");
  const policy = /Content-Security-Policy:\s*(.+)/.exec(headers)?.[1]?.trim() ?? "";
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toMatch(/script-src 'self'(;|$)/);
  expect(policy).not.toContain("unsafe-inline");
  expect(headers).toContain("X-Content-Type-Options: nosniff");
  expect(headers).toContain("Referrer-Policy:");
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  expect(meta).toBe(policy.replace(/;\s*frame-ancestors 'none'/, ""));
  // The policy binds only what follows it: nothing loads before it.
  expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.search(/<script|<link/));

  const manifest = (await (await request.get("./manifest.webmanifest")).json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: "Vagrel",
    short_name: "Vagrel",
    start_url: ".",
    display: "standalone",
    theme_color: "#0e1526",
    background_color: "#0e1526",
  });
  const pngs = manifest.icons.filter((icon) => icon.type === "image/png");
  expect(pngs.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  for (const icon of pngs) {
    const response = await request.get(`./${icon.src}`);
    expect(response.ok()).toBe(true);
    expect(pngSize(await response.body())).toBe(icon.sizes);
  }

  // Files from public/ keep their names across versions: each needs a revision, or an
  // update would never fetch a changed configuration or text table.
  const worker = await (await request.get("./sw.js")).text();
  for (const url of [
    "index.html",
    "assets/data/config.json",
    "assets/i18n/en.json",
    "assets/i18n/tr.json",
    "icons/icon.svg",
  ]) {
    expect(worker).toMatch(new RegExp(`"revision":"[0-9a-f]+","url":"${url}"`));
  }

  // The configuration and text tables are served without indentation, with the
  // values of the files in public/ unchanged.
  for (const file of ["assets/data/config.json", "assets/i18n/en.json", "assets/i18n/tr.json"]) {
    const served = await (await request.get(`./${file}`)).text();
    expect(served).not.toContain("\n");
    expect(JSON.parse(served)).toEqual(JSON.parse(readFileSync(join("public", file), "utf8")));
  }
});

test("the built game runs under its policy without a violation", async ({ page }) => {
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      window.cspViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const consoleErrors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(message.text());
  });
  await page.goto("./");
  await loaded(page);
  await page.waitForFunction(() => window.vagrel?.getTranslateCompleted() === true);
  await playDays(page, 3);
  await serviceWorkerReady(page);
  expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
  expect(consoleErrors.filter((text) => text.includes("Content Security Policy"))).toEqual([]);

  // The policy is in force: an inline script is refused and reported.
  const ran = await page.evaluate(async () => {
    const script = document.createElement("script");
    script.textContent = "document.body.dataset.inline = 'ran'";
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return document.body.dataset.inline === "ran";
  });
  expect(ran).toBe(false);
  expect(await page.evaluate(() => window.cspViolations)).toEqual([
    expect.stringMatching(/^script-src/),
  ]);
});

// ---- offline and updates

test("after one visit the game starts and plays with the network off", async ({
  page,
  context,
}) => {
  await page.goto("./");
  await loaded(page);
  await serviceWorkerReady(page);
  const day = await playDays(page, 2);
  // A player who has taken the tutorial: no question comes up over the screen.
  await page.evaluate(() => window.vagrel!.setItem("Tutorial", true));

  await context.setOffline(true);
  await page.reload();
  await loaded(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The text table and the configuration both came from the worker's cache.
  await page.waitForFunction(() => window.vagrel?.getTranslateCompleted() === true);
  expect(await page.evaluate(() => window.vagrel?.getDay())).toBe(day);
  // A day played with a tap.
  await page.evaluate(() => window.vagrel!.bus.emit("pageOpen", "food"));
  await page.locator("page-food #buyAHotDog").click();
  await expect.poll(() => page.evaluate(() => window.vagrel?.getDay())).toBe(day + 1);

  // The screens and cards whose code comes only when first shown open offline too.
  for (const name of ["settings", "diary"]) {
    await page.evaluate((n) => window.vagrel!.bus.emit("pageOpen", n), name);
    await expect
      .poll(() => page.evaluate(() => document.querySelector("page-home")?.activePage))
      .toBe(name);
  }
  await expect(page.locator("page-settings vagrel-save-panel")).toBeAttached();
  await page.locator("page-diary #view-chart").click();
  await expect(page.locator("page-diary vagrel-life-chart")).toBeAttached();
  const built = readdirSync(join(DIST, "assets")).filter((f) => /\.(js|css)$/.test(f));
  const stored = await page.evaluate(async () => {
    const names: string[] = [];
    for (const key of await caches.keys()) {
      for (const request of await (await caches.open(key)).keys()) {
        names.push(new URL(request.url).pathname.replace(/^.*\//, ""));
      }
    }
    return names;
  });
  expect(built.filter((f) => !stored.includes(f))).toEqual([]);

  await page.reload();
  await loaded(page);
  expect(await page.evaluate(() => window.vagrel?.getDay())).toBe(day + 1);
});

/** The next version in a copy of the build: a changed text table, and a worker that lists its new revision. */
function nextVersion(root: string): void {
  const tablePath = join(root, "assets/i18n/en.json");
  const table = JSON.parse(readFileSync(tablePath, "utf8")) as Record<string, string>;
  writeFileSync(tablePath, JSON.stringify({ ...table, NEW_VERSION_MARK: "2" }));
  const workerPath = join(root, "sw.js");
  const worker = readFileSync(workerPath, "utf8");
  const changed = worker.replace(
    /("revision":)"[0-9a-f]+"(,"url":"assets\/i18n\/en\.json")/,
    '$1"00000000000000000000000000000002"$2',
  );
  expect(changed).not.toBe(worker);
  writeFileSync(workerPath, changed);
}

async function findUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting?.state === "installed";
  });
}

test("a new version waits until the player takes it", async ({ page }) => {
  const root = mkdtempSync(join(tmpdir(), "vagrel-update-"));
  cpSync(DIST, root, { recursive: true });
  const { url, server } = await serveFolder(root);
  try {
    await page.goto(url);
    await loaded(page);
    await serviceWorkerReady(page);
    await page.reload(); // a returning player: the worker serves the page
    await loaded(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const textTable = () =>
      page.evaluate(async () => {
        const response = await fetch("assets/i18n/en.json");
        return (await response.json()) as Record<string, string>;
      });
    expect((await textTable()).NEW_VERSION_MARK).toBeUndefined();

    nextVersion(root);

    let navigations = 0;
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) navigations++;
    });
    await page.evaluate(() => {
      window.sameDocument = true;
    });
    await findUpdate(page);
    // The player is told, and nothing else happens: give a self-reloading page every chance.
    await expect(updateButton(page)).toBeVisible();
    await page.waitForTimeout(1500);
    expect(navigations).toBe(0);
    expect(await page.evaluate(() => window.sameDocument)).toBe(true);
    expect((await textTable()).NEW_VERSION_MARK).toBeUndefined();

    // "Later" puts it off; a reload by the player does not sneak the new version in,
    // and the offer is made again.
    await page.locator("vagrel-notice #update-later").click();
    await expect(updateButton(page)).toBeHidden();
    await page.reload();
    await loaded(page);
    expect((await textTable()).NEW_VERSION_MARK).toBeUndefined();
    await expect(updateButton(page)).toBeVisible();

    // Taken while a dialog of the day waits, the update waits for its answer. The
    // strip lies under the dialog, so the tap is sent the way the strip sends it:
    // a tap that lands as a dialog opens.
    navigations = 0;
    await page.waitForFunction(() => window.vagrel?.getTranslateCompleted() === true);
    await page.evaluate(() => {
      const p = window.vagrel!;
      p.setModal("OK", null, "A day's news", null);
      p.showModal(1);
      document.querySelector("vagrel-notice")?.dispatchEvent(new CustomEvent("updateNow"));
    });
    await page.waitForTimeout(1000);
    expect(navigations).toBe(0);
    expect((await textTable()).NEW_VERSION_MARK).toBeUndefined();
    await page.locator("vagrel-modal vagrel-modal-button").click();
    await expect.poll(() => navigations).toBe(1);
    await loaded(page);
    expect((await textTable()).NEW_VERSION_MARK).toBe("2");
    await expect(updateButton(page)).toBeHidden();
  } finally {
    server.close();
    rmSync(root, { recursive: true, force: true });
  }
});

test("taken on a first visit, a new version is served after one reload", async ({ page }) => {
  const root = mkdtempSync(join(tmpdir(), "vagrel-update-"));
  cpSync(DIST, root, { recursive: true });
  const { url, server } = await serveFolder(root);
  try {
    await page.goto(url);
    await loaded(page);
    await page.evaluate(() => window.vagrel!.setItem("Tutorial", true));
    await serviceWorkerReady(page);
    // The first worker is active, but it never served this page.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    nextVersion(root);
    await findUpdate(page);
    let navigations = 0;
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) navigations++;
    });
    await updateButton(page).click();
    await expect.poll(() => navigations).toBe(1);
    await loaded(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe("activated");
    const table = await page.evaluate(async () => (await fetch("assets/i18n/en.json")).json());
    expect((table as Record<string, string>).NEW_VERSION_MARK).toBe("2");
    await expect(updateButton(page)).toBeHidden();
    // And it stays: no second reload.
    await page.waitForTimeout(1500);
    expect(navigations).toBe(1);
  } finally {
    server.close();
    rmSync(root, { recursive: true, force: true });
  }
});

// ---- save codes

function savePanel(page: Page) {
  return page.locator("page-settings vagrel-save-panel");
}

async function openSettings(page: Page) {
  await page.waitForFunction(() => window.vagrel?.getTranslateCompleted() === true);
  await page.evaluate(() => window.vagrel!.bus.emit("pageOpen", "settings"));
  await expect(savePanel(page)).toBeVisible();
}

function dialogButton(page: Page, text: string) {
  return page.locator("vagrel-modal vagrel-modal-button").filter({ hasText: text });
}

/** Taps a dialog button once it takes taps, a moment after the dialog shows. */
async function tapDialogButton(page: Page, text: string): Promise<void> {
  await expect(dialogButton(page, text)).toHaveAttribute("live", "");
  await dialogButton(page, text).click();
}

/** Answers the dialog and waits until it has faded out and the screen takes taps again. */
async function answer(page: Page, text: string): Promise<void> {
  await tapDialogButton(page, text);
  await expect(page.locator("vagrel-modal dialog[open]")).toHaveCount(0);
}

function dialogText(page: Page) {
  return page.locator("vagrel-modal #content");
}

/** Pastes a code into the import sheet and taps "Load this save". */
async function pasteAndLoad(page: Page, code: string): Promise<void> {
  const panel = savePanel(page);
  const field = panel.locator("#save-code-in");
  if (!(await field.isVisible())) await panel.locator("#importSave").click();
  await field.fill(code);
  await panel.locator("#loadSave").click();
}

test("a save code carries the game into a fresh browser; damaged codes change nothing", async ({
  page,
  context,
  browser,
  baseURL,
}) => {
  await page.goto("./");
  await loaded(page);
  await playDays(page, 12);
  await page.evaluate(() => {
    const p = window.vagrel!;
    p.setMoneyUsd(12.75);
    p.setBottle(31);
    p.setPopularity(4.5);
    p.setItem("Shoes");
    p.setItem("Tutorial", true);
  });
  await openSettings(page);
  const panel = savePanel(page);
  await panel.locator("#exportSave").click();
  const code = await panel.locator("#save-code-out").inputValue();
  const wanted = await gameState(page);
  expect(code).toMatch(/^VAGREL-SAVE-2:[A-Za-z0-9_-]+:[0-9a-f]{16}:END$/);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await panel.locator("#copySave").click();
  await expect(dialogText(page)).toContainText("Your save code has been copied.");
  await answer(page, "OK");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  const downloading = page.waitForEvent("download");
  await panel.locator("#downloadSave").click();
  const file = await (await downloading).path();
  expect(readFileSync(file, "utf8").trim()).toBe(code);

  const fresh = await browser.newContext(baseURL ? { baseURL } : {});
  try {
    const other = await fresh.newPage();
    await other.goto("./");
    await loaded(other);
    await openSettings(other);
    const before = await deviceStorage(other);
    const beforeState = await gameState(other);
    expect(beforeState.uuid).not.toBe(wanted.uuid);

    const body = code.split(":")[1]!;
    const damaged = [
      [code.slice(0, Math.floor(code.length / 2)), "cut short"],
      [
        code.replace(body, `${body.slice(0, 9)}${body[9] === "x" ? "y" : "x"}${body.slice(10)}`),
        "altered",
      ],
      [code.replace("VAGREL-SAVE-2:", "VAGREL-SAVE-7:"), "another version"],
      ["just some words", "cut short"],
    ] as const;
    for (const [text, says] of damaged) {
      await pasteAndLoad(other, text);
      await expect(dialogText(other)).toContainText(says);
      await expect(dialogText(other)).toContainText("Nothing was changed.");
      await answer(other, "OK");
    }
    // The open sheet reads right to assistive technology.
    const audit = await new AxeBuilder({ page: other })
      .include([["page-home", "page-settings", "vagrel-save-panel"]])
      .analyze();
    expect(audit.passes.length).toBeGreaterThan(0); // the panel was audited at all
    expect(audit.violations.map((v) => v.id)).toEqual([]);

    // A sound code answered "NO" changes nothing either.
    await pasteAndLoad(other, code);
    await expect(dialogText(other)).toContainText("replace your game");
    await answer(other, "NO");
    expect(await deviceStorage(other)).toEqual(before);
    expect(await gameState(other)).toEqual(beforeState);

    // The downloaded file, chosen in the fresh browser, brings the whole game back.
    await savePanel(other).locator("#save-file").setInputFiles(file);
    await tapDialogButton(other, "YES");
    await expect(dialogText(other)).toContainText("Your saved game is back.");
    // The game comes over; the install id does not: the importing browser makes its own.
    const { uuid: wantedId, ...wantedGame } = wanted;
    const imported = await gameState(other);
    expect(imported.uuid).toMatch(/^[0-9a-f]{64}$/);
    expect([wantedId, beforeState.uuid]).not.toContain(imported.uuid);
    expect({ ...imported, uuid: undefined }).toEqual({ ...wantedGame, uuid: undefined });
    await other.reload();
    await loaded(other);
    expect(await gameState(other)).toEqual(imported);
  } finally {
    await fresh.close();
  }
});

// ---- one tab plays

const LOCK_PAGE = "tab-lock-test.html";

/** Same-origin pages with the tab-lock module and nothing else. */
async function lockPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(LOCK_PAGE);
  return page;
}

/** How the tabs learn of each other: Web Locks, else a BroadcastChannel, else a heartbeat. */
type LockWay = "Web Locks" | "BroadcastChannel" | "localStorage heartbeat";
const LOCK_WAYS: LockWay[] = ["Web Locks", "BroadcastChannel", "localStorage heartbeat"];

async function prepareLockPages(context: BrowserContext, way: LockWay): Promise<void> {
  if (way === "localStorage heartbeat") {
    await context.addInitScript(() => {
      Reflect.deleteProperty(window, "BroadcastChannel");
    });
  }
  await context.addInitScript({
    content: await bundle("src/platform/browser/tab-lock.ts", "VagrelTabLock"),
  });
  await context.route(`**/${LOCK_PAGE}`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>tab lock</title>" }),
  );
}

async function startLock(page: Page, way: LockWay): Promise<string> {
  return page.evaluate((withLocks) => {
    const { TabLock, GuardedStore } = window.VagrelTabLock!;
    const log = { log: () => {} };
    const lock = new TabLock({
      log,
      handshakeMs: 150,
      heartbeatMs: 100,
      ...(withLocks ? {} : { locks: null }),
    });
    const device = {
      get: (key: string) => localStorage.getItem(key),
      set: (key: string, value: string) => localStorage.setItem(key, value),
      remove: (key: string) => localStorage.removeItem(key),
      clear: () => localStorage.clear(),
    };
    window.lockUnderTest = lock;
    window.storeUnderTest = new GuardedStore(device, lock, log);
    window.lockEvents = [];
    lock.onConflict(() => window.lockEvents?.push("conflict"));
    lock.onTakenOver(() => window.lockEvents?.push("taken"));
    return lock.start();
  }, way === "Web Locks");
}

function write(page: Page, key: string, value: string): Promise<void> {
  return page.evaluate((entry) => window.storeUnderTest?.set(entry.key, entry.value), {
    key,
    value,
  });
}

function lockOf(page: Page) {
  return page.evaluate(() => ({ state: window.lockUnderTest?.state, events: window.lockEvents }));
}

for (const way of LOCK_WAYS) {
  const heartbeat = way === "localStorage heartbeat";
  test(`a second tab writes nothing until it takes over (${way})`, async ({ context }) => {
    await prepareLockPages(context, way);
    const first = await lockPage(context);
    expect(await first.evaluate(() => typeof BroadcastChannel)).toBe(
      heartbeat ? "undefined" : "function",
    );
    expect(await startLock(first, way)).toBe("holding");
    const second = await lockPage(context);
    expect(await startLock(second, way)).toBe("blocked");
    expect(await lockOf(second)).toEqual({ state: "blocked", events: ["conflict"] });

    // Each tab writes its own key: a tab sees its own writes at once, another
    // tab's only once the browser has passed them on.
    await write(first, "byFirst", "1");
    await write(second, "bySecond", "1");
    expect(await deviceStorage(second)).not.toHaveProperty("bySecond");
    await expect.poll(() => deviceStorage(second)).toHaveProperty("byFirst");

    const firstBeat = await first.evaluate(() => localStorage.getItem("vagrel-tab"));
    await second.evaluate(() => window.lockUnderTest?.takeOver());
    if (heartbeat) {
      // The holder's last beat lands just after the takeover and hides it: the
      // newer claim still wins and the record settles on it.
      await first.evaluate((beat) => {
        const record = JSON.parse(beat ?? "{}") as { at: number };
        localStorage.setItem("vagrel-tab", JSON.stringify({ ...record, at: Date.now() }));
      }, firstBeat);
    }
    await expect.poll(() => lockOf(first)).toEqual({ state: "taken", events: ["taken"] });
    expect(await lockOf(second)).toEqual({ state: "holding", events: ["conflict"] });
    if (heartbeat) {
      const holder = await second.evaluate(() => window.lockUnderTest?.id);
      await expect
        .poll(() => first.evaluate(() => JSON.parse(localStorage.getItem("vagrel-tab") ?? "{}").id))
        .toBe(holder);
    }
    await write(first, "byFirstLate", "1");
    expect(await deviceStorage(first)).not.toHaveProperty("byFirstLate");
    await write(second, "bySecondLate", "1");
    await expect.poll(() => deviceStorage(first)).toHaveProperty("bySecondLate");

    // A tab opened now meets the new holder, not the one that was taken over.
    const third = await lockPage(context);
    expect(await startLock(third, way)).toBe("blocked");

    // Once the holder is gone, the next tab plays without asking. The tabs close as
    // a player closes them, through the page's unload steps.
    for (const closing of [second, third]) {
      const closed = closing.waitForEvent("close");
      await closing.close({ runBeforeUnload: true });
      await closed;
    }
    // The heartbeat and the Web Lock go with the holder; wait until the browser
    // has passed that on.
    if (heartbeat) {
      await expect.poll(() => first.evaluate(() => localStorage.getItem("vagrel-tab"))).toBeNull();
    }
    if (way === "Web Locks") {
      await expect
        .poll(() => first.evaluate(async () => (await navigator.locks.query()).held?.length))
        .toBe(0);
    }
    const fourth = await lockPage(context);
    expect(await startLock(fourth, way)).toBe("holding");
  });
}

for (const way of LOCK_WAYS.slice(0, 2)) {
  test(`two tabs opened at once settle on one (${way})`, async ({ context }) => {
    await prepareLockPages(context, way);
    const pages = [await lockPage(context), await lockPage(context)];
    await Promise.all(pages.map((page) => startLock(page, way)));
    // Whether they met while both waiting or one after the other, one plays.
    await expect
      .poll(async () => {
        const states = (await Promise.all(pages.map(lockOf))).map((lock) => lock.state);
        return (
          states.filter((state) => state === "holding").length +
          (states.includes("pending") ? 10 : 0)
        );
      })
      .toBe(1);
  });
}

test("where Web Locks are refused, the tabs settle through the channel", async ({ context }) => {
  await prepareLockPages(context, "BroadcastChannel");
  const start = (page: Page) =>
    page.evaluate(() => {
      const { TabLock } = window.VagrelTabLock!;
      // What an opaque origin's lock manager does: refuse every request.
      const refusing = {
        request: () => Promise.reject(new DOMException("no locks here", "SecurityError")),
        query: () => Promise.reject(new DOMException("no locks here", "SecurityError")),
      } as unknown as LockManager;
      const lock = new TabLock({ log: { log: () => {} }, handshakeMs: 150, locks: refusing });
      window.lockUnderTest = lock;
      return lock.start();
    });
  const first = await lockPage(context);
  expect(await start(first)).toBe("holding");
  const second = await lockPage(context);
  expect(await start(second)).toBe("blocked");
});

test("asking for persistent storage never fails the page", async ({ context }) => {
  await context.addInitScript({
    content: await bundle("src/platform/browser/persist.ts", "VagrelPersist"),
  });
  await context.route(`**/${LOCK_PAGE}`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>persist</title>" }),
  );
  const page = await context.newPage();
  await page.goto(LOCK_PAGE);
  const asked = await page.evaluate(async () => {
    const lines: string[] = [];
    const log = { log: (line: string) => void lines.push(line) };
    const answer = await window.VagrelPersist!.askPersistentStorage(log);
    Reflect.deleteProperty(Object.getPrototypeOf(navigator.storage), "persist");
    const without = await window.VagrelPersist!.askPersistentStorage(log);
    return { answer, without, lines };
  });
  expect(typeof asked.answer).toBe("boolean");
  expect(asked.without).toBeNull();
  expect(asked.lines).toHaveLength(2);
});

function tabNotice(page: Page) {
  return page.locator("vagrel-notice .cover");
}

/** The stored entries a played day always changes, as one page sees them. */
async function dayEntries(page: Page): Promise<Record<string, string | undefined>> {
  const entries = await deviceStorage(page);
  return Object.fromEntries(
    ["Day", "Money", "Hunger"].map((name) => {
      const key = sha256Hex(`Vagrel_${name}`);
      return [key, entries[key]];
    }),
  );
}

test("in the game, a second tab does not write until it takes over", async ({ context }) => {
  const first = await context.newPage();
  await first.goto("./");
  await loaded(first);
  await playDays(first, 3);
  await expect(tabNotice(first)).toBeHidden();

  const second = await context.newPage();
  await second.goto("./");
  await loaded(second);
  expect(await second.evaluate(() => window.vagrelTabLock?.state)).toBe("blocked");
  await expect(tabNotice(second)).toContainText("already open in another tab");
  const audit = await new AxeBuilder({ page: second }).include("vagrel-notice").analyze();
  expect(audit.passes.length).toBeGreaterThan(0);
  expect(audit.violations.map((v) => v.id)).toEqual([]);
  expect(await second.evaluate(() => window.vagrel?.getDay())).toBe(3);

  // Even played past its cover, the second tab writes nothing (a tab sees its own
  // writes at once).
  const before = await dayEntries(second);
  await playDays(second, 2);
  expect(await dayEntries(second)).toEqual(before);
  await playDays(first, 1);

  // The player chooses the second tab: it starts again from what the first one played.
  await tabNotice(second).locator("#play-here").click();
  await expect.poll(() => first.evaluate(() => window.vagrelTabLock?.state)).toBe("taken");
  await second.waitForFunction(() => window.vagrelTabLock?.state === "holding");
  await loaded(second);
  expect(await second.evaluate(() => window.vagrel?.getDay())).toBe(4);
  await expect(tabNotice(second)).toBeHidden();
  await expect(tabNotice(first)).toContainText("another tab");

  const taken = await dayEntries(first);
  await playDays(first, 2);
  expect(await dayEntries(first)).toEqual(taken);
  expect(await playDays(second, 1)).toBe(5);
  await expect.poll(() => dayEntries(first)).not.toEqual(taken);
});
