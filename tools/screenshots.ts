// Pictures of every screen, of the home at six moments of a life, of the
// dialog, the diary, guided help, a status line and the house ad, in English
// and Turkish, for looking at the game without playing it. Builds nothing:
// run `npx vite build` first.
//
//   npx tsx tools/screenshots.ts [outDir]              (default /tmp/shots)
//   npx tsx tools/screenshots.ts --pair before after docs/look
//   npx tsx tools/screenshots.ts --sheet docs/look/contact-sheet.webp
//
// The first form serves dist/ of the current folder with `vite preview`,
// drives the system Chromium and writes one PNG per picture. The second puts
// two such folders side by side, picture by picture, as small WebP files
// (drawn on a canvas in the same browser) with an index page.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { PAGE_NAMES } from "../src/core/screens.ts";
import { ModalMode } from "../src/core/vocabulary.ts";
import { chromiumPath } from "./chromium.ts";
import { PREVIEW_URL, startPreview, stopPreview } from "./preview.ts";

/**
 * Must follow each load or reload, since a navigation drops the page the earlier wait was made on.
 * It waits for the game's own flag and for its translated texts, then for the fonts.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(
    () => window.vagrel?.ready === true && window.vagrel.getTranslateCompleted(),
  );
  // Playwright awaits the promise this returns, so a picture is not taken while a web font is
  // still loading and other glyphs hold its place.
  await page.evaluate(() => document.fonts.ready);
}

/** A stage of a life: its status, what it holds and how its needs stand. */
interface Stage {
  status: number;
  items: string[];
  money: number;
  day: number;
  needs: [number, number, number]; // health, hunger, happiness
  death?: number;
}

const KEEP = ["BeforeOpened", "Tutorial"]; // no tutorial question over the pictures

/**
 * The keys become part of the file names: `street` gives `en-home-street.png`. `first-business`
 * and `boss` are also looked up by key further down, behind an `as Stage` cast, so the compiler
 * would not notice if one of them were renamed.
 */
const STAGES: Record<string, Stage> = {
  street: { status: 0, items: [], money: 12, day: 3, needs: [0.7, 0.18, 0.5] },
  "first-home": {
    status: 2,
    items: ["Shoes", "Tent"],
    money: 420,
    day: 60,
    needs: [0.6, 0.5, 0.4],
  },
  "first-business": {
    status: 5,
    items: ["Shoes", "Bike", "Room", "Startup", "IDCard", "School"],
    money: 5200,
    day: 500,
    needs: [0.8, 0.7, 0.65],
  },
  boss: {
    status: 6,
    items: ["Shoes", "CheapCar", "Apartment", "Startup", "IDCard", "School", "College"],
    money: 84000,
    day: 2400,
    needs: [0.9, 0.8, 0.1],
  },
  government: {
    status: 9,
    items: ["Shoes", "SportsCar", "House", "Startup", "IDCard", "BachelorsDegree", "Amulet"],
    money: 2.4e6,
    day: 9000,
    needs: [0.75, 0.8, 0.85],
  },
  death: {
    status: 4,
    items: ["Shoes", "Tent"],
    money: -40,
    day: 800,
    needs: [0, 0.3, 0.3],
    death: 1,
  },
};

/**
 * The callback runs inside the page and cannot see this module's variables, which is why the stage
 * and KEEP travel as its argument. It changes the running game only; `homeAt` reloads afterwards
 * to show the result.
 */
async function setStage(page: Page, s: Stage): Promise<void> {
  await page.evaluate(
    ({ s, keep }) => {
      const p = window.vagrel!;
      p.setMoney(s.money);
      // Dollars, bottles and popularity are derived, not listed in the stage. For `first-home`
      // (money 420, day 60) that gives 10.5 dollars, round(60 / 7) = 9 bottles and a popularity of
      // 120.
      p.setMoneyUsd(s.money / 40);
      p.setBottle(Math.round(s.day / 7));
      p.setDay(s.day);
      p.setStatus(s.status);
      p.setPopularity(s.day * 2);
      p.restoreValue("Health", s.needs[0]);
      p.restoreValue("Hunger", s.needs[1]);
      p.restoreValue("Happiness", s.needs[2]);
      for (const item of [...s.items, ...keep]) p.addItem(item);
      // Stages without a `death` skip this call, so their life goes on.
      if (s.death) p.setDeath(s.death);
    },
    { s, keep: KEEP },
  );
}

/** Opens a screen as guided help does; a screen whose code is on its way opens when it comes. */
async function open(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => window.vagrel!.bus.emit("pageOpen", n), name);
  // The event returns before the screen need be there, so this waits until the home page itself
  // names the screen as active. A misspelt name ends here in a timeout.
  await page.waitForFunction((n) => document.querySelector("page-home")?.activePage === n, name);
  // The active name alone does not say that the screen is drawn and still; the pause gives it time
  // before a picture or a click.
  await page.waitForTimeout(650);
}

/**
 * A new context has storage of its own, so no life leaks into the next picture. The caller owns
 * the context and has to close it. Widths under 500 count as phones: 360 and 320 get touch and
 * mobile layout, 1280 gets neither.
 */
async function fresh(browser: Browser, size: { width: number; height: number }, locale: string) {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 1,
    isMobile: size.width < 500,
    hasTouch: size.width < 500,
    locale,
    reducedMotion: "reduce", // the pictures show where things settle
  });
  const page = await context.newPage();
  // An error thrown in the page is only printed: the run goes on and still writes its pictures, so
  // the console has to be read as well.
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(PREVIEW_URL);
  await ready(page);
  return { context, page };
}

/** The home at a stage: set, then loaded again, as a player coming back would see it. */
async function homeAt(
  browser: Browser,
  size: { width: number; height: number },
  locale: string,
  stage: Stage,
) {
  const { context, page } = await fresh(browser, size, locale);
  await setStage(page, stage);
  // The reload stays in the same context: the page's memory is lost but its storage is kept, and
  // the game starts again from what was stored.
  await page.reload();
  await ready(page);
  // The death stage gets 400 ms more than the others before it is handed over.
  await page.waitForTimeout(stage.death ? 1700 : 1300);
  return { context, page };
}

/**
 * One server and one browser serve the whole run. In each language every stage has its own
 * context; then a single context carries the screens, diary, dialogs, guided help, status line and
 * ad in turn, so those steps depend on what the earlier ones left behind.
 */
async function shoot(out: string): Promise<void> {
  mkdirSync(out, { recursive: true });
  const server = await startPreview();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu"],
  });
  const phone = { width: 360, height: 740 };
  try {
    for (const lang of ["en", "tr"]) {
      const locale = lang === "en" ? "en-US" : "tr-TR";
      for (const [name, stage] of Object.entries(STAGES)) {
        const { context, page } = await homeAt(browser, phone, locale, stage);
        await page.screenshot({ path: join(out, `${lang}-home-${name}.png`) });
        await context.close();
      }
      const { context, page } = await homeAt(
        browser,
        phone,
        locale,
        STAGES["first-business"] as Stage,
      );
      // The number in the file name is the position in PAGE_NAMES plus one, padded to two digits
      // (index 0 gives `01`), so that a folder sorted by name keeps the order of the screens.
      for (const [i, name] of PAGE_NAMES.entries()) {
        await open(page, name);
        await page.screenshot({
          path: join(out, `${lang}-screen-${String(i + 1).padStart(2, "0")}-${name}.png`),
        });
      }
      for (const view of ["hall", "chart"]) {
        const tab = page.locator(`page-diary #view-${view}`);
        // `count()` answers at once, whereas `click()` would wait for a missing tab until it timed
        // out. A view without a tab is therefore left out of the set.
        if ((await tab.count()) === 0) continue;
        await tab.click();
        await page.waitForTimeout(500);
        await page.screenshot({ path: join(out, `${lang}-diary-${view}.png`) });
      }
      await open(page, "food");
      // The mode is passed in because the page cannot reach the imported enum. The texts come from
      // `messageText` in the page, so they follow the context's locale. This dialog has one label
      // and a message; the next has two labels and no message.
      await page.evaluate((mode) => {
        const p = window.vagrel!;
        p.setModal(p.messageText("OK"), null, p.messageText("YOU_DONT_HAVE_ENOUGHT_MONEY"), null);
        p.showModal(mode);
      }, ModalMode.Message);
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(out, `${lang}-dialog-refusal.png`) });
      await page.evaluate((mode) => {
        const p = window.vagrel!;
        p.setModal(p.messageText("CANCEL"), p.messageText("OK"), null, null);
        p.showModal(mode);
      }, ModalMode.BuyDollars);
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(out, `${lang}-dialog-buy-dollars.png`) });
      // The dialog has to go before the gauge is clicked: Playwright waits until the target can
      // receive the click, and something lying over it would hold that up.
      await page.evaluate(() => window.vagrel!.hideModal());

      // guided help: the happiness gauge blinks the drinks
      await page.locator("#gauge-happiness").click();
      await page.waitForTimeout(1100);
      await page.screenshot({ path: join(out, `${lang}-guided-help.png`) });

      // a status line
      await open(page, "food");
      await page.locator("vagrel-button#eatFromTheTrash").click();
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(out, `${lang}-status-line.png`) });

      // the house ad card
      await page.evaluate(() => window.vagrel!.platform.ads.showRewardVideo("unit", () => {}));
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(out, `${lang}-house-ad.png`) });
      // Closing the context also ends the ad card and the life changed by the clicks above; the
      // sizes below start from new ones.
      await context.close();

      // The same boss life at a small phone's size and a desktop's. Both pictures are taken with
      // the food screen open, though their file names say `home`.
      for (const [label, size] of [
        ["small-320x568", { width: 320, height: 568 }],
        ["desktop-1280x800", { width: 1280, height: 800 }],
      ] as const) {
        const at = await homeAt(browser, size, locale, STAGES.boss as Stage);
        await open(at.page, "food");
        await at.page.screenshot({ path: join(out, `${lang}-home-${label}.png`) });
        await at.context.close();
      }
    }
    console.log(`screenshots in ${out}`);
  } finally {
    // Runs after a failure too. The preview server is detached in its own process group, so it
    // would outlive this script if it were not stopped here.
    await browser.close();
    stopPreview(server);
  }
}

/** Each picture of `before` beside its namesake in `after`, as WebP, with an index. */
async function pair(before: string, after: string, out: string): Promise<void> {
  mkdirSync(out, { recursive: true });
  // `after` decides which pairs are made: a picture found only in `before` is left out, and one
  // found only in `after` gets an empty left half. Sorting fixes the order of the index rows.
  const names = readdirSync(after)
    .filter((n) => n.endsWith(".png"))
    .sort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu"],
  });
  // No server is needed here: the page stays blank and is used for its canvas, with the pictures
  // handed in as data URLs.
  const page = await browser.newPage();
  await page.evaluate("globalThis.__name = (f) => f"); // as in `sheet`
  const rows: string[] = [];
  try {
    for (const name of names) {
      const url = (dir: string) =>
        existsSync(join(dir, name))
          ? `data:image/png;base64,${readFileSync(join(dir, name)).toString("base64")}`
          : "";
      const webp = await page.evaluate(
        async ({ a, b }) => {
          const load = (src: string) =>
            new Promise<HTMLImageElement | null>((done) => {
              // A picture that does not exist settles as null straight away; no load event would
              // come for it, and `Promise.all` would wait for ever.
              if (!src) return done(null);
              const img = new Image();
              img.onload = () => done(img);
              img.src = src;
            });
          const [left, right] = await Promise.all([load(a), load(b)]);
          if (!right) return "";
          // A 1280x800 picture becomes 640x400, while a phone's 360x740 keeps its size.
          const scale = right.width > 700 ? 0.5 : 1; // a desktop picture at half size
          const w = Math.round(right.width * scale);
          const h = Math.round(right.height * scale);
          const canvas = document.createElement("canvas");
          // Two pictures and a gap of 12 pixels: a phone pair is 360 + 12 + 360 = 732 wide, a
          // desktop pair 1292.
          canvas.width = 2 * w + 12;
          canvas.height = h;
          const g = canvas.getContext("2d")!;
          // Painted first, so that the gap, and the left half when there is no earlier picture,
          // come out white.
          g.fillStyle = "#ffffff";
          g.fillRect(0, 0, canvas.width, h);
          // Drawn at the right picture's size, so the halves line up; an earlier picture of other
          // proportions would be stretched to fit.
          if (left) g.drawImage(left, 0, 0, w, h);
          g.drawImage(right, w + 12, 0, w, h);
          return canvas.toDataURL("image/webp", 0.7);
        },
        { a: url(before), b: url(after) },
      );
      const file = name.replace(/\.png$/, ".webp");
      // A data URL holds its base64 bytes after the comma, so only the second part is decoded and
      // written.
      writeFileSync(join(out, file), Buffer.from(webp.split(",")[1] ?? "", "base64"));
      rows.push(`| ${name.replace(/\.png$/, "")} | ![${name}](${file}) |`);
    }
  } finally {
    await browser.close();
  }
  // Written after the loop has ended, so a failed run leaves no new index. An existing README.md
  // in the folder is replaced.
  writeFileSync(
    join(out, "README.md"),
    `# The gallery\n\nEach picture: the game before its own look (left) and with it (right), made by\n\`tools/screenshots.ts\`. Phone pictures at 360x740 unless named; the desktop ones at half size.\n\n| picture | before · after |\n|---|---|\n${rows.join("\n")}\n`,
  );
  console.log(`${names.length} pairs in ${out}`);
}

/** Looks of a life on one sheet: each figure on its stage, drawn from a made-up game. */
const SHEET: [string, Record<string, unknown>][] = [
  ["a new game", {}],
  ["beggar, hungry", { status: 1, hunger: 0.1 }],
  ["thief in a tent", { status: 2, housing: "TENT", transport: "SHOES" }],
  ["gunman, ill", { status: 3, housing: "TENT", transport: "SHOES", health: 0.1 }],
  ["worker in a room, bike", { status: 4, housing: "ROOM", transport: "BIKE" }],
  ["clerk with a startup", { status: 5, housing: "ROOM", transport: "BIKE", items: ["Startup"] }],
  [
    "boss, car, unhappy",
    { status: 6, housing: "APARTMENT", transport: "CHEAP_CAR", happiness: 0.1 },
  ],
  ["businessman, happy", { status: 7, housing: "HOUSE", transport: "SPORTS_CAR", all: 0.9 }],
  ["deputy", { status: 8, housing: "HOUSE", transport: "SPORTS_CAR" }],
  ["minister, amulet", { status: 9, housing: "HOUSE", transport: "SPORTS_CAR", items: ["Amulet"] }],
  ["president, helicopter", { status: 10, housing: "OFFICE", transport: "HELICOPTER", all: 0.9 }],
  ["pensioner, 78", { status: 12, housing: "HOUSE", transport: "CHEAP_CAR", age: 78 }],
  ["dead", { status: 4, housing: "TENT", transport: "SHOES", death: 1 }],
];

/**
 * Borrows the built game's page for its custom element and its labels, swaps the body for a grid
 * of figures and takes one picture of the whole.
 */
async function sheet(file: string): Promise<void> {
  const server = await startPreview();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu"],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 760, height: 600 },
      deviceScaleFactor: 2,
      reducedMotion: "reduce",
    });
    await page.goto(PREVIEW_URL);
    await ready(page);
    // The element's code may arrive after the game is ready. An element made before its definition
    // would take `source` as a plain property, which could hide an accessor of the class once it
    // is upgraded.
    await page.waitForFunction(() => customElements.get("vagrel-look") !== undefined);
    // the script runner names the functions it passes; the page has no helper for that
    await page.evaluate("globalThis.__name = (f) => f");
    await page.evaluate((looks) => {
      document.body.replaceChildren();
      document.body.style.cssText =
        "margin:0;padding:8px;display:grid;grid-template-columns:1fr 1fr;gap:8px;background:#080c17;height:auto;overflow:visible";
      const p = window.vagrel!;
      for (const [caption, s] of looks) {
        // A need takes its own value first, then the shared `all`, then the default. The ill
        // gunman has health 0.1 and 0.5 for the rest; the happy businessman has 0.9 for all three.
        // Testing the type lets a given 0 count as a value.
        const n = (k: string, d: number) =>
          typeof s[k] === "number"
            ? (s[k] as number)
            : typeof s.all === "number"
              ? (s.all as number)
              : d;
        // Each figure reads from an object of its own, so thirteen lives can stand on one page
        // without touching the running game; only the labels are asked of the real one. An empty
        // entry answers status 0, `VAGREL`, `BAREFOOT` and age 30.
        const source = {
          ready: true,
          label: (k: string) => p.label(k),
          // These lives do not change, so the listener is dropped, and the caller gets an empty
          // function back to call when it unsubscribes.
          onChange: () => () => {},
          getLevel: () => 1,
          getDay: () => 10,
          getStatusCode: () => (s.status as number) ?? 0,
          getRealEstate: () => (s.housing as string) ?? "VAGREL",
          getTransport: () => (s.transport as string) ?? "BAREFOOT",
          hasItem: (i: string) => ((s.items as string[]) ?? []).includes(i),
          getHealth: () => n("health", 0.5),
          getHunger: () => n("hunger", 0.5),
          getHappiness: () => n("happiness", 0.5),
          getAge: () => (s.age as number) ?? 30,
          getDeath: () => (s.death as number) ?? 0,
        };
        const cell = document.createElement("figure");
        cell.style.cssText = "margin:0;color:#a9b2c7;font:12px system-ui";
        const look = document.createElement("vagrel-look") as HTMLElement & { source: unknown };
        look.style.cssText = "display:block;height:84px;border-radius:8px";
        // Set before the element joins the document, so its source is already there when it is
        // connected.
        look.source = source;
        const text = document.createElement("figcaption");
        text.textContent = caption;
        cell.append(look, text);
        document.body.append(cell);
      }
    }, SHEET);
    await page.waitForTimeout(500);
    // Thirteen figures in two columns make seven rows, 588 pixels of looks alone before gaps and
    // captions, which is more than the 600-pixel viewport holds. Hence the full page.
    const png = await page.screenshot({ fullPage: true });
    // The file's ending chooses the format; with any other ending the PNG bytes are written as
    // they are.
    if (file.endsWith(".webp")) {
      // at half the pixels: the sheet is drawn at twice the screen's scale
      const src = `data:image/png;base64,${png.toString("base64")}`;
      const blank = await browser.newPage();
      const webp = await blank.evaluate(
        (src) =>
          new Promise<string>((done) => {
            const img = new Image();
            img.onload = () => {
              const canvas = document.createElement("canvas");
              // The 760-pixel viewport at scale 2 gives an image 1520 wide, drawn here at 760.
              canvas.width = img.width / 2;
              canvas.height = img.height / 2;
              canvas.getContext("2d")?.drawImage(img, 0, 0, canvas.width, canvas.height);
              done(canvas.toDataURL("image/webp", 0.8));
            };
            img.src = src;
          }),
        src,
      );
      writeFileSync(file, Buffer.from(webp.split(",")[1] ?? "", "base64"));
    } else {
      writeFileSync(file, png);
    }
    console.log(`contact sheet in ${file}`);
  } finally {
    await browser.close();
    stopPreview(server);
  }
}

// The flags are matched exactly, so any other first word is taken as the output folder of `shoot`.
// Without a file name `--sheet` writes a PNG, as its default ends in `.png`.
if (process.argv[2] === "--sheet") {
  await sheet(process.argv[3] ?? "/tmp/sheet.png");
} else if (process.argv[2] === "--pair") {
  await pair(process.argv[3] ?? "", process.argv[4] ?? "", process.argv[5] ?? "docs/look");
} else {
  await shoot(process.argv[2] ?? "/tmp/shots");
}
