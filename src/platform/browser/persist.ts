// Asks the browser to keep the game's storage when it runs short of space
// (and, in Safari, past its seven days without a visit). The game plays the same
// either way; the answer only goes to the log.
import type { Log } from "../../core/platform.ts";

/** Settles with the browser's answer, or null when it cannot be asked; never rejects. */
export async function askPersistentStorage(log: Log): Promise<boolean | null> {
  const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
  if (!storage || typeof storage.persist !== "function") {
    log.log("Persistent storage cannot be asked for in this browser");
    return null;
  }
  try {
    // Already granted (an installed app, say) needs no second asking.
    const granted = (await storage.persisted?.()) || (await storage.persist());
    log.log(granted ? "Storage is persistent" : "Storage may be cleared by the browser");
    return granted;
  } catch (error) {
    log.log("Persistent storage could not be asked for", error);
    return null;
  }
}
