// The platform of the plain browser build (the device flag is false).
import type { Platform } from "../../core/platform.ts";
import { HouseAds } from "./ads.ts";
import { IndexedDbHistory } from "./history.ts";
import { FetchReportPoster, NoGamesService, NoRatingPrompt, WebSharing } from "./services.ts";
import { openDeviceStore, savedLanguage, saveLanguage } from "./storage.ts";

export interface BrowserPlatform extends Platform {
  ads: HouseAds;
}

export function createBrowserPlatform(options: { houseAds: boolean }): BrowserPlatform {
  return {
    store: openDeviceStore(),
    clock: { now: () => Date.now(), monotonic: () => performance.timeOrigin + performance.now() },
    random: Math.random,
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (handle) => window.clearTimeout(handle),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (handle) => window.clearInterval(handle),
    },
    assets: {
      async readText(path: string): Promise<string> {
        const response = await fetch(new URL(path, document.baseURI));
        if (!response.ok) throw new Error(`${path}: ${response.status}`);
        return response.text();
      },
    },
    device: {
      language: () => navigator.language || "en",
      savedLanguage: () => savedLanguage(),
      saveLanguage: (code) => saveLanguage(code),
      isDevice: () => false,
      os: () => "web",
      quit: () => {
        // A page cannot close itself; it empties and stops.
        document.body.replaceChildren();
        window.stop();
      },
    },
    log: { log: (message, ...details) => console.info(`[vagrel] ${message}`, ...details) },
    ads: new HouseAds(options.houseAds),
    games: new NoGamesService(),
    rating: new NoRatingPrompt(),
    reports: new FetchReportPoster(),
    sharing: new WebSharing(),
    history: new IndexedDbHistory(),
  };
}
