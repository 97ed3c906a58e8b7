// What the world does to the player at the end of a day, after the needs and the
// death countdowns: the reward-ad offer and the rating prompt, the birthday gift,
// the lottery, the risky events, the marriage's cost, the daily and monthly bills
// and incomes, benefits and pension, the second change summary, the bank's interest
// and the score.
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
import type { PriceKey } from "../core/price-table.ts";
import { fillArgs } from "../core/text.ts";
import { riskyEvents } from "./risky-events.ts";

export const REWARD_OFFER_PAUSE_MS = 600_000; // time played between two reward offers
export const REWARD_OFFER_PAUSE_DAYS = 45; // game days between two reward offers
export const REWARD_OFFER_MIN = 1000; // the least reward, in money
export const RATING_PAUSE_MS = 300_000; // time played from start-up to the rating prompt
export const LOTTERY_CHANCE = 0.00075; // per day, from the second year on
export const BANK_INTEREST = 1.00026115788; // per day: 10% a year, compounded daily
const YEAR = 365; // days

/** 0.5 while the amulet is held: every risky event is half as likely. */
export function riskFactor(p: Game): number {
  return p.hasItem("Amulet") ? 0.5 : 1;
}

/** Days of calm after an unprotected event: a year, half a year once past 30. */
export function penaltyPeriod(p: Game): number {
  return p.getAge() > 30 ? 180 : YEAR;
}

/** The rest of the day, from the offers to the score. */
export function dayEvents(p: Game, risk: number): void {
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
function tell(p: Game, message: string): void {
  showMessage(p, message);
  p.modalLock = true;
}

function addMoney(p: Game, amount: number): void {
  p.setMoney(p.getMoney() + amount);
}

function addDollars(p: Game, amount: number): void {
  p.setMoneyUsd(p.getMoneyUsd() + amount);
}

/**
 * Now and then a reward video for a twentieth of all money. The reward is fixed
 * when offered and paid when the video starts to show, whenever that is.
 */
function offerRewardAd(p: Game, now: number): void {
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
function promptRating(p: Game, now: number): void {
  if (now - p.lastRateAppTime <= RATING_PAUSE_MS) return;
  if (p.hasItem("CancelRateApp") || p.modalLock) return;
  p.rateApp();
  p.lastRateAppTime = 2 * now;
  p.modalLock = true;
}

/** On every birthday: a gift that grows with the years, popularity, and full needs. */
function birthday(p: Game): void {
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
  p.addStatus(message);
  if (!p.modalLock) showMessage(p, message);
  // Locked even when another dialog kept this one away: the day has had its news.
  p.modalLock = true;
}

function lottery(p: Game): void {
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
function marriageCost(p: Game): void {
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

function dailyBills(p: Game): void {
  if (p.hasItem("DrunkBar")) {
    const cost = p.getPrice("GET_DRUNK_IN_A_BAR");
    if (p.getMoneyUsd() >= cost) addDollars(p, -cost);
    else p.deleteItem("DrunkBar");
  }
  if (p.hasItem("TheLeaderOfHobos")) {
    p.setBottle(p.getBottle() + p.getGainPrice("UNIT") * p.round(p.random(0, 10)));
  }
  if (p.hasItem("Startup")) addDollars(p, p.getPrice("START_A_STARTUP"));
}

/** A bill or a rent that falls due every 30 days, while its item is held. */
export interface MonthlyBill {
  item: string;
  price: PriceKey; // the amount, scaled by the level
  currency: "money" | "dollars";
  income: boolean; // paid to the player rather than by them
  line: string; // status line when paid, {0} the amount
  lostLine?: string; // status line when the item is lost for want of money; none: silent
}

/** In the order they are settled. */
export const MONTHLY_BILLS: readonly MonthlyBill[] = [
  {
    item: "FitnessClub",
    price: "FITNESS_CLUB",
    currency: "money",
    income: false,
    line: "YOU_HAVE_TO_PAY_FOR_A_FITNESS_CLUB_",
  },
  {
    item: "PersonalTrainer",
    price: "PERSONAL_TRAINER",
    currency: "dollars",
    income: false,
    line: "YOU_HAVE_TO_TO_PAY_YOUR_TRAINER_",
    lostLine: "YOU_CANT_AFFORD_TO_PAY_YOUR_TRAINER_HE_IS_LEAVING_YOU",
  },
  {
    item: "Room",
    price: "RENT_A_ROOM",
    currency: "money",
    income: false,
    line: "YOU_HAVE_TO_PAY_FOR_YOUR_ROOM_",
  },
  {
    item: "Apartment",
    price: "RENT_AN_APARTMENT",
    currency: "money",
    income: false,
    line: "YOU_HAVE_TO_PAY_FOR_YOUR_APARTMENT_",
  },
  {
    item: "RentOutHouse",
    price: "RENT_OUT_YOUR_HOUSE",
    currency: "money",
    income: true,
    line: "HERE_IS_THE_PAYMENT_FOR_YOUR_APARTMENT_",
  },
  {
    item: "RentOutOffice",
    price: "RENT_OUT_YOUR_OFFICE",
    currency: "dollars",
    income: true,
    line: "HERE_IS_THE_PAYMENT_FOR_YOUR_OFFICE_",
  },
  {
    item: "Bodyguard",
    price: "HIRE_A_BODYGUARD",
    currency: "dollars",
    income: false,
    line: "TIME_TO_PAY_YOUR_BODYGUARD_",
    lostLine: "YOU_DO_NOT_HAVE_ENOUGH_MONEY_TO_PAY_YOUR_BODYGUARD_HE_LEFT_YOU",
  },
  {
    item: "Attorney",
    price: "HIRE_AN_ATTORNEY",
    currency: "dollars",
    income: false,
    line: "ITS_TIME_TO_PAY_YOUR_ATTORNEY_",
    lostLine: "YOU_DO_NOT_HAVE_ENOUGH_MONEY_TO_PAY_YOUR_ATTORNEY_HE_LEFT_YOU",
  },
];

/** Status lines only: bills never take the dialog, so they ignore the lock. */
function monthlyBills(p: Game): void {
  for (const bill of MONTHLY_BILLS) {
    if (!p.hasItem(bill.item)) continue;
    const amount = p.getPrice(bill.price);
    const dollars = bill.currency === "dollars";
    const add = (x: number) => (dollars ? addDollars(p, x) : addMoney(p, x));
    const balance = dollars ? p.getMoneyUsd() : p.getMoney();
    if (bill.income || balance >= amount) {
      add(bill.income ? amount : -amount);
      p.addStatus(fillArgs(p.messageText(bill.line), p.formatPrice(amount)));
    } else {
      p.deleteItem(bill.item);
      if (bill.lostLine) p.addStatus(p.messageText(bill.lostLine));
    }
  }
}

/** Paid every day; the benefits hold their need at a half at most. */
function benefits(p: Game): void {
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

function score(p: Game): void {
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
