// What the world does to the player at the end of a day, after the needs and the
// death countdowns: the reward-ad offer and the rating prompt, the birthday gift,
// the lottery, the risky events, the marriage's cost, the daily and monthly bills
// and incomes, benefits and pension, the second change summary, the bank's
// interest and the score. It also holds the table of what each held item does
// from day to day, the morning's standing effects (day.ts) included.
//
// At most one dialog a day reaches the player: whoever shows one sets the dialog
// lock, and every later step that would show one gives way. A lock set before
// `newAfter` began (by `worked`) counts as well; the lock is cleared only here.
//
// Draws, in order: the birthday's gift and popularity (on a birthday only), the
// lottery (every day), one per risky event (every day past the risk guard day),
// the hobo leader's bottles (while held).

import type { Game } from "../core/game.ts";
import { ModalMode, showMessage } from "../core/modal-state.ts";
import type { ItemName } from "../core/persisted.ts";
import type { PriceKey } from "../core/price-table.ts";
import { fillArgs } from "../core/text.ts";
import type { Balance, Need, PayCurrency } from "../core/vocabulary.ts";
import { type RiskGame, riskyEvents } from "./risky-events.ts";

/** What the day's events use of the game, the risky events' included. */
export type EventsGame = RiskGame &
  Pick<
    Game,
    | "addStatus"
    | "beforePopularity"
    | "beforeScore"
    | "clearDeltas"
    | "currentPopularity"
    | "currentScore"
    | "deleteItem"
    | "eventLog"
    | "formatPrice"
    | "getAge"
    | "getAgeFloat"
    | "getAllMoney"
    | "getBankMoney"
    | "getBottle"
    | "getDay"
    | "getGainFactor"
    | "getGainPrice"
    | "getHappiness"
    | "getHealth"
    | "getMoney"
    | "getMoneyUsd"
    | "getPopularity"
    | "getPrice"
    | "getRiskGuard"
    | "getSaltPrice"
    | "getScore"
    | "hasItem"
    | "lastRateAppTime"
    | "lastRewardAdvertisingDay"
    | "lastRewardAdvertisingTime"
    | "formatNumber"
    | "messageText"
    | "modalLock"
    | "platform"
    | "random"
    | "rateApp"
    | "round"
    | "setBankMoney"
    | "setBottle"
    | "setHappiness"
    | "setHealth"
    | "setHunger"
    | "setModal"
    | "setMoney"
    | "setMoneyUsd"
    | "setPopularity"
    | "setScore"
    | "showDeltas"
    | "showModal"
    | "showRewardVideo"
    | "updateScores"
  >;

export const REWARD_OFFER_PAUSE_MS = 600_000; // time played between two reward offers
export const REWARD_OFFER_PAUSE_DAYS = 45; // game days between two reward offers
export const REWARD_OFFER_MIN = 1000; // the least reward, in money
export const RATING_PAUSE_MS = 300_000; // time played from start-up to the rating prompt
export const LOTTERY_CHANCE = 0.00075; // per day, from the second year on
export const BANK_INTEREST = 1.00026115788; // per day: 10% a year, compounded daily
const YEAR = 365; // days

/** 0.5 while the amulet is held: every risky event is half as likely. */
export function riskFactor(p: EventsGame): number {
  return p.hasItem("Amulet") ? 0.5 : 1;
}

/** Days of calm after an unprotected event: a year, half a year once past 30. */
export function penaltyPeriod(p: EventsGame): number {
  return p.getAge() > 30 ? 180 : YEAR;
}

/** The rest of the day, from the offers to the score. */
export function dayEvents(p: EventsGame, risk: number): void {
  // Time that only moves forward: a device clock set back a day must not hold
  // the offers off until it has caught up again.
  const now = p.platform.clock.monotonic();
  offerRewardAd(p, now);
  promptRating(p, now);
  birthday(p);
  lottery(p);
  const day = p.getDay();
  if (day > p.getRiskGuard()) riskyEvents(p, risk, { day, penalty: penaltyPeriod(p) });
  // Read again: an event of this day may have moved the risk guard day.
  if (p.getDay() > p.getRiskGuard()) marriageCost(p);
  dailyBills(p);
  if (day % 30 === 0) monthlyBills(p);
  benefits(p);
  p.showDeltas(0);
  p.showDeltas(1);
  p.clearDeltas();
  p.modalLock = false;
  p.setBankMoney(p.getBankMoney() * BANK_INTEREST);
  score(p);
}

/** A message dialog that holds the rest of the day. */
function tell(p: EventsGame, message: string): void {
  showMessage(p, message);
  p.modalLock = true;
}

function addMoney(p: EventsGame, amount: number): void {
  p.setMoney(p.getMoney() + amount);
}

function addDollars(p: EventsGame, amount: number): void {
  p.setMoneyUsd(p.getMoneyUsd() + amount);
}

/**
 * Now and then a reward video for a twentieth of all money. The reward is fixed
 * when offered and paid when the video starts to show, whenever that is.
 */
function offerRewardAd(p: EventsGame, now: number): void {
  if (now - p.lastRewardAdvertisingTime <= REWARD_OFFER_PAUSE_MS) return;
  if (p.getDay() - p.lastRewardAdvertisingDay <= REWARD_OFFER_PAUSE_DAYS) return;
  if (p.modalLock) return;
  const reward = Math.max(REWARD_OFFER_MIN, 0.05 * p.getAllMoney());
  const message = fillArgs(
    p.messageText("WANT_TO_WATCH_REWARD_ADVERTISING_FOR"),
    p.formatPrice(reward),
  );
  p.setModal(p.messageText("NO"), p.messageText("YES"), message, (yes) => {
    if (!yes) return;
    p.showRewardVideo({
      presented: () => {
        addMoney(p, reward);
        p.eventLog("rewardad", reward, {}, "p");
      },
    });
  });
  p.showModal(ModalMode.Message);
  p.lastRewardAdvertisingTime = now;
  p.lastRewardAdvertisingDay = p.getDay();
  p.modalLock = true;
}

/** The rating prompt once per run, five minutes in; twice the clock keeps it away after. */
function promptRating(p: EventsGame, now: number): void {
  if (now - p.lastRateAppTime <= RATING_PAUSE_MS) return;
  if (p.hasItem("CancelRateApp") || p.modalLock) return;
  p.rateApp();
  p.lastRateAppTime = 2 * now;
  p.modalLock = true;
}

/** On every birthday: a gift that grows with the years, popularity, and full needs. */
function birthday(p: EventsGame): void {
  const day = p.getDay();
  if (day % YEAR !== 0) return;
  const unit = p.getGainPrice("UNIT");
  const min = p.getSaltPrice("MONEY_GIFT_MIN");
  const max = p.getSaltPrice("MONEY_GIFT_MAX");
  const v = Math.min(max, min + (day * (max - min)) / 3650);
  const gift = unit * p.round(p.random(v / 1.5, v));
  const fame = p.round(p.random(50, 100));
  addMoney(p, gift);
  p.setPopularity(p.getPopularity() + fame);
  p.setHealth(1);
  p.setHunger(1);
  p.setHappiness(1);
  p.eventLog("birthday", gift, {}, "p");
  const message = fillArgs(
    p.messageText("TODAY_YOU_CELEBRATE_YOUR_BIRTHDAY_PLEASE_GET_YOUR_PRESENTS"),
    p.formatNumber(gift, 2),
    p.formatNumber(fame, 2),
  );
  // Told once: in the dialog when the day's dialog is free, in the status bar when
  // another dialog holds it, never both at the same moment.
  if (p.modalLock) p.addStatus(message);
  else showMessage(p, message);
  // Locked even when another dialog kept this one away: the day has had its news.
  p.modalLock = true;
}

function lottery(p: EventsGame): void {
  const draw = p.random(0, 1);
  if (!(draw < LOTTERY_CHANCE) || p.getDay() <= YEAR || p.modalLock) return;
  const win = p.getGainPrice("LOTTERY");
  addMoney(p, win);
  p.setPopularity(p.getPopularity() + 1_000_000);
  p.eventLog("lottery", win, { dpopularity: 1_000_000 }, "p");
  tell(p, fillArgs(p.messageText("YOU_HAVE_WON_THE_LOTTERY_M_POPULARITY_M"), p.formatPrice(win)));
}

/**
 * The spouse's keep, past the risk guard day. Short of money she leaves with half of
 * it — but not on a day whose dialog is taken: then the day costs nothing at all.
 */
function marriageCost(p: EventsGame): void {
  if (!p.hasItem("Married")) return;
  const cost = p.getPrice("GET_MARRIED");
  if (p.getMoney() >= cost) {
    addMoney(p, -cost);
  } else if (!p.modalLock) {
    p.setMoney(p.getMoney() * 0.5);
    p.setMoneyUsd(p.getMoneyUsd() * 0.5);
    p.deleteItem("Married");
    tell(p, p.messageText("YOUR_WIFE_DIVORCED_YOU_BECAUSE_YOU_DIDNT_HAVE_ENOUGHT_MONEY"));
  }
}

// ---- what the held items do from day to day

// One row per item: its standing effect on the needs, settled every morning
// before the action (day.ts), and the sums it costs or brings, settled every
// evening and every 30th evening below. The marriage's keep is a rule of its
// own (`marriageCost`): it waits for the risk guard day and can end in a
// divorce. Each step takes the rows that have its column, in table order, so
// the order of the rows is the order of the morning's draws and of the bills.

/** A need change drawn uniformly from [min, max), raising or lowering. */
export interface NeedEffect {
  need: Need;
  sign: 1 | -1;
  min: number;
  max: number;
}

export const rise = (need: Need, min: number, max: number): NeedEffect => ({
  need,
  sign: 1,
  min,
  max,
});
export const fall = (need: Need, min: number, max: number): NeedEffect => ({
  need,
  sign: -1,
  min,
  max,
});

/** The sum of a daily bill: a price at the level, or whole units of a gain drawn from 0 to `upTo`. */
export type DailySum = { price: PriceKey } | { unitsOf: PriceKey; upTo: number };

/** A sum settled every evening; a bill that cannot be paid loses the item without a word. */
export interface DailyBill {
  balance: Balance; // paid from, or for an income to
  income: boolean; // paid to the player rather than by them
  sum: DailySum;
}

/** A bill or a rent that falls due every 30 days. */
export interface MonthlyBill {
  price: PriceKey; // the amount, scaled by the level
  currency: PayCurrency;
  income: boolean; // paid to the player rather than by them
  line: string; // status line when paid, {0} the amount
  lostLine?: string; // status line when the item is lost for want of money; none: silent
}

export interface Upkeep {
  item: ItemName;
  needs?: readonly NeedEffect[]; // every morning, drawn in the order listed
  daily?: DailyBill;
  monthly?: MonthlyBill;
}

export const UPKEEP: readonly Upkeep[] = [
  {
    item: "Married",
    needs: [rise("hunger", 0.25, 0.4), rise("happiness", 0, 0.1), rise("health", 0, 0.02)],
  },
  {
    item: "DrunkBar",
    needs: [rise("happiness", 0.15, 0.25), fall("health", 0.01, 0.03), fall("hunger", 0.01, 0.03)],
    daily: { balance: "moneyUsd", income: false, sum: { price: "GET_DRUNK_IN_A_BAR" } },
  },
  {
    item: "FitnessClub",
    needs: [rise("health", 0.05, 0.1), rise("happiness", 0.01, 0.03), fall("hunger", 0.01, 0.03)],
    monthly: {
      price: "FITNESS_CLUB",
      currency: "money",
      income: false,
      line: "YOU_HAVE_TO_PAY_FOR_A_FITNESS_CLUB_",
    },
  },
  {
    item: "PersonalTrainer",
    needs: [rise("health", 0.1, 0.2), rise("happiness", 0.01, 0.03), fall("hunger", 0.01, 0.03)],
    monthly: {
      price: "PERSONAL_TRAINER",
      currency: "dollars",
      income: false,
      line: "YOU_HAVE_TO_TO_PAY_YOUR_TRAINER_",
      lostLine: "YOU_CANT_AFFORD_TO_PAY_YOUR_TRAINER_HE_IS_LEAVING_YOU",
    },
  },
  {
    // The hobos bring up to ten bottles' worth a day.
    item: "TheLeaderOfHobos",
    daily: { balance: "bottle", income: true, sum: { unitsOf: "UNIT", upTo: 10 } },
  },
  {
    item: "Startup",
    daily: { balance: "moneyUsd", income: true, sum: { price: "START_A_STARTUP" } },
  },
  {
    item: "Room",
    monthly: {
      price: "RENT_A_ROOM",
      currency: "money",
      income: false,
      line: "YOU_HAVE_TO_PAY_FOR_YOUR_ROOM_",
    },
  },
  {
    item: "Apartment",
    monthly: {
      price: "RENT_AN_APARTMENT",
      currency: "money",
      income: false,
      line: "YOU_HAVE_TO_PAY_FOR_YOUR_APARTMENT_",
    },
  },
  {
    item: "RentOutHouse",
    monthly: {
      price: "RENT_OUT_YOUR_HOUSE",
      currency: "money",
      income: true,
      line: "HERE_IS_THE_PAYMENT_FOR_YOUR_APARTMENT_",
    },
  },
  {
    item: "RentOutOffice",
    monthly: {
      price: "RENT_OUT_YOUR_OFFICE",
      currency: "dollars",
      income: true,
      line: "HERE_IS_THE_PAYMENT_FOR_YOUR_OFFICE_",
    },
  },
  {
    item: "Bodyguard",
    monthly: {
      price: "HIRE_A_BODYGUARD",
      currency: "dollars",
      income: false,
      line: "TIME_TO_PAY_YOUR_BODYGUARD_",
      lostLine: "YOU_DO_NOT_HAVE_ENOUGH_MONEY_TO_PAY_YOUR_BODYGUARD_HE_LEFT_YOU",
    },
  },
  {
    item: "Attorney",
    monthly: {
      price: "HIRE_AN_ATTORNEY",
      currency: "dollars",
      income: false,
      line: "ITS_TIME_TO_PAY_YOUR_ATTORNEY_",
      lostLine: "YOU_DO_NOT_HAVE_ENOUGH_MONEY_TO_PAY_YOUR_ATTORNEY_HE_LEFT_YOU",
    },
  },
];

// Each step's rows, taken once: the morning's runs on every tap.
function column<K extends "needs" | "daily" | "monthly">(
  key: K,
): readonly (readonly [ItemName, NonNullable<Upkeep[K]>])[] {
  const rows: [ItemName, NonNullable<Upkeep[K]>][] = [];
  for (const row of UPKEEP) {
    const value = row[key];
    if (value !== undefined) rows.push([row.item, value as NonNullable<Upkeep[K]>]);
  }
  return rows;
}

export const STANDING_EFFECTS = column("needs");
export const DAILY_BILLS = column("daily");
export const MONTHLY_BILLS = column("monthly");

/** Silent: a bill short of its balance only loses the item. */
function dailyBills(p: EventsGame): void {
  for (const [item, bill] of DAILY_BILLS) {
    if (!p.hasItem(item)) continue;
    const { sum } = bill;
    const amount =
      "price" in sum
        ? p.getPrice(sum.price)
        : p.getGainPrice(sum.unitsOf) * p.round(p.random(0, sum.upTo));
    if (bill.income) addTo(p, bill.balance, amount);
    else if (balanceOf(p, bill.balance) >= amount) addTo(p, bill.balance, -amount);
    else p.deleteItem(item);
  }
}

function balanceOf(p: EventsGame, balance: Balance): number {
  return balance === "money"
    ? p.getMoney()
    : balance === "moneyUsd"
      ? p.getMoneyUsd()
      : p.getBottle();
}

function addTo(p: EventsGame, balance: Balance, amount: number): void {
  if (balance === "money") addMoney(p, amount);
  else if (balance === "moneyUsd") addDollars(p, amount);
  else p.setBottle(p.getBottle() + amount);
}

/** Status lines only: bills never take the dialog, so they ignore the lock. */
function monthlyBills(p: EventsGame): void {
  for (const [item, bill] of MONTHLY_BILLS) {
    if (!p.hasItem(item)) continue;
    const amount = p.getPrice(bill.price);
    const balance = bill.currency === "dollars" ? "moneyUsd" : "money";
    if (bill.income || balanceOf(p, balance) >= amount) {
      addTo(p, balance, bill.income ? amount : -amount);
      p.addStatus(fillArgs(p.messageText(bill.line), p.formatPrice(amount)));
    } else {
      p.deleteItem(item);
      if (bill.lostLine) p.addStatus(p.messageText(bill.lostLine));
    }
  }
}

/** Paid every day; the benefits hold their need at a half at most. */
function benefits(p: EventsGame): void {
  if (p.hasItem("UnemploymentBenefits")) {
    addMoney(p, p.getGainPrice("UNEMPLOYMENT_BENEFITS"));
    if (p.getHappiness() > 0.5) p.setHappiness(0.5);
  }
  if (p.hasItem("DisabilityBenefits")) {
    addMoney(p, p.getGainPrice("DISABILITY_BENEFITS"));
    if (p.getHealth() > 0.5) p.setHealth(0.5);
  }
  if (p.hasItem("Pension")) {
    const pension = p.getGainPrice("PENSION_BENEFITS");
    addMoney(p, pension);
    p.addStatus(fillArgs(p.messageText("GET_YOUR_PENSION_MONEY_"), p.formatPrice(pension)));
  }
}

/**
 * The day's rise of wealth per year of age, a quarter of the popularity gained
 * counting as wealth: (W + g) / (A + 1/365) − W / A, scaled by the level's gain.
 * A day that loses leaves the score as it was.
 */
export function scoreIncrement(
  before: number,
  after: number,
  beforePopularity: number,
  afterPopularity: number,
  age: number,
  gainFactor: number,
): number {
  const g = after - before + 0.25 * (afterPopularity - beforePopularity);
  return (gainFactor * (g * age - before / YEAR)) / (age * (age + 1 / YEAR));
}

function score(p: EventsGame): void {
  p.currentScore = p.getAllMoney();
  p.currentPopularity = p.getPopularity();
  const increment = scoreIncrement(
    p.beforeScore,
    p.currentScore,
    p.beforePopularity,
    p.currentPopularity,
    p.getAgeFloat(),
    p.getGainFactor(),
  );
  if (increment > 0) p.setScore(p.getScore() + increment);
  p.updateScores();
}
