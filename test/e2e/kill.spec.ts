// Kill and reload: a Chromium of our own with a kept profile plays days as fast
// as a thumb could tap, and is killed with SIGKILL at random moments, over and
// over. After every restart the store must decrypt, every value must be of its
// kind and in range and read back as the game holds it, the game must be the
// same one, the day may fall back only by the last moments of play before the
// kill, and the game must go on; the life story must stay the same life, never
// ahead of the game. What a kill loses at most is printed.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, expect, type Locator, type Page, test } from "@playwright/test";
import { sha256Hex } from "../../src/core/config.ts";
import { NUMBER_NAMES, type NumberName } from "../../src/core/persisted.ts";
import { decryptSalted } from "../../src/core/store.ts";
import { chromiumPath } from "../../tools/chromium.ts";

const KILLS = Number(process.env.KILL_COUNT ?? 32);
// Longest stretch of play before a kill: long enough that some kills come after
// Chromium has put part of the play on disk.
const MAX_PLAY_MS = 6000;
// A kill may cost what Chromium had not yet put on disk: its last few seconds.
const MAX_LOST_MS = 12_000;
// KILL_AFTER_HIDE_MS=300: the measured kills come that long after the page was
// hidden (every write handed over), to measure what the browser's own commit loses.
const HIDE_MS = Number(process.env.KILL_AFTER_HIDE_MS ?? -1);

function trace(what: string): void {
  if (process.env.KILL_TRACE) console.log(`${new Date().toISOString()} ${what}`);
}

let current: ChildProcess | null = null; // the Chromium this file started last

// A failed or timed-out test must not leave its Chromium running.
test.afterEach(async () => {
  if (current && current.exitCode === null && current.signalCode === null && current.pid) {
    const gone = exited(current);
    process.kill(-current.pid, "SIGKILL");
    await gone;
  }
  current = null;
});

interface Running {
  process: ChildProcess;
  browser: Browser;
  page: Page;
  console: string[]; // the game's log lines of this run
}

/** Starts Chromium on the profile and opens the game; the process is ours to kill. */
async function launch(profile: string, url: string): Promise<Running> {
  const args = [
    "--headless=new",
    `--user-data-dir=${profile}`,
    "--remote-debugging-port=0",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--window-size=360,740",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const child = spawn(chromiumPath(), [...args, "about:blank"], {
    detached: true, // its own process group, so the kill takes every child with it
    stdio: ["ignore", "ignore", "pipe"],
  });
  current = child;
  const ws = await new Promise<string>((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen}`)), 15_000);
    child.stderr?.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\S+)/.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    });
    child.on("exit", (code) => reject(new Error(`Chromium left with ${code}: ${seen}`)));
  });
  child.stderr?.resume();
  const browser = await chromium.connectOverCDP(ws);
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.text().startsWith("[vagrel]")) lines.push(message.text());
  });
  page.on("pageerror", (error) => lines.push(`page error: ${error.message}`));
  await page.goto(url);
  const ok = await page.evaluate(() => window.vagrelStarted);
  expect(ok, "the game started").toBe(true);
  return { process: child, browser, page, console: lines };
}

function exited(child: ChildProcess): Promise<unknown> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", resolve));
}

/** Closes Chromium the proper way, which puts everything it holds on disk. */
async function close(run: Running): Promise<void> {
  const gone = exited(run.process);
  const cdp = await run.browser.newBrowserCDPSession();
  await cdp.send("Browser.close").catch(() => {});
  await gone;
}

async function kill(run: Running): Promise<void> {
  const gone = exited(run.process);
  if (run.process.pid !== undefined) process.kill(-run.process.pid, "SIGKILL");
  await gone;
  await run.browser.close().catch(() => {});
}

// ---- the store, read in Node as a fresh start would

interface Kind {
  whole: boolean;
  min: number;
  max: number;
}
const real = (min = -1e300, max = 1e300): Kind => ({ whole: false, min, max });
const whole = (min: number, max = Number.MAX_SAFE_INTEGER): Kind => ({ whole: true, min, max });
const KINDS: Record<NumberName, Kind> = {
  Version: whole(3, 3),
  Level: whole(1, 1000),
  Score: real(0),
  Money: real(),
  BankMoney: real(),
  AllMaxMoney: real(),
  MoneyUsd: real(),
  Bottle: real(0),
  Health: real(0, 1),
  Hunger: real(0, 1),
  Happiness: real(0, 1),
  Status: whole(0, 12),
  AgeOfDeath: whole(50, 1000),
  Popularity: real(0),
  Day: whole(0),
  Death: whole(0, 0), // the player here never dies
  ExchangePhase: whole(0, 3649),
  RiskGuard: whole(Number.MIN_SAFE_INTEGER),
  FirstAid: whole(0),
};

interface Stored {
  id: string;
  numbers: Record<NumberName, number>;
  items: Record<string, unknown>;
}

async function readStore(page: Page): Promise<Stored> {
  const raw = await page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) out[key] = localStorage.getItem(key) ?? "";
    }
    return out;
  });
  const id = raw.Vagrel_UUID ?? "";
  expect(id).toMatch(/^[0-9a-f]{64}$/);
  const pass = sha256Hex(id);
  const read = (name: string) => {
    const stored = raw[sha256Hex(`Vagrel_${name}`)];
    expect(stored, `${name} is stored`).toBeDefined();
    return decryptSalted(pass, stored ?? "");
  };
  expect(read("Init")).toBe("T");
  const numbers = {} as Record<NumberName, number>;
  for (const name of NUMBER_NAMES) {
    const text = read(name);
    const value = Number(text);
    const kind = KINDS[name];
    expect(Number.parseFloat(text), `${name} "${text}" is a decimal`).toBe(value);
    if (kind.whole) expect(Number.isInteger(value), `${name} ${value} whole`).toBe(true);
    expect(value, name).toBeGreaterThanOrEqual(kind.min);
    expect(value, name).toBeLessThanOrEqual(kind.max);
    numbers[name] = value;
  }
  const items = JSON.parse(read("Items")) as unknown;
  expect(typeof items === "object" && items !== null && !Array.isArray(items)).toBe(true);
  return { id, numbers, items: items as Record<string, unknown> };
}

/** The game's own view of the same values. */
async function readGame(page: Page): Promise<Omit<Stored, "id">> {
  return page.evaluate((names) => {
    const p = window.vagrel!;
    const getters: Record<string, () => number> = {
      Version: () => p.getVersion(),
      Level: () => p.getLevel(),
      Score: () => p.getScore(),
      Money: () => p.getMoney(),
      BankMoney: () => p.getBankMoney(),
      AllMaxMoney: () => p.getAllMaxMoney(),
      MoneyUsd: () => p.getMoneyUsd(),
      Bottle: () => p.getBottle(),
      Health: () => p.getHealth(),
      Hunger: () => p.getHunger(),
      Happiness: () => p.getHappiness(),
      Status: () => p.getStatusCode(),
      AgeOfDeath: () => p.getAgeOfDeath(),
      Popularity: () => p.getPopularity(),
      Day: () => p.getDay(),
      Death: () => p.getDeath(),
      ExchangePhase: () => p.getExchangePhase(),
      RiskGuard: () => p.getRiskGuard(),
      FirstAid: () => p.getFirstAid(),
    };
    const numbers = Object.fromEntries(names.map((n) => [n, getters[n]!()]));
    return { numbers, items: JSON.parse(JSON.stringify(p.getItems())) };
  }, NUMBER_NAMES as NumberName[]) as Promise<Omit<Stored, "id">>;
}

// ---- the life story, which keeps its own store and writes in batches

interface StoryRead {
  state: string;
  life: string; // the life's id
  days: number; // diary days kept
  last: number; // the newest diary day, -1 for none
}

async function readStory(page: Page): Promise<StoryRead> {
  await page.waitForFunction(() => (window.vagrelStory?.state ?? "waiting") !== "waiting");
  return page.evaluate(() => {
    const s = window.vagrelStory!;
    const days = s.days();
    return { state: s.state, life: s.life.id, days: days.length, last: days[0]?.d ?? -1 };
  });
}

// ---- play

declare global {
  interface Window {
    /** [game day, ms since epoch] after every tap of the test's tapper. */
    killLog?: [number, number][];
    killTapper?: number;
  }
}

/** The "Eat from the trash" button, with the food screen opened first when needed. */
async function trashButton(page: Page): Promise<Locator> {
  const button = page.locator("page-food vagrel-button#eatFromTheTrash");
  if (!(await button.isVisible())) {
    await page.locator('vagrel-footer-button[data-page="food"]').click();
  }
  await expect(button).toBeVisible();
  return button;
}

/** Taps "Eat from the trash" every few milliseconds, logging the day after each tap. */
async function startTapping(page: Page): Promise<void> {
  const button = await trashButton(page);
  await button.evaluate((b: HTMLElement) => {
    const log: [number, number][] = [];
    window.killLog = log;
    window.killTapper = window.setInterval(() => {
      b.click();
      log.push([window.vagrel!.getDay(), Date.now()]);
    }, 4);
  });
}

/** A player who can tap for ever: rich, immortal, spared the risky events, kept fed and happy. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => {
    const p = window.vagrel!;
    p.setMoney(1e12);
    p.setMoneyUsd(1e9);
    p.setRiskGuard(1e9);
    for (const item of [
      "Tutorial",
      "CancelRateApp",
      "ImmortalityPill",
      "Married",
      "DrunkBar",
      "FitnessClub",
      "PersonalTrainer",
    ]) {
      p.addItem(item);
    }
  });
}

test("SIGKILL at random moments never damages the store, and costs only the last moments", async ({
  baseURL,
}) => {
  test.setTimeout(240_000);
  const url = baseURL ?? "http://127.0.0.1:4173/";
  const profile = mkdtempSync(join(tmpdir(), "vagrel-kill-"));
  const losses: { days: number; ms: number; measured: boolean }[] = [];
  const storyDays: number[] = []; // diary days kept after each restart
  try {
    // A first run, set up and closed properly, so the settled player is on disk.
    let run = await launch(profile, url);
    await settle(run.page);
    const { id } = await readStore(run.page);
    await close(run);

    let log: [number, number][] = [];
    let killedAt = 0;
    let life = ""; // the story's life, as the first restart reads it
    for (let k = 0; k <= KILLS; k++) {
      run = await launch(profile, url);
      trace(`start ${k}`);
      const stored = await readStore(run.page);
      expect(stored.id, "the same game after a restart").toBe(id);
      expect(await readGame(run.page)).toEqual({ numbers: stored.numbers, items: stored.items });
      expect(stored.items.ImmortalityPill, "the set-up survived").toBeDefined();
      expect(run.console.filter((l) => /damaged|decrypted|could not/.test(l))).toEqual([]);
      // The story may be ahead of the game (it was on disk first) or behind it; it
      // is the same life, kept up to the game's day.
      const story = await readStory(run.page);
      expect(story.state, `kill ${k}: the story read back`).toBe("loaded");
      if (k === 0) life = story.life;
      expect(story.life, `kill ${k}: the same life in the story`).toBe(life);
      expect(story.last, `kill ${k}: no diary day past the game's`).toBeLessThanOrEqual(
        stored.numbers.Day,
      );
      if (k > 0) storyDays.push(story.days);

      // How far back the kill set the day: to the last day logged before the kill
      // that is not past the loaded one, and what had been played since.
      const day = stored.numbers.Day;
      if (log.length > 0) {
        const last = log.at(-1)!;
        const measured = k % 2 === 0; // the run before this one stopped its taps first
        if (measured)
          expect(day, "the day never runs ahead of the play").toBeLessThanOrEqual(last[0]);
        const kept = log.findLast(([d]) => d <= day);
        const keptAt = kept ? kept[1] : log[0]![1];
        losses.push({ days: Math.max(0, last[0] - day), ms: killedAt - keptAt, measured });
        expect(killedAt - keptAt, `kill ${k}: play lost, ms`).toBeLessThanOrEqual(MAX_LOST_MS);
      }
      if (k === KILLS) {
        // The game goes on after the last restart.
        await (await trashButton(run.page)).evaluate((b: HTMLElement) => b.click());
        // The day runs with the frame after the tap.
        await expect.poll(() => run.page.evaluate(() => window.vagrel!.getDay())).toBe(day + 1);
        await close(run);
        break;
      }

      await startTapping(run.page);
      await run.page.waitForFunction(() => (window.killLog?.length ?? 0) > 0);
      await run.page.waitForTimeout(Math.random() * MAX_PLAY_MS);
      if (k % 2 === 1) {
        // Measured: the taps stop, the log is read, and the kill follows at once.
        log = await run.page.evaluate(() => {
          window.clearInterval(window.killTapper);
          return window.killLog ?? [];
        });
        if (HIDE_MS >= 0) {
          await run.page.evaluate(() => {
            Object.defineProperty(document, "visibilityState", {
              value: "hidden",
              configurable: true,
            });
            document.dispatchEvent(new Event("visibilitychange"));
            document.dispatchEvent(new Event("freeze"));
          });
          await run.page.waitForTimeout(HIDE_MS);
        }
      } else {
        // In the middle of tapping: the log is a few taps behind the kill.
        log = await run.page.evaluate(() => [...(window.killLog ?? [])]);
      }
      killedAt = Date.now();
      await kill(run);
      expect(log.length, "the taps played days").toBeGreaterThan(0);
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
  const most = (xs: number[]) => Math.max(0, ...xs);
  const summary = {
    kills: losses.length,
    maxDaysLost: most(losses.map((l) => l.days)),
    maxMsLost: most(losses.map((l) => l.ms)),
    maxMsLostMeasured: most(losses.filter((l) => l.measured).map((l) => l.ms)),
    meanMsLost: Math.round(losses.reduce((n, l) => n + l.ms, 0) / losses.length),
    killsThatLostNothing: losses.filter((l) => l.days === 0).length,
    maxDaysLostMeasured: most(losses.filter((l) => l.measured).map((l) => l.days)),
    diaryDaysAfterLastKill: storyDays.at(-1) ?? 0,
  };
  console.log(`kill and reload: ${JSON.stringify(summary)}`);
  expect(losses.length).toBe(KILLS);
  // The diary grows over the kills: a kill takes back only its last moments.
  expect(storyDays.at(-1) ?? 0).toBeGreaterThan(storyDays[0] ?? 0);
});
