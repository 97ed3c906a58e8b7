// The ad network inside the phone app: AdMob through its community plugin. The
// plugin reports every ad's events to listeners of the whole plugin, so this
// adapter keeps the one listener of the ad being shown and hands each event to
// it in the game's terms. A reward video counts as watched when the network
// grants its reward, not when it merely appears: that is the event the game's
// "presented as a reward video" stands for.
//
// Before the first ad is asked for, the network's consent flow runs: the
// consent information, the network's form where it says consent is required,
// and only then the ads, personalised only when the player's consent allows it.
import {
  AdMob,
  type AdmobConsentInfo,
  AdmobConsentStatus,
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

/**
 * Whether ads may be personalised. The form's answer does not say which
 * purposes the player agreed to (the ads SDK reads those itself); an answer
 * that still does not let ads be asked counts as refused, and so does a flow
 * that could not run: ads then come non-personalised.
 */
function personalised(info: AdmobConsentInfo): boolean {
  if (info.status === AdmobConsentStatus.NOT_REQUIRED) return true;
  return info.status === AdmobConsentStatus.OBTAINED && info.canRequestAds;
}

export class AdMobNetwork implements AdNetwork {
  private readonly ready: Promise<void>;
  private npa = true; // ask for non-personalised ads; set from the consent flow
  private privacyOptions = false; // the network asks for a way to change the consent
  /** Settles once the banner has been asked for and answered, shown or not. */
  readonly bannerSettled: Promise<void>;
  private settleBanner: () => void = () => {};
  private reward: AdListener | null = null; // the listener of the reward video on screen
  private interstitial: AdListener | null = null;

  constructor(
    private readonly log: Log,
    /** Called with the banner's height in CSS pixels, so the game can make room for it. */
    private readonly onBannerHeight: (height: number) => void = () => {},
  ) {
    this.bannerSettled = new Promise((resolve) => {
      this.settleBanner = resolve;
    });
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
    await this.askConsent();
    await AdMob.initialize();
  }

  private async askConsent(): Promise<void> {
    let info: AdmobConsentInfo;
    try {
      info = await AdMob.requestConsentInfo();
    } catch (error) {
      this.log.log("The ad consent information could not be had", reasonOf(error));
      return;
    }
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      try {
        info = await AdMob.showConsentForm();
      } catch (error) {
        this.log.log("The ad consent form failed", reasonOf(error));
        this.note({ ...info, canRequestAds: false });
        return;
      }
    }
    this.note(info);
  }

  private note(info: AdmobConsentInfo): void {
    this.npa = !personalised(info);
    // The plugin's enum of this answer is not among its exports; its value is the text.
    this.privacyOptions = String(info.privacyOptionsRequirementStatus) === "REQUIRED";
  }

  privacyOptionsRequired(): boolean {
    return this.privacyOptions;
  }

  /** The player's second thoughts: the next ads follow the new answer. */
  showPrivacyOptions(): void {
    this.ready
      .then(() => AdMob.showPrivacyOptionsForm())
      .then(() => AdMob.requestConsentInfo())
      .then(
        (info) => this.note(info),
        (error: unknown) => this.log.log("The privacy options failed", reasonOf(error)),
      );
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
          npa: this.npa,
        }),
      )
      .catch((error: unknown) => this.log.log("The banner could not be shown", reasonOf(error)))
      .finally(() => this.settleBanner());
  }

  prepareInterstitial(unitId: string, listener?: AdListener): void {
    // A new game's interstitial replaces one that never came.
    this.interstitial = listener ?? null;
    this.ready
      .then(() => AdMob.prepareInterstitial({ adId: unitId, npa: this.npa }))
      .then(() => AdMob.showInterstitial())
      .catch((error: unknown) => this.endInterstitial({ kind: "failed", reason: reasonOf(error) }));
  }

  showRewardVideo(unitId: string, listener: AdListener): void {
    // One video at a time: an earlier one that never ended is forgotten, so its
    // late events cannot act for this one.
    this.reward = listener;
    this.ready
      .then(() => AdMob.prepareRewardVideoAd({ adId: unitId, npa: this.npa }))
      .then(() => AdMob.showRewardVideoAd())
      .catch((error: unknown) => {
        if (this.reward === listener) this.endReward({ kind: "failed", reason: reasonOf(error) });
      });
  }
}
