// The platform of the installed phone app (the device flag is true): the same
// game as in a browser, with the phone's store, ad network, games service,
// review prompt and share sheet, and the app's life cycle around it.
import { Fullscreen } from "@boengli/capacitor-fullscreen";
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar, Style } from "@capacitor/status-bar";
import type { Log, Platform } from "../../core/platform.ts";
import { IndexedDbHistory } from "../browser/history.ts";
import { FetchReportPoster } from "../browser/services.ts";
import { webSounds } from "../browser/sounds.ts";
import { pageStorage, savedLanguage, saveLanguage } from "../browser/storage.ts";
import { fetchedAssets, pageLanguage, webClock, webTimers } from "../browser/web-basics.ts";
import { AdMobNetwork } from "./ads.ts";
import { PhoneHaptics } from "./haptics.ts";
import { PhoneGamesService, PhoneRatingPrompt, PhoneSharing } from "./services.ts";
import { type DurableStrings, PhoneStore } from "./store.ts";

// The game's values live in a group of their own, apart from any other
// plugin's preferences.
const PREFERENCES_GROUP = "Vagrel";

export const preferences: DurableStrings = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface PhonePlatform extends Platform {
  store: PhoneStore;
}

export interface PhoneOptions {
  log: Log;
  /** The board that "Show Leaderboard" opens; read when the button is tapped. */
  scoreBoard: () => string;
  /** Where the banner's height goes, so the game can keep clear of it. */
  onBannerHeight: (height: number) => void;
}

/** Settles once the durable store is loaded: the game may start from then on. */
export async function createPhonePlatform(options: PhoneOptions): Promise<PhonePlatform> {
  const { log } = options;
  await Preferences.configure({ group: PREFERENCES_GROUP });
  const store = await PhoneStore.open(preferences, log, pageStorage());
  const sharing = new PhoneSharing(log);
  const ios = Capacitor.getPlatform() === "ios";
  return {
    store,
    clock: webClock,
    random: Math.random,
    timers: webTimers,
    assets: fetchedAssets,
    device: {
      language: pageLanguage,
      // A lost choice only brings back the phone's own language.
      savedLanguage: () => savedLanguage(),
      saveLanguage: (code) => saveLanguage(code),
      isDevice: () => Capacitor.isNativePlatform(),
      os: () => (ios ? "ios" : "android"),
      quit: () => {
        // iOS lets no app close itself: there the page empties and stops.
        void store.flush().then(() => {
          if (!ios) return App.exitApp();
          document.body.replaceChildren();
          window.stop();
        });
      },
    },
    log,
    ads: new AdMobNetwork(log, options.onBannerHeight),
    games: new PhoneGamesService(log, options.scoreBoard),
    rating: new PhoneRatingPrompt(log, (url) => sharing.openLink(url)),
    reports: new FetchReportPoster(),
    sharing,
    // The web view keeps IndexedDB like a browser does; the story needs nothing native.
    history: new IndexedDbHistory(),
    haptics: new PhoneHaptics(log),
    sounds: webSounds(),
  };
}

/** The launch steps of the phone's own screen: status bar style, immersive mode, no status bar. */
export async function setUpScreen(log: Log): Promise<void> {
  await StatusBar.setStyle({ style: Style.Default }).catch((error: unknown) =>
    log.log("The status bar style could not be set", failure(error)),
  );
  await enterImmersive(log);
  await StatusBar.hide().catch((error: unknown) =>
    log.log("The status bar could not be hidden", failure(error)),
  );
}

/** Immersive mode where the phone has it (Android); elsewhere only the log hears of it. */
export async function enterImmersive(log: Log): Promise<void> {
  if (!Capacitor.isPluginAvailable("Fullscreen")) {
    log.log("Immersive full-screen mode is not supported here");
    return;
  }
  try {
    await Fullscreen.activateImmersiveMode();
  } catch (error) {
    log.log("Immersive full-screen mode was refused", failure(error));
  }
}

export function hideSplash(log: Log): void {
  SplashScreen.hide().catch((error: unknown) =>
    log.log("The splash screen could not be hidden", failure(error)),
  );
}

export interface LifeCycle {
  store: PhoneStore;
  log: Log;
  /** True while a dialog waits for the player's answer. */
  dialogOpen: () => boolean;
}

/**
 * A pause hands every waiting write to the device store before the system may
 * end the app. The back button leaves the game where it is, as the home button
 * does, except while a dialog waits for an answer; a resume enters immersive
 * mode again, which the system drops when the app goes to the background.
 */
export function watchLifeCycle({ store, log, dialogOpen }: LifeCycle): void {
  const listen = (what: string, added: Promise<unknown>) =>
    added.catch((error: unknown) => log.log(`No ${what} events`, failure(error)));
  listen(
    "pause",
    App.addListener("pause", () => {
      void store.flush();
    }),
  );
  listen(
    "resume",
    App.addListener("resume", () => {
      void enterImmersive(log);
    }),
  );
  listen(
    "back button",
    App.addListener("backButton", () => {
      if (dialogOpen()) return;
      void store.flush().then(() => App.minimizeApp());
    }),
  );
}
