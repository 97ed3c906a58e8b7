// What the play and accessibility tests share: starting a game the way a
// player meets it, opening screens and tapping buttons as a finger does, and
// reading back what the game holds. window.vagrel is used only to set a
// state up or to read a value back; every move of play is a real tap.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { NUMBER_NAMES } from "../../src/core/persisted.ts";
import { type PageName, SCREENS } from "../../src/core/screens.ts";

/** Page names of the footer tabs, in strip order. */
export const PAGES = SCREENS.map((s) => s.page);
export type { PageName };

/** The tag of each screen, for locators inside it. */
export const SCREEN_TAGS = Object.fromEntries(SCREENS.map((s) => [s.page, s.tag])) as Record<
  PageName,
  string
>;

/** Fails every test of the file whose page throws, whatever the test taps. */
export function failOnPageErrors(): void {
  const pageErrors = new WeakMap<Page, string[]>();
  test.beforeEach(({ page }) => {
    const errors: string[] = [];
    pageErrors.set(page, errors);
    page.on("pageerror", (error) => errors.push(error.stack ?? error.message));
  });
  test.afterEach(({ page }) => {
    expect(pageErrors.get(page) ?? []).toEqual([]);
  });
}

/**
 * What the device's storage holds once the game's waiting writes are handed over
 * (they follow the next frame, or a 50 ms timer where no frame comes).
 */
export async function deviceStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    await new Promise((done) => setTimeout(done, 60));
    return { ...localStorage };
  });
}

/** Waits until the stored game is loaded, texts or not. */
export async function loaded(page: Page): Promise<void> {
  await page.waitForFunction(() => window.vagrel?.ready === true);
}

/** Waits until the stored game is loaded and the text table has arrived. */
export async function started(page: Page): Promise<void> {
  await page.waitForFunction(
    () => window.vagrel?.ready === true && window.vagrel.getTranslateCompleted(),
  );
}

/**
 * Opens the game in a fresh context. Unless the tutorial is wanted, the player
 * is marked as having taken it before its question (10.5 s after the first
 * start) could come up, so the question never covers the test's taps.
 */
export async function openGame(page: Page, { tutorial = false } = {}): Promise<void> {
  await page.goto("./");
  await started(page);
  if (!tutorial) await page.evaluate(() => window.vagrel?.addItem("Tutorial"));
  // The goal line comes in under the header a moment after the start and moves
  // the screen below it down: a test that measures a button must not beat it.
  await expect(page.locator("vagrel-goal #next-goal")).toBeVisible();
}

/** Reloads the page and waits for the stored game to be loaded again. */
export async function reload(page: Page): Promise<void> {
  await page.reload();
  await started(page);
}

export function footerButton(page: Page, name: PageName): Locator {
  return page.locator(`vagrel-footer-button[data-page="${name}"]`);
}

export async function activePage(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector("page-home")?.activePage ?? "");
}

/**
 * Opens a screen with its footer button. A button off the visible part of the
 * strip is first brought in by dragging the strip, as a thumb would.
 */
export async function openScreen(page: Page, name: PageName): Promise<void> {
  const button = footerButton(page, name);
  const strip = page.locator("vagrel-footer .strip");
  for (let i = 0; i < 6 && !(await fullyInside(button, strip)); i++) {
    const s = await strip.boundingBox();
    const b = await button.boundingBox();
    if (!s || !b) break;
    const towardsLeft = b.x + b.width / 2 > s.x + s.width / 2;
    const y = s.y + s.height / 2;
    const from = s.x + s.width * (towardsLeft ? 0.8 : 0.2);
    const to = s.x + s.width * (towardsLeft ? 0.2 : 0.8);
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move((from + to) / 2, y, { steps: 4 });
    await page.mouse.move(to, y, { steps: 4 });
    // Resting before lifting leaves no momentum, so the strip stops where it is.
    await page.waitForTimeout(120);
    await page.mouse.up();
    await expect.poll(() => stripMoving(page)).toBe(false);
  }
  await button.tap();
  await expect.poll(() => activePage(page)).toBe(name);
  await screenDrawn(page, name);
}

/**
 * Waits until a shown screen is drawn with its buttons' notes, which follow the
 * frame after it shows and move the buttons below them: a test that measures a
 * button must not beat them.
 */
async function screenDrawn(page: Page, name: PageName): Promise<void> {
  await page.evaluate(async (name) => {
    const screen = document.querySelector("page-home")?.screen(name);
    await screen?.updateComplete;
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    await screen?.updateComplete;
  }, name);
}

async function fullyInside(inner: Locator, outer: Locator): Promise<boolean> {
  const a = await inner.boundingBox();
  const b = await outer.boundingBox();
  if (!a || !b) return false;
  return a.x >= b.x - 0.5 && a.x + a.width <= b.x + b.width + 0.5;
}

async function stripMoving(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector("page-home")?.footer?.moving ?? false);
}

/** The action button of an action on a screen. */
export function actionButton(page: Page, screen: PageName, action: string): Locator {
  return page.locator(`${SCREEN_TAGS[screen]} vagrel-button#${action}`);
}

/** Taps an action button on the shown screen, scrolling it into view like a thumb would. */
export async function tap(page: Page, screen: PageName, action: string): Promise<void> {
  if ((await activePage(page)) !== screen) await openScreen(page, screen);
  await actionButton(page, screen, action).tap();
  await afterTheTapsFrame(page);
}

/** An action button reacts once its own frame is drawn: waits until that has happened. */
export async function afterTheTapsFrame(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => done()), 0));
      }),
  );
}

// ---- the dialog

export function dialog(page: Page): Locator {
  return page.locator("vagrel-modal dialog");
}

export function dialogMessage(page: Page): Locator {
  return page.locator("vagrel-modal .message");
}

/** The dialog's buttons, left first. */
export function dialogButtons(page: Page): Locator {
  return page.locator("vagrel-modal vagrel-modal-button");
}

/** Taps the dialog button with that label and waits for the dialog to take it. */
export async function answer(page: Page, label: string): Promise<void> {
  await expect(dialog(page)).toBeVisible();
  const button = dialogButtons(page).filter({ hasText: label });
  // The buttons take presses only a moment after the dialog shows.
  await expect(button).toHaveAttribute("live", "");
  await button.tap();
}

// ---- the house-ad card, the browser's ad network

export function houseAd(page: Page): Locator {
  return page.locator("vagrel-house-ad dialog");
}

/** Waits out the card's countdown and closes it. */
export async function closeHouseAd(page: Page): Promise<void> {
  const close = page.locator("vagrel-house-ad button.close");
  await expect(close).toBeVisible({ timeout: 10_000 });
  await close.tap();
  await expect(houseAd(page)).toBeHidden();
}

// ---- the header and the status bar

export function header(page: Page, amount: "money" | "bottles" | "dollars"): Locator {
  return page.locator(`vagrel-header #${amount}`);
}

export function gauge(page: Page, target: "health" | "food" | "happiness"): Locator {
  return page.locator(`vagrel-header #gauge-${target}`);
}

export function statusBar(page: Page): Locator {
  return page.locator("vagrel-status-bar .bar");
}

/**
 * Records every line the status bar shows from now on, in order, so that a
 * test can read a whole day's lines after they have passed.
 */
export async function recordStatusLines(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const bar = document.querySelector("page-home")?.footer?.statusBar;
    const seen: string[] = [];
    (window as unknown as { statusLines: string[] }).statusLines = seen;
    if (!bar) return;
    const note = () => {
      const text = bar.renderRoot.querySelector(".bar")?.textContent?.replace(/\s+/g, " ").trim();
      if (text && text !== seen.at(-1)) seen.push(text);
    };
    new MutationObserver(note).observe(bar.renderRoot, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  return () =>
    page.evaluate(() => [...(window as unknown as { statusLines: string[] }).statusLines]);
}

// ---- reading the game back

/** Every value a reload must bring back: the stored numbers and the items. */
export async function gameState(page: Page) {
  return page.evaluate((names) => {
    const p = window.vagrel;
    if (!p) throw new Error("no game on the page");
    return {
      numbers: Object.fromEntries(names.map((name) => [name, p.savedNumber(name)])),
      items: JSON.parse(JSON.stringify(p.getItems())) as Record<string, unknown>,
    };
  }, NUMBER_NAMES);
}

/** A few values read back at once. */
export async function read(page: Page) {
  return page.evaluate(() => {
    const p = window.vagrel;
    if (!p) throw new Error("no game on the page");
    return {
      day: p.getDay(),
      money: p.getMoney(),
      dollars: p.getMoneyUsd(),
      bottles: p.getBottle(),
      bank: p.getBankMoney(),
      health: p.getHealth(),
      hunger: p.getHunger(),
      happiness: p.getHappiness(),
      status: p.getStatusCode(),
      level: p.getLevel(),
      score: p.getScore(),
      firstAid: p.getFirstAid(),
      death: p.getDeath(),
      modal: p.getModalShow(),
    };
  });
}

/** The game's own number form, so an expectation reads as the header does. */
export async function formatNumber(page: Page, x: number, decimals = 2): Promise<string> {
  return page.evaluate(({ x, d }) => window.vagrel?.formatNumber(x, d) ?? "", { x, d: decimals });
}

export async function formatPrice(page: Page, x: number): Promise<string> {
  return page.evaluate((x) => window.vagrel?.formatPrice(x) ?? "", x);
}

/**
 * With the page clock installed: runs the game's timers on, half a second (one
 * check of the status bar) at a time, until the recorded lines hold every
 * expected one or ten seconds of game time have passed. Returns the lines.
 */
export async function runNews(
  page: Page,
  lines: () => Promise<string[]>,
  expected: readonly string[],
): Promise<string[]> {
  for (let i = 0; i < 20; i++) {
    const seen = await lines();
    if (expected.every((line) => seen.includes(line))) return seen;
    await page.clock.runFor(500);
  }
  return lines();
}

/** Health at 0 for six days, with `kits` first aid kits: the next day-end is the last. */
export async function dyingTomorrow(page: Page, kits: number): Promise<void> {
  await page.evaluate((kits) => {
    const p = window.vagrel!;
    p.setDay(20);
    p.setFirstAid(kits);
    p.setHealth(0);
    p.setDeathDays([14, -1, -1, -1]);
  }, kits);
}
