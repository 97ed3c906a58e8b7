// What an action screen looks like, as data. Each screen module lists its rows
// (anchors, headers, buttons) in screen order; one generic renderer in ui/
// draws any screen from the rows that `screenRows` builds for the current state.
import type { TestChannel } from "../core/bus.ts";
import type { Game } from "../core/game.ts";
import type { ItemName } from "../core/persisted.ts";
import type { PriceKey } from "../core/price-table.ts";
import type { Assumption, Measure, Wanted } from "./dry-run.ts";

/** How a button's label shows its price. */
export type LabelForm =
  | "plain"
  | "moneyPrice"
  | "moneyRate"
  | "dollarPrice"
  | "dollarRate"
  | "moneyIncome"
  | "dollarIncome";

export type Period = "DAY" | "MONTH";

/** How a button's `active` input follows ownership. */
export type ActiveRule =
  /** Repeatable: always tappable; an unavailable action answers with its refusal. */
  | { kind: "always" }
  /** One-time acquisition: tappable while the item is not held. */
  | { kind: "once"; item: ItemName }
  /** Toggle: dimmed while held but still reacts (force click), so a tap can cancel. */
  | { kind: "toggle"; item: ItemName };

export interface ButtonSpec {
  kind: "button";
  action: string; // the action's method name, also the button's element id
  label: string; // label key
  form: LabelForm;
  priceKey?: PriceKey; // the key whose level-scaled price the label shows
  period?: Period; // for the rate and income forms
  active: ActiveRule;
  /** The label while the rule's item is held, for toggles that change their text. */
  heldLabel?: { label: string; form: LabelForm; priceKey?: PriceKey; period?: Period };
  /** A label built in code, for the few buttons whose text no form describes. */
  customLabel?: (p: Game) => string | undefined;
}

export type LayoutRow =
  | { kind: "anchor"; target: string } // invisible marker "help-" + target
  | { kind: "header"; key: string }
  | ButtonSpec;

// ---- row builders: one call per row, so a screen's table reads top to bottom as it shows

/** An invisible marker that guided help scrolls to ("help-" + target). */
export function anchor(target: string): LayoutRow {
  return { kind: "anchor", target };
}

/** A section header showing the text of this label key. */
export function header(key: string): LayoutRow {
  return { kind: "header", key };
}

type PricedForm = Exclude<LabelForm, "plain">;

/** Who may tap: anyone (the default), the player until the item is held, or a toggle on it. */
type Ownership =
  | { once?: never; toggle?: never; held?: never }
  | { once: ItemName; toggle?: never; held?: never } // the item the purchase adds
  | { toggle: ItemName; once?: never; held?: string }; // the item; the label key while it is held

type ButtonOptions = Ownership & { customLabel?: ButtonSpec["customLabel"] };

type PriceOptions = {
  period?: Period; // for the rate and income forms
  priceKey?: PriceKey; // when the label key is not the price key
};

const ALWAYS: ActiveRule = { kind: "always" };

/**
 * A button row. A priced label shows the price of its own label key unless the
 * options name another key; a toggle's held label keeps the form and price.
 */
export function button(
  action: string,
  label: string,
  form?: "plain",
  options?: ButtonOptions,
): ButtonSpec;
export function button(
  action: string,
  label: PriceKey,
  form: PricedForm,
  options?: ButtonOptions & PriceOptions,
): ButtonSpec;
export function button(
  action: string,
  label: string,
  form: PricedForm,
  options: ButtonOptions & PriceOptions & { priceKey: PriceKey },
): ButtonSpec;
export function button(
  action: string,
  label: string,
  form: LabelForm = "plain",
  options: ButtonOptions & PriceOptions = {},
): ButtonSpec {
  const price: { priceKey?: PriceKey; period?: Period } = {};
  if (form !== "plain") price.priceKey = options.priceKey ?? (label as PriceKey);
  if (options.period !== undefined) price.period = options.period;
  const spec: ButtonSpec = { kind: "button", action, label, form, ...price, active: ALWAYS };
  if (options.once !== undefined) spec.active = { kind: "once", item: options.once };
  if (options.toggle !== undefined) spec.active = { kind: "toggle", item: options.toggle };
  if (options.held !== undefined) spec.heldLabel = { label: options.held, form, ...price };
  if (options.customLabel !== undefined) spec.customLabel = options.customLabel;
  return spec;
}

/** A row as the renderer draws it. */
export type ViewRow =
  | { kind: "anchor"; id: string }
  | { kind: "header"; text: string }
  | { kind: "button"; id: string; text: string; active: boolean; forceClick: boolean };

/** What a tap would do, told without doing it: the action run dry at both ends of its draws. */
export interface ActionDescription {
  change: Partial<Record<Measure, readonly [number, number]>>; // low and high changes, rises boosted
  cut: readonly Measure[]; // needs whose range the player's value cuts at 0 or 100 now
  gained: readonly string[]; // items the action adds
  asks: readonly string[]; // items its checks look for, held or not
  refusal: string | null; // the first refusal its checks meet now
  wanted: Wanted | null; // what that check asks for
}

/** An action screen as the views and guided help see it. */
export interface ActionScreenModel {
  readonly page: string; // page name ("food", "realestate")
  readonly channel: TestChannel; // test request channel ("food:test")
  readonly layout: readonly LayoutRow[];
  /** Runs the action with the probe flag false (a button tap). */
  tap(action: string): void;
  test(group: string): Map<string, boolean>;
  /** What a tap would give, cost and lack, found without running it. */
  describe?(action: string, assume?: Assumption): ActionDescription | null;
}

/** Builds a label text in one of the label forms. */
export function labelText(
  p: Game,
  label: string,
  form: LabelForm,
  priceKey?: PriceKey,
  period?: Period,
): string {
  const textOf = p.label(label);
  if (form === "plain" || priceKey === undefined) return textOf;
  const price = p.getPrice(priceKey, true);
  const per = p.label(period ?? "DAY");
  switch (form) {
    case "moneyPrice":
      return `${textOf} ({moneyFill}{tspan1}${price}{etspan})`;
    case "moneyRate":
      return `${textOf} ({moneyFill}{tspan1}${price}/${per}{etspan})`;
    case "dollarPrice":
      return `${textOf} ({moneyUsd}${price})`;
    case "dollarRate":
      return `${textOf} ({moneyUsd}${price}/${per})`;
    case "moneyIncome":
      return `${textOf} ({moneyFill}{tspan1}+${price}/${per}{etspan})`;
    case "dollarIncome":
      return `${textOf} ({moneyUsd}+${price}/${per})`;
  }
}

/** The rows of a screen for the current state. */
export function screenRows(p: Game, layout: readonly LayoutRow[]): ViewRow[] {
  return layout.map((row): ViewRow => {
    if (row.kind === "anchor") return { kind: "anchor", id: `help-${row.target}` };
    if (row.kind === "header") return { kind: "header", text: p.label(row.key) };
    const held = row.active.kind !== "always" && p.hasItem(row.active.item);
    let text = row.customLabel?.(p);
    if (text === undefined) {
      const shown = held && row.heldLabel ? row.heldLabel : row;
      text = labelText(p, shown.label, shown.form, shown.priceKey, shown.period);
    }
    return {
      kind: "button",
      id: row.action,
      text,
      active: !held,
      forceClick: row.active.kind === "toggle",
    };
  });
}
