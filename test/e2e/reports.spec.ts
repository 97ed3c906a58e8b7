// Event reports against an endpoint that hangs, answers 500 or cannot be reached:
// the day's tap paints at once all the same, the failure goes to the log and
// nowhere else (no unhandled rejection), and no report carries the install id or
// the store passphrase. The shipped build sends no reports, so this file builds
// the game with a report endpoint into a folder of its own and serves it.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, type Request, test } from "@playwright/test";
import { build } from "vite";
import { sha256Hex } from "../../src/core/config.ts";

const ENDPOINT = "https://reports.vagrel.test/e";
const ROOT = fileURLToPath(new URL("../../", import.meta.url));

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
};

let outDir = "";
let server: Server | undefined;
let origin = "";

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), "vagrel-reports-"));
  const before = process.env.VITE_REPORT_ENDPOINT;
  process.env.VITE_REPORT_ENDPOINT = ENDPOINT;
  try {
    await build({ root: ROOT, logLevel: "silent", build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_REPORT_ENDPOINT;
    else process.env.VITE_REPORT_ENDPOINT = before;
  }
  server = createServer((request, response) => {
    let path = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
    if (path.endsWith("/")) path += "index.html";
    try {
      const body = readFileSync(join(outDir, path));
      response.writeHead(200, {
        "content-type": TYPES[extname(path)] ?? "application/octet-stream",
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  origin = `http://127.0.0.1:${address.port}/`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

declare global {
  interface Window {
    rejections?: string[];
  }
}

interface Watched {
  log: string[]; // the game's log lines
  errors: string[]; // page errors, console errors and unhandled rejections
  posts: Request[]; // every request to the report endpoint
}

async function openGame(page: Page): Promise<Watched> {
  const watched: Watched = { log: [], errors: [], posts: [] };
  await page.addInitScript(() => {
    window.rejections = [];
    window.addEventListener("unhandledrejection", (event) => {
      window.rejections?.push(String(event.reason));
    });
  });
  page.on("console", (message) => {
    if (message.text().startsWith("[vagrel]")) watched.log.push(message.text());
    else if (message.type() === "error") watched.errors.push(message.text());
  });
  page.on("pageerror", (error) => watched.errors.push(error.message));
  page.on("request", (request) => {
    if (request.url().startsWith(ENDPOINT)) watched.posts.push(request);
  });
  await page.goto(origin);
  await page.waitForFunction(
    () => window.vagrel?.ready === true && window.vagrel.getTranslateCompleted(),
  );
  await page.evaluate(() => window.vagrel?.addItem("Tutorial"));
  return watched;
}

/** The day before the first birthday: the next tap pays the gift and reports it. */
async function eveOfBirthday(page: Page): Promise<void> {
  await page.evaluate(() => window.vagrel?.setDay(364));
  const food = page.locator('vagrel-footer-button[data-page="food"]');
  await food.click();
}

async function tapTrash(page: Page): Promise<void> {
  await page.locator("page-food vagrel-button#eatFromTheTrash").click();
}

/** The record a report posted, read from its one form field "e". */
function record(request: Request): Record<string, unknown> {
  const body = request.postData() ?? "";
  const found = /name="e"\r\n\r\n([\s\S]*?)\r\n--/.exec(body);
  expect(found, `a form field "e" in ${body}`).not.toBeNull();
  return JSON.parse(found?.[1] ?? "{}") as Record<string, unknown>;
}

async function expectNothingSecret(page: Page, posts: Request[]): Promise<void> {
  const id = await page.evaluate(() => localStorage.getItem("Vagrel_UUID"));
  expect(id).toMatch(/^[0-9a-f]{64}$/);
  const secrets = [id ?? "", sha256Hex(id ?? "")];
  expect(posts.length).toBeGreaterThan(0);
  for (const post of posts) {
    const everything = [post.url(), post.postData() ?? "", JSON.stringify(await post.allHeaders())];
    for (const secret of secrets) {
      for (const part of everything) expect(part.toLowerCase()).not.toContain(secret);
    }
    // The field still tells one install from another.
    expect(record(post).guid).toMatch(/^[0-9a-f]{64}$/);
  }
}

const ENDPOINTS: [string, (page: Page) => Promise<unknown>, RegExp][] = [
  [
    "hangs",
    // Every request is held and never answered; the poster gives up on its own.
    (page) => page.route(`${ENDPOINT}**`, () => {}),
    /Report failed/,
  ],
  [
    "answers 500",
    (page) =>
      page.route(`${ENDPOINT}**`, (route) =>
        route.fulfill({ status: 500, contentType: "text/plain", body: "server error" }),
      ),
    /Report answer/,
  ],
  [
    "cannot be reached",
    (page) => page.route(`${ENDPOINT}**`, (route) => route.abort("addressunreachable")),
    /Report failed/,
  ],
];

for (const [name, endpoint, outcome] of ENDPOINTS) {
  test(`a report endpoint that ${name} holds up nothing`, async ({ browser }) => {
    test.setTimeout(60_000);
    const context = await browser.newContext({ serviceWorkers: "block" });
    const page = await context.newPage();
    await endpoint(page);
    const watched = await openGame(page);
    await eveOfBirthday(page);
    const hunger = page.getByRole("button", { name: /^Hunger / });
    await page.evaluate(() => window.vagrel?.restoreValue("Hunger", 0.25));
    await expect(hunger).toHaveAccessibleName("Hunger 25%");

    await tapTrash(page);
    // The day is painted while the report is still out: the birthday dialog is up
    // and the header shows the needs the birthday filled.
    await expect(page.locator("vagrel-modal .message")).toContainText("birthday");
    await expect(hunger).toHaveAccessibleName("Hunger 100%");
    expect(watched.posts.length).toBe(1);
    expect(record(watched.posts[0]!)).toMatchObject({ opcode: "event", event_name: "birthday" });

    // A death report goes the same way.
    expect(await page.evaluate(() => window.vagrel?.deathLog("Hunger"))).toBe(true);
    await expect.poll(() => watched.posts.length).toBe(2);
    expect(record(watched.posts[1]!)).toMatchObject({ opcode: "death", type: "Hunger" });

    // Each failure ends in the log and nowhere else.
    await expect
      .poll(() => watched.log.filter((line) => outcome.test(line)).length, { timeout: 20_000 })
      .toBe(2);
    expect(await page.evaluate(() => window.rejections)).toEqual([]);
    expect(watched.errors.filter((e) => !/reports\.vagrel\.test|ERR_|500/.test(e))).toEqual([]);
    await expectNothingSecret(page, watched.posts);
    await context.close();
  });
}
