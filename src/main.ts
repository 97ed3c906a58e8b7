// The application root: makes the app-wide objects once, starts the game
// state service, picks the language and shows the home screen. Around the game
// it runs what a web app needs: one tab plays at a time, the storage is asked
// to persist, and a new version waits for the player.
import { createBus } from "./core/bus.ts";
import { Later } from "./core/later.ts";
import type { Late } from "./core/loading.ts";
import { keepSafe } from "./core/safekeeping.ts";
import { VagrelProvider } from "./core/vagrel_provider.ts";
import { ModalMode } from "./core/vocabulary.ts";
import { createBrowserPlatform } from "./platform/browser/index.ts";
import { askPersistentStorage } from "./platform/browser/persist.ts";
import { watchForRemovals } from "./platform/browser/storage.ts";
import { startStory } from "./platform/browser/story.ts";
import { GuardedStore, TabLock } from "./platform/browser/tab-lock.ts";
import type { Updates } from "./platform/browser/updates.ts";
import { WriteBehind } from "./platform/browser/write-behind.ts";
import { settings } from "./settings.ts";
import type { Chronicle } from "./story/recorder.ts";
import { afterNextFrame } from "./ui/after-frame.ts";
import "./ui/page-home.ts";
import { followLanguage } from "./ui/follow-language.ts";
import { saveNotices } from "./ui/save-notice-code.ts";
import type { NoticeKind } from "./ui/vagrel-notice.ts";

const platform = createBrowserPlatform({ houseAds: settings.houseAds });
const log = platform.log;
const bus = createBus();

// Every write goes through the tab lock: a tab that is not the one playing
// reads the game but writes nothing.
const lock = new TabLock({ log });
const store = new GuardedStore(platform.store, lock, log);
const provider = new VagrelProvider({ ...platform, store }, bus);

// A day's writes reach the device once the frame that shows the day is drawn;
// a page that draws no frames (hidden, or a tab the browser keeps in the
// background) gets a timer instead, short enough that another tab taking the
// game over finds the day written.
const writes = new WriteBehind(provider.store, (handOver) => afterNextFrame(handOver, 50));
writes.handOverOn(window, document);

// A device that cannot save the game is told to the player at once; a store
// emptied under the game gets the whole game back. Most players never see the
// notice, so its code (and the save codes' it offers) comes the first time.
const showSaveNotice = saveNotices(provider, log);
keepSafe(provider, showSaveNotice);
watchForRemovals(() => {
  if (lock.holds) provider.store.check();
});

// Set for the reload that follows the player's "Play here".
const TAKE_OVER_FLAG = "vagrel-take-over";

/** Whether this page load follows the player's choice to play in this tab; forgets it. */
function chosenHere(): boolean {
  try {
    const chosen = sessionStorage.getItem(TAKE_OVER_FLAG) !== null;
    sessionStorage.removeItem(TAKE_OVER_FLAG);
    return chosen;
  } catch {
    return false;
  }
}

// The initialisation waits for the lock's answer, so a tab opened beside a
// playing one never writes its first-run values over that game.
const started = lock.start({ takeOver: chosenHere() }).then(() => provider.__constructor(false));

followLanguage(provider, platform.device);

// A browser page has no banner slot and no full-screen mode to enter; the
// banner call is kept so a phone wrapper gets its banner from the same place.
started.then((ok) => {
  if (ok) void home.labelled.then(() => provider.showBanner());
  // A configuration that fails its digest has emptied the page (the game quits);
  // one that could not be read or parsed leaves it, and the player may try again.
  else if (home.isConnected) showSaveNotice("config");
});

void askPersistentStorage(log);

const home = document.createElement("page-home");
home.game = provider;
home.started = started;
// The life story starts listening now; its recorder comes, and reads its own
// store, once the home is labelled and the page is idle.
void startStory(provider, platform, Promise.all([started, home.labelled]), () => lock.holds).then(
  (story) => {
    home.story = story;
    window.vagrelStory = story;
  },
);
const notice = document.createElement("vagrel-notice");
notice.game = provider;
// The notice (another tab plays, a new version waits) is seldom seen: its code
// comes the first time it shows.
const noticeCode = new Later(() => import("./ui/vagrel-notice.ts")) satisfies Late<"notice">;
function showNotice(kind: NoticeKind): void {
  // A fetch that failed is tried again with the next news.
  noticeCode.run(
    () => notice.show(kind),
    (error: unknown) => log.log("The notice could not load", error),
  );
}
document.getElementById("app")?.replaceChildren(home, notice);
// The house-ad card's code comes with the first card.
platform.ads.setPresenter((kind, onShown, onClosed) => {
  home.houseAdCard().then(
    (card) => card.present(kind, onShown, onClosed),
    (error: unknown) => log.log("The house ad could not load", error),
  );
});

// ---- one tab plays

function cover(kind: "elsewhere" | "taken"): void {
  showNotice(kind);
  home.inert = true;
}
lock.onConflict(() => cover("elsewhere"));
lock.onTakenOver(() => cover("taken"));
notice.addEventListener("playHere", () => {
  // The other tab may have played on since this one loaded: start again from
  // what the store holds now, and take the game over as the page comes back.
  try {
    sessionStorage.setItem(TAKE_OVER_FLAG, "1");
  } catch {
    lock.takeOver(); // without a session store the lock is taken before the reload
  }
  location.reload();
});

// ---- new versions

/** True while the game is between days: no dialog of a day is waiting for an answer. */
function betweenDays(): boolean {
  return (
    provider.getModalShow() === ModalMode.Hidden && !provider.modalLock && !home.houseAd?.showing
  );
}

// The worker is registered once the home is labelled (or the start has failed,
// so that a version that mends it can still come), and the page has loaded.
let updates: Updates | null = null;
void started
  .then((ok) => (ok ? home.labelled : undefined))
  .then(() =>
    (new Later(() => import("./platform/browser/updates.ts")) satisfies Late<"updates">).fetched(),
  )
  .then(({ keepLanguagesOffline, watchForUpdates }) => {
    updates = watchForUpdates({ log, onReady: () => showNotice("update") });
    keepLanguagesOffline(provider);
  })
  .catch((error: unknown) => log.log("The offline copy could not be set up", error));
// The notice offers the update only once the worker has said it waits.
notice.addEventListener("updateNow", () => {
  if (betweenDays()) {
    updates?.apply();
    return;
  }
  const stop = provider.onChange(() => {
    if (!betweenDays()) return;
    stop();
    updates?.apply();
  });
});

declare global {
  interface Window {
    vagrel?: VagrelProvider;
    /** Settles with the initialisation's answer: true once the stored game is loaded. */
    vagrelStarted?: Promise<boolean>;
    vagrelTabLock?: TabLock;
    vagrelStory?: Chronicle;
  }
}
// Exposed for the browser tests and for curious players with a console.
window.vagrel = provider;
window.vagrelStarted = started;
window.vagrelTabLock = lock;
