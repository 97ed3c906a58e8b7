// What an action screen looks like, as data. Each screen module lists its rows
// (anchors, headers, buttons) in screen order; one generic renderer in ui/
// draws any screen from the rows that `screenRows` builds for the current state.
import type { TestChannel } from "../core/bus.ts";
import type { Game } from "../core/game.ts";
import type { PriceKey } from "../core/price-table.ts";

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
  | { kind: "once"; item: string }
  /** Toggle: dimmed while held but still reacts (force click), so a tap can cancel. */
  | { kind: "toggle"; item: string };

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

/** A row as the renderer draws it. */
export type ViewRow =
  | { kind: "anchor"; id: string }
  | { kind: "header"; text: string }
  | { kind: "button"; id: string; text: string; active: boolean; forceClick: boolean };

/** An action screen as the views and guided help see it. */
export interface ActionScreenModel {
  readonly page: string; // page name ("food", "realestate")
  readonly channel: TestChannel; // test request channel ("food:test")
  readonly layout: readonly LayoutRow[];
  /** Runs the action with the probe flag false (a button tap). */
  tap(action: string): void;
  test(group: string): Map<string, boolean>;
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
