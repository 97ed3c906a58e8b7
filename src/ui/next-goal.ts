// The home screen's "next goal": of the actions the player cannot take yet, the
// cheapest one that would open something else (an item another action asks
// for: shoes, school, an ID card, the place a job needs), or else the lowest
// popularity a locked action waits for, with how far the player is from it.
// Everything comes from the screens' own probes and dry runs.
import { css, html, LitElement, nothing } from "lit";
import type { ActionDescription } from "../actions/action-model.ts";
import type { ButtonSpec, LayoutRow } from "../actions/layout.ts";
import { MONEY_SIGN } from "../core/text.ts";
import { baseStyles } from "./styles.ts";

/** A rules screen as the goal looks at it. */
export interface GoalScreen {
  readonly layout: readonly LayoutRow[];
  test(group: string): Map<string, boolean>;
  describe(action: string): ActionDescription | null;
}

export interface GoalSource {
  ready: boolean;
  label(key: string): string;
  formatNumber(x: number, decimals?: number): string;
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
export function pickGoal(s: GoalSource, surveys: readonly ScreenSurvey[]): Goal | null {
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

/** "¤ 380 / 2,000", "$ 12 / 50", "Popularity 1,234 / 2,000". */
export function goalProgress(s: GoalSource, goal: Goal): string {
  const name =
    goal.measure === "money"
      ? MONEY_SIGN
      : goal.measure === "dollars"
        ? "$"
        : s.label("POPULARITY");
  const have = s.formatNumber(Math.max(0, Math.floor(goal.have)), 2);
  return `${name} ${have} / ${s.formatNumber(goal.need, 2)}`;
}

const REFRESH_MS = 250;

/** The goal line, with a button that puts the goal away until another one comes. */
export class VagrelGoal extends LitElement {
  static override properties = {
    source: { attribute: false },
    screens: { attribute: false },
  };

  declare source: GoalSource | null;
  declare screens: readonly GoalScreen[]; // empty until the rules screens' code has come

  private dismissed: string | null = null; // the goal the player put away; a new one shows again
  private goal: Goal | null | undefined = undefined; // as last worked out; undefined before the first time
  private timer = 0; // a pending start of the survey, or its next screen
  private stale = false; // the game changed since the survey under way began

  constructor() {
    super();
    this.source = null;
    this.screens = [];
  }

  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
      }
      .goal {
        display: flex;
        align-items: center;
        gap: 6px;
        padding: 3px 6px 3px 12px;
        font-size: 0.8rem;
        line-height: 1.3;
        color: var(--fg);
        border-bottom: 1px solid rgba(255, 255, 255, 0.08);
      }
      /* One line at every width, so nothing under it moves when a goal comes:
         a long goal's name gives way before its progress does. */
      .text {
        flex: 1;
        min-width: 0;
        display: flex;
        white-space: nowrap;
      }
      .what {
        overflow: hidden;
        text-overflow: ellipsis;
      }
      .progress {
        white-space: nowrap;
        font-variant-numeric: tabular-nums;
        color: var(--accent);
      }
      .spacer {
        flex: none;
        height: 28px;
      }
      button {
        all: unset;
        flex: none;
        display: grid;
        place-items: center;
        width: 28px;
        height: 28px;
        border-radius: 50%;
        cursor: pointer;
        color: var(--dim);
      }
      button:focus-visible {
        outline: 2px solid var(--accent);
      }
    `,
  ];

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.clearTimeout(this.timer);
    this.timer = 0;
  }

  /**
   * Works the goal out again a moment after the game last changed. Every rules
   * screen is run dry for it: a burst of taps is answered once, after it, and
   * the screens are surveyed one per task, so a tap that comes meanwhile waits
   * for one screen's dry runs at most, not for all of them. A change during
   * the survey starts it again.
   */
  refresh(): void {
    if (this.goal === undefined) this.requestUpdate(); // the line's place, held at once
    this.stale = true;
    // The rules screens come after the home's first frames; until then the place is held.
    if (this.timer !== 0 || this.screens.length === 0) return;
    this.timer = window.setTimeout(() => this.survey(), REFRESH_MS);
  }

  private survey(): void {
    this.stale = false;
    const screens = this.screens;
    const surveys: ScreenSurvey[] = [];
    const step = () => {
      if (this.stale) {
        this.timer = window.setTimeout(() => this.survey(), REFRESH_MS);
        return;
      }
      const next = screens[surveys.length];
      if (next) {
        surveys.push(surveyScreen(next));
        this.timer = window.setTimeout(step, 0);
        return;
      }
      this.timer = 0;
      const s = this.source;
      this.goal = s?.ready ? pickGoal(s, surveys) : null;
      this.requestUpdate();
    };
    step();
  }

  override render() {
    const s = this.source;
    // Until the first goal is worked out its line keeps its place, so the
    // screen below does not jump down under the thumb a moment after the start.
    if (s?.ready && this.goal === undefined) {
      return html`<div class="goal" aria-hidden="true"><span class="text">&nbsp;</span><span class="spacer"></span></div>`;
    }
    const goal = this.goal?.action === this.dismissed ? null : this.goal;
    if (!s || !goal) return nothing;
    const what = s.label("NEXT_GOAL").replace("{0}", s.label(goal.label));
    return html`<div class="goal" id="next-goal">
      <span class="text"><span class="what">${what}</span>&nbsp;·&nbsp;<span class="progress">${goalProgress(s, goal)}</span></span>
      <button
        type="button"
        aria-label=${s.label("NEXT_GOAL_HIDE")}
        @click=${() => {
          this.dismissed = goal.action;
          this.requestUpdate();
        }}
      >
        <svg viewBox="0 0 24 24" width="14" height="14" fill="none" stroke="currentColor"
          stroke-width="2" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18"/></svg>
      </button>
    </div>`;
  }
}

customElements.define("vagrel-goal", VagrelGoal);

declare global {
  interface HTMLElementTagNameMap {
    "vagrel-goal": VagrelGoal;
  }
}
