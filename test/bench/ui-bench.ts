// What the built game costs a phone: how long a tap on an action button takes
// to reach the screen beside a tap on an empty page of the same size, how long
// a first visit takes to show the labelled home screen, both with the CPU
// slowed 4x, and how many gzip bytes a first start, the whole build and a
// whole first visit weigh. It builds dist/ afresh, serves it itself (on
// VAGREL_PORT when that is set) and drives the system Chromium.
//
// Tap latency is Chromium's own Event Timing, read from a trace: there each
// event carries its exact duration, from the touch to the presentation of the
// frame that follows its handlers (the page's own entries round it to 8 ms).
// A tap is one interaction (pointerdown … pointerup); its latency is that of
// its slowest event, as the browser's interaction-to-next-paint takes it. A
// frame with nothing to draw ends where the browser says, with no marker of
// ours that could wait for a later one. Both pages meet each touch alike: idle
// (the game's needs are topped up after its tap, not just before the next),
// and at the same random moment of the frame.
//
// Beside the action taps: footer switches, bursts of taps 150 ms apart, the
// action taps again while a second process keeps a core busy, and a diary of
// 3,070 days, where "Earlier days" is timed at 60, 600 and 3,000 days drawn and
// finger scrolls count their long frames. VAGREL_BENCH_ONLY=diary measures
// the diary alone, VAGREL_BENCH_ONLY=taps every kind of tap and nothing else,
// VAGREL_BENCH_ONLY=start only the first visits and the build's weights.
// VAGREL_BENCH_TRACES=/tmp/t keeps each trace the figures were read from, as
// /tmp/t-1.json, /tmp/t-2.json and so on, for the browser's trace viewer.

import { spawn } from "node:child_process";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { join, resolve } from "node:path";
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
import { serveFolder } from "../static-server.ts";
import type { BenchResult } from "./run.ts";

const ROOT = resolve(fileURLToPath(new URL("../..", import.meta.url)));
const DIST = join(ROOT, "dist");
const CPU_SLOWDOWN = 4;
const RUNS = Math.max(1, Number(process.env.VAGREL_BENCH_RUNS ?? 3)); // repeated tap runs
const TAPS_PER_SCREEN = 20; // per run, on each of two screens, and as many on the empty page
const FIRST_VISITS = 6; // cold loads timed for the start-up figure
const TAP_HOLD_MS = 80; // a finger rests this long on the glass in a tap
const FRAME_MS = 1000 / 60;
const QUIET_MS = 1000; // no file asked for this long: the pages before have stopped
const EMPTY_PATH = "/__empty.html"; // the reference page, served beside dist/

// The targets these figures are held to.
const TAP_OVER_EMPTY_MS = 4;
const FIRST_START_KB = 48;
const BUILT_KB = 58;
const FIRST_VISIT_KB = 135; // 120 until the look's art and the player's figure came
const LABELLED_HOME_MS = 600;

// A page of the game's size and colour with nothing on it: what the browser
// alone costs a tap.
const EMPTY_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<style>html,body{margin:0;height:100%;background:#111318;touch-action:manipulation}</style>
</head><body></body></html>`;

/** A fresh build, so every weight is that of the code as it stands. */
async function build(): Promise<void> {
  const { build } = await import("vite");
  await build({ root: ROOT, logLevel: "warn" });
}

/** The bench's server and what it has noted. */
interface Served {
  url: string;
  server: Server;
  asked: string[]; // every file sent whole, in order
  quiet: () => Promise<void>; // settles once no file has been asked for a while
}

/** A static server over dist/ that notes every path asked for. */
async function serve(): Promise<Served> {
  const asked: string[] = [];
  let lastAt = Date.now();
  const { url, server } = await serveFolder(DIST, {
    port: Number(process.env.VAGREL_PORT ?? 0),
    instead: (path) =>
      path === EMPTY_PATH
        ? { status: 200, type: "text/html; charset=utf-8", body: EMPTY_PAGE }
        : undefined,
    served: (path) => {
      lastAt = Date.now();
      asked.push(path);
    },
  });
  // A page closed at its labelled home may still have asked for a file (its
  // worker's script): that answer must not be counted in the next visit.
  const quiet = async () => {
    while (Date.now() - lastAt < QUIET_MS) {
      await new Promise((done) => setTimeout(done, QUIET_MS - (Date.now() - lastAt)));
    }
  };
  return { url, server, asked, quiet };
}

function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function kbOf(paths: Iterable<string>): number {
  let bytes = 0;
  for (const p of paths) bytes += gzipBytes(join(DIST, p));
  return bytes / 1024;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)]!;
}

const median = (values: readonly number[]) => percentile(values, 50);

interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession; // the page's own line to the browser, slowed and touched through it
}

async function phone(browser: Browser, locale = "en-US"): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * Notes, from the page itself, the moment the home screen first shows with
 * its labels from the text table (the information screen's header is drawn
 * and the footer buttons carry their names, in ms after the navigation
 * started, once that frame has been drawn), and the moment the home screen
 * was put into the page, where its first render starts. Kept as text: the
 * runner's transform would wrap a named function in a helper the page does
 * not have.
 */
const WATCH_FIRST_LABELLED_HOME = `(() => {
  new MutationObserver((records, observer) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (n.nodeName === "PAGE-HOME") { window.homeAt = performance.now(); observer.disconnect(); }
    }
  }).observe(document, { childList: true, subtree: true });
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

interface Visit {
  labelled: number; // ms to the labelled home screen
  firstPaint: number; // ms to the first contentful paint
  home: number; // ms when the home screen went into the page
  config: number; // ms when the configuration was asked for
  startPaths: string[]; // the JS and CSS asked for before the home was labelled
}

/** One cold first visit: its moments and the JS and CSS it needed to get there. */
async function firstVisit(browser: Browser, url: string): Promise<Visit> {
  const { context, page } = await phone(browser);
  await page.addInitScript({ content: WATCH_FIRST_LABELLED_HOME });
  await page.goto(url);
  await page.waitForFunction(() => (window as { labelledAt?: number }).labelledAt !== undefined, {
    timeout: 30_000,
  });
  const seen = await page.evaluate(() => {
    const w = window as { labelledAt?: number; homeAt?: number };
    const labelled = w.labelledAt ?? 0;
    const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    return {
      labelled,
      firstPaint:
        performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
      home: w.homeAt ?? Number.NaN,
      config:
        resources.find((r) => r.name.endsWith("/assets/data/config.json"))?.startTime ?? Number.NaN,
      startPaths: resources
        .filter((r) => r.startTime < labelled && /\.(js|css)$/.test(new URL(r.name).pathname))
        .map((r) => new URL(r.name).pathname),
    };
  });
  await context.close();
  return seen;
}

/** The paths that appear more than once, once each. */
function sentTwice(paths: readonly string[]): string[] {
  return [...new Set(paths.filter((p, i) => paths.indexOf(p) !== i))];
}

/** Every file a first visit downloads whole, the service worker's precache included, each time it is sent. */
async function firstVisitPaths(
  browser: Browser,
  url: string,
  { asked, quiet }: Served,
  locale: string,
): Promise<{ asked: string[]; stored: string[] }> {
  await quiet();
  asked.length = 0;
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.vagrel?.ready && window.vagrel.getTranslateCompleted(), {
    timeout: 30_000,
  });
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
  const stored = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths;
  });
  await context.close();
  return { asked: [...asked], stored };
}

// ---- taps

interface TraceEvent {
  name: string;
  ph: string;
  args?: { data?: Record<string, unknown> };
}

interface EventTiming {
  type: string;
  interactionId: number;
  duration: number; // ms, event time stamp to the next frame's presentation
  processingStart: number;
  processingEnd: number;
  frame: string;
}

/** Records a trace of what the browser does while the work runs; gives its Event Timing. */
let tracesKept = 0; // traces written under VAGREL_BENCH_TRACES
async function traced(session: CDPSession, work: () => Promise<void>): Promise<EventTiming[]> {
  const complete = new Promise<{ stream?: string }>((done) =>
    session.once("Tracing.tracingComplete", done),
  );
  await session.send("Tracing.start", {
    traceConfig: { includedCategories: ["devtools.timeline"] },
    transferMode: "ReturnAsStream",
  });
  await work();
  await session.send("Tracing.end");
  const { stream } = await complete;
  if (!stream) throw new Error("the trace came without its stream");
  let text = "";
  for (;;) {
    const chunk = await session.send("IO.read", { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString() : chunk.data;
    if (chunk.eof) break;
  }
  await session.send("IO.close", { handle: stream });
  const keep = process.env.VAGREL_BENCH_TRACES;
  if (keep) writeFileSync(`${keep}-${++tracesKept}.json`, text);
  const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  return events
    .filter((e) => e.name === "EventTiming" && e.ph === "b" && e.args?.data)
    .map((e) => e.args!.data as unknown as EventTiming);
}

interface Tap {
  latency: number; // ms, the slowest event of the interaction
  pointerupWork: number; // ms the page's pointerup handlers ran
}

/** The taps a frame received, by interaction. */
function tapsOf(timings: EventTiming[], frame: string): Tap[] {
  const byId = new Map<number, EventTiming[]>();
  for (const t of timings) {
    if (t.frame !== frame || t.interactionId === 0) continue;
    const list = byId.get(t.interactionId) ?? [];
    list.push(t);
    byId.set(t.interactionId, list);
  }
  return [...byId.values()].map((events) => {
    const up = events.find((e) => e.type === "pointerup");
    return {
      latency: Math.max(...events.map((e) => e.duration)),
      pointerupWork: up ? up.processingEnd - up.processingStart : 0,
    };
  });
}

async function frameId(cdp: CDPSession): Promise<string> {
  const { frameTree } = await cdp.send("Page.getFrameTree");
  return frameTree.frame.id;
}

/**
 * Taps a point once the page is idle, so the tap does not queue behind the
 * work before it, and lets the frames after it be drawn. The finger rests a
 * moment, as a real one does, so the button's pressed look is drawn before
 * the finger lifts.
 */
async function tapAt({ page, cdp }: Phone, x: number, y: number, phaseMs: number): Promise<void> {
  const idle = () =>
    page.evaluate(
      () =>
        new Promise<void>((done) => {
          requestIdleCallback(() => done(), { timeout: 1000 });
        }),
    );
  await idle();
  // A finger does not wait for the screen's refresh: the touch comes at a
  // random moment of the frame, the same moment for a game tap and its empty one.
  await page.waitForTimeout(phaseMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await page.waitForTimeout(TAP_HOLD_MS);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => requestAnimationFrame(() => done()));
      }),
  );
  await idle();
}

interface TapRun {
  game: Tap[];
  empty: Tap[];
}

/** A game played as on any later start, on the screen of the first action. */
async function gamePhone(browser: Browser, url: string): Promise<Phone> {
  const device = await phone(browser);
  const { page } = device;
  await page.goto(url);
  const ready = () =>
    page.waitForFunction(() => window.vagrel?.ready && window.vagrel.getTranslateCompleted(), {
      timeout: 30_000,
    });
  await ready();
  // No tutorial question, no swipe hint (it runs through the first ten seconds
  // of a first start only), and the start-up death check behind us.
  await page.evaluate(() => window.vagrel?.addItem("Tutorial"));
  await page.reload();
  await ready();
  await page.waitForTimeout(1500);
  return device;
}

// The moments of the frame the touches come at: a fixed sequence, so runs compare.
let phaseSeed = 0x2f6b;
function nextPhase(): number {
  phaseSeed = (phaseSeed * 1103515245 + 12345) % 2147483648;
  return (phaseSeed / 2147483648) * FRAME_MS;
}

/**
 * One run: taps on two action buttons, each followed by a tap at the same
 * point of the empty page, so a slow patch of the machine hits both alike.
 */
async function tapRun(session: CDPSession, game: Phone, empty: Phone): Promise<TapRun> {
  const gameFrame = await frameId(game.cdp);
  const emptyFrame = await frameId(empty.cdp);
  const run: TapRun = { game: [], empty: [] };
  const dayBefore = await game.page.evaluate(() => window.vagrel?.getDay() ?? 0);
  for (const [tab, action] of [
    ["food", "eatFromTheTrash"],
    ["bum", "beg"],
  ] as const) {
    await game.page.locator(`vagrel-footer-button[data-page="${tab}"]`).tap();
    await game.page.waitForTimeout(300);
    const box = await game.page.locator(`vagrel-button#${action}`).boundingBox();
    if (!box) throw new Error(`no ${action} button on screen`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const timings = await traced(session, async () => {
      for (let i = 0; i < TAPS_PER_SCREEN; i++) {
        const phase = nextPhase();
        await tapAt(game, x, y, phase);
        // Keep the player alive and fed, so every tap is a plain game day. This
        // redraws the game, so it comes after its tap, never just before one:
        // each page meets its touch idle.
        await game.page.evaluate(() => {
          const p = window.vagrel!;
          p.setHealth(1);
          p.setHunger(1);
          p.setHappiness(1);
        });
        await tapAt(empty, x, y, phase);
      }
    });
    const gameTaps = tapsOf(timings, gameFrame);
    const emptyTaps = tapsOf(timings, emptyFrame);
    if (gameTaps.length !== TAPS_PER_SCREEN || emptyTaps.length !== TAPS_PER_SCREEN) {
      throw new Error(
        `the trace holds ${gameTaps.length} game taps and ${emptyTaps.length} empty ones on ${tab}, not ${TAPS_PER_SCREEN}`,
      );
    }
    run.game.push(...gameTaps);
    run.empty.push(...emptyTaps);
  }
  const days = (await game.page.evaluate(() => window.vagrel?.getDay() ?? 0)) - dayBefore;
  if (days !== 2 * TAPS_PER_SCREEN) {
    throw new Error(`${days} days passed, not ${2 * TAPS_PER_SCREEN}`);
  }
  return run;
}

// ---- a footer switch, fast taps, a busy machine and a long diary

const FOOTER_TAPS = 20; // footer switches per run, each beside a tap on the empty page
const FAST_TAPS = 10; // taps in a burst, one every FAST_GAP_MS
const FAST_BURSTS = 2; // bursts per run on each page
const FAST_GAP_MS = 150;
const DIARY_PAIRS = 6; // "Earlier days" taps per run at each length
// Days of the long life the diary is measured on. A year of age starts on
// every 365th day; with this many, neither page that "Earlier days" adds
// (days 61-120, 601-660 and 3,001-3,060 back from the newest) holds the
// start of a year.
// With 3,000 the first did: its later days went under a heading of their
// own below the view, where they are not laid out, and the short diary was
// timed drawing a third of the days the long one drew.
const DIARY_DAYS = 3070;
const DIARY_DRAWN = [60, 600, 3000] as const; // days drawn when "Earlier days" is timed
const SCROLL_GESTURES = 3; // finger scrolls per run at each length
const LONG_FRAME_MS = 33;
const BUSY_MAX_MS = 10 * 60_000; // the busy loop ends by itself after this, whatever happens
const FOOTER_SWITCH_MS = 50;
const DIARY_AT_600_RATIO = 1.2; // "Earlier days" at 600 days drawn, beside its time at 60

// The moments of the frame these touches come at: a sequence of their own, so
// the action taps above meet theirs as before.
let otherSeed = 0x51d3;
function otherPhase(): number {
  otherSeed = (otherSeed * 1103515245 + 12345) % 2147483648;
  return (otherSeed / 2147483648) * FRAME_MS;
}

/** Starts a second process that keeps one core busy; the returned function stops it. */
function busyCpu(): () => void {
  const loop = `const end = Date.now() + ${BUSY_MAX_MS}; while (Date.now() < end);`;
  const child = spawn(process.execPath, ["-e", loop], { stdio: "ignore" });
  return () => {
    child.kill();
  };
}

/** Waits until a page is idle. */
function idle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestIdleCallback(() => done(), { timeout: 1000 });
      }),
  );
}

/** The taps of a frame in the order they came. */
function tapsInOrder(timings: EventTiming[], frame: string): Tap[] {
  const ids = [
    ...new Set(
      timings.filter((t) => t.frame === frame && t.interactionId).map((t) => t.interactionId),
    ),
  ].sort((a, b) => a - b);
  return ids.map(
    (id) =>
      tapsOf(
        timings.filter((t) => t.interactionId === id),
        frame,
      )[0]!,
  );
}

/** The footer buttons wholly on screen, with the point a thumb would tap. */
async function visibleFooterButtons(page: Page): Promise<{ page: string; x: number; y: number }[]> {
  const buttons = page.locator("vagrel-footer-button");
  const out: { page: string; x: number; y: number }[] = [];
  for (let i = 0; i < (await buttons.count()); i++) {
    const button = buttons.nth(i);
    const box = await button.boundingBox();
    const name = await button.getAttribute("data-page");
    if (!box || !name || box.x < 0 || box.x + box.width > 360) continue;
    out.push({ page: name, x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return out;
}

const activePage = (page: Page) =>
  page.evaluate(() => document.querySelector("page-home")?.activePage ?? "");

/**
 * Footer switches between the screens whose buttons show, each opened once
 * before (its code is held), each beside a tap at the same point of the empty page.
 */
async function footerRun(session: CDPSession, game: Phone, empty: Phone): Promise<TapRun> {
  const buttons = await visibleFooterButtons(game.page);
  if (buttons.length < 2) throw new Error("fewer than two footer buttons on screen");
  for (const b of buttons) await tapAt(game, b.x, b.y, 0);
  const gameFrame = await frameId(game.cdp);
  const emptyFrame = await frameId(empty.cdp);
  const timings = await traced(session, async () => {
    for (let i = 0; i < FOOTER_TAPS; i++) {
      const b = buttons[i % buttons.length]!;
      const phase = otherPhase();
      await tapAt(game, b.x, b.y, phase);
      if ((await activePage(game.page)) !== b.page)
        throw new Error(`the footer did not open ${b.page}`);
      await tapAt(empty, b.x, b.y, phase);
    }
  });
  const run = { game: tapsOf(timings, gameFrame), empty: tapsOf(timings, emptyFrame) };
  if (run.game.length !== FOOTER_TAPS || run.empty.length !== FOOTER_TAPS) {
    throw new Error(
      `the trace holds ${run.game.length} footer taps and ${run.empty.length} empty ones`,
    );
  }
  return run;
}

/** Taps one point FAST_TAPS times, FAST_GAP_MS apart from touch to touch. */
async function burst({ page, cdp }: Phone, x: number, y: number): Promise<void> {
  await idle(page);
  for (let i = 0; i < FAST_TAPS; i++) {
    const start = Date.now();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    await page.waitForTimeout(TAP_HOLD_MS);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(Math.max(0, FAST_GAP_MS - (Date.now() - start)));
  }
  await idle(page);
}

/** Bursts of fast taps on the first action, each beside a burst on the empty page. */
async function fastRun(session: CDPSession, game: Phone, empty: Phone): Promise<TapRun> {
  await game.page.evaluate(() => window.vagrel?.bus.emit("pageOpen", "food"));
  await game.page.waitForTimeout(300);
  const box = await game.page.locator("vagrel-button#eatFromTheTrash").boundingBox();
  if (!box) throw new Error("no eatFromTheTrash button on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const gameFrame = await frameId(game.cdp);
  const emptyFrame = await frameId(empty.cdp);
  const timings = await traced(session, async () => {
    for (let i = 0; i < FAST_BURSTS; i++) {
      await burst(game, x, y);
      await game.page.evaluate(() => {
        const p = window.vagrel!;
        p.setHealth(1);
        p.setHunger(1);
        p.setHappiness(1);
      });
      await burst(empty, x, y);
    }
  });
  const run = { game: tapsOf(timings, gameFrame), empty: tapsOf(timings, emptyFrame) };
  const taps = FAST_TAPS * FAST_BURSTS;
  if (run.game.length !== taps || run.empty.length !== taps) {
    throw new Error(
      `the trace holds ${run.game.length} fast game taps and ${run.empty.length} empty ones, not ${taps}`,
    );
  }
  return run;
}

/** Keeps the diary screen, found through the shadow roots it lies in, as window.benchDiary. */
const KEEP_DIARY = `(() => {
  const find = (root) => {
    const hit = root.querySelector("page-diary");
    if (hit) return hit;
    for (const el of root.querySelectorAll("*")) {
      const inner = el.shadowRoot && find(el.shadowRoot);
      if (inner) return inner;
    }
    return null;
  };
  window.benchDiary = find(document);
  return window.benchDiary?.shadowRoot?.querySelector("#diary-days .more") != null;
})()`;

interface DiaryElement extends HTMLElement {
  shownDays: number;
  updateComplete: Promise<unknown>;
}

/**
 * Copies the days played so far (read back from the story's store once they
 * are there) under every day 1..total of the store, and moves the game to
 * the day after. Kept as text, as the watcher above.
 */
const COPY_PLAYED_DAYS = `async (total) => {
  const db = await new Promise((done, fail) => {
    const open = indexedDB.open("vagrel-story");
    open.onsuccess = () => done(open.result);
    open.onerror = () => fail(open.error);
  });
  const read = (key) => new Promise((done) => {
    const request = db.transaction("entries").objectStore("entries").get(key);
    request.onsuccess = () => done(request.result);
  });
  // The played days reach the store when the browser is idle.
  let played = [];
  for (let i = 0; i < 100 && played.length < 4; i++) {
    played = (await read("days:0")) ?? [];
    if (played.length < 4) await new Promise((done) => setTimeout(done, 100));
  }
  if (played.length === 0) throw new Error("no played day reached the story's store");
  window.vagrel.setDay(total + 1);
  const chunks = new Map();
  for (let d = 1; d <= total; d++) {
    const index = Math.floor(d / 100);
    if (!chunks.has(index)) chunks.set(index, []);
    const day = { ...structuredClone(played[d % played.length]), d };
    // No two days in a row fold together: every day is drawn as a day.
    if (d % 2 === 1) delete day.a;
    chunks.get(index).push(day);
  }
  await new Promise((done, fail) => {
    const tx = db.transaction("entries", "readwrite");
    for (const [index, chunk] of chunks) tx.objectStore("entries").put(chunk, "days:" + index);
    tx.oncomplete = () => done();
    tx.onerror = () => fail(tx.error);
  });
  db.close();
}`;

/**
 * A game whose diary holds DIARY_DAYS days, shown on the diary's days: a few
 * real days are played, and their records are copied into the story's store
 * under every day of a long life before the game starts again.
 */
async function longLifePhone(browser: Browser, url: string): Promise<Phone> {
  const device = await gamePhone(browser, url);
  const { page } = device;
  await page.waitForFunction(() => window.vagrelStory && window.vagrelStory.state !== "waiting");
  await page.evaluate(() => window.vagrel?.bus.emit("pageOpen", "food"));
  await page.waitForTimeout(300);
  const box = await page.locator("vagrel-button#eatFromTheTrash").boundingBox();
  if (!box) throw new Error("no eatFromTheTrash button on screen");
  for (let i = 0; i < 4; i++) await tapAt(device, box.x + box.width / 2, box.y + box.height / 2, 0);
  await page.evaluate(`(${COPY_PLAYED_DAYS})(${DIARY_DAYS})`);
  await page.reload();
  await page.waitForFunction(() => window.vagrelStory && window.vagrelStory.state !== "waiting", {
    timeout: 30_000,
  });
  await page.waitForTimeout(1500);
  await page.evaluate(() => window.vagrel?.bus.emit("pageOpen", "diary"));
  // Polled from here: a text predicate would be evaluated under the page's CSP.
  for (let i = 0; !(await page.evaluate(KEEP_DIARY)); i++) {
    if (i === 100) throw new Error("the diary did not show its days");
    await page.waitForTimeout(100);
  }
  const total = await page.evaluate(() => window.vagrelStory?.days().length ?? 0);
  if (total !== DIARY_DAYS) throw new Error(`the diary holds ${total} days, not ${DIARY_DAYS}`);
  return device;
}

/**
 * Draws the first `days` days of the diary, its "Earlier days" button in view;
 * the button's centre. Pages of days coming into view take their real height
 * a frame or more after the scroll, which can move the button: it is measured
 * again until it stays put.
 */
async function diaryAt(page: Page, days: number): Promise<{ x: number; y: number }> {
  await page.evaluate(async (days) => {
    const diary = (window as unknown as { benchDiary: DiaryElement }).benchDiary;
    diary.shownDays = days;
    await diary.updateComplete;
  }, days);
  let at = { x: Number.NaN, y: Number.NaN };
  for (let tries = 0; tries < 10; tries++) {
    const now = await page.evaluate(async (find) => {
      const diary = (window as unknown as { benchDiary: DiaryElement }).benchDiary;
      const more = diary.shadowRoot?.querySelector(find);
      if (!more) throw new Error("no Earlier days button");
      more.scrollIntoView({ block: "center" });
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const box = more.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }, "#diary-days .more");
    await idle(page);
    if (Math.abs(now.x - at.x) < 1 && Math.abs(now.y - at.y) < 1) return now;
    at = now;
  }
  throw new Error("the Earlier days button would not stay put");
}

const shownDays = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchDiary: DiaryElement }).benchDiary.shownDays);

/** Notes the gap between each two frames in window.frameGaps until window.watching is false. */
const WATCH_FRAMES = `(() => {
  window.frameGaps = [];
  window.watching = true;
  let last = performance.now();
  const step = (now) => {
    window.frameGaps.push(now - last);
    last = now;
    if (window.watching) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

/** Finger scrolls down the diary with `days` drawn; frames longer than LONG_FRAME_MS. */
async function scrollFrames({ page, cdp }: Phone, days: number): Promise<number> {
  await page.evaluate(async (days) => {
    const diary = (window as unknown as { benchDiary: DiaryElement }).benchDiary;
    diary.shownDays = days;
    await diary.updateComplete;
    diary.scrollTop = 0;
  }, days);
  await idle(page);
  await page.evaluate(WATCH_FRAMES);
  for (let i = 0; i < SCROLL_GESTURES; i++) {
    await cdp.send("Input.synthesizeScrollGesture", {
      x: 180,
      y: 500,
      yDistance: -1500,
      speed: 1500,
      gestureSourceType: "touch",
    });
  }
  await page.waitForTimeout(500);
  const gaps = await page.evaluate(() => {
    const w = window as unknown as { frameGaps: number[]; watching: boolean };
    w.watching = false;
    return w.frameGaps.slice(1);
  });
  return gaps.filter((g) => g > LONG_FRAME_MS).length;
}

interface DiaryRun {
  at60: Tap[]; // "Earlier days" with 60 days drawn
  at600: Tap[]; // and with 600
  at3000: Tap[]; // and with 3,000
  longFrames60: number; // frames over LONG_FRAME_MS in the finger scrolls with 60 days drawn
  longFrames660: number; // and with 660
  longFrames3000: number; // and with 3,000
}

/** "Earlier days" at 60, 600 and 3,000 days drawn, taken in turns, then the scrolls. */
async function diaryRun(session: CDPSession, device: Phone): Promise<DiaryRun> {
  const frame = await frameId(device.cdp);
  const timings = await traced(session, async () => {
    for (let i = 0; i < DIARY_PAIRS; i++) {
      for (const days of DIARY_DRAWN) {
        const { x, y } = await diaryAt(device.page, days);
        await tapAt(device, x, y, otherPhase());
        const now = await shownDays(device.page);
        if (now !== days + 60) throw new Error(`Earlier days drew ${now} days, not ${days + 60}`);
      }
    }
  });
  const taps = tapsInOrder(timings, frame);
  const n = DIARY_DRAWN.length;
  if (taps.length !== n * DIARY_PAIRS) {
    throw new Error(`the trace holds ${taps.length} Earlier days taps, not ${n * DIARY_PAIRS}`);
  }
  return {
    at60: taps.filter((_, i) => i % n === 0),
    at600: taps.filter((_, i) => i % n === 1),
    at3000: taps.filter((_, i) => i % n === 2),
    longFrames60: await scrollFrames(device, 60),
    longFrames660: await scrollFrames(device, 660),
    longFrames3000: await scrollFrames(device, 3000),
  };
}

/** min, median and max of one figure over the runs. */
function spread(values: number[]): { value: number; spread: [number, number] } {
  return { value: median(values), spread: [Math.min(...values), Math.max(...values)] };
}

interface MoreRuns {
  footer: TapRun[]; // footer switches beside empty-page taps
  fast: TapRun[]; // bursts of fast taps beside bursts on the empty page
  busy: TapRun[]; // the action taps again while a second process keeps a core busy
}

/** One run of the footer, the fast taps and the busy taps, after a quiet tap run. */
async function moreRuns(session: CDPSession, game: Phone, empty: Phone, into: MoreRuns) {
  into.footer.push(await footerRun(session, game, empty));
  into.fast.push(await fastRun(session, game, empty));
  const stop = busyCpu();
  try {
    into.busy.push(await tapRun(session, game, empty));
  } finally {
    stop();
  }
}

const p95Of = (taps: Tap[]) =>
  percentile(
    taps.map((t) => t.latency),
    95,
  );

/** A per-run figure beside a per-run reference: the medians of the runs and their spreads. */
function besideRuns(
  name: string,
  unit: string,
  subject: number[],
  referenceName: string,
  reference: number[],
  target?: BenchResult["target"],
): BenchResult {
  const s = spread(subject);
  const r = spread(reference);
  const ratios = subject.map((v, i) => v / reference[i]!);
  return {
    name,
    ...s,
    unit,
    reference: { name: referenceName, ...r },
    ratio: median(ratios),
    ratioSpread: [Math.min(...ratios), Math.max(...ratios)],
    ...(target ? { target } : {}),
  };
}

function moreFigures(quiet: TapRun[], more: MoreRuns): BenchResult[] {
  const cpu = `${CPU_SLOWDOWN}x CPU`;
  const over = (runs: TapRun[]) => runs.map((r) => p95Of(r.game) - p95Of(r.empty));
  return [
    {
      name: `tap p95 over the empty page's, CPU busy (a second process spinning; ${cpu})`,
      ...spread(over(more.busy)),
      unit: "ms",
      target: { max: TAP_OVER_EMPTY_MS },
    },
    besideRuns(
      `tap latency p95, CPU busy (${cpu})`,
      "ms",
      more.busy.map((r) => p95Of(r.game)),
      "the empty page, CPU busy",
      more.busy.map((r) => p95Of(r.empty)),
    ),
    besideRuns(
      `footer switch p95 (${cpu}, ${FOOTER_TAPS} a run, Event Timing)`,
      "ms",
      more.footer.map((r) => p95Of(r.game)),
      "an action-button tap p95, same run",
      quiet.map((r) => p95Of(r.game)),
      { max: FOOTER_SWITCH_MS },
    ),
    besideRuns(
      "footer switch p95, beside the empty page",
      "ms",
      more.footer.map((r) => p95Of(r.game)),
      "a tap on the empty page, same taps",
      more.footer.map((r) => p95Of(r.empty)),
    ),
    besideRuns(
      `fast taps ${FAST_GAP_MS} ms apart p95 (${cpu}, ${FAST_TAPS * FAST_BURSTS} a run)`,
      "ms",
      more.fast.map((r) => p95Of(r.game)),
      "single taps p95, same run",
      quiet.map((r) => p95Of(r.game)),
    ),
    {
      name: `fast taps ${FAST_GAP_MS} ms apart, p95 over the empty page's fast taps`,
      ...spread(over(more.fast)),
      unit: "ms",
      reference: { name: "single taps over the empty page's", ...spread(over(quiet)) },
    },
  ];
}

/** "Earlier days" and the finger scrolls over a long diary, RUNS runs. */
async function diaryFigures(
  browser: Browser,
  url: string,
  session: CDPSession,
): Promise<BenchResult[]> {
  const device = await longLifePhone(browser, url);
  const runs: DiaryRun[] = [];
  try {
    for (let r = 0; r < RUNS; r++) runs.push(await diaryRun(session, device));
  } finally {
    await device.context.close();
  }
  const cpu = `${CPU_SLOWDOWN}x CPU`;
  const med = (taps: Tap[]) => median(taps.map((t) => t.latency));
  return [
    besideRuns(
      `"Earlier days" at 600 days drawn, tap to its frame (${cpu}, median of ${DIARY_PAIRS} a run)`,
      "ms",
      runs.map((r) => med(r.at600)),
      "at 60 days drawn",
      runs.map((r) => med(r.at60)),
      { max: DIARY_AT_600_RATIO, on: "ratio" },
    ),
    besideRuns(
      `"Earlier days" at 3,000 days drawn, tap to its frame (${cpu}, median of ${DIARY_PAIRS} a run)`,
      "ms",
      runs.map((r) => med(r.at3000)),
      "at 60 days drawn",
      runs.map((r) => med(r.at60)),
    ),
    besideRuns(
      `"Earlier days" at 600 days drawn, p95 (${cpu})`,
      "ms",
      runs.map((r) => p95Of(r.at600)),
      "at 60 days drawn",
      runs.map((r) => p95Of(r.at60)),
    ),
    {
      name: `diary finger scrolls, frames over ${LONG_FRAME_MS} ms at 660 days drawn (${SCROLL_GESTURES} scrolls a run, ${cpu})`,
      ...spread(runs.map((r) => r.longFrames660)),
      unit: "frames",
      reference: { name: "at 60 days drawn", ...spread(runs.map((r) => r.longFrames60)) },
    },
    {
      name: `diary finger scrolls, frames over ${LONG_FRAME_MS} ms at 3,000 days drawn (${SCROLL_GESTURES} scrolls a run, ${cpu})`,
      ...spread(runs.map((r) => r.longFrames3000)),
      unit: "frames",
      reference: { name: "at 60 days drawn", ...spread(runs.map((r) => r.longFrames60)) },
    },
  ];
}

/** The first visits: the labelled home's time, and what a first start and a first visit weigh. */
async function startFigures(browser: Browser, served: Served): Promise<BenchResult[]> {
  const { url } = served;
  const visits: Visit[] = [];
  for (let i = 0; i < FIRST_VISITS; i++) visits.push(await firstVisit(browser, url));
  const visitPaths = {
    en: await firstVisitPaths(browser, url, served, "en-US"),
    tr: await firstVisitPaths(browser, url, served, "tr-TR"),
  };
  const cpu = `${CPU_SLOWDOWN}x CPU`;
  const startPaths = new Set(visits.flatMap((v) => v.startPaths));
  const built = filesUnder(join(DIST, "assets"))
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => f.slice(DIST.length));
  const tablesOf = (paths: string[]) =>
    paths.filter((p) => p.startsWith("/assets/i18n/")).map((p) => p.slice("/assets/i18n/".length));
  const labelled = spread(visits.map((v) => v.labelled));
  const firstPaint = spread(visits.map((v) => v.firstPaint));
  const config = spread(visits.map((v) => v.config));
  const home = spread(visits.map((v) => v.home));

  return [
    {
      name: `navigation to labelled home screen, ${FIRST_VISITS} first visits (${cpu})`,
      ...labelled,
      unit: "ms",
      reference: { name: "first contentful paint", ...firstPaint },
      ratio: labelled.value / firstPaint.value,
      target: { max: LABELLED_HOME_MS },
    },
    {
      name: "configuration asked for, beside the home screen's first render",
      ...config,
      unit: "ms",
      reference: { name: "home screen into the page", ...home },
      ratio: config.value / home.value,
      target: { max: 1, on: "ratio", strict: true },
    },
    {
      name: `JS+CSS a first start needs before the home is labelled (${[...startPaths].join(", ")})`,
      value: kbOf(startPaths),
      unit: "KB gzip",
      target: { max: FIRST_START_KB },
    },
    {
      name: `all built JS+CSS (${built.length} files)`,
      value: kbOf(built),
      unit: "KB gzip",
      target: { max: BUILT_KB },
    },
    ...(["en", "tr"] as const).map((lang) => ({
      name: `first visit, ${lang} player, ${visitPaths[lang].asked.length} files sent whole incl. the offline copy (sent twice, and counted twice: ${sentTwice(visitPaths[lang].asked).join(", ") || "none"})`,
      value: kbOf(visitPaths[lang].asked),
      unit: "KB gzip",
      target: { max: FIRST_VISIT_KB },
    })),
    ...(["en", "tr"] as const).map((lang) => ({
      name: `stored offline after a first visit, ${lang} player, ${visitPaths[lang].stored.length} files; text tables: ${tablesOf(visitPaths[lang].stored).join(", ") || "none"}`,
      value: kbOf(visitPaths[lang].stored),
      unit: "KB gzip",
    })),
    {
      name: "text tables stored offline after a first visit beyond the player's own language",
      value: (["en", "tr"] as const).reduce(
        (n, lang) =>
          n + tablesOf(visitPaths[lang].stored).filter((t) => t !== `${lang}.json`).length,
        0,
      ),
      unit: "tables",
      target: { max: 0 },
    },
  ];
}

/** The quiet action taps of every run, each figure beside the empty page's. */
function tapFigures(runs: TapRun[]): BenchResult[] {
  const cpu = `${CPU_SLOWDOWN}x CPU`;
  const emptyName = "a tap on an empty page";
  const perRun = (of: (run: TapRun) => number) => spread(runs.map(of));
  const p95 = (taps: Tap[]) =>
    percentile(
      taps.map((t) => t.latency),
      95,
    );
  const med = (taps: Tap[]) => median(taps.map((t) => t.latency));
  const n = `${2 * TAPS_PER_SCREEN} taps a run, ${RUNS} runs`;
  const tapFigure = (name: string, subject: (r: TapRun) => number, ref: (r: TapRun) => number) => {
    const s = perRun(subject);
    const r = perRun(ref);
    return {
      name,
      ...s,
      unit: "ms",
      reference: { name: emptyName, value: r.value, spread: r.spread },
      ratio: s.value / r.value,
    };
  };

  return [
    {
      name: `tap p95 over the empty page's (${cpu}, ${n})`,
      ...perRun((r) => p95(r.game) - p95(r.empty)),
      unit: "ms",
      target: { max: TAP_OVER_EMPTY_MS },
    },
    tapFigure(
      `tap latency p95 (${cpu}, Event Timing)`,
      (r) => p95(r.game),
      (r) => p95(r.empty),
    ),
    tapFigure(
      `tap latency median (${cpu}, Event Timing)`,
      (r) => med(r.game),
      (r) => med(r.empty),
    ),
    tapFigure(
      `tap's pointerup handlers p95 (${cpu})`,
      (r) =>
        percentile(
          r.game.map((t) => t.pointerupWork),
          95,
        ),
      (r) =>
        percentile(
          r.empty.map((t) => t.pointerupWork),
          95,
        ),
    ),
  ];
}

export async function bench(): Promise<BenchResult[]> {
  await build();
  const served = await serve();
  const { url, server } = served;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    if (process.env.VAGREL_BENCH_ONLY === "start") return await startFigures(browser, served);
    const session = await browser.newBrowserCDPSession();
    const game = await gamePhone(browser, url);
    const empty = await phone(browser);
    await empty.page.goto(new URL(EMPTY_PATH, url).href);
    if (process.env.VAGREL_BENCH_ONLY === "diary") {
      await game.context.close();
      await empty.context.close();
      return await diaryFigures(browser, url, session);
    }
    const runs: TapRun[] = [];
    const more: MoreRuns = { footer: [], fast: [], busy: [] };
    for (let r = 0; r < RUNS; r++) {
      runs.push(await tapRun(session, game, empty));
      await moreRuns(session, game, empty, more);
    }
    await game.context.close();
    await empty.context.close();
    if (process.env.VAGREL_BENCH_ONLY === "taps")
      return [...tapFigures(runs), ...moreFigures(runs, more)];
    const moreResults = [
      ...moreFigures(runs, more),
      ...(await diaryFigures(browser, url, session)),
    ];

    const results: BenchResult[] = [
      ...tapFigures(runs),
      ...(await startFigures(browser, served)),
      ...moreResults,
    ];
    return results;
  } finally {
    await browser.close();
    server.close();
  }
}
