// The short line under an action's label: what a tap gives and costs, drawn
// from the action's own dry run (rises as the game boosts them), and what is
// missing while the action's probe refuses it. Kept apart from the elements so it can be checked in Node.
import type { Measure, Wanted } from "../actions/dry-run.ts";
import type { ActionDescription, ButtonSpec } from "../actions/layout.ts";
import { BOTTLE_SIGN, MONEY_SIGN } from "../core/text.ts";

export interface NoteTexts {
  label(key: string): string;
  formatNumber(x: number, decimals?: number): string;
}

export interface ActionNote {
  parts: readonly string[]; // "Hunger +20-25", "needs shoes": a line breaks only between them
  look: "open" | "locked" | "owned";
}

const MINUS = "\u2212";

/**
 * The items of an education, which a player has learned rather than owns. Kept
 * here, not read from the study screen's table, so the notes' code does not
 * bring the rules screens with it; a test holds the two lists the same.
 */
export const LEARNED: ReadonlySet<string> = new Set([
  "Arithmetics",
  "School",
  "College",
  "BachelorsDegree",
  "MastersDegree",
]);

/** How each measure is named and counted on the line. */
const SHOWN: readonly { measure: Measure; name: (t: NoteTexts) => string; points: boolean }[] = [
  { measure: "hunger", name: (t) => t.label("HUNGER"), points: true },
  { measure: "health", name: (t) => t.label("HEALTH"), points: true },
  { measure: "happiness", name: (t) => t.label("HAPPINESS"), points: true },
  { measure: "popularity", name: (t) => t.label("POPULARITY"), points: false },
  { measure: "money", name: () => MONEY_SIGN, points: false },
  { measure: "moneyUsd", name: () => "$", points: false },
  { measure: "bottle", name: () => BOTTLE_SIGN, points: false },
];

/** A signed range: "+20-25", "−0-4", "+1,200"; empty when it rounds to nothing. */
export function signedRange(
  t: NoteTexts,
  [low, high]: readonly [number, number],
  points: boolean,
): string {
  const scale = points ? 100 : 1;
  const a = Math.round(low * scale);
  const b = Math.round(high * scale);
  if (a === 0 && b === 0) return "";
  const n = (x: number) => (points ? String(Math.abs(x)) : t.formatNumber(Math.abs(x), 2));
  if (a >= 0) return a === b ? `+${n(b)}` : `+${n(a)}-${n(b)}`;
  if (b <= 0) return a === b ? `${MINUS}${n(a)}` : `${MINUS}${n(b)}-${n(a)}`;
  return `${MINUS}${n(a)}…+${n(b)}`;
}

/** The text key of an item's name: "CheapCar" → "ITEM_CHEAP_CAR". */
export function itemKey(item: string): string {
  return `ITEM_${item.replace(/([a-z])([A-Z])/g, "$1_$2").toUpperCase()}`;
}

/** What a check asks for, in a few words. */
export function wantedText(t: NoteTexts, wanted: Wanted | null): string {
  const needs = (what: string) => t.label("NOTE_NEEDS").replace("{0}", what);
  if (wanted?.kind === "item") {
    const name = t.label(itemKey(wanted.item));
    if (name) return needs(name);
  }
  if (wanted?.kind === "popularity") {
    return needs(`${t.label("POPULARITY")} ${t.formatNumber(wanted.min, 2)}`);
  }
  if (wanted?.kind === "cost") {
    const sign = wanted.currency === "money" ? MONEY_SIGN : "$";
    return needs(`${sign}${t.formatNumber(wanted.amount, 2)}`);
  }
  return t.label("NOTE_LOCKED");
}

/**
 * The note of one button. A price the label already shows is not told again;
 * an item held says so; a refused action says what it lacks, then what it does.
 */
export function actionNote(
  t: NoteTexts,
  row: ButtonSpec,
  held: boolean,
  open: boolean,
  told: ActionDescription | null,
): ActionNote | null {
  if (held) {
    const item = row.active.kind === "always" ? "" : row.active.item;
    const learned = LEARNED.has(item);
    const key =
      row.active.kind === "toggle" ? "NOTE_IN_EFFECT" : learned ? "NOTE_LEARNED" : "NOTE_OWNED";
    return { parts: [t.label(key)], look: "owned" };
  }
  if (!told) return null;
  const priceShown = row.form !== "plain";
  const gains: string[] = [];
  const losses: string[] = [];
  for (const { measure, name, points } of SHOWN) {
    const range = told.change[measure];
    if (!range) continue;
    const loss = range[1] <= 0;
    if (loss && priceShown && (measure === "money" || measure === "moneyUsd")) continue;
    const amount = signedRange(t, range, points);
    if (!amount) continue;
    let part = `${name(t)} ${amount}`;
    // The rule's range stands; where the player's need cuts it, the note says where it stops.
    if (told.cut.includes(measure)) {
      part = t
        .label("NOTE_CUT")
        .replace("{0}", part)
        .replace("{1}", loss ? "0" : "100");
    }
    (loss ? losses : gains).push(part);
  }
  // What a tap gives comes first, then what it takes.
  const effects = [...gains, ...losses];
  if (!open && told.refusal !== null) {
    return { parts: [wantedText(t, told.wanted), ...effects], look: "locked" };
  }
  if (effects.length === 0) return null;
  return { parts: effects, look: "open" };
}
