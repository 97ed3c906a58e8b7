// A stand-in for the game that an action can run against without changing
// anything: it reads the real game, keeps every write to itself, takes the low
// or the high end of every random draw and answers YES to every question. Two
// runs, one at each end, show what an action gives and costs, from the action's
// own code, so the buttons never keep a second copy of the rules.
import type { Game } from "../core/game.ts";
import type { ModalCallback } from "../core/modal-state.ts";
import type { ItemName } from "../core/persisted.ts";
import { type Chance, RISE_BOOST } from "../core/prices.ts";
import type { PayCurrency } from "../core/vocabulary.ts";

/** What an action can move, as the button's note shows it. */
export const MEASURES = [
  "hunger",
  "health",
  "happiness",
  "money",
  "moneyUsd",
  "bottle",
  "popularity",
] as const;
export type Measure = (typeof MEASURES)[number];

type Accessor = readonly [getter: keyof Game, setter: keyof Game];

const ACCESSORS: Readonly<Record<Measure, Accessor>> = {
  hunger: ["getHunger", "setHunger"],
  health: ["getHealth", "setHealth"],
  happiness: ["getHappiness", "setHappiness"],
  money: ["getMoney", "setMoney"],
  moneyUsd: ["getMoneyUsd", "setMoneyUsd"],
  bottle: ["getBottle", "setBottle"],
  popularity: ["getPopularity", "setPopularity"],
};

/** What stands between the player and an action, when the first failing check names it. */
export type Wanted =
  | { kind: "item"; item: ItemName }
  | { kind: "popularity"; min: number }
  | { kind: "cost"; currency: PayCurrency; amount: number }
  | { kind: "other" };

/** One dry run of an action. */
export interface DryRecord {
  refusal: string | null; // the key of the first refusal met, if any
  wanted: Wanted | null; // what the first failing check asks for
  change: Map<Measure, number>; // the raw change of each measure the action wrote
  gained: Set<ItemName>; // the items the action adds
  asks: Set<ItemName>; // every item its checks look for, held or not
}

export type DrawEnd = "low" | "high";

/**
 * What using a member of the game does: "reads" changes nothing (a getter, a
 * text, a price, a plain value read); "writes" changes the game, the random
 * source or what the player sees; "outside" reaches the world around the game
 * (the platform, the bus, the store, the life story, the outside services and
 * guided help's view). A field the rules assign counts as "reads": a stand-in
 * that keeps assignments to itself can still read it through.
 */
export type MemberUse = "reads" | "writes" | "outside";

/** What a dry run takes as given beyond the real game: items held, a popularity reached. */
export interface Assumption {
  items?: readonly string[];
  popularity?: number;
  rich?: boolean; // money, dollars and bottles aplenty: what the checks ask beyond the purse
}

const PURSE: ReadonlySet<Measure> = new Set(["money", "moneyUsd", "bottle"]);
const PLENTY = 1e12;

const NEEDS: ReadonlySet<Measure> = new Set(["hunger", "health", "happiness"]);

// A change is kept to nine decimals: the difference of two doubles can land a hair
// either side of a half (0.045 taken from 0.7 is not exactly 0.045), and the note,
// which rounds it, would then move by one between two visits.
const settled = (x: number) => Math.round(x * 1e9) / 1e9;

/**
 * Every member of `Game` with what using it does; a member added to the
 * interface does not compile until it is listed here. A dry run calls
 * through only what reads.
 */
export const GAME_MEMBERS = {
  // the world
  platform: "outside",
  bus: "outside",
  store: "outside",
  feedback: "outside",
  config: "reads",
  exchange: "reads",
  ready: "reads",
  deviceFlag: "reads",
  language: "reads",
  observer: "outside",
  __constructor: "writes",
  setValue: "writes",
  getValue: "reads",
  clearValues: "writes",
  changed: "writes",

  // the values and the items
  getVersion: "reads",
  setVersion: "writes",
  getLevel: "reads",
  setLevel: "writes",
  getScore: "reads",
  setScore: "writes",
  getMoney: "reads",
  setMoney: "writes",
  getBankMoney: "reads",
  setBankMoney: "writes",
  getAllMaxMoney: "reads",
  getMoneyUsd: "reads",
  setMoneyUsd: "writes",
  getBottle: "reads",
  setBottle: "writes",
  getHealth: "reads",
  setHealth: "writes",
  getHunger: "reads",
  setHunger: "writes",
  getHappiness: "reads",
  setHappiness: "writes",
  getStatusCode: "reads",
  setStatus: "writes",
  getAgeOfDeath: "reads",
  setAgeOfDeath: "writes",
  getPopularity: "reads",
  setPopularity: "writes",
  getDay: "reads",
  setDay: "writes",
  getDeath: "reads",
  setDeath: "writes",
  getExchangePhase: "reads",
  getRiskGuard: "reads",
  setRiskGuard: "writes",
  getFirstAid: "reads",
  setFirstAid: "writes",
  savedNumber: "reads",
  restoreValue: "writes",
  restoreItems: "writes",
  setItem: "writes",
  addItem: "writes",
  deleteItem: "writes",
  getItem: "reads",
  hasItem: "reads",
  getItems: "reads",
  getDeathDays: "reads",
  setDeathDays: "writes",
  getAge: "reads",
  getAgeDays: "reads",
  getAgeFloat: "reads",

  // the economy; a random draw moves the random source on
  getPrice: "reads",
  getGainPrice: "reads",
  getSaltPrice: "reads",
  getLevelFactor: "reads",
  getGainFactor: "reads",
  getRate: "reads",
  getAllMoney: "reads",
  getShareGainPrice: "reads",
  getExchangeRate: "reads",
  getDeltaExchangeRate: "reads",
  getAbsoluteDeltaExchangeRate: "reads",
  getBottleExchangeRate: "reads",
  getDeltaBottleExchangeRate: "reads",
  getAbsoluteDeltaBottleExchangeRate: "reads",
  random: "writes",
  randomByProbability: "writes",
  percentageValue: "reads",
  toFixed: "reads",
  floor: "reads",
  ceil: "reads",
  round: "reads",

  // the texts; checking the translation builds the message list
  setTextTable: "writes",
  checkTranslation: "writes",
  setTranslateCompleted: "writes",
  getTranslateCompleted: "reads",
  messageText: "reads",
  label: "reads",
  moneyReplace: "reads",
  formatNumberLong: "reads",
  formatNumber: "reads",
  formatPrice: "reads",
  formatShortest: "reads",
  useLanguage: "writes",
  setLanguage: "writes",
  setScroll: "writes",
  getScroll: "reads",

  // the dialog
  modalLock: "reads",
  setModal: "writes",
  setModalLeftButton: "writes",
  setModalRightButton: "writes",
  setModalMessage: "writes",
  setCallback: "writes",
  showModal: "writes",
  hideModal: "writes",
  modalButton: "writes",
  getModalShow: "reads",
  getModalLeftButton: "reads",
  getModalRightButton: "reads",
  getModalMessage: "reads",
  getModalCallback: "reads",
  getModalSlider: "reads",
  setModalSlider: "writes",
  getModalPreview: "reads",

  // the status bar; taking the next line removes it from the queue
  deltas: "reads",
  addStatus: "writes",
  withdrawCountdownStatus: "writes",
  getStatusCount: "reads",
  getQueueStatus: "writes",
  dropStatus: "writes",
  getStatusGeneration: "reads",
  showDeltas: "writes",
  pushDelta: "writes",
  clearDeltas: "writes",

  // the day and the player's progress
  beforeScore: "reads",
  beforePopularity: "reads",
  currentScore: "reads",
  currentPopularity: "reads",
  newDayBefore: "writes",
  newAfter: "writes",
  worked: "writes",
  showKilledDialogue: "writes",
  showKilledDialogueAfter: "writes",
  useFirstAid: "writes",
  pageLoaded: "writes",
  changeStatus: "writes",
  getStatus: "reads",
  getStatusWithCode: "reads",
  getRealEstate: "reads",
  getTransport: "reads",
  newGame: "writes",
  newLevel: "writes",

  // the outside services
  installId: "reads",
  reportEndpointRefused: "reads",
  lastRewardAdvertisingTime: "reads",
  lastRewardAdvertisingDay: "reads",
  lastRateAppTime: "reads",
  signIn: "outside",
  getLeaderboardId: "reads",
  getAchievementId: "reads",
  unlockAchievement: "outside",
  submitScore: "outside",
  updateScores: "outside",
  showAchievements: "outside",
  showLeaderboard: "outside",
  showBanner: "outside",
  prepareInterstitial: "outside",
  showRewardVideo: "outside",
  rateApp: "outside",
  rateAppReaction: "writes",
  sendLog: "outside",
  deathLog: "outside",
  eventLog: "outside",

  // guided help
  guidedHelp: "outside",
  setHelpView: "writes",
  goAndBlink: "outside",
  goHelp: "outside",
  blinkTests: "outside",
  blink: "outside",
  tutorialDialog: "writes",
  tutorialSwipeLeft: "outside",
} as const satisfies Record<keyof Game, MemberUse>;

/** How a member of the game is used, as `GAME_MEMBERS` lists it; undefined for anything else. */
function useOf(key: string | symbol): MemberUse | undefined {
  return typeof key === "string" && Object.hasOwn(GAME_MEMBERS, key)
    ? GAME_MEMBERS[key as keyof Game]
    : undefined;
}

const NOTHING = () => undefined;

/** Answers every property and call with itself: the outside world, silenced. */
const SILENT: unknown = new Proxy(() => undefined, {
  get: (_target, key) => (key === "then" ? undefined : SILENT),
  apply: () => undefined,
});

export function newRecord(): DryRecord {
  return { refusal: null, wanted: null, change: new Map(), gained: new Set(), asks: new Set() };
}

/** A game that reads like `real` and writes into `record`. */
export function dryGame(
  real: Game,
  end: DrawEnd,
  record: DryRecord,
  assume: Assumption = {},
): Game {
  const values = new Map<Measure, number>();
  const items = new Map<ItemName, boolean>();
  const written = new Map<string | symbol, unknown>();
  let question: ModalCallback | null = null;
  const start = (m: Measure) => {
    const now = (real[ACCESSORS[m][0]] as () => number).call(real);
    if (m === "popularity" && assume.popularity !== undefined) {
      return Math.max(now, assume.popularity);
    }
    return assume.rich === true && PURSE.has(m) ? Math.max(now, PLENTY) : now;
  };
  const read = (m: Measure) => values.get(m) ?? start(m);
  const assumed = new Set(assume.items ?? []);
  const own: Record<string, unknown> = {
    random: (a: number, b: number) => (end === "low" ? a : b),
    randomByProbability: <T>(entries: readonly Chance<T>[]): T | undefined => {
      const picks = entries.map((e) => e.value);
      if (picks.every((v) => typeof v === "number")) {
        const numbers = picks as number[];
        return (end === "low" ? Math.min(...numbers) : Math.max(...numbers)) as T;
      }
      return end === "low" ? picks[0] : picks[picks.length - 1];
    },
    hasItem: (name: ItemName) => items.get(name) ?? (assumed.has(name) || real.hasItem(name)),
    addItem: (name: ItemName) => {
      items.set(name, true);
      record.gained.add(name);
    },
    setItem: (name: ItemName) => {
      items.set(name, true);
      record.gained.add(name);
    },
    deleteItem: (name: ItemName) => items.set(name, false),
    setModal: (_l: unknown, _r: unknown, _m: unknown, callback: ModalCallback | null) => {
      question = callback;
    },
    showModal: () => {
      const answer = question;
      question = null;
      answer?.(true);
    },
  };
  for (const m of MEASURES) {
    const [getter, setter] = ACCESSORS[m];
    own[getter] = () => read(m);
    // A need's rise is boosted as the game boosts it, but not clamped: the note
    // tells the rule's range, and says apart when the player's value cuts it.
    own[setter] = (value: number) => {
      const now = read(m);
      const next = NEEDS.has(m) && value > now ? now + RISE_BOOST * (value - now) : value;
      values.set(m, next);
      record.change.set(m, settled(next - start(m)));
    };
  }
  const bound = new Map<string | symbol, unknown>();
  return new Proxy(real, {
    get(target, key) {
      if (typeof key === "string" && Object.hasOwn(own, key)) return own[key];
      if (written.has(key)) return written.get(key);
      // Only what the game declares is there; the rest of the class is not the rules' to reach.
      const use = useOf(key);
      if (use === undefined) return undefined;
      if (use === "outside") return SILENT;
      const value = Reflect.get(target, key, target);
      if (typeof value !== "function") return value;
      if (use === "writes") return NOTHING;
      let method = bound.get(key);
      if (method === undefined) {
        method = value.bind(target);
        bound.set(key, method);
      }
      return method;
    },
    set(_target, key, value) {
      written.set(key, value);
      return true;
    },
  });
}
