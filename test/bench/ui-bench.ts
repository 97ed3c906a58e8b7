// What the built game costs a phone: how long a tap on an action button takes
// to reach the screen, how long a first visit takes to show the labelled home
// screen, both with the CPU slowed 4x, and how many gzip bytes the bundle and
// a whole first visit weigh. It serves dist/ itself (building it first if it
// is missing) and drives the system Chromium.

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from "playwright-core";
import { chromiumPath } from "../../tools/chromium.ts";
import type { BenchResult } from "./run.ts";

const ROOT = resolve(fileURLToPath(new URL("../..", import.meta.url)));
const DIST = join(ROOT, "dist");
const CPU_SLOWDOWN = 4;
const TAPS_PER_SCREEN = 20; // taps on each of two screens
const FIRST_VISITS = 5; // cold loads timed for the start-up figure
const TAP_HOLD_MS = 80; // a finger rests this long on the glass in a tap

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

async function ensureBuilt(): Promise<void> {
  if (existsSync(join(DIST, "index.html"))) return;
  const { build } = await import("vite");
  await build({ root: ROOT, logLevel: "warn" });
}

/** A static server over dist/ that notes every path asked for. */
async function serve(): Promise<{ url: string; server: Server; asked: string[] }> {
  const asked: string[] = [];
  const server = createServer((request, response) => {
    let path = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
    if (path.endsWith("/")) path += "index.html";
    const file = join(DIST, path);
    if (!file.startsWith(DIST) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    asked.push(path);
    response.writeHead(200, {
      "content-type": TYPES[extname(path)] ?? "application/octet-stream",
      "cache-control": "no-cache",
    });
    response.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("the server has no port");
  return { url: `http://127.0.0.1:${address.port}/`, server, asked };
}

function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)]!;
}

interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession; // the page's own line to the browser, slowed and touched through it
}

async function phone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * Notes, from the page itself, the moment the home screen first shows with
 * its labels from the text table: the information screen's header is drawn
 * and the footer buttons carry their names, in ms after the navigation
 * started, once that frame has been drawn. Kept as text: the runner's
 * transform would wrap a named function in a helper the page does not have.
 */
const WATCH_FIRST_LABELLED_HOME = `(() => {
  const look = () => {
    const home = document.querySelector("page-home");
    const screen = home?.shadowRoot?.querySelector("page-information");
    const heading = screen?.shadowRoot?.querySelector("h2")?.textContent?.trim();
    const footer = home?.shadowRoot?.querySelector("vagrel-footer");
    const named = footer?.shadowRoot?.querySelector("vagrel-footer-button")?.getAttribute("label");
    if (!heading || !named || named === "information") return requestAnimationFrame(look);
    // This frame shows it; the message runs once the frame is drawn.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { window.labelledAt = performance.now(); };
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(look);
})();`;

/** One cold first visit: when the labelled home screen was drawn, and when anything was. */
async function firstVisit(
  browser: Browser,
  url: string,
): Promise<{ labelled: number; firstPaint: number }> {
  const { context, page } = await phone(browser);
  await page.addInitScript({ content: WATCH_FIRST_LABELLED_HOME });
  await page.goto(url);
  await page.waitForFunction(() => (window as { labelledAt?: number }).labelledAt !== undefined, {
    timeout: 30_000,
  });
  const seen = await page.evaluate(() => ({
    labelled: (window as { labelledAt?: number }).labelledAt ?? 0,
    firstPaint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
  }));
  await context.close();
  return seen;
}

/** Every path a first visit asks for, the service worker's precache included. */
async function firstVisitPaths(
  browser: Browser,
  url: string,
  asked: string[],
): Promise<Set<string>> {
  asked.length = 0;
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.vagrel?.ready === true, { timeout: 30_000 });
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.ready;
    const worker = registration?.active;
    if (worker && worker.state !== "activated") {
      await new Promise<void>((done) => {
        worker.addEventListener("statechange", () => worker.state === "activated" && done());
      });
    }
  });
  await page.waitForTimeout(500);
  await context.close();
  return new Set(asked);
}

/** One tap's moments, in ms after the touch's pointerup was made (its timeStamp). */
interface TapRow {
  received: number; // the page starts handling the pointerup (the browser's input queue before)
  handled: number; // the action has run and Lit has redrawn, in the microtasks after the handler
  frame: number; // the next frame's style, layout and paint are done
}

/** Notes each tap's moments on the page (see TapRow). */
async function installTapClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { taps: Partial<TapRow>[] };
    w.taps = [];
    window.addEventListener(
      "pointerup",
      (event) => {
        const start = event.timeStamp;
        const row: Partial<TapRow> = { received: performance.now() - start };
        w.taps.push(row);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            row.frame = performance.now() - start;
          };
          channel.port2.postMessage(0);
        });
      },
      { capture: true },
    );
    // Bubbling back to the window comes after the button's own handler.
    window.addEventListener("pointerup", (event) => {
      const row = w.taps.at(-1);
      if (row) row.handled = performance.now() - event.timeStamp;
    });
  });
}

/**
 * Taps a point once the page is idle, so the tap does not queue behind the
 * work of the set-up before it, and waits until the tap's frame is drawn. The
 * finger rests a moment, as a real one does, so the button's pressed look is
 * drawn before the finger lifts.
 */
async function tapAt({ page, cdp }: Phone, x: number, y: number, index: number): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestIdleCallback(() => done(), { timeout: 1000 });
      }),
  );
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await page.waitForTimeout(TAP_HOLD_MS);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForFunction(
    (n) => (window as unknown as { taps: TapRow[] }).taps[n]?.frame !== undefined,
    index,
  );
}

/**
 * Taps action buttons as a finger does and times each tap from the touch's
 * pointerup (where the button reacts) to the end of the next frame's work: a
 * frame callback asked for at the tap, then a message posted from it, which
 * runs once that frame's rendering is done.
 */
async function tapTimes(
  browser: Browser,
  url: string,
): Promise<{ taps: TapRow[]; bare: TapRow[] }> {
  const device = await phone(browser);
  const { context, page } = device;
  await page.goto(url);
  await page.waitForFunction(() => window.vagrel?.ready && window.vagrel.getTranslateCompleted(), {
    timeout: 30_000,
  });
  // Play as on any later start: no tutorial question, no swipe hint (it runs
  // through the first ten seconds of a first start only), and the start-up
  // death check behind us.
  await page.evaluate(() => window.vagrel?.addItem("Tutorial"));
  await page.reload();
  await page.waitForFunction(() => window.vagrel?.ready && window.vagrel.getTranslateCompleted(), {
    timeout: 30_000,
  });
  await page.waitForTimeout(1500);
  await installTapClock(page);

  const taken = () => page.evaluate(() => (window as unknown as { taps: TapRow[] }).taps);
  const restart = () =>
    page.evaluate(() => {
      (window as unknown as { taps: TapRow[] }).taps.length = 0;
    });
  const taps: TapRow[] = [];
  const bare: TapRow[] = [];
  for (const [tab, action] of [
    ["food", "eatFromTheTrash"],
    ["bum", "beg"],
  ] as const) {
    await page.locator(`vagrel-footer-button[data-page="${tab}"]`).tap();
    await page.waitForTimeout(200);
    const box = await page.locator(`vagrel-button#${action}`).boundingBox();
    if (!box) throw new Error(`no ${action} button on screen`);
    await restart();
    for (let i = 0; i < TAPS_PER_SCREEN; i++) {
      // Keep the player alive and fed, so every tap is a plain game day.
      await page.evaluate(() => {
        const p = window.vagrel!;
        p.setHealth(1);
        p.setHunger(1);
        p.setHappiness(1);
      });
      await page.waitForTimeout(60);
      await tapAt(device, box.x + box.width / 2, box.y + box.height / 2, i);
    }
    taps.push(...(await taken()));
    // The reference: as many taps on the money amount of the header, which
    // does nothing, so only the browser's own path is left. (Near a button
    // the browser would move the touch onto it.)
    const amount = await page.locator("vagrel-header #money").boundingBox();
    if (!amount) throw new Error("no money amount in the header");
    await restart();
    for (let i = 0; i < TAPS_PER_SCREEN; i++) {
      await page.waitForTimeout(60);
      await tapAt(device, amount.x + amount.width / 2, amount.y + amount.height / 2, i);
    }
    bare.push(...(await taken()));
  }
  const days = await page.evaluate(() => window.vagrel?.getDay() ?? 0);
  if (days !== 2 * TAPS_PER_SCREEN)
    throw new Error(`${days} days passed, not ${2 * TAPS_PER_SCREEN}`);
  await context.close();
  return { taps, bare };
}

export async function bench(): Promise<BenchResult[]> {
  await ensureBuilt();
  const { url, server, asked } = await serve();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const { taps, bare } = await tapTimes(browser, url);
    const visits: { labelled: number; firstPaint: number }[] = [];
    for (let i = 0; i < FIRST_VISITS; i++) visits.push(await firstVisit(browser, url));
    const paths = await firstVisitPaths(browser, url, asked);

    const assets = join(DIST, "assets");
    const bundle = filesUnder(assets).filter((f) => /\.(js|css)$/.test(f));
    const bundleKB = bundle.reduce((sum, f) => sum + gzipBytes(f), 0) / 1024;
    const visitKB = [...paths].reduce((sum, p) => sum + gzipBytes(join(DIST, p)), 0) / 1024;
    const cpu = `${CPU_SLOWDOWN}x CPU`;
    const bareName = "a tap on the header's money amount";
    /** One figure of the game's taps beside the same figure of the bare taps. */
    const tapFigure = (name: string, of: (t: TapRow) => number, p: number): BenchResult => {
      const value = percentile(taps.map(of), p);
      const reference = percentile(bare.map(of), p);
      return {
        name,
        value,
        unit: "ms",
        reference: { name: bareName, value: reference },
        ratio: value / reference,
      };
    };
    const results: BenchResult[] = [
      tapFigure(`tap to next frame, median of ${taps.length} (${cpu})`, (t) => t.frame, 50),
      tapFigure(`tap to next frame p95 (${cpu}), target 16.7`, (t) => t.frame, 95),
      // The same without the browser's input queue, which the game does not control.
      tapFigure(
        `tap received by the page to next frame p95 (${cpu})`,
        (t) => t.frame - t.received,
        95,
      ),
      {
        name: `tap handling, the action and its redraw, p95 (${cpu})`,
        value: percentile(
          taps.map((t) => t.handled - t.received),
          95,
        ),
        unit: "ms",
      },
      (() => {
        const value = percentile(
          visits.map((v) => v.labelled),
          50,
        );
        const reference = percentile(
          visits.map((v) => v.firstPaint),
          50,
        );
        return {
          name: `navigation to labelled home screen, median of ${FIRST_VISITS} first visits (${cpu}), target 1000`,
          value,
          unit: "ms",
          reference: { name: "the page's first contentful paint", value: reference },
          ratio: value / reference,
        };
      })(),
      {
        name: `built JS+CSS gzip (${bundle.map((f) => relative(DIST, f)).join(", ")}), target 50`,
        value: bundleKB,
        unit: "KB",
      },
      {
        name: `first visit gzip, ${paths.size} files incl. the offline precache, target 200`,
        value: visitKB,
        unit: "KB",
      },
    ];
    return results;
  } finally {
    await browser.close();
    server.close();
  }
}
