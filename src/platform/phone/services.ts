// The phone's own services as the installed app has them: the games service
// (Play Games on Android, Game Center on iOS) through the game's own plugin in
// plugins/game-services, the platform's review prompt, the system share sheet,
// and links handed to the system (the store page opens in the store's own app).

import { AppLauncher } from "@capacitor/app-launcher";
import { Share } from "@capacitor/share";
import { InAppReview } from "@capacitor-community/in-app-review";
import { GameServices } from "@vagrel/game-services";
import type {
  GamesService,
  Log,
  RatingPrompt,
  RatingSettings,
  ShareNetwork,
  Sharing,
} from "../../core/platform.ts";

/** The largest score both services take as it is; Play Games keeps 64-bit scores, Game Center a Swift Int. */
export const MAX_SCORE = Number.MAX_SAFE_INTEGER;

/**
 * The games service. The signed-in state is the platform's: every question
 * goes to the plugin, whose native side asks Play Games or Game Center, and
 * every unlock and submission is checked there again.
 */
export class PhoneGamesService implements GamesService {
  constructor(private readonly log: Log) {}

  async isSignedIn(): Promise<boolean> {
    return (await GameServices.isSignedIn()).signedIn;
  }

  async signIn(): Promise<void> {
    const { signedIn } = await GameServices.signIn();
    if (!signedIn) throw new Error("The games service did not sign the player in");
  }

  async unlockAchievement(id: string): Promise<void> {
    await GameServices.unlockAchievement({ id });
  }

  async submitScore(leaderboardId: string, value: number): Promise<void> {
    const score = Math.max(0, Math.min(MAX_SCORE, Math.round(value)));
    await GameServices.submitScore({ leaderboardId, score });
  }

  showAchievements(): void {
    GameServices.showAchievements().catch((error: unknown) =>
      this.log.log("The achievements could not be shown", error),
    );
  }

  /** The service's own list of every leaderboard of the game. */
  showLeaderboards(): void {
    GameServices.showLeaderboards().catch((error: unknown) =>
      this.log.log("The leaderboards could not be shown", error),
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
