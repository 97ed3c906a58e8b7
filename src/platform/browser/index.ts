// The platform of the plain browser build (the device flag is false).
import type { Platform } from "../../core/platform.ts";
import { HouseAds } from "./ads.ts";
import { webHaptics } from "./haptics.ts";
import { LateHistory } from "./late-history.ts";
import { FetchReportPoster, NoGamesService, NoRatingPrompt, WebSharing } from "./services.ts";
import { webSounds } from "./sounds.ts";
import { openDeviceStore, savedLanguage, saveLanguage } from "./storage.ts";
import { fetchedAssets, pageLanguage, webClock, webTimers } from "./web-basics.ts";

/**
 * Narrows ads to the concrete class, so that the application root can reach setPresenter and
 * register the view that draws the card.
 */
export interface BrowserPlatform extends Platform {
  ads: HouseAds;
}

/**
 * Makes new service objects at each call, so it is meant to be called once and its result shared.
 * The root spreads the result and puts a guarded store in place of this one before the game sees
 * it.
 */
export function createBrowserPlatform(options: { houseAds: boolean }): BrowserPlatform {
  return {
    store: openDeviceStore(),
    clock: webClock,
    random: Math.random,
    timers: webTimers,
    assets: fetchedAssets,
    device: {
      language: pageLanguage,
      savedLanguage: () => savedLanguage(),
      saveLanguage: (code) => saveLanguage(code),
      isDevice: () => false,
      os: () => "web",
      quit: () => {
        // A page cannot close itself; it empties and stops.
        document.body.replaceChildren();
        // This halts loading still under way but not the scripts, so code that runs later has to
        // check whether its elements are still in the page.
        window.stop();
      },
    },
    log: { log: (message, ...details) => console.info(`[vagrel] ${message}`, ...details) },
    ads: new HouseAds(options.houseAds),
    games: new NoGamesService(),
    rating: new NoRatingPrompt(),
    reports: new FetchReportPoster(),
    sharing: new WebSharing(),
    history: new LateHistory(),
    haptics: webHaptics(),
    sounds: webSounds(),
  };
}
