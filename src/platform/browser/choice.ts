// An on-or-off choice of the player's kept in the page's storage under its own
// key, beside the language's and outside the game's entries, so that clearing
// the store for a new game keeps it. It is read once; a storage that refuses
// the write keeps the choice for this visit only.

export interface StoredChoice {
  get(): boolean;
  set(on: boolean): void;
}

export function storedChoice(
  key: string,
  byDefault: boolean,
  storage: () => Storage | null,
): StoredChoice {
  let on = byDefault;
  try {
    const stored = storage()?.getItem(key);
    if (stored) on = stored === "on";
  } catch {
    // storage switched off: the default it is
  }
  return {
    get: () => on,
    set: (value) => {
      on = value;
      try {
        storage()?.setItem(key, value ? "on" : "off");
      } catch {
        // kept for this visit
      }
    },
  };
}
