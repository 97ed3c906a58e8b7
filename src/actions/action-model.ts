// The contract every action screen follows: an action is a method taking the
// probe flag; its checks run in order and the first failing one refuses; a
// performing action runs inside one game day; and each screen answers test
// requests for its named groups on the event bus. The screen modules hold the
// actions and their layout; this base holds the machinery they share.
import type { Bus, TestChannel, TestResult } from "../core/bus.ts";
import type { Game } from "../core/game.ts";
import { Later } from "../core/later.ts";
import type { Late } from "../core/loading.ts";
import { showMessage } from "../core/modal-state.ts";
import type { ItemName } from "../core/persisted.ts";
import type { Chance } from "../core/prices.ts";
import type { ScreenPlace } from "../core/screens.ts";
import { ModalMode, type Need, type PayCurrency } from "../core/vocabulary.ts";
import type * as DryRuns from "./dry-run.ts";
import type { Assumption, DrawEnd, DryRecord, Measure, Wanted } from "./dry-run.ts";
import type { ActionDescription, ActionScreenModel, ButtonSpec, LayoutRow } from "./layout.ts";

const dryRuns = new Later<typeof DryRuns>(() => import("./dry-run.ts")) satisfies Late<"dryRuns">;

/**
 * Fetches the dry runs' code once. Only the buttons' notes and the goal line
 * ask what an action would do, both a moment after the screen shows, so the
 * first start draws the home without it. A fetch that failed is tried again.
 */
export function loadDryRuns(): Promise<void> {
  return dryRuns.load();
}

/** An action method: probing answers availability and changes nothing. */
export type ActionMethod = (probe: boolean) => boolean;

/** Group name → the actions it covers, in screen order. Every table has "all". */
export type TestGroups<A extends string> = Readonly<Record<string, readonly A[]>> & {
  readonly all: readonly A[];
};

export type { ModalCallback } from "../core/modal-state.ts";

/** A precondition: the first one that does not pass decides the refusal. */
export interface Check {
  pass: () => boolean;
  refusal: string; // message key of the refusal
  wants?: Wanted; // what the check asks for, when a player can go and get it
}

/** What an action costs; always tested after every other check. */
export interface Cost {
  currency: PayCurrency;
  amount: number; // level-scaled price, read once when the action starts
}

/** Raw need losses of a day of hard living, each a uniform range [a, b). */
export interface Wear {
  hunger: readonly [number, number];
  health: readonly [number, number];
  happiness: readonly [number, number];
}

export const NOT_ENOUGH_MONEY = "YOU_DONT_HAVE_ENOUGHT_MONEY";

/** Bottles found in the trash, shared by the food and health screens. */
export const TRASH_BOTTLES: readonly Chance<number>[] = bottleTable(0.55, 0.2, 0.15, 0.1);

/** A table of the chances to find 0, 1, 2 and 3 bottles. */
export function bottleTable(
  none: number,
  one: number,
  two: number,
  three: number,
): readonly Chance<number>[] {
  return [
    { probability: none, value: 0 },
    { probability: one, value: 1 },
    { probability: two, value: 2 },
    { probability: three, value: 3 },
  ];
}

export type { ScreenPlace } from "../core/screens.ts";

/**
 * The base of every action screen. A screen class lists its actions as
 * methods and declares `implements Record<Action, ActionMethod>`, so every
 * name of its groups is checked to be one of its methods.
 */
export abstract class ActionScreen<A extends string> implements ActionScreenModel {
  abstract readonly layout: readonly LayoutRow[];
  abstract readonly groups: TestGroups<A>;

  readonly p: Game; // the game state service
  readonly bus: Bus; // the app-wide event bus
  readonly page: string; // page name
  readonly channel: TestChannel; // test request channel
  /** Set only on the stand-in of a dry run: checks and refusals are noted here. */
  protected readonly dry: DryRecord | null = null;

  constructor(p: Game, place: ScreenPlace, bus: Bus = p.bus) {
    this.p = p;
    this.bus = bus;
    this.page = place.page;
    this.channel = place.channel;
    // A screen starts at the top the first time it is shown.
    p.setScroll(place.page, 0);
  }

  // ---- the test protocol

  /** Availability of a group's actions, in list order; an unknown group is empty. */
  test(group: string): TestResult {
    const result: TestResult = new Map();
    const names = Object.hasOwn(this.groups, group) ? (this.groups[group] ?? []) : [];
    for (const name of names) {
      if (!result.has(name)) result.set(name, this.run(name, true) === true);
    }
    return result;
  }

  /** A button tap: the action with the probe flag false. Unknown names do nothing. */
  tap(action: string): void {
    if (!this.isAction(action)) return;
    this.p.feedback("tap");
    // The diary names the day by the label the button shows now.
    const row = this.layout.find((r) => r.kind === "button" && r.action === action) as
      | ButtonSpec
      | undefined;
    if (row) {
      const held = row.active.kind !== "always" && this.p.hasItem(row.active.item);
      this.p.observer.actionChosen((held && row.heldLabel ? row.heldLabel : row).label);
    }
    this.run(action, false);
  }

  /**
   * What the action would give, cost and lack now; null for an unknown name.
   * Asked only once `loadDryRuns` has settled.
   */
  describe(action: string, assume?: Assumption): ActionDescription | null {
    if (!this.isAction(action)) return null;
    const runs = dryRuns.loaded("An action's dry run");
    const low = this.dryRun(runs, action, "low", assume);
    const high = this.dryRun(runs, action, "high", assume);
    const change: ActionDescription["change"] = {};
    const cut: Measure[] = [];
    const needs: Partial<Record<Measure, number>> = {
      hunger: this.p.getHunger(),
      health: this.p.getHealth(),
      happiness: this.p.getHappiness(),
    };
    for (const m of runs.MEASURES) {
      const a = low.change.get(m);
      const b = high.change.get(m);
      if (a === undefined && b === undefined) continue;
      // A measure one end leaves alone (an election lost) is unchanged at that end.
      const x = a ?? 0;
      const y = b ?? 0;
      change[m] = [Math.min(x, y), Math.max(x, y)];
      // A need stays in 0..1: from where the player stands the range may be cut.
      const now = needs[m];
      if (now !== undefined && (now + Math.max(x, y) > 1 || now + Math.min(x, y) < 0)) cut.push(m);
    }
    return {
      change,
      cut,
      gained: [...low.gained],
      asks: [...low.asks],
      refusal: low.refusal,
      wanted: low.wanted,
    };
  }

  /**
   * Runs the action as a tap against a stand-in of this screen whose game only
   * reads: every check is looked at, the first failure noted, and the effects
   * still run, so a locked action can tell what it would do.
   */
  private dryRun(
    runs: typeof DryRuns,
    action: A,
    end: DrawEnd,
    assume: Assumption | undefined,
  ): DryRecord {
    const record = runs.newRecord();
    const standIn = Object.create(this) as this;
    Object.defineProperty(standIn, "p", { value: runs.dryGame(this.p, end, record, assume) });
    Object.defineProperty(standIn, "dry", { value: record });
    try {
      standIn.run(action, false);
    } catch {
      // An effect that needs the real game answers nothing; what was noted stands.
    }
    return record;
  }

  isAction(name: string): name is A {
    return (this.groups.all as readonly string[]).includes(name);
  }

  /**
   * Subscribes the screen's answer to its test channel. Every earlier handler
   * goes first, so a screen that is shown again still answers exactly once.
   */
  attach(): void {
    this.bus.off(this.channel);
    this.bus.on(this.channel, (group) => this.bus.emit("test:result", this.test(group)));
  }

  private run(name: A, probe: boolean): boolean {
    // Each screen class implements Record<A, ActionMethod>, so the lookup is typed there.
    const method = (this as unknown as Record<A, ActionMethod>)[name];
    return method.call(this, probe);
  }

  // ---- the action skeleton

  /**
   * Tests the checks in order, then the cost; refuses on the first failure.
   * When everything passes, a probe answers true and a tap performs.
   */
  protected act(
    probe: boolean,
    rule: { checks?: readonly Check[]; cost?: Cost },
    perform: () => void,
  ): boolean {
    const dry = this.dry;
    if (dry) {
      this.note(rule);
      perform();
      return true;
    }
    for (const check of rule.checks ?? []) {
      if (!check.pass()) return this.refuse(probe, check.refusal);
    }
    if (rule.cost && !this.canPay(rule.cost)) return this.refuse(probe, NOT_ENOUGH_MONEY);
    if (probe) return true;
    perform();
    return true;
  }

  /** In a dry run: the first failing check, or else a shortfall, is what the action lacks. */
  private note(rule: { checks?: readonly Check[]; cost?: Cost }): void {
    const dry = this.dry;
    if (!dry) return;
    for (const check of rule.checks ?? []) {
      if (check.wants?.kind === "item") dry.asks.add(check.wants.item);
    }
    if (dry.refusal !== null) return;
    const failed = (rule.checks ?? []).find((check) => !check.pass());
    if (failed) {
      dry.refusal = failed.refusal;
      dry.wanted = failed.wants ?? { kind: "other" };
    } else if (rule.cost && !this.canPay(rule.cost)) {
      dry.refusal = NOT_ENOUGH_MONEY;
      dry.wanted = { kind: "cost", ...rule.cost };
    }
  }

  /** A refusal: the probe answers false; a tap shows the message with one OK button. */
  protected refuse(probe: boolean, key: string, wants?: Wanted): false {
    if (this.dry) {
      if (wants?.kind === "item") this.dry.asks.add(wants.item);
      if (this.dry.refusal === null) {
        this.dry.refusal = key;
        this.dry.wanted = wants ?? { kind: "other" };
      }
      return false;
    }
    if (probe) return false;
    this.p.feedback("refusal");
    this.message(this.p.messageText(key));
    return false;
  }

  /** A message dialog with one OK button and no handler. */
  protected message(text: string): void {
    showMessage(this.p, text);
  }

  /** Asks NO / YES; only YES runs the handler, which carries what it was given. */
  protected confirm(question: string, onYes: () => void): void {
    this.p.setModal(this.p.messageText("NO"), this.p.messageText("YES"), question, (answer) => {
      if (answer === true) onYes();
    });
    this.p.showModal(ModalMode.Message);
  }

  /** One game day around the effects. */
  protected day(effects: () => void): void {
    this.p.newDayBefore();
    effects();
    this.p.newAfter();
  }

  // ---- checks

  protected holds(item: ItemName, refusal: string): Check {
    return { pass: () => this.p.hasItem(item), refusal, wants: { kind: "item", item } };
  }

  protected popularityAtLeast(min: number, refusal: string): Check {
    return {
      pass: () => this.p.getPopularity() >= min,
      refusal,
      wants: { kind: "popularity", min },
    };
  }

  protected money(amount: number): Cost {
    return { currency: "money", amount };
  }

  protected dollars(amount: number): Cost {
    return { currency: "dollars", amount };
  }

  /** An amount equal to the price is enough. */
  protected canPay(cost: Cost): boolean {
    return this.balance(cost.currency) >= cost.amount;
  }

  // ---- effects

  protected balance(currency: PayCurrency): number {
    return currency === "money" ? this.p.getMoney() : this.p.getMoneyUsd();
  }

  /** Adds to (or, with a negative amount, takes from) money or dollars. */
  protected earn(currency: PayCurrency, amount: number): void {
    if (currency === "money") this.p.setMoney(this.p.getMoney() + amount);
    else this.p.setMoneyUsd(this.p.getMoneyUsd() + amount);
  }

  protected pay(cost: Cost): void {
    this.earn(cost.currency, -cost.amount);
  }

  /** Passes the raw change to the need's setter, which boosts rises and clamps. */
  protected changeNeed(need: Need, change: number): void {
    const p = this.p;
    if (need === "health") p.setHealth(p.getHealth() + change);
    else if (need === "hunger") p.setHunger(p.getHunger() + change);
    else p.setHappiness(p.getHappiness() + change);
  }

  /** The need rises by a uniform draw from [a, b). */
  protected raise(need: Need, a: number, b: number): void {
    this.changeNeed(need, this.p.random(a, b));
  }

  /** The need falls by a uniform draw from [a, b). */
  protected lower(need: Need, a: number, b: number): void {
    this.changeNeed(need, -this.p.random(a, b));
  }

  /** Hunger, then health, then happiness fall by their draws. */
  protected wear(wear: Wear): void {
    this.lower("hunger", wear.hunger[0], wear.hunger[1]);
    this.lower("health", wear.health[0], wear.health[1]);
    this.lower("happiness", wear.happiness[0], wear.happiness[1]);
  }

  /** A uniform draw from [a, b), rounded to the nearest whole number, halves up. */
  protected roundedRandom(a: number, b: number): number {
    return this.p.round(this.p.random(a, b));
  }

  /** Bottles grow with the level like any gain: the drawn count times the gain of UNIT. */
  protected findBottles(table: readonly Chance<number>[]): void {
    const count = this.p.randomByProbability(table);
    this.p.setBottle(this.p.getBottle() + this.p.getGainPrice("UNIT") * count);
  }
}
