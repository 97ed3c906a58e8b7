/*
 * Pins the exact strings the game's text helpers return for numbers, languages, messages and
 * labels, mostly as tables of input and expected output. Numbers are checked first in English
 * marks, then in Turkish ones, since the same rounding has to hold under both. After language
 * choice come the message lists, whose composed entries still carry {money} and {0}; those tokens
 * are what moneyReplace and fillArgs turn into text, tested in the group after. The last groups
 * feed damaged or incomplete tables, where a label must come out as an empty text or a default
 * form and never as an exception.
 */
import { describe, expect, it, test } from "vitest";
import {
  buildMessageList,
  chooseLanguage,
  countForm,
  fillArgs,
  formatNumber,
  formatNumberLong,
  formatPrice,
  formatShortest,
  isTableReady,
  labelText,
  MONEY_FILL_SIGN,
  moneyReplace,
  percentText,
  startLanguage,
  type TextTable,
  textTablePath,
} from "./text.ts";

describe("number formats", () => {
  // x, short form with 2 decimals, with 0 decimals, price form, long form with 2 decimals
  test.each([
    [0, "0", "0", "0", "0.00"],
    [0.4, "0", "0", "0", "0.40"],
    [2.5, "3", "3", "3", "2.50"],
    [1234.5, "1,235", "1,235", "1235", "1,234.50"],
    [9999.5, "10,000", "10,000", "10000", "9,999.50"],
    [10000, "10K", "10K", "10K", "10,000.00"],
    [12345, "12.35K", "12K", "12.35K", "12,345.00"],
    [99999, "100K", "100K", "100K", "99,999.00"],
    [999994, "999.99K", "1000K", "999.99K", "999,994.00"],
    [1234567, "1.23M", "1M", "1.23M", "1,234,567.00"],
    [-123456.7, "-123,457", "-123,457", "-123457", "-123,456.70"],
    // the group is chosen before rounding
    [999999, "1000K", "1000K", "1000K", "999,999.00"],
    [999_999_999, "1000M", "1000M", "1000M", "999,999,999.00"],
    [1e6, "1M", "1M", "1M", "1,000,000.00"],
    [-0.4, "0", "0", "0", "-0.40"],
    [-1234567.891, "-1,234,568", "-1,234,568", "-1234568", "-1,234,567.89"],
  ])("%d", (x, short2, short0, priceForm, long2) => {
    // Decimals count only once a suffix is in play: below 10,000 the short form is a whole number,
    // so 2.5 gives 3 and 9999.5 gives 10,000, while 10000 itself turns into 10K. A negative number
    // gets no suffix even at -1234567.891.
    expect(formatNumber(x)).toBe(short2);
    // Fewer decimals can round the mantissa up to 1000 without moving to the next suffix: 999994
    // is 999.994 thousands, so two decimals give 999.99K and none give 1000K.
    expect(formatNumber(x, 0)).toBe(short0);
    // The price form differs from the short one only below the suffixes, where it drops the
    // thousands mark: 1235 against 1,235.
    expect(formatPrice(x)).toBe(priceForm);
    expect(formatNumberLong(x)).toBe(long2);
  });

  test.each([
    [1e9, "1G"],
    [2.5e12, "2.5T"],
    [1e15, "1P"],
    [1e18, "1E"],
    [1e20, "100E"],
    [1.5e21, "1.5Z"],
    [1e24, "1Y"],
    [1e26, "100Y"],
    [1e27, "1000Y"],
    // the double just below a power of a thousand, where ln x / ln 1000 already gives the next group
    [999999.9999999999, "1000K"],
    [9.999999999999998e23, "1000Z"],
  ])("suffix of %d", (x, want) => {
    // Y is the last suffix, so beyond it the mantissa simply grows: 1e27 reads 1000Y.
    expect(formatNumber(x)).toBe(want);
  });

  // Halves round away from zero (0.125 to 0.13, -2.5 to -3), and a result that rounds to nothing
  // loses its minus sign, as -0.001 does. The decimals argument is tolerated when odd: -1 acts as
  // 0, and 1.7 is cut to 1, since rounding it to 2 would not give 12.3.
  test.each([
    [0.125, 2, "0.13"],
    [1.005, 2, "1.00"],
    [2.5, 0, "3"],
    [-2.5, 0, "-3"],
    [123456789.125, 2, "123,456,789.13"],
    [1e20, 2, "100,000,000,000,000,000,000.00"],
    [-1e20, 0, "-100,000,000,000,000,000,000"],
    [1234.5678, 3, "1,234.568"],
    [999.5, 0, "1,000"],
    [-0.001, 2, "0.00"],
    [12.5, -1, "13"],
    [12.345, 1.7, "12.3"],
  ])("long form of %d with %d decimals", (x, d, want) => {
    expect(formatNumberLong(x, d)).toBe(want);
  });

  it("rounds the mantissa of the short form on its exact value", () => {
    // 12.345 is really 12.34500000000000063…, 1.005 really 1.00499999999999989…
    expect(formatNumber(12345, 2)).toBe("12.35K");
    // 1005 stays under the suffix limit, so the two decimals asked for play no part.
    expect(formatNumber(1005, 2)).toBe("1,005");
    // The mantissa 1.005 lies just under the half and rounds to 1.00, whose zeros are then
    // dropped; 1.125 below is exact in binary, a true half, and goes up to 1.13.
    expect(formatNumber(1_005_000, 2)).toBe("1M");
    expect(formatNumber(1_125_000, 2)).toBe("1.13M");
    expect(formatNumber(123456.789, 3)).toBe("123.457K");
    // Only zeros after the decimal mark are dropped; the one that belongs to 120 must stay.
    expect(formatNumber(120000, 3)).toBe("120K");
  });

  it("prints what is not a number as it is", () => {
    expect(formatNumber(Number.NaN)).toBe("NaN");
    expect(formatNumber(Number.POSITIVE_INFINITY)).toBe("Infinity");
    expect(formatNumberLong(Number.NEGATIVE_INFINITY)).toBe("-Infinity");
  });
});

// Turkish swaps the two marks, a dot between thousands and a comma before decimals, but keeps the
// suffix letters. The price form has no thousands mark in either language.
describe("number formats in each language's marks", () => {
  // x, language, short form with 2 decimals, with 0 decimals, price form, long form with 2 decimals
  test.each([
    [1234.5, "en", "1,235", "1,235", "1235", "1,234.50"],
    [1234.5, "tr", "1.235", "1.235", "1235", "1.234,50"],
    [0.4, "tr", "0", "0", "0", "0,40"],
    [12345, "tr", "12,35K", "12K", "12,35K", "12.345,00"],
    [999994, "tr", "999,99K", "1000K", "999,99K", "999.994,00"],
    [1234567, "tr", "1,23M", "1M", "1,23M", "1.234.567,00"],
    [19_840_000, "tr", "19,84M", "20M", "19,84M", "19.840.000,00"],
    [-123456.7, "tr", "-123.457", "-123.457", "-123457", "-123.456,70"],
    [2.5e12, "tr", "2,5T", "3T", "2,5T", "2.500.000.000.000,00"],
  ] as const)("%d in %s", (x, lang, short2, short0, priceForm, long2) => {
    expect(formatNumber(x, 2, lang)).toBe(short2);
    expect(formatNumber(x, 0, lang)).toBe(short0);
    expect(formatPrice(x, lang)).toBe(priceForm);
    expect(formatNumberLong(x, 2, lang)).toBe(long2);
  });

  // No padding to a fixed number of decimals here: 37.5 keeps one and 25 none.
  test.each([
    [44.29, "en", "44.29"],
    [44.29, "tr", "44,29"],
    [37.5, "tr", "37,5"],
    [25, "tr", "25"],
    [-0.05, "tr", "-0,05"],
  ] as const)("an already rounded %d in %s", (x, lang, want) => {
    expect(formatShortest(x, lang)).toBe(want);
  });
});

describe("language", () => {
  // The first part of the tag decides, after trimming and whatever its case, with a hyphen or an
  // underscore behind it. It must match whole, so trk is not Turkish, and a region does not count,
  // so de-TR falls to English like every other unmatched tag here.
  test.each([
    ["tr-TR", "tr"],
    ["tr_TR", "tr"],
    ["TR", "tr"],
    ["tr", "tr"],
    [" tr-tr ", "tr"],
    ["en-GB", "en"],
    ["de", "en"],
    ["de-TR", "en"],
    ["", "en"],
    ["-tr", "en"],
    ["trk", "en"],
    ["x-klingon", "en"],
  ])("%j selects %s", (tag, want) => {
    expect(chooseLanguage(tag)).toBe(want);
  });

  test.each([
    // picked in the settings, device tag → language
    [null, "tr-TR", "tr"],
    ["en", "tr-TR", "en"],
    ["tr", "en-US", "tr"],
    ["de", "tr-TR", "tr"], // a stored value that names no table falls back to the device
    ["TR", "en-US", "en"], // the stored value is the code as written, not a device tag
  ])("picked %j on a %s device starts in %s", (saved, tag, want) => {
    expect(startLanguage(saved, tag)).toBe(want);
  });

  it("finds the table file and its readiness", () => {
    expect(textTablePath("en")).toBe("assets/i18n/en.json");
    expect(textTablePath("tr")).toBe("assets/i18n/tr.json");
    // The status is compared with its exact case, and a table that is null counts as not ready.
    expect(isTableReady({ TRANSLATE_STATUS: "TRANSLATE_OK" })).toBe(true);
    expect(isTableReady({ TRANSLATE_STATUS: "translate_ok" })).toBe(false);
    expect(isTableReady({})).toBe(false);
    expect(isTableReady(null)).toBe(false);
  });
});

describe("message list", () => {
  const table: TextTable = {
    TRANSLATE_STATUS: "TRANSLATE_OK",
    OK: "OK",
    ARE_YOU_SURE_YOU_WANT_TO_MARRY_YOUR_WIFE_WILL_SPEND:
      "Are you sure you want to marry? Your wife will spend ",
    ON_FOOD_EVERY_DAY: " on food every day.",
    YOUR_WIFE_DIVORCED_YOU_BECAUSE_YOU_DIDNT_HAVE_ENOUGHT_MONEY:
      'Your wife divorced you because you didn\'t have enough <a class="modal-help" data-help="money" data-only-active="true">money</a>. ',
    YOU_LOSE: "You lose ",
    OF_ALL_MONEY: " of all money",
  };

  it("holds every key and builds the two composed entries", () => {
    const list = buildMessageList(table);
    // The pieces stay in the list as entries of their own; composing adds no key and removes none.
    expect(list.size).toBe(Object.keys(table).length);
    expect(list.get("OK")).toBe("OK");
    expect(list.get("ON_FOOD_EVERY_DAY")).toBe(" on food every day.");
    expect(list.get("ARE_YOU_SURE_YOU_WANT_TO_MARRY_YOUR_WIFE_WILL_SPEND")).toBe(
      "Are you sure you want to marry? Your wife will spend {money}{0} on food every day.",
    );
    expect(list.get("YOUR_WIFE_DIVORCED_YOU_BECAUSE_YOU_DIDNT_HAVE_ENOUGHT_MONEY")).toBe(
      'Your wife divorced you because you didn\'t have enough <a class="modal-help" data-help="money" data-only-active="true">money</a>. You lose 50% of all money',
    );
  });

  // Both builds read the same table object. Had the first one written its composed text back, the
  // second would append the tail again and the match below would count two.
  it("composes once however often it is built, and leaves the table alone", () => {
    const before = { ...table };
    buildMessageList(table);
    const text = buildMessageList(table).get(
      "YOUR_WIFE_DIVORCED_YOU_BECAUSE_YOU_DIDNT_HAVE_ENOUGHT_MONEY",
    );
    expect(text?.match(/of all money/g)).toHaveLength(1);
    expect(text?.endsWith(" of all money")).toBe(true);
    expect(table).toEqual(before);
  });

  // With both pieces gone only the fixed 50% is appended, giving "Divorced. 50%". An absent
  // composed key must not be made up from its pieces.
  it("treats a missing piece as empty and a missing composed key as absent", () => {
    const list = buildMessageList({
      YOUR_WIFE_DIVORCED_YOU_BECAUSE_YOU_DIDNT_HAVE_ENOUGHT_MONEY: "Divorced. ",
    });
    expect(list.get("YOUR_WIFE_DIVORCED_YOU_BECAUSE_YOU_DIDNT_HAVE_ENOUGHT_MONEY")).toBe(
      "Divorced. 50%",
    );
    expect(list.has("ARE_YOU_SURE_YOU_WANT_TO_MARRY_YOUR_WIFE_WILL_SPEND")).toBe(false);
  });
});

describe("decoration", () => {
  // {money} and {moneyUsd} are replaced at their first occurrence only, line breaks everywhere and
  // in each of the three spellings shown. Numbered places such as {0} pass through untouched.
  test.each([
    ["Pay {money}{0} and {money}{1}", `Pay ${MONEY_FILL_SIGN}{0} and {money}{1}`],
    ["-{moneyUsd}5 and {moneyUsd}6", "-$5 and {moneyUsd}6"],
    ["a{newLine}b{NEWLINE}c{newline}d", "a\nb\nc\nd"],
    ["{money}{moneyUsd}{newLine}", `${MONEY_FILL_SIGN}$\n`],
    ["no tokens, {Money} is not one", "no tokens, {Money} is not one"],
    ["", ""],
  ])("%j", (text, want) => {
    expect(moneyReplace(text)).toBe(want);
  });

  it("keeps a missing text missing", () => {
    expect(moneyReplace(undefined)).toBeUndefined();
    expect(moneyReplace(null)).toBeNull();
  });

  // Each number is filled once, and inserted text is not searched again: filling "{0}{1}" one
  // after the other with "{1}" and "x" would give "x{1}", not "{1}x". The "$&" argument must
  // arrive literally, though String.replace reads it as the matched text. A place without an
  // argument stays visible.
  test.each([
    ["{0} and {0}", ["a"], "a and {0}"],
    ["{1} before {0}", ["a", "b"], "b before a"],
    ["{0}{1}", ["{1}", "x"], "{1}x"],
    ["cost {money}{0}", ["$&1,000"], "cost {money}$&1,000"],
    ["{0} and {1}", ["only"], "only and {1}"],
  ])("fillArgs(%j, %j)", (text, args, want) => {
    expect(fillArgs(text, ...args)).toBe(want);
  });
});

describe("labels from a damaged table", () => {
  // A table that arrived damaged: the values are not all texts.
  const damaged = {
    OK: { text: "OK" },
    NO: ["NO"],
    YES: 7,
    FOOD: "Food",
    YOU_LOSE: null,
    ON_FOOD_EVERY_DAY: { toString: "x" },
    ARE_YOU_SURE_YOU_WANT_TO_MARRY_YOUR_WIFE_WILL_SPEND: "Marry? ",
  } as unknown as TextTable;

  test.each([
    ["OK", ""],
    ["NO", ""],
    ["YES", ""],
    ["YOU_LOSE", ""],
    ["FOOD", "Food"],
    ["toString", ""], // nothing from the object's prototype
    ["MISSING", ""],
  ])("the label of %s is %j", (key, label) => {
    expect(labelText(damaged, key)).toBe(label);
  });

  it("builds composed entries from text pieces only", () => {
    const list = buildMessageList(damaged);
    expect(list.get("ARE_YOU_SURE_YOU_WANT_TO_MARRY_YOUR_WIFE_WILL_SPEND")).toBe(
      "Marry? {money}{0}",
    );
    // A value that is not a text gets no entry at all, rather than an empty one.
    expect(list.has("OK")).toBe(false);
  });
});

describe("counts and percentages as each table writes them", () => {
  const en: Record<string, string> = {
    LEFT: "{0} days left",
    LEFT_ONE: "{0} day left",
    PERCENT_FORM: "{0}%",
  };
  const tr: Record<string, string> = { LEFT: "{0} gün kaldı", PERCENT_FORM: "%{0}" };
  // Stands in for the label lookup: a missing key reads as an empty text, which countForm and
  // percentText must take as "no such form".
  const from = (table: Record<string, string>) => (key: string) => table[key] ?? "";
  test.each([
    [en, 1, "{0} day left"],
    [en, 0, "{0} days left"],
    [en, 2, "{0} days left"],
    [en, 1.5, "{0} days left"],
    [tr, 1, "{0} gün kaldı"], // no form of its own for one: the same text
  ])("%#: a count of %d", (table, n, form) => {
    // The _ONE form is for exactly 1; 0 and 1.5 take the general one. The {0} is still unfilled in
    // what comes back.
    expect(countForm(from(table), "LEFT", n)).toBe(form);
  });

  test("the percent sign goes where the language puts it, and a table without a form has the English one", () => {
    expect(percentText(from(en), "14")).toBe("14%");
    expect(percentText(from(tr), "14")).toBe("%14");
    expect(percentText(from({}), "7")).toBe("7%");
  });
});
