// Where the screen puts what it says: a tap's floating changes beside the
// figures they change, at a phone's, a small phone's and a desktop's size,
// and one label size down each screen on a small phone, in both languages.
import { expect, type Page, test } from "@playwright/test";
import { failOnPageErrors, openGame, openScreen, PAGES, type PageName } from "./helpers.ts";

failOnPageErrors();

type Box = { x: number; y: number; width: number; height: number };

const AMOUNTS = ["money", "bottles", "dollars"] as const;
const GAUGES = ["health", "food", "happiness"] as const;

const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

/** Px between two boxes; 0 when they touch or overlap. */
const gap = (a: Box, b: Box) =>
  Math.hypot(
    Math.max(0, a.x - (b.x + b.width), b.x - (a.x + a.width)),
    Math.max(0, a.y - (b.y + b.height), b.y - (a.y + a.height)),
  );

/** Every figure of the header, each float, and each ring's picture and percent. */
function headerBoxes(page: Page) {
  return page.evaluate(
    ({ amounts, gauges }) => {
      const root = document.querySelector("page-home")?.shadowRoot;
      const header = root?.querySelector("vagrel-header")?.shadowRoot;
      if (!header) throw new Error("no header");
      // A text's own extent, not its line's: the percent's line spans the ring.
      const box = (el: Element | null | undefined, text = false) => {
        if (!el) return null;
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = text ? range.getBoundingClientRect() : el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      const out: Record<string, Box | null> = {};
      for (const a of amounts) {
        out[a] = box(header.querySelector(`#${a}`));
        out[`${a}-float`] = box(
          header.querySelector(`#${a}`)?.parentElement?.querySelector(".float"),
        );
      }
      for (const g of gauges) {
        const ring = header.querySelector(`#gauge-${g} vagrel-progress`);
        out[g] = box(ring);
        out[`${g}-float`] = box(header.querySelector(`#gauge-${g} .float`));
        out[`${g}-picture`] = box(ring?.shadowRoot?.querySelector(".picture"));
        out[`${g}-percent`] = box(ring?.shadowRoot?.querySelector(".percent"), true);
      }
      return out;
    },
    { amounts: AMOUNTS, gauges: GAUGES },
  ) as Promise<Record<string, Box>>;
}

for (const locale of ["en-US", "tr-TR"]) {
  test.describe(locale, () => {
    test.use({ locale });

    test("each floating change sits beside its own figure and covers no other", async ({
      page,
    }) => {
      for (const size of [
        { width: 360, height: 740 },
        { width: 320, height: 568 },
        { width: 1280, height: 800 },
      ]) {
        await page.setViewportSize(size);
        await openGame(page);
        // Wide figures leave the least room: a mid-game purse, a day that moved all six.
        await page.evaluate(() => {
          const p = window.vagrel!;
          p.setMoney(84_321.75);
          p.setBottle(1234);
          p.setMoneyUsd(2105.5);
          p.restoreValue("Health", 0.5);
          p.restoreValue("Hunger", 0.5);
          p.restoreValue("Happiness", 0.5);
          p.changed();
        });
        await page.evaluate(() => {
          const p = window.vagrel!;
          p.setMoney(p.getMoney() - 1234.56);
          p.setBottle(p.getBottle() + 12);
          p.setMoneyUsd(p.getMoneyUsd() + 10.25);
          p.setDay(p.getDay() + 1);
          p.restoreValue("Health", 0.4);
          p.restoreValue("Hunger", 0.6);
          p.restoreValue("Happiness", 0.45);
          p.changed();
        });
        await expect(page.locator("vagrel-header .float")).toHaveCount(6);
        const b = await headerBoxes(page);
        const figures = [...AMOUNTS, ...GAUGES];
        // What no float may cover: another amount, and every ring's picture and percent.
        const covered = [...AMOUNTS, ...GAUGES.flatMap((g) => [`${g}-picture`, `${g}-percent`])];
        for (const place of figures) {
          const float = b[`${place}-float`];
          const own = b[place];
          expect(float, place).toBeTruthy();
          const where = `${place} at ${size.width}x${size.height}`;
          expect(gap(float!, own!), `${where}: touches its figure`).toBeLessThanOrEqual(1);
          // Nearer its own figure's middle than any other figure's.
          const mid = (r: Box) => [r.x + r.width / 2, r.y + r.height / 2] as const;
          const [fx, fy] = mid(float!);
          const far = (r: Box) => Math.hypot(mid(r)[0] - fx, mid(r)[1] - fy);
          for (const other of figures.filter((f) => f !== place)) {
            expect(far(own!), `${where}: nearer its own than ${other}`).toBeLessThan(
              far(b[other]!),
            );
          }
          for (const c of covered.filter((c) => c !== place)) {
            expect(overlap(float!, b[c]!), `${where} covers ${c}`).toBeLessThan(0.5);
          }
          // Inside the screen.
          expect(float!.x).toBeGreaterThanOrEqual(0);
          expect(float!.x + float!.width).toBeLessThanOrEqual(size.width);
        }
      }
    });
  });
}

/** The drawn size of each action button's label on a screen, in px. */
function labelSizes(page: Page, name: PageName) {
  return page.evaluate((n) => {
    const screen = document.querySelector("page-home")?.screen(n);
    return (screen?.buttons() ?? [])
      .filter((b) => b.clientWidth > 0)
      .map((b) => {
        const label = b.shadowRoot?.querySelector("text.label");
        return label ? Number.parseFloat(getComputedStyle(label).fontSize) : 0;
      });
  }, name);
}

for (const locale of ["en-US", "tr-TR"]) {
  test.describe(`${locale} at 320x568`, () => {
    test.use({ locale, viewport: { width: 320, height: 568 } });

    test("each screen's labels take one size, the smallest one that fits them all", async ({
      page,
    }) => {
      await openGame(page);
      let shrunk = 0;
      for (const name of PAGES) {
        await openScreen(page, name);
        const sizes = await labelSizes(page, name);
        if (sizes.length === 0) continue;
        expect(new Set(sizes).size, `${name}: ${sizes.join(", ")}`).toBe(1);
        if ((sizes[0] ?? 16) < 16) shrunk++;
        // And every label fits its button at that size.
        const overflowing = await page.evaluate((n) => {
          const screen = document.querySelector("page-home")?.screen(n);
          return (screen?.buttons() ?? [])
            .filter((b) => b.clientWidth > 0)
            .filter((b) => {
              const label = b.shadowRoot?.querySelector<SVGTextElement>("text.label");
              return label && label.getComputedTextLength() > b.clientWidth - 2 * 14 + 0.5;
            })
            .map((b) => b.id);
        }, name);
        expect(overflowing, name).toEqual([]);
      }
      // At this width some screen does need to shrink, or the rule was never tried.
      expect(shrunk).toBeGreaterThan(0);
    });
  });
}

/** Each footer name's box and the strip's, across the footer's shadow roots. */
function footerNames(page: Page) {
  return page.evaluate(() => {
    const footer = document.querySelector("page-home")?.shadowRoot?.querySelector("vagrel-footer");
    const strip = footer?.shadowRoot?.querySelector(".strip")?.getBoundingClientRect();
    const names = [...(footer?.shadowRoot?.querySelectorAll("vagrel-footer-button") ?? [])].map(
      (b) => {
        const r = b.shadowRoot?.querySelector(".name")?.getBoundingClientRect();
        return {
          page: b.dataset.page ?? "",
          left: r?.left ?? 0,
          right: r?.right ?? 0,
          bottom: r?.bottom ?? 0,
        };
      },
    );
    return { left: strip?.left ?? 0, right: strip?.right ?? 0, bottom: strip?.bottom ?? 0, names };
  });
}

for (const locale of ["en-US", "tr-TR"]) {
  test.describe(`${locale} at 1280x800`, () => {
    test.use({ locale, viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

    test("every footer name is whole inside the strip, the open screen's bold one too", async ({
      page,
    }) => {
      await openGame(page);
      const inside = async () => {
        const f = await footerNames(page);
        expect(f.names).toHaveLength(PAGES.length);
        for (const n of f.names) {
          expect(n.left, n.page).toBeGreaterThanOrEqual(f.left - 0.5);
          expect(n.right, n.page).toBeLessThanOrEqual(f.right + 0.5);
        }
      };
      await inside();
      // The longest bold name at the far end of the strip stays whole as well.
      await page.evaluate(() => {
        const footer = document
          .querySelector("page-home")
          ?.shadowRoot?.querySelector("vagrel-footer");
        const last = [...(footer?.shadowRoot?.querySelectorAll("vagrel-footer-button") ?? [])].at(
          -1,
        );
        if (last) {
          last.label = "Information";
          last.icon = `${last.icon.replace("-active", "")}-active`;
        }
      });
      await inside();
    });
  });
}

// On a phone a name may take two lines ("Sokaklarda dolaş"): the ring leaves
// them room, so the second line is not cut at the bottom of the screen.
for (const [width, height] of [
  [320, 568],
  [360, 740],
] as const) {
  for (const locale of ["en-US", "tr-TR"]) {
    test(`${locale} at ${width}x${height}: every footer name ends inside the strip`, async ({
      browser,
    }) => {
      const context = await browser.newContext({
        locale,
        viewport: { width, height },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await openGame(page);
      const f = await footerNames(page);
      expect(f.names).toHaveLength(PAGES.length);
      for (const n of f.names) expect(n.bottom, n.page).toBeLessThanOrEqual(f.bottom + 0.5);
      await context.close();
    });
  }
}
