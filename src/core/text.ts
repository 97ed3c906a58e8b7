// Text tables and the message list, the choice of language, message decoration and the
// three number formats every amount on screen is printed in.

import { exactDecimal } from "./prices.ts";

/** Glyphs of the game's icon font (private-use code points). */
export const MONEY_SIGN = "\uE900";
export const BOTTLE_SIGN = "\uE901";
export const MONEY_FILL_SIGN = "\uE902";

/** The shipped languages; the first is the default. */
export const LANGUAGES = ["en", "tr"] as const;
export type Language = (typeof LANGUAGES)[number];

function isLanguage(code: string): code is Language {
  return (LANGUAGES as readonly string[]).includes(code);
}

/** The table for a device language tag ("tr-TR", "tr_TR", "TR" → "tr"); anything else → "en". */
export function chooseLanguage(deviceTag: string): Language {
  const primary = (deviceTag.trim().split(/[-_]/, 1)[0] ?? "").toLowerCase();
  return isLanguage(primary) ? primary : LANGUAGES[0];
}

/** The language to start in: the one the player picked, else the device's. */
export function startLanguage(saved: string | null, deviceTag: string): Language {
  return saved !== null && isLanguage(saved) ? saved : chooseLanguage(deviceTag);
}

/** Each language's name as its own speakers write it, for the language choice. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: "English",
  tr: "Türkçe",
};

export function textTablePath(lang: Language): string {
  return `assets/i18n/${lang}.json`;
}

/** One language's texts by message key, as the table file holds them. */
export type TextTable = Record<string, string>;

const READY_KEY = "TRANSLATE_STATUS";
const READY_TEXT = "TRANSLATE_OK";

/**
 * A screen label: the key's text when the table holds text there. A table damaged
 * in transit can hold objects, arrays or numbers under a key; a label shows none
 * of them, just as the message list leaves them out.
 */
export function labelText(table: Readonly<Record<string, unknown>>, key: string): string {
  const text = Object.hasOwn(table, key) ? table[key] : undefined;
  return typeof text === "string" ? text : "";
}

/** Whether the table has arrived: its sentinel key holds the sentinel text. */
export function isTableReady(table: TextTable | null): boolean {
  return table?.[READY_KEY] === READY_TEXT;
}

// Entries whose text is stitched from several keys, so that a translation can move the
// amount or the percentage without the code knowing the sentence.
const COMPOSED: Readonly<Record<string, readonly (string | { literal: string })[]>> = {
  ARE_YOU_SURE_YOU_WANT_TO_MARRY_YOUR_WIFE_WILL_SPEND: [
    "ARE_YOU_SURE_YOU_WANT_TO_MARRY_YOUR_WIFE_WILL_SPEND",
    { literal: "{money}{0}" },
    "ON_FOOD_EVERY_DAY",
  ],
  YOUR_WIFE_DIVORCED_YOU_BECAUSE_YOU_DIDNT_HAVE_ENOUGHT_MONEY: [
    "YOUR_WIFE_DIVORCED_YOU_BECAUSE_YOU_DIDNT_HAVE_ENOUGHT_MONEY",
    "YOU_LOSE",
    // the caller halves money and dollars, so the figure is the same in every language
    { literal: "50%" },
    "OF_ALL_MONEY",
  ],
};

/**
 * The message list: every text of the table by its key, with the composed entries
 * built from their pieces. Built from the table itself each time, so a piece is never
 * appended twice. A composed entry whose own key the table lacks stays absent, and a
 * missing piece counts as the empty text.
 */
export function buildMessageList(table: TextTable): Map<string, string> {
  const list = new Map<string, string>();
  for (const [key, text] of Object.entries(table)) {
    if (typeof text === "string") list.set(key, text);
  }
  for (const [key, pieces] of Object.entries(COMPOSED)) {
    if (typeof table[key] !== "string") continue;
    const text = pieces
      .map((p) => (typeof p === "string" ? labelText(table, p) : p.literal))
      .join("");
    list.set(key, text);
  }
  return list;
}

/**
 * Message decoration: the first {money} becomes the filled money sign, the first
 * {moneyUsd} a "$", and every {newLine}, in any letter case, a line break. Later
 * {money} tokens are left for the status bar and the button, which draw them plain.
 */
export function moneyReplace(text: string): string;
export function moneyReplace<T extends null | undefined>(text: T): T;
export function moneyReplace(text: string | null | undefined): string | null | undefined;
export function moneyReplace(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined) return text;
  // Replacer functions, so that a "$" in the replacement is never read as a pattern.
  return text
    .replace("{money}", () => MONEY_FILL_SIGN)
    .replace("{moneyUsd}", () => "$")
    .replace(/\{newline\}/gi, () => "\n");
}

/**
 * Fills the first {0} with the first argument, the first {1} with the second, and so
 * on, in one pass over the text: an argument that itself holds "{1}" stays as it is.
 */
export function fillArgs(text: string, ...args: string[]): string {
  const filled = new Set<number>();
  return text.replace(/\{(\d+)\}/g, (token, index: string) => {
    const i = Number(index);
    const arg = args[i];
    if (arg === undefined || filled.has(i)) return token;
    filled.add(i);
    return arg;
  });
}

/** How a language writes a number: the mark between thousands and the decimal mark. */
export interface NumberMarks {
  group: string;
  point: string;
}

/** English writes 1,234.5; Turkish writes 1.234,5. */
export const NUMBER_MARKS: Readonly<Record<Language, NumberMarks>> = {
  en: { group: ",", point: "." },
  tr: { group: ".", point: "," },
};

// The forms are worked out in the English marks, then written in the language's own
// in one pass, so a "," turned into "." is never turned back.
function inMarks(english: string, lang: Language): string {
  if (lang === "en") return english;
  const marks = NUMBER_MARKS[lang];
  return english.replace(/[.,]/g, (mark) => (mark === "," ? marks.group : marks.point));
}

function groupThousands(digits: string): string {
  const point = digits.indexOf(".");
  const end = point < 0 ? digits.length : point;
  const start = digits.startsWith("-") ? 1 : 0;
  let whole = digits.slice(start, end);
  for (let i = whole.length - 3; i > 0; i -= 3) whole = `${whole.slice(0, i)},${whole.slice(i)}`;
  return digits.slice(0, start) + whole + digits.slice(end);
}

function longForm(x: number, decimals: number): string {
  const digits = exactDecimal(x, decimals);
  return Number.isFinite(x) ? groupThousands(digits) : digits;
}

/** The long form: x rounded to d decimals (default 2), with thousands marked: 1,234.50. */
export function formatNumberLong(x: number, decimals = 2, lang: Language = "en"): string {
  return inMarks(longForm(x, decimals), lang);
}

const SUFFIXES = ["", "K", "M", "G", "T", "P", "E", "Z", "Y"] as const;
// The doubles nearest 1000^t, written as literals: 1000 ** 8 need not be the same double as 1e24.
const GROUPS = [1, 1e3, 1e6, 1e9, 1e12, 1e15, 1e18, 1e21, 1e24] as const;

function shortForm(x: number, decimals: number): string {
  if (x === 0) return "0";
  if (!Number.isFinite(x)) return String(x);
  if (x < 10000) return longForm(x, 0);
  // Whole groups by comparison, not by ln x / ln 1000, which can land a hair below a
  // whole number for an exact power of a thousand.
  let t = 1;
  while (t < GROUPS.length - 1 && x >= (GROUPS[t + 1] ?? Number.POSITIVE_INFINITY)) t++;
  const mantissa = exactDecimal(x / (GROUPS[t] ?? 1), decimals);
  const shortest = mantissa.includes(".") ? mantissa.replace(/\.?0+$/, "") : mantissa;
  return `${shortest}${SUFFIXES[t] ?? ""}`;
}

/**
 * The short form. Below 10000 (every negative amount is) the whole number in long form;
 * from 10000 on, x in whole groups of a thousand, rounded to d decimals (default 2) in
 * its shortest writing, with the group's suffix: 12345 → "12.35K" ("12,35K" in Turkish).
 * The group is chosen before rounding, so 999,999 prints as "1000K". Past the last
 * suffix the mantissa grows ("1000Y" for 10^27).
 */
export function formatNumber(x: number, decimals = 2, lang: Language = "en"): string {
  return inMarks(shortForm(x, decimals), lang);
}

/** The form of every amount in a message or on a button: the short form without thousands marks. */
export function formatPrice(x: number, lang: Language = "en"): string {
  return inMarks(shortForm(x, 2).replaceAll(",", ""), lang);
}

/** A number already rounded (a rate, a fraction of a bottle) in its shortest writing: 37.5, 25. */
export function formatShortest(x: number, lang: Language = "en"): string {
  return inMarks(String(x), lang);
}

/**
 * The text of a key for a count. A table carries the form for exactly one under
 * the key with "_ONE" after it ("{0} day before death"); Turkish, which keeps the
 * noun singular after any number, writes the same text there. A table without
 * the form uses the key's own text for every count.
 */
export function countForm(text: (key: string) => string, key: string, count: number): string {
  const one = count === 1 ? text(`${key}_ONE`) : "";
  return one || text(key);
}

/** A percentage as the language writes it: the table's form ("%{0}" in Turkish), else "14%". */
export function percentText(text: (key: string) => string, figure: string): string {
  const form = text("PERCENT_FORM");
  return (form || "{0}%").replace("{0}", () => figure);
}
