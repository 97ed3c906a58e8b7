// Vibration in a browser, where the page has the vibration API (most Android
// browsers; not Safari). A page without it offers no setting and buzzes nothing.
import type { FeedbackKind, Haptics } from "../../core/platform.ts";
import { localStorageOrNull, StoredChoice } from "./choice.ts";

/** Milliseconds on, off, on…: short for a tap, a stutter for a refusal, long for a death. */
export const VIBRATIONS: Readonly<Record<FeedbackKind, readonly number[]>> = {
  tap: [12],
  refusal: [40, 60, 40],
  death: [300, 120, 500],
  rank: [30, 50, 30, 50, 90],
};

export const HAPTICS_KEY = "vagrel-haptics";

type Vibrate = (pattern: number[]) => boolean;

export class WebHaptics implements Haptics {
  private readonly vibrate: Vibrate | null;
  private readonly choice: StoredChoice;

  constructor(
    nav: { vibrate?: Vibrate } = navigator,
    storage: () => Storage | null = localStorageOrNull,
  ) {
    this.vibrate = typeof nav.vibrate === "function" ? nav.vibrate.bind(nav) : null;
    this.choice = new StoredChoice(HAPTICS_KEY, true, storage);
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
  play(pattern: FeedbackKind): void {
    // A page the player has not touched yet is refused the vibration; that is all.
    this.vibrate?.([...VIBRATIONS[pattern]]);
  }
}
