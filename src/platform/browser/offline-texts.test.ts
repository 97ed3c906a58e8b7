/*
 * Runs OfflineTexts against an in-memory cache and a fake network that serves the shipped tables.
 * Each test gets its own set from texts(), drives install and dropOthers as a worker's life would,
 * then compares the cache keys left behind. Those keys carry the revision, which is how versions
 * are told apart.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { memoryCaches, tableNetwork } from "../fake/caches.ts";
import { OfflineTexts, TEXTS_CACHE } from "./offline-texts.ts";

const ROOT = "https://play.example/vagrel/";
const EN = `${ROOT}assets/i18n/en.json`;
const TR = `${ROOT}assets/i18n/tr.json`;
const en = readFileSync("public/assets/i18n/en.json", "utf8");
const tr = readFileSync("public/assets/i18n/tr.json", "utf8");
const ENTRIES = [
  { url: "assets/i18n/en.json", revision: "e2" },
  { url: "assets/i18n/tr.json", revision: "t2" },
];

/**
 * held fills the cache before the worker starts; answers is spread last, so it replaces a sound
 * table on the network. keys() sorts, so expectations do not depend on storing order.
 */
function texts(held: Record<string, string> = {}, answers: Record<string, string> = {}) {
  const store = memoryCaches();
  store.stored.set(TEXTS_CACHE, new Map(Object.entries(held)));
  const net = tableNetwork({ [EN]: en, [TR]: tr, ...answers });
  const offline = new OfflineTexts(ENTRIES, { ...store, ...net, base: `${ROOT}sw.js` });
  const keys = () => [...(store.stored.get(TEXTS_CACHE)?.keys() ?? [])].sort();
  return { offline, net, keys };
}

describe("the text tables offline", () => {
  test.each<[string, string | null]>([
    [EN, "en"],
    [`${TR}?__revision=t1`, "tr"], // a stored copy of another version
    [`${EN}.map`, null],
    ["https://elsewhere.example/vagrel/assets/i18n/en.json", null],
    [`${ROOT}assets/data/config.json`, null],
  ])("%s is the table of %s", (url, language) => {
    expect(texts().offline.languageOf(url)).toBe(language);
  });

  test("a first install stores the device's language only", async () => {
    const t = texts();
    await t.offline.install("tr-TR");
    expect(t.keys()).toEqual([`${TR}?__revision=t2`]);
  });

  test("a new version stores the languages the last one held, whatever its keys, and drops them once active", async () => {
    // As the worker before this one left them, under its own mark.
    const t = texts({ [`${EN}?__WB_REVISION__=e1`]: en, [`${TR}?__WB_REVISION__=t1`]: tr });
    // The tag is not consulted here: languageOf ignores the query, so the e1 and t1 copies count
    // as held and both languages are stored again as e2 and t2.
    await t.offline.install("tr-TR");
    expect(t.keys()).toContain(`${EN}?__revision=e2`);
    expect(t.keys()).toContain(`${TR}?__revision=t2`);
    // Only now do the old copies go, since the previous version may still read them until this one
    // is active.
    await t.offline.dropOthers();
    expect(t.keys()).toEqual([`${EN}?__revision=e2`, `${TR}?__revision=t2`]);
  });

  test("a table that arrives damaged fails the install and never reaches the page", async () => {
    const t = texts({}, { [EN]: en.slice(0, 3000) });
    // The cut table is not sound, so answer gives Response.error(), keep returns false and install
    // throws.
    await expect(t.offline.install("en-US")).rejects.toThrow(/en table/);
    expect(t.keys()).toEqual([]);
    expect((await t.offline.answer("en")).type).toBe("error");
  });
});
