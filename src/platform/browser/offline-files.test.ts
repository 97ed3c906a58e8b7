import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { soundFilesOnly } from "./offline-files.ts";

const ROOT = "https://play.example/vagrel/";
const config = readFileSync("public/assets/data/config.json", "utf8");
const texts = readFileSync("public/assets/i18n/tr.json", "utf8");
const PORTAL_PAGE = "<!doctype html><title>Sign in to the Wi-Fi</title>";
// The same file with one price changed: valid JSON whose digest no longer matches.
const altered = config.replace('"START_MONEY": 100', '"START_MONEY": 101');
if (altered === config) throw new Error("the fixture no longer changes a price");

type Plugin = ReturnType<typeof soundFilesOnly>;
type Keep = NonNullable<Plugin["cacheWillUpdate"]>;
type Use = NonNullable<Plugin["cachedResponseWillBeUsed"]>;

function keep(plugin: Plugin, path: string, body: string, status = 200) {
  const request = new Request(ROOT + path);
  return (plugin.cacheWillUpdate as Keep)({
    request,
    response: new Response(body, { status }),
  } as Parameters<Keep>[0]);
}

/** A worker cache of one named store, and a network that answers from a table. */
function worker(network: Record<string, string | Error>) {
  const stored = new Map<string, string>();
  const asked: [url: string, init: RequestInit][] = [];
  const cache = {
    delete: async (request: Request) => stored.delete(request.url),
    put: async (request: Request, response: Response) => {
      stored.set(request.url, await response.text());
    },
  };
  const plugin = soundFilesOnly({
    caches: { open: async () => cache as unknown as Cache },
    fetch: async (url, init) => {
      asked.push([url, init]);
      const answer = network[url];
      if (answer === undefined) return new Response("", { status: 404 });
      if (answer instanceof Error) throw answer;
      return new Response(answer);
    },
  });
  const use = async (key: string) => {
    const cachedResponse = new Response(stored.get(key));
    const used = await (plugin.cachedResponseWillBeUsed as Use)({
      cacheName: "precache",
      request: new Request(key),
      cachedResponse,
    } as Parameters<Use>[0]);
    return used ? await used.text() : null;
  };
  return { stored, asked, use };
}

describe("what the offline worker stores", () => {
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
    const answer = await keep(soundFilesOnly(), path, body, status);
    expect(answer !== null).toBe(kept);
  });
});

describe("a stored copy that fails the check", () => {
  const KEY = `${ROOT}assets/data/config.json?__WB_REVISION__=3f1a`;
  const URL = `${ROOT}assets/data/config.json`;

  test("a sound copy is used as it is, and the network is not asked", async () => {
    const w = worker({});
    w.stored.set(KEY, config);
    expect(await w.use(KEY)).toBe(config);
    expect(w.asked).toEqual([]);
  });

  test("is fetched again past the browser cache, and the sound answer takes its place", async () => {
    const w = worker({ [URL]: config });
    w.stored.set(KEY, PORTAL_PAGE);
    expect(await w.use(KEY)).toBe(config);
    expect(w.asked).toEqual([[URL, { cache: "reload", credentials: "same-origin" }]]);
    expect(w.stored.get(KEY)).toBe(config);
    // The next read comes from the cache.
    expect(await w.use(KEY)).toBe(config);
    expect(w.asked).toHaveLength(1);
  });

  test.each<[string, string | Error, string | null]>([
    ["a network still serving the wrong file", PORTAL_PAGE, PORTAL_PAGE],
    ["no network", new TypeError("Failed to fetch"), null],
  ])("with %s: nothing damaged stays stored", async (_name, answer, seen) => {
    const w = worker({ [URL]: answer });
    w.stored.set(KEY, PORTAL_PAGE);
    expect(await w.use(KEY)).toBe(seen);
    expect(w.stored.has(KEY)).toBe(false);
  });
});
