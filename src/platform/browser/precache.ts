// The offline worker's copy of the build. Each file of the build's list is
// stored under its URL with its revision added, so a version's install fetches
// only the files whose revision changed (a file it already holds a sound copy
// of is kept), and the version that is still running goes on answering from its
// own copies until the new one is activated and drops everything off its list.
import { isKeepable } from "./offline-files.ts";

export interface FileEntry {
  url: string;
  /** Null for the build's hashed files, whose name changes with their content. */
  revision?: string | null;
}

// The mark a stored copy of a file from public/ carries its revision in.
const REVISION_PARAM = "__revision";

/** The key a file is stored under: its URL, with the revision when it has one. */
export function storeKey(url: string, revision: string | null | undefined): string {
  const key = new URL(url);
  key.hash = "";
  if (revision) key.searchParams.set(REVISION_PARAM, revision);
  return key.href;
}

/** The file's own URL, as the network knows it, from its store key. */
export function fileOf(key: string): string {
  const url = new URL(key);
  url.searchParams.delete(REVISION_PARAM);
  return url.href;
}

/** The name of the older worker's precache for this scope, which goes when this one takes over. */
export function isRetiredCache(name: string, scope: string): boolean {
  const match = /^workbox-precache-v\d+-(.+)$/.exec(name);
  return match?.[1] === scope;
}

export interface StoreDeps {
  caches: Pick<CacheStorage, "open">;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
}

export interface Copy {
  response: Response;
  /** The answer is one the game may use: from the store, or sound and now stored. */
  sound: boolean;
}

/**
 * The stored copy under the key when it is sound; else the file asked of the
 * network, and stored when it is sound. A damaged stored copy is deleted first,
 * so nothing damaged outlives the call. Offline, the answer is a network error.
 */
export async function soundCopy(
  deps: StoreDeps,
  cacheName: string,
  key: string,
  mode: RequestCache = "no-cache",
): Promise<Copy> {
  const cache = await deps.caches.open(cacheName);
  const url = fileOf(key);
  const stored = await cache.match(key);
  if (stored && (await isKeepable(url, stored))) return { response: stored, sound: true };
  if (stored) await cache.delete(key);
  let fresh: Response;
  try {
    fresh = await deps.fetch(url, { cache: mode, credentials: "same-origin" });
    // "no-cache" asks the server whether the browser's copy is current, so the
    // file the page has just loaded is not downloaded a second time; a copy that
    // is current and still fails the check is fetched whole.
    if (mode !== "reload" && !(await isKeepable(url, fresh))) {
      fresh = await deps.fetch(url, { cache: "reload", credentials: "same-origin" });
    }
  } catch {
    return { response: Response.error(), sound: false };
  }
  if (!(await isKeepable(url, fresh))) return { response: fresh, sound: false };
  // A redirected answer may not answer a navigation, so the copy keeps only its content.
  const kept = fresh.redirected ? await unredirected(fresh) : fresh;
  await cache.put(key, kept.clone());
  return { response: kept, sound: true };
}

async function unredirected(response: Response): Promise<Response> {
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

export interface BuildFilesDeps extends StoreDeps {
  /** The worker's own address, that the list's relative URLs are read against. */
  base: string;
  /** This scope's cache of the build's files. */
  cacheName: string;
}

export class BuildFiles {
  private readonly keys = new Map<string, { key: string; hashed: boolean }>(); // URL → its store key

  constructor(
    entries: readonly FileEntry[],
    private readonly deps: BuildFilesDeps,
  ) {
    for (const entry of entries) {
      const url = new URL(entry.url, deps.base);
      url.hash = "";
      this.keys.set(url.href, { key: storeKey(url.href, entry.revision), hashed: !entry.revision });
    }
  }

  /** The store key that answers a request for the URL, or undefined when the file is not on the list. */
  keyOf(requestUrl: string): string | undefined {
    const url = new URL(requestUrl);
    url.hash = "";
    const found = this.keys.get(url.href);
    if (found) return found.key;
    // The folder itself is its page, as a static server answers it.
    if (!url.pathname.endsWith("/") || url.search !== "") return undefined;
    return this.keys.get(new URL("index.html", url).href)?.key;
  }

  /**
   * Stores every file of the list it holds no sound copy of. One that cannot be
   * had, or fails the game's check, fails the install, as a missing file does:
   * the version that was working stays, and the next visit tries again.
   */
  async install(): Promise<void> {
    await Promise.all(
      [...this.keys].map(async ([url, { key, hashed }]) => {
        // A hashed file may come from the browser's cache as it is; one that keeps
        // its name only once the server has said the copy is current.
        const { response, sound } = await soundCopy(
          this.deps,
          this.deps.cacheName,
          key,
          hashed ? "default" : "no-cache",
        );
        if (!sound) throw new Error(`${url} could not be stored (${response.status})`);
      }),
    );
  }

  /** After activation: the copies of files no longer on the list go. */
  async dropOthers(): Promise<void> {
    const cache = await this.deps.caches.open(this.deps.cacheName);
    const own = new Set([...this.keys.values()].map((entry) => entry.key));
    for (const request of await cache.keys()) {
      if (!own.has(request.url)) await cache.delete(request);
    }
  }

  /** The stored copy of a file on the list, fetched again when it is missing or damaged. */
  async answer(key: string): Promise<Response> {
    return (await soundCopy(this.deps, this.deps.cacheName, key)).response;
  }
}
