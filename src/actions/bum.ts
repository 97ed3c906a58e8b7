// The bum-around screen: the earliest ways to earn. Roaming the streets pays
// small change and bottles once the player has shoes; begging always works;
// crime is unlocked by popularity and transport and proves a status rank.
// Nothing here costs money: it costs needs.
import type { Bus } from "../core/bus.ts";
import type { Game } from "../core/game.ts";
import type { PriceKey } from "../core/price-table.ts";
import type { Chance } from "../core/prices.ts";
import { placeOf } from "../core/screens.ts";
import { type PayCurrency, type StatusCode, StatusRank } from "../core/vocabulary.ts";
import {
  type ActionMethod,
  ActionScreen,
  bottleTable,
  type Check,
  type TestGroups,
  type Wear,
} from "./action-model.ts";
import { anchor, button, header, type LayoutRow } from "./layout.ts";

/**
 * These names serve as method names, group entries and button actions at once. BumPage implements
 * a record over them, so a name without a method fails to compile.
 */
export type BumAction =
  | "inTheSuburbs"
  | "atTheCemetery"
  | "nearTheSupermarket"
  | "downtown"
  | "beg"
  | "fightAnotherHoboForMoney"
  | "driveAGypsyCab"
  | "robAStranger"
  | "robABank";

const BUM_AROUND: readonly BumAction[] = [
  "inTheSuburbs",
  "atTheCemetery",
  "nearTheSupermarket",
  "downtown",
];
const BEGGING: readonly BumAction[] = [
  "beg",
  "fightAnotherHoboForMoney",
  "driveAGypsyCab",
  "robAStranger",
  "robABank",
];

/**
 * "all" is also the list that isAction() consults: an action missing from it cannot be tapped or
 * described. Its order has to match the buttons in BUM_LAYOUT.
 */
export const BUM_GROUPS: TestGroups<BumAction> = {
  bumAround: BUM_AROUND,
  beggingAndIllegalActivity: BEGGING,
  all: [...BUM_AROUND, ...BEGGING],
};

// Every place finds nothing in 65% of the draws; the better places shift the
// rest towards more bottles.
export const SUBURBS_BOTTLES = bottleTable(0.65, 0.2, 0.1, 0.05);
export const CEMETERY_BOTTLES = bottleTable(0.65, 0.12, 0.12, 0.11);
export const SUPERMARKET_BOTTLES = bottleTable(0.65, 0.07, 0.16, 0.12);
/**
 * The average find before scaling is 0.05 + 2 × 0.1 + 3 × 0.2 = 0.85 bottles, against 0.2 + 2 ×
 * 0.1 + 3 × 0.05 = 0.55 in the suburbs. The four chances of each table add up to 1.
 */
export const DOWNTOWN_BOTTLES = bottleTable(0.65, 0.05, 0.1, 0.2);

export const BUM_LAYOUT: readonly LayoutRow[] = [
  anchor("bumTop"),
  header("BUM_AROUND"),
  button("inTheSuburbs", "IN_THE_SUBURBS"),
  button("atTheCemetery", "AT_THE_CEMETERY"),
  button("nearTheSupermarket", "NEAR_THE_SUPERMARKET"),
  button("downtown", "DOWNTOWN"),
  header("BEGGING_AND_ILLEGAL_ACTIVITY"),
  button("beg", "BEG"),
  button("fightAnotherHoboForMoney", "FIGHT_ANOTHER_HOBO_FOR_MONEY"),
  button("driveAGypsyCab", "DRIVE_A_GYPSY_CAB"),
  button("robAStranger", "ROB_A_STRANGER"),
  button("robABank", "ROB_A_BANK"),
];

export class BumPage extends ActionScreen<BumAction> implements Record<BumAction, ActionMethod> {
  readonly layout = BUM_LAYOUT;
  readonly groups = BUM_GROUPS;

  /**
   * With no bus given, undefined reaches the base constructor, whose default then picks the game's
   * own bus.
   */
  constructor(p: Game, bus?: Bus) {
    super(p, placeOf("bum"), bus);
  }

  /**
   * The null means no hunger is lost here; the other three places take more hunger as their
   * average bottle find grows.
   */
  inTheSuburbs(probe: boolean): boolean {
    return this.roam(probe, "IN_THE_SUBURBS", null, SUBURBS_BOTTLES);
  }

  atTheCemetery(probe: boolean): boolean {
    return this.roam(probe, "AT_THE_CEMETERY", [0.03, 0.09], CEMETERY_BOTTLES);
  }

  nearTheSupermarket(probe: boolean): boolean {
    return this.roam(probe, "NEAR_THE_SUPERMARKET", [0.04, 0.12], SUPERMARKET_BOTTLES);
  }

  downtown(probe: boolean): boolean {
    return this.roam(probe, "DOWNTOWN", [0.05, 0.15], DOWNTOWN_BOTTLES);
  }

  /** Begging proves the rank before the day wears the player down. */
  beg(probe: boolean): boolean {
    // Read before the day starts, so the pay rests on the gain as it stood at the tap, whatever
    // the day or the new rank changes.
    const g = this.p.getGainPrice("BEG");
    // The empty rule has neither checks nor a cost, so a probe gets true in any state.
    return this.act(probe, {}, () =>
      this.day(() => {
        this.p.changeStatus(StatusRank.BEGGAR);
        this.wear({ hunger: [0.05, 0.15], health: [0.025, 0.05], happiness: [0.025, 0.05] });
        // With a gain of 100 the draw lies in [60, 100), and rounding lets the pay be any whole
        // number from 60 to 100.
        this.earn("money", this.roundedRandom(0.6 * g, g));
      }),
    );
  }

  /**
   * Kept apart from crime() because, as with begging, the rank is proved before the wear is
   * applied.
   */
  fightAnotherHoboForMoney(probe: boolean): boolean {
    const g = this.p.getGainPrice("FIGHT_ANOTHER_HOBO_FOR_MONEY");
    // The order decides the message: a player short of both popularity and the bike is told about
    // popularity first.
    const checks = [
      this.popularityAtLeast(5000, "YOU_CANT_FIGHT_WHILE_YOUR_POPULARITY_IS_LESS_THAN_"),
      this.holds("Bike", "YOU_MUST_BUY_A_BIKE_FIRST"),
    ];
    return this.act(probe, { checks }, () =>
      this.day(() => {
        this.p.changeStatus(StatusRank.THIEF);
        this.wear({ hunger: [0.1, 0.15], health: [0.05, 0.1], happiness: [0.05, 0.1] });
        this.earn("money", this.roundedRandom(0.6 * g, g));
      }),
    );
  }

  driveAGypsyCab(probe: boolean): boolean {
    return this.crime(
      probe,
      "DRIVE_A_GYPSY_CAB",
      [
        this.popularityAtLeast(10000, "YOU_CANT_DRIVE_A_CAB_WHILE_YOUR_POPULARITY_IS_LESS_THAN_"),
        this.holds("CheapCar", "YOU_MUST_BUY_A_CAR_FIRST"),
      ],
      { hunger: [0.15, 0.25], health: [0.075, 0.15], happiness: [0.075, 0.15] },
      StatusRank.THIEF,
      "money",
    );
  }

  robAStranger(probe: boolean): boolean {
    return this.crime(
      probe,
      "ROB_A_STRANGER",
      [
        this.popularityAtLeast(
          100000,
          "YOU_CANT_ROB_A_STRANGER_WHILE_YOUR_POPULARITY_IS_LESS_THAN_",
        ),
        this.holds("SportsCar", "YOU_MUST_BUY_A_SPORTS_CAR_FIRST"),
      ],
      { hunger: [0.2, 0.35], health: [0.1, 0.2], happiness: [0.1, 0.2] },
      StatusRank.GUNMAN,
      "money",
    );
  }

  /**
   * Paid in dollars, unlike the other actions here, so the gain is added to the dollar balance and
   * not to money.
   */
  robABank(probe: boolean): boolean {
    return this.crime(
      probe,
      "ROB_A_BANK",
      [
        this.popularityAtLeast(500000, "YOU_CANT_ROB_A_BANK_WHILE_YOUR_POPULARITY_IS_LESS_THAN_"),
        this.holds("Helicopter", "YOU_NEED_A_HELICOPTER_TO_ROB_A_BANK"),
      ],
      { hunger: [0.25, 0.45], health: [0.125, 0.25], happiness: [0.125, 0.25] },
      StatusRank.GUNMAN,
      "dollars",
    );
  }

  /** Roaming leaves health and happiness alone; the pay can be nothing at all. */
  private roam(
    probe: boolean,
    key: PriceKey,
    hungerLoss: readonly [number, number] | null,
    bottles: readonly Chance<number>[],
  ): boolean {
    const g = this.p.getGainPrice(key);
    const checks = [this.holds("Shoes", "YOU_CANT_BUM_AROUND_THE_STREET_BAREFOOT")];
    // The effects sit in a callback that act() skips for a probe, so asking for availability
    // neither starts a day nor draws a number.
    return this.act(probe, { checks }, () =>
      this.day(() => {
        // Without a range no draw is made at all, so a trip to the suburbs uses one random number
        // fewer than the other places.
        if (hungerLoss) this.lower("hunger", hungerLoss[0], hungerLoss[1]);
        // With a gain of 10, a draw of 0.4 rounds down to 0 and the trip brings no money, though
        // bottles may still turn up.
        this.earn("money", this.roundedRandom(0, g));
        this.findBottles(bottles);
      }),
    );
  }

  /** The cab and the robberies wear the player down first, then prove the rank. */
  private crime(
    probe: boolean,
    key: PriceKey,
    checks: readonly Check[],
    wear: Wear,
    status: StatusCode,
    paidIn: PayCurrency,
  ): boolean {
    const g = this.p.getGainPrice(key);
    return this.act(probe, { checks }, () =>
      this.day(() => {
        this.wear(wear);
        // The wear comes first, so any effect of the new rank meets needs that are already
        // lowered; swapping the two lines would give the order that beg() uses.
        this.p.changeStatus(status);
        this.earn(paidIn, this.roundedRandom(0.6 * g, g));
      }),
    );
  }
}
