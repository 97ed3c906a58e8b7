// The measures of progress and the two ways to start over. The status rank only
// rises, each rise announced and unlocking its achievement; the housing and
// transport ranks name the best of what is held. A new game wipes the store and
// runs the initialisation again, keeping a handful of items; a level-up does the
// same but keeps the score and raises the level, which scales every price.

import type { Game } from "../core/game.ts";
import type { ItemName } from "../core/persisted.ts";
import { fillArgs } from "../core/text.ts";
import { LifeEnd, STATUS_KEYS, type StatusKey } from "../core/vocabulary.ts";

/** What the ranks, a new game and a level-up use of the game. */
export type ProgressGame = Pick<
  Game,
  | "__constructor"
  | "addStatus"
  | "dropStatus"
  | "feedback"
  | "getDeath"
  | "getLevel"
  | "getScore"
  | "getStatusCode"
  | "hasItem"
  | "messageText"
  | "observer"
  | "platform"
  | "prepareInterstitial"
  | "setItem"
  | "setLevel"
  | "setScore"
  | "setStatus"
  | "setValue"
  | "submitScore"
  | "unlockAchievement"
>;

/** Best first: the rank is the key of the first item held. */
export const REAL_ESTATE_RANKS: readonly (readonly [item: ItemName, key: string])[] = [
  ["Office", "OFFICE"],
  ["House", "HOUSE"],
  ["Apartment", "APARTMENT"],
  ["Room", "ROOM"],
  ["Tent", "TENT"],
];
export const NO_REAL_ESTATE = "VAGREL";

export const TRANSPORT_RANKS: readonly (readonly [item: ItemName, key: string])[] = [
  ["Helicopter", "HELICOPTER"],
  ["SportsCar", "SPORTS_CAR"],
  ["CheapCar", "CHEAP_CAR"],
  ["Bike", "BIKE"],
  ["Shoes", "SHOES"],
];
export const NO_TRANSPORT = "BAREFOOT";

/**
 * Markers that outlive a game: the rating was answered, a share reward was paid,
 * the tutorial was accepted. The Instagram share and the seen screens start over.
 */
export const KEPT_ITEMS = [
  "CancelRateApp",
  "FacebookShare",
  "TwitterShare",
  "WhatsAppShare",
  "Tutorial",
] as const;

/** The key of a status code; empty for a code that names no rank. */
export function getStatusWithCode(code: number): StatusKey | "" {
  return STATUS_KEYS[code] ?? "";
}

export function getStatus(p: ProgressGame): StatusKey | "" {
  return getStatusWithCode(p.getStatusCode());
}

/** Raises the status rank; the same or a lower code changes nothing. */
export function changeStatus(p: ProgressGame, code: number): void {
  if (code <= p.getStatusCode()) return;
  const key = getStatusWithCode(code);
  if (key === "") return;
  p.setStatus(code);
  p.feedback("rank");
  p.unlockAchievement(key);
  p.addStatus(fillArgs(p.messageText("YOUR_STATUS_HAS_CHANGED_TO_"), p.messageText(key)));
}

function firstHeld(
  p: ProgressGame,
  ranks: readonly (readonly [ItemName, string])[],
  none: string,
): string {
  for (const [item, key] of ranks) if (p.hasItem(item)) return key;
  return none;
}

export function getRealEstate(p: ProgressGame): string {
  return firstHeld(p, REAL_ESTATE_RANKS, NO_REAL_ESTATE);
}

export function getTransport(p: ProgressGame): string {
  return firstHeld(p, TRANSPORT_RANKS, NO_TRANSPORT);
}

/**
 * Starts a new game in two stages: the reset, which waits for the configuration,
 * and the completion, which gives back the kept items. The start money is priced at
 * the level in force when the reset begins: level 1 after a full reset, the ending
 * game's level otherwise. Gives false when the reset could not complete.
 */
export async function newGame(p: ProgressGame, fullReset = false): Promise<boolean> {
  p.prepareInterstitial();
  // Only a level-up starts over alive without the full reset.
  p.observer.lifeEnded(
    p.getDeath() > 0 ? p.getDeath() : fullReset ? LifeEnd.NewGame : LifeEnd.LevelUp,
  );
  // The bar must not go on telling the ended life's countdowns and death.
  p.dropStatus();
  const kept = KEPT_ITEMS.filter((item) => p.hasItem(item));
  if (fullReset) p.setLevel(1);
  // Should the app close mid-reset, the store no longer counts as initialised.
  p.setValue("Init", "F");
  let ready: boolean;
  try {
    ready = await p.__constructor(true);
  } catch (error) {
    p.platform.log.log("The new game could not start", error);
    return false;
  }
  if (!ready) return false;
  for (const item of kept) p.setItem(item, true);
  p.observer.lifeBegun();
  return true;
}

/** The next level: a new game at a higher price level that keeps the score. */
export async function newLevel(p: ProgressGame): Promise<boolean> {
  const level = p.getLevel() + 1;
  const score = p.getScore();
  // Set first, so the new game's start money is priced at the new level.
  p.setLevel(level);
  if (!(await newGame(p))) return false;
  p.setLevel(level);
  p.setScore(score);
  p.submitScore("Level", level);
  if (level === 2) p.unlockAchievement("LEVEL2");
  if (level === 3) p.unlockAchievement("LEVEL3");
  return true;
}
