// What one day does to the player whatever they tap: the needs' fall with the
// standing effects of what they hold, and the bills and incomes that fall due
// every day or every 30 days. Read from the same tables the day itself runs on.
import type { Game } from "../core/game.ts";
import type { ItemName } from "../core/persisted.ts";
import type { PriceKey } from "../core/price-table.ts";
import { RISE_BOOST } from "../core/prices.ts";
import { NEEDS, type Need } from "../core/vocabulary.ts";
import { DAILY_DECAY } from "./day.ts";
import { DAILY_BILLS, MONTHLY_BILLS, STANDING_EFFECTS } from "./events.ts";

/** A sum of money or dollars a day brings (positive) or takes (negative). */
export interface DayAmount {
  currency: "money" | "dollars";
  amount: number;
}

export interface DayCost {
  needs: Record<Need, readonly [low: number, high: number]>; // the day's net change of each need
  daily: DayAmount[]; // due every day while the item is held
  monthly: DayAmount[]; // due every 30 days
}

interface DailySum {
  item: ItemName;
  key: PriceKey;
  currency: "money" | "dollars";
  sign: 1 | -1;
  gain?: true;
}

// Daily sums, in the order the day settles them: the spouse's keep, the upkeep
// table's bills and takings at a price (the hobos' bottles are a draw, not a
// sum), the benefits.
const DAILY: readonly DailySum[] = [
  { item: "Married", key: "GET_MARRIED", currency: "money", sign: -1 },
  ...DAILY_BILLS.flatMap(([item, bill]): DailySum[] =>
    "price" in bill.sum && bill.balance !== "bottle"
      ? [
          {
            item,
            key: bill.sum.price,
            currency: bill.balance === "moneyUsd" ? "dollars" : "money",
            sign: bill.income ? 1 : -1,
          },
        ]
      : [],
  ),
  {
    item: "UnemploymentBenefits",
    key: "UNEMPLOYMENT_BENEFITS",
    currency: "money",
    sign: 1,
    gain: true,
  },
  {
    item: "DisabilityBenefits",
    key: "DISABILITY_BENEFITS",
    currency: "money",
    sign: 1,
    gain: true,
  },
  { item: "Pension", key: "PENSION_BENEFITS", currency: "money", sign: 1, gain: true },
];

/** What a day costs the player as the game stands. */
export function dayCost(
  p: Pick<Game, "hasItem" | "getPrice" | "getGainPrice" | "getDay" | "getRiskGuard">,
): DayCost {
  const low: Record<Need, number> = { hunger: 0, health: 0, happiness: 0 };
  const high: Record<Need, number> = { hunger: 0, health: 0, happiness: 0 };
  const add = (e: { need: Need; sign: 1 | -1; min: number; max: number }) => {
    low[e.need] += e.sign > 0 ? e.min : -e.max;
    high[e.need] += e.sign > 0 ? e.max : -e.min;
  };
  for (const [item, effects] of STANDING_EFFECTS) if (p.hasItem(item)) effects.forEach(add);
  DAILY_DECAY.forEach(add);
  // Each need is set once with the day's net change, so only a net rise is boosted.
  const boosted = (x: number) => (x > 0 ? RISE_BOOST * x : x);
  const needs = {} as Record<Need, readonly [number, number]>;
  for (const need of NEEDS) needs[need] = [boosted(low[need]), boosted(high[need])];
  // The spouse's keep waits, like the day's trouble, for the calm after an event to end.
  const calm = p.getDay() + 1 <= p.getRiskGuard();
  const due = (d: (typeof DAILY)[number]) => p.hasItem(d.item) && !(calm && d.item === "Married");
  const daily = DAILY.filter(due).map((d) => ({
    currency: d.currency,
    amount: d.sign * (d.gain ? p.getGainPrice(d.key) : p.getPrice(d.key)),
  }));
  const monthly = MONTHLY_BILLS.filter(([item]) => p.hasItem(item)).map(([, b]) => ({
    currency: b.currency,
    amount: (b.income ? 1 : -1) * p.getPrice(b.price),
  }));
  return { needs, daily, monthly };
}
