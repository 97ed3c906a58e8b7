// Store screenshots: the real game from the built dist/, at the phone sizes the
// stores ask for, in English and in Turkish, at five moments of a life (the
// street, the first job, the boss, the president and the diary). The pictures
// are the game's screen as a player sees it, nothing written over them.
// Builds nothing: run `npx vite build` first.
//
//   npx tsx tools/store-shots.ts [outDir]     (default /tmp/store-shots)
//
// Serves dist/ with `vite preview` on VAGREL_PORT and drives the system
// Chromium. Each moment is set through the game's own setters, which write
// the store as play does; the diary's days are played by real taps.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import type { PageName } from "../src/core/screens.ts";
import { chromiumPath } from "./chromium.ts";
import { PREVIEW_URL, startPreview, stopPreview } from "./preview.ts";

const OUT = process.argv[2] ?? "/tmp/store-shots";

/** The stores' phone sizes, as a viewport in CSS pixels and a scale giving their device pixels. */
const SIZES = [
  { name: "1080x1920", width: 360, height: 640, scale: 3 }, // Google Play, 16:9 phone
  { name: "1242x2688", width: 414, height: 896, scale: 3 }, // App Store, 6.5-inch iPhone
] as const;

const LANGUAGES = [
  { code: "en", locale: "en-US" },
  { code: "tr", locale: "tr-TR" },
] as const;

interface Moment {
  name: string;
  screen: PageName;
  /** The life at that moment: money, dollars, status code, day, popularity and what is held. */
  state?: {
    money: number;
    dollars: number;
    status: number;
    day: number;
    popularity: number;
    items: string[];
    needs: [health: number, hunger: number, happiness: number];
  };
  /** Actions tapped, in order, from the first day on (the diary's story is real play). */
  taps?: [PageName, string][];
}

const MOMENTS: Moment[] = [
  { name: "1-street", screen: "information" },
  {
    name: "2-first-job",
    screen: "job",
    state: {
      money: 1860,
      dollars: 12,
      status: 4,
      day: 140,
      popularity: 180,
      items: ["Shoes", "Tent", "IDCard", "Arithmetics", "School"],
      needs: [0.82, 0.64, 0.55],
    },
  },
  {
    name: "3-boss",
    screen: "business",
    state: {
      money: 286_400,
      dollars: 3150,
      status: 6,
      day: 2900,
      popularity: 5400,
      items: ["Shoes", "CheapCar", "Apartment", "IDCard", "School", "College", "Bodyguard"],
      needs: [0.9, 0.77, 0.71],
    },
  },
  {
    name: "4-president",
    screen: "politics",
    state: {
      money: 94_500_000,
      dollars: 1_250_000,
      status: 10,
      day: 11_800,
      popularity: 2_400_000,
      items: [
        "Shoes",
        "Helicopter",
        "House",
        "Office",
        "IDCard",
        "School",
        "College",
        "BachelorsDegree",
        "MastersDegree",
        "Bodyguard",
        "Attorney",
        "BecomeASenator",
        "President",
      ],
      needs: [0.95, 0.88, 0.93],
    },
  },
  {
    name: "5-diary",
    screen: "diary",
    state: {
      money: 2400,
      dollars: 0,
      status: 0,
      day: 30,
      popularity: 40,
      items: ["Shoes"],
      needs: [0.9, 0.85, 0.8],
    },
    taps: [
      ["food", "buyAHotDog"],
      ["bum", "beg"],
      ["food", "beer"],
      ["food", "eatAtTheCafe"],
      ["bum", "beg"],
      ["food", "vodka"],
      ["health", "takeSomePillsFromTheTrash"],
      ["food", "buyAHotDog"],
      ["bum", "beg"],
      ["food", "beer"],
    ],
  },
];

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(
    () => window.vagrel?.ready === true && window.vagrel.getTranslateCompleted(),
  );
  await page.evaluate(() => document.fonts.ready);
}

/** Opens a screen as the footer does, and waits for it to settle. */
async function open(page: Page, name: PageName): Promise<void> {
  await page.evaluate((n) => window.vagrel?.bus.emit("pageOpen", n), name);
  await page.waitForFunction((n) => document.querySelector("page-home")?.activePage === n, name);
  await page.waitForTimeout(700);
}

/**
 * Writes the moment's life into the game's store and starts the game again
 * over it, as a player coming back would: the screen shows the life as it
 * stands, with none of the day's changes floating over it. The player has
 * seen the tutorial, so neither its hint nor its question covers the picture.
 */
async function setLife(page: Page, state: Moment["state"]): Promise<void> {
  await page.evaluate((s) => {
    const p = window.vagrel;
    if (!p) throw new Error("no game on the page");
    p.addItem("Tutorial");
    p.addItem("BeforeOpened");
    if (!s) return;
    p.setMoney(s.money);
    p.setMoneyUsd(s.dollars);
    p.setDay(s.day);
    p.setPopularity(s.popularity);
    p.setStatus(s.status);
    const [health, hunger, happiness] = s.needs;
    p.restoreValue("Health", health);
    p.restoreValue("Hunger", hunger);
    p.restoreValue("Happiness", happiness);
    for (const item of s.items) p.addItem(item);
  }, state);
  // The writes reach the device's storage after the next frame.
  await page.waitForTimeout(300);
  await page.reload();
  await ready(page);
}

/** Taps a button as a finger does; a dialog the day brings is answered with its last button. */
async function play(page: Page, taps: [PageName, string][]): Promise<void> {
  for (const [screen, action] of taps) {
    await open(page, screen);
    await page.locator(`vagrel-button#${action}`).first().tap();
    await page.waitForTimeout(250);
    const dialog = page.locator("vagrel-modal vagrel-modal-button");
    if ((await dialog.count()) > 0 && (await dialog.last().isVisible())) {
      await page.waitForTimeout(200);
      await dialog.last().tap();
    }
  }
}

async function shoot(browser: Browser, lang: (typeof LANGUAGES)[number]): Promise<number> {
  let count = 0;
  for (const size of SIZES) {
    for (const moment of MOMENTS) {
      const context = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        deviceScaleFactor: size.scale,
        isMobile: true,
        hasTouch: true,
        locale: lang.locale,
        reducedMotion: "reduce",
      });
      const page = await context.newPage();
      page.on("pageerror", (e) => console.error("page error:", e.message));
      await page.goto(PREVIEW_URL);
      await ready(page);
      await setLife(page, moment.state);
      if (moment.taps) await play(page, moment.taps);
      await open(page, moment.screen);
      // The status bar's news of the last tap has gone by.
      await page.waitForFunction(() => window.vagrel?.getStatusCount() === 0);
      await page.waitForTimeout(moment.taps ? 2500 : 300);
      const file = join(OUT, `${lang.code}-${size.name}-${moment.name}.png`);
      await page.screenshot({ path: file });
      count++;
      await context.close();
    }
  }
  return count;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const server = await startPreview();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu"],
  });
  try {
    let count = 0;
    for (const lang of LANGUAGES) count += await shoot(browser, lang);
    console.log(`${count} store screenshots in ${OUT}`);
  } finally {
    await browser.close();
    stopPreview(server);
  }
}

await main();
