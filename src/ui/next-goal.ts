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
import type { Game } from "../core/game.ts";
import { Later } from "../core/later.ts";
import type { Late } from "../core/loading.ts";
import { SCREENS } from "../core/screens.ts";
import { MONEY_SIGN } from "../core/text.ts";
import { NEEDS } from "../core/vocabulary.ts";
import type * as DayCosts from "../cycle/day-cost.ts";
import type { DayAmount } from "../cycle/day-cost.ts";
import { signedRange } from "./action-notes.ts";
import { type IdleLeft, inNextTask, whenIdle } from "./idle-work.ts";
import { baseStyles } from "./styles.ts";

const dayCostCode = new Later(() => import("../cycle/day-cost.ts")) satisfies Late<"dayCost">;

/** What the line reads of the game. */
export interface GoalSource
  extends GoalState,
    Pick<Game, "getPrice" | "getGainPrice" | "getDay" | "getRiskGuard"> {
  ready: boolean;
  readonly platform: { readonly log: { log(message: string, error?: unknown): void } };
  label(key: string): string;
  formatNumber(x: number, decimals?: number): string;
}

/** "¤ 380 / 2,000", "$ 12 / 50", "Popularity 1,234 / 2,000": the figures as the header writes them. */
export function goalProgress(s: GoalSource, goal: Goal): string {
  const name =
    goal.measure === "money"
      ? MONEY_SIGN
      : goal.measure === "dollars"
        ? "$"
        : s.label("POPULARITY");
  return `${name} ${s.formatNumber(goal.have, 2)} / ${s.formatNumber(goal.need, 2)}`;
}

/** The goal's words: "Next goal: Buy shoes", or what can be done now and on which screen. */
export function goalText(s: GoalSource, goal: Goal): string {
  const action = s.label(goal.label);
  if (goal.measure !== "now") return s.label("NEXT_GOAL").replace("{0}", action);
  const screen = SCREENS.find((entry) => entry.page === goal.page);
  return s
    .label("NEXT_GOAL_NOW")
    .replace("{0}", action)
    .replace("{1}", screen ? s.label(screen.title) : goal.page);
}

const MINUS = "\u2212";

function amountText(s: GoalSource, { currency, amount }: DayAmount): string {
  const sign = currency === "money" ? MONEY_SIGN : "$";
  return `${amount < 0 ? MINUS : "+"}${sign}${s.formatNumber(Math.abs(amount), 2)}`;
}

/** The lines of what a day costs: the needs' fall, then the bills and incomes by when they are due. */
export function dayCostLines(s: GoalSource, code: typeof DayCosts): string[] {
  const cost = code.dayCost(s);
  const needs = NEEDS.map((need) => {
    const range = signedRange(s, cost.needs[need], true);
    return `${s.label(need.toUpperCase())} ${range}`;
  });
  const lines = [s.label("DAY_COST_NEEDS").replace("{0}", needs.join(" · "))];
  const sums = (list: DayAmount[]) => list.map((a) => amountText(s, a)).join(" · ");
  if (cost.daily.length > 0) lines.push(s.label("DAY_COST_DAILY").replace("{0}", sums(cost.daily)));
  if (cost.monthly.length > 0) {
    lines.push(s.label("DAY_COST_MONTHLY").replace("{0}", sums(cost.monthly)));
  }
  if (cost.daily.length === 0 && cost.monthly.length === 0)
    lines.push(s.label("DAY_COST_NO_BILLS"));
  return lines;
}

const STILL_MS = 250; // the game stays unchanged this long before the goal is worked out again

/** The goal line, with a button that puts the goal away until another one comes. */
export class VagrelGoal extends LitElement {
  static override properties = {
    source: { attribute: false },
    screens: { attribute: false },
  };

  declare source: GoalSource | null;
  declare screens: readonly GoalScreen[]; // empty until the rules screens' code has come

  private dismissed: string | null = null; // the goal the player put away; a new one shows again
  private costOpen = false; // whether the panel of what a day costs is open
  private costCode: typeof DayCosts | null = null; // its rules, fetched when first opened
  private goal: Goal | null | undefined = undefined; // as last worked out; undefined before the first time
  private surveying = false; // a survey is under way or waits for a still, idle moment
  private timer = 0; // the wait for the game to be still, 0 when none
  private changedAt = 0; // ms, performance clock, of the game's last change
  private stepMs = 0; // ms, the longest one screen's survey has taken, to tell whether another fits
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
        gap: 2px;
        padding: 3px 2px 3px 12px;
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
      .cost {
        display: block;
        padding: 4px 12px;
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
        width: 24px;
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

  /**
   * Works the goal out again once the game has been still for a moment and
   * the page is idle. Every rules screen is run dry for it, as many in that
   * idle moment as it has room for (at least one), then one a task: a tap that
   * comes meanwhile waits for one screen's dry runs at most, and a burst of
   * taps is answered once, after it. A change during the survey starts it
   * again, after the next still moment.
   */
  refresh(): void {
    if (this.goal === undefined) this.requestUpdate(); // the line's place, held at once
    this.stale = true;
    this.changedAt = performance.now();
    // The rules screens come after the home's first frames; until then the place is held.
    if (this.surveying || this.screens.length === 0) return;
    this.surveying = true;
    this.whenStill();
  }

  /** One timer for a whole burst of changes: it waits on while they keep coming. */
  private whenStill(): void {
    // A timer may fire a little before its time as the page's clock reads it.
    const wait = this.changedAt + STILL_MS - performance.now();
    if (wait > 1) {
      this.timer = window.setTimeout(() => this.whenStill(), wait);
      return;
    }
    this.timer = 0;
    whenIdle((left) => this.survey(left));
  }

  private survey(left: IdleLeft, surveys: ScreenSurvey[] = []): void {
    if (!this.isConnected) {
      this.surveying = false;
      return;
    }
    if (this.stale) {
      if (performance.now() - this.changedAt < STILL_MS - 1) {
        this.whenStill();
        return;
      }
      this.stale = false;
      surveys = [];
    }
    const screens = this.screens;
    do {
      const next = screens[surveys.length];
      if (!next) break;
      if (!this.source?.ready) {
        this.surveying = false; // the next change of a game that is there starts it again
        return;
      }
      const start = performance.now();
      surveys.push(surveyScreen(next, this.source));
      this.stepMs = Math.max(this.stepMs, performance.now() - start);
    } while (left() > this.stepMs && !this.stale);
    if (this.stale) {
      whenIdle((more) => this.survey(more, surveys));
      return;
    }
    // The screens left follow one a task: the survey ends before the page
    // is idle again, and a touch still comes in between two screens.
    if (surveys.length < screens.length) {
      inNextTask(() => this.survey(() => 0, surveys));
      return;
    }
    this.surveying = false;
    const s = this.source;
    this.goal = s?.ready ? pickGoal(s, surveys) : null;
    this.requestUpdate();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // A survey waiting in an idle moment ends there by itself.
    if (this.timer === 0) return;
    window.clearTimeout(this.timer);
    this.timer = 0;
    this.surveying = false;
  }

  /** Opens or closes what a day costs; its rules come with the day's, on the first opening. */
  private toggleCost(): void {
    this.costOpen = !this.costOpen;
    this.requestUpdate();
    if (this.costCode) return;
    dayCostCode.fetched().then(
      (code) => {
        this.costCode = code;
        this.requestUpdate();
      },
      (error: unknown) => {
        this.costOpen = false;
        this.requestUpdate();
        this.source?.platform.log.log("What a day costs did not load", error);
      },
    );
  }

  override render() {
    const s = this.source;
    if (!s?.ready) return nothing;
    // Until the first goal is worked out its line keeps its place, so the
    // screen below does not jump down under the thumb a moment after the start.
    if (this.goal === undefined) {
      return html`<div class="goal" aria-hidden="true"><span class="text">&nbsp;</span><span class="spacer"></span></div>`;
    }
    const goal = this.goal?.action === this.dismissed ? null : this.goal;
    const progress =
      goal && goal.measure !== "now"
        ? html`&nbsp;·&nbsp;<span class="progress">${goalProgress(s, goal)}</span>`
        : nothing;
    return html`<div class="goal" id="next-goal">
        <span class="text"><span class="what">${goal ? goalText(s, goal) : nothing}</span>${progress}</span>
        <button
          type="button"
          aria-label=${s.label("DAY_COST_SHOW")}
          aria-expanded=${this.costOpen ? "true" : "false"}
          aria-controls="day-cost"
          @click=${() => this.toggleCost()}
        >
          <svg viewBox="0 0 24 24" width="16" height="16" fill="none" stroke="currentColor"
            stroke-width="2" aria-hidden="true"><rect x="4" y="5" width="16" height="15" rx="2"/><path d="M4 10h16M9 3v4M15 3v4"/></svg>
        </button>
        ${
          goal
            ? html`<button
                type="button"
                aria-label=${s.label("NEXT_GOAL_HIDE")}
                @click=${() => {
                  this.dismissed = goal.action;
                  this.requestUpdate();
                }}
              >
                <svg viewBox="0 0 24 24" width="14" height="14" fill="none" stroke="currentColor"
                  stroke-width="2" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18"/></svg>
              </button>`
            : nothing
        }
      </div>
      ${
        this.costOpen && this.costCode
          ? html`<div class="goal cost" id="day-cost">${dayCostLines(s, this.costCode).map((line) => html`<div>${line}</div>`)}</div>`
          : nothing
      }`;
  }
}

customElements.define("vagrel-goal", VagrelGoal);

declare global {
  interface HTMLElementTagNameMap {
    "vagrel-goal": VagrelGoal;
  }
}
