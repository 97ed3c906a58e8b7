// What every web page offers the game, whichever build it is: the clocks, the
// timers and the packaged files. The browser build and the phone's web view
// share them.
import type { Assets, Clock, Timers } from "../../core/platform.ts";

export const webClock: Clock = {
  now: () => Date.now(),
  // Anchored to the epoch when the page opened; never moves back with the device clock.
  monotonic: () => performance.timeOrigin + performance.now(),
};

export const webTimers: Timers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (handle) => window.clearInterval(handle),
};

export const fetchedAssets: Assets = {
  async readText(path: string): Promise<string> {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.text();
  },
};

/** The language the browser or web view asks for. */
export function pageLanguage(): string {
  return navigator.language || "en";
}
