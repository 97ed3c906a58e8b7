// The health screen: healing, fitness with its two monthly subscriptions, and
// the life section, whose three goods change the game itself and take no day.
import type { Bus } from "../core/bus.ts";
import type { Game } from "../core/game.ts";
import type { ItemName } from "../core/persisted.ts";
import { placeOf } from "../core/screens.ts";
import {
  type ActionMethod,
  ActionScreen,
  type Cost,
  type TestGroups,
  TRASH_BOTTLES,
} from "./action-model.ts";
import { anchor, button, header, type LayoutRow } from "./layout.ts";

export type HealthAction =
  | "takeSomePillsFromTheTrash"
  | "visitAWitchDoctor"
  | "visitARealDoctor"
  | "averageClinic"
  | "goodHospital"
  | "goForARun"
  | "fitnessClub"
  | "personalTrainer"
  | "visitAFortuneTeller"
  | "buyTheImmortalityPill"
  | "levelUp";

const HEALTH: readonly HealthAction[] = [
  "takeSomePillsFromTheTrash",
  "visitAWitchDoctor",
  "visitARealDoctor",
  "averageClinic",
  "goodHospital",
];
const FITNESS: readonly HealthAction[] = ["goForARun", "fitnessClub", "personalTrainer"];
const LIFE: readonly HealthAction[] = ["visitAFortuneTeller", "buyTheImmortalityPill", "levelUp"];

/**
 * `all` is spread from the three lists, so a name added to one of them reaches it without another
 * edit. A name left out of all three is missing here too, and the compiler won't say so.
 */
export const HEALTH_GROUPS: TestGroups<HealthAction> = {
  health: HEALTH,
  fitness: FITNESS,
  life: LIFE,
  all: [...HEALTH, ...FITNESS, ...LIFE],
};

/**
 * `toggle` marks what can be given up again, `once` what is bought a single time; their item names
 * must equal the ones subscription and lifeGood add. levelUp has neither mark, as it adds no item.
 */
export const HEALTH_LAYOUT: readonly LayoutRow[] = [
  anchor("health"),
  header("IMPROVE_YOUR_HEALTH"),
  button("takeSomePillsFromTheTrash", "TAKE_SOME_PILLS_FROM_THE_TRASH"),
  button("visitAWitchDoctor", "VISIT_A_WITCH_DOCTOR", "moneyPrice"),
  button("visitARealDoctor", "VISIT_A_REAL_DOCTOR", "moneyPrice"),
  button("averageClinic", "AVERAGE_CLINIC", "moneyPrice"),
  button("goodHospital", "GOOD_HOSPITAL", "moneyPrice"),
  header("FITNESS"),
  button("goForARun", "GO_FOR_A_RUN"),
  button("fitnessClub", "FITNESS_CLUB", "moneyRate", {
    period: "MONTH",
    toggle: "FitnessClub",
    held: "LEAVE_YOUR_FITNESS_CLUB",
  }),
  button("personalTrainer", "PERSONAL_TRAINER", "dollarRate", {
    period: "MONTH",
    toggle: "PersonalTrainer",
    held: "FIRE_YOUR_TRAINER",
  }),
  header("LIFE"),
  button("visitAFortuneTeller", "VISIT_A_FORTUNE_TELLER", "dollarPrice", { once: "Fortune" }),
  button("buyTheImmortalityPill", "BUY_THE_IMMORTALITY_PILL", "dollarPrice", {
    once: "ImmortalityPill",
  }),
  button("levelUp", "LEVEL_UP", "dollarPrice"),
];

/**
 * Three private helpers carry the shared shapes: heal takes money and a day, subscription switches
 * an item on and off, lifeGood sells an item without a day. What a method changes sits in the
 * callback it gives act, except for leaving a subscription, which bypasses act.
 */
export class HealthPage
  extends ActionScreen<HealthAction>
  implements Record<HealthAction, ActionMethod>
{
  readonly layout = HEALTH_LAYOUT;
  readonly groups = HEALTH_GROUPS;

  constructor(p: Game, bus?: Bus) {
    super(p, placeOf("health"), bus);
  }

  takeSomePillsFromTheTrash(probe: boolean): boolean {
    return this.act(probe, {}, () =>
      this.day(() => {
        this.raise("health", 0.14, 0.25);
        this.findBottles(TRASH_BOTTLES);
      }),
    );
  }

  visitAWitchDoctor(probe: boolean): boolean {
    return this.heal(probe, this.p.getPrice("VISIT_A_WITCH_DOCTOR"), 0.2, 0.25);
  }

  visitARealDoctor(probe: boolean): boolean {
    return this.heal(probe, this.p.getPrice("VISIT_A_REAL_DOCTOR"), 0.3, 0.4);
  }

  averageClinic(probe: boolean): boolean {
    return this.heal(probe, this.p.getPrice("AVERAGE_CLINIC"), 0.4, 0.6);
  }

  goodHospital(probe: boolean): boolean {
    // heal doesn't fit because the hospital also raises hunger. Its health figures, 0.5 and 0.7,
    // are the highest on this screen.
    const cost = this.money(this.p.getPrice("GOOD_HOSPITAL"));
    return this.act(probe, { cost }, () =>
      this.day(() => {
        this.pay(cost);
        this.raise("hunger", 0.05, 0.1);
        this.raise("health", 0.5, 0.7);
      }),
    );
  }

  goForARun(probe: boolean): boolean {
    // Shoes are required but not used up: the callback removes no item, so they serve for later
    // runs too.
    const checks = [this.holds("Shoes", "YOU_CANT_GO_FOR_A_RUN_WITHOUT_SHOES")];
    return this.act(probe, { checks }, () =>
      this.day(() => {
        this.raise("health", 0.07, 0.14);
        this.raise("happiness", 0.09, 0.16);
        this.lower("hunger", 0.02, 0.03);
      }),
    );
  }

  fitnessClub(probe: boolean): boolean {
    return this.subscription(probe, "FitnessClub", this.money(this.p.getPrice("FITNESS_CLUB")));
  }

  personalTrainer(probe: boolean): boolean {
    return this.subscription(
      probe,
      "PersonalTrainer",
      this.dollars(this.p.getPrice("PERSONAL_TRAINER")),
    );
  }

  visitAFortuneTeller(probe: boolean): boolean {
    return this.lifeGood(
      probe,
      this.dollars(this.p.getPrice("VISIT_A_FORTUNE_TELLER")),
      "Fortune",
      "NOW_YOU_CAN_SEE_YOUR_AGE_OF_DEATH_ON_THE_FIRST_PAGE",
    );
  }

  buyTheImmortalityPill(probe: boolean): boolean {
    // The pill acts through its item: recordLines on the information screen looks for it before
    // Fortune, so the age of death gives way even for a player who bought both.
    return this.lifeGood(
      probe,
      this.dollars(this.p.getPrice("BUY_THE_IMMORTALITY_PILL")),
      "ImmortalityPill",
      "CONGRATULATIONS_NOW_YOY_WILL_LIVE_FOREVER",
    );
  }

  /** Instant: the price is taken in this game, then the next level begins. */
  levelUp(probe: boolean): boolean {
    const cost = this.dollars(this.p.getPrice("LEVEL_UP"));
    return this.act(probe, { cost }, () => {
      const question = this.p.messageText(
        "YOURE_GOING_TO_START_A_HARDER_LIFE_AGAIN_ARE_YOU_SURE_YOU_WANT_TO_LEVEL_UP",
      );
      // The charge sits in confirm's callback, so opening the question takes nothing.
      this.confirm(question, () => {
        this.pay(cost);
        // The new level completes later, once the configuration is read again; the
        // dialog is no game value and outlives the reset.
        void this.p.newLevel();
        // The draw picks between two cheers: 0.3 gives YOU_ARE_COOL, while 0.5 or 0.7 gives the
        // other.
        const cheer = this.p.random(0, 1) < 0.5 ? "YOU_ARE_COOL" : "WOW_THATS_COOL_YOU_WIN";
        this.message(this.p.messageText(cheer));
      });
    });
  }

  /**
   * `price` is wrapped by `money`, so a treatment priced in dollars can't go through here. `a` and
   * `b` pass on to raise, 0.2 and 0.25 for the witch doctor.
   */
  private heal(probe: boolean, price: number, a: number, b: number): boolean {
    const cost = this.money(price);
    return this.act(probe, { cost }, () =>
      this.day(() => {
        this.pay(cost);
        this.raise("health", a, b);
      }),
    );
  }

  /**
   * A toggle without a question. Leaving takes a day and costs nothing; joining
   * pays at once, and the daily bonus starts with the next day's decay.
   */
  private subscription(probe: boolean, item: ItemName, cost: Cost): boolean {
    if (this.p.hasItem(item)) {
      // A probe has to stop here, since the next line would really spend a day and drop the item.
      // A held subscription therefore tests false even though a tap leaves it.
      if (probe) return false;
      this.day(() => this.p.deleteItem(item));
      return true;
    }
    return this.act(probe, { cost }, () =>
      this.day(() => {
        this.pay(cost);
        // The item is what records the membership: hasItem above finds it at the next tap and
        // takes the leaving branch.
        this.p.addItem(item);
      }),
    );
  }

  /** Instant: no day passes, so neither decay nor the day's events follow. */
  private lifeGood(probe: boolean, cost: Cost, item: ItemName, key: string): boolean {
    return this.act(probe, { cost }, () => {
      this.pay(cost);
      this.p.addItem(item);
      // Looked up once, so the status and the dialog carry the same words. `key` is a plain
      // string, so the compiler won't catch a misspelt one.
      const text = this.p.messageText(key);
      this.p.addStatus(text);
      this.message(text);
    });
  }
}
