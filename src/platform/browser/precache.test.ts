/*
 * Exercises the offline file store without a worker: in-memory caches stand for the browser's, and
 * a table of addresses and answers stands for the network. The store exposes its contents as cache
 * name, then key, then text, and the network lists what it was asked, so a test can check both
 * what was kept and what was fetched. The first group covers a single copy; the later ones install
 * whole builds, often two over one store to play out an update, and damage or delete pieces in
 * between.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { memoryCaches, tableNetwork } from "../fake/caches.ts";
import {
  BuildFiles,
  type FileEntry,
  fetchedFrom,
  isRetiredCache,
  soundCopy,
  storeKey,
} from "./precache.ts";

const ROOT = "https://play.example/vagrel/";
const CACHE = "files";
/**
 * The real file is needed because the configuration is checked by its digest, which invented text
 * would not pass. The path is relative, so the tests must run from the project's root.
 */
const config = readFileSync("public/assets/data/config.json", "utf8");
const PORTAL_PAGE = "<!doctype html><title>Sign in to the Wi-Fi</title>";

const CONFIG = `${ROOT}assets/data/config.json`;
/**
 * The key is the address with the revision as a query, here ending in config.json?__revision=3f1a,
 * so copies of two versions can lie side by side in one cache.
 */
const CONFIG_KEY = storeKey(CONFIG, "3f1a");

describe("a stored copy", () => {
  test("a sound copy is used as it is, and the network is not asked", async () => {
    const store = memoryCaches();
    // An empty table: the copy has to come from the cache, and the list of requests has to stay
    // empty.
    const net = tableNetwork({});
    store.stored.set(CACHE, new Map([[CONFIG_KEY, config]]));
    const copy = await soundCopy({ ...store, ...net }, CACHE, CONFIG_KEY);
    expect(await copy.response.text()).toBe(config);
    expect(copy.sound).toBe(true);
    expect(net.asked).toEqual([]);
  });

  test("one that fails the check is asked of the server again, and replaced", async () => {
    const store = memoryCaches();
    const net = tableNetwork({ [CONFIG]: config });
    store.stored.set(CACHE, new Map([[CONFIG_KEY, PORTAL_PAGE]]));
    const deps = { ...store, ...net };
    expect(await (await soundCopy(deps, CACHE, CONFIG_KEY)).response.text()).toBe(config);
    // The request goes to the plain address, without the revision of the key, and no-cache makes
    // the browser check its own copy with the server before using it.
    expect(net.asked).toEqual([[CONFIG, { cache: "no-cache", credentials: "same-origin" }]]);
    expect(store.stored.get(CACHE)?.get(CONFIG_KEY)).toBe(config);
    // The next read comes from the store.
    await soundCopy(deps, CACHE, CONFIG_KEY);
    expect(net.asked).toHaveLength(1);
  });

  // The last column is the text the caller gets to see, or null where it gets a network error
  // instead of a page.
  test.each<[string, string | Error, string | null]>([
    ["a network still serving the wrong file", PORTAL_PAGE, PORTAL_PAGE],
    ["no network", new TypeError("Failed to fetch"), null],
  ])("with %s: nothing damaged stays stored", async (_name, answer, seen) => {
    const store = memoryCaches();
    store.stored.set(CACHE, new Map([[CONFIG_KEY, PORTAL_PAGE]]));
    const copy = await soundCopy(
      { ...store, ...tableNetwork({ [CONFIG]: answer }) },
      CACHE,
      CONFIG_KEY,
    );
    expect(copy.sound).toBe(false);
    expect(copy.response.type === "error" ? null : await copy.response.text()).toBe(seen);
    // The damaged copy goes even when nothing sound replaces it, so a later read cannot find it
    // again.
    expect(store.stored.get(CACHE)?.has(CONFIG_KEY)).toBe(false);
  });

  test("a current browser copy that fails the check is fetched whole past the browser cache", async () => {
    const store = memoryCaches();
    const asked: RequestCache[] = [];
    const deps = {
      ...store,
      // Plays a browser cache holding a wrong file that the server calls current: only a reload,
      // which bypasses that cache, brings the right one. The two modes must therefore be asked in
      // this order.
      fetch: async (_url: string, init: RequestInit) => {
        asked.push(init.cache ?? "default");
        return new Response(init.cache === "reload" ? config : PORTAL_PAGE);
      },
    };
    const copy = await soundCopy(deps, CACHE, CONFIG_KEY);
    expect(copy.sound).toBe(true);
    expect(asked).toEqual(["no-cache", "reload"]);
    expect(store.stored.get(CACHE)?.get(CONFIG_KEY)).toBe(config);
  });

  test("a redirected answer is stored without the redirect, which a navigation refuses", async () => {
    const store = memoryCaches();
    const redirected = new Response("<!doctype html>");
    // A constructed Response reports redirected as false and the property has only a getter, so
    // the test defines its own value over it.
    Object.defineProperty(redirected, "redirected", { value: true });
    const deps = { ...store, fetch: async () => redirected };
    const copy = await soundCopy(deps, CACHE, `${ROOT}index.html`);
    expect(copy.response.redirected).toBe(false);
    expect(await copy.response.text()).toBe("<!doctype html>");
    expect(store.stored.get(CACHE)?.get(`${ROOT}index.html`)).toBe("<!doctype html>");
  });
});

// Two versions of a build: the page and the configuration changed, the script was rebuilt.
const V1: FileEntry[] = [
  { url: "index.html", revision: "a1" },
  { url: "assets/data/config.json", revision: "c1" },
  { url: "icons/icon.svg", revision: "i1" },
  { url: "assets/index-AAAAAAAA.js", revision: null },
];
/**
 * Each kind of change is here: the page and configuration keep their names under new revisions,
 * the icon keeps both, and the script, which has no revision, changes its name.
 */
const V2: FileEntry[] = [
  { url: "index.html", revision: "a2" },
  { url: "assets/data/config.json", revision: "c2" },
  { url: "icons/icon.svg", revision: "i1" },
  { url: "assets/index-BBBBBBBB.js", revision: null },
];
/**
 * The page is listed under the folder's address and not under index.html, because that is where it
 * is fetched from.
 */
const SERVED: Record<string, string | [number, string] | Error> = {
  [ROOT]: "<!doctype html>",
  [CONFIG]: config,
  [`${ROOT}icons/icon.svg`]: "<svg/>",
  [`${ROOT}assets/index-AAAAAAAA.js`]: "one()",
  [`${ROOT}assets/index-BBBBBBBB.js`]: "two()",
};

/**
 * Without a store each call starts from empty caches; passing an earlier version's store plays an
 * update over it. The keys are read afresh at each call and sorted, so the order of storing does
 * not matter.
 */
function version(entries: FileEntry[], store = memoryCaches(), answers = SERVED) {
  const net = tableNetwork(answers);
  const files = new BuildFiles(entries, {
    ...store,
    ...net,
    base: `${ROOT}sw.js`,
    cacheName: CACHE,
  });
  return { files, store, net, keys: () => [...(store.stored.get(CACHE)?.keys() ?? [])].sort() };
}

describe("the build's files", () => {
  // The folder's address stands for index.html and a fragment is ignored, but a query makes it
  // another request, as does another origin or a file outside the list; those have no key.
  test.each<[string, string | undefined]>([
    [`${ROOT}index.html`, `${ROOT}index.html?__revision=a1`],
    [ROOT, `${ROOT}index.html?__revision=a1`],
    [`${ROOT}assets/index-AAAAAAAA.js#x`, `${ROOT}assets/index-AAAAAAAA.js`],
    [`${ROOT}?from=home`, undefined],
    [`${ROOT}assets/data/config.json?v=2`, undefined],
    [`${ROOT}icons/icon-512.png`, undefined],
    ["https://elsewhere.example/vagrel/index.html", undefined],
  ])("a request for %s is answered from %s", (url, key) => {
    expect(version(V1).files.keyOf(url)).toBe(key);
  });

  // Only a last segment that is exactly index.html is cut down to its folder: old-index.html and
  // an address with a query stay whole.
  test.each([
    [`${ROOT}index.html`, ROOT],
    [`${ROOT}index.html?x=1`, `${ROOT}index.html?x=1`],
    [`${ROOT}assets/data/config.json`, CONFIG],
    [`${ROOT}old-index.html`, `${ROOT}old-index.html`],
  ])("%s is fetched from %s", (url, from) => {
    expect(fetchedFrom(url)).toBe(from);
  });

  test("a first install stores every file, the hashed ones through the browser cache, the others once the server calls that copy current; the page from the address it was opened at", async () => {
    const v1 = version(V1);
    await v1.files.install();
    expect(v1.keys()).toEqual(V1.map((entry) => storeKey(ROOT + entry.url, entry.revision)).sort());
    const modes = Object.fromEntries(v1.net.asked.map(([url, init]) => [url, init.cache]));
    expect(modes).toEqual({
      [ROOT]: "no-cache",
      [CONFIG]: "no-cache",
      [`${ROOT}icons/icon.svg`]: "no-cache",
      [`${ROOT}assets/index-AAAAAAAA.js`]: "default",
    });
  });

  test("a new version fetches only what changed, and drops the old copies once active", async () => {
    const v1 = version(V1);
    await v1.files.install();
    const v2 = version(V2, v1.store);
    await v2.files.install();
    // The icon is missing from this list because its revision is i1 in both versions, so its key
    // is already in the shared store.
    expect(v2.net.asked.map(([url]) => url).sort()).toEqual(
      [`${ROOT}assets/index-BBBBBBBB.js`, CONFIG, ROOT].sort(),
    );
    // While the new version waits, the running one still finds all of its own files.
    for (const entry of V1) {
      expect(v1.keys()).toContain(storeKey(ROOT + entry.url, entry.revision));
    }
    await v2.files.dropOthers();
    expect(v2.keys()).toEqual(V2.map((entry) => storeKey(ROOT + entry.url, entry.revision)).sort());
    // The page was stored under its index.html key, yet a request for the folder must still find
    // it after the old copies are gone.
    expect(await (await v2.files.answer(v2.files.keyOf(ROOT)!)).text()).toBe("<!doctype html>");
  });

  test.each<[string, string | [number, string] | Error]>([
    ["a page served as the configuration", PORTAL_PAGE],
    ["a missing configuration", [404, "Not found"]],
    ["no network for it", new TypeError("Failed to fetch")],
  ])("with %s the install fails and stores no copy of it", async (_name, answer) => {
    const v1 = version(V1, memoryCaches(), { ...SERVED, [CONFIG]: answer });
    // The error has to name the file that failed, since other files of the same install may well
    // have been stored.
    await expect(v1.files.install()).rejects.toThrow(/config\.json/);
    expect(v1.keys().some((key) => key.includes("config.json"))).toBe(false);
  });
});

describe("every file held to the digest the build's list gives", () => {
  // The subresource integrity form: the algorithm's name, a dash and the digest in base64.
  const digest = (text: string) => `sha256-${createHash("sha256").update(text).digest("base64")}`;
  const withDigests = (entries: FileEntry[]) =>
    entries.map((entry) => ({
      ...entry,
      integrity: digest(String(SERVED[fetchedFrom(ROOT + entry.url)] ?? config)),
    }));
  const V2_PAGE = "<!doctype html><script src=assets/index-BBBBBBBB.js>";
  const served2: Record<string, string | [number, string] | Error> = {
    ...SERVED,
    [ROOT]: V2_PAGE,
  };
  // Digests are taken from the second version's answers, so the page's digest matches V2_PAGE and
  // the first version's page no longer passes under the same name.
  const V2D = V2.map((entry) => ({
    ...entry,
    integrity: digest(String(served2[fetchedFrom(ROOT + entry.url)] ?? config)),
  }));

  test.each<[string, Record<string, string | [number, string] | Error>]>([
    [
      "a piece cut short with status 200",
      { ...served2, [`${ROOT}assets/index-BBBBBBBB.js`]: "tw" },
    ],
    // The new worker installs while the host still gives the old page under its name.
    ["the old page where the new one should be", { ...served2, [ROOT]: "<!doctype html>" }],
  ])("%s fails the install and is never stored", async (_name, answers) => {
    const v2 = version(V2D, memoryCaches(), answers);
    await expect(v2.files.install()).rejects.toThrow(/could not be stored/);
    const pieces = v2.store.stored.get(CACHE) ?? new Map();
    // Sound pieces may stay after a failed install, so each is compared with what the host should
    // serve. Stripping the revision leads index.html?__revision=a2 back to the folder's address,
    // and so to V2_PAGE.
    for (const [key, text] of pieces)
      expect(text).toBe(served2[fetchedFrom(key.replace(/\?__revision=\w+/, ""))] ?? config);
    // The host sound again: the next install stores every piece.
    const again = version(V2D, v2.store, served2);
    await again.files.install();
    expect(again.keys()).toHaveLength(V2D.length);
  });

  test("a stored piece that does not match is fetched again at install", async () => {
    const v1 = version(withDigests(V1));
    await v1.files.install();
    const key = storeKey(`${ROOT}assets/index-AAAAAAAA.js`, null);
    // The text is cut from "one()" to "on". A script has no content check like the
    // configuration's, so only the digest can show the damage.
    v1.store.stored.get(CACHE)?.set(key, "on");
    const again = version(withDigests(V1), v1.store);
    await again.files.install();
    expect(v1.store.stored.get(CACHE)?.get(key)).toBe("one()");
  });

  test("files the browser let go of are stored again at the next start, and answered meanwhile", async () => {
    const v1 = version(withDigests(V1));
    await v1.files.install();
    const key = storeKey(`${ROOT}assets/index-AAAAAAAA.js`, null);
    v1.store.stored.get(CACHE)?.delete(key);
    await v1.files.heal();
    expect(v1.store.stored.get(CACHE)?.get(key)).toBe("one()");
    // Deleted a second time without healing, so that the answer itself has to fetch the piece and
    // store it again.
    v1.store.stored.get(CACHE)?.delete(key);
    expect(await (await v1.files.answer(key)).text()).toBe("one()");
    expect(v1.store.stored.get(CACHE)?.get(key)).toBe("one()");
  });
});

describe("the caches of the worker this one replaces", () => {
  // The name must end in exactly this game's folder: caches of the site's root or of a folder
  // below belong to other apps and must stay, as must this worker's own.
  test.each<[string, boolean]>([
    [`workbox-precache-v2-${ROOT}`, true],
    [`workbox-precache-v3-${ROOT}`, true],
    ["workbox-precache-v2-https://play.example/", false], // another app on the same site
    ["workbox-precache-v2-https://play.example/vagrel/beta/", false],
    [`vagrel-files-${ROOT}`, false],
    ["vagrel-texts", false],
  ])("%s goes: %s", (name, retired) => {
    expect(isRetiredCache(name, ROOT)).toBe(retired);
  });
});
