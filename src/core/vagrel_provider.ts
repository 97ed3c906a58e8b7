// The game state service: the one owner of every game value. Getters read the
// in-memory copy; every setter writes through to the encrypted store at once,
// so the game survives being closed at any moment. This class is the `Game`
// the rules see (game.ts): the rules themselves live in cycle/ and take the
// interface, and the methods here that carry a rule only delegate to them.
// Start-up, healing and migrations are in startup.ts.

import type * as DayRules from "../cycle/day.ts";
import type * as DeathRules from "../cycle/death.ts";
import type * as HelpRules from "../cycle/help.ts";
import * as progress from "../cycle/progress.ts";
import { createHelpState, tutorialDialog, tutorialSwipeLeft } from "../cycle/tutorial.ts";
import type { Bus } from "./bus.ts";
import type { GameConfig } from "./config.ts";
import type {
  DeathReportType,
  EventTag,
  Game,
  HelpState,
  HelpView,
  ReportRecord,
  RewardVideoReactions,
} from "./game.ts";
import type * as Services from "./games-ads-rating.ts";
import { Later } from "./later.ts";
import { type LifeObserver, NO_OBSERVER } from "./life-observer.ts";
import type { Late } from "./loading.ts";
import { type ModalCallback, type ModalMode, ModalState, sliderPreview } from "./modal-state.ts";
import {
  type DeathDays,
  IDLE_DEATH_DAYS,
  type Items,
  isDeathDays,
  type NumberName,
  numberText,
} from "./persisted.ts";
import type { FeedbackKind, Platform } from "./platform.ts";
import type { PriceKey } from "./price-table.ts";
import * as prices from "./prices.ts";
import type * as Reports from "./reports.ts";
import type { Run } from "./rich-text.ts";
import * as startup from "./startup.ts";
import { StatusQueue } from "./status-queue.ts";
import { GameStore } from "./store.ts";
import * as text from "./text.ts";
import type * as Feedback from "./touch-feedback.ts";
import { type Balance, type DeltaSide, type Deltas, emptyDeltas } from "./vocabulary.ts";

type Listener = () => void;

export class VagrelProvider implements Game {
  // ---- the world (given at construction)
  readonly platform: Platform; // clock, random draws, device store, timers, ads, services, log
  readonly bus: Bus; // the app-wide event bus, shared with the views
  readonly store: GameStore; // the encrypted store over the platform's device store

  // ---- persisted values (in-memory copies; see persisted.ts for the stored forms)
  private values: Record<NumberName, number> = startup.defaultNumbers(); // by name: Money 1500
  private items: Items = {}; // item name → optional value; held means present: { Tent: null }

  // ---- start-up
  config: GameConfig | null = null; // the verified configuration, once loaded
  exchange: readonly number[] = []; // the 3650-day exchange curve, reals 0..1
  ready = false; // the initialisation has loaded the stored game
  deviceFlag = false; // true inside the phone app with its services
  installId: string | null = null; // plain-store install id, 64 hex, from start-up; never sent
  observer: LifeObserver = NO_OBSERVER; // keeps the life story; never read back by the rules

  // ---- the day
  private readonly dayRules = new Later<typeof DayRules>(
    () => import("../cycle/day.ts"),
  ) satisfies Late<"dayRules">;
  // Death comes to a life only on a day or at start-up, so its code comes with the day's.
  private readonly deathRules = new Later<typeof DeathRules>(
    () => import("../cycle/death.ts"),
  ) satisfies Late<"death">;
  // Only a day or a death sends a report, so they come before the first day can pass.
  private readonly reports = new Later<typeof Reports>(
    () => import("./reports.ts"),
  ) satisfies Late<"reports">;
  deltas: Deltas = emptyDeltas(); // the day's gains and losses per balance: money −40
  beforeScore = 0; // all money when the current day began
  beforePopularity = 0; // popularity when the current day began
  currentScore = 0; // all money when the day ended
  currentPopularity = 0; // popularity when the day ended

  // ---- dialog and status bar
  modalLock = false; // a dialog is up that the rest of the day must not replace
  private readonly dialog = new ModalState(
    () => this.changed(),
    () => this.observer,
  ); // the one dialog's content
  private readonly statusQueue = new StatusQueue(
    () => this.changed(),
    () => this.observer,
  ); // lines for the bar

  // ---- outside services
  lastRewardAdvertisingTime = 0; // ms, monotonic clock, of the last reward-ad offer
  lastRewardAdvertisingDay = 0; // game day of the last reward-ad offer
  lastRateAppTime = 0; // ms, monotonic clock, of the last rating prompt (doubled once shown)
  reportEndpointRefused = false; // the refusal of a non-https report endpoint has been logged
  private readonly services = new Later<typeof Services>(
    () => import("./games-ads-rating.ts"),
  ) satisfies Late<"services">;
  private readonly touch = new Later<typeof Feedback>(
    () => import("./touch-feedback.ts"),
  ) satisfies Late<"touchFeedback">;
  private answer: Feedback.TouchFeedback | null = null; // one buzz and sound for whatever a tap set off

  // ---- texts
  language: text.Language = "en"; // the chosen text table
  private translateCompleted = false; // the text table has arrived and the message list is filled
  private messages: Map<string, string> = new Map(); // message key → text in the chosen language
  private table: text.TextTable = {}; // the raw text table, for screen labels

  // ---- views
  private scrolls = new Map<string, number>(); // page name → remembered vertical offset, px
  private listeners = new Set<Listener>(); // called after every change of a game value
  readonly guidedHelp: HelpState = createHelpState(); // the help view and the latest run
  private readonly helpRules = new Later<typeof HelpRules>(
    () => import("../cycle/help.ts"),
  ) satisfies Late<"help">;

  constructor(platform: Platform, bus: Bus) {
    this.platform = platform;
    this.bus = bus;
    this.store = new GameStore(platform.store, platform.log);
  }

  // ---- change notification (the views redraw from it; the engine never waits on it)

  /** Calls the listener after every change of a game value; returns the unsubscribe. */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the views that something they show has changed. */
  changed(): void {
    for (const listener of this.listeners) listener();
  }

  // ---- start-up and migrations (startup.ts)

  async loadConfig(): Promise<string> {
    return startup.loadConfig(this);
  }

  /**
   * Loads and verifies the configuration, opens the store, writes the first-run
   * values, migrates and loads every value. Gives false when the configuration
   * is rejected (the app then quits) or cannot be read (the game cannot run).
   */
  __constructor(reset: boolean): Promise<boolean> {
    return startup.startUp(this.startupHost(), reset, () => this.loadConfig());
  }

  /** Runs the step when the store is older than the version; the version advances either way. */
  migrate(version: number, step: () => void): void {
    startup.migrate(this.startupHost(), version, step);
  }

  /** What start-up works on: this game and its private copies. */
  private startupHost(): startup.StartupHost {
    return {
      game: this,
      values: this.values,
      setItems: (items) => {
        this.items = items;
      },
      writeNumber: (name, value) => this.writeNumber(name, value),
      writeItems: () => this.writeItems(),
    };
  }

  // ---- store access

  setValue(name: string, value: string): void {
    this.store.setValue(name, value);
  }

  getValue(name: string): string | null {
    return this.store.getValue(name);
  }

  clearValues(): void {
    this.store.clearValues();
  }

  /**
   * Writes a persisted number as it stands, past the setters' rules: for
   * restoring a saved game and for test set-ups, never for play.
   */
  restoreValue(name: NumberName, value: number): void {
    this.writeNumber(name, value);
  }

  /** A persisted number by its stored name, as memory (and so the store) holds it. */
  savedNumber(name: NumberName): number {
    return this.values[name];
  }

  /** Puts a whole item map in place with one write, for restoring a saved game. */
  restoreItems(items: Items): void {
    this.items = { ...items };
    this.writeItems();
  }

  private writeNumber(name: NumberName, value: number): void {
    this.values[name] = value;
    this.store.setValue(name, numberText(value));
    this.changed();
  }

  private writeItems(): void {
    this.store.setValue("Items", JSON.stringify(this.items));
    this.changed();
  }

  // ---- level and score

  getVersion(): number {
    return this.values.Version;
  }
  setVersion(value: number): void {
    this.writeNumber("Version", value);
  }
  getLevel(): number {
    return this.values.Level;
  }
  setLevel(value: number): void {
    this.writeNumber("Level", value);
  }
  getScore(): number {
    return this.values.Score;
  }
  setScore(value: number): void {
    this.writeNumber("Score", value);
  }

  // ---- money, dollars and bottles

  getMoney(): number {
    return this.values.Money;
  }
  setMoney(value: number): void {
    this.pushDelta("money", value - this.values.Money);
    this.writeNumber("Money", value);
  }
  getBankMoney(): number {
    return this.values.BankMoney;
  }
  setBankMoney(value: number): void {
    this.writeNumber("BankMoney", value);
  }
  getAllMaxMoney(): number {
    return this.values.AllMaxMoney;
  }
  getMoneyUsd(): number {
    return this.values.MoneyUsd;
  }
  setMoneyUsd(value: number): void {
    this.pushDelta("moneyUsd", value - this.values.MoneyUsd);
    this.writeNumber("MoneyUsd", value);
  }
  getBottle(): number {
    return this.values.Bottle;
  }
  setBottle(value: number): void {
    this.pushDelta("bottle", value - this.values.Bottle);
    this.writeNumber("Bottle", value);
  }

  // ---- the day's change summary

  pushDelta(balance: Balance, change: number): void {
    const pair = this.deltas[balance];
    if (change >= 0) pair.gains += change;
    else pair.losses += change;
  }
  clearDeltas(): void {
    this.deltas = emptyDeltas();
  }

  // ---- needs

  getHealth(): number {
    return this.values.Health;
  }
  setHealth(value: number): void {
    this.writeNumber("Health", this.needValue(this.values.Health, value));
  }
  getHunger(): number {
    return this.values.Hunger;
  }
  setHunger(value: number): void {
    this.writeNumber("Hunger", this.needValue(this.values.Hunger, value));
  }
  getHappiness(): number {
    return this.values.Happiness;
  }
  setHappiness(value: number): void {
    this.writeNumber("Happiness", this.needValue(this.values.Happiness, value));
  }

  /** A rise is boosted by a fifth before the clamp; a fall applies as asked. */
  private needValue(current: number, wanted: number): number {
    const next = wanted > current ? current + prices.RISE_BOOST * (wanted - current) : wanted;
    return prices.percentageValue(next);
  }

  // ---- status, popularity and the ranks held

  getStatusCode(): number {
    return this.values.Status;
  }
  setStatus(value: number): void {
    this.writeNumber("Status", value);
  }
  getPopularity(): number {
    return this.values.Popularity;
  }
  setPopularity(value: number): void {
    this.writeNumber("Popularity", Math.max(0, value));
  }
  changeStatus(code: number): void {
    progress.changeStatus(this, code);
  }
  getStatus(): string {
    return progress.getStatus(this);
  }
  getStatusWithCode(code: number): string {
    return progress.getStatusWithCode(code);
  }
  getRealEstate(): string {
    return progress.getRealEstate(this);
  }
  getTransport(): string {
    return progress.getTransport(this);
  }
  /** Completes once the kept items are back; false when the reset could not run. */
  newGame(fullReset?: boolean): Promise<boolean> {
    return progress.newGame(this, fullReset);
  }
  newLevel(): Promise<boolean> {
    return progress.newLevel(this);
  }

  // ---- the day, age and the exchange phase

  getDay(): number {
    return this.values.Day;
  }
  setDay(value: number): void {
    this.writeNumber("Day", value);
  }
  getAgeOfDeath(): number {
    return this.values.AgeOfDeath;
  }
  setAgeOfDeath(value: number): void {
    this.writeNumber("AgeOfDeath", value);
  }
  getExchangePhase(): number {
    return this.values.ExchangePhase;
  }

  getAge(): number {
    return Math.floor(18 + this.values.Day / 365);
  }
  getAgeDays(): number {
    return this.values.Day - 365 * (this.getAge() - 18);
  }
  getAgeFloat(): number {
    return this.getAge() + this.getAgeDays() / 365;
  }

  /**
   * Fetches the day's rules and events once: only the screens whose actions pass
   * a day need them, so the home screen is drawn before they come. Every way to
   * such a screen waits for this; a fetch that failed is tried again next time.
   */
  async loadDayRules(): Promise<void> {
    await Promise.all([this.dayRules.load(), this.deathRules.load(), this.reports.load()]);
  }
  private day(): typeof DayRules {
    return this.dayRules.loaded("A day");
  }

  newDayBefore(): void {
    const day = this.day();
    this.observer.dayBegun();
    day.newDayBefore(this);
  }
  newAfter(): void {
    this.day().newAfter(this);
    this.observer.dayEnded();
  }
  /** Called by every job right after its day begins: work ends unemployment benefits. */
  worked(): void {
    this.day().worked(this);
  }

  // ---- death and first aid

  getDeath(): number {
    return this.values.Death;
  }
  setDeath(value: number): void {
    this.writeNumber("Death", value);
  }
  getRiskGuard(): number {
    return this.values.RiskGuard;
  }
  setRiskGuard(value: number): void {
    this.writeNumber("RiskGuard", value);
  }
  getFirstAid(): number {
    return this.values.FirstAid;
  }
  setFirstAid(value: number): void {
    this.writeNumber("FirstAid", value);
  }

  /** The four countdown start days (health, hunger, happiness, money). */
  getDeathDays(): DeathDays {
    const days = this.items.DeathDays;
    return isDeathDays(days) ? [...days] : [...IDLE_DEATH_DAYS];
  }
  setDeathDays(days: DeathDays): void {
    this.setItem("DeathDays", [...days]);
  }
  // Reached from a day, or from the dialogues these show, so after the code came.
  showKilledDialogue(): void {
    this.deathRules.loaded("A death").showKilledDialogue(this);
  }
  showKilledDialogueAfter(): void {
    this.deathRules.loaded("A death").showKilledDialogueAfter(this);
  }
  useFirstAid(): void {
    this.deathRules.loaded("A revival").useFirstAid(this);
  }
  /**
   * The start-up death check, 1 s after the home screen has loaded. A living
   * player's start fetches nothing for it; a dead one's waits for the code,
   * and a fetch that failed leaves the check to the next day, which makes it too.
   */
  pageLoaded(): void {
    if (this.getDeath() <= 0) return;
    this.deathRules.run(
      (death) => death.pageLoaded(this),
      (error: unknown) => this.platform.log.log("The death check did not load", error),
    );
  }

  // ---- items

  setItem(name: string, value?: unknown): void {
    this.items[name] = value ? value : null;
    this.writeItems();
  }
  addItem(name: string, value?: unknown): void {
    this.setItem(name, value);
  }
  deleteItem(name: string): void {
    delete this.items[name];
    this.writeItems();
  }
  getItem(name: string): unknown {
    return this.items[name] ?? undefined;
  }
  hasItem(name: string): boolean {
    return Object.hasOwn(this.items, name);
  }
  getItems(): Readonly<Items> {
    return this.items;
  }

  // ---- prices, rates and draws

  private get cfg(): GameConfig {
    if (!this.config) throw new Error("The configuration is not loaded yet");
    return this.config;
  }

  getPrice(key: PriceKey): number;
  getPrice(key: PriceKey, formatted: true): string;
  getPrice(key: PriceKey, formatted?: boolean): number | string;
  getPrice(key: PriceKey, formatted?: boolean): number | string {
    const value = prices.price(this.cfg, this.values.Level, key);
    return formatted === true ? this.formatPrice(value) : value;
  }
  getGainPrice(key: PriceKey): number;
  getGainPrice(key: PriceKey, formatted: true): string;
  getGainPrice(key: PriceKey, formatted?: boolean): number | string;
  getGainPrice(key: PriceKey, formatted?: boolean): number | string {
    const value = prices.gain(this.cfg, this.values.Level, key);
    return formatted === true ? this.formatPrice(value) : value;
  }
  getSaltPrice(key: PriceKey): number {
    return prices.saltPrice(this.cfg, key);
  }
  getLevelFactor(): number {
    return prices.priceFactor(this.cfg, this.values.Level);
  }
  getGainFactor(): number {
    return prices.gainFactor(this.cfg, this.values.Level);
  }
  getRate(key: "SHARE"): number {
    return this.cfg.RATES[key];
  }
  getAllMoney(): number {
    return (
      this.values.Money + this.values.BankMoney + this.values.MoneyUsd * this.getExchangeRate(0)
    );
  }
  getShareGainPrice(): number;
  getShareGainPrice(formatted: true): string;
  getShareGainPrice(formatted?: boolean): number | string;
  getShareGainPrice(formatted?: boolean): number | string {
    const value = prices.shareReward(
      this.getGainPrice("SHARE"),
      this.getRate("SHARE"),
      this.getAllMoney(),
    );
    return formatted === true ? this.formatPrice(value) : value;
  }
  getExchangeRate(offset: number): number {
    return prices.dollarRate(this.exchange, this.values.Day, this.values.ExchangePhase, offset);
  }
  getDeltaExchangeRate(): number {
    return this.getExchangeRate(0) - this.getExchangeRate(-1);
  }
  getAbsoluteDeltaExchangeRate(): number {
    return Math.abs(this.getDeltaExchangeRate());
  }
  getBottleExchangeRate(offset: number): number {
    return prices.bottleRate(this.exchange, this.values.Day, this.values.ExchangePhase, offset);
  }
  getDeltaBottleExchangeRate(): number {
    return this.getBottleExchangeRate(0) - this.getBottleExchangeRate(-1);
  }
  getAbsoluteDeltaBottleExchangeRate(): number {
    return Math.abs(this.getDeltaBottleExchangeRate());
  }
  random(a: number, b: number): number {
    return prices.randomBetween(this.platform.random, a, b);
  }
  randomByProbability<T>(entries: readonly prices.Chance<T>[]): T {
    return prices.randomByProbability(this.platform.random, entries);
  }
  percentageValue(x: number): number {
    return prices.percentageValue(x);
  }
  toFixed(x: number, decimals: number): number {
    return prices.toFixed(x, decimals);
  }
  floor(x: number): number {
    return prices.floor(x);
  }
  ceil(x: number): number {
    return prices.ceil(x);
  }
  round(x: number): number {
    return prices.round(x);
  }

  // ---- texts and number formats

  private languageRequest = 0; // the latest table asked for; an older one arriving late is dropped

  /**
   * Reads the table of a language and shows the game in it: labels, dialogs and numbers
   * from the next redraw on. Gives false when the table could not be read; the texts
   * shown so far then stay.
   */
  async useLanguage(lang: text.Language): Promise<boolean> {
    const request = ++this.languageRequest;
    let table: text.TextTable;
    try {
      table = JSON.parse(
        await this.platform.assets.readText(text.textTablePath(lang)),
      ) as text.TextTable;
    } catch (error) {
      this.platform.log.log("The text table could not be read", error);
      return false;
    }
    if (request !== this.languageRequest) return false;
    this.language = lang;
    this.setTextTable(table);
    return true;
  }
  /**
   * The player's choice in the settings: shown at once and kept for the next
   * start, once its table is here (a start in a language without its table
   * would have no texts).
   */
  async setLanguage(lang: text.Language): Promise<boolean> {
    const held = await this.useLanguage(lang);
    if (held) this.platform.device.saveLanguage(lang);
    return held;
  }

  /** Takes the arrived text table; the message list is filled once it is ready. */
  setTextTable(table: text.TextTable): void {
    // A damaged file can parse to anything; only an object is a table.
    this.table = table !== null && typeof table === "object" && !Array.isArray(table) ? table : {};
    // The screens label their buttons from the table as soon as it is here, so a
    // tap can come before the next readiness check: its dialog and status lines
    // must not come out empty. The check still marks the texts ready once.
    if (text.isTableReady(this.table)) this.messages = text.buildMessageList(this.table);
    this.changed();
  }
  /** The readiness check: fills the message list the first time the table is there. */
  checkTranslation(): boolean {
    if (this.translateCompleted) return false;
    if (!text.isTableReady(this.table)) return false;
    this.messages = text.buildMessageList(this.table);
    this.setTranslateCompleted(true);
    return true;
  }
  setTranslateCompleted(done: boolean): void {
    this.translateCompleted = done;
    this.changed();
  }
  getTranslateCompleted(): boolean {
    return this.translateCompleted;
  }
  /** The text of a key for code; empty until the table has arrived, or for an unknown key. */
  messageText(key: string): string {
    return this.messages.get(key) ?? "";
  }
  /** The text of a key for a screen label, straight from the table once it has arrived. */
  label(key: string): string {
    return text.labelText(this.table, key);
  }
  moneyReplace(value: string): string;
  moneyReplace(value: string | null | undefined): string | null | undefined;
  moneyReplace(value: string | null | undefined): string | null | undefined {
    return text.moneyReplace(value);
  }
  // Every number the game draws goes through these four, in the chosen language's marks.
  formatNumberLong(x: number, decimals?: number): string {
    return text.formatNumberLong(x, decimals, this.language);
  }
  formatNumber(x: number, decimals?: number): string {
    return text.formatNumber(x, decimals, this.language);
  }
  formatPrice(x: number): string {
    return text.formatPrice(x, this.language);
  }
  /** A number that `toFixed` or a rule has already rounded, as printed: 37.5, 25. */
  formatShortest(x: number): string {
    return text.formatShortest(x, this.language);
  }

  // ---- remembered scroll offsets of the screens

  setScroll(page: string, offset: number): void {
    this.scrolls.set(page, offset);
  }
  getScroll(page: string): number {
    return this.scrolls.get(page) ?? 0;
  }

  // ---- dialog

  setModal(
    left: string | null,
    right: string | null,
    message: string | null,
    callback: ModalCallback | null,
  ): void {
    this.dialog.set(left, right, message, callback);
  }
  setModalLeftButton(text: string | null): void {
    this.dialog.setLeftButton(text);
  }
  setModalRightButton(text: string | null): void {
    this.dialog.setRightButton(text);
  }
  setModalMessage(text: string | null): void {
    this.dialog.setMessage(text);
  }
  setCallback(callback: ModalCallback | null): void {
    this.dialog.setCallback(callback);
  }
  showModal(mode: ModalMode): void {
    this.dialog.show(mode);
  }
  hideModal(): void {
    this.dialog.hide();
  }
  /** A button press: false for the left button, true for the right one. */
  modalButton(answer: boolean): void {
    this.dialog.press(answer);
  }
  getModalShow(): ModalMode {
    return this.dialog.mode;
  }
  getModalLeftButton(): string {
    return this.dialog.leftButton;
  }
  getModalRightButton(): string | null {
    return this.dialog.rightButton;
  }
  getModalMessage(): string | null {
    return this.dialog.message;
  }
  getModalCallback(): ModalCallback {
    return this.dialog.callback;
  }
  getModalSlider(): number {
    return this.dialog.slider;
  }
  setModalSlider(value: number): void {
    this.dialog.setSlider(value);
  }
  /** The line above the slider in a picker mode, live from the balances and rates. */
  getModalPreview(): Run[] {
    return sliderPreview(this, this.dialog.mode, this.dialog.slider);
  }

  // ---- status bar

  addStatus(text: string, countdown = false): void {
    this.statusQueue.add(text, countdown);
  }
  withdrawCountdownStatus(): void {
    this.statusQueue.withdrawCountdown();
  }
  getStatusCount(): number {
    return this.statusQueue.count();
  }
  getQueueStatus(): string | undefined {
    return this.statusQueue.take();
  }
  /** Drops the waiting lines: the news of a life that has just ended or been saved. */
  dropStatus(): void {
    this.statusQueue.drop();
  }
  getStatusGeneration(): number {
    return this.statusQueue.generation();
  }
  showDeltas(which: DeltaSide): void {
    this.statusQueue.addSummary(this.deltas, which, this.language);
  }

  // ---- outside services: games service, ads, rating and reports

  /**
   * Fetches the games service's, the ads' and the rating prompt's code once:
   * none of it is needed to draw the home screen. A fetch that failed is tried
   * again with the next call.
   */
  loadServices(): Promise<void> {
    return this.services.load();
  }
  /** Makes the call at once when the code is there, else once it comes, in the order asked. */
  private withServices(call: (services: typeof Services) => void): void {
    this.services.run(call, (error) =>
      this.platform.log.log("The outside services did not load", error),
    );
  }

  signIn(): void {
    this.withServices((services) => services.signIn(this));
  }
  /** For tests and tools, once `loadServices` has settled. */
  getLeaderboardId(name: string): string {
    return this.services.loaded("A leaderboard").getLeaderboardId(name);
  }
  /** For tests and tools, once `loadServices` has settled. */
  getAchievementId(name: string): string {
    return this.services.loaded("An achievement").getAchievementId(name);
  }
  unlockAchievement(name: string): void {
    this.withServices((services) => services.unlockAchievement(this, name));
  }
  submitScore(name: string, value: number): void {
    this.withServices((services) => services.submitScore(this, name, value));
  }
  updateScores(): void {
    this.withServices((services) => services.updateScores(this));
  }
  showAchievements(): void {
    this.withServices((services) => services.showAchievements(this));
  }
  showLeaderboard(): void {
    this.withServices((services) => services.showLeaderboard(this));
  }
  showBanner(): void {
    this.withServices((services) => services.showBanner(this));
  }
  prepareInterstitial(): void {
    this.withServices((services) => services.prepareInterstitial(this));
  }
  /** One reward video, its reactions bound to it alone; each acts at most once. */
  showRewardVideo(reactions: RewardVideoReactions): void {
    this.withServices((services) => services.showRewardVideo(this, reactions));
  }
  rateApp(): void {
    this.withServices((services) => services.rateApp(this));
  }
  rateAppReaction(button: number | string): void {
    this.withServices((services) => services.rateAppReaction(this, button));
  }
  sendLog(record: ReportRecord): boolean {
    return this.reports.loaded("A report").sendLog(this, record);
  }
  deathLog(type: DeathReportType): boolean {
    return this.reports.loaded("A report").deathLog(this, type);
  }
  eventLog(
    name: string,
    deltaMoney: number,
    detail: Readonly<Record<string, number>>,
    tag: EventTag,
  ): boolean {
    return this.reports.loaded("A report").eventLog(this, name, deltaMoney, detail, tag);
  }

  // ---- touch feedback

  /** Fetches the feedback's code once; the first tap that wants it fetches it otherwise. */
  loadFeedback(): Promise<void> {
    return this.touch.load();
  }
  feedback(kind: FeedbackKind): void {
    this.touch.run(
      (code) => {
        const { haptics, sounds, log } = this.platform;
        this.answer ??= new code.TouchFeedback(haptics, sounds, log);
        this.answer.ask(kind);
      },
      (error) => this.platform.log.log("The tap's feedback did not load", error),
    );
  }
  hapticsOn(): boolean {
    return this.platform.haptics.enabled();
  }
  /** The player's choice; turning it on gives a tap's buzz, so the player feels what they chose. */
  setHapticsOn(on: boolean): void {
    this.platform.haptics.setEnabled(on);
    if (on) this.feedback("tap");
    this.changed();
  }
  soundsOn(): boolean {
    return this.platform.sounds.enabled();
  }
  /** The player's choice; turning them on plays a tap's sound. */
  setSoundsOn(on: boolean): void {
    this.platform.sounds.setEnabled(on);
    if (on) this.feedback("tap");
    this.changed();
  }

  // ---- guided help and the tutorial

  /** Lets the view scroll, blink and play the swipe hint for guided help. */
  setHelpView(view: HelpView): void {
    this.guidedHelp.view = view;
  }
  /**
   * Fetches guided help and the tutorial once. The first help a player can ask
   * for comes after the home screen, so the home is drawn before this; a fetch
   * that failed is tried again next time.
   */
  loadHelp(): Promise<void> {
    return this.helpRules.load();
  }
  /** Runs the help at once when its code is there, else once it comes, in the order asked. */
  private withHelp(run: (rules: typeof HelpRules) => void): void {
    this.helpRules.run(run, (error) => this.platform.log.log("Guided help did not load", error));
  }
  goAndBlink(target: string, onlyActive = true): void {
    this.withHelp((help) => help.goAndBlink(this, target, onlyActive));
  }
  goHelp(anchor: string, page: string, done?: () => void): void {
    this.withHelp((help) => help.goHelp(this, anchor, page, done));
  }
  /** Only guided help itself asks for this, so its code is there. */
  blinkTests(onlyActive: boolean): (result: Map<string, boolean>) => void {
    return this.helpRules.loaded("Guided help").blinkTests(this, onlyActive);
  }
  blink(name: string): void {
    this.withHelp((help) => help.blink(this, name));
  }
  tutorialDialog(): void {
    tutorialDialog(this);
  }
  tutorialSwipeLeft(): void {
    tutorialSwipeLeft(this);
  }
}
