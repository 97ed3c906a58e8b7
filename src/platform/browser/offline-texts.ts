// The text tables in the offline worker. A player needs one language, so a
// version stores only the tables its players use: the device's language at the
// first install, then whatever the page says it shows (a language picked in the
// settings), and at each new version the languages the last one held. Each
// version keeps its tables under its own revisions, so the version a player
// started with goes on reading its own table while a new one waits.
import { chooseLanguage, LANGUAGES, type Language, textTablePath } from "../../core/text.ts";
import { isKeepable } from "./offline-files.ts";

export const TEXTS_CACHE = "vagrel-texts";
// The same mark the worker's file list puts on a versioned copy.
const REVISION_PARAM = "__WB_REVISION__";

export interface TableEntry {
  url: string;
  revision?: string | null;
}

export interface OfflineTextsDeps {
  caches: Pick<CacheStorage, "open">;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** The worker's own address, that the tables' relative URLs are read against. */
  base: string;
}

export class OfflineTexts {
  private readonly tables = new Map<Language, string>(); // language → its versioned cache key

  constructor(
    entries: readonly TableEntry[],
    private readonly deps: OfflineTextsDeps,
  ) {
    for (const language of LANGUAGES) {
      const entry = entries.find((e) => e.url.endsWith(textTablePath(language)));
      if (!entry) continue;
      const url = new URL(entry.url, deps.base);
      url.searchParams.set(REVISION_PARAM, entry.revision ?? "");
      this.tables.set(language, url.href);
    }
  }

  /** The language whose table a request asks for, or null for any other request. */
  languageOf(url: string): Language | null {
    const path = new URL(url).pathname;
    for (const language of this.tables.keys()) {
      if (path.endsWith(`/${textTablePath(language)}`)) return language;
    }
    return null;
  }

  /**
   * At install: this version's tables of the languages the previous version
   * held, else the device's language. A table that cannot be had fails the
   * install, as a missing file of the build does.
   */
  async install(deviceTag: string): Promise<void> {
    const cache = await this.deps.caches.open(TEXTS_CACHE);
    const held = new Set<Language>();
    for (const request of await cache.keys()) {
      const language = this.languageOf(request.url);
      if (language) held.add(language);
    }
    if (held.size === 0) held.add(chooseLanguage(deviceTag));
    for (const language of held) {
      if (!(await this.keep(language)))
        throw new Error(`the ${language} table could not be stored`);
    }
  }

  /** After activation: the older versions' tables go. */
  async dropOthers(): Promise<void> {
    const cache = await this.deps.caches.open(TEXTS_CACHE);
    const own = new Set(this.tables.values());
    for (const request of await cache.keys()) {
      if (!own.has(request.url)) await cache.delete(request);
    }
  }

  /** Stores this version's table of the language unless it holds a sound one; true when it does. */
  async keep(language: Language): Promise<boolean> {
    return (await this.answer(language)).ok;
  }

  /** The table from this version's copy, else from the network (stored when sound). */
  async answer(language: Language): Promise<Response> {
    const key = this.tables.get(language);
    if (key === undefined) return Response.error();
    const cache = await this.deps.caches.open(TEXTS_CACHE);
    const stored = await cache.match(key);
    if (stored && (await isKeepable(key, stored))) return stored;
    if (stored) await cache.delete(key);
    const url = new URL(key);
    url.searchParams.delete(REVISION_PARAM);
    let fresh: Response;
    try {
      // Past the browser's own cache, which may hold a damaged or older copy.
      fresh = await this.deps.fetch(url.href, { cache: "reload", credentials: "same-origin" });
    } catch {
      return Response.error(); // offline: the page hears of it as of any failed read
    }
    if (!(await isKeepable(key, fresh))) return fresh.ok ? Response.error() : fresh;
    await cache.put(key, fresh.clone());
    return fresh;
  }
}
