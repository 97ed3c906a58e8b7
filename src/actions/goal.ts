// The home screen's "next goal", chosen from the screens' own checks and dry
// runs; the line in ui/next-goal.ts paces the survey and draws the goal.
//
// The rule. A step is something the player can work towards with what the
// screens offer now, and it counts only when it opens something new: an action
// whose checks refuse the player today and would all pass after the step.
//   - A purchase whose own checks pass, that adds an item not held yet which
//     opens an action: "you can do this now" when it is affordable, else a
//     money (or dollar) goal for its price.
//   - A popularity an action waits for, when that action's items are all held:
//     the action opens by itself when it adds nothing (a job, a fight), and
//     counts when what it adds opens something at that popularity.
// The nearest step wins: the one with the smallest share of its way still to go
// (none for what can be done now), then money, popularity (which grows by itself
// day by day) and dollars in that order,
// then the cheapest.
import type { Assumption, Wanted } from "./dry-run.ts";
import type { ActionDescription, ButtonSpec, LayoutRow } from "./layout.ts";

/** A rules screen as the goal looks at it. */
export interface GoalScreen {
  readonly page: string;
  readonly layout: readonly LayoutRow[];
  test(group: string): Map<string, boolean>;
  describe(action: string, assume?: Assumption): ActionDescription | null;
}

/** What the choice reads of the game. */
export interface GoalState {
  getMoney(): number;
  getMoneyUsd(): number;
  getPopularity(): number;
  hasItem(name: string): boolean;
}

export interface Goal {
  action: string; // the action's name, which the dismissal remembers
  label: string; // label key of its button
  page: string; // the screen the action is on ("study")
  measure: "now" | "money" | "dollars" | "popularity";
  have: number; // for "now", nothing to count: 0
  need: number;
}

/** What stands between the player and an action, beyond its price. */
interface Needs {
  items: readonly string[]; // items its checks ask for that are not held
  popularity: number | null; // the popularity a check waits for, when above the player's
}

/** One button as the goal sees it. */
export interface GoalEntry {
  action: string;
  label: string;
  page: string;
  gains: readonly string[]; // items the action adds that are not held
  needs: Needs | null; // null: something else refuses it (an age, a rank, a held item)
  ready: boolean; // a tap would do it now
  price: { currency: "money" | "dollars"; amount: number } | null; // what it costs, while short of it
  spends: number; // the money a tap takes now, for ordering what can be done
}

/** What one screen tells the goal. */
export interface ScreenSurvey {
  entries: GoalEntry[];
}

function buttons(layout: readonly LayoutRow[]): ButtonSpec[] {
  return layout.filter((row): row is ButtonSpec => row.kind === "button");
}

// An action refused by a check is run again taking that check's want as met,
// until the checks pass or something else refuses: at most one run per check.
const MOST_CHECKS = 6;

function needsOf(
  screen: GoalScreen,
  action: string,
  told: ActionDescription,
): { needs: Needs | null } {
  const items: string[] = [];
  let popularity: number | null = null;
  let last = told;
  for (let i = 0; i < MOST_CHECKS; i++) {
    const w: Wanted | null = last.wanted;
    if (last.refusal === null || w?.kind === "cost") return { needs: { items, popularity } };
    if (w?.kind === "item" && !items.includes(w.item)) items.push(w.item);
    else if (w?.kind === "popularity") popularity = Math.max(popularity ?? 0, w.min);
    // A check on the purse (something to exchange) is the money's part: run again rich.
    else if (i > 0 || told.wanted?.kind !== "other") return { needs: null };
    const assume: Assumption =
      popularity === null ? { items, rich: true } : { items, popularity, rich: true };
    const next = screen.describe(action, assume);
    if (!next) return { needs: null };
    last = next;
  }
  return { needs: null };
}

/** One screen's probes and dry runs: the costly part, a screen at a time. */
export function surveyScreen(screen: GoalScreen, s: GoalState): ScreenSurvey {
  const entries: GoalEntry[] = [];
  for (const spec of buttons(screen.layout)) {
    if (spec.active.kind !== "always" && s.hasItem(spec.active.item)) continue;
    const told = screen.describe(spec.action);
    if (!told) continue;
    const { needs } = needsOf(screen, spec.action, told);
    const w = told.wanted;
    entries.push({
      action: spec.action,
      label: spec.label,
      page: screen.page,
      gains: told.gained.filter((item) => !s.hasItem(item)),
      needs,
      ready: told.refusal === null,
      price: w?.kind === "cost" ? { currency: w.currency, amount: w.amount } : null,
      spends: -(told.change.money?.[0] ?? 0),
    });
  }
  return { entries };
}

const isFree = (n: Needs | null): boolean =>
  n !== null && n.items.length === 0 && n.popularity === null;

/**
 * The goal for the game as it stands, from every screen's survey taken while
 * it stood so, or null when no step the player can take opens anything.
 */
export function pickGoal(s: GoalState, surveys: readonly ScreenSurvey[]): Goal | null {
  const entries = surveys.flatMap((survey) => survey.entries);
  const popularity = s.getPopularity();
  // Whether holding `items` at popularity `at` opens an action refused today, other than `self`.
  const opens = (self: GoalEntry, items: readonly string[], at: number) =>
    entries.some(
      (e) =>
        e !== self &&
        e.needs !== null &&
        !isFree(e.needs) &&
        e.needs.items.every((item) => items.includes(item)) &&
        (e.needs.popularity ?? 0) <= at,
    );
  const steps: Goal[] = [];
  const rank = { now: 0, money: 1, popularity: 2, dollars: 3 } as const;
  for (const e of entries) {
    const base = { action: e.action, label: e.label, page: e.page };
    if (e.needs && isFree(e.needs)) {
      if (e.gains.length === 0 || !opens(e, e.gains, popularity)) continue;
      if (e.ready) steps.push({ ...base, measure: "now", have: 0, need: e.spends });
      else if (e.price) {
        const measure = e.price.currency;
        const have = measure === "money" ? s.getMoney() : s.getMoneyUsd();
        steps.push({ ...base, measure, have, need: e.price.amount });
      }
    } else if (e.needs?.items.length === 0 && e.needs.popularity !== null) {
      const at = e.needs.popularity;
      if (e.gains.length > 0 && !opens(e, e.gains, at)) continue;
      steps.push({ ...base, measure: "popularity", have: popularity, need: at });
    }
  }
  // How much of the way is still to go: 0 for what can be done now.
  const left = (g: Goal) =>
    g.measure === "now" || g.need <= 0 ? 0 : Math.max(0, 1 - g.have / g.need);
  steps.sort((a, b) => left(a) - left(b) || rank[a.measure] - rank[b.measure] || a.need - b.need);
  return steps[0] ?? null;
}
