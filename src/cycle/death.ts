// What follows a death: the offer to revive with a first-aid kit paid for by one
// reward video, the revival itself, and otherwise the death message, its status
// line and report, and the new game behind its only button. The death code is
// persisted, so a death left unanswered comes back at the next start and at the
// start of the next day.

import type { DeathReportType, Game } from "../core/game.ts";
import { countForm, fillArgs } from "../core/text.ts";
import { LifeEnd, ModalMode } from "../core/vocabulary.ts";
import { newGame, type ProgressGame } from "./progress.ts";

/** What death and revival use of the game, a new game included. */
export type DeathGame = ProgressGame &
  Pick<
    Game,
    | "addStatus"
    | "deathLog"
    | "deleteItem"
    | "dropStatus"
    | "getAge"
    | "getAgeOfDeath"
    | "getDay"
    | "getDeath"
    | "getFirstAid"
    | "getMoney"
    | "getMoneyUsd"
    | "getTranslateCompleted"
    | "hasItem"
    | "formatNumber"
    | "messageText"
    | "modalLock"
    | "observer"
    | "platform"
    | "setAgeOfDeath"
    | "setDeath"
    | "setFirstAid"
    | "setHappiness"
    | "setHealth"
    | "setHunger"
    | "setModal"
    | "setMoney"
    | "setMoneyUsd"
    | "setRiskGuard"
    | "showModal"
    | "withdrawCountdownStatus"
    | "showRewardVideo"
  >;

export interface DeathCause {
  message: string; // message key of the death message
  status: string; // message key of the status line
  report: DeathReportType; // `type` of the death report
}

/** By death code; 0 is alive and has no entry. */
export const DEATH_CAUSES: Readonly<Record<number, DeathCause>> = {
  [LifeEnd.Health]: {
    message: "UNFORTUNATELY_YOU_CANT_BE_ILL_FOR_SUCH_A_LONG_TIME",
    status: "YOU_HAVE_DIED",
    report: "Health",
  },
  [LifeEnd.Hunger]: {
    message: "UNFORTUNATELY_YOU_CANT_BE_STARVING_FOR_SUCH_A_LONG_TIME",
    status: "YOU_HAVE_DIED",
    report: "Hunger",
  },
  [LifeEnd.Happiness]: {
    message: "UNFORTUNATELY_YOU_HAVE_KILLED_YOURSELF",
    status: "YOU_HAVE_DIED",
    report: "Happiness",
  },
  [LifeEnd.Money]: {
    message: "UNFORTUNATELY_YOU_CANT_LIVE_WITHOUT_MONEY",
    status: "YOU_HAVE_DIED",
    report: "Money",
  },
  [LifeEnd.Age]: {
    message: "UNFORTUNATELY_YOU_HAVE_DIED_WE_HOPE_YOU_WERE_HAPPY_BUT_NOW_EVERYTHING_IS_OVER",
    status: "YOU_TIME_IS_OVER",
    report: "Age",
  },
};

export const REVIVAL_GUARD_DAYS = 365; // days without random trouble after a revival
export const REVIVAL_LIFE_YEARS = 10; // years added to a passed age of death
export const REVIVAL_MONEY = 100; // the least money a revived player holds

const TEXT_WAIT_MS = 250; // how often the start-up check looks for the texts

/** The revival question while a kit is left, otherwise the death message. */
export function showKilledDialogue(p: DeathGame): void {
  const kits = p.getFirstAid();
  if (kits >= 1) {
    p.setModal(
      p.messageText("NO"),
      p.messageText("YES"),
      fillArgs(
        countForm(
          (key) => p.messageText(key),
          "YOURE_ABOUT_TO_DIE_YOU_HAVE__FIRST_AID_KITS_TO_USE_IT_WOULD_YOU_LIKE_TO_WATCH_REWARD_ADVERTISING",
          kits,
        ),
        p.formatNumber(kits, 2),
      ),
      (yes) => revivalAnswer(p, yes),
    );
    p.showModal(ModalMode.Message);
  } else {
    showKilledDialogueAfter(p);
  }
  // Nothing later in the same day may replace it.
  p.modalLock = true;
}

/**
 * "YES" pays for the revival with one reward video. A video that never answers
 * leaves the death code set, and the question returns at the next start or day.
 */
function revivalAnswer(p: DeathGame, yes: boolean): void {
  if (!yes) {
    showKilledDialogueAfter(p);
    return;
  }
  let revived = false;
  p.showRewardVideo({
    presented: () => {
      useFirstAid(p);
      revived = true;
    },
    // The kits left are told once the video has closed: queued while it plays,
    // the line would pass behind it unseen.
    dismissed: () => (revived ? tellKitsLeft(p) : showKilledDialogueAfter(p)),
    // After a revival the code is 0 and this shows nothing.
    failed: () => showKilledDialogueAfter(p),
  });
}

/** The death message of the current code, its status line and its report. */
export function showKilledDialogueAfter(p: DeathGame): void {
  const cause = DEATH_CAUSES[p.getDeath()];
  if (cause === undefined) return;
  // The only button starts over, whatever the answer.
  p.setModal(p.messageText("NEW_GAME"), null, p.messageText(cause.message), () => {
    void newGame(p);
  });
  p.showModal(ModalMode.Message);
  p.addStatus(p.messageText(cause.status));
  p.deathLog(cause.report);
  p.observer.lifeEnded(p.getDeath());
  // Once the death message is out the life is over, and its kits with it: a reload
  // or the next day must bring back this message, not a fresh revival offer. The
  // report and the life story above still see the kits the player had.
  if (p.getFirstAid() > 0) p.setFirstAid(0);
}

/** Revives the player and uses up one kit; the countdowns stop at the next day-end. */
export function useFirstAid(p: DeathGame): void {
  p.setDeath(LifeEnd.Alive);
  if (p.hasItem("Married")) p.deleteItem("Married"); // the spouse leaves
  p.setRiskGuard(p.getDay() + REVIVAL_GUARD_DAYS);
  p.setHunger(1);
  p.setHappiness(1);
  p.setHealth(1);
  if (p.getAge() > p.getAgeOfDeath()) p.setAgeOfDeath(p.getAgeOfDeath() + REVIVAL_LIFE_YEARS);
  if (p.getMoney() < REVIVAL_MONEY) p.setMoney(REVIVAL_MONEY);
  if (p.getMoneyUsd() < 0) p.setMoneyUsd(0);
  p.setFirstAid(p.getFirstAid() - 1);
  // The countdown warnings queued on the way to death no longer hold; the rest of
  // the day's news (a status, a birthday, a pension) belongs to the life that goes
  // on. What the player needs to know now, once the video has closed, is how many
  // more times this can save them (`tellKitsLeft`).
  p.withdrawCountdownStatus();
}

/** The status line of the kits left after a revival. */
export function tellKitsLeft(p: DeathGame): void {
  p.addStatus(fillArgs(p.messageText("FIRST_AID_KITS_LEFT_"), String(p.getFirstAid())));
}

/**
 * The start-up death check. The dialogue is built from the texts, which arrive at
 * about the same moment; until they have, it waits for them.
 */
export function pageLoaded(p: DeathGame): void {
  if (p.getDeath() <= 0) return;
  if (p.getTranslateCompleted()) {
    showKilledDialogue(p);
    return;
  }
  p.platform.timers.setTimeout(() => pageLoaded(p), TEXT_WAIT_MS);
}
