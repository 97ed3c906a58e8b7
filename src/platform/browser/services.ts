// The phone's other services as a browser build has them: no games service,
// no rating prompt, reports posted with fetch, sharing through the networks'
// web share pages.
import type {
  GamesService,
  RatingPrompt,
  ReportPoster,
  ShareNetwork,
  Sharing,
} from "../../core/platform.ts";

export class NoGamesService implements GamesService {
  async isSignedIn(): Promise<boolean> {
    return false;
  }
  async signIn(): Promise<void> {}
  async unlockAchievement(_id: string): Promise<void> {}
  async submitScore(_leaderboardId: string, _value: number): Promise<void> {}
  showAchievements(): void {}
  showLeaderboards(): void {}
}

/** A browser has no store to rate in; the prompt never shows and never answers. */
export class NoRatingPrompt implements RatingPrompt {
  show(): void {}
}

export class FetchReportPoster implements ReportPoster {
  constructor(private readonly timeoutMs = 10_000) {}

  async postForm(url: string, field: string, value: string): Promise<string> {
    const body = new FormData();
    body.append(field, value);
    // A hanging endpoint must not keep a request open for the rest of the run.
    const signal = AbortSignal.timeout(this.timeoutMs);
    const response = await fetch(url, { method: "POST", body, signal, credentials: "omit" });
    return response.text();
  }
}

const SHARE_PAGES: Record<ShareNetwork, (link: string, message: string) => string> = {
  facebook: (link) => `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}`,
  twitter: (link, message) =>
    `https://twitter.com/intent/tweet?text=${encodeURIComponent(message)}&url=${encodeURIComponent(link)}`,
  whatsapp: (link, message) =>
    `https://api.whatsapp.com/send?text=${encodeURIComponent(`${message} ${link}`)}`,
  instagram: () => "https://www.instagram.com/",
};

export class WebSharing implements Sharing {
  async share(network: ShareNetwork, message: string, link: string): Promise<boolean> {
    this.openLink(SHARE_PAGES[network](link, message));
    // The page cannot tell whether the player went through with it; handing
    // the link over counts as shared.
    return true;
  }

  openLink(url: string): void {
    window.open(url, "_blank", "noopener,noreferrer");
  }
}
