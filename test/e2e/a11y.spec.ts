// Accessibility: the axe audit over the home screen, every category screen
// and the dialog in each of its kinds, and the game played from a keyboard.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import {
  actionButton,
  activePage,
  dialog,
  dialogMessage,
  openGame,
  openScreen,
  PAGES,
  read,
  tap,
} from "./helpers.ts";

/** Serious and critical findings, one line each, so a failure names what and where. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(" ")} — ${n.failureSummary}`),
    );
}

/** The element that holds the focus, through the open shadow roots. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    const path: string[] = [];
    while (el) {
      path.push(el.id ? `${el.tagName.toLowerCase()}#${el.id}` : el.tagName.toLowerCase());
      el = el.shadowRoot?.activeElement ?? null;
    }
    return path.join(" > ");
  });
}

/** The page name of the footer button that holds the focus, or "". */
async function focusedFooterPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el) {
      if (el.tagName === "VAGREL-FOOTER-BUTTON") return el.getAttribute("data-page") ?? "";
      el = el.shadowRoot?.activeElement ?? null;
    }
    return "";
  });
}

test.describe("axe finds nothing serious", () => {
  test("on the home screen and every category screen", async ({ page }) => {
    await openGame(page);
    expect(await seriousViolations(page), "home").toEqual([]);
    for (const name of PAGES) {
      await openScreen(page, name);
      expect(await seriousViolations(page), name).toEqual([]);
    }
  });

  const dialogs: [string, (page: Page) => Promise<void>][] = [
    ["a refusal with a help link", (page) => tap(page, "food", "eatAtTheCafe")],
    [
      "a confirmation",
      async (page) => {
        await page.evaluate(() => {
          window.vagrel?.setPopularity(10000);
          window.vagrel?.setMoney(6000);
        });
        await tap(page, "food", "getMarried");
      },
    ],
    ["an amount picker", (page) => tap(page, "information", "deposit")],
  ];
  for (const [name, open] of dialogs) {
    test(`on ${name}`, async ({ page }) => {
      await openGame(page);
      await open(page);
      await expect(dialog(page)).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

test("axe finds nothing serious on the house-ad card of a revival", async ({ page }) => {
  await openGame(page);
  await page.evaluate(() => {
    const p = window.vagrel!;
    p.setDay(20);
    p.setHealth(0);
    p.setDeathDays([14, -1, -1, -1]);
  });
  await tap(page, "bum", "beg");
  await expect(dialogMessage(page)).toContainText("first aid kits");
  await page.locator("vagrel-modal vagrel-modal-button").filter({ hasText: "YES" }).tap();
  await expect(page.locator("vagrel-house-ad dialog")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test.describe("the keyboard plays the game", () => {
  test("Tab reaches the action buttons and Enter and Space tap them", async ({ page }) => {
    await openGame(page);
    await openScreen(page, "food");
    const trash = actionButton(page, "food", "eatFromTheTrash").locator("button");
    let reached = false;
    for (let i = 0; i < 40 && !reached; i++) {
      await page.keyboard.press("Tab");
      reached = (await focused(page)).endsWith("vagrel-button#eatFromTheTrash > button");
    }
    expect(reached).toBe(true);
    await expect(trash).toBeFocused();
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await read(page)).day).toBe(1);
    await page.keyboard.press(" ");
    await expect.poll(async () => (await read(page)).day).toBe(2);
    // The next Tab goes on to the next button of the screen.
    await page.keyboard.press("Tab");
    expect(await focused(page)).toMatch(/vagrel-button#buyAHotDog > button$/);
  });

  test("Tab reaches the footer buttons and Enter opens a screen", async ({ page }) => {
    await openGame(page);
    let reached = false;
    for (let i = 0; i < 60 && !reached; i++) {
      await page.keyboard.press("Tab");
      reached = (await focusedFooterPage(page)) === "food";
    }
    expect(reached).toBe(true);
    await page.keyboard.press("Enter");
    await expect.poll(() => activePage(page)).toBe("food");
  });

  test("the dialog takes the focus, answers from the keyboard and gives the focus back", async ({
    page,
  }) => {
    await openGame(page);
    await openScreen(page, "food");
    const cafe = actionButton(page, "food", "eatAtTheCafe").locator("button");
    await cafe.focus();
    await page.keyboard.press("Enter");
    await expect(dialogMessage(page)).toHaveText("You don't have enought money!");
    // The focus is inside the dialog, and Tab never takes it to the game behind
    // (past the last control it may leave the page for the browser's own bar).
    expect(await focused(page)).toContain("vagrel-modal");
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("Tab");
      expect(await focused(page)).toMatch(/vagrel-modal|^body$/);
    }
    // The link and the button can both be reached; Escape does not close a
    // dialog the game is waiting on.
    await page.keyboard.press("Escape");
    await expect(dialog(page)).toBeVisible();
    let onButton = false;
    for (let i = 0; i < 4 && !onButton; i++) {
      onButton = (await focused(page)).includes("vagrel-modal-button");
      if (!onButton) await page.keyboard.press("Tab");
    }
    expect(onButton).toBe(true);
    await page.keyboard.press("Enter");
    await expect(dialog(page)).toBeHidden();
    await expect(cafe).toBeFocused();
  });

  test("an amount picker is answered with the arrow keys and Enter", async ({ page }) => {
    await openGame(page);
    await page.evaluate(() => window.vagrel?.setMoney(1000));
    const deposit = actionButton(page, "information", "deposit").locator("button");
    await deposit.focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("vagrel-modal input[type=range]")).toBeFocused();
    await page.keyboard.press("Home");
    await page.keyboard.press("ArrowRight");
    await expect(page.locator("vagrel-modal #preview")).toHaveText(/20 Deposit/);
    // Tab to OK, the right button.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect(dialog(page)).toBeHidden();
    const s = await read(page);
    expect([s.money, s.bank]).toEqual([980, 20]);
    await expect(deposit).toBeFocused();
  });
});
