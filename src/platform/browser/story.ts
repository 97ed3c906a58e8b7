// Starts the life story in the browser: it listens to the game from the first
// tap, reads its store once the page is idle after start-up, and writes in
// batches when the browser is idle (or within a second), and at once when the
// page is hidden, so a closed tab loses at most the last moment of it.
import { Chronicle } from "../../core/chronicle.ts";
import type { Platform } from "../../core/platform.ts";
import type { VagrelProvider } from "../../core/vagrel_provider.ts";

const IDLE_WAIT_MS = 1000; // the longest a batch waits for an idle moment
const LOAD_WAIT_MS = 10_000; // a store that has not answered by then is given up on

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(() => fn(), { timeout: IDLE_WAIT_MS });
  } else {
    window.setTimeout(fn, 0);
  }
}

export function startStory(
  provider: VagrelProvider,
  platform: Platform,
  started: Promise<boolean>,
  canWrite: () => boolean,
): Chronicle {
  const story = new Chronicle(provider, {
    store: platform.history,
    clock: platform.clock,
    log: platform.log,
    schedule: whenIdle,
    canWrite,
  });
  provider.observer = story;
  void started.then(() =>
    whenIdle(() => {
      void story.load();
      window.setTimeout(() => story.giveUp(), LOAD_WAIT_MS);
    }),
  );
  const flushNow = () => void story.flush();
  window.addEventListener("pagehide", flushNow);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") flushNow();
  });
  return story;
}
