// The ad network inside the phone app: AdMob through its community plugin. The
// plugin reports every ad's events to listeners of the whole plugin, so this
// adapter keeps the one listener of the ad being shown and hands each event to
// it in the game's terms. A reward video counts as watched when the network
// grants its reward, not when it merely appears: that is the event the game's
// "presented as a reward video" stands for.
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import type { AdListener, AdNetwork, Log } from "../../core/platform.ts";

function reasonOf(error: unknown): string {
  if (error && typeof error === "object" && "message" in error) return String(error.message);
  return String(error);
}

export class AdMobNetwork implements AdNetwork {
  private readonly ready: Promise<void>;
  private reward: AdListener | null = null; // the listener of the reward video on screen
  private interstitial: AdListener | null = null;

  constructor(
    private readonly log: Log,
    /** Called with the banner's height in CSS pixels, so the game can make room for it. */
    private readonly onBannerHeight: (height: number) => void = () => {},
  ) {
    this.ready = this.start();
  }

  private async start(): Promise<void> {
    await Promise.all([
      AdMob.addListener(RewardAdPluginEvents.Rewarded, () =>
        this.reward?.({ kind: "presented", type: "rewardvideo" }),
      ),
      AdMob.addListener(RewardAdPluginEvents.Dismissed, () =>
        this.endReward({ kind: "dismissed" }),
      ),
      AdMob.addListener(RewardAdPluginEvents.FailedToLoad, (error) =>
        this.endReward({ kind: "failed", reason: reasonOf(error) }),
      ),
      AdMob.addListener(RewardAdPluginEvents.FailedToShow, (error) =>
        this.endReward({ kind: "failed", reason: reasonOf(error) }),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () =>
        this.interstitial?.({ kind: "presented", type: "interstitial" }),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () =>
        this.endInterstitial({ kind: "dismissed" }),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, (error) =>
        this.endInterstitial({ kind: "failed", reason: reasonOf(error) }),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        this.endInterstitial({ kind: "failed", reason: reasonOf(error) }),
      ),
      AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) =>
        this.onBannerHeight(size.height),
      ),
    ]);
    await AdMob.initialize();
  }

  private endReward(event: Parameters<AdListener>[0]): void {
    const listener = this.reward;
    this.reward = null;
    listener?.(event);
  }

  private endInterstitial(event: Parameters<AdListener>[0]): void {
    const listener = this.interstitial;
    this.interstitial = null;
    listener?.(event);
  }

  showBanner(unitId: string): void {
    this.ready
      .then(() =>
        AdMob.showBanner({
          adId: unitId,
          position: BannerAdPosition.BOTTOM_CENTER,
          adSize: BannerAdSize.ADAPTIVE_BANNER,
          margin: 0,
        }),
      )
      .catch((error: unknown) => this.log.log("The banner could not be shown", reasonOf(error)));
  }

  prepareInterstitial(unitId: string, listener?: AdListener): void {
    // A new game's interstitial replaces one that never came.
    this.interstitial = listener ?? null;
    this.ready
      .then(() => AdMob.prepareInterstitial({ adId: unitId }))
      .then(() => AdMob.showInterstitial())
      .catch((error: unknown) => this.endInterstitial({ kind: "failed", reason: reasonOf(error) }));
  }

  showRewardVideo(unitId: string, listener: AdListener): void {
    // One video at a time: an earlier one that never ended is forgotten, so its
    // late events cannot act for this one.
    this.reward = listener;
    this.ready
      .then(() => AdMob.prepareRewardVideoAd({ adId: unitId }))
      .then(() => AdMob.showRewardVideoAd())
      .catch((error: unknown) => {
        if (this.reward === listener) this.endReward({ kind: "failed", reason: reasonOf(error) });
      });
  }
}
