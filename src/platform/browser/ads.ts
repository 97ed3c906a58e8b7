// The browser has no ad network. In its place the game shows its own short
// "house ad" card, which reports presented and dismissed like a real network,
// so revival and the reward offer work in a browser. The card itself is drawn
// by the view, which registers as the presenter.
import type { AdListener, AdNetwork, HouseAdKind } from "../../core/platform.ts";

/** Draws one house-ad card; calls onShown when it is on screen and onClosed when it goes. */
export type HouseAdPresenter = (
  kind: HouseAdKind,
  onShown: () => void,
  onClosed: () => void,
) => void;

export class HouseAds implements AdNetwork {
  private presenter: HouseAdPresenter | null = null;

  constructor(private readonly enabled: boolean) {}

  setPresenter(presenter: HouseAdPresenter | null): void {
    this.presenter = presenter;
  }

  showBanner(_unitId: string): void {
    // A browser page has no banner slot.
  }

  prepareInterstitial(_unitId: string, listener?: AdListener): void {
    this.present("interstitial", listener);
  }

  showRewardVideo(_unitId: string, listener: AdListener): void {
    this.present("rewardvideo", listener);
  }

  private present(kind: HouseAdKind, listener: AdListener | undefined): void {
    const presenter = this.presenter;
    if (!this.enabled || presenter === null) {
      // Report the failure on a later turn, as a network would.
      queueMicrotask(() => listener?.({ kind: "failed", reason: "no house ads" }));
      return;
    }
    presenter(
      kind,
      () => listener?.({ kind: "presented", type: kind }),
      () => listener?.({ kind: "dismissed" }),
    );
  }
}
