// The game's use of three of its outside parties: the games service (sign-in,
// achievements, leaderboards), the ad network (banner, interstitial, reward videos)
// and the rating prompt; the fourth, the event reports, is in reports.ts. None of
// them is needed to play: every call answers later or never, and every failure is
// logged and forgotten. The game fetches this module after the home screen
// (`loadServices`) and hands it the calls made before it came, in their order.
//
// The games service acts only inside the phone app (the device flag); in a browser
// build its operations do nothing.

import { type AdUnits, settings } from "../settings.ts";
import type { Game, RewardVideoReactions } from "./game.ts";
import type { AdListener, RatingSettings } from "./platform.ts";
import { failure, platformOf } from "./reports.ts";

// ---- games service

/** The games service's id of a leaderboard; empty for a name it does not know. */
export function getLeaderboardId(name: string): string {
  return Object.hasOwn(settings.leaderboards, name)
    ? (settings.leaderboards[name as keyof typeof settings.leaderboards] ?? "")
    : "";
}

/** The games service's id of an achievement; empty for a name it does not know (VAGREL). */
export function getAchievementId(name: string): string {
  return Object.hasOwn(settings.achievements, name)
    ? (settings.achievements[name as keyof typeof settings.achievements] ?? "")
    : "";
}

export function signIn(p: Game): void {
  if (!p.deviceFlag) return;
  const games = p.platform.games;
  const log = p.platform.log;
  games
    .isSignedIn()
    .then(async (signedIn) => {
      if (signedIn) return;
      await games.signIn();
      log.log("Logged in to Play Games Services");
    })
    .catch((error: unknown) => log.log(`Error logging in Play Games Services ${failure(error)}`));
}

/**
 * Asks the signed-in question, then runs the call. Nothing is kept for later:
 * what happens while the player is signed out is lost.
 */
function whenSignedIn(p: Game, what: string, call: () => Promise<void>): void {
  const games = p.platform.games;
  games
    .isSignedIn()
    .then((signedIn) => (signedIn ? call() : undefined))
    .catch((error: unknown) => p.platform.log.log(`Games service: ${what} failed`, failure(error)));
}

export function unlockAchievement(p: Game, name: string): void {
  if (!p.deviceFlag) return;
  const id = getAchievementId(name);
  if (!id) return;
  whenSignedIn(p, `unlocking ${name}`, () => p.platform.games.unlockAchievement(id));
}

/** The service takes whole numbers; halves round up. */
export function submitScore(p: Game, name: string, value: number): void {
  if (!p.deviceFlag) return;
  const id = getLeaderboardId(name);
  if (!id) return;
  const whole = p.round(value);
  whenSignedIn(p, `submitting ${name}`, () => p.platform.games.submitScore(id, whole));
}

/** The end-of-day leaderboards, each scaled so its decimals survive as a whole number. */
export function updateScores(p: Game): void {
  submitScore(p, "Age", 1000 * p.getAgeFloat());
  submitScore(p, "Popularity", p.getPopularity());
  submitScore(p, "Money", (1_000_000 * p.getAllMoney()) / p.getExchangeRate(0));
  submitScore(p, "Score", 1000 * p.getScore());
}

function openGamesScreen(p: Game, open: () => void): void {
  if (!p.deviceFlag) return;
  try {
    open();
  } catch (error) {
    p.platform.log.log("Games service screen could not open", failure(error));
  }
}

export function showAchievements(p: Game): void {
  openGamesScreen(p, () => p.platform.games.showAchievements());
}

export function showLeaderboard(p: Game): void {
  openGamesScreen(p, () => p.platform.games.showLeaderboards());
}

// ---- ads

export function adUnits(p: Game): AdUnits {
  return settings.adUnits[platformOf(p)];
}

export function showBanner(p: Game): void {
  try {
    p.platform.ads.showBanner(adUnits(p).banner);
  } catch (error) {
    p.platform.log.log("The banner could not be shown", failure(error));
  }
}

/** The interstitial of a new game: it shows itself once loaded; a failure is only logged. */
export function prepareInterstitial(p: Game): void {
  const listener: AdListener = (event) => {
    if (event.kind === "failed") p.platform.log.log("Interstitial failed to load", event.reason);
  };
  try {
    p.platform.ads.prepareInterstitial(adUnits(p).interstitial, listener);
  } catch (error) {
    p.platform.log.log("Interstitial failed to load", failure(error));
  }
}

/** The ad type the network reports for a reward video being presented. */
export const REWARD_VIDEO_TYPE = "rewardvideo";

/**
 * Shows one reward video with reactions that belong to it alone: each acts at most
 * once, and once the video is dismissed or has failed nothing more acts, so a later
 * video (with its own reactions) can never set these off.
 */
export function showRewardVideo(p: Game, reactions: RewardVideoReactions): void {
  let presented = false;
  let ended = false;
  const end = (reaction: (() => void) | undefined) => {
    if (ended) return;
    ended = true;
    reaction?.();
  };
  const listener: AdListener = (event) => {
    if (ended) return;
    switch (event.kind) {
      case "presented":
        if (event.type !== REWARD_VIDEO_TYPE || presented) return;
        presented = true;
        reactions.presented?.();
        return;
      case "dismissed":
        end(reactions.dismissed);
        return;
      case "failed":
        p.platform.log.log("Reward video failed to load", event.reason);
        end(reactions.failed);
        return;
    }
  };
  try {
    p.platform.ads.showRewardVideo(adUnits(p).reward, listener);
  } catch (error) {
    listener({ kind: "failed", reason: failure(error) });
  }
}

// ---- rating

export const RATE_REFUSE = 1;
export const RATE_LATER = 2;
export const RATE_NOW = 3;

/** Shows the rating prompt at once, whatever the use count. */
export function rateApp(p: Game): void {
  const prompt: RatingSettings = {
    displayName: p.messageText("NAME") || settings.displayName,
    usesUntilPrompt: 1000,
    simpleMode: true,
    storePage: settings.storePages[platformOf(p)],
    title: p.messageText("RATE_APP_TITLE"),
    message: p.messageText("RATE_APP_MESSAGE"),
    cancelButton: p.messageText("RATE_APP_CANCEL"),
    laterButton: p.messageText("RATE_APP_LATER"),
    rateButton: p.messageText("RATE_APP_RATE"),
  };
  let answered = false;
  try {
    p.platform.rating.show(prompt, (button) => {
      // One prompt, one answer: a prompt that reports twice pays once.
      if (answered) return;
      answered = true;
      rateAppReaction(p, button);
    });
  } catch (error) {
    p.platform.log.log("The rating prompt could not open", failure(error));
  }
}

/** The prompt's button, as a number or as its text: refuse, later or rate. */
export function rateAppReaction(p: Game, button: number | string): void {
  switch (Number(button)) {
    case RATE_REFUSE:
      p.addItem("CancelRateApp");
      return;
    case RATE_NOW:
      // The prompt opens the store page itself.
      p.setMoney(p.getMoney() + p.getShareGainPrice());
      p.addItem("CancelRateApp");
      return;
    default:
      return;
  }
}
