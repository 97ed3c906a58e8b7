// The food screen: eating raises hunger, drinking raises happiness. Marriage
// and the bar are daily subscriptions that the day cycle charges and applies.
import type { Bus } from "../core/bus.ts";
import type { Game } from "../core/game.ts";
import { placeOf } from "../core/screens.ts";
import { fillArgs, percentText } from "../core/text.ts";
import { type ActionMethod, ActionScreen, type TestGroups, TRASH_BOTTLES } from "./action-model.ts";
import { anchor, button, header, type LayoutRow } from "./layout.ts";

/**
 * FoodPage implements a Record over this union, so a name added here won't compile until the class
 * has its method. FOOD, HAPPINESS and FOOD_LAYOUT are plain arrays that can leave a name out
 * unnoticed, so extend them by hand.
 */
export type FoodAction =
  | "eatFromTheTrash"
  | "buyAHotDog"
  | "eatAtTheCafe"
  | "buyFoodInShop"
  | "getMarried"
  | "beer"
  | "vodka"
  | "whiskey"
  | "xoCognac"
  | "getDrunkInABar";

const FOOD: readonly FoodAction[] = [
  "eatFromTheTrash",
  "buyAHotDog",
  "eatAtTheCafe",
  "buyFoodInShop",
  "getMarried",
];
const HAPPINESS: readonly FoodAction[] = ["beer", "vodka", "whiskey", "xoCognac", "getDrunkInABar"];

export const FOOD_GROUPS: TestGroups<FoodAction> = {
  food: FOOD,
  happiness: HAPPINESS,
  all: [...FOOD, ...HAPPINESS],
};

/** While married the button offers the divorce, which shows no price. */
function divorceLabel(p: Pick<Game, "hasItem" | "label">): string | undefined {
  if (!p.hasItem("Married")) return undefined;
  // The arrow keeps `label` called on `p`; handing over `p.label` bare would lose its receiver.
  // The 50 must agree with the 0.5 that getMarried applies to both purses.
  const half = percentText((key) => p.label(key), "50"); // "50%", "%50" in Turkish
  return `${p.label("GET_A_DIVORCE")}(-${half}${p.label("OF_ALL_MONEY")})`;
}

/**
 * The label key of a priced button is also the key its method passes to getPrice, as with
 * BUY_A_HOT_DOG, so a rename has to reach both. The item names under `toggle` and `once` likewise
 * match what the methods add.
 */
export const FOOD_LAYOUT: readonly LayoutRow[] = [
  anchor("food"),
  header("FOOD"),
  button("eatFromTheTrash", "EAT_FROM_THE_TRASH"),
  button("buyAHotDog", "BUY_A_HOT_DOG", "moneyPrice"),
  button("eatAtTheCafe", "EAT_AT_THE_CAFE", "moneyPrice"),
  button("buyFoodInShop", "BUY_FOOD_IN_THE_SHOP", "moneyPrice"),
  button("getMarried", "GET_MARRIED", "moneyRate", {
    period: "DAY",
    toggle: "Married",
    held: "GET_A_DIVORCE", // the key the diary names a divorce by; the button draws divorceLabel
    customLabel: divorceLabel,
  }),
  anchor("happiness"),
  header("HAPPINESS"),
  button("beer", "BEER", "moneyPrice"),
  button("vodka", "VODKA", "moneyPrice"),
  button("whiskey", "WHISKEY", "moneyPrice"),
  button("xoCognac", "XO_COGNAC", "moneyPrice"),
  button("getDrunkInABar", "GET_DRUNK_IN_A_BAR", "dollarRate", { period: "DAY", once: "DrunkBar" }),
];

export class FoodPage extends ActionScreen<FoodAction> implements Record<FoodAction, ActionMethod> {
  readonly layout = FOOD_LAYOUT;
  readonly groups = FOOD_GROUPS;

  constructor(p: Game, bus?: Bus) {
    super(p, placeOf("food"), bus);
  }

  eatFromTheTrash(probe: boolean): boolean {
    return this.act(probe, {}, () =>
      this.day(() => {
        this.raise("hunger", 0.2, 0.25);
        this.lower("health", 0, 0.04);
        this.lower("happiness", 0, 0.04);
        this.findBottles(TRASH_BOTTLES);
      }),
    );
  }

  buyAHotDog(probe: boolean): boolean {
    return this.eat(probe, this.p.getPrice("BUY_A_HOT_DOG"), 0.3, 0.4);
  }

  eatAtTheCafe(probe: boolean): boolean {
    return this.eat(probe, this.p.getPrice("EAT_AT_THE_CAFE"), 0.4, 0.6);
  }

  buyFoodInShop(probe: boolean): boolean {
    // One Cost serves both as the condition given to act and as the amount pay takes, so what is
    // asked and what is charged agree. The `eat` helper doesn't fit here, since shop food raises
    // health too.
    const cost = this.money(this.p.getPrice("BUY_FOOD_IN_THE_SHOP"));
    return this.act(probe, { cost }, () =>
      this.day(() => {
        this.pay(cost);
        this.raise("hunger", 0.5, 0.7);
        this.raise("health", 0.05, 0.1);
      }),
    );
  }

  /** A toggle: held means a divorce, asked first; otherwise a wedding, asked first. */
  getMarried(probe: boolean): boolean {
    const price = this.p.getPrice("GET_MARRIED");
    if (this.p.hasItem("Married")) {
      // A probe must leave before confirm, or merely testing the button would put up the question.
      // It gets false while married, though a tap still works.
      if (probe) return false;
      const question = this.p.messageText(
        "ARE_YOU_SURE_THAT_YOU_WANT_GET_A_DIVORCE_YOUR_WIFE_WILL_TAKE__OF_YOUR_MONEY",
      );
      this.confirm(question, () =>
        this.day(() => {
          this.p.deleteItem("Married");
          // Both purses are halved whatever they hold: ¤1,000 and 40 dollars become ¤500 and 20.
          // Bank money is not touched.
          this.p.setMoney(0.5 * this.p.getMoney());
          this.p.setMoneyUsd(0.5 * this.p.getMoneyUsd());
        }),
      );
      // True is returned whatever the player answers; it doesn't tell that the divorce went
      // through.
      return true;
    }
    const cost = this.money(price);
    // Only the wedding reaches this check; a married player whose popularity has dropped under
    // 10,000 can still divorce.
    const checks = [
      this.popularityAtLeast(10000, "YOU_CANT_GET_MARRIED_WHILE_YOUR_POPULARITY_IS_LESS_THAN"),
    ];
    return this.act(probe, { checks, cost }, () => {
      const question = fillArgs(
        this.p.messageText("ARE_YOU_SURE_YOU_WANT_TO_MARRY_YOUR_WIFE_WILL_SPEND"),
        this.p.formatPrice(price),
      );
      // Payment and item sit inside confirm's callback, so opening the question changes neither.
      this.confirm(question, () =>
        this.day(() => {
          this.pay(cost);
          this.p.addItem("Married");
        }),
      );
    });
  }

  beer(probe: boolean): boolean {
    return this.drink(probe, this.p.getPrice("BEER"), 0.15, 0.2);
  }

  vodka(probe: boolean): boolean {
    return this.drink(probe, this.p.getPrice("VODKA"), 0.2, 0.3);
  }

  whiskey(probe: boolean): boolean {
    return this.drink(probe, this.p.getPrice("WHISKEY"), 0.3, 0.45);
  }

  xoCognac(probe: boolean): boolean {
    return this.drink(probe, this.p.getPrice("XO_COGNAC"), 0.6, 0.8);
  }

  /** Added within the day: that day's decay does not see the bar yet, its upkeep does. */
  getDrunkInABar(probe: boolean): boolean {
    const cost = this.dollars(this.p.getPrice("GET_DRUNK_IN_A_BAR"));
    return this.act(probe, { cost }, () =>
      this.day(() => {
        this.pay(cost);
        this.p.addItem("DrunkBar");
      }),
    );
  }

  /**
   * Shared body of the plain meals: `price` is in money, and `a` and `b` go to raise unchanged, so
   * the hot dog passes 0.3 and 0.4.
   */
  private eat(probe: boolean, price: number, a: number, b: number): boolean {
    const cost = this.money(price);
    return this.act(probe, { cost }, () =>
      this.day(() => {
        this.pay(cost);
        this.raise("hunger", a, b);
      }),
    );
  }

  /**
   * The same steps as `eat` with happiness in place of hunger, so beer hands raise 0.15 and 0.2.
   */
  private drink(probe: boolean, price: number, a: number, b: number): boolean {
    const cost = this.money(price);
    return this.act(probe, { cost }, () =>
      this.day(() => {
        this.pay(cost);
        this.raise("happiness", a, b);
      }),
    );
  }
}
