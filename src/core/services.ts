// The game's use of its four outside parties: the games service (sign-in,
// achievements, leaderboards), the ad network (banner, interstitial, reward videos),
// the rating prompt, and the event reports. None of them is needed to play: every
// call answers later or never, and every failure is logged and forgotten.
//
// The games service acts only inside the phone app (the device flag); in a browser
// build its operations do nothing.

import { type AdPlatform, type AdUnits, settings } from "../settings.ts";
import { sha256Hex } from "./config.ts";
import type {
  DeathReportType,
  EventTag,
  Game,
  ReportRecord,
  RewardVideoReactions,
} from "./game.ts";
import type { AdListener, RatingSettings } from "./platform.ts";
import { GameStore } from "./store.ts";

function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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

/** Android's units on Android; the iOS ones everywhere else. */
function platformOf(p: Game): AdPlatform {
  return p.platform.device.os() === "android" ? "android" : "ios";
}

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

// ---- event reports

/** The install id as the plain store holds it; null when the store has none. */
export function readInstallId(p: Game): string | null {
  if (p.installId) return p.installId;
  // The game's store is open encrypted; a second view of the same device store in
  // plain mode reads the id without touching the game's own.
  return new GameStore(p.platform.store, p.platform.log).getValue("UUID");
}

/**
 * Groups the reports of one install without revealing it: a digest of the install
 * id under its own label, so it can never be mistaken for the store's passphrase
 * (the plain digest of the same id) nor turned back into the id.
 */
export function reportGuid(p: Game): string | null {
  const installId = readInstallId(p);
  return installId ? sha256Hex(`report:${installId}`) : null;
}

export function reportOs(p: Game): "android" | "ios" | "web" {
  if (!p.deviceFlag) return "web";
  return platformOf(p);
}

/** The endpoint when it may receive reports: https only, anything else is refused. */
function reportEndpoint(p: Game): string | null {
  const endpoint = settings.reportEndpoint.trim();
  if (endpoint === "") return null;
  if (/^https:\/\/[^/?#\s]+/i.test(endpoint)) return endpoint;
  if (!p.reportEndpointRefused) {
    p.reportEndpointRefused = true;
    p.platform.log.log("Reports are not sent: the report endpoint is not an https address");
  }
  return null;
}

/**
 * Adds `guid`, `version` and `os` and posts the record as the form field "e".
 * True when the post was started; false when there is no endpoint to send to, or
 * the record could not be built or handed over. The post is never waited for.
 */
export function sendLog(p: Game, record: ReportRecord): boolean {
  const endpoint = reportEndpoint(p);
  if (endpoint === null) return false;
  let json: string;
  try {
    json = JSON.stringify({
      ...record,
      guid: reportGuid(p),
      version: p.getVersion(),
      os: reportOs(p),
    });
  } catch (error) {
    p.platform.log.log("A report could not be built", failure(error));
    return false;
  }
  const log = p.platform.log;
  try {
    p.platform.reports.postForm(endpoint, "e", json).then(
      (answer) => log.log("Report answer", answer),
      (error: unknown) => log.log("Report failed", failure(error)),
    );
  } catch (error) {
    log.log("Report failed", failure(error));
    return false;
  }
  return true;
}

export function deathLog(p: Game, type: DeathReportType): boolean {
  return sendLog(p, {
    opcode: "death",
    type,
    age: p.getAgeFloat(),
    money: p.getMoney(),
    moneyusd: p.getMoneyUsd(),
    health: p.getHealth(),
    hunger: p.getHunger(),
    happiness: p.getHappiness(),
    firstaidkit: p.getFirstAid(),
  });
}

export function eventLog(
  p: Game,
  name: string,
  deltaMoney: number,
  detail: Readonly<Record<string, number>>,
  tag: EventTag,
): boolean {
  return sendLog(p, {
    opcode: "event",
    event_name: name,
    event_delta_money: deltaMoney,
    event_detail: { ...detail },
    event_tag: tag,
  });
}
