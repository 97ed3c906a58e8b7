// The settings screen's operations: the one-time share rewards, the rating
// prompt, the games service's views and a new game after a question. Nothing
// here passes a game day. In a browser a share opens the network's web share
// page and pays at once; on a phone the sharing service answers later and only
// a share that went out pays.
import type { Game } from "../core/game.ts";
import { ModalMode, showMessage } from "../core/modal-state.ts";
import type { ItemName } from "../core/persisted.ts";
import type { ShareNetwork } from "../core/platform.ts";
import { LANGUAGE_NAMES, LANGUAGES, type Language } from "../core/text.ts";
import { settings } from "../settings.ts";
import type { ViewRow } from "./layout.ts";

/** What the settings screen uses of the game: rewards, items, the dialog and the outside services. */
export type SettingsOps = Pick<
  Game,
  | "deviceFlag"
  | "platform"
  | "language"
  | "label"
  | "messageText"
  | "setModal"
  | "showModal"
  | "getShareGainPrice"
  | "getMoney"
  | "setMoney"
  | "hasItem"
  | "addItem"
  | "setScroll"
  | "rateApp"
  | "showLeaderboard"
  | "showAchievements"
  | "newGame"
  | "setLanguage"
> & {
  hapticsOn(): boolean;
  setHapticsOn(on: boolean): void;
  soundsOn(): boolean;
  setSoundsOn(on: boolean): void;
};

/** The language buttons' ids: "language-en", "language-tr". */
export function languageAction(lang: Language): `language-${Language}` {
  return `language-${lang}`;
}

/** The life story's views that stand in for the games service in a browser. */
export type StoryView = "hall" | "records";

export type SettingsAction =
  | "facebookShare"
  | "twitterShare"
  | "instagramShare"
  | "whatsAppShare"
  | "rateApp"
  | "privacyOptions"
  | "showLeaderboard"
  | "showArchievements"
  | "newGame"
  | "haptics"
  | "sounds"
  | ReturnType<typeof languageAction>;

/** The fixed invitation that goes with the shares that carry a message. */
export const SHARE_MESSAGE = "Merhaba uygulamamı denemek ister misin?";

interface Share {
  network: ShareNetwork;
  marker: ItemName; // the item that records the paid reward
  label: string; // label key
  webLink: string | null; // id of the hidden web share link; null: no browser share
}

export const SHARES: Readonly<Record<string, Share>> = {
  facebookShare: {
    network: "facebook",
    marker: "FacebookShare",
    label: "FACEBOOK_SHARE",
    webLink: "facebook-share",
  },
  twitterShare: {
    network: "twitter",
    marker: "TwitterShare",
    label: "TWITTER_SHARE",
    webLink: "twitter-share",
  },
  instagramShare: {
    network: "instagram",
    marker: "InstagramShare",
    label: "INSTAGRAM_SHARE",
    webLink: null,
  },
  whatsAppShare: {
    network: "whatsapp",
    marker: "WhatsAppShare",
    label: "WHATSAPP_SHARE",
    webLink: "whatsapp-share",
  },
};

/** The hidden links a browser share activates, by id. */
export function webShareLinks(): { id: string; href: string }[] {
  const link = settings.shareLink;
  return [
    { id: "facebook-share", href: `${link}/f` },
    { id: "twitter-share", href: `${link}/t` },
    { id: "whatsapp-share", href: `${link}/w` },
  ];
}

export class SettingsPage {
  readonly page = "settings"; // page name for scrolling and navigation

  constructor(
    private readonly p: SettingsOps,
    /** Opens one of the hidden web share links (a browser build only). */
    private readonly openWebLink: (id: string) => void,
    /**
     * Opens the life story's hall of lives or its records with the achievements, the
     * browser's own stand-ins for the games service; false where there is no story.
     */
    private readonly openStoryView: (view: StoryView) => boolean = () => false,
  ) {
    p.setScroll(this.page, 0);
  }

  /** The rows of the screen's first section, for the current state. */
  rows(): ViewRow[] {
    const p = this.p;
    const phone = p.deviceFlag;
    // A reward already paid (they are once per player, and outlive a new game) says so.
    const reward = (key: string, paid: boolean) =>
      paid
        ? `${p.label(key)} (${p.label("SHARE_RECEIVED")})`
        : `${p.label(key)} ({moneyFill}{tspan1}${p.getShareGainPrice(true)}{etspan})`;
    const share = (id: string): ViewRow => {
      const s = SHARES[id] as Share;
      const held = p.hasItem(s.marker);
      return { kind: "button", id, text: reward(s.label, held), active: !held, forceClick: false };
    };
    const plain = (id: SettingsAction, key: string): ViewRow => ({
      kind: "button",
      id,
      text: p.label(key),
      active: true,
      forceClick: false,
    });
    const rows: ViewRow[] = [
      { kind: "header", text: p.label("SETTINGS") },
      share("facebookShare"),
      share("twitterShare"),
    ];
    if (phone) rows.push(share("instagramShare"));
    rows.push(share("whatsAppShare"));
    if (phone) {
      const rated = p.hasItem("CancelRateApp");
      rows.push({
        kind: "button",
        id: "rateApp",
        text: reward("RATE_APP", rated),
        active: !rated,
        forceClick: false,
      });
      // Where the ad network's rules ask for it, the player can change their ad consent.
      if (p.platform.ads.privacyOptionsRequired?.())
        rows.push(plain("privacyOptions", "PRIVACY_OPTIONS"));
    }
    rows.push(
      plain("showLeaderboard", "SHOW_LEADERBOARD"),
      plain("showArchievements", "SHOW_ACHIEVEMENTS"),
      plain("newGame", "NEW_GAME"),
    );
    return rows;
  }

  /**
   * The language section, drawn below the save sheets. Each language under its own
   * name, so a player lost in the other one finds theirs; the one in use is drawn
   * selected and cannot be picked again.
   */
  languageRows(): ViewRow[] {
    const p = this.p;
    return [
      { kind: "header", text: p.label("LANGUAGE") },
      ...LANGUAGES.map(
        (lang): ViewRow => ({
          kind: "button",
          id: languageAction(lang),
          text: LANGUAGE_NAMES[lang],
          active: lang !== p.language,
          forceClick: false,
        }),
      ),
    ];
  }

  /** Vibration and sounds, each on or off, where the device has it at all. */
  feedbackRows(): ViewRow[] {
    const p = this.p;
    const toggle = (id: SettingsAction, key: string): ViewRow => ({
      kind: "button",
      id,
      text: p.label(key),
      active: true,
      forceClick: false,
    });
    const rows: ViewRow[] = [];
    if (p.platform.haptics.available()) {
      rows.push(toggle("haptics", p.hapticsOn() ? "VIBRATION_ON" : "VIBRATION_OFF"));
    }
    if (p.platform.sounds.available()) {
      rows.push(toggle("sounds", p.soundsOn() ? "SOUNDS_ON" : "SOUNDS_OFF"));
    }
    return rows.length > 0 ? [{ kind: "header", text: p.label("TAP_FEEDBACK") }, ...rows] : [];
  }

  tap(action: string): void {
    switch (action) {
      case "haptics":
        this.p.setHapticsOn(!this.p.hapticsOn());
        return;
      case "sounds":
        this.p.setSoundsOn(!this.p.soundsOn());
        return;
      case "facebookShare":
      case "twitterShare":
      case "instagramShare":
      case "whatsAppShare":
        this.share(action);
        return;
      case "rateApp":
        this.p.rateApp();
        return;
      case "privacyOptions":
        this.p.platform.ads.showPrivacyOptions?.();
        return;
      case "showLeaderboard":
        if (this.gamesServiceHere("hall")) this.p.showLeaderboard();
        return;
      case "showArchievements":
        if (this.gamesServiceHere("records")) this.p.showAchievements();
        return;
      case "newGame":
        this.newGame();
        return;
    }
    const lang = LANGUAGES.find((l) => languageAction(l) === action);
    if (lang === undefined || lang === this.p.language) return;
    void this.p.setLanguage(lang).then((held) => {
      // Its table could not be read (offline, before it was ever stored).
      if (!held && this.p.language !== lang) {
        showMessage(this.p, this.p.messageText("LANGUAGE_NOT_LOADED"));
      }
    });
  }

  /**
   * The leaderboards and achievements live in the phone's games service. A browser has
   * none: there the life story's own view opens instead, and without a story a short
   * note says so, since a button that silently does nothing reads as broken.
   */
  private gamesServiceHere(standIn: StoryView): boolean {
    if (this.p.deviceFlag) return true;
    if (!this.openStoryView(standIn)) {
      showMessage(this.p, this.p.messageText("NOT_AVAILABLE_IN_THE_BROWSER"));
    }
    return false;
  }

  newGame(): void {
    const p = this.p;
    p.setModal(
      p.messageText("NO"),
      p.messageText("YES"),
      p.messageText("ARE_YOU_SURE_YOU_WANT_TO_START_A_NEW_GAME"),
      (answer) => {
        if (answer === true) void p.newGame(true);
      },
    );
    p.showModal(ModalMode.Message);
  }

  /** The reward is the one in force at the tap, whatever happens before the share answers. */
  share(action: string): void {
    const s = SHARES[action];
    const p = this.p;
    if (!s || p.hasItem(s.marker)) return;
    const reward = p.getShareGainPrice();
    const pay = () => {
      if (p.hasItem(s.marker)) return;
      p.setMoney(p.getMoney() + reward);
      p.addItem(s.marker);
    };
    if (!p.deviceFlag) {
      if (s.webLink === null) return;
      this.openWebLink(s.webLink);
      pay();
      return;
    }
    const link = settings.shareLink;
    const message = `${SHARE_MESSAGE} ${link}`;
    const sent =
      s.network === "instagram"
        ? p.platform.sharing.share("instagram", message, "", settings.sharePicture)
        : s.network === "whatsapp"
          ? p.platform.sharing.share("whatsapp", message, "", "")
          : p.platform.sharing.share(s.network, "", link, "");
    sent.then(
      (ok) => {
        if (ok) pay();
      },
      (error: unknown) => p.platform.log.log(`The ${s.network} share failed`, error),
    );
  }
}
