// The politics screen: the offices from senator to president, and the social
// services that issue the ID card and pay benefits and the pension. The rule
// that working ends the benefits is part of the day (cycle/day.ts).
import type { Bus } from "../core/bus.ts";
import type { Game } from "../core/game.ts";
import { placeOf } from "../core/screens.ts";
import { fillArgs } from "../core/text.ts";
import { ModalMode, StatusRank } from "../core/vocabulary.ts";
import { type ActionMethod, ActionScreen, type Check, type TestGroups } from "./action-model.ts";
import { anchor, button, header, type LayoutRow } from "./layout.ts";

/**
 * Most actions here build their checks and an optional dollar cost, then give `act` a callback
 * that changes the player inside one day. The two ministries and the two benefits are pairs that
 * differ only in keys, so each pair shares a private method fed from a table. The two roads to the
 * presidency split the day by hand: `newDayBefore` runs once the player confirms, and `newAfter`
 * runs when the result message is closed. The actions depend on each other through held items: the
 * ID card opens the presidency, benefits and pension, and the senate seat opens the ministries.
 */
export type PoliticsAction =
  | "becomeASenator"
  | "becomeTheMinisterOfDefense"
  | "becomeTheMinisterOfFinance"
  | "runForPresident"
  | "organizeRevolution"
  | "getAnIDCard"
  | "getUnemploymentBenefits"
  | "getDisabilityBenefits"
  | "applyForAPension";

/**
 * Kept apart from the social actions because each list is a test group of its own as well as a
 * part of `all`.
 */
const POLITICS: readonly PoliticsAction[] = [
  "becomeASenator",
  "becomeTheMinisterOfDefense",
  "becomeTheMinisterOfFinance",
  "runForPresident",
  "organizeRevolution",
];
const SOCIAL: readonly PoliticsAction[] = [
  "getAnIDCard",
  "getUnemploymentBenefits",
  "getDisabilityBenefits",
  "applyForAPension",
];

/**
 * Most groups hold a single action, so one button can be tested alone. The `president` group
 * covers both roads to that office, and `all` joins the two lists, five and four actions, in
 * screen order.
 */
export const POLITICS_GROUPS: TestGroups<PoliticsAction> = {
  politics: POLITICS,
  becomeASenator: ["becomeASenator"],
  becomeTheMinisterOfDefense: ["becomeTheMinisterOfDefense"],
  becomeTheMinisterOfFinance: ["becomeTheMinisterOfFinance"],
  president: ["runForPresident", "organizeRevolution"],
  social: SOCIAL,
  getAnIDCard: ["getAnIDCard"],
  getUnemploymentBenefits: ["getUnemploymentBenefits"],
  getDisabilityBenefits: ["getDisabilityBenefits"],
  applyForAPension: ["applyForAPension"],
  all: [...POLITICS, ...SOCIAL],
};

/** Popularity an office or an election asks for. */
export const OFFICE_POPULARITY = 2_000_000;
/** A revolution needs more followers than an election. */
export const REVOLUTION_POPULARITY = 3_000_000;
/** Popularity the registry wants before it issues an ID card. */
export const ID_CARD_POPULARITY = 2000;
/** Only a Boss or higher is taken seriously as a candidate. */
export const CANDIDATE_STATUS = StatusRank.BOSS;
/**
 * Inclusive: the check passes at 60 and refuses at 59.
 */
export const PENSION_AGE = 60;

/** Status codes that the offices prove. */
export const SENATOR_STATUS = StatusRank.DEPUTY;
/**
 * Shared by both ministries, so taking the second one passes the same rank again.
 */
export const MINISTER_STATUS = StatusRank.MINISTER;
export const PRESIDENT_STATUS = StatusRank.PRESIDENT;
/**
 * Proved by the pension, not by an office.
 */
export const RETIRED_STATUS = StatusRank.RETIRED;

/** An even chance: a draw below this wins the election. */
export const ELECTION_CHANCE = 0.5;

/**
 * The keys are action names, which lets `minister` accept just these two. `as const` keeps the
 * strings as literal types; widened to string, they would no longer fit the item and price key
 * parameters.
 */
const MINISTRIES = {
  becomeTheMinisterOfDefense: {
    item: "BecomeTheMinisterOfDefense",
    key: "BECOME_THE_MINISTER_OF_DEFENSE",
    lowPopularity: "YOU_CANT_BECOME_A_MINISTER_OF_DEFENCE_IF_YOU_POPULARITY_IS_LESS_THAN",
    announce: "CONGRATULATIONS_NOW_YOU_ARE_THE_MINISTER_OF_DEFENCE_POPULARITY__K",
  },
  becomeTheMinisterOfFinance: {
    item: "BecomeTheMinisterOfFinance",
    key: "BECOME_THE_MINISTER_OF_FINANCE",
    lowPopularity: "YOU_CANT_BECOME_A_MINISTER_OF_FINANCE_IF_YOU_POPULARITY_IS_LESS_THAN",
    announce: "CONGRATULATIONS_NOW_YOU_ARE_OF_FINANCE_POPULARITY__K",
  },
} as const;

/**
 * `item` is what gets added or removed, while `key` serves only to look up the amount named in the
 * cancel question.
 */
const BENEFITS = {
  getUnemploymentBenefits: {
    item: "UnemploymentBenefits",
    key: "UNEMPLOYMENT_BENEFITS",
    noIdCard: "YOU_CANT_APPLY_FOR_UNEMPLOYMENT_BENEFITS_WITHOUT_AN_ID_CARD",
    cancel: "ARE_YOU_SURE_YOU_WANT_TO_CANCEL_UNEMPLOYMENT_BENEFITS_YOU_WILL_NOT_GET_DAY_ANYMORE",
    apply:
      "ARE_YOU_SURE_YOU_WANT_TO_APPLY_FOR_UNEMPLOYMENT_BENEFITS_YOUR_MOOD_WILL_NOT_BE_ABLE_TO_RISE_ABOVE_",
  },
  getDisabilityBenefits: {
    item: "DisabilityBenefits",
    key: "DISABILITY_BENEFITS",
    noIdCard: "YOU_CANT_APPLY_FOR_DISABILITY_BENEFITS_WITHOUT_AN_ID_CARD",
    cancel: "ARE_YOU_SURE_YOU_WANT_TO_CANCEL_DISABILITY_BENEFITS_YOU_WILL_NOT_GET_DAY_ANYMORE",
    apply:
      "ARE_YOU_SURE_YOU_WANT_TO_APPLY_FOR_DISABILITY_BENEFITS_YOUR_HEALTH_WILL_NOT_BE_ABLE_TO_RISE_ABOVE_",
  },
} as const;

/**
 * Used for a won election and for a revolution alike.
 */
const WON = "CONGRATULATION_YOU_WON_THE_ELECTIONS_POPULARITY__";
const LOST = "UNFORTUNATELY_YOU_HAVE_NOT_WON_THE_ELECTIONS_MAYBE_ANOTHER_TIME";

/**
 * Both presidential buttons watch the same item, so gaining the presidency by either road makes
 * both inactive. The benefit buttons are toggles: while the item is held they change their label
 * and dim but still react, which is how a benefit gets cancelled.
 */
export const POLITICS_LAYOUT: readonly LayoutRow[] = [
  anchor("politics"),
  header("POLITICS"),
  anchor("becomeASenator"),
  button("becomeASenator", "BECOME_A_SENATOR", "dollarPrice", { once: "BecomeASenator" }),
  anchor("becomeTheMinisterOfDefense"),
  button("becomeTheMinisterOfDefense", "BECOME_THE_MINISTER_OF_DEFENSE", "dollarPrice", {
    once: "BecomeTheMinisterOfDefense",
  }),
  anchor("becomeTheMinisterOfFinance"),
  button("becomeTheMinisterOfFinance", "BECOME_THE_MINISTER_OF_FINANCE", "dollarPrice", {
    once: "BecomeTheMinisterOfFinance",
  }),
  anchor("president"),
  button("runForPresident", "RUN_FOR_PRESIDENT", "dollarPrice", { once: "President" }),
  button("organizeRevolution", "ORGANIZE_REVOLUTION", "dollarPrice", { once: "President" }),
  anchor("social"),
  header("SOCIAL"),
  anchor("getAnIDCard"),
  button("getAnIDCard", "GET_AN_ID_CARD", "plain", { once: "IDCard" }),
  button("getUnemploymentBenefits", "GET_UNEMPLOYMENT_BENEFITS", "plain", {
    toggle: "UnemploymentBenefits",
    held: "CANCEL_UNEMPLOYMENT_BENEFITS",
  }),
  button("getDisabilityBenefits", "GET_DISABILTY_BENEFITS", "plain", {
    toggle: "DisabilityBenefits",
    held: "CANCEL_DISABILITY_BENEFITS",
  }),
  button("applyForAPension", "APPLY_FOR_A_PENSION", "plain", { once: "Pension" }),
];

export class PoliticsPage
  extends ActionScreen<PoliticsAction>
  implements Record<PoliticsAction, ActionMethod>
{
  readonly layout = POLITICS_LAYOUT;
  readonly groups = POLITICS_GROUPS;

  constructor(p: Game, bus?: Bus) {
    super(p, placeOf("politics"), bus);
  }

  becomeASenator(probe: boolean): boolean {
    // The same cost object goes to `act` with the checks and to `pay` inside the day, so what is
    // tested is what is paid.
    const cost = this.dollars(this.p.getPrice("BECOME_A_SENATOR"));
    const checks = [
      this.popularityAtLeast(
        OFFICE_POPULARITY,
        "YOU_CANT_BECOME_A_SENATOR_IF_YOU_POPULARITY_IS_LESS_THAN",
      ),
    ];
    return this.act(probe, { checks, cost }, () => {
      this.day(() => {
        this.pay(cost);
        this.p.addItem("BecomeASenator");
        // The setter takes the new total, not a difference, so the current value is read first:
        // 2,000,000 becomes 2,100,000.
        this.p.setPopularity(this.p.getPopularity() + 100_000);
        this.p.changeStatus(SENATOR_STATUS);
      });
      // Added after the `day` call, outside its callback.
      this.p.addStatus(this.p.messageText("CONGRATULATION_NOW_YOU_ARE_A_SENATOR_POPULARITY__K"));
    });
  }

  becomeTheMinisterOfDefense(probe: boolean): boolean {
    return this.minister(probe, "becomeTheMinisterOfDefense");
  }

  becomeTheMinisterOfFinance(probe: boolean): boolean {
    return this.minister(probe, "becomeTheMinisterOfFinance");
  }

  /** Paid whatever the outcome; the day ends only when the result has been read. */
  runForPresident(probe: boolean): boolean {
    // Worked out before the question is asked, and the same value is charged after it.
    const cost = this.dollars(this.p.getPrice("RUN_FOR_PRESIDENT"));
    const checks = this.candidate(
      OFFICE_POPULARITY,
      "YOU_CANT_RUN_FOR_PRESIDENT_IF_YOU_POPULARITY_IS_LESS_THAN",
      "YOU_CANT_RUN_FOR_PRESIDENT_IF_YOUR_STATUS_IS_BELOW_THE_BOSS",
    );
    return this.act(probe, { checks, cost }, () => {
      // Nothing is charged or drawn until the player agrees; declining leaves the day unstarted.
      this.confirm(this.p.messageText("YOUR_CHANCE_TO_WIN_THE_ELECTIONS_IS"), () => {
        // The day is opened by hand instead of through `day`, because its end has to wait for the
        // result message. Each path from here must reach `result`, or the day would never be
        // closed.
        this.p.newDayBefore();
        // Comes before the draw, so a lost election costs as much as a won one.
        this.pay(cost);
        // The comparison is strict: a draw of 0.49 wins and one of 0.5 loses.
        if (this.p.random(0, 1) < ELECTION_CHANCE) {
          // The office is granted before the message is set up, so the player already holds it
          // while reading.
          this.takePower();
          this.result(WON);
        } else {
          this.result(LOST);
        }
      });
    });
  }

  /** Always succeeds; like an election, the day ends when the result has been read. */
  organizeRevolution(probe: boolean): boolean {
    // Kept as a plain price because it is needed twice, as a dollar cost and as formatted text in
    // the question.
    const price = this.p.getPrice("ORGANIZE_REVOLUTION");
    const cost = this.dollars(price);
    const checks = this.candidate(
      REVOLUTION_POPULARITY,
      "YOU_CANT_ORGANIZE_REVOLUTION_IF_YOU_POPULARITY_IS_LESS_THAN",
      "YOU_CANT_ORGANIZE_REVOLUTION_IF_YOUR_STATUS_IS_BELOW_THE_BOSS",
    );
    return this.act(probe, { checks, cost }, () => {
      const question = fillArgs(
        this.p.messageText("ARE_YOU_SURE_YOU_WANT_TO_ORGANIZE_A_REVOLUTION_IT_WILL_COST_M"),
        this.p.formatPrice(price),
      );
      this.confirm(question, () => {
        // The same split day as in an election, with no draw between paying and taking power.
        this.p.newDayBefore();
        this.pay(cost);
        this.takePower();
        this.result(WON);
      });
    });
  }

  /**
   * Free of charge, but it takes a day. The card is a precondition for the presidency, both
   * benefits and the pension.
   */
  getAnIDCard(probe: boolean): boolean {
    const checks = [
      this.popularityAtLeast(
        ID_CARD_POPULARITY,
        "YOU_CANT_GET_AN_ID_CARD_WHILE_YOUR_POPULARITY_IS_LESS_THAN",
      ),
    ];
    return this.act(probe, { checks }, () => {
      this.day(() => this.p.addItem("IDCard"));
      this.p.addStatus(this.p.messageText("CONGRATULATIONS_NOW_YOU_HAVE_AN_ID_CARD"));
    });
  }

  getUnemploymentBenefits(probe: boolean): boolean {
    return this.benefit(probe, "getUnemploymentBenefits");
  }

  getDisabilityBenefits(probe: boolean): boolean {
    return this.benefit(probe, "getDisabilityBenefits");
  }

  /** The status line of the retirement is its only announcement. */
  applyForAPension(probe: boolean): boolean {
    // The card is checked before the age, so a young player without one hears about the card
    // first.
    const checks: Check[] = [
      this.holds("IDCard", "YOU_APPLY_FOR_A_PENSION_WITHOUT_AN_ID_CARD"),
      {
        // A function, so the age is read when the check runs and not when the list is built.
        pass: () => this.p.getAge() >= PENSION_AGE,
        refusal: "YOU_CANT_APPLY_FOR_A_PENSION_UNTIL_YOU_ARE__YEARS_OLD",
      },
    ];
    return this.act(probe, { checks }, () =>
      this.day(() => {
        this.p.addItem("Pension");
        this.p.changeStatus(RETIRED_STATUS);
      }),
    );
  }

  /** Popularity is asked before the senate seat: a minister is a senator first. */
  private minister(probe: boolean, action: keyof typeof MINISTRIES): boolean {
    // The destructured keys are all that separates the two ministries; the thresholds, the bonus
    // and the rank are common to both.
    const { item, key, lowPopularity, announce } = MINISTRIES[action];
    const cost = this.dollars(this.p.getPrice(key));
    const checks = [
      this.popularityAtLeast(OFFICE_POPULARITY, lowPopularity),
      this.holds("BecomeASenator", "YOU_CANT_BECOME_A_MINISTER_IF_YOU_ARE_NOT_A_SENATOR"),
    ];
    return this.act(probe, { checks, cost }, () => {
      this.day(() => {
        this.pay(cost);
        this.p.addItem(item);
        // Twice the senator's bonus: 2,000,000 becomes 2,200,000.
        this.p.setPopularity(this.p.getPopularity() + 200_000);
        this.p.changeStatus(MINISTER_STATUS);
      });
      this.p.addStatus(this.p.messageText(announce));
    });
  }

  /** The ID card comes first for a candidate, then popularity, then the rank. */
  private candidate(popularity: number, lowPopularity: string, lowStatus: string): Check[] {
    // The rank test compares status codes as numbers, so it relies on higher ranks having higher
    // codes. A Boss passes, since the bound is inclusive.
    return [
      this.holds("IDCard", "YOU_CANT_JOIN_THE_PRESIDENTIAL_ELECTIONS_WITHOUT_ID_CARD"),
      this.popularityAtLeast(popularity, lowPopularity),
      { pass: () => this.p.getStatusCode() >= CANDIDATE_STATUS, refusal: lowStatus },
    ];
  }

  /**
   * Neither pays nor touches the day; both callers do that around it. At the least popularity each
   * road asks for, an election lifts 2,000,000 to 3,000,000 and a revolution lifts 3,000,000 to
   * 4,000,000.
   */
  private takePower(): void {
    this.p.setPopularity(this.p.getPopularity() + 1_000_000);
    this.p.addItem("President");
    this.p.changeStatus(PRESIDENT_STATUS);
  }

  /** The result message; closing it ends the day, once, however it is answered. */
  private result(key: string): void {
    // Local to each call, so every result message has its own guard and a later one starts fresh.
    let ended = false;
    this.p.setModal(this.p.messageText("OK"), null, this.p.messageText(key), () => {
      if (ended) return;
      // Set before the day is ended, so a second call arriving while `newAfter` runs returns at
      // once.
      ended = true;
      this.p.newAfter();
    });
    // The content and the closing callback are set first, then the dialog is shown.
    this.p.showModal(ModalMode.Message);
  }

  /** Applying and cancelling both ask first; neither leaves a line of its own. */
  private benefit(probe: boolean, action: keyof typeof BENEFITS): boolean {
    const { item, key, noIdCard, cancel, apply } = BENEFITS[action];
    // Stands ahead of the probe branch, so a probe and a tap get the same refusal. It also blocks
    // cancelling, not just applying, when the card is missing.
    if (!this.p.hasItem("IDCard")) {
      return this.refuse(probe, noIdCard, { kind: "item", item: "IDCard" });
    }
    // A probe reports a benefit as available only while it is not held, even though a tap on a
    // held one still offers to cancel it.
    if (probe) return !this.p.hasItem(item);
    if (this.p.hasItem(item)) {
      // The gain is filled into the text so the player sees what would be given up.
      const question = fillArgs(this.p.messageText(cancel), this.p.getGainPrice(key, true));
      // The day is spent only once the player confirms; declining changes nothing.
      this.confirm(question, () => this.day(() => this.p.deleteItem(item)));
    } else {
      this.confirm(this.p.messageText(apply), () => this.day(() => this.p.addItem(item)));
    }
    // Returned for either branch whatever the player answers, so true means the question was put,
    // not that the benefit changed.
    return true;
  }
}
