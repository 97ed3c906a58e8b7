// The game day around an action: `newDayBefore` settles the needs before the
// action's effects, `newAfter` advances the day and settles what follows from the
// new state — the first change summary, the four death countdowns (countdowns.ts)
// with their warnings and the last-day dialog, death of old age, popularity
// growth — and then hands over to the day's events (events.ts).
//
// Draw order of one day, which tests that force draws rely on:
//   newDayBefore: the standing effects of the held items (events.ts, table order,
//   each row in its own order), then hunger, happiness and health decay;
//   newAfter: one draw for popularity growth, then the draws of events.ts.

import type { Game } from "../core/game.ts";
import { showMessage } from "../core/modal-state.ts";
import type { DeathDays } from "../core/persisted.ts";
import { helpLink } from "../core/rich-text.ts";
import { fillArgs } from "../core/text.ts";
import { LifeEnd, type Need } from "../core/vocabulary.ts";
import {
  COUNTDOWN_DAYS,
  COUNTDOWNS,
  type CountdownReader,
  daysLeft,
  type Nearest,
  NOT_RUNNING,
  nearestOf,
} from "./countdowns.ts";
import {
  dayEvents,
  type EventsGame,
  fall,
  type NeedEffect,
  riskFactor,
  STANDING_EFFECTS,
} from "./events.ts";

/** What the day uses of the game, its countdowns and events included. */
export type DayGame = EventsGame &
  CountdownReader &
  Pick<
    Game,
    | "feedback"
    | "getAgeOfDeath"
    | "getDeath"
    | "getDeathDays"
    | "getHunger"
    | "setDay"
    | "setDeath"
    | "setDeathDays"
    | "showKilledDialogue"
    | "withdrawCountdownStatus"
  >;

export const DAILY_DECAY: readonly NeedEffect[] = [
  fall("hunger", 0.06, 0.1),
  fall("happiness", 0.05, 0.1),
  fall("health", 0.04, 0.1),
];

/** Settles the needs for the day; called after an action's checks, before its effects. */
export function newDayBefore(p: DayGame): void {
  const needs: Record<Need, number> = {
    hunger: p.getHunger(),
    happiness: p.getHappiness(),
    health: p.getHealth(),
  };
  p.clearDeltas();
  p.beforeScore = p.getAllMoney();
  p.beforePopularity = p.getPopularity();
  // Plain loops rather than a closure made afresh each day: this runs on every tap.
  for (const [item, effects] of STANDING_EFFECTS) {
    if (p.hasItem(item)) applyEffects(p, needs, effects);
  }
  applyEffects(p, needs, DAILY_DECAY);
  // One setter call per need, so each sees the net change: only a net rise is boosted.
  p.setHunger(needs.hunger);
  p.setHealth(needs.health);
  p.setHappiness(needs.happiness);
}

function applyEffects(
  p: DayGame,
  needs: Record<Need, number>,
  effects: readonly NeedEffect[],
): void {
  for (const e of effects) needs[e.need] += e.sign * p.random(e.min, e.max);
}

/**
 * A job ends unemployment benefits; every job calls this right after its day
 * begins. Its message is locked in for the rest of the day, so the offers and
 * events of the coming day end leave it standing.
 */
export function worked(p: DayGame): void {
  if (!p.hasItem("UnemploymentBenefits")) return;
  p.deleteItem("UnemploymentBenefits");
  showMessage(p, p.messageText("YOU_STARTED_WORKING_YOUR_UNEMPLOYMENT_BENEFITS_WERE_CANCELED"));
  p.modalLock = true;
}

/** Ends the day an action took; called after the action's effects. */
export function newAfter(p: DayGame): void {
  // A death that was not dealt with comes back at the start of the next day.
  if (p.getDeath() > 0) p.showKilledDialogue();
  const risk = riskFactor(p);
  p.setDay(p.getDay() + 1);
  showSummary(p);
  const days = updateCountdowns(p);
  const nearest = nearestOf(days, p.getDay());
  warn(p, days, nearest.left);
  deaths(p, nearest);
  growPopularity(p);
  dayEvents(p, risk);
}

/** Queues the gains line, then the losses line, and starts the sums afresh. */
export function showSummary(p: DayGame): void {
  p.showDeltas(0);
  p.showDeltas(1);
  p.clearDeltas();
}

/**
 * Starts a countdown whose condition has begun to hold, stops one whose condition
 * ended; gives the start days as they now stand.
 */
export function updateCountdowns(p: DayGame): DeathDays {
  const day = p.getDay();
  const days = p.getDeathDays();
  let touched = false;
  for (const countdown of COUNTDOWNS) {
    const i = countdown.cause - 1;
    const runs = days[i] !== NOT_RUNNING;
    if (countdown.running(p) !== runs) {
      days[i] = runs ? NOT_RUNNING : day;
      touched = true;
    }
  }
  if (touched) p.setDeathDays(days);
  return days;
}

/** A week of warnings in the status bar, and on the last day the dialog. */
function warn(p: DayGame, days: DeathDays, left: number): void {
  if (left < 1 || left > COUNTDOWN_DAYS) return;
  const day = p.getDay();
  const running = COUNTDOWNS.filter((c) => daysLeft(days, day, c.cause - 1) !== null);
  // Yesterday's warnings, if the bar has not shown them yet, are out of date.
  p.withdrawCountdownStatus();
  for (const countdown of running) p.addStatus(p.messageText(countdown.warning), true);
  p.addStatus(fillArgs(p.messageText("DAYS_BEFORE_DEATH"), String(left)), true);
  if (left !== 1) return;
  // Without the only-active flag guided help blinks just what can help today.
  const links = running
    .filter((c) => daysLeft(days, day, c.cause - 1) === 1)
    .map((c) => helpLink(c.helpTarget, p.messageText(c.linkLabel)))
    .join(", ");
  const message = `${p.messageText("YOU_ARE_GOING_TO_DIE_TOMORROW_IF_YOU_DONT_IMPROVE")} ${links}`;
  // The last-day warning outranks whatever the day showed before it.
  showMessage(p, message);
  p.modalLock = true;
}

/** Old age first, then the countdown; when both strike the countdown's cause stands. */
function deaths(p: DayGame, nearest: Nearest): void {
  const oldAge = p.getAge() > p.getAgeOfDeath() && !p.hasItem("ImmortalityPill");
  if (oldAge) {
    p.setDeath(LifeEnd.Age);
    p.showKilledDialogue();
  }
  if (nearest.left === 0) {
    p.setDeath(nearest.cause);
    p.showKilledDialogue();
  }
  if (oldAge || nearest.left === 0) p.feedback("death");
}

export const MAX_POPULARITY_GROWTH = 1_000_000;

/** A whole number from 0 to a thousandth of popularity (at least up to 1), capped. */
export function growPopularity(p: DayGame): void {
  const popularity = p.getPopularity();
  const d = Math.max(1, 0.001 * popularity);
  const g = Math.min(MAX_POPULARITY_GROWTH, p.round(p.random(0, d)));
  p.setPopularity(popularity + g);
}
