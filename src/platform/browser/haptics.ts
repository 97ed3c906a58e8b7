// Vibration in a browser, where the page has the vibration API (most Android
// browsers; not Safari). A page without it offers no setting and buzzes nothing.
import type { FeedbackKind, Haptics } from "../../core/platform.ts";
import { storedChoice } from "./choice.ts";
import { pageStorage } from "./storage.ts";

/** Milliseconds on, off, on…: short for a tap, a stutter for a refusal, long for a death. */
export const VIBRATIONS: Readonly<Record<FeedbackKind, readonly number[]>> = {
  tap: [12],
  refusal: [40, 60, 40],
  death: [300, 120, 500],
  rank: [30, 50, 30, 50, 90],
};

export const HAPTICS_KEY = "vagrel-haptics";

type Vibrate = (pattern: number[]) => boolean;

export function webHaptics(
  nav: { vibrate?: Vibrate } = navigator,
  storage: () => Storage | null = pageStorage,
): Haptics {
  const vibrate = typeof nav.vibrate === "function" ? nav.vibrate.bind(nav) : null;
  const choice = storedChoice(HAPTICS_KEY, true, storage);
  return {
    available: () => vibrate !== null,
    enabled: choice.get,
    setEnabled: choice.set,
    // A page the player has not touched yet is refused the vibration; that is all.
    play: (kind) => void vibrate?.([...VIBRATIONS[kind]]),
  };
}
