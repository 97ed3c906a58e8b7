// The seven risky events of a day past the grace period: how likely each is, when it
// can strike, what protects from it, and what it does with and without protection.
// At most one strikes a day: each ends with its dialog and sets the dialog lock.

import type { Game } from "../core/game.ts";
import { showMessage } from "../core/modal-state.ts";
import type { ItemName } from "../core/persisted.ts";
import { fillArgs } from "../core/text.ts";

/** What the risky events use of the game. */
export type RiskGame = Pick<
  Game,
  | "deleteItem"
  | "eventLog"
  | "formatPrice"
  | "getAllMaxMoney"
  | "getAllMoney"
  | "getHappiness"
  | "getHealth"
  | "getHunger"
  | "getMoney"
  | "getMoneyUsd"
  | "getPopularity"
  | "getPrice"
  | "hasItem"
  | "messageText"
  | "modalLock"
  | "random"
  | "setHealth"
  | "setModal"
  | "setMoney"
  | "setMoneyUsd"
  | "setPopularity"
  | "setRiskGuard"
  | "showModal"
>;

export type RiskyEventName = "bus" | "mafia" | "startup" | "irs" | "dui" | "sec" | "wife";
export type Protector = Extract<ItemName, "Bodyguard" | "Attorney">;

/** What an outcome knows of the day. */
export interface RiskDay {
  day: number; // the game day that has just begun
  penalty: number; // days of calm an unprotected event buys: 365, or 180 past the age of 30
}

export interface RiskyEvent {
  name: RiskyEventName; // also the name of its event report
  chance: number; // per day, before the amulet's factor
  condition?: (p: RiskGame) => boolean; // besides the chance; none means always
  protector?: Protector; // the item that turns it into the protected outcome
  protectedOutcome?: (p: RiskGame) => void;
  unprotected: (p: RiskGame, d: RiskDay) => void;
}

/** The event's dialog; it stays up for the rest of the day. */
function tell(p: RiskGame, message: string): void {
  showMessage(p, message);
  p.modalLock = true;
}

function scaleBalances(p: RiskGame, factor: number): void {
  p.setMoney(p.getMoney() * factor);
  p.setMoneyUsd(p.getMoneyUsd() * factor);
}

function needs(p: RiskGame): Record<string, number> {
  return { health: p.getHealth(), hunger: p.getHunger(), happiness: p.getHappiness() };
}

// The items the tax office takes; the office itself it leaves, whatever the message says.
const IRS_TAKES = [
  "SportsCar",
  "Helicopter",
  "Pension",
  "DisabilityBenefits",
  "UnemploymentBenefits",
  "President",
  "BecomeTheMinisterOfFinance",
  "BecomeTheMinisterOfDefense",
  "BecomeASenator",
] as const;

/** In the order they are tried each day; each takes one draw whether or not it can strike. */
export const RISKY_EVENTS: readonly RiskyEvent[] = [
  {
    name: "bus",
    chance: 0.003,
    protector: "Bodyguard",
    protectedOutcome: (p) =>
      tell(p, p.messageText("YOUR_BODYGUARD_SAVED_YOU_FROM_GETTING_HIT_BY_A_BUS")),
    unprotected: (p, { day }) => {
      const bill = p.getPrice("HOSPITAL_CONSTS");
      p.setMoney(p.getMoney() - bill);
      p.setRiskGuard(day + 90);
      if (p.getHealth() > 0.5) p.setHealth(0.5);
      tell(
        p,
        fillArgs(p.messageText("YOU_HIT_BY_A_BUS__HEALTH_AND__FOR_TREATMENT"), p.formatPrice(bill)),
      );
      p.eventLog("bus", -bill, needs(p), "n");
    },
  },
  {
    name: "mafia",
    chance: 0.01,
    condition: (p) => p.getPopularity() > 1_000_000,
    protector: "Bodyguard",
    protectedOutcome: (p) =>
      tell(
        p,
        p.messageText("YOU_HAD_SOME_PROBLEMS_WITH_MAFIA_BUT_YOUR_BODYGUARD_FIXED_THE_SITUATION"),
      ),
    unprotected: (p, { day }) => {
      p.deleteItem("TheLeaderOfHobos");
      p.eventLog("mafia", -0.1 * p.getAllMoney(), { dpopularity: -900_000, ...needs(p) }, "n");
      scaleBalances(p, 0.9);
      // The loss has always been 900K, more than the 10K an early text claimed.
      p.setPopularity(p.getPopularity() - 900_000);
      p.setRiskGuard(day + 60);
      tell(
        p,
        p.messageText(
          "MAFIA_DIDNT_LIKE_YOUR_POPULARITY_NOW_YOU_NOT_THE_LEADER_OF_VAGREL__ALL_MONEY_POPULARITY_",
        ),
      );
    },
  },
  {
    // With an attorney the law never moves against the startup.
    name: "startup",
    chance: 0.04,
    condition: (p) => p.hasItem("Startup") && !p.hasItem("Attorney"),
    unprotected: (p, { day, penalty }) => {
      p.deleteItem("Startup");
      p.setRiskGuard(day + penalty);
      p.eventLog("startup", 0, {}, "n");
      tell(
        p,
        p.messageText(
          "THE_SOCIAL_NETWORK_YOU_HAVE_ESTABLISHED_HAS_BEEN_CLOSED_BECAUSE_IT_IS_NOT_SEEN_IN_ACCORDANCE_WITH_THE_LAW",
        ),
      );
    },
  },
  {
    name: "irs",
    chance: 0.0005,
    protector: "Attorney",
    protectedOutcome: (p) => {
      p.setPopularity(p.getPopularity() - 1_000_000);
      scaleBalances(p, 0.9);
      tell(
        p,
        p.messageText(
          "YOU_HAD_HUGE_PROBLEMS_WITH_IRS_BUT_YOUR_LAWYER_FIXED_THE_SITUATION___OF_THE_MONEY__POPULARITY_M",
        ),
      );
    },
    unprotected: (p, { day, penalty }) => {
      for (const item of IRS_TAKES) p.deleteItem(item);
      p.setPopularity(p.getPopularity() - 5_000_000);
      scaleBalances(p, 0.3);
      p.setRiskGuard(day + penalty);
      p.eventLog("irs", 0.7 * p.getAllMaxMoney(), {}, "n");
      tell(
        p,
        p.messageText(
          "IRS_TOOK_AWAY_YOUR_BUSINESS_AND_YOUR_SPORT_CAR_HELICOPTER_OFFICE_YOU_HAD_TO_PAY_A_FINE__ALL_MONEY_POPULARITY_M",
        ),
      );
    },
  },
  {
    name: "dui",
    chance: 0.001,
    protector: "Bodyguard",
    protectedOutcome: (p) =>
      tell(
        p,
        p.messageText(
          "YOU_WERE_ALMOST_ARRESTED_FOR_DUI_BUT_YOUR_BODYGUARD_MADE_THE_COPS_LET_YOU_GO",
        ),
      ),
    unprotected: (p, { day, penalty }) => {
      const fine = p.getPrice("DUI");
      p.setMoneyUsd(p.getMoneyUsd() - fine);
      p.setRiskGuard(day + penalty);
      p.eventLog("dui", -fine, {}, "n");
      tell(
        p,
        fillArgs(
          p.messageText("YOU_WERE_ARRESTED_FOR_DUI_YOU_HAD_TO_PAY_A_FINE_"),
          p.formatPrice(fine),
        ),
      );
    },
  },
  {
    name: "sec",
    chance: 0.0005,
    protector: "Attorney",
    protectedOutcome: (p) => {
      scaleBalances(p, 0.95);
      tell(
        p,
        p.messageText(
          "YOU_HAD_HUGE_PROBLEMS_WITH_THE_SEC_BUT_YOUR_LAWYER_IMPROVED_THE_SITUATION__OF_THE_MONEY",
        ),
      );
    },
    unprotected: (p, { day, penalty }) => {
      // A rented-out office goes on paying: the regulator takes the office, not the lease.
      p.deleteItem("Office");
      p.setPopularity(p.getPopularity() - 5_000_000);
      scaleBalances(p, 0.8);
      p.setRiskGuard(day + penalty);
      p.eventLog("sec", -0.2 * p.getAllMoney(), {}, "n");
      tell(
        p,
        p.messageText(
          "THE_SEC_STARTED_TO_INVESTIGATE_YOUR_ACTIVITIES_YOU_HAD_TO_PAY_A_BRIBE__ALL_MONEY_AND_YOUR_OFFICE_POPULARITY_M",
        ),
      );
    },
  },
  {
    name: "wife",
    chance: 0.001,
    condition: (p) => p.hasItem("Married"),
    protector: "Attorney",
    protectedOutcome: (p) =>
      tell(
        p,
        p.messageText(
          "YOUR_WIFE_TRIED_TO_TAKE_AWAY_HALF_OF_YOUR_PROPERTY_BUT_YOUR_LAWYER_WON_THE_CASE_WITHOUT_LOSSES",
        ),
      ),
    unprotected: (p, { day, penalty }) => {
      scaleBalances(p, 0.5);
      p.deleteItem("Married");
      p.setRiskGuard(day + penalty);
      p.eventLog("wife", -0.5 * p.getAllMaxMoney(), {}, "n");
      tell(p, p.messageText("YOUR_WIFE_LEFT_YOU_AND_TOOK_HALF_YOUR_MONEY"));
    },
  },
];

/**
 * Tries every event in order. Each draws first; it strikes when the draw is below its
 * chance times the risk factor, its condition holds and no dialog is up yet today.
 */
export function riskyEvents(p: RiskGame, risk: number, d: RiskDay): void {
  for (const event of RISKY_EVENTS) {
    const draw = p.random(0, 1);
    if (!(draw < event.chance * risk)) continue;
    if (event.condition && !event.condition(p)) continue;
    if (p.modalLock) continue;
    if (event.protector && event.protectedOutcome && p.hasItem(event.protector)) {
      event.protectedOutcome(p);
    } else {
      event.unprotected(p, d);
    }
  }
}
