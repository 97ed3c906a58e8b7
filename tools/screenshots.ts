// Pictures of every screen and of the dialog at phone size, for looking at the
// game without playing it. Builds nothing: run `npx vite build` first.
//
//   npx tsx tools/screenshots.ts [outDir]     (default /tmp/shots)
//
// Serves dist/ with `vite preview`, drives the system Chromium and writes one
// PNG per screen, the dialog in its message and slider modes, the house ad,
// a blinking guided-help moment and a narrow and a desktop home screen.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { PAGE_NAMES } from "../src/core/screens.ts";
import { ModalMode } from "../src/core/vocabulary.ts";
import { chromiumPath } from "./chromium.ts";

const PORT = Number(process.env.VAGREL_PORT ?? 4179); // another port where that one is taken
const BASE = `http://127.0.0.1:${PORT}/`;
const OUT = process.argv[2] ?? "/tmp/shots";

async function serve(): Promise<ChildProcess> {
  const server = spawn(
    "npx",
    ["vite", "preview", "--port", String(PORT), "--strictPort", "--bypass-lock"],
    {
      stdio: "ignore",
      detached: true,
    },
  );
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(BASE)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("vite preview did not start");
}

const PAGES = PAGE_NAMES;

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(
    () => window.vagrel?.ready === true && window.vagrel.getTranslateCompleted(),
  );
  await page.evaluate(() => document.fonts.ready);
}

/** A player some weeks in: a little of everything, so the screens show both looks. */
async function midGame(page: Page): Promise<void> {
  await page.evaluate(() => {
    const p = window.vagrel!;
    p.setMoney(12840);
    p.setMoneyUsd(35.5);
    p.setBottle(17);
    p.setBankMoney(2500);
    p.restoreValue("Hunger", 0.43);
    p.restoreValue("Health", 0.8);
    p.restoreValue("Happiness", 0.12);
    p.setPopularity(1234);
    p.setDay(400);
    for (const item of ["Shoes", "Tent", "Arithmetics", "IdCard", "BeforeOpened", "Tutorial"]) {
      p.addItem(item);
    }
  });
}

/** Opens a screen as guided help does; a screen whose code is on its way opens when it comes. */
async function open(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => window.vagrel!.bus.emit("pageOpen", n), name);
  await page.waitForFunction((n) => document.querySelector("page-home")?.activePage === n, name);
  await page.waitForTimeout(650);
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const server = await serve();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu"],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (e) =>
        console.error(`policy violation: ${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    page.on("console", (m) => {
      if (m.type() === "error") console.error("console:", m.text());
    });
    await page.goto(BASE);
    await ready(page);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(OUT, "00-first-start.png") });
    await midGame(page);
    for (const [i, name] of PAGES.entries()) {
      await open(page, name);
      await page.screenshot({ path: join(OUT, `${String(i + 1).padStart(2, "0")}-${name}.png`) });
    }

    // the dialog: a refusal with a help link, a question, and the amount picker
    await open(page, "food");
    await page.evaluate((mode) => {
      const p = window.vagrel!;
      p.setModal(p.messageText("OK"), null, p.messageText("YOU_DONT_HAVE_ENOUGHT_MONEY"), null);
      p.showModal(mode);
    }, ModalMode.Message);
    await page.waitForTimeout(200);
    await page.screenshot({ path: join(OUT, "20-dialog-refusal.png") });
    await page.evaluate((mode) => {
      const p = window.vagrel!;
      p.setModal(
        p.messageText("NO"),
        p.messageText("YES"),
        p.messageText("ARE_YOU_SURE_YOU_WANT_TO_START_A_NEW_GAME"),
        null,
      );
      p.showModal(mode);
    }, ModalMode.Message);
    await page.waitForTimeout(200);
    await page.screenshot({ path: join(OUT, "21-dialog-question.png") });
    await page.evaluate((mode) => {
      const p = window.vagrel!;
      p.setModal(p.messageText("CANCEL"), p.messageText("OK"), null, null);
      p.showModal(mode);
    }, ModalMode.BuyDollars);
    await page.waitForTimeout(200);
    await page.screenshot({ path: join(OUT, "22-dialog-buy-dollars.png") });
    await page.evaluate(() => window.vagrel!.hideModal());

    // guided help: the happiness gauge blinks the drinks
    await page.locator("#gauge-happiness").click();
    await page.waitForTimeout(1100);
    await page.screenshot({ path: join(OUT, "23-guided-help.png") });

    // a status line
    await open(page, "food");
    await page.locator("vagrel-button#eatFromTheTrash").click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(OUT, "24-status-line.png") });

    // the house ad card
    await page.evaluate(() => window.vagrel!.platform.ads.showRewardVideo("unit", () => {}));
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(OUT, "25-house-ad.png") });
    await context.close();

    for (const [label, size] of [
      ["30-small-320x568", { width: 320, height: 568 }],
      ["31-desktop-1280x800", { width: 1280, height: 800 }],
    ] as const) {
      const ctx = await browser.newContext({ viewport: size });
      const p = await ctx.newPage();
      await p.goto(BASE);
      await ready(p);
      await midGame(p);
      await open(p, "food");
      await p.screenshot({ path: join(OUT, `${label}.png`) });
      await ctx.close();
    }

    // Turkish labels run longer: the narrowest phone, the screens with the longest ones
    const tr = await browser.newContext({
      viewport: { width: 320, height: 568 },
      locale: "tr-TR",
      deviceScaleFactor: 2,
    });
    const t = await tr.newPage();
    await t.goto(BASE);
    await ready(t);
    await midGame(t);
    for (const name of ["information", "job", "politics", "business", "settings"]) {
      await open(t, name);
      await t.screenshot({ path: join(OUT, `40-tr-320-${name}.png`) });
    }
    await tr.close();
    console.log(`screenshots in ${OUT}`);
  } finally {
    await browser.close();
    try {
      if (server.pid) process.kill(-server.pid);
    } catch {
      // the server has gone already
    }
  }
}

await main();
