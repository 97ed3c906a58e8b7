// The business screen: passive income and protection. The actions here only
// set and clear the items and take the first payment; the day cycle pays the
// incomes, charges the monthly fees and asks the protections when trouble
// strikes.
import type { Bus } from "../core/bus.ts";
import type { Game } from "../core/game.ts";
import { placeOf } from "../core/screens.ts";
import { fillArgs } from "../core/text.ts";
import { type ActionMethod, ActionScreen, type TestGroups } from "./action-model.ts";
import { anchor, button, header, type LayoutRow } from "./layout.ts";

export type BusinessAction =
  | "theLeaderOfHobos"
  | "rentOutYourHouse"
  | "rentOutYourOffice"
  | "startAStartup"
  | "buyAnAmulet"
  | "hireABodyguard"
  | "hireAnAttorney";

const BUSINESS: readonly BusinessAction[] = [
  "theLeaderOfHobos",
  "rentOutYourHouse",
  "rentOutYourOffice",
  "startAStartup",
];
const PROTECTION: readonly BusinessAction[] = ["buyAnAmulet", "hireABodyguard", "hireAnAttorney"];

export const BUSINESS_GROUPS: TestGroups<BusinessAction> = {
  theLeaderOfHobos: ["theLeaderOfHobos"],
  business: BUSINESS,
  protection: PROTECTION,
  buyAnAmulet: ["buyAnAmulet"],
  hireABodyguard: ["hireABodyguard"],
  hireAnAttorney: ["hireAnAttorney"],
  all: [...BUSINESS, ...PROTECTION],
};

/** Popularity the hobos want in a leader. */
export const LEADER_POPULARITY = 1000;
/** Popularity a startup needs to find its users. */
export const STARTUP_POPULARITY = 10_000_000;

/** Renting out a property: the property it needs and the marker that collects the rent. */
const RENT_OUTS = {
  rentOutYourHouse: {
    property: "House",
    marker: "RentOutHouse",
    refusal: "YOU_HAVE_NO_HOUSE_FOR_RENTING_OUT",
    announce: "YOU_HAVE_RENTED_OUT_YOU_APARTMENT_YOU_WILL_GET_THE_PAYMENT_EVERY_MONTH",
  },
  rentOutYourOffice: {
    property: "Office",
    marker: "RentOutOffice",
    refusal: "YOU_HAVE_NO_OFFICE_FOR_RENTING_OUT",
    announce: "YOU_HAVE_RENTED_OUT_YOUR_OFFICE_YOU_WILL_GET_THE_PAYMENT_EVERY_MONTH",
  },
} as const;

/** A hired hand: his item and his fee, taken on hiring and every 30th day after. */
const HIRES = {
  hireABodyguard: { item: "Bodyguard", key: "HIRE_A_BODYGUARD" },
  hireAnAttorney: { item: "Attorney", key: "HIRE_AN_ATTORNEY" },
} as const;

export const BUSINESS_LAYOUT: readonly LayoutRow[] = [
  anchor("business"),
  header("BUSINESS"),
  anchor("theLeaderOfHobos"),
  button("theLeaderOfHobos", "THE_LEADER_OF_HOBOS", "moneyPrice", { once: "TheLeaderOfHobos" }),
  button("rentOutYourHouse", "RENT_OUT_YOUR_HOUSE", "moneyIncome", {
    period: "MONTH",
    toggle: "RentOutHouse",
    held: "STOP_RENTING_A_HOUSE",
  }),
  button("rentOutYourOffice", "RENT_OUT_YOUR_OFFICE", "dollarIncome", {
    period: "MONTH",
    toggle: "RentOutOffice",
    held: "STOP_RENTING_AN_OFFICE",
  }),
  button("startAStartup", "START_A_STARTUP", "dollarIncome", { period: "DAY", once: "Startup" }),
  anchor("protection"),
  header("PROTECTION"),
  anchor("buyAnAmulet"),
  button("buyAnAmulet", "BUY_AN_AMULET", "moneyPrice", { once: "Amulet" }),
  anchor("hireABodyguard"),
  button("hireABodyguard", "HIRE_A_BODYGUARD", "dollarRate", {
    period: "MONTH",
    toggle: "Bodyguard",
    held: "FIRE_A_BODYGUARD",
  }),
  anchor("hireAnAttorney"),
  button("hireAnAttorney", "HIRE_AN_ATTORNEY", "dollarRate", {
    period: "MONTH",
    toggle: "Attorney",
    held: "FIRE_AN_ATTORNEY",
  }),
];

export class BusinessPage
  extends ActionScreen<BusinessAction>
  implements Record<BusinessAction, ActionMethod>
{
  readonly layout = BUSINESS_LAYOUT;
  readonly groups = BUSINESS_GROUPS;

  constructor(p: Game, bus?: Bus) {
    super(p, placeOf("business"), bus);
  }

  /** The first bottles come with this very day, unless the mafia takes the leadership first. */
  theLeaderOfHobos(probe: boolean): boolean {
    const cost = this.money(this.p.getPrice("THE_LEADER_OF_HOBOS"));
    const checks = [
      this.popularityAtLeast(
        LEADER_POPULARITY,
        "YOU_CANT_BECOME_THE_LEADER_OF_HOBOS_IF_YOUR_POPULARITY_IS_LESS_THAN_",
      ),
    ];
    return this.act(probe, { checks, cost }, () => {
      this.day(() => {
        this.pay(cost);
        this.p.addItem("TheLeaderOfHobos");
      });
      this.status("YOU_BECAME_THE_LEADER_OF_HOBOS_NOW_EVERYONE_WILL_BRING_YOU_BOTTLES");
      // The most a day can bring, unrounded: a fraction at level 1.
      const most = this.p.formatShortest(10 * this.p.getGainPrice("UNIT"));
      this.status("YOU_ARE_THE_LEADER_OF_HOBOS__BOTTLESDAY", most);
    });
  }

  rentOutYourHouse(probe: boolean): boolean {
    return this.rentOut(probe, "rentOutYourHouse");
  }

  rentOutYourOffice(probe: boolean): boolean {
    return this.rentOut(probe, "rentOutYourOffice");
  }

  /** Free to start; the first day's dollars come with this very day. */
  startAStartup(probe: boolean): boolean {
    const checks = [
      this.popularityAtLeast(
        STARTUP_POPULARITY,
        "YOU_CANT_DEVELOP_A_SOCIAL_NETWORK_IF_YOU_POPULARITY_IS_LESS_THAN",
      ),
    ];
    return this.act(probe, { checks }, () => {
      this.day(() => this.p.addItem("Startup"));
      this.status("YOU_HAVE_STARTED_A_STARTUP");
    });
  }

  buyAnAmulet(probe: boolean): boolean {
    const cost = this.money(this.p.getPrice("BUY_AN_AMULET"));
    return this.act(probe, { cost }, () => {
      this.day(() => {
        this.pay(cost);
        this.p.addItem("Amulet");
      });
      this.status("YOU_BOUGHT_AN_AMULET");
      this.status("YOU_BOUGHT_AN_AMULET_LESS_CHANCE_OF_TROUBLE");
    });
  }

  hireABodyguard(probe: boolean): boolean {
    return this.hire(probe, "hireABodyguard");
  }

  hireAnAttorney(probe: boolean): boolean {
    return this.hire(probe, "hireAnAttorney");
  }

  /**
   * The property is tested even when stopping, so a marker left behind after
   * the property was taken cannot be stopped. Stopping is instant.
   */
  private rentOut(probe: boolean, action: keyof typeof RENT_OUTS): boolean {
    const { property, marker, refusal, announce } = RENT_OUTS[action];
    if (!this.p.hasItem(property)) {
      return this.refuse(probe, refusal, { kind: "item", item: property });
    }
    if (this.p.hasItem(marker)) {
      if (probe) return false;
      this.p.deleteItem(marker);
      return true;
    }
    if (probe) return true;
    this.day(() => this.p.addItem(marker));
    this.status(announce);
    return true;
  }

  /** Firing passes a day and refunds nothing; hiring pays the first fee. */
  private hire(probe: boolean, action: keyof typeof HIRES): boolean {
    const { item, key } = HIRES[action];
    const cost = this.dollars(this.p.getPrice(key));
    if (this.p.hasItem(item)) {
      if (probe) return false;
      this.day(() => this.p.deleteItem(item));
      return true;
    }
    return this.act(probe, { cost }, () =>
      this.day(() => {
        this.pay(cost);
        this.p.addItem(item);
      }),
    );
  }

  /** Queues the text of a key, with {0} filled when given. */
  private status(key: string, arg?: string): void {
    const text = this.p.messageText(key);
    this.p.addStatus(arg === undefined ? text : fillArgs(text, arg));
  }
}
