// The device store in a browser: the origin's localStorage. Only the game's
// own entries are touched when the store is cleared: other pages of the same
// origin keep theirs. A browser that keeps the store from the page (blocked
// site data) or has none gets a store that says so on every use, and the game
// plays in memory and tells the player.
import type { KeyValueStore } from "../../core/platform.ts";
import { ownDeviceKeys, StoreUnavailableError } from "../../core/store.ts";

export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  get(key: string): string | null {
    return this.storage.getItem(key);
  }
  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  remove(key: string): void {
    this.storage.removeItem(key);
  }
  clear(): void {
    for (const key of ownDeviceKeys()) this.storage.removeItem(key);
  }
}

/** A store that is not there: every use throws, so nothing is taken for an empty store. */
export class UnavailableStore implements KeyValueStore {
  constructor(private readonly why: string) {}
  get(): string | null {
    throw new StoreUnavailableError(this.why);
  }
  set(): void {
    throw new StoreUnavailableError(this.why);
  }
  remove(): void {
    throw new StoreUnavailableError(this.why);
  }
  clear(): void {
    throw new StoreUnavailableError(this.why);
  }
}

/** The origin's localStorage, or null where the browser blocks it. */
export function pageStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The origin's localStorage, or a store that says why there is none. */
export function openDeviceStore(): KeyValueStore {
  let storage: Storage | undefined;
  try {
    storage = window.localStorage;
  } catch (error) {
    return new UnavailableStore(`localStorage is blocked: ${String(error)}`);
  }
  if (!storage) return new UnavailableStore("this browser has no localStorage");
  return new LocalStorageStore(storage);
}

/**
 * Calls back when another tab (or another page of the origin) removes entries
 * or clears the store; the game then checks that its own are still there.
 */
export function watchForRemovals(removed: () => void): void {
  addEventListener("storage", (event) => {
    if (event.key === null || event.newValue === null) removed();
  });
}

// The player's language sits under its own key, outside the game's entries, so that
// clearing the store for a new game keeps it.
const LANGUAGE_KEY = "vagrel-language";

export function savedLanguage(storage?: Storage): string | null {
  try {
    // Read inside the guard: a blocked store throws on the very look at it.
    return (storage ?? window.localStorage).getItem(LANGUAGE_KEY);
  } catch {
    return null; // storage switched off: the device's language it is
  }
}

export function saveLanguage(code: string, storage?: Storage): void {
  try {
    (storage ?? window.localStorage).setItem(LANGUAGE_KEY, code);
  } catch {
    // A full or refused storage keeps the choice for this visit only.
  }
}
