// The real-estate screen: housing and transport, the possessions that take the
// player off the street. Everything but the room and the apartment is bought
// once for good; those two are rented, the first rent here and every later one
// by the day cycle, and the same button stops the rent.
import type { Bus } from "../core/bus.ts";
import type { Game } from "../core/game.ts";
import type { ItemName } from "../core/persisted.ts";
import type { PriceKey } from "../core/price-table.ts";
import { placeOf } from "../core/screens.ts";
import type { PayCurrency } from "../core/vocabulary.ts";
import { type ActionMethod, ActionScreen, type Cost, type TestGroups } from "./action-model.ts";
import { anchor, button, header, type LayoutRow } from "./layout.ts";

export type RealEstateAction =
  | "buyATent"
  | "rentARoom"
  | "rentAnApartment"
  | "buyAHouse"
  | "buyAnOffice"
  | "buyShoes"
  | "buyABike"
  | "buyACheapCar"
  | "buyASportsCar"
  | "buyAHelicopter";

const HOUSING: readonly RealEstateAction[] = [
  "buyATent",
  "rentARoom",
  "rentAnApartment",
  "buyAHouse",
  "buyAnOffice",
];
const TRANSPORT: readonly RealEstateAction[] = [
  "buyShoes",
  "buyABike",
  "buyACheapCar",
  "buyASportsCar",
  "buyAHelicopter",
];

/** Each action also answers a group of its own name, so help links can name one button. */
export const REAL_ESTATE_GROUPS: TestGroups<RealEstateAction> = {
  realEstate: HOUSING,
  transport: TRANSPORT,
  ...Object.fromEntries([...HOUSING, ...TRANSPORT].map((action) => [action, [action]])),
  all: [...HOUSING, ...TRANSPORT],
};

/** A possession bought once: its item, its price and the line that announces it. */
interface Purchase {
  item: ItemName;
  key: PriceKey; // also the label key
  currency: PayCurrency;
  announce: string; // message key queued after the day
}

const PURCHASES = {
  buyATent: { item: "Tent", key: "BUY_A_TENT", currency: "money", announce: "YOUVE_BOUGHT_A_TENT" },
  buyAHouse: {
    item: "House",
    key: "BUY_A_HOUSE",
    currency: "dollars",
    announce: "YOUVE_BOUGHT_A_HOUSE",
  },
  buyAnOffice: {
    item: "Office",
    key: "BUY_AN_OFFICE",
    currency: "dollars",
    announce: "YOUVE_BOUGHT_YOUR_OWN_OFFICE",
  },
  buyShoes: { item: "Shoes", key: "BUY_SHOES", currency: "money", announce: "NOW_YOU_HAVE_SHOES" },
  buyABike: { item: "Bike", key: "BUY_A_BIKE", currency: "money", announce: "YOUVE_BOUGHT_A_BIKE" },
  buyACheapCar: {
    item: "CheapCar",
    key: "BUY_A_CHEAP_CAR",
    currency: "dollars",
    announce: "YOUVE_BOUGHT_AN_OLD_CAR",
  },
  buyASportsCar: {
    item: "SportsCar",
    key: "BUY_A_SPORTS_CAR",
    currency: "dollars",
    announce: "YOUVE_BOUGHT_A_SPORTS_CAR",
  },
  buyAHelicopter: {
    item: "Helicopter",
    key: "BUY_A_HELICOPTER",
    currency: "dollars",
    announce: "YOUVE_BOUGHT_A_HELICOPTER",
  },
} as const satisfies Record<string, Purchase>;

type PurchaseAction = keyof typeof PURCHASES;

/** A rent: its item, its price key (also the label key) and its stop label and lines. */
interface Rent {
  item: ItemName;
  key: PriceKey;
  stopLabel: string;
  started: string; // message key queued after the first rent's day
  stopped: string; // message key queued within the day that stops the rent
}

const RENTS = {
  rentARoom: {
    item: "Room",
    key: "RENT_A_ROOM",
    stopLabel: "STOP_RENTING_A_ROOM",
    started: "YOU_ARE_RENTING_A_ROOM",
    stopped: "YOU_STOPPED_RENTING_A_ROOM",
  },
  rentAnApartment: {
    item: "Apartment",
    key: "RENT_AN_APARTMENT",
    stopLabel: "STOP_RENTING_AN_APARTMENT",
    started: "YOU_ARE_RENTING_AN_APARTMENT",
    stopped: "YOU_STOPPED_RENTING_AN_APARTMENT",
  },
} as const satisfies Record<string, Rent>;

type RentAction = keyof typeof RENTS;

// A purchase's and a rent's button, from the tables above that their actions read too.
const purchase = (action: PurchaseAction): LayoutRow => {
  const { item, key, currency } = PURCHASES[action];
  return button(action, key, currency === "money" ? "moneyPrice" : "dollarPrice", { once: item });
};
const rent = (action: RentAction): LayoutRow => {
  const { item, key, stopLabel } = RENTS[action];
  return button(action, key, "moneyRate", { period: "MONTH", toggle: item, held: stopLabel });
};

export const REAL_ESTATE_LAYOUT: readonly LayoutRow[] = [
  anchor("realEstate"),
  header("REAL_ESTATE"),
  anchor("buyATent"),
  purchase("buyATent"),
  anchor("rentARoom"),
  rent("rentARoom"),
  anchor("rentAnApartment"),
  rent("rentAnApartment"),
  anchor("buyAHouse"),
  purchase("buyAHouse"),
  anchor("buyAnOffice"),
  purchase("buyAnOffice"),
  anchor("transport"),
  header("TRANSPORT"),
  anchor("buyShoes"),
  purchase("buyShoes"),
  anchor("buyABike"),
  purchase("buyABike"),
  anchor("buyACheapCar"),
  purchase("buyACheapCar"),
  anchor("buyASportsCar"),
  purchase("buyASportsCar"),
  anchor("buyAHelicopter"),
  purchase("buyAHelicopter"),
];

export class RealEstatePage
  extends ActionScreen<RealEstateAction>
  implements Record<RealEstateAction, ActionMethod>
{
  readonly layout = REAL_ESTATE_LAYOUT;
  readonly groups = REAL_ESTATE_GROUPS;

  constructor(p: Game, bus?: Bus) {
    super(p, placeOf("realestate"), bus);
  }

  buyATent(probe: boolean): boolean {
    return this.buy(probe, "buyATent");
  }

  rentARoom(probe: boolean): boolean {
    return this.rent(probe, "rentARoom");
  }

  rentAnApartment(probe: boolean): boolean {
    return this.rent(probe, "rentAnApartment");
  }

  buyAHouse(probe: boolean): boolean {
    return this.buy(probe, "buyAHouse");
  }

  buyAnOffice(probe: boolean): boolean {
    return this.buy(probe, "buyAnOffice");
  }

  buyShoes(probe: boolean): boolean {
    return this.buy(probe, "buyShoes");
  }

  buyABike(probe: boolean): boolean {
    return this.buy(probe, "buyABike");
  }

  buyACheapCar(probe: boolean): boolean {
    return this.buy(probe, "buyACheapCar");
  }

  buyASportsCar(probe: boolean): boolean {
    return this.buy(probe, "buyASportsCar");
  }

  buyAHelicopter(probe: boolean): boolean {
    return this.buy(probe, "buyAHelicopter");
  }

  /** Does not look at ownership: the dimmed button is what keeps it from a second sale. */
  private buy(probe: boolean, action: PurchaseAction): boolean {
    const { item, key, currency, announce } = PURCHASES[action];
    const price = this.p.getPrice(key);
    const cost: Cost = currency === "money" ? this.money(price) : this.dollars(price);
    return this.act(probe, { cost }, () => {
      this.day(() => {
        this.pay(cost);
        this.p.addItem(item);
      });
      this.p.addStatus(this.p.messageText(announce));
    });
  }

  /** Stopping passes a day and refunds nothing; its line comes before the day's own. */
  private rent(probe: boolean, action: RentAction): boolean {
    const { item, key, started, stopped } = RENTS[action];
    const cost = this.money(this.p.getPrice(key));
    if (this.p.hasItem(item)) {
      if (probe) return false;
      this.day(() => {
        this.p.deleteItem(item);
        this.p.addStatus(this.p.messageText(stopped));
      });
      return true;
    }
    return this.act(probe, { cost }, () => {
      this.day(() => {
        this.pay(cost);
        this.p.addItem(item);
      });
      this.p.addStatus(this.p.messageText(started));
    });
  }
}
