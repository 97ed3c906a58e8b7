// The text tables in the offline worker. A player needs one language, so a
// version stores only the tables its players use: the device's language at the
// first install, then whatever the page says it shows (a language picked in the
// settings), and at each new version the languages the last one held. Each
// version keeps its tables under its own revisions, so the version a player
// started with goes on reading its own table while a new one waits.
import { chooseLanguage, LANGUAGES, type Language, textTablePath } from "../../core/text.ts";
import { type FileEntry, type StoreDeps, soundCopy, storeKey } from "./precache.ts";

export const TEXTS_CACHE = "vagrel-texts";

export interface OfflineTextsDeps extends StoreDeps {
  /** The worker's own address, that the tables' relative URLs are read against. */
  base: string;
}

export class OfflineTexts {
  private readonly tables = new Map<Language, string>(); // language → its versioned cache key

  constructor(
    entries: readonly FileEntry[],
    private readonly deps: OfflineTextsDeps,
  ) {
    for (const language of LANGUAGES) {
      const entry = entries.find((e) => e.url.endsWith(textTablePath(language)));
      if (!entry) continue;
      this.tables.set(language, storeKey(new URL(entry.url, deps.base).href, entry.revision));
    }
  }

  /**
   * The language whose table a request (or a stored copy, of any version)
   * asks for, or null for any other request.
   */
  languageOf(url: string): Language | null {
    const asked = new URL(url);
    const file = asked.origin + asked.pathname;
    for (const [language, key] of this.tables) {
      const table = new URL(key);
      if (file === table.origin + table.pathname) return language;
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
    const { response, sound } = await soundCopy(this.deps, TEXTS_CACHE, key);
    // A damaged table is not handed to the page; a missing one is, as the server said.
    return sound || !response.ok ? response : Response.error();
  }
}
