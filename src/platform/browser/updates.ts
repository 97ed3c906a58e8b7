// New versions of the game. The service worker keeps the version the player
// started with until the player says to take the new one; the page then
// reloads once, at a moment the caller picks (between days). A version that
// another tab took over meanwhile is offered the same way, never forced.
import type { Log } from "../../core/platform.ts";

export interface Updates {
  /** Takes the waiting version: the page reloads when the new worker controls it. */
  apply(): void;
}

export interface UpdateOptions {
  log: Log;
  /** A new version waits for the player; may be called again for the same version. */
  onReady: () => void;
}

const WORKER_URL = "./sw.js";

export function watchForUpdates(options: UpdateOptions): Updates {
  const workers = navigator.serviceWorker;
  let asked = false; // the player took the update in this tab
  let controlled = false; // the new worker already serves this page (another tab took it)
  let registration: ServiceWorkerRegistration | undefined;
  // The worker's script is made by a build; the dev server has none to register.
  if (workers && !(import.meta as ImportMeta & { env?: { DEV?: boolean } }).env?.DEV) {
    // Only a page that a worker served hears of the next one taking over; a
    // first-visit page is never claimed, so it never hears of the first worker.
    const updating = workers.controller !== null;
    workers.addEventListener("controllerchange", () => {
      if (!updating) return;
      if (asked) {
        location.reload();
        return;
      }
      controlled = true;
      options.onReady();
    });
    // After the page has loaded, so the worker's install does not compete with the start.
    const register = () => {
      workers
        .register(WORKER_URL, { scope: "./" })
        .then((found) => {
          registration = found;
          if (found.waiting) options.onReady();
          // The install may have begun before the page listened for it.
          const watch = installWatcher(found, options);
          watch();
          found.addEventListener("updatefound", watch);
        })
        .catch((error: unknown) =>
          options.log.log("The offline worker could not be registered", error),
        );
    };
    if (document.readyState === "complete") register();
    else window.addEventListener("load", register, { once: true });
  }
  return {
    apply() {
      asked = true;
      if (controlled) {
        location.reload();
        return;
      }
      registration?.waiting?.postMessage({ type: "SKIP_WAITING" });
      // A page the worker does not serve yet (the first visit) never hears that
      // the new worker took over, so it would wait for ever: it reloads itself
      // once that worker is active, and the reload is served by it.
      if (!workers?.controller) void reloadWhenActive();
    },
  };
}

/** Tells the page of each worker installed: a new version ready, or the game stored offline. */
function installWatcher(registration: ServiceWorkerRegistration, options: UpdateOptions) {
  const watched = new WeakSet<ServiceWorker>();
  return () => {
    const worker = registration.installing;
    if (!worker || watched.has(worker)) return;
    watched.add(worker);
    // With no version active yet, this is the first install: nothing to offer.
    const isUpdate = registration.active !== null;
    worker.addEventListener("statechange", () => {
      if (worker.state === "installed" && isUpdate) options.onReady();
      if (worker.state === "activated" && !isUpdate) {
        options.log.log("The game is stored for playing offline");
      }
    });
  };
}

/** How long a first-visit page waits for the new worker before it reloads anyway. */
const ACTIVATION_WAIT_MS = 3000;

async function reloadWhenActive(): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration();
  const worker = registration?.waiting ?? registration?.installing ?? null;
  let done = false;
  const reload = () => {
    if (done) return;
    done = true;
    location.reload();
  };
  if (worker === null || worker.state === "activated") {
    reload();
    return;
  }
  worker.addEventListener("statechange", () => {
    if (worker.state === "activated") reload();
  });
  setTimeout(reload, ACTIVATION_WAIT_MS);
}

/**
 * Tells the offline worker, and a new version on its way, which language the
 * page shows, so they keep its text table for playing offline. On a first
 * visit the table came before any worker, which would otherwise never see it.
 */
export async function keepTextsOffline(language: string): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  if (!registration) return;
  const message = { type: "KEEP_TEXTS", language };
  for (const worker of [registration.installing, registration.waiting, registration.active]) {
    worker?.postMessage(message);
  }
}

/**
 * The worker stores only the tables of the languages in use: the game's once
 * the worker runs, and any other the player picks.
 */
export function keepLanguagesOffline(game: {
  readonly language: string;
  onChange(listener: () => void): unknown;
}): void {
  let kept = game.language;
  void navigator.serviceWorker?.ready.then(() => keepTextsOffline(game.language));
  game.onChange(() => {
    if (game.language === kept) return;
    kept = game.language;
    void keepTextsOffline(kept);
  });
}
