// The four death countdowns: what each runs on, and how many days each has left.
// The header reads them at every redraw; the day (day.ts) starts, stops and warns.

import type { Game } from "../core/game.ts";
import type { DeathDays } from "../core/persisted.ts";
import { type DeathCode, LifeEnd } from "../core/vocabulary.ts";

/** What the countdowns read: their start days and the values they run on. */
export type CountdownReader = Pick<
  Game,
  | "getDeathDays"
  | "getDay"
  | "getHealth"
  | "getHunger"
  | "getHappiness"
  | "getMoney"
  | "getMoneyUsd"
>;

/** One death countdown: its place in `DeathDays`, cause code, warning and help link. */
export interface Countdown {
  cause: Exclude<DeathCode, typeof LifeEnd.Age>; // death code when it runs out; also its position + 1
  running: (p: CountdownReader) => boolean; // the condition it runs while
  warning: string; // message key queued every day it runs
  helpTarget: string; // where the last-day link leads
  linkLabel: string; // message key of the link's text
}

export const COUNTDOWNS: readonly Countdown[] = [
  {
    cause: LifeEnd.Health,
    running: (p) => p.getHealth() === 0,
    warning: "ATTENTION_IF_YOUR_HEALTH_DOESNT_IMPROVE_DURING_THIS_WEEK_YOU_WILL_LOSE_YOUR_GAME",
    helpTarget: "health",
    linkLabel: "HEALTH",
  },
  {
    cause: LifeEnd.Hunger,
    running: (p) => p.getHunger() === 0,
    warning:
      "ATTENTION_IF_YOU_WILL_BE_STARVING_MORE_THAN_ONE_WEEK_YOU_WILL_DIE_AND_GAME_WILL_BE_OVER",
    helpTarget: "food",
    linkLabel: "HUNGER",
  },
  {
    cause: LifeEnd.Happiness,
    running: (p) => p.getHappiness() === 0,
    warning:
      "ATTENTION_IF_YOUR_HAPPINESS_WONT_IMPROVE_DURING_THIS_WEEK_YOU_WILL_DIE_AND_THE_GAME_WILL_BE_OVER",
    helpTarget: "happiness",
    linkLabel: "HAPPINESS",
  },
  {
    cause: LifeEnd.Money,
    running: (p) => p.getMoney() < 0 || p.getMoneyUsd() < 0,
    warning: "ATTENTION_IF_YOU_WONT_FIND_MONEY_DURING_THIS_WEEK_YOU_WILL_LOSE_THIS_GAME",
    helpTarget: "money",
    linkLabel: "MONEY",
  },
];

export const COUNTDOWN_DAYS = 7; // days from the start of a countdown to death
export const NOT_RUNNING = -1;
const NONE_LEFT = 8; // days left when no countdown runs

/** Days left of the countdown at position i, or null while it does not run. */
export function daysLeft(days: DeathDays, day: number, i: number): number | null {
  const start = days[i] ?? NOT_RUNNING;
  return start === NOT_RUNNING ? null : COUNTDOWN_DAYS - (day - start);
}

/**
 * Days left of each countdown, by position, as the day's warnings count them; null
 * where it does not run, or where its condition has already ended (a first-aid kit
 * between days) and the next day-end will stop it.
 */
export function countdownsLeft(p: CountdownReader): (number | null)[] {
  const days = p.getDeathDays();
  const day = p.getDay();
  return COUNTDOWNS.map((c) => (c.running(p) ? daysLeft(days, day, c.cause - 1) : null));
}

export interface Nearest {
  left: number; // days left of the countdown that matters; 8 when none runs
  cause: Countdown["cause"] | typeof LifeEnd.Alive; // its death code, 0 when none runs
}

/**
 * The countdown with the fewest days left on `day`, from the start days; on a tie
 * the earlier in table order.
 */
export function nearestOf(days: DeathDays, day: number): Nearest {
  let left = NONE_LEFT;
  let cause: Nearest["cause"] = LifeEnd.Alive;
  for (const countdown of COUNTDOWNS) {
    const l = daysLeft(days, day, countdown.cause - 1);
    if (l !== null && l < left) {
      left = l;
      cause = countdown.cause;
    }
  }
  return { left, cause };
}
