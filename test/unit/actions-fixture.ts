// What the action screen tests share: a game in a chosen state, a watch on the
// game day that forces the draws of the action's own effects and records the
// state on both sides of them, and readers for the dialog and the status queue.
import { expect } from "vitest";
import type { VagrelProvider } from "../../src/core/vagrel_provider.ts";
import { NEEDS, type Need } from "../../src/core/vocabulary.ts";
import { newTestGame, type StateOverrides, setState } from "../../src/platform/fake/game.ts";
import type { Fakes } from "../../src/platform/fake/index.ts";

export type { Need } from "../../src/core/vocabulary.ts";

export interface Snapshot {
  money: number;
  moneyUsd: number;
  bottle: number;
  health: number;
  hunger: number;
  happiness: number;
  popularity: number;
  status: number;
  day: number;
  items: string[];
}

export function snapshot(p: VagrelProvider): Snapshot {
  return {
    money: p.getMoney(),
    moneyUsd: p.getMoneyUsd(),
    bottle: p.getBottle(),
    health: p.getHealth(),
    hunger: p.getHunger(),
    happiness: p.getHappiness(),
    popularity: p.getPopularity(),
    status: p.getStatusCode(),
    day: p.getDay(),
    items: Object.keys(p.getItems()).sort(),
  };
}

export interface Game<S> {
  p: VagrelProvider;
  fake: Fakes;
  page: S;
}

/** A game on the shipped tables in the given state, with a screen over it. */
export async function gameWith<S>(
  make: (p: VagrelProvider) => S,
  state: StateOverrides = {},
): Promise<Game<S>> {
  const { p, fake } = await newTestGame();
  setState(p, state);
  return { p, fake, page: make(p) };
}

/** What happened inside the game days the watch saw. */
export interface DayWatch {
  days: number; // newDayBefore calls
  start?: Snapshot; // right after newDayBefore: before the action's effects
  end?: Snapshot; // right before newAfter: after them
  log: string[]; // the calls of the day and the lines queued, in order
}

type Method = "newDayBefore" | "newAfter" | "changeStatus" | "worked" | "addStatus" | "newLevel";

export interface WatchOptions {
  draws?: number[]; // forced draws for the action's own effects
  needs?: Partial<Record<Need, number>>; // needs set exactly once the day's decay is done
}

const NEED_NAMES = { health: "Health", hunger: "Hunger", happiness: "Happiness" } as const;

/**
 * Watches the day. Right after newDayBefore the needs are set as asked and
 * the draws are forced, so they feed the action's own effects and not the
 * day's decay. The log names each traced call; addStatus entries carry their
 * text.
 */
export function watchDay(p: VagrelProvider, fake: Fakes, options: WatchOptions = {}): DayWatch {
  const watch: DayWatch = { days: 0, log: [] };
  const target = p as unknown as Record<Method, (...args: unknown[]) => unknown>;
  const wrap = (name: Method, before?: () => void, after?: () => void) => {
    // A traced call that the service does not offer is left to fail where it is used.
    if (typeof target[name] !== "function") return;
    const original = target[name].bind(p);
    target[name] = (...args: unknown[]) => {
      before?.();
      watch.log.push(name === "addStatus" ? `addStatus:${String(args[0])}` : name);
      const result = original(...args);
      after?.();
      return result;
    };
  };
  wrap("newDayBefore", undefined, () => {
    watch.days++;
    for (const [need, value] of Object.entries(options.needs ?? {})) {
      p.restoreValue(NEED_NAMES[need as Need], value);
    }
    watch.start = snapshot(p);
    fake.random.force(...(options.draws ?? []));
  });
  wrap("newAfter", () => {
    watch.end = snapshot(p);
  });
  wrap("changeStatus");
  wrap("worked");
  wrap("addStatus");
  return watch;
}

/** A raw need change: a rise (+1) or a fall (-1) by a uniform draw from [a, b). */
export type Effect = readonly [need: Need, sign: 1 | -1, a: number, b: number];

/** The i-th draw of a case at r: distinct per effect, so a swapped order shows. */
export function drawOf(r: number, i: number): number {
  return (r + 0.3 * i) % 1;
}

/**
 * Runs an action whose effects start with these need changes, drawn in order
 * (the first at r, the next ones shifted by drawOf), then the extra draws;
 * checks each need against the setter rule. Rising needs start at 0.02 and
 * falling ones at 0.9, so nothing is clamped.
 */
export function checkNeedEffects(
  game: Game<{ tap(action: string): void }>,
  action: string,
  effects: readonly Effect[],
  r: number,
  extraDraws: number[] = [],
): DayWatch {
  const { p, fake, page } = game;
  const needs = Object.fromEntries(effects.map(([need, sign]) => [need, sign > 0 ? 0.02 : 0.9]));
  const draws = [...effects.map((_, i) => drawOf(r, i)), ...extraDraws];
  const watch = watchDay(p, fake, { draws, needs });
  page.tap(action);
  expect(watch.days).toBe(1);
  const changes = Object.fromEntries(
    effects.map(([need, sign, a, b], i) => [need, sign * at(drawOf(r, i), a, b)]),
  );
  const want = needsAfter(watch.start!, changes);
  for (const need of NEEDS) expect(watch.end?.[need], need).toBeCloseTo(want[need], 12);
  return watch;
}

export interface DialogState {
  mode: number;
  left: string | null | undefined;
  right: string | null | undefined;
  message: string | null | undefined;
}

export function dialog(p: VagrelProvider): DialogState {
  return {
    mode: p.getModalShow(),
    left: p.getModalLeftButton(),
    right: p.getModalRightButton(),
    message: p.getModalMessage(),
  };
}

/** A one-button message dialog with the text of this key, as refusals show it. */
export function messageDialog(p: VagrelProvider, key: string): DialogState {
  const text = p.messageText(key);
  if (text === "") throw new Error(`No text for ${key}`);
  return {
    mode: 1,
    left: p.moneyReplace(p.messageText("OK")),
    right: null,
    message: p.moneyReplace(text),
  };
}

/** Takes every queued status line, oldest first. */
export function drainStatus(p: VagrelProvider): string[] {
  const lines: string[] = [];
  for (let line = p.getQueueStatus(); line !== undefined; line = p.getQueueStatus()) {
    lines.push(line);
  }
  return lines;
}

/**
 * The needs a setter leaves after these raw changes: a rise is boosted by a
 * fifth, then clamped. Needs without a change stay as they were.
 */
export function needsAfter(start: Snapshot, changes: Partial<Record<Need, number>>) {
  const out: Record<Need, number> = { health: 0, hunger: 0, happiness: 0 };
  for (const need of NEEDS) {
    const c = changes[need] ?? 0;
    out[need] = Math.min(1, Math.max(0, start[need] + (c > 0 ? 1.2 * c : c)));
  }
  return out;
}

/** The draw that makes a uniform [a, b) give its lower end, its middle or nearly its upper end. */
export const LOW = 0;
export const MID = 0.5;
export const HIGH = 0.999999;

/** The value a uniform draw r gives on [a, b). */
export function at(r: number, a: number, b: number): number {
  return a + r * (b - a);
}
