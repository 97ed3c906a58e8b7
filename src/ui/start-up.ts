// The home screen's timed start-up work: the death check once the texts are
// there, and the readiness check of the texts, whose first success starts the
// tutorial's question and the games-service sign-in.
import type { VagrelProvider } from "../core/vagrel_provider.ts";

export const START_UP_DELAY_MS = 1000; // until the death check, after the view has loaded
export const READINESS_CHECK_MS = 1000; // between checks whether the texts have arrived

/**
 * The death check waits until the texts are there, since its dialogue reads
 * them; it runs after the tutorial question is queued, so a death always has
 * the last word.
 */
export function startUpWork(p: VagrelProvider): void {
  const timers = p.platform.timers;
  let loaded = false;
  let check = 0;
  const readiness = () => {
    if (p.checkTranslation()) {
      p.tutorialDialog();
      p.signIn();
    }
    if (!loaded && p.getTranslateCompleted()) {
      loaded = true;
      timers.setTimeout(() => p.pageLoaded(), 0);
    }
    if (loaded) timers.clearInterval(check);
  };
  timers.setTimeout(() => {
    readiness();
    if (!loaded) check = timers.setInterval(readiness, READINESS_CHECK_MS);
  }, START_UP_DELAY_MS);
}
