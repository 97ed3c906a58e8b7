/*
 * Feeds isKeepable a table of answers, each a path, a body and a status with the expected verdict.
 * The sound data bodies are the shipped configuration and Turkish table, read relative to the
 * working directory. Several damaged bodies are cut or altered from those same files.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { isKeepable } from "./offline-files.ts";

const ROOT = "https://play.example/vagrel/";
const config = readFileSync("public/assets/data/config.json", "utf8");
const texts = readFileSync("public/assets/i18n/tr.json", "utf8");
const PORTAL_PAGE = "<!doctype html><title>Sign in to the Wi-Fi</title>";
// The same file with one price changed: valid JSON whose digest no longer matches.
const altered = config.replace('"START_MONEY": 100', '"START_MONEY": 101');
// replace returns the text unchanged when it finds no match; the digest row would then hold the
// sound configuration and fail for a misleading reason.
if (altered === config) throw new Error("the fixture no longer changes a price");

describe("what the offline worker stores", () => {
  // The path decides which check applies: PORTAL_PAGE is refused as config.json but kept as
  // index.html, and en.json.map is kept because its path does not end in a table's name.
  test.each<[string, string, string, number, boolean]>([
    ["the shipped configuration", "assets/data/config.json", config, 200, true],
    ["a page served as the configuration", "assets/data/config.json", PORTAL_PAGE, 200, false],
    ["a configuration that fails its digest", "assets/data/config.json", altered, 200, false],
    ["a configuration cut off", "assets/data/config.json", config.slice(0, 4000), 200, false],
    ["a missing configuration", "assets/data/config.json", "Not found", 404, false],
    ["a text table", "assets/i18n/tr.json", texts, 200, true],
    ["a text table cut off", "assets/i18n/en.json", texts.slice(0, -40), 200, false],
    ["a text table without its sentinel", "assets/i18n/en.json", '{"FOOD":"Food"}', 200, false],
    ["a text table that is a list", "assets/i18n/en.json", '["TRANSLATE_OK"]', 200, false],
    ["the page itself", "index.html", PORTAL_PAGE, 200, true],
    ["any other file that is missing", "icons/icon.svg", "", 404, false],
    ["a file that only shares the table's name", "assets/i18n/en.json.map", "{}", 200, true],
  ])("%s", async (_name, path, body, status, kept) => {
    expect(await isKeepable(ROOT + path, new Response(body, { status }))).toBe(kept);
  });
});
