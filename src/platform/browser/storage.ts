// The device store in a browser: the origin's localStorage. Only the game's
// own entries are touched when the store is cleared.
import type { KeyValueStore } from "../../core/platform.ts";

const OWN_KEY = /^(Vagrel_.*|[0-9a-f]{64})$/;

export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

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
    const own: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && OWN_KEY.test(key)) own.push(key);
    }
    for (const key of own) this.storage.removeItem(key);
  }
}

// The player's language sits under its own key, outside the game's entries, so that
// clearing the store for a new game keeps it.
const LANGUAGE_KEY = "vagrel-language";

export function savedLanguage(storage: Storage = window.localStorage): string | null {
  try {
    return storage.getItem(LANGUAGE_KEY);
  } catch {
    return null; // storage switched off: the device's language it is
  }
}

export function saveLanguage(code: string, storage: Storage = window.localStorage): void {
  try {
    storage.setItem(LANGUAGE_KEY, code);
  } catch {
    // A full or refused storage keeps the choice for this visit only.
  }
}
