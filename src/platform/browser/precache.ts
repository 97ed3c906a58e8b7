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
  /** "sha256-" and the Base64 of the file's SHA-256, as the build wrote it. */
  integrity?: string;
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

/**
 * The address a file is fetched from: the page from its folder, the address a
 * player opens and the browser has just loaded it under, so that asking
 * whether that copy is current costs a "not modified" instead of the page
 * sent again under its own name. Every other file from its own address.
 */
export function fetchedFrom(url: string): string {
  const address = new URL(url);
  if (address.search !== "" || !address.pathname.endsWith("/index.html")) return url;
  address.pathname = address.pathname.slice(0, -"index.html".length);
  return address.href;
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

/** Whether a copy's content has the digest the build's list gives; true when the list gives none. */
export async function hasDigest(
  response: Response,
  integrity: string | undefined,
): Promise<boolean> {
  const want = /^sha256-(.+)$/.exec(integrity ?? "")?.[1];
  if (integrity === undefined) return true;
  if (want === undefined) return false;
  try {
    const digest = new Uint8Array(
      await crypto.subtle.digest("SHA-256", await response.clone().arrayBuffer()),
    );
    return btoa(String.fromCharCode(...digest)) === want;
  } catch {
    return false; // the body broke off while it was read
  }
}

/**
 * The stored copy under the key when it is sound; else the file asked of the
 * network, and stored when it is sound. A damaged stored copy is deleted first,
 * so nothing damaged outlives the call. Offline, the answer is a network error.
 * With the build's digest of the file, a copy is sound only with that content:
 * a file cut short in transit, or one of another version that the server still
 * (or already) gives under that name, is never stored.
 */
export async function soundCopy(
  deps: StoreDeps,
  cacheName: string,
  key: string,
  mode: RequestCache = "no-cache",
  integrity?: string,
  trustStored = false,
): Promise<Copy> {
  const cache = await deps.caches.open(cacheName);
  const url = fetchedFrom(fileOf(key));
  const sound = async (response: Response) =>
    (await isKeepable(url, response)) && (await hasDigest(response, integrity));
  const stored = await cache.match(key);
  // A stored copy had its digest checked when it was stored; its kind is checked again.
  if (stored && (trustStored ? await isKeepable(url, stored) : await sound(stored))) {
    return { response: stored, sound: true };
  }
  if (stored) await cache.delete(key);
  let fresh: Response | null = null;
  // "no-cache" asks the server whether the browser's copy is current, so the
  // file the page has just loaded is not downloaded a second time; a copy that
  // is current and still fails the check is fetched whole.
  for (const cacheMode of mode === "reload" ? ["reload" as const] : [mode, "reload" as const]) {
    try {
      fresh = await deps.fetch(url, { cache: cacheMode, credentials: "same-origin" });
    } catch {
      fresh = null;
      continue;
    }
    if (await sound(fresh)) break;
  }
  if (fresh === null) return { response: Response.error(), sound: false };
  if (!(await sound(fresh))) return { response: fresh, sound: false };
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
  private readonly keys = new Map<string, { key: string; hashed: boolean; integrity?: string }>(); // URL → its store key

  constructor(
    entries: readonly FileEntry[],
    private readonly deps: BuildFilesDeps,
  ) {
    for (const entry of entries) {
      const url = new URL(entry.url, deps.base);
      url.hash = "";
      this.keys.set(url.href, {
        key: storeKey(url.href, entry.revision),
        hashed: !entry.revision,
        ...(entry.integrity === undefined ? {} : { integrity: entry.integrity }),
      });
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
      [...this.keys].map(async ([url, { key, hashed, integrity }]) => {
        // A hashed file may come from the browser's cache as it is; one that keeps
        // its name only once the server has said the copy is current.
        const { response, sound } = await soundCopy(
          this.deps,
          this.deps.cacheName,
          key,
          hashed ? "default" : "no-cache",
          integrity,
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

  /**
   * The stored copy of a file on the list, fetched again when it is missing or
   * damaged, and stored again only with the content the list gives.
   */
  async answer(key: string): Promise<Response> {
    const integrity = this.integrityOf(key);
    return (await soundCopy(this.deps, this.deps.cacheName, key, "no-cache", integrity, true))
      .response;
  }

  /**
   * Stores again whatever of the list the cache no longer holds (the browser let
   * part of it go): while the host answers, the next start without a network
   * finds every file again. Files that cannot be had now are left for next time.
   */
  async heal(): Promise<void> {
    const cache = await this.deps.caches.open(this.deps.cacheName);
    const held = new Set((await cache.keys()).map((request) => request.url));
    const missing = [...this.keys.values()].filter((entry) => !held.has(entry.key));
    await Promise.all(
      missing.map((entry) =>
        soundCopy(
          this.deps,
          this.deps.cacheName,
          entry.key,
          entry.hashed ? "default" : "no-cache",
          entry.integrity,
        ).catch(() => undefined),
      ),
    );
  }

  private integrityOf(key: string): string | undefined {
    for (const entry of this.keys.values()) if (entry.key === key) return entry.integrity;
    return undefined;
  }
}
