// Whatever a text table holds, the lines drawn from it keep their height: a
// table with markup around every text must not push the play off the screen.
import { expect, test } from "@playwright/test";
import { failOnPageErrors, openGame, openScreen } from "./helpers.ts";

failOnPageErrors();

test("the goal line and the buttons' notes keep their height with markup around every text", async ({
  page,
}) => {
  await page.route("**/assets/i18n/en.json", async (route) => {
    const table = (await (await route.fetch()).json()) as Record<string, unknown>;
    for (const [key, text] of Object.entries(table)) {
      if (typeof text !== "string" || key === "TRANSLATE_STATUS") continue;
      table[key] =
        `<div class="filler" style="display:block;height:600px;font-size:40px">${text} ${"long words ".repeat(20)}</div>`;
    }
    await route.fulfill({ json: table });
  });
  await openGame(page);
  await openScreen(page, "food");
  await page.waitForTimeout(600); // the notes and the goal's survey
  const goal = await page.locator("vagrel-goal #next-goal").boundingBox();
  expect(goal?.height ?? 0).toBeGreaterThan(10);
  expect(goal?.height ?? 999).toBeLessThanOrEqual(60);
  const notes = await page
    .locator("page-food .note")
    .evaluateAll((all) => all.map((n) => n.getBoundingClientRect().height));
  expect(notes.length).toBeGreaterThan(0);
  expect(Math.max(...notes)).toBeLessThanOrEqual(45);
  const screen = await page.locator("page-food").boundingBox();
  expect(screen?.height ?? 0).toBeGreaterThan(300);
});
