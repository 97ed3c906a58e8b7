// The job screen: the career ladder from washing cars to governing the
// country. A job is a day of work that pays a wage, wears the needs down and
// proves a status rank; education and housing unlock the lower rungs, the
// political offices the top ones. Any day of work ends unemployment benefits.
import type { Bus } from "../core/bus.ts";
import type { Game } from "../core/game.ts";
import type { ItemName } from "../core/persisted.ts";
import type { PriceKey } from "../core/price-table.ts";
import { placeOf } from "../core/screens.ts";
import { type PayCurrency, type StatusCode, StatusRank } from "../core/vocabulary.ts";
import {
  type ActionMethod,
  ActionScreen,
  type Check,
  type TestGroups,
  type Wear,
} from "./action-model.ts";
import { anchor, button, header, type LayoutRow } from "./layout.ts";

/**
 * The JOBS table drives the whole screen: the test groups, the layout rows and the page methods
 * are all derived from it or look themselves up in it. Each public method passes its own action
 * name to `work`, which finds the entry through `jobOf`, turns its requirements into checks and
 * hands them to `act` with a callback for the day. That callback ends benefits, applies the wear,
 * pays the wage and then proves the rank. The action string ties it together, since it is at once
 * the table key, the button's action and the method name.
 */
export type JobAction =
  | "washCars"
  | "sweepStreets"
  | "workAsAPlumber"
  | "workAtTheFactory"
  | "workInTheOffice"
  | "workAsAManager"
  | "workAsAStockBroker"
  | "commitStockFraud"
  | "meetingInTheSenate"
  | "tradeWeapons"
  | "allocateTheBudget"
  | "governTheCountry";

/**
 * Each pair is a low and a high bound. Heavy is light times 4/3 and top is light times 5/3, so
 * hunger goes from 0.09 to 0.12 to 0.15 at the low end; change the grades together to keep that
 * proportion. Several jobs share one grade object, so an edit here reaches all of them.
 */
export const WEAR: Readonly<Record<"light" | "heavy" | "top", Wear>> = {
  light: { hunger: [0.09, 0.15], health: [0.045, 0.09], happiness: [0.045, 0.09] },
  heavy: { hunger: [0.12, 0.2], health: [0.06, 0.12], happiness: [0.06, 0.12] },
  top: { hunger: [0.15, 0.25], health: [0.075, 0.15], happiness: [0.075, 0.15] },
};

/** How a wage of g is paid: exactly g, or a whole number drawn from [0.75 g, g). */
type Pay = "exact" | "drawn";

/**
 * One rung as data. `work` reads each field except `label`, which only the layout uses, so a new
 * rule for a job usually means a new field here and one step there.
 */
interface Job {
  action: JobAction;
  label: string; // label key of the button
  gain: PriceKey; // the wage's gain key
  requires: readonly (readonly [item: ItemName, refusal: string])[]; // items, in check order
  popularity?: readonly [min: number, refusal: string]; // tested after the items
  wear: Wear;
  paidIn: PayCurrency;
  pay: Pay;
  /**
   * Left out for washing cars, which therefore leaves the rank untouched.
   */
  status?: StatusCode; // the rank the job proves
}

// The ladder in screen order. The senate's gain key differs from its label key.
export const JOBS: readonly Job[] = [
  {
    action: "washCars",
    label: "WASH_CARS",
    gain: "WASH_CARS",
    requires: [["School", "YOU_CANT_WASH_CARS_BEFORE_GRADUATING_FROM_SCHOOL"]],
    wear: WEAR.light,
    paidIn: "money",
    pay: "exact",
  },
  {
    action: "sweepStreets",
    label: "SWEEP_STREETS",
    gain: "SWEEP_STREETS",
    requires: [
      ["School", "YOU_CANT_BE_A_CLEANER_BEFORE_GRADUATING_FROM_SCHOOL"],
      ["Tent", "YOU_HAVE_TO_KEEP_YOUR_STUFF_SOMEWHERE_PLEASE_BUY_A_TENT"],
    ],
    wear: WEAR.light,
    paidIn: "money",
    pay: "exact",
    status: StatusRank.PLODDER,
  },
  {
    action: "workAsAPlumber",
    label: "WORK_AS_A_PLUMBER",
    gain: "WORK_AS_A_PLUMBER",
    requires: [
      ["College", "YOU_CANT_BE_A_CARPENTER_WITHOUT_GRADUATING_FROM_COLLEGE"],
      ["Room", "YOU_CANT_BE_A_PLUMBER_WITHOUT_A_HOME_PLEASE_RENT_A_ROOM"],
    ],
    wear: WEAR.light,
    paidIn: "money",
    pay: "exact",
    status: StatusRank.PLODDER,
  },
  {
    action: "workAtTheFactory",
    label: "WORK_AT_THE_FACTORY",
    gain: "WORK_AT_THE_FACTORY",
    requires: [
      ["College", "YOU_CANT_WORK_AT_THE_FACTORY_BEFORE_GRADUATING_FROM_COLLEGE"],
      ["Room", "YOU_HAVE_TO_RENT_A_ROOM_TO_WORK_AT_THE_FACTORY"],
    ],
    wear: WEAR.light,
    paidIn: "money",
    pay: "exact",
    status: StatusRank.PLODDER,
  },
  {
    action: "workInTheOffice",
    label: "WORK_IN_THE_OFFICE",
    gain: "WORK_IN_THE_OFFICE",
    requires: [
      ["BachelorsDegree", "YOU_CANT_WORK_IN_THE_OFFICE_WITHOUT_A_DEGREE"],
      ["Apartment", "PLEASE_BUY_AN_APARTMENT"],
    ],
    wear: WEAR.light,
    paidIn: "money",
    pay: "exact",
    status: StatusRank.CLERK,
  },
  {
    action: "workAsAManager",
    label: "WORK_AS_A_MANAGER",
    gain: "WORK_AS_A_MANAGER",
    requires: [
      ["MastersDegree", "YOU_NEED_A_MASTERS_DEGREE_TO_BECOME_A_MANAGER"],
      ["House", "YOU_HAVE_TO_BUY_YOUR_OWN_APARTMENTS"],
    ],
    wear: WEAR.light,
    paidIn: "money",
    pay: "exact",
    status: StatusRank.BOSS,
  },
  {
    action: "workAsAStockBroker",
    label: "WORK_AS_A_STOCK_BROKER",
    gain: "WORK_AS_A_STOCK_BROKER",
    requires: [
      ["MastersDegree", "YOU_NEED_A_MASTERS_DEGREE_TO_WORK_AS_AS_BROKER"],
      ["Office", "YOU_NEED_YOUR_OWN_OFFICE"],
    ],
    wear: WEAR.light,
    paidIn: "money",
    pay: "drawn",
    status: StatusRank.BUSINESSMAN,
  },
  {
    action: "commitStockFraud",
    label: "COMMIT_STOCK_FRAUD",
    gain: "COMMIT_STOCK_FRAUD",
    requires: [["MastersDegree", "YOU_CANT_COMMIT_FRAUD_WITHOUT_A_MASTERS_DEGREE"]],
    popularity: [1000000, "YOU_CANT_COMMIT_FRAUD_IF_YOUR_POPULARITY_IS_LESS_THAN_M_"],
    wear: WEAR.heavy,
    paidIn: "money",
    pay: "drawn",
    status: StatusRank.BUSINESSMAN,
  },
  {
    action: "meetingInTheSenate",
    label: "MEETING_IN_THE_SENATE",
    gain: "MEETING_IN_SENATE",
    requires: [["BecomeASenator", "YOU_MUST_BECOME_A_SENATOR_FIRST"]],
    wear: WEAR.heavy,
    paidIn: "dollars",
    pay: "drawn",
    status: StatusRank.DEPUTY,
  },
  {
    action: "tradeWeapons",
    label: "TRADE_WEAPONS",
    gain: "TRADE_WEAPONS",
    requires: [["BecomeTheMinisterOfDefense", "YOU_MUST_BECOME_THE_MINISTER_OF_DEFENCE_FIRST"]],
    wear: WEAR.heavy,
    paidIn: "dollars",
    pay: "drawn",
    status: StatusRank.MINISTER,
  },
  {
    action: "allocateTheBudget",
    label: "ALLOCATE_THE_BUDGET",
    gain: "ALLOCATE_THE_BUDGET",
    requires: [["BecomeTheMinisterOfFinance", "YOU_MUST_BECOME_THE_MINISTER_OF_FINANCE_FIRST"]],
    wear: WEAR.top,
    paidIn: "dollars",
    pay: "drawn",
    status: StatusRank.MINISTER,
  },
  {
    action: "governTheCountry",
    label: "GOVERN_THE_COUNTRY",
    gain: "GOVERN_THE_COUNTRY",
    requires: [["President", "YOU_MUST_BECOME_A_PRESIDENT_FIRST"]],
    wear: WEAR.top,
    paidIn: "dollars",
    pay: "exact",
    status: StatusRank.PRESIDENT,
  },
];

/**
 * Taken from the table so that the test order follows the screen order without a second list to
 * maintain.
 */
const LADDER: readonly JobAction[] = JOBS.map((job) => job.action);

/**
 * The screen has a single section, so both groups share the same array.
 */
export const JOB_GROUPS: TestGroups<JobAction> = { job: LADDER, all: LADDER };

/**
 * Buttons are built with only an action and a label, so they take the plain form without a price
 * and the "always" rule. A job stays tappable even when its requirements are not met, and the tap
 * answers with the refusal.
 */
export const JOB_LAYOUT: readonly LayoutRow[] = [
  anchor("jobTop"),
  header("JOB"),
  ...JOBS.map((job) => button(job.action, job.label)),
];

/**
 * The type limits callers to known action names but does not prove that the table has an entry for
 * each one. A name added to JobAction without a row in JOBS would compile here and throw on its
 * first use, probe or tap.
 */
function jobOf(action: JobAction): Job {
  const job = JOBS.find((j) => j.action === action);
  if (!job) throw new Error(`No job ${action}`);
  return job;
}

/**
 * The implements clause makes the compiler demand one method per JobAction, so the union and the
 * class cannot drift apart.
 */
export class JobPage extends ActionScreen<JobAction> implements Record<JobAction, ActionMethod> {
  /**
   * Subclass fields are set after `super` returns, so the base constructor cannot read the layout
   * or the groups.
   */
  readonly layout = JOB_LAYOUT;
  readonly groups = JOB_GROUPS;

  constructor(p: Game, bus?: Bus) {
    super(p, placeOf("job"), bus);
  }

  washCars(probe: boolean): boolean {
    return this.work(probe, "washCars");
  }
  sweepStreets(probe: boolean): boolean {
    return this.work(probe, "sweepStreets");
  }
  workAsAPlumber(probe: boolean): boolean {
    return this.work(probe, "workAsAPlumber");
  }
  workAtTheFactory(probe: boolean): boolean {
    return this.work(probe, "workAtTheFactory");
  }
  workInTheOffice(probe: boolean): boolean {
    return this.work(probe, "workInTheOffice");
  }
  workAsAManager(probe: boolean): boolean {
    return this.work(probe, "workAsAManager");
  }
  workAsAStockBroker(probe: boolean): boolean {
    return this.work(probe, "workAsAStockBroker");
  }
  /**
   * The one job with a popularity floor, tested after the master's degree.
   */
  commitStockFraud(probe: boolean): boolean {
    return this.work(probe, "commitStockFraud");
  }
  meetingInTheSenate(probe: boolean): boolean {
    return this.work(probe, "meetingInTheSenate");
  }
  tradeWeapons(probe: boolean): boolean {
    return this.work(probe, "tradeWeapons");
  }
  allocateTheBudget(probe: boolean): boolean {
    return this.work(probe, "allocateTheBudget");
  }
  /**
   * Pays the exact gain, unlike the other dollar jobs, whose wage is drawn.
   */
  governTheCountry(probe: boolean): boolean {
    return this.work(probe, "governTheCountry");
  }

  /**
   * Ending the benefits comes first: its dialog then holds for the rest of the
   * day. The rank is proved before the day ends, so its line comes first.
   */
  private work(probe: boolean, action: JobAction): boolean {
    // Looked up on probes as well as taps, since the checks come from the entry.
    const job = jobOf(action);
    // Read once, so both bounds of a drawn wage rest on the same gain.
    const g = this.p.getGainPrice(job.gain);
    // `map` keeps the table order, so for sweeping streets the school check stands before the tent
    // check. Reordering `requires` reorders the refusals.
    const checks: Check[] = job.requires.map(([item, refusal]) => this.holds(item, refusal));
    // Pushed last, so a missing item is reported ahead of low popularity.
    if (job.popularity) checks.push(this.popularityAtLeast(...job.popularity));
    return this.act(probe, { checks }, () =>
      this.day(() => {
        this.p.worked();
        this.wear(job.wear);
        // With a gain of 200, an exact job earns 200, while a drawn one passes 150 and 200 as its
        // bounds.
        this.earn(job.paidIn, job.pay === "exact" ? g : this.roundedRandom(0.75 * g, g));
        // Compared with undefined instead of tested for truth, so a rank whose code is 0 would
        // still count.
        if (job.status !== undefined) this.p.changeStatus(job.status);
      }),
    );
  }
}
