// The platform of the installed phone app (the device flag is true): the same
// game as in a browser, with the phone's store, ad network, games service,
// review prompt and share sheet, and the app's life cycle around it.
import { App } from "@capacitor/app";
import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Preferences } from "@capacitor/preferences";
import { SplashScreen } from "@capacitor/splash-screen";
import { DeviceStore } from "@vagrel/device-store";
import { promisifyRequest } from "idb-keyval";
import type { Log, Platform } from "../../core/platform.ts";
import { HISTORY_DB, LateHistory } from "../browser/late-history.ts";
import { FetchReportPoster } from "../browser/services.ts";
import { webSounds } from "../browser/sounds.ts";
import { pageStorage, savedLanguage, saveLanguage } from "../browser/storage.ts";
import { fetchedAssets, pageLanguage, webClock, webTimers } from "../browser/web-basics.ts";
import { AdMobNetwork } from "./ads.ts";
import { PhoneHaptics } from "./haptics.ts";
import { FileHistory, type Files, PhoneHistory } from "./history.ts";
import { PhoneGamesService, PhoneRatingPrompt, PhoneSharing } from "./services.ts";
import { type DurableStrings, PhoneStore } from "./store.ts";

// The game's values live in a group of their own, apart from any other
// plugin's preferences; on Android the device store plugin keeps the same file.
const PREFERENCES_GROUP = "Vagrel";

export const preferences: DurableStrings = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * Android's store of our own (plugins/device-store): the same file as the
 * preferences group above, with every write on disk before it is answered and
 * a failed one refused, where the preferences plugin answers before the disk
 * write and never hears of a failure.
 */
export const committedPreferences: DurableStrings = {
  keys: async () => (await DeviceStore.keys()).keys,
  get: async (key) => (await DeviceStore.get({ key })).value ?? null,
  set: (key, value) => DeviceStore.set({ key, value }),
  remove: (key) => DeviceStore.remove({ key }),
};

// The life story's pieces, one file each, in the app's own data folder.
const STORY_DIR = "story";
const inStory = (name: string) => ({ path: `${STORY_DIR}/${name}`, directory: Directory.Data });

export const storyFiles: Files = {
  list: async () => {
    // The folder is made on first use; it is there already at every later start.
    await Filesystem.mkdir({ ...inStory(""), recursive: true }).catch(() => {});
    return (await Filesystem.readdir(inStory(""))).files.map((file) => file.name);
  },
  read: async (name) =>
    String((await Filesystem.readFile({ ...inStory(name), encoding: Encoding.UTF8 })).data),
  write: async (name, text) => {
    const part = `${name}.part`;
    await Filesystem.writeFile({ ...inStory(part), data: text, encoding: Encoding.UTF8 });
    await Filesystem.rename({
      from: `${STORY_DIR}/${part}`,
      to: `${STORY_DIR}/${name}`,
      directory: Directory.Data,
    });
  },
  remove: async (name) => {
    try {
      await Filesystem.deleteFile(inStory(name));
    } catch (error) {
      // A piece that was never written is removed already.
      const there = await Filesystem.stat(inStory(name)).then(
        () => true,
        () => false,
      );
      if (there) throw error;
    }
  },
};

function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface PhonePlatform extends Platform {
  store: PhoneStore;
  ads: AdMobNetwork;
}

export interface PhoneOptions {
  log: Log;
  /** Where the banner's height goes, so the game can keep clear of it. */
  onBannerHeight: (height: number) => void;
}

/** Settles once the durable store is loaded: the game may start from then on. */
export async function createPhonePlatform(options: PhoneOptions): Promise<PhonePlatform> {
  const { log } = options;
  const ios = Capacitor.getPlatform() === "ios";
  if (ios) await Preferences.configure({ group: PREFERENCES_GROUP });
  const store = await PhoneStore.open(ios ? preferences : committedPreferences, log, pageStorage());
  const webStory = new LateHistory();
  const sharing = new PhoneSharing(log);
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
    games: new PhoneGamesService(log),
    rating: new PhoneRatingPrompt(log, (url) => sharing.openLink(url)),
    reports: new FetchReportPoster(),
    sharing,
    history: new PhoneHistory(
      new FileHistory(storyFiles),
      {
        store: webStory,
        drop: () => promisifyRequest(indexedDB.deleteDatabase(HISTORY_DB)).then(() => {}),
      },
      log,
    ),
    haptics: new PhoneHaptics(log),
    sounds: webSounds(),
  };
}

/** The first launch step: the status bar's default style. */
export async function styleStatusBar(log: Log): Promise<void> {
  await SystemBars.setStyle({ style: SystemBarsStyle.Default, bar: SystemBarType.StatusBar }).catch(
    (error: unknown) => log.log("The status bar style could not be set", failure(error)),
  );
}

/**
 * Immersive mode where the phone has it: both system bars hidden (on iOS the
 * status bar), which also hides the status bar as the launch's last step asks.
 * A refusal is logged and the game goes on.
 */
export async function enterImmersive(log: Log): Promise<void> {
  if (!Capacitor.isPluginAvailable("SystemBars")) {
    log.log("Immersive full-screen mode is not supported here");
    return;
  }
  try {
    await SystemBars.hide();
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
  /** Hands what else waits to be written (the life story) to the device. */
  flushOthers: () => void;
}

/**
 * A pause hands every waiting write (the game's and the story's) to the device
 * before the system may end the app. The back button leaves the game where it is, as the home button
 * does, except while a dialog waits for an answer; a resume enters immersive
 * mode again, which the system drops when the app goes to the background.
 */
export function watchLifeCycle({ store, log, dialogOpen, flushOthers }: LifeCycle): void {
  const listen = (what: string, added: Promise<unknown>) =>
    added.catch((error: unknown) => log.log(`No ${what} events`, failure(error)));
  listen(
    "pause",
    App.addListener("pause", () => {
      void store.flush();
      flushOthers();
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
