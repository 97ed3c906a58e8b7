// The way up as a new player meets it: the goal line names the next step from
// the first beg to the ID card, with the header's own figures, a button's
// note with the day's cost bounds what real taps do, and from the first frame
// on nothing moves under a thumb about to tap.
import { expect, type Page, test } from "@playwright/test";
import { dialog, failOnPageErrors, header, openGame, openScreen, tap } from "./helpers.ts";

failOnPageErrors();

const goalLine = (page: Page) => page.locator("vagrel-goal #next-goal");

/** Sets up a state the way a long stretch of play would have left it. */
async function setUp(page: Page, state: { money?: number; popularity?: number }) {
  await page.evaluate((s) => {
    const p = window.vagrel!;
    if (s.money !== undefined) p.setMoney(s.money);
    if (s.popularity !== undefined) p.setPopularity(s.popularity);
    p.changed();
  }, state);
}

/** Closes whatever message a tap left open. */
async function closeDialog(page: Page) {
  if (await dialog(page).isVisible()) {
    const ok = page.locator("vagrel-modal vagrel-modal-button[live]").last();
    await ok.tap();
    await expect(dialog(page)).toBeHidden();
  }
}

test("the goal leads from the first beg to the ID card, in the header's figures", async ({
  page,
}) => {
  await openGame(page);
  await setUp(page, { money: 0 });
  // Begging until arithmetic is affordable: the goal counts the way there.
  await tap(page, "bum", "beg");
  await closeDialog(page);
  await expect(goalLine(page)).toContainText("Next goal: Learn arithmetics");
  const money = (await header(page, "money").innerText()).replace(/[^\d,.]/g, "");
  await expect(goalLine(page)).toContainText(`${money} / 150`);
  for (let i = 0; i < 8 && !(await goalLine(page).innerText()).includes("now"); i++) {
    await tap(page, "bum", "beg");
    await closeDialog(page);
  }
  await expect(goalLine(page)).toContainText("You can do this now: Learn arithmetics (Study)");
  await tap(page, "study", "learnArithmetics");
  await closeDialog(page);
  // Shoes next: the tent would open nothing yet.
  await expect(goalLine(page)).toContainText("Next goal: Buy shoes");
  await setUp(page, { money: 2000 });
  await expect(goalLine(page)).toContainText("You can do this now: Buy shoes (Real estate)");
  await tap(page, "realestate", "buyShoes");
  await closeDialog(page);
  // With arithmetic and shoes, the ID card is what school waits for: popularity.
  await setUp(page, { money: 3000, popularity: 300 });
  await expect(goalLine(page)).toContainText("Next goal: Get an ID card");
  await expect(goalLine(page)).toContainText("Popularity 300 / 2,000");
  await setUp(page, { popularity: 2500 });
  await expect(goalLine(page)).toContainText("You can do this now: Get an ID card (Politics)");
  await tap(page, "politics", "getAnIDCard");
  await closeDialog(page);
  await expect(goalLine(page)).toContainText("Next goal: Graduate from school");
});

/** "Hunger +24-30" → [24, 30] in points; "Hunger −6-10" → [-10, -6]. */
function pointsOf(text: string, name: string): [number, number] {
  const m = new RegExp(`${name} ([+\u2212])(\\d+)(?:-(\\d+))?`).exec(text);
  if (!m) throw new Error(`no ${name} in "${text}"`);
  const a = Number(m[2]);
  const b = Number(m[3] ?? m[2]);
  return m[1] === "+" ? [a, b] : [-b, -a];
}

test("a note and the day's cost bound what ten real taps do", async ({ page }) => {
  await openGame(page);
  await openScreen(page, "food");
  const note = page.locator("page-food #eatFromTheTrash-note");
  await expect(note).toContainText("Hunger +");
  const [low, high] = pointsOf(await note.innerText(), "Hunger");
  expect([low, high]).toEqual([24, 30]); // the rule's 20-25, boosted as every rise is
  await page.getByRole("button", { name: "What a day costs" }).tap();
  const day = page.locator("vagrel-goal #day-cost");
  await expect(day).toContainText("Hunger");
  const [fallLow, fallHigh] = pointsOf(await day.innerText(), "Hunger");
  for (let i = 0; i < 10; i++) {
    // Half full, so neither end of the range is cut.
    const before = await page.evaluate(() => {
      const p = window.vagrel!;
      p.setHunger(1);
      p.setHunger(0.5);
      p.setHealth(1);
      p.setHappiness(1);
      p.changed();
      return p.getHunger();
    });
    await tap(page, "food", "eatFromTheTrash");
    await closeDialog(page);
    const moved = 100 * ((await page.evaluate(() => window.vagrel!.getHunger())) - before);
    // The figures shown are whole points: half a point either way for each.
    expect(moved).toBeGreaterThanOrEqual(low + fallLow - 1);
    expect(moved).toBeLessThanOrEqual(high + fallHigh + 1);
  }
  // The note stays as it was from tap to tap.
  expect(pointsOf(await note.innerText(), "Hunger")).toEqual([low, high]);
});

test("after a new game the share rewards read as received, in the buttons, the help and the other language", async ({
  page,
}) => {
  await openGame(page);
  // The rewards outlive a new game: a player who took them all starts the next one so.
  await page.evaluate(() => {
    const p = window.vagrel!;
    for (const item of ["FacebookShare", "TwitterShare", "WhatsAppShare"]) p.addItem(item);
    p.changed();
  });
  await openScreen(page, "settings");
  const settings = page.locator("page-settings");
  await expect(settings.locator("vagrel-button#twitterShare")).toContainText("(reward received)");
  await expect(settings).toContainText("You have received the one-time rewards");
  await expect(settings).not.toContainText("pays a one-time reward");
  await settings.locator("vagrel-button#language-tr").tap();
  await expect(settings).toHaveAttribute("aria-label", "Ayarlar");
  await expect(settings.locator("vagrel-button#twitterShare")).toContainText("(ödül alındı)");
});

for (const size of [
  { width: 360, height: 740 },
  { width: 320, height: 568 },
  { width: 1280, height: 800 },
]) {
  test.describe(`from the first frame at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test("nothing moves: the screens' top, the goal line and the first buttons keep their places", async ({
      page,
    }) => {
      // Every frame from the navigation on: where the screens begin, where the
      // goal line and the shown screen's first buttons are, and the browser's
      // own count of layout shifts.
      await page.addInitScript(() => {
        const w = window as unknown as { frames: string[][]; shift: number };
        w.frames = [];
        w.shift = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) {
            w.shift += e.value;
          }
        }).observe({ type: "layout-shift", buffered: true });
        const top = (el: Element | null | undefined) =>
          el ? String(Math.round(el.getBoundingClientRect().top)) : "-";
        const watch = () => {
          const home = document.querySelector("page-home")?.shadowRoot;
          const area = home?.querySelector(".screens");
          if (area) {
            const goal = home?.querySelector("vagrel-goal");
            const screen = area.querySelector(":scope > :not([hidden])");
            const buttons = [...(screen?.shadowRoot?.querySelectorAll("vagrel-button") ?? [])];
            w.frames.push([top(area), top(goal), ...buttons.slice(0, 4).map((b) => top(b))]);
          }
          if (w.frames.length < 600) requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      });
      await openGame(page);
      await page.waitForTimeout(600);
      const { frames, shift } = await page.evaluate(() => {
        const w = window as unknown as { frames: string[][]; shift: number };
        return { frames: w.frames, shift: w.shift };
      });
      expect(frames.length).toBeGreaterThan(5);
      // Each place, once it is drawn, stays where it was first drawn.
      const width = Math.max(...frames.map((f) => f.length));
      for (let i = 0; i < width; i++) {
        const seen = [...new Set(frames.map((f) => f[i] ?? "-").filter((t) => t !== "-"))];
        expect(seen.length, `place ${i}: ${seen.join(" → ")}`).toBeLessThanOrEqual(1);
      }
      expect(shift).toBeLessThan(0.001);
    });
  });
}
