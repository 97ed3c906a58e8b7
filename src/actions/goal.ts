// The home screen's "next goal", chosen: of the actions the player cannot take
// yet, the cheapest one that would open something else (an item another action
// asks for: shoes, school, an ID card, the place a job needs), or else the
// lowest popularity a locked action waits for, with how far the player is from
// it. Everything comes from the screens' own probes and dry runs; the line in
// ui/next-goal.ts paces the survey and draws the goal.
import type { ActionDescription, ButtonSpec, LayoutRow } from "./layout.ts";

/** A rules screen as the goal looks at it. */
export interface GoalScreen {
  readonly layout: readonly LayoutRow[];
  test(group: string): Map<string, boolean>;
  describe(action: string): ActionDescription | null;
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
  measure: "money" | "dollars" | "popularity";
  have: number;
  need: number;
}

function buttons(layout: readonly LayoutRow[]): ButtonSpec[] {
  return layout.filter((row): row is ButtonSpec => row.kind === "button");
}

/** What one screen tells the goal: its locked actions and the items its actions ask for. */
export interface ScreenSurvey {
  locked: { spec: ButtonSpec; told: ActionDescription }[];
  asks: string[];
}

/** One screen's probes and dry runs: the costly part, a screen at a time. */
export function surveyScreen(screen: GoalScreen): ScreenSurvey {
  const survey: ScreenSurvey = { locked: [], asks: [] };
  const open = screen.test("all");
  for (const spec of buttons(screen.layout)) {
    const told = screen.describe(spec.action);
    if (!told) continue;
    survey.asks.push(...told.asks);
    if (open.get(spec.action) === false && told.refusal !== null)
      survey.locked.push({ spec, told });
  }
  return survey;
}

/**
 * The goal for the game as it stands, from every screen's survey taken while
 * it stood so, or null when nothing waits on money or popularity.
 */
export function pickGoal(s: GoalState, surveys: readonly ScreenSurvey[]): Goal | null {
  const locked = surveys.flatMap((survey) => survey.locked);
  const asked = new Set(surveys.flatMap((survey) => survey.asks));
  const balance = { money: s.getMoney(), dollars: s.getMoneyUsd() };
  // Money before dollars, then the cheapest.
  const before = (a: Goal, b: Goal) =>
    a.measure === b.measure ? a.need < b.need : a.measure === "money";
  let best: Goal | null = null;
  for (const { spec, told } of locked) {
    const w = told.wanted;
    // Only a purchase of something not held yet that another action asks for.
    const opens = told.gained.filter((item) => asked.has(item) && !s.hasItem(item));
    if (w?.kind !== "cost" || opens.length === 0) continue;
    const goal: Goal = {
      action: spec.action,
      label: spec.label,
      measure: w.currency,
      have: balance[w.currency],
      need: w.amount,
    };
    if (!best || before(goal, best)) best = goal;
  }
  if (best) return best;
  for (const { spec, told } of locked) {
    const w = told.wanted;
    if (w?.kind !== "popularity" || (best && best.need <= w.min)) continue;
    best = {
      action: spec.action,
      label: spec.label,
      measure: "popularity",
      have: s.getPopularity(),
      need: w.min,
    };
  }
  return best;
}
