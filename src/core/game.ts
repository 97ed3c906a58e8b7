// The game as the rules see it. Every rule module (cycle/, actions/, the save
// codes, the status queue) takes the members of `Game` it uses, named with
// `Pick<Game, ...>` (`DayGame`, `RiskGame`), or all of it, and never the class
// that implements it (VagrelProvider); the views and the tests may hold the
// class itself.
//
// How the rules reach each other: a cycle module imports another cycle module
// and calls its rules directly; it goes through the game only for state and
// services. State is the stored values, the items, prices and texts; services
// are what the game holds on behalf of everyone: the dialog, the status bar,
// the outside world (reports, scores, achievements, ads and rating, carried
// out in reports.ts and games-ads-rating.ts beside this file) and the death
// dialogue, the one door to the end of a game that the day, the start-up check
// and the views all open.
// An action screen goes through the game for everything, the day and the
// player's progress included, as the views do.

import type { Bus } from "./bus.ts";
import type { GameConfig } from "./config.ts";
import type { LifeObserver } from "./life-observer.ts";
import type { ModalCallback, ModalMode } from "./modal-state.ts";
import type { DeathDays, ItemName, Items, NumberName } from "./persisted.ts";
import type { FeedbackKind, Platform } from "./platform.ts";
import type { PriceKey } from "./price-table.ts";
import type { Chance } from "./prices.ts";
import type { Run } from "./rich-text.ts";
import type { GameStore } from "./store.ts";
import type { Language, TextTable } from "./text.ts";
import type {
  Balance,
  DeathCode,
  DeathName,
  DeltaSide,
  Deltas,
  LifeEnd,
  StatusCode,
} from "./vocabulary.ts";

// ---- what the services and guided help exchange with the rules

/** What guided help asks of the view. Every call may do nothing when there is no view. */
export interface HelpView {
  /**
   * Scrolls the page's area, over 500 ms, so that the element with the id
   * comes to the top of the area, and brings the page's footer button into
   * view. Answers false when the page or the element is not there (the
   * screen did not open), which ends guided help. A screen still on its way
   * answers once it has come.
   */
  scrollToAnchor(page: string, anchorId: string): boolean | Promise<boolean>;
  /** Restarts the blink of the button with this id; a missing button does nothing. */
  blinkButton(id: string): void;
  /** Plays the swipe-left hint at the foot of the footer (ten fades, 10 s). */
  showSwipeHint(): void;
}

/** What guided help keeps between its delayed steps. */
export interface HelpState {
  view: HelpView; // the view that scrolls and blinks
  run: number; // count of guided-help starts; a step of an older start goes no further
}

export interface RewardVideoReactions {
  presented?: (() => void) | undefined; // the reward video has started to show
  dismissed?: (() => void) | undefined; // the player closed it
  failed?: (() => void) | undefined; // it could not load
}

export type ReportValue = string | number | boolean | null | ReportRecord | ReportValue[];
export interface ReportRecord {
  [member: string]: ReportValue;
}

export type DeathReportType = DeathName;
export type EventTag = "p" | "n";

/**
 * The whole game as the rules see it, by concept. The action screens, which go
 * through the game for everything as the views do, take all of it.
 */
export interface Game {
  // ---- the game's surroundings: the injected world, the bus, the store and the configuration
  readonly platform: Platform;
  readonly bus: Bus;
  readonly store: GameStore;
  config: GameConfig | null; // the verified configuration, once loaded
  exchange: readonly number[]; // the 3650-day exchange curve, reals 0..1
  ready: boolean; // the initialisation has loaded the stored game
  deviceFlag: boolean; // true inside the phone app with its services
  language: Language; // the chosen text table
  observer: LifeObserver; // keeps the life story; the rules tell it, never ask it
  /** Loads, heals and migrates the stored game; false when it cannot run. */
  __constructor(reset: boolean): Promise<boolean>;
  setValue(name: string, value: string): void;
  getValue(name: string): string | null;
  clearValues(): void;
  /** Tells the views that something they show has changed. */
  changed(): void;

  // ---- the persisted numbers through their setters' rules, and the items
  getVersion(): number;
  setVersion(value: number): void;
  getLevel(): number;
  setLevel(value: number): void;
  getScore(): number;
  setScore(value: number): void;
  getMoney(): number;
  setMoney(value: number): void;
  getBankMoney(): number;
  setBankMoney(value: number): void;
  getAllMaxMoney(): number;
  getMoneyUsd(): number;
  setMoneyUsd(value: number): void;
  getBottle(): number;
  setBottle(value: number): void;
  getHealth(): number;
  setHealth(value: number): void;
  getHunger(): number;
  setHunger(value: number): void;
  getHappiness(): number;
  setHappiness(value: number): void;
  getStatusCode(): number;
  setStatus(value: number): void;
  getAgeOfDeath(): number;
  setAgeOfDeath(value: number): void;
  getPopularity(): number;
  setPopularity(value: number): void;
  getDay(): number;
  setDay(value: number): void;
  getDeath(): number;
  setDeath(value: DeathCode | typeof LifeEnd.Alive): void;
  getExchangePhase(): number;
  getRiskGuard(): number;
  setRiskGuard(value: number): void;
  getFirstAid(): number;
  setFirstAid(value: number): void;
  /** A persisted number as memory (and so the store) holds it. */
  savedNumber(name: NumberName): number;
  /** Writes a persisted number as it stands, past the setters' rules. */
  restoreValue(name: NumberName, value: number): void;
  /** Puts a whole item map in place with one write, for restoring a saved game. */
  restoreItems(items: Items): void;

  setItem(name: ItemName, value?: unknown): void;
  addItem(name: ItemName, value?: unknown): void;
  deleteItem(name: ItemName): void;
  getItem(name: ItemName): unknown;
  hasItem(name: ItemName): boolean;
  getItems(): Readonly<Items>;
  getDeathDays(): DeathDays;
  setDeathDays(days: DeathDays): void;

  getAge(): number;
  getAgeDays(): number;
  getAgeFloat(): number;

  // ---- prices at the level, the exchange rates and the random draws
  getPrice(key: PriceKey): number;
  getPrice(key: PriceKey, formatted: true): string;
  getPrice(key: PriceKey, formatted?: boolean): number | string;
  getGainPrice(key: PriceKey): number;
  getGainPrice(key: PriceKey, formatted: true): string;
  getGainPrice(key: PriceKey, formatted?: boolean): number | string;
  getSaltPrice(key: PriceKey): number;
  getLevelFactor(): number;
  getGainFactor(): number;
  getRate(key: "SHARE"): number;
  getAllMoney(): number;
  getShareGainPrice(): number;
  getShareGainPrice(formatted: true): string;
  getShareGainPrice(formatted?: boolean): number | string;
  getExchangeRate(offset: number): number;
  getDeltaExchangeRate(): number;
  getAbsoluteDeltaExchangeRate(): number;
  getBottleExchangeRate(offset: number): number;
  getDeltaBottleExchangeRate(): number;
  getAbsoluteDeltaBottleExchangeRate(): number;
  random(a: number, b: number): number;
  randomByProbability<T>(entries: readonly Chance<T>[]): T;
  percentageValue(x: number): number;
  toFixed(x: number, decimals: number): number;
  floor(x: number): number;
  ceil(x: number): number;
  round(x: number): number;

  // ---- the texts in the chosen language and the number formats
  setTextTable(table: TextTable): void;
  checkTranslation(): boolean;
  setTranslateCompleted(done: boolean): void;
  getTranslateCompleted(): boolean;
  messageText(key: string): string;
  label(key: string): string;
  moneyReplace(value: string): string;
  moneyReplace(value: string | null | undefined): string | null | undefined;
  formatNumberLong(x: number, decimals?: number): string;
  formatNumber(x: number, decimals?: number): string;
  formatPrice(x: number): string;
  /** A number that `toFixed` or a rule has already rounded, as printed: 37.5, 25. */
  formatShortest(x: number): string;
  /** Reads a language's table and shows the game in it; false when it cannot be read. */
  useLanguage(lang: Language): Promise<boolean>;
  /** The player's choice: shown at once and kept for the next start. */
  setLanguage(lang: Language): Promise<boolean>;
  setScroll(page: string, offset: number): void;
  getScroll(page: string): number;

  // ---- the one dialog
  modalLock: boolean; // a dialog is up that the rest of the day must not replace
  setModal(
    left: string | null,
    right: string | null,
    message: string | null,
    callback: ModalCallback | null,
  ): void;
  setModalLeftButton(text: string | null): void;
  setModalRightButton(text: string | null): void;
  setModalMessage(text: string | null): void;
  setCallback(callback: ModalCallback | null): void;
  showModal(mode: ModalMode): void;
  hideModal(): void;
  modalButton(answer: boolean): void;
  getModalShow(): ModalMode;
  getModalLeftButton(): string;
  getModalRightButton(): string | null;
  getModalMessage(): string | null;
  getModalCallback(): ModalCallback;
  getModalSlider(): number;
  setModalSlider(value: number): void;
  getModalPreview(): Run[];

  // ---- the status bar's queue and the day's change summary
  deltas: Deltas; // the day's gains and losses per balance
  /** A news line; a countdown warning replaces those of earlier days still waiting. */
  addStatus(text: string, countdown?: boolean): void;
  /** Takes back the countdown warnings still waiting, before a day adds its own. */
  withdrawCountdownStatus(): void;
  getStatusCount(): number;
  getQueueStatus(): string | undefined;
  /** Drops the waiting lines: the news of a life that has just ended or been saved. */
  dropStatus(): void;
  getStatusGeneration(): number;
  showDeltas(which: DeltaSide): void;
  pushDelta(balance: Balance, change: number): void;
  clearDeltas(): void;

  // ---- the day and what a day decides: death, status, new games and levels
  beforeScore: number; // all money when the current day began
  beforePopularity: number; // popularity when the current day began
  currentScore: number; // all money when the day ended
  currentPopularity: number; // popularity when the day ended
  newDayBefore(): void;
  newAfter(): void;
  worked(): void;
  showKilledDialogue(): void;
  showKilledDialogueAfter(): void;
  useFirstAid(): void;
  pageLoaded(): void;
  changeStatus(code: StatusCode): void;
  getStatus(): string;
  getStatusWithCode(code: number): string;
  getRealEstate(): string;
  getTransport(): string;
  newGame(fullReset?: boolean): Promise<boolean>;
  newLevel(): Promise<boolean>;

  // ---- the outside world: games service, ads, rating and reports
  installId: string | null; // plain-store install id, 64 hex, from start-up; never sent
  reportEndpointRefused: boolean; // the refusal of a non-https endpoint has been logged
  lastRewardAdvertisingTime: number; // ms, monotonic clock, of the last reward-ad offer
  lastRewardAdvertisingDay: number; // game day of the last reward-ad offer
  lastRateAppTime: number; // ms, monotonic clock, of the last rating prompt
  signIn(): void;
  getLeaderboardId(name: string): string;
  getAchievementId(name: string): string;
  unlockAchievement(name: string): void;
  submitScore(name: string, value: number): void;
  updateScores(): void;
  showAchievements(): void;
  showLeaderboard(): void;
  showBanner(): void;
  prepareInterstitial(): void;
  showRewardVideo(reactions: RewardVideoReactions): void;
  rateApp(): void;
  rateAppReaction(button: number | string): void;
  sendLog(record: ReportRecord): boolean;
  deathLog(type: DeathReportType): boolean;
  eventLog(
    name: string,
    deltaMoney: number,
    detail: Readonly<Record<string, number>>,
    tag: EventTag,
  ): boolean;
  /** A buzz and a sound, each where the device has it and the player wants it. */
  feedback(kind: FeedbackKind): void;

  // ---- guided help and the tutorial
  readonly guidedHelp: HelpState;
  setHelpView(view: HelpView): void;
  goAndBlink(target: string, onlyActive?: boolean): void;
  goHelp(anchor: string, page: string, done?: () => void): void;
  blinkTests(onlyActive: boolean): (result: Map<string, boolean>) => void;
  blink(name: string): void;
  tutorialDialog(): void;
  tutorialSwipeLeft(): void;
}
