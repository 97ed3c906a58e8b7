// Vibration in a browser, where the page has the vibration API (most Android
// browsers; not Safari). A page without it offers no setting and buzzes nothing.
import type { HapticPattern, Haptics } from "../../core/platform.ts";

/** Milliseconds on, off, on…: short for a tap, a stutter for a refusal, long for a death. */
export const VIBRATIONS: Readonly<Record<HapticPattern, readonly number[]>> = {
  tap: [12],
  refusal: [40, 60, 40],
  death: [300, 120, 500],
  rank: [30, 50, 30, 50, 90],
};

// The choice sits under its own key beside the language's, outside the game's
// entries, so that clearing the store for a new game keeps it.
const HAPTICS_KEY = "vagrel-haptics";

/** The player's choice as kept in the page's storage; on unless turned off. */
export class StoredHapticsChoice {
  private on: boolean; // read once; a refused write keeps the choice for this visit

  constructor(private readonly storage: () => Storage | null) {
    this.on = this.read() !== "off";
  }

  private read(): string | null {
    try {
      return this.storage()?.getItem(HAPTICS_KEY) ?? null;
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
      this.storage()?.setItem(HAPTICS_KEY, on ? "on" : "off");
    } catch {
      // A full or refused storage keeps the choice for this visit only.
    }
  }
}

function localStorageOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

type Vibrate = (pattern: number[]) => boolean;

export class WebHaptics implements Haptics {
  private readonly vibrate: Vibrate | null;
  private readonly choice: StoredHapticsChoice;

  constructor(
    nav: { vibrate?: Vibrate } = navigator,
    storage: () => Storage | null = localStorageOrNull,
  ) {
    this.vibrate = typeof nav.vibrate === "function" ? nav.vibrate.bind(nav) : null;
    this.choice = new StoredHapticsChoice(storage);
  }

  available(): boolean {
    return this.vibrate !== null;
  }
  enabled(): boolean {
    return this.choice.enabled;
  }
  setEnabled(on: boolean): void {
    this.choice.enabled = on;
  }
  play(pattern: HapticPattern): void {
    // A page the player has not touched yet is refused the vibration; that is all.
    this.vibrate?.([...VIBRATIONS[pattern]]);
  }
}
