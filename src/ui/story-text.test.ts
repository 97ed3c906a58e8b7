/*
 * Checks which diary days fold into one entry, and how a fold and a folded year are worded. The
 * folding cases build days with `day` and reduce the result of `foldQuiet` to short strings with
 * `shape`. The wording cases run on the real English and Turkish label files, so changing a label
 * there can fail them.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import type { DayRecord, Entry } from "../story/data.ts";
import { actsText, foldQuiet, yearLineText } from "./story-text.ts";

const table = (lang: string) =>
  JSON.parse(
    readFileSync(new URL(`../../public/assets/i18n/${lang}.json`, import.meta.url), "utf8"),
  ) as Record<string, string>;
/**
 * A key absent from the table gives an empty string, which makes `actsText` show the bare key.
 * Numbers get no grouping, so the expected texts don't depend on a locale.
 */
const reader = (lang: string) => {
  const t = table(lang);
  return { label: (key: string) => t[key] ?? "", formatNumberLong: (x: number) => String(x) };
};

/**
 * Only the type "c" leaves a day quiet; `foldQuiet` never reads the text `x`.
 */
const change: Entry = { t: "c", x: "+¤3 " };
const news: Entry = { t: "s", x: "Happy birthday!" };
const asked: Entry = { t: "q", x: "Sure?", a: "YES" };

/** A day by a short code: T ate from the trash, B begged, each quiet unless lines are given. */
const day = (d: number, act: "T" | "B" | null, e: Entry[] = []): DayRecord => ({
  d,
  m: e.includes(change) ? 3 : 0,
  e,
  ...(act === null ? {} : { a: act === "T" ? "EAT_FROM_THE_TRASH" : "BEG" }),
});

/** What the view draws for the days: "d" a day on its own, "from-to" a fold. */
const shape = (days: DayRecord[]) =>
  foldQuiet(days).map((item) =>
    item.kind === "day"
      ? String(item.day.d)
      : `${item.days.at(-1)?.d}-${item.days[0]?.d}×${item.days.length}`,
  );

describe("quiet days fold together", () => {
  test.each<[string, DayRecord[], string[]]>([
    ["a run of quiet days is one entry", [day(5, "T"), day(4, "B"), day(3, "T")], ["3-5×3"]],
    ["a change-summary line keeps a day quiet", [day(2, "T", [change]), day(1, "B")], ["1-2×2"]],
    ["one quiet day stays a day", [day(9, "T"), day(8, "B", [news]), day(7, "T")], ["9", "8", "7"]],
    [
      "a day with news or a dialog splits the run",
      [day(6, "T"), day(5, "T"), day(4, "B", [asked]), day(3, "B"), day(2, "B")],
      ["5-6×2", "4", "2-3×2"],
    ],
    [
      "a day of an older diary, which names no action, is never folded",
      [day(3, null), day(2, null), day(1, "T")],
      ["3", "2", "1"],
    ],
    [
      "days missing from the diary (taken back by a kill) break a run",
      [day(10, "T"), day(9, "T"), day(6, "T"), day(5, "T")],
      ["9-10×2", "5-6×2"],
    ],
    ["nothing to fold", [], []],
  ])("%s", (_name, days, drawn) => {
    expect(shape(days)).toEqual(drawn);
  });

  test("a fold names each action with its count, most tapped first, in both languages", () => {
    // Newest first without a gap: day 326 begs, 325 to 312 eat from the trash, 311 to 300 beg.
    // Begging is tapped first but totals 1 + 12 = 13, so the 14 must outrank it.
    const days = [
      day(326, "B"),
      ...Array.from({ length: 14 }, (_, i) => day(325 - i, "T")),
      ...Array.from({ length: 12 }, (_, i) => day(311 - i, "B")),
    ];
    expect(actsText(reader("en"), days)).toBe("Eat from the trash ×14, Beg ×13");
    expect(actsText(reader("tr"), days)).toBe("Çöpten ye ×14, Dilen ×13");
    // A single tap is the label alone; a tie goes to the action tapped first.
    expect(actsText(reader("en"), [day(2, "T"), day(1, "B")])).toBe("Beg, Eat from the trash");
  });
});

test.each([
  ["en", 1, 4, "1 day, 4 lines"],
  ["en", 2, 4, "2 days, 4 lines"],
  ["tr", 1, 4, "1 gün, 4 satır"],
  ["tr", 365, 900, "365 gün, 900 satır"],
])("a folded year in %s: %i days, %i lines", (lang, days, lines, text) => {
  // The day count alone picks the wording; the line count is just filled in.
  expect(yearLineText(reader(lang), days, lines)).toBe(text);
});
