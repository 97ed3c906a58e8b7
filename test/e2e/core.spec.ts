// Start-up in a real browser: the first launch writes the first-run values and
// the migrations, a second launch only reads, and a tampered configuration
// leaves the page empty with the store untouched.
import { expect, test } from "@playwright/test";
import { sha256Hex } from "../../src/core/config.ts";
import { decryptSalted } from "../../src/core/store.ts";
import { deviceStorage, loaded } from "./helpers.ts";

// These tests serve their own configuration through page.route; a service worker
// that has taken over would answer from its cache instead.
test.use({ serviceWorkers: "block" });

/** Reads one stored value the way the game does, from outside the page. */
function stored(entries: Record<string, string>, name: string): string | undefined {
  const id = entries.Vagrel_UUID;
  const text = entries[sha256Hex(`Vagrel_${name}`)];
  if (id === undefined || text === undefined) return undefined;
  return decryptSalted(sha256Hex(id), text);
}

test("first launch writes the first-run values and both migrations", async ({ page }) => {
  await page.goto("./");
  await loaded(page);
  const entries = await deviceStorage(page);
  expect(entries.Vagrel_UUID).toMatch(/^[0-9a-f]{64}$/);
  expect(stored(entries, "Init")).toBe("T");
  expect(stored(entries, "Version")).toBe("3");
  expect(stored(entries, "RiskGuard")).toBe("740");
  expect(stored(entries, "FirstAid")).toBe("2");
  expect(stored(entries, "Money")).toBe("100");
  expect(JSON.parse(stored(entries, "Items") ?? "null")).toEqual({ DeathDays: [-1, -1, -1, -1] });
  // Every other entry is encrypted under a hashed name; nothing is stored in the clear.
  for (const [key, value] of Object.entries(entries)) {
    if (key === "Vagrel_UUID") continue;
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(Buffer.from(value, "base64").subarray(0, 8).toString()).toBe("Salted__");
  }
  await expect(page.locator("#money, vagrel-header").first()).toContainText("100");
});

test("a second launch rewrites nothing", async ({ page }) => {
  await page.goto("./");
  await loaded(page);
  const first = await deviceStorage(page);
  await page.reload();
  await loaded(page);
  expect(await deviceStorage(page)).toEqual(first);
});

test("a tampered configuration leaves the page empty and the store untouched", async ({ page }) => {
  await page.goto("./");
  await loaded(page);
  const before = await deviceStorage(page);

  await page.route("**/assets/data/config.json", async (route) => {
    const response = await route.fetch();
    const config = JSON.parse(await response.text()) as { PRICES: Record<string, number> };
    config.PRICES.BUY_A_HOT_DOG = 101;
    await route.fulfill({ response, body: JSON.stringify(config) });
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => document.body.childElementCount)).toBe(0);
  expect(await page.evaluate(() => window.vagrel?.ready)).toBe(false);
  expect(await deviceStorage(page)).toEqual(before);
});

test("a configuration that cannot be read writes nothing and does not crash", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.route("**/assets/data/config.json", (route) =>
    route.fulfill({ status: 200, body: "{ not json" }),
  );
  await page.goto("./");
  await page.waitForFunction(() => window.vagrelStarted !== undefined);
  expect(await page.evaluate(() => window.vagrelStarted)).toBe(false);
  expect(await deviceStorage(page)).toEqual({});
  expect(errors).toEqual([]);
});
