// The phone's own services as the installed app has them: the games service
// (Play Games on Android, Game Center on iOS) through the game-connect plugin,
// the platform's review prompt, the system share sheet, and links handed to the
// system (the store page opens in the store's own app).

import { AppLauncher } from "@capacitor/app-launcher";
import { Share } from "@capacitor/share";
import { InAppReview } from "@capacitor-community/in-app-review";
import { CapacitorGameConnect } from "@ni2khanna/capacitor-game-connect";
import type {
  GamesService,
  Log,
  RatingPrompt,
  RatingSettings,
  ShareNetwork,
  Sharing,
} from "../../core/platform.ts";

/** The games services keep scores as 32-bit whole numbers on this plugin's way in. */
export const MAX_SCORE = 2_147_483_647;

export class PhoneGamesService implements GamesService {
  private signedIn = false;

  /** `allBoards`: the leaderboard the "Show Leaderboard" button opens (see showLeaderboards). */
  constructor(
    private readonly log: Log,
    private readonly allBoards: () => string,
  ) {}

  // The plugin has no question of its own; its sign-in answers yes for a
  // player who is already signed in, so the last answer is the state.
  async isSignedIn(): Promise<boolean> {
    return this.signedIn;
  }

  async signIn(): Promise<void> {
    try {
      await CapacitorGameConnect.signIn();
      this.signedIn = true;
    } catch (error) {
      this.signedIn = false;
      throw error;
    }
  }

  async unlockAchievement(id: string): Promise<void> {
    await CapacitorGameConnect.unlockAchievement({ achievementID: id });
  }

  // The plugin reads the score as a 32-bit integer on Android; anything larger
  // would reach it as no number at all, so the top of the range is sent instead.
  async submitScore(leaderboardId: string, value: number): Promise<void> {
    const score = Math.max(0, Math.min(MAX_SCORE, Math.round(value)));
    await CapacitorGameConnect.submitScore({
      leaderboardID: leaderboardId,
      totalScoreAmount: score,
    });
  }

  showAchievements(): void {
    CapacitorGameConnect.showAchievements().catch((error: unknown) =>
      this.log.log("The achievements could not be shown", error),
    );
  }

  // The plugin opens one leaderboard by id. On iOS an empty id shows the list
  // of all of them; Play Games needs an id, so the game passes its score board,
  // from which the player reaches the others.
  showLeaderboards(): void {
    CapacitorGameConnect.showLeaderboard({ leaderboardID: this.allBoards() }).catch(
      (error: unknown) => this.log.log("The leaderboards could not be shown", error),
    );
  }
}

export const RATE_LATER = 2;

/**
 * The platform's review prompt. It never says whether the player rated, or even
 * whether it showed (both stores ration it), so every outcome counts as "later":
 * nothing is paid, and the player may be asked again. Where the prompt cannot be
 * had at all, the store page opens instead, with the same answer.
 */
export class PhoneRatingPrompt implements RatingPrompt {
  constructor(
    private readonly log: Log,
    private readonly openLink: (url: string) => void,
  ) {}

  show(settings: RatingSettings, onButton: (button: number | string) => void): void {
    InAppReview.requestReview().then(
      () => onButton(RATE_LATER),
      (error: unknown) => {
        this.log.log("The review prompt is not available; opening the store page", error);
        if (settings.storePage) this.openLink(settings.storePage);
        onButton(RATE_LATER);
      },
    );
  }
}

/**
 * The system share sheet stands for every network: the player picks the app in
 * it. A share that the sheet reports as completed pays; a sheet that was closed
 * or failed pays nothing (the plugin rejects in both cases).
 */
export class PhoneSharing implements Sharing {
  constructor(private readonly log: Log) {}

  async share(
    network: ShareNetwork,
    message: string,
    link: string,
    picture: string,
  ): Promise<boolean> {
    const url = link || picture;
    try {
      await Share.share({
        ...(message ? { text: message } : {}),
        ...(url ? { url } : {}),
      });
      return true;
    } catch (error) {
      this.log.log(`The ${network} share did not go out`, error);
      return false;
    }
  }

  openLink(url: string): void {
    AppLauncher.openUrl({ url }).catch((error: unknown) =>
      this.log.log("The link could not be opened", error),
    );
  }
}
