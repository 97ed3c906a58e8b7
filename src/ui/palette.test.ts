/*
 * Ties the colour table to the contrast formula and to the style sheet: known ratios pin the
 * formula, which the pair check then relies on.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { contrast, PALETTE, pairs } from "./palette.ts";
import { baseStyles } from "./styles.ts";

describe("the palette", () => {
  it.each([
    ["#000000", "#ffffff", 21],
    ["#ffffff", "#ffffff", 1],
    ["#777777", "#ffffff", 4.48], // the grey just under AA, a known figure
  ])("rates %s on %s at %d:1", (a, b, ratio) => {
    // Two digits allow a difference under 0.005, so 4.48 accepts about 4.475 to 4.485.
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  it("meets AA for every pair of text and ground the game draws", () => {
    // Gathers every failing pair with its ratio, so one failure names them all.
    const short = pairs()
      .filter((p) => contrast(p.fg, p.bg) < p.need)
      .map((p) => `${p.use}: ${contrast(p.fg, p.bg).toFixed(2)}`);
    expect(short).toEqual([]);
  });

  it("is the palette the page's root declares, once, for every element to inherit", () => {
    const root = /:root\s*\{([^}]*)\}/.exec(
      readFileSync(new URL("./app.css", import.meta.url), "utf8"),
    );
    // Without a :root block this is empty, and the first token fails.
    const sheet = (root?.[1] ?? "").replace(/\s+/g, "");
    for (const [token, value] of Object.entries(PALETTE)) {
      expect(sheet, token).toContain(`${token}:${value};`);
    }
    // An element that declared a token again would hide what its ancestors set.
    expect(baseStyles.cssText).not.toMatch(/--[a-z-]+\s*:/);
  });
});
