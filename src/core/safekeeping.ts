// When the device lets the game down. The store keeps the game in memory from
// the first refused write on; this puts the whole game back on the device, as
// memory holds it, when the store was emptied under it or when the player asks
// to try again, and tells the page what the player must hear.
import { sha256Hex } from "./config.ts";
import { type Items, NUMBER_NAMES, type NumberName, numberText } from "./persisted.ts";
import type { GameStore, StoreTrouble } from "./store.ts";

/** What a whole write needs of the game. */
export interface KeptGame {
  readonly store: GameStore;
  readonly installId: string | null;
  savedNumber(name: NumberName): number;
  getItems(): Readonly<Items>;
}

/** restored: the store had been emptied, and the whole game is back on the device. */
export type SafekeepingNews = StoreTrouble | "restored";

/**
 * Writes every value of the game under its install id, the first-run flag first.
 * True when the device took all of it.
 */
export function writeWholeGame(game: KeptGame): boolean {
  const id = game.installId;
  if (!id) return false;
  const store = game.store;
  store.openPlain();
  store.setValue("UUID", id);
  store.openEncrypted(sha256Hex(id));
  store.setValue("Init", "T");
  for (const name of NUMBER_NAMES) store.setValue(name, numberText(game.savedNumber(name)));
  store.setValue("Items", JSON.stringify(game.getItems()));
  return store.saving;
}

/** The player's "Try again": true when the device now holds the whole game. */
export function saveAgain(game: KeptGame): boolean {
  return game.store.retry() && writeWholeGame(game);
}

/** Follows the store's troubles; an emptied store gets the whole game back at once. */
export function keepSafe(game: KeptGame, tell: (news: SafekeepingNews) => void): () => void {
  return game.store.onTrouble((trouble) => {
    if (trouble !== "cleared") {
      tell(trouble);
      return;
    }
    // A refused write on the way is told as "write" by the store itself.
    if (writeWholeGame(game)) tell("restored");
  });
}
