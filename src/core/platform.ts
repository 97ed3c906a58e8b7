// The world outside the engine. Everything the rules need from the device or
// from an outside service comes in through these interfaces, so the engine runs
// the same in a browser, in a phone wrapper and under Vitest with fakes.

/** The device's persistent key-value store of texts (localStorage in a browser). */
export interface KeyValueStore {
  get(key: string): string | null;
  /** May throw when the device refuses the write (quota full). */
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every entry of the game's store. */
  clear(): void;
}

export interface Clock {
  /** Wall clock in milliseconds since the epoch. */
  now(): number;
  /**
   * Milliseconds that only move forward: the wall clock as it read when the app
   * started, moved on by the time that has passed since. Setting the device clock
   * back (or forward) does not move it; elapsed-time rules read this one.
   */
  monotonic(): number;
}

/** A uniform random real in [0, 1). */
export type RandomSource = () => number;

export type TimerHandle = number;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The app's own packaged files, by path below the app root ("assets/data/config.json"). */
export interface Assets {
  readText(path: string): Promise<string>;
}

export type DeviceOs = "android" | "ios" | "web";

export interface Device {
  /** The device's preferred language tag, such as "tr-TR" or "en". */
  language(): string;
  /**
   * The language the player picked in the settings, or null when none was picked.
   * Kept apart from the game's store, so neither a new game nor a lost save forgets it.
   */
  savedLanguage(): string | null;
  saveLanguage(code: string): void;
  /** True when running as the installed phone app with its services. */
  isDevice(): boolean;
  os(): DeviceOs;
  /** Leaves the app; in a browser the page is left empty. */
  quit(): void;
}

export interface Log {
  log(message: string, ...details: unknown[]): void;
}

/** The two kinds of full-screen ad; a browser build draws its own card for each. */
export type HouseAdKind = "interstitial" | "rewardvideo";

/** What the ad network reports about one ad it was asked to show. */
export type AdEvent =
  { kind: "presented"; type: string } | { kind: "dismissed" } | { kind: "failed"; reason: string };

export type AdListener = (event: AdEvent) => void;

export interface AdNetwork {
  /** A banner at the bottom centre, shown at once. */
  showBanner(unitId: string): void;
  /** An interstitial that shows itself as soon as it has loaded. */
  prepareInterstitial(unitId: string, listener?: AdListener): void;
  /** Prepares and shows one reward video; every event of that video goes to the listener. */
  showRewardVideo(unitId: string, listener: AdListener): void;
  /** Whether the network asks for a way to change the player's ad consent (the settings offer it). */
  privacyOptionsRequired?(): boolean;
  /** Opens the network's own form for the player's ad consent. */
  showPrivacyOptions?(): void;
}

export interface GamesService {
  isSignedIn(): Promise<boolean>;
  signIn(): Promise<void>;
  unlockAchievement(id: string): Promise<void>;
  submitScore(leaderboardId: string, value: number): Promise<void>;
  showAchievements(): void;
  showLeaderboards(): void;
}

export interface RatingSettings {
  displayName: string;
  usesUntilPrompt: number;
  simpleMode: boolean;
  storePage: string;
  title: string;
  message: string;
  cancelButton: string;
  laterButton: string;
  rateButton: string;
}

export interface RatingPrompt {
  /** Shows the prompt at once; the answer arrives later as button 1, 2 or 3 (number or text). */
  show(settings: RatingSettings, onButton: (button: number | string) => void): void;
}

export interface ReportPoster {
  /** Posts a multipart form with one field; resolves with the answer's text. */
  postForm(url: string, field: string, value: string): Promise<string>;
}

export type ShareNetwork = "facebook" | "twitter" | "instagram" | "whatsapp";

export interface Sharing {
  /** Resolves true when the share went out (or was handed to the network's page). */
  share(network: ShareNetwork, message: string, link: string, picture: string): Promise<boolean>;
  openLink(url: string): void;
}

/**
 * The player's life story, kept apart from the game's store: the game never reads
 * it back for its rules. Every call is asynchronous and nothing waits for it; a
 * rejected call is logged by its caller and the game goes on.
 */
export interface HistoryStore {
  /** Every entry by key; rejects when the store cannot be opened or read. */
  readAll(): Promise<Map<string, unknown>>;
  /** Writes and removes entries in one transaction. */
  write(put: ReadonlyMap<string, unknown>, remove: readonly string[]): Promise<void>;
  /** Where the store can tell: called when something else deletes it under the game. */
  onEmptied?: (() => void) | null;
}

/** The moments the game answers with a buzz or a sound: an action's tap, a refusal, a death, a rank gained. */
export type FeedbackKind = "tap" | "refusal" | "death" | "rank";

/**
 * The device's vibration. The player's choice of having it is kept on the
 * device apart from the game's store, so neither a new game nor a lost save
 * forgets it; it is on until the player turns it off.
 */
export interface Haptics {
  /** Whether this device can vibrate at all; the setting is offered only then. */
  available(): boolean;
  enabled(): boolean;
  setEnabled(on: boolean): void;
  /** Plays one pattern at once; the game asks only while the setting is on. */
  play(pattern: FeedbackKind): void;
}

/** Short sounds made on the spot, no sound files; off until the player turns them on. */
export interface Sounds {
  available(): boolean;
  enabled(): boolean;
  setEnabled(on: boolean): void;
  play(kind: FeedbackKind): void;
}

/** Everything the game needs from its surroundings, in one bundle. */
export interface Platform {
  store: KeyValueStore;
  clock: Clock;
  random: RandomSource;
  timers: Timers;
  assets: Assets;
  device: Device;
  log: Log;
  ads: AdNetwork;
  games: GamesService;
  rating: RatingPrompt;
  reports: ReportPoster;
  sharing: Sharing;
  history: HistoryStore;
  haptics: Haptics;
  sounds: Sounds;
}
