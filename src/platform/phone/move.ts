// The one move of a saved game from the web view's localStorage (where earlier
// versions kept it) to the device's durable store. Neither store's answer
// means that the value is on disk: Android's preferences are written to disk
// a moment after the plugin answers, iOS's user defaults too, and Chromium
// commits localStorage in batches. So the web view's copy is removed only at a
// later start, once the durable store has given back the record of the move
// and every key it lists: by then all of it was on disk. Until a move has been
// answered whole, the web view's copy stays the game that is played; a durable
// game is never overwritten by an older web view copy of the same install.
import { sha256Hex } from "../../core/config.ts";
import type { Log } from "../../core/platform.ts";
import { decryptSalted } from "../../core/store.ts";

/** The durable store as its plugin offers it: every call answers later. */
export interface DurableStrings {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The game's own keys: the plain names and the hashed ones. */
export const GAME_KEY = /^(Vagrel_.*|[0-9a-f]{64})$/;

/**
 * The record of the move, in the durable store: the keys that were moved, as
 * a JSON list. Written only after every copy was answered. It is not a game
 * key: a new game's clearing keeps it, so an old copy can never come back over
 * a newer game.
 */
export const MOVED_MARKER = "VagrelPhone_MovedFromWebView";

const UUID_KEY = "Vagrel_UUID";
const DAY_KEY = sha256Hex("Vagrel_Day");

/** The game in the web view's localStorage, where it stays when the move does not complete. */
export interface WebGame {
  storage: Storage;
  /** The game's keys there now. */
  keys(): string[];
}

function webGame(storage: Storage): WebGame {
  return {
    storage,
    keys: () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null && GAME_KEY.test(key)) keys.push(key);
      }
      return keys;
    },
  };
}

function readWeb(game: WebGame, log: Log): Map<string, string> | null {
  const entries = new Map<string, string>();
  try {
    for (const key of game.keys()) {
      const value = game.storage.getItem(key);
      if (value !== null) entries.set(key, value);
    }
  } catch (error) {
    log.log("The web view's storage could not be read", error);
    return null;
  }
  return entries;
}

function movedKeys(marker: string | undefined): string[] | null {
  if (marker === undefined) return null;
  try {
    const keys: unknown = JSON.parse(marker);
    return Array.isArray(keys) && keys.every((k) => typeof k === "string") ? keys : null;
  } catch {
    return null; // a record of an earlier version, or damaged: compared afresh
  }
}

/** The game day a set of entries holds, or -1 when it cannot be read. */
function dayOf(entries: ReadonlyMap<string, string>): number {
  const id = entries.get(UUID_KEY);
  const stored = entries.get(DAY_KEY);
  if (id === undefined || stored === undefined) return -1;
  try {
    const day = Number(decryptSalted(sha256Hex(id), stored));
    return Number.isFinite(day) ? day : -1;
  } catch {
    return -1;
  }
}

/** Whether the durable store holds a later state of the web view's game. */
function durableIsNewer(durable: ReadonlyMap<string, string>, web: ReadonlyMap<string, string>) {
  const id = durable.get(UUID_KEY);
  return id !== undefined && id === web.get(UUID_KEY) && dayOf(durable) > dayOf(web);
}

async function answered(call: () => Promise<void>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch {
    return false;
  }
}

/**
 * Brings `loaded` (what the durable store holds) and the web view's game
 * together. Gives "device" when the game is played from the durable store from
 * now on (`loaded` then holds it), or the web view's game when the move did
 * not complete and that copy is played this run.
 */
export async function moveFromWebView(
  durable: DurableStrings,
  loaded: Map<string, string>,
  webStorage: Storage | null,
  log: Log,
): Promise<"device" | WebGame> {
  if (webStorage === null) return "device";
  const game = webGame(webStorage);
  const web = readWeb(game, log);
  if (web === null || web.size === 0) return "device";

  const moved = movedKeys(loaded.get(MOVED_MARKER));
  if (moved !== null) {
    if (moved.every((key) => loaded.has(key))) {
      // On disk, all of it: the web view's copy has served its time.
      try {
        for (const key of web.keys()) webStorage.removeItem(key);
        log.log(`The web view's copy of the game (${web.size} values) was removed`);
      } catch (error) {
        // Left behind it is harmless: the record keeps it from being read again.
        log.log("The web view's copy of the game could not be removed", error);
      }
      return "device";
    }
    // Some of the move did not reach the disk. Of the same game the web view's
    // values fill what is missing; the web view's copy stays until it is whole.
    const missing = moved.filter((key) => !loaded.has(key) && web.has(key));
    const sameGame = !loaded.has(UUID_KEY) || loaded.get(UUID_KEY) === web.get(UUID_KEY);
    if (sameGame) {
      for (const key of missing) {
        const value = web.get(key) as string;
        if (await answered(() => durable.set(key, value))) loaded.set(key, value);
      }
    }
    log.log(
      `The moved game lacked ${missing.length} values on the device; the web view's copy is kept`,
    );
    return "device";
  }

  if (durableIsNewer(loaded, web)) {
    // Played on after a move whose record never reached the disk: the device's
    // game is the later one, and it gets its record now.
    const keys = [...loaded.keys()].filter((key) => GAME_KEY.test(key));
    const value = JSON.stringify(keys);
    if (await answered(() => durable.set(MOVED_MARKER, value))) loaded.set(MOVED_MARKER, value);
    log.log("The device holds a later state of the game than the web view; it is kept");
    return "device";
  }

  // Copy the web view's game over whatever the durable store holds of it (a
  // copy cut short, or an older game), then record the move.
  const stale = [...loaded.keys()].filter((key) => GAME_KEY.test(key) && !web.has(key));
  for (const key of stale) {
    if (!(await answered(() => durable.remove(key)))) return stay(game, log, key);
  }
  for (const [key, value] of web) {
    if (!(await answered(() => durable.set(key, value)))) return stay(game, log, key);
  }
  const record = JSON.stringify([...web.keys()]);
  if (!(await answered(() => durable.set(MOVED_MARKER, record)))) {
    return stay(game, log, MOVED_MARKER);
  }
  for (const key of stale) loaded.delete(key);
  for (const [key, value] of web) loaded.set(key, value);
  loaded.set(MOVED_MARKER, record);
  log.log(`Moved ${web.size} stored values from the web view to the device`);
  return "device";
}

function stay(game: WebGame, log: Log, refused: string): WebGame {
  log.log(
    `The device store refused ${refused}: the game stays in the web view this time, and moves at a later start`,
  );
  return game;
}
