// The game's data files and the offline worker: a configuration or a text table
// that arrives damaged is never kept by the worker, a damaged copy it holds is
// asked of the network again, a player on the worker of the earlier builds moves
// to this one cleanly, and a configuration the game cannot read shows a short
// message with a retry instead of a blank screen.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { type Answer, serveFolder } from "../static-server.ts";
import { started } from "./helpers.ts";

const DIST = process.env.VAGREL_DIST ?? "dist";
const CONFIG = "assets/data/config.json";
const TEXTS = "assets/i18n/en.json";
const PORTAL_PAGE = "<!doctype html><title>Sign in to the Wi-Fi</title><p>Welcome";

/** The built game over HTTP, with answers a test can put in place of any file. */
async function serve(): Promise<{ url: string; server: Server; wrong: Map<string, Answer> }> {
  const wrong = new Map<string, Answer>();
  const { url, server } = await serveFolder(DIST, { instead: (path) => wrong.get(path.slice(1)) });
  return { url, server, wrong };
}

/** The worker's stored copy of a file, or null when it holds none. */
function storedCopy(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (path) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname.endsWith(`/${path}`)) {
          return (await cache.match(request))?.text() ?? null;
        }
      }
    }
    return null;
  }, path);
}

/** Waits until the first install has ended, whichever way: no worker is installing any more. */
/** The network goes, and the page is opened again from what the worker stored. */
async function startOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.reload();
  await started(page);
}

async function installSettled(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const worker = registration?.installing;
    if (worker) {
      await new Promise<void>((resolve) => {
        worker.addEventListener("statechange", () => {
          if (worker.state !== "installing") resolve();
        });
      });
    }
    return (await navigator.serviceWorker.getRegistration())?.active != null;
  });
}

const configNotice = (page: Page) => page.locator("vagrel-save-notice #config-notice");

test("a page served as the configuration on the first visit is never stored", async ({
  page,
  context,
}) => {
  const { url, server, wrong } = await serve();
  try {
    wrong.set(CONFIG, { status: 200, type: "text/html", body: PORTAL_PAGE });
    await page.goto(url);
    await expect(configNotice(page)).toBeVisible();
    // The worker would have stored the page: it is not installed, and holds no copy.
    expect(await installSettled(page)).toBe(false);
    expect(await storedCopy(page, CONFIG)).toBeNull();

    // The server is right again: the retry starts the game, and it keeps starting.
    wrong.clear();
    await page.locator("vagrel-save-notice #config-retry").click();
    await started(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    for (let i = 0; i < 3; i++) {
      await page.reload();
      await started(page);
    }
    expect(await storedCopy(page, CONFIG)).toBe(readFileSync(join(DIST, CONFIG), "utf8"));
    await startOffline(page, context);
  } finally {
    server.close();
  }
});

for (const [file, damaged] of [
  [CONFIG, PORTAL_PAGE],
  [TEXTS, readFileSync(join(DIST, TEXTS), "utf8").slice(0, 5000)],
] as const) {
  test(`a damaged copy of ${file} held by the worker is fetched again and replaced`, async ({
    page,
    context,
  }) => {
    const { url, server } = await serve();
    try {
      await page.goto(url);
      await started(page);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.reload(); // a returning player: the worker serves the files
      await started(page);
      // As an older worker, which stored whatever came, would have left it.
      await page.evaluate(
        async ({ file, damaged }) => {
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            for (const request of await cache.keys()) {
              if (new URL(request.url).pathname.endsWith(`/${file}`)) {
                await cache.put(request, new Response(damaged));
              }
            }
          }
        },
        { file, damaged },
      );
      expect(await storedCopy(page, file)).toBe(damaged);

      await page.reload();
      await started(page);
      expect(await storedCopy(page, file)).toBe(readFileSync(join(DIST, file), "utf8"));
      await startOffline(page, context);
    } finally {
      server.close();
    }
  });
}

/** The languages whose text tables the worker holds. */
function storedTables(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found = new Set<string>();
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const match = /\/assets\/i18n\/(\w+)\.json$/.exec(new URL(request.url).pathname);
        if (match) found.add(match[1]!);
      }
    }
    return [...found].sort();
  });
}

test.describe("text tables offline", () => {
  for (const [device, first] of [
    ["en-US", "en"],
    ["tr-TR", "tr"],
  ] as const) {
    test.describe(`a ${device} device`, () => {
      test.use({ locale: device });

      test("stores only its own table, and another once the player picks it", async ({
        page,
        context,
      }) => {
        const { url, server } = await serve();
        try {
          await page.goto(url);
          await started(page);
          await page.evaluate(async () => {
            await navigator.serviceWorker.ready;
          });
          await expect.poll(() => storedTables(page)).toEqual([first]);

          const other = first === "en" ? "tr" : "en";
          await page.evaluate((other) => window.vagrel!.setLanguage(other as "en" | "tr"), other);
          await expect.poll(() => storedTables(page)).toEqual(["en", "tr"]);
          await startOffline(page, context);
          expect(await page.evaluate(() => document.documentElement.lang)).toBe(other);
        } finally {
          server.close();
        }
      });
    });
  }
});

// The worker the game shipped before it kept its files itself, as it was built
// (its own precache cache, and its own mark on the stored text tables).
const PREVIOUS_WORKER = join(import.meta.dirname, "fixtures/previous-worker.js.gz");
const FILE_LIST = /\[\{"(?:integrity|revision)".*?\}\]/;

/** The names of the worker's caches, and every stored key below the game's folder. */
function storage(page: Page): Promise<{ names: string[]; keys: string[] }> {
  return page.evaluate(async () => {
    const names = (await caches.keys()).sort();
    const keys: string[] = [];
    for (const name of names) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        keys.push(url.pathname.replace(/^.*?\/(assets|icons|index|manifest)/, "$1") + url.search);
      }
    }
    return { names, keys: keys.sort() };
  });
}

test("a player on the earlier worker takes this one at Update, and plays offline after", async ({
  page,
  context,
}) => {
  const root = mkdtempSync(join(tmpdir(), "vagrel-upgrade-"));
  cpSync(DIST, root, { recursive: true });
  const worker = readFileSync(join(root, "sw.js"), "utf8");
  const list = FILE_LIST.exec(worker)?.[0];
  if (!list) throw new Error("no file list in the built worker");
  // The earlier worker, given this build's file list, as its own build would have been.
  const previous = gunzipSync(readFileSync(PREVIOUS_WORKER)).toString("utf8");
  expect(FILE_LIST.test(previous)).toBe(true);
  writeFileSync(join(root, "sw.js"), previous.replace(FILE_LIST, list));
  const { url, server } = await serveFolder(root);
  try {
    await page.goto(url);
    await started(page);
    // A player who has taken the tutorial: no question comes up over the notice.
    await page.evaluate(() => window.vagrel!.setItem("Tutorial", true));
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload(); // a returning player: the earlier worker serves the game
    await started(page);
    const before = await storage(page);
    expect(before.names.some((name) => name.startsWith("workbox-precache-"))).toBe(true);
    expect(before.keys).toContain(
      `assets/data/config.json?__WB_REVISION__=${revisionOf(list, CONFIG)}`,
    );

    writeFileSync(join(root, "sw.js"), worker);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect(page.locator("vagrel-notice #update-now")).toBeVisible();
    const reloaded = page.waitForEvent("framenavigated");
    await page.locator("vagrel-notice #update-now").click();
    await reloaded;
    await started(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe("activated");

    // Only this worker's copies are left: every file of its list once, and the player's table.
    const after = await storage(page);
    expect(after.names).toEqual([`vagrel-files-${url}`, "vagrel-texts"].sort());
    const entries = JSON.parse(list) as { url: string; revision: string | null }[];
    const expected = entries
      .filter((e) => !e.url.startsWith("assets/i18n/") || e.url === TEXTS)
      .map((e) => (e.revision ? `${e.url}?__revision=${e.revision}` : e.url));
    expect(after.keys).toEqual(expected.sort());

    await startOffline(page, context);
    expect(await page.evaluate(() => window.vagrel?.ready)).toBe(true);
  } finally {
    server.close();
    rmSync(root, { recursive: true, force: true });
  }
});

function revisionOf(list: string, file: string): string {
  const entry = (JSON.parse(list) as { url: string; revision: string }[]).find(
    (e) => e.url === file,
  );
  if (!entry) throw new Error(`${file} is not on the list`);
  return entry.revision;
}

test.describe("a configuration the game cannot read", () => {
  test.use({ serviceWorkers: "block" });

  for (const [way, status, type, body] of [
    ["cut off", 200, "application/json", readFileSync(join(DIST, CONFIG), "utf8").slice(0, 900)],
    ["a page", 200, "text/html", PORTAL_PAGE],
    ["missing", 404, "text/plain", "Not found"],
  ] as const) {
    test(`${way}: a short message with a retry that starts the game`, async ({ page }) => {
      let broken = true;
      await page.route(`**/${CONFIG}`, (route) =>
        broken ? route.fulfill({ status, contentType: type, body }) : route.continue(),
      );
      await page.goto("./");
      await expect(configNotice(page)).toBeVisible();
      await expect(configNotice(page)).toHaveAttribute("role", "alertdialog");
      await expect(page.locator("vagrel-save-notice #config-text")).toHaveText(
        "Vagrel could not load its price list. Check your connection and try again.",
      );
      // The retry has the focus, so a key press tries again.
      await expect(page.locator("vagrel-save-notice #config-retry")).toBeFocused();
      expect(await page.evaluate(() => window.vagrel?.ready)).toBe(false);

      broken = false;
      await page.locator("vagrel-save-notice #config-retry").click();
      await started(page);
      await expect(configNotice(page)).toBeHidden();
    });
  }
});

// ---- pieces of the build that come short, go missing, or belong to another version

/** A built file by the start of its name, as the build named it. */
function builtFile(prefix: string): string {
  const name = readdirSync(join(DIST, "assets")).find((f) => f.startsWith(prefix));
  if (!name) throw new Error(`no ${prefix} in the build`);
  return `assets/${name}`;
}

/** The worker's stored copies of the build's pieces: every key below the game's folder. */
async function deleteStored(page: Page, path: string): Promise<void> {
  await page.evaluate(async (path) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname.endsWith(`/${path}`)) await cache.delete(request);
      }
    }
  }, path);
}

/** The game plays: a refusal's dialog is drawn (its code comes after the home). */
async function dialogDrawn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const p = window.vagrel!;
    p.setModal("OK", null, "Still here", null);
    p.showModal(1);
  });
  await expect(page.locator("vagrel-modal .message")).toHaveText("Still here");
}

test("a piece cut short (status 200) while the worker installs is never stored, and the game starts once the host is sound", async ({
  page,
  context,
}) => {
  const piece = builtFile("after-home-");
  const whole = readFileSync(join(DIST, piece), "utf8");
  // The page gets the piece whole; the worker's own fetch of it, which comes after, is cut.
  let asked = 0;
  let cut = true;
  const { url, server } = await serveFolder(DIST, {
    instead: (path) =>
      path === `/${piece}` && asked++ > 0 && cut
        ? { status: 200, type: "text/javascript", body: whole.slice(0, whole.length >> 1) }
        : undefined,
  });
  try {
    await page.goto(url);
    await started(page);
    expect(await installSettled(page)).toBe(false);
    expect(asked, "the worker asked for the piece itself").toBeGreaterThan(1);
    expect(await storedCopy(page, piece)).toBeNull();
    cut = false;
    for (let i = 0; i < 3; i++) {
      await page.reload();
      await started(page);
    }
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await dialogDrawn(page);
    expect(await storedCopy(page, piece)).toBe(whole);
    await startOffline(page, context);
    await dialogDrawn(page);
  } finally {
    server.close();
  }
});

test("a page of another version under the page's name while the worker installs: it never activates with it", async ({
  page,
  context,
}) => {
  const { url, server, wrong } = await serve();
  const page1 = readFileSync(join(DIST, "index.html"), "utf8");
  try {
    // The host still gives another version's page, the new worker's list this one's.
    wrong.set("index.html", {
      status: 200,
      type: "text/html",
      body: `${page1}<!-- the older page -->`,
    });
    await page.goto(url);
    await started(page); // online it plays
    expect(await installSettled(page)).toBe(false);
    wrong.clear();
    await page.reload();
    await started(page);
    expect(await installSettled(page)).toBe(true);
    expect(await storedCopy(page, "index.html")).toBe(page1);
    await startOffline(page, context);
    await dialogDrawn(page);
  } finally {
    server.close();
  }
});

test("a piece the browser let go of is stored again at the next start, before the network goes", async ({
  page,
  context,
}) => {
  const { url, server } = await serve();
  const piece = builtFile("page-settings-");
  try {
    await page.goto(url);
    await started(page);
    expect(await installSettled(page)).toBe(true);
    await page.reload();
    await started(page);
    await deleteStored(page, piece);
    expect(await storedCopy(page, piece)).toBeNull();
    await page.reload(); // a start with the network: the worker notices the gap
    await started(page);
    await expect.poll(() => storedCopy(page, piece)).not.toBeNull();
    await startOffline(page, context);
    await page.evaluate(() => window.vagrel?.bus.emit("pageOpen", "settings"));
    await expect(page.locator("page-settings vagrel-save-panel")).toBeAttached();
  } finally {
    server.close();
  }
});

test("a first visit and the worker's install send each file whole once, the page included", async ({
  page,
  context,
}) => {
  const sent: string[] = [];
  const { url, server } = await serveFolder(DIST, { served: (path) => sent.push(path) });
  try {
    await page.goto(url);
    await started(page);
    expect(await installSettled(page)).toBe(true);
    // The page came under the folder's address; the worker asked for it there
    // too, and was told its copy was current.
    expect(sent.filter((path) => path === "/index.html")).toEqual(["/index.html"]);
    expect(sent.filter((path, i) => sent.indexOf(path) !== i)).toEqual([]);
    expect(await storedCopy(page, "index.html")).toBe(
      readFileSync(join(DIST, "index.html"), "utf8"),
    );
    await startOffline(page, context);
  } finally {
    server.close();
  }
});
