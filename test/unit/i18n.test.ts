// The two text tables. Code fills their tokens and wires their help links without knowing
// the language, so both tables must carry the same keys, tokens and links, in the one
// markup the dialog understands.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { PRICE_KEYS } from "../../src/core/price-table.ts";
import { HELP_TARGETS as GUIDED_HELP_TARGETS } from "../../src/cycle/help.ts";

type Table = Record<string, string>;

function load(lang: "en" | "tr"): Table {
  const url = new URL(`../../public/assets/i18n/${lang}.json`, import.meta.url);
  return JSON.parse(readFileSync(url, "utf8")) as Table;
}

const en = load("en");
const tr = load("tr");
const tables = [
  ["en", en],
  ["tr", tr],
] as const;

const TOKEN = /\{[A-Za-z0-9]+\}|%@/g;
const KNOWN_TOKENS = new Set([
  "{0}",
  "{1}",
  "{money}",
  "{moneyUsd}",
  "{newLine}",
  "{moneyFill}",
  "{bottle}",
  "{tspan1}",
  "{etspan}",
  "{larr}",
  "{uarr}",
  "{darr}",
  "{rarr}",
  "%@",
]);

const LINK =
  /<a class="modal-help" data-help="([A-Za-z]+)" data-only-active="(true|false)">[^<>]+<\/a>/g;
// Every target guided help knows; "money" is routed by hand (job screen first,
// then the streets) and has no row of its own.
const HELP_TARGETS = new Set([...Object.keys(GUIDED_HELP_TARGETS), "money"]);

const tokens = (text: string) => (text.match(TOKEN) ?? []).sort();
const links = (text: string) => [...text.matchAll(LINK)].map((m) => `${m[1]}:${m[2]}`).sort();

describe("text tables", () => {
  test.each(tables)("%s parses to a flat map of upper-case keys to texts", (_, table) => {
    expect(Object.keys(table).length).toBeGreaterThan(400);
    for (const [key, text] of Object.entries(table)) {
      expect(key).toMatch(/^[A-Z][A-Z0-9_]*$/);
      expect(typeof text, key).toBe("string");
    }
    expect(table.TRANSLATE_STATUS).toBe("TRANSLATE_OK");
  });

  test("the Turkish table has every English key and exactly one more", () => {
    const extra = Object.keys(tr).filter((key) => !(key in en));
    expect(Object.keys(en).filter((key) => !(key in tr))).toEqual([]);
    expect(extra).toHaveLength(1);
  });

  test("both languages carry the same tokens and help links for every key", () => {
    for (const [key, text] of Object.entries(en)) {
      const other = tr[key] ?? "";
      expect(tokens(other), key).toEqual(tokens(text));
      expect(links(other), key).toEqual(links(text));
    }
  });

  test.each(tables)("%s uses only known tokens and well-formed help links", (_, table) => {
    for (const [key, text] of Object.entries(table)) {
      for (const token of tokens(text)) expect(KNOWN_TOKENS, `${key}: ${token}`).toContain(token);
      for (const [, target, flag] of text.matchAll(LINK)) {
        expect(HELP_TARGETS, `${key}: ${target}`).toContain(target);
        // money links blink only what can be done now; every other target its whole group
        expect(flag, `${key}: ${target}`).toBe(target === "money" ? "true" : "false");
      }
      // Whatever markup is left once links and bold are taken out is a broken tag.
      const rest = text.replace(LINK, "").replace(/<\/?b>/g, "");
      expect(rest, key).not.toMatch(/[<>]/);
    }
  });

  const HELP_SECTIONS: [section: number, lines: number][] = [
    [1, 1],
    [2, 10],
    [4, 5],
    [5, 4],
    [6, 2],
    [7, 10],
    [8, 6],
    [9, 4],
    [10, 5],
    [11, 7],
    [12, 3],
  ];
  test.each(HELP_SECTIONS)("help section %i has exactly %i plain lines", (section, count) => {
    for (const [, table] of tables) {
      for (let line = 1; line <= count; line++) {
        const text = table[`HELP${section}_${line}`];
        expect(text, `HELP${section}_${line}`).toMatch(/\S/);
        expect(text, `HELP${section}_${line}`).not.toMatch(/[<>{}]|%@/);
      }
      expect(table[`HELP${section}_${count + 1}`]).toBeUndefined();
    }
  });

  const link = (target: string, word: string) =>
    `<a class="modal-help" data-help="${target}" data-only-active="${target === "money"}">${word}</a>`;
  test.each([
    ["YOU_DONT_HAVE_ENOUGHT_MONEY", `You don't have enough ${link("money", "money")}!`],
    [
      "TODAY_YOU_CELEBRATE_YOUR_BIRTHDAY_PLEASE_GET_YOUR_PRESENTS",
      "Today you celebrate your birthday! Please get your presents!{newLine}Money: {money}+{0}{newLine}Popularity: +{1}{newLine}All moods full.",
    ],
    [
      "YOU_HIT_BY_A_BUS__HEALTH_AND__FOR_TREATMENT",
      `You were hit by a ${link("hireABodyguard", "bus")}! -50% health and -{money}{0} for treatment!`,
    ],
    [
      "YOU_NEED_A_MASTERS_DEGREE_TO_WORK_AS_AS_BROKER",
      `You need a ${link("getAMastersDegree", "master's degree")} to work as a broker!`,
    ],
    ["CONGRATULATIONS_NOW_YOY_WILL_LIVE_FOREVER", "Congratulations! Now you will live forever!"],
    [
      "ARE_YOU_SURE_YOU_WANT_TO_MARRY_YOUR_WIFE_WILL_SPEND",
      "Are you sure you want to marry? Your wife will spend ",
    ],
    ["ON_FOOD_EVERY_DAY", " on food every day."],
    ["OF_ALL_MONEY", " of all money"],
    ["GET_A_DIVORCE", "Get a divorce "],
    ["SPORTS_CAR", "Sports car"],
    ["SHOW_ACHIEVEMENTS", "Show Achievements"],
    ["RATE_APP_TITLE", "Do you enjoy %@?"],
  ])("English %s reads exactly as the game quotes it", (key, text) => {
    expect(en[key]).toBe(text);
  });
});

// Every key the game looks up must be in both tables: a missing one shows as an empty
// text, which no type check or screen test notices. The engine names its keys as string
// literals (labels, refusals, lines, tables of events); the views look theirs up by name.
describe("keys the code looks up", () => {
  const SRC = fileURLToPath(new URL("../../src/", import.meta.url));
  const sources = (dir: string): string[] =>
    readdirSync(join(SRC, dir), { recursive: true, encoding: "utf8" })
      .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
      .map((f) => readFileSync(join(SRC, dir, f), "utf8"));

  // Upper-case literals of the engine that are not texts: price keys, members of the
  // configuration file, stored names, the readiness sentinel, achievement-only names
  // and the save code's end marker.
  const NOT_TEXTS = new Set<string>([
    ...PRICE_KEYS,
    "KEY",
    "LEVEL_FACTOR",
    "GAIN_FACTOR",
    "PRICES",
    "RATES",
    "BOTTLE_PROBABILITY",
    "UUID",
    "TRANSLATE_OK",
    "LEVEL2",
    "LEVEL3",
    "END",
  ]);

  test("every upper-case name in core, cycle and actions is a text or a known non-text", () => {
    const used = new Set<string>();
    for (const dir of ["core", "cycle", "actions"]) {
      for (const code of sources(dir)) {
        for (const [, key] of code.matchAll(/"([A-Z][A-Z0-9_]{2,})"/g)) used.add(key ?? "");
      }
    }
    const missing = [...used].filter((key) => !NOT_TEXTS.has(key) && !(key in en));
    expect(missing).toEqual([]);
    expect(used.size).toBeGreaterThan(300);
  });

  test("every key a view looks up by name is in both tables", () => {
    const used = new Set<string>();
    for (const code of [...sources("ui"), ...sources("platform")]) {
      for (const [, key] of code.matchAll(/(?:label|messageText)\(\s*"([A-Z][A-Z0-9_]*)"/g)) {
        used.add(key ?? "");
      }
    }
    expect(used.size).toBeGreaterThan(10);
    for (const key of used) {
      expect(en, key).toHaveProperty([key]);
      expect(tr, key).toHaveProperty([key]);
    }
  });
});
