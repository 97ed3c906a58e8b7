// The study screen: the education that opens the jobs, bought once per game
// in a fixed sequence, and the popularity that opens crime, marriage, fraud
// and politics. Every action takes a day and ends with its own status line.
import type { Bus } from "../core/bus.ts";
import type { Game } from "../core/game.ts";
import type { PriceKey } from "../core/price-table.ts";
import { placeOf } from "../core/screens.ts";
import { fillArgs } from "../core/text.ts";
import {
  type ActionMethod,
  ActionScreen,
  type Check,
  type Cost,
  type TestGroups,
} from "./action-model.ts";
import { anchor, button, header, type LayoutRow } from "./layout.ts";

export type StudyAction =
  | "learnArithmetics"
  | "graduateFromSchool"
  | "graduateFromCollege"
  | "getABachelorsDegree"
  | "getAMastersDegree"
  | "goToANightClub"
  | "buyASuit"
  | "shootAMusicVideo"
  | "buyACompetitorCompany";

/** Items granted by the steps of the education, by action. */
export const DEGREES = {
  learnArithmetics: "Arithmetics",
  graduateFromSchool: "School",
  graduateFromCollege: "College",
  getABachelorsDegree: "BachelorsDegree",
  getAMastersDegree: "MastersDegree",
} as const;

type Step = keyof typeof DEGREES;

const STUDY: readonly Step[] = [
  "learnArithmetics",
  "graduateFromSchool",
  "graduateFromCollege",
  "getABachelorsDegree",
  "getAMastersDegree",
];
const POPULARITY: readonly StudyAction[] = [
  "goToANightClub",
  "buyASuit",
  "shootAMusicVideo",
  "buyACompetitorCompany",
];

// Each step of the education has a group of its own, so that a help link in
// any refusal can point at that one step.
export const STUDY_GROUPS: TestGroups<StudyAction> = {
  learnArithmetics: ["learnArithmetics"],
  graduateFromSchool: ["graduateFromSchool"],
  graduateFromCollege: ["graduateFromCollege"],
  getABachelorsDegree: ["getABachelorsDegree"],
  getAMastersDegree: ["getAMastersDegree"],
  popularity: POPULARITY,
  study: STUDY,
  all: [...STUDY, ...POPULARITY],
};

const STEP_KEYS: Readonly<Record<Step, PriceKey>> = {
  learnArithmetics: "LEARN_ARITHMETICS",
  graduateFromSchool: "GRADUATE_FROM_SCHOOL",
  graduateFromCollege: "GRADUATE_FROM_COLLEGE",
  getABachelorsDegree: "GET_A_BACHELORS_DEGREE",
  getAMastersDegree: "GET_A_MASTERS_DEGREE",
};

export const STUDY_LAYOUT: readonly LayoutRow[] = [
  anchor("study"),
  header("STUDY"),
  ...STUDY.flatMap((step) => [
    anchor(step),
    button(step, STEP_KEYS[step], "moneyPrice", { once: DEGREES[step] }),
  ]),
  anchor("popularity"),
  header("POPULARITY"),
  button("goToANightClub", "GO_TO_A_NIGHT_CLUB", "moneyPrice"),
  button("buyASuit", "BUY_A_SUIT", "moneyPrice"),
  button("shootAMusicVideo", "SHOOT_A_MUSIC_VIDEO", "dollarPrice"),
  button("buyACompetitorCompany", "BUY_A_COMPETITOR_COMPANY", "dollarPrice"),
];

export class StudyPage
  extends ActionScreen<StudyAction>
  implements Record<StudyAction, ActionMethod>
{
  readonly layout = STUDY_LAYOUT;
  readonly groups = STUDY_GROUPS;

  constructor(p: Game, bus?: Bus) {
    super(p, placeOf("study"), bus);
  }

  learnArithmetics(probe: boolean): boolean {
    return this.learn(probe, "learnArithmetics", [], "NOW_YOU_KNOW_ARITHMETICS");
  }

  /** The document first, then arithmetics, then shoes. */
  graduateFromSchool(probe: boolean): boolean {
    return this.learn(
      probe,
      "graduateFromSchool",
      [
        this.holds("IDCard", "YOU_CANT_GO_TO_SCHOOL_WITHOUT_AN_ID_CARD"),
        this.holds("Arithmetics", "YOU_NEED_TO_LEARN_ARITHMETICS_BEFORE_GOING_TO_SCHOOL"),
        this.holds("Shoes", "YOU_CANT_GO_TO_SCHOOL_BAREFOOT"),
      ],
      "YOU_HAVE_GRADUATED_FROM_SCHOOL_NOW_YOU_CAN_GET_A_JOB",
    );
  }

  graduateFromCollege(probe: boolean): boolean {
    return this.learn(
      probe,
      "graduateFromCollege",
      [
        this.holds("School", "YOU_HAVE_TO_GRADUATE_FROM_SCHOOL_BEFORE_GOING_TO_COLLEGE"),
        this.holds("Bike", "YOU_NEED_TO_BUY_A_BIKE_TO_RIDE_TO_COLLEGE"),
      ],
      "YOU_HAVE_GRADUATED_FROM_COLLEGE_NOW_YOU_CAN_WORK_AS_A_PLUMBER_OR_AT_THE_FACTORY",
    );
  }

  getABachelorsDegree(probe: boolean): boolean {
    return this.learn(
      probe,
      "getABachelorsDegree",
      [
        this.holds("College", "YOU_HAVE_TO_GRADUATE_FROM_COLLEGE_BEFORE_GOING_TO_UNIVERSITY"),
        this.holds("CheapCar", "YOU_HAVE_TO_BUY_CAR_TO_RIDE_TO_UNIVERSITY"),
      ],
      "YOU_GOT_A_BACHELORS_DEGREE_NOW_YOU_CAN_WORK_IN_THE_OFFICE",
    );
  }

  getAMastersDegree(probe: boolean): boolean {
    return this.learn(
      probe,
      "getAMastersDegree",
      [
        this.holds("BachelorsDegree", "YOU_NEED_TO_GRADUATE_FROM_UNIVERSITY_FIRST"),
        this.holds("SportsCar", "YOU_NEED_TO_BUY_A_SPORTS_CAR_FIRST"),
      ],
      "YOU_GOT_A_MASTERS_DEGREE_NOW_YOU_CAN_BE_A_MANAGER_OR_A_BROKER",
    );
  }

  goToANightClub(probe: boolean): boolean {
    return this.promote(probe, this.money(this.p.getPrice("GO_TO_A_NIGHT_CLUB")), 500);
  }

  buyASuit(probe: boolean): boolean {
    return this.promote(probe, this.money(this.p.getPrice("BUY_A_SUIT")), 10000);
  }

  shootAMusicVideo(probe: boolean): boolean {
    return this.promote(probe, this.dollars(this.p.getPrice("SHOOT_A_MUSIC_VIDEO")), 100000);
  }

  buyACompetitorCompany(probe: boolean): boolean {
    return this.promote(probe, this.dollars(this.p.getPrice("BUY_A_COMPETITOR_COMPANY")), 1000000);
  }

  /**
   * A step of the education. Whether the step is already held is the button's
   * business (it dims); the probe answers from the checks alone.
   */
  private learn(probe: boolean, step: Step, checks: readonly Check[], line: string): boolean {
    const cost = this.money(this.p.getPrice(STEP_KEYS[step]));
    return this.act(probe, { checks, cost }, () => {
      this.day(() => {
        this.pay(cost);
        this.p.addItem(DEGREES[step]);
      });
      this.p.addStatus(this.p.messageText(line));
    });
  }

  /** Popularity gains are fixed amounts: only the prices grow with the level. */
  private promote(probe: boolean, cost: Cost, gain: number): boolean {
    return this.act(probe, { cost }, () => {
      this.day(() => {
        this.pay(cost);
        this.p.setPopularity(this.p.getPopularity() + gain);
      });
      const line = this.p.messageText("YOU_POPULARITY_IS_GROWING_UP_");
      this.p.addStatus(fillArgs(line, this.p.formatPrice(gain)));
    });
  }
}
