// An on-or-off choice of the player's kept in the page's storage under its own
// key, beside the language's and outside the game's entries, so that clearing
// the store for a new game keeps it.

export class StoredChoice {
  private on: boolean; // read once; a refused write keeps the choice for this visit

  constructor(
    private readonly key: string,
    byDefault: boolean,
    private readonly storage: () => Storage | null,
  ) {
    const stored = this.read();
    this.on = stored === null ? byDefault : stored === "on";
  }

  private read(): string | null {
    try {
      return this.storage()?.getItem(this.key) ?? null;
    } catch {
      return null; // storage switched off: the default it is
    }
  }

  get enabled(): boolean {
    return this.on;
  }

  set enabled(on: boolean) {
    this.on = on;
    try {
      this.storage()?.setItem(this.key, on ? "on" : "off");
    } catch {
      // A full or refused storage keeps the choice for this visit only.
    }
  }
}

export function localStorageOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
