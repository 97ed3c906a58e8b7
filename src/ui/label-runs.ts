// The tokens that button labels and status lines carry, turned into what the
// views draw: runs of text for a button's SVG label (bold arrows, the shifted
// price run) and a rich-text line for the status bar. Only the first
// occurrence of each token is replaced; a second one stays as typed.
import { BOTTLE_SIGN, MONEY_FILL_SIGN, MONEY_SIGN } from "../core/text.ts";

/** One piece of a button label. */
export interface LabelRun {
  text: string;
  bold: boolean; // the arrows ←, ↑ and → are drawn bold
  shift: boolean; // inside {tspan1}…{etspan}: drawn 4 units further left
}

// Markers that cannot occur in a table text; they stand for the run edges
// while the tokens are replaced.
const SHIFT_START = "\u0001";
const SHIFT_END = "\u0002";
const BOLD_START = "\u0003";
const BOLD_END = "\u0004";

const BOLD_ARROWS: readonly [string, string][] = [
  ["{larr}", "←"],
  ["{uarr}", "↑"],
  ["{rarr}", "→"],
];

function replaceFirst(text: string, token: string, by: string): string {
  const at = text.indexOf(token);
  return at < 0 ? text : text.slice(0, at) + by + text.slice(at + token.length);
}

/** Replaces the first of each sign and arrow token; the arrows get the bold markers given. */
function replaceTokens(text: string, boldStart: string, boldEnd: string): string {
  let out = text;
  out = replaceFirst(out, "{moneyFill}", `${MONEY_FILL_SIGN} `);
  out = replaceFirst(out, "{money}", `${MONEY_SIGN} `);
  out = replaceFirst(out, "{bottle}", BOTTLE_SIGN);
  out = replaceFirst(out, "{moneyUsd}", "$");
  for (const [token, arrow] of BOLD_ARROWS) {
    out = replaceFirst(out, token, `${boldStart}${arrow}${boldEnd}`);
  }
  return replaceFirst(out, "{darr}", "↓");
}

/** The runs of a button label, in order; empty pieces are left out. */
export function buttonRuns(text: string): LabelRun[] {
  let marked = replaceTokens(text, BOLD_START, BOLD_END);
  marked = replaceFirst(marked, "{tspan1}", SHIFT_START);
  marked = replaceFirst(marked, "{etspan}", SHIFT_END);
  const runs: LabelRun[] = [];
  let bold = false;
  let shift = false;
  let pending = "";
  const flush = () => {
    if (pending) runs.push({ text: pending, bold, shift });
    pending = "";
  };
  for (const ch of marked) {
    if (ch === SHIFT_START || ch === SHIFT_END || ch === BOLD_START || ch === BOLD_END) {
      flush();
      if (ch === SHIFT_START) shift = true;
      else if (ch === SHIFT_END) shift = false;
      else bold = ch === BOLD_START;
    } else {
      pending += ch;
    }
  }
  flush();
  return runs;
}

/**
 * A status line ready for `parseRich`: signs, "$" and arrows in place, the
 * shift tokens gone. The bold arrows become bold markup, which the parser reads.
 */
export function statusLineText(text: string): string {
  const out = replaceTokens(text, "<b>", "</b>");
  return replaceFirst(replaceFirst(out, "{tspan1}", ""), "{etspan}", "");
}

/** Words that a screen reader says in place of the signs. */
export interface SignWords {
  money: string;
  bottle: string;
}

const SIGNS = new RegExp(`[${MONEY_FILL_SIGN}${MONEY_SIGN}${BOTTLE_SIGN}]`, "g");

/**
 * The label as a screen reader should hear it: the signs spoken as words and
 * everything else as it is drawn, so the name holds the label's visible text
 * ("( ↑ 0.84 )" stays spaced as on the button). A word takes a space only
 * where it would otherwise run into a letter or digit: "(¤ 500)" is heard as
 * "(money 500)", "🍾1" as "bottles 1".
 */
export function spokenText(text: string, words: SignWords): string {
  return text
    .replace(
      SIGNS,
      (sign, at: number) =>
        `${/[\s(]/.test(text[at - 1] ?? " ") ? "" : " "}${sign === BOTTLE_SIGN ? words.bottle : words.money}${/[\s)]/.test(text[at + 1] ?? " ") ? "" : " "}`,
    )
    .replace(/\s+/g, " ")
    .trim();
}
