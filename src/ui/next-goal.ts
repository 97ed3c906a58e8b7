// The home screen's "next goal" line: it surveys the rules screens a moment
// after the game changed, a screen at a time, and draws the goal chosen
// (src/actions/goal.ts) with the player's progress towards it.
import { css, html, LitElement, nothing } from "lit";
import {
  type Goal,
  type GoalScreen,
  type GoalState,
  pickGoal,
  type ScreenSurvey,
  surveyScreen,
} from "../actions/goal.ts";
import { MONEY_SIGN } from "../core/text.ts";
import { baseStyles } from "./styles.ts";

/** What the line reads of the game. */
export interface GoalSource extends GoalState {
  ready: boolean;
  label(key: string): string;
  formatNumber(x: number, decimals?: number): string;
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
        font-size: 0.85rem;
        line-height: 1.3;
        color: #d7dae0;
        border-bottom: 1px solid rgba(255, 255, 255, 0.08);
      }
      .text {
        flex: 1;
        min-width: 0;
      }
      .progress {
        white-space: nowrap;
        font-variant-numeric: tabular-nums;
        color: #ffd166;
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
        color: #b9bec8;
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
        surveys.push(surveyScreen(next, this.source ?? NO_STATE));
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
      <span class="text">${what} · <span class="progress">${goalProgress(s, goal)}</span></span>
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
