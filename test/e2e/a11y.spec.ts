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
  // Colours are judged at rest: a line fading into the status bar is not a
  // contrast fault.
  test.use({ reducedMotion: "reduce" });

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

  test("on the house-ad card of a revival", async ({ page }) => {
    await openGame(page);
    await page.evaluate(() => {
      const p = window.vagrel!;
      p.setDay(20);
      p.setHealth(0);
      p.setDeathDays([14, -1, -1, -1]);
    });
    await tap(page, "bum", "beg");
    await expect(dialogMessage(page)).toContainText("first aid kits");
    const yes = page.locator("vagrel-modal vagrel-modal-button").filter({ hasText: "YES" });
    await expect(yes).toHaveAttribute("live", "");
    await yes.tap();
    await expect(page.locator("vagrel-house-ad dialog")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

/**
 * Dies with a kit, answers YES from the keyboard, waits out the card and
 * closes it from the keyboard. Needs the page clock installed.
 */
async function reviveFromKeyboard(page: Page): Promise<void> {
  await openGame(page);
  await page.evaluate(() => {
    const p = window.vagrel!;
    p.setDay(20);
    p.setHealth(0);
    p.setDeathDays([14, -1, -1, -1]);
  });
  await openScreen(page, "bum");
  await actionButton(page, "bum", "beg").locator("button").focus();
  await page.keyboard.press("Enter");
  await expect(dialogMessage(page)).toContainText("first aid kits");
  // NO takes the focus first; Tab goes on to YES.
  await page.keyboard.press("Tab");
  expect(await focused(page)).toContain("vagrel-modal-button");
  await page.keyboard.press("Enter");
  const card = page.locator("vagrel-house-ad dialog");
  await expect(card).toBeVisible();
  await page.clock.runFor(6000);
  await expect(page.locator("vagrel-house-ad button.close")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(card).toBeHidden();
}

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
    await expect(dialogMessage(page)).toHaveText("You don't have enough money!");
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

  test("a gauge is a button: Enter on it starts guided help", async ({ page }) => {
    await openGame(page);
    await page.locator("vagrel-header #gauge-happiness").focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => activePage(page)).toBe("food");
    await expect
      .poll(() =>
        page.evaluate(() =>
          (document.querySelector("page-home")?.screen("food")?.buttons() ?? [])
            .filter((b) => b.isBlinking)
            .map((b) => b.id),
        ),
      )
      .toEqual(["beer"]);
  });

  test("the arrow keys scroll the shown screen and the footer strip", async ({ page }) => {
    await openGame(page);
    await openScreen(page, "settings");
    const offsets = () =>
      page.evaluate(() => {
        const home = document.querySelector("page-home");
        const screen = home?.screen("settings");
        return {
          top: screen?.scrollTop ?? -1,
          end: screen ? screen.scrollHeight - screen.clientHeight : -1,
          strip: home?.footer?.strip?.scrollLeft ?? -1,
          stripEnd: home?.footer?.strip
            ? home.footer.strip.scrollWidth - home.footer.strip.clientWidth
            : -1,
        };
      });
    await page.keyboard.press("ArrowDown");
    await expect.poll(async () => (await offsets()).top).toBe(120);
    for (let i = 0; i < 60; i++) await page.keyboard.press("ArrowDown");
    const end = (await offsets()).end;
    await expect.poll(async () => (await offsets()).top).toBe(end);
    await page.keyboard.press("ArrowUp");
    await expect.poll(async () => (await offsets()).top).toBe(end - 120);
    // Left and right move the strip, from wherever the last drag left it.
    const start = await offsets();
    const left = Math.max(0, start.strip - 120);
    await page.keyboard.press("ArrowLeft");
    await expect.poll(async () => (await offsets()).strip).toBe(left);
    const right = Math.min(start.stripEnd, left + 120);
    await page.keyboard.press("ArrowRight");
    await expect.poll(async () => (await offsets()).strip).toBe(right);
    // While the dialog is up the keys belong to it.
    await tap(page, "settings", "newGame");
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press("ArrowLeft");
    await page.waitForTimeout(700);
    expect((await offsets()).strip).toBe(right);
  });

  test("a revival from the keyboard: the card's close button takes the focus when it may close", async ({
    page,
  }) => {
    await page.clock.install();
    await reviveFromKeyboard(page);
    expect((await read(page)).death).toBe(0);
  });

  // After the question and the card the focus goes back to the button pressed.
  test("after a revival the focus is back on the button that was pressed", async ({ page }) => {
    await page.clock.install();
    await reviveFromKeyboard(page);
    await expect(actionButton(page, "bum", "beg").locator("button")).toBeFocused();
  });
});

test.describe("a screen reader hears what is drawn", () => {
  test("a locked button's description says what it needs, and its name keeps its label", async ({
    page,
  }) => {
    await openGame(page);
    await page.evaluate(() => window.vagrel?.setMoney(6000));
    await openScreen(page, "study");
    const school = page.locator("page-study").getByRole("button", {
      name: "Graduate from school (Money 5000)",
    });
    await expect(school).toHaveAccessibleDescription(/needs an ID card/);
    // The same words as the note drawn under it, which is not read a second time.
    const drawn = await page.locator("page-study #graduateFromSchool-note").innerText();
    await expect(school).toHaveAccessibleDescription(drawn.replace(/\s+/g, " ").trim());
    await expect(page.locator("page-study #graduateFromSchool-note")).toHaveAttribute(
      "aria-hidden",
      "true",
    );
    // Once the note changes, so does the description.
    await page.evaluate(() => window.vagrel?.addItem("IDCard"));
    await page.evaluate(() => window.vagrel?.changed());
    await expect(school).not.toHaveAccessibleDescription(/needs an ID card/);
  });

  for (const locale of ["en-US", "tr-TR"]) {
    test.describe(locale, () => {
      test.use({ locale });
      test("every button's name holds its visible text, on every screen", async ({ page }) => {
        await openGame(page);
        for (const name of PAGES) {
          await openScreen(page, name);
          // Each button shown: its drawn label (an action button's is SVG text), the
          // signs aside, and the name a screen reader is given.
          const buttons = await page.evaluate(() => {
            const found: { drawn: string; id: string }[] = [];
            const walk = (root: ParentNode) => {
              for (const el of root.querySelectorAll<HTMLElement>("*")) {
                if (el.shadowRoot) walk(el.shadowRoot);
                if (el.tagName !== "BUTTON" && el.getAttribute("role") !== "button") continue;
                if (el.checkVisibility?.() === false || el.getClientRects().length === 0) continue;
                const svgLabel = el.querySelector("text.label");
                // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn, without hidden words
                const drawn = svgLabel ? (svgLabel.textContent ?? "") : el.innerText;
                el.dataset.nameCheck = String(found.length);
                found.push({ drawn, id: String(found.length) });
              }
            };
            walk(document);
            return found;
          });
          expect(buttons.length, name).toBeGreaterThan(3);
          for (const b of buttons) {
            // The drawn text as it stands, its spaces kept; a sign is heard as a word.
            const tokens = b.drawn
              .trim()
              .split(/(\s+|[\uE900-\uE902])/)
              .filter(Boolean);
            if (tokens.every((t) => /^[\s\uE900-\uE902]+$/.test(t))) continue; // a picture only
            const inName = new RegExp(
              tokens
                .map((t) =>
                  /^\s+$/.test(t)
                    ? "\\s+"
                    : /[\uE900-\uE902]/.test(t)
                      ? "\\s*.+?\\s*"
                      : t.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"),
                )
                .join(""),
            );
            await expect(
              page.locator(`[data-name-check="${b.id}"]`),
              `${name}: "${b.drawn}"`,
            ).toHaveAccessibleName(inName);
          }
          await page.evaluate(() => {
            const walk = (root: ParentNode) => {
              for (const el of root.querySelectorAll<HTMLElement>("*")) {
                if (el.shadowRoot) walk(el.shadowRoot);
                delete el.dataset.nameCheck;
              }
            };
            walk(document);
          });
        }
      });
    });
  }
});

for (const [locale, form, full] of [
  ["en-US", /^\d+%$/, "100%"],
  ["tr-TR", /^%\d+$/, "%100"],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });
    test("an amount picker's slider tells its share in the language's percent form", async ({
      page,
    }) => {
      await openGame(page);
      await page.evaluate(() => window.vagrel?.setMoney(1000));
      await tap(page, "information", "deposit");
      const slider = page.locator("vagrel-modal input[type=range]");
      await expect(slider).toHaveAttribute("aria-valuetext", form);
      await slider.focus();
      await page.keyboard.press("End");
      await expect(slider).toHaveAttribute("aria-valuetext", full);
    });
  });
}
