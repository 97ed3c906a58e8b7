/*
 * Pins down how label tokens become drawn runs, status-line markup and the words a screen reader
 * hears. Most expected strings are built from the imported sign constants, so they follow a change
 * of sign character. The drawn-text check instead spells the signs out as a character range, which
 * has to be kept in step by hand.
 */
import { describe, expect, test } from "vitest";
import { BOTTLE_SIGN, MONEY_FILL_SIGN, MONEY_SIGN } from "../core/text.ts";
import { buttonRuns, spokenText, statusLineText } from "./label-runs.ts";

const plain = (text: string) => ({ text, bold: false, shift: false });

describe("button labels", () => {
  test("the money price form: filled sign and blank, the amount shifted, the bracket after", () => {
    // The filled sign brings its own space, and each shift marker ends the run before it, hence
    // three runs.
    expect(buttonRuns("Buy a hot dog ({moneyFill}{tspan1}100{etspan})")).toEqual([
      plain(`Buy a hot dog (${MONEY_FILL_SIGN} `),
      { text: "100", bold: false, shift: true },
      plain(")"),
    ]);
  });

  test("left, up and right arrows are bold, the down arrow is not", () => {
    const runs = buttonRuns("{money}43.87 {rarr} {moneyUsd}1 ( {darr} 0.33 {larr}{uarr})");
    // Runs come in label order, not replacement order; touching arrows stay separate because each
    // has its own markers.
    expect(runs.filter((r) => r.bold).map((r) => r.text)).toEqual(["→", "←", "↑"]);
    expect(runs.map((r) => r.text).join("")).toBe(`${MONEY_SIGN} 43.87 → $1 ( ↓ 0.33 ←↑)`);
  });

  test("only the first of each token is replaced", () => {
    expect(buttonRuns("{money}1 {money}2 {bottle}3 {bottle}4")).toEqual([
      plain(`${MONEY_SIGN} 1 {money}2 ${BOTTLE_SIGN}3 {bottle}4`),
    ]);
  });

  test("a screen reader hears the signs as words", () => {
    const words = { money: "money", bottle: "bottles" };
    expect(spokenText(`Buy a tent (${MONEY_FILL_SIGN} 500)`, words)).toBe("Buy a tent (money 500)");
    // The start of the text counts as a space, so only the side facing "1" gains one.
    expect(spokenText(`${BOTTLE_SIGN}1 → ${MONEY_SIGN} 7.66`, words)).toBe(
      "bottles 1 → money 7.66",
    );
  });

  test.each([
    // the exchange's rate: the spaces inside its brackets are drawn, so they are heard
    [`${MONEY_SIGN} 49.08 → $1 ( ↑ 0.84 )`, "money 49.08 → $1 ( ↑ 0.84 )"],
    [`$1 → ${MONEY_SIGN} 49.08 ( ↓ 0.84 )`, "$1 → money 49.08 ( ↓ 0.84 )"],
    [`Wash cars ·${MONEY_SIGN}+113`, "Wash cars · money +113"],
    [
      `Rent out your house (${MONEY_FILL_SIGN} +30K/month)`,
      "Rent out your house (money +30K/month)",
    ],
  ])("%s is heard with its drawn text whole", (label, heard) => {
    const words = { money: "money", bottle: "bottles" };
    expect(spokenText(label, words)).toBe(heard);
    // What is drawn, the signs aside, is inside what is heard.
    const drawn = label
      .replace(/[\uE900-\uE902]/g, " ")
      .replace(/\s+/g, " ")
      .trim();
    // Blanking the signs splits "·" from "+113", so each piece is looked for separately, whatever
    // its order.
    for (const piece of drawn.split(/\s+/)) expect(heard).toContain(piece);
  });
});

describe("status lines", () => {
  test("signs and $ in place, bold arrows as markup, the shift tokens gone", () => {
    expect(statusLineText("+{money}500 -{moneyUsd}3 +{bottle}2 {rarr}{tspan1}x{etspan}")).toBe(
      `+${MONEY_SIGN} 500 -$3 +${BOTTLE_SIGN}2 <b>→</b>x`,
    );
  });
});
