/// <reference types="vite-plugin-pwa/vanillajs" />
// New versions of the game. The service worker keeps the version the player
// started with until the player says to take the new one; the page then
// reloads once, at a moment the caller picks (between days). A version that
// another tab took over meanwhile is offered the same way, never forced.
import { registerSW } from "virtual:pwa-register";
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

export function watchForUpdates(options: UpdateOptions): Updates {
  let asked = false; // the player took the update in this tab
  let controlled = false; // the new worker already serves this page (another tab took it)
  const update = registerSW({
    onNeedRefresh: () => options.onReady(),
    onNeedReload: () => {
      if (asked) {
        location.reload();
        return;
      }
      controlled = true;
      options.onReady();
    },
    onOfflineReady: () => options.log.log("The game is stored for playing offline"),
    onRegisterError: (error: unknown) =>
      options.log.log("The offline worker could not be registered", error),
  });
  return {
    apply() {
      asked = true;
      if (controlled) {
        location.reload();
        return;
      }
      void update();
      // A page the worker does not serve yet (the first visit) never hears that
      // the new worker took over, so it would wait for ever: it reloads itself
      // once that worker is active, and the reload is served by it.
      if (!navigator.serviceWorker?.controller) void reloadWhenActive();
    },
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
