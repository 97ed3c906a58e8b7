// The application root of the installed phone app. It is the browser's start
// (make the app-wide objects, start the game state service, pick the language,
// show the home screen) on the phone's platform: the game waits for its store
// to come in from the device; the launch sets the status bar's style, asks for
// the banner (after the ad network's consent flow) and then enters immersive
// mode; and the launch image stays until the home screen has run its start-up
// death check. One WebView plays, so there is no tab lock, and the app store
// brings new versions, so there is no service worker. A write the device
// refuses is told to the player as in the browser.

import { createBus } from "./core/bus.ts";
import { keepSafe } from "./core/safekeeping.ts";
import { VagrelProvider } from "./core/vagrel_provider.ts";
import { ModalMode } from "./core/vocabulary.ts";
import { startStory } from "./platform/browser/story.ts";
import {
  createPhonePlatform,
  enterImmersive,
  hideSplash,
  styleStatusBar,
  watchLifeCycle,
} from "./platform/phone/index.ts";
import { gamesIds, settings } from "./settings.ts";
import "./ui/page-home.ts";
import { followLanguage } from "./ui/follow-language.ts";
import { saveNotices } from "./ui/save-notice-code.ts";

const log = {
  log: (message: string, ...details: unknown[]) => console.info(`[vagrel] ${message}`, ...details),
};

/** Keeps the game clear of the banner, which the ad network lays over the bottom of the page. */
function makeRoomForBanner(height: number): void {
  const app = document.getElementById("app");
  if (app) app.style.height = height > 0 ? `calc(100dvh - ${height}px)` : "";
}

async function start(): Promise<void> {
  const platform = await createPhonePlatform({ log, onBannerHeight: makeRoomForBanner });
  void styleStatusBar(log);
  // Play Games and Game Center each have their own ids.
  const games = gamesIds(platform.device.os() === "ios" ? "ios" : "android");
  Object.assign(settings.leaderboards, games.leaderboards);
  Object.assign(settings.achievements, games.achievements);

  const provider = new VagrelProvider(platform, createBus());
  const started = provider.__constructor(false);

  // A write the device refused after taking it keeps the game in memory from
  // then on and shows the notice (export, try again), as a refused write does
  // in the browser.
  platform.store.onRefused(() => provider.store.refusedLater());
  keepSafe(provider, saveNotices(provider, log));

  followLanguage(provider, platform.device);

  started.then((ok) => {
    if (!ok) return;
    provider.showBanner();
    void platform.ads.bannerSettled.then(() => enterImmersive(log));
  });

  // The launch image goes once the start-up death check has run: a player who
  // died before closing the app meets the dialogue, not a half-drawn screen.
  const pageLoaded = provider.pageLoaded.bind(provider);
  provider.pageLoaded = () => {
    pageLoaded();
    hideSplash(log);
  };
  // A game that cannot start never reaches that check.
  started.then(
    (ok) => {
      if (!ok) hideSplash(log);
    },
    () => hideSplash(log),
  );

  watchLifeCycle({
    store: platform.store,
    log,
    dialogOpen: () => provider.getModalShow() !== ModalMode.Hidden,
    flushOthers: () => {
      void window.vagrelStory?.flush();
    },
  });

  const home = document.createElement("page-home");
  home.game = provider;
  home.started = started;
  // One app plays on a phone: the story writes whenever it has something.
  void startStory(provider, platform, Promise.all([started, home.labelled]), () => true).then(
    (story) => {
      home.story = story;
      window.vagrelStory = story;
    },
  );
  document.getElementById("app")?.replaceChildren(home);

  // Exposed for the phone tests, as the browser build exposes its own.
  window.vagrel = provider;
  window.vagrelStarted = started;
  window.vagrelPhoneStore = platform.store;
}

start().catch((error: unknown) => {
  log.log("The app could not start", error);
  hideSplash(log);
});

declare global {
  interface Window {
    vagrelPhoneStore?: import("./platform/phone/store.ts").PhoneStore;
  }
}
