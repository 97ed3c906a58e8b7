// The exchange office and the bank on the information screen. Each operation
// lets the player pick a share of the source balance on the dialog's slider
// and moves it when the player confirms. They take no time: no day passes.
import type { Bus } from "../core/bus.ts";
import type { Game } from "../core/game.ts";
import {
  type ModalCallback,
  ModalMode,
  type SliderMode,
  sliderAmount,
} from "../core/modal-state.ts";
import { placeOf } from "../core/screens.ts";
import { MONEY_SIGN } from "../core/text.ts";
import { type ActionMethod, ActionScreen, type TestGroups } from "./action-model.ts";
import { button, header, type LayoutRow, screenRows, type ViewRow } from "./layout.ts";

export type ExchangeAction =
  "moneyToMoneyUsdExchange" | "moneyUsdToMoneyExchange" | "bottleToMoneyExchange";

const EXCHANGE: readonly ExchangeAction[] = [
  "moneyToMoneyUsdExchange",
  "moneyUsdToMoneyExchange",
  "bottleToMoneyExchange",
];

export const INFORMATION_GROUPS: TestGroups<ExchangeAction> = {
  exchange: EXCHANGE,
  all: EXCHANGE,
};

/** What the exchange buttons' labels read: today's rates and their changes. */
type RateReader = Pick<
  Game,
  | "formatShortest"
  | "toFixed"
  | "getExchangeRate"
  | "getDeltaExchangeRate"
  | "getAbsoluteDeltaExchangeRate"
  | "getBottleExchangeRate"
  | "getDeltaBottleExchangeRate"
  | "getAbsoluteDeltaBottleExchangeRate"
>;

/** A rate or its change as the buttons print it: two decimals, nothing more. */
function shortRate(p: RateReader, x: number): string {
  return p.formatShortest(p.toFixed(x, 2));
}

function trend(delta: number): string {
  return delta > 0 ? "{uarr}" : "{darr}";
}

function dollarTrend(p: RateReader): string {
  const change = shortRate(p, p.getAbsoluteDeltaExchangeRate());
  return ` ( ${trend(p.getDeltaExchangeRate())} ${change} )`;
}

export function moneyToDollarsLabel(p: RateReader): string {
  return `{money}${shortRate(p, p.getExchangeRate(0))}\t{rarr} {moneyUsd}1${dollarTrend(p)}`;
}

export function dollarsToMoneyLabel(p: RateReader): string {
  return `{moneyUsd}1 {rarr} {money}${shortRate(p, p.getExchangeRate(0))}${dollarTrend(p)}`;
}

export function bottlesToMoneyLabel(p: RateReader): string {
  const change = shortRate(p, p.getAbsoluteDeltaBottleExchangeRate());
  const arrow = trend(p.getDeltaBottleExchangeRate());
  return `{bottle}1 {rarr} {money}${shortRate(p, p.getBottleExchangeRate(0))} ( ${arrow} ${change} )`;
}

/**
 * The record lines, each a label and its value, computed afresh at every redraw. After
 * the immortality pill no age of death applies, whatever the fortune teller said.
 */
export function recordLines(
  p: Pick<
    Game,
    | "hasItem"
    | "label"
    | "getAge"
    | "getAgeDays"
    | "getAgeOfDeath"
    | "getBankMoney"
    | "getFirstAid"
    | "getTransport"
    | "getRealEstate"
    | "getPopularity"
    | "getStatus"
    | "getLevel"
    | "getScore"
    | "formatPrice"
    | "formatNumber"
  >,
): [string, string][] {
  const ageOfDeath = p.hasItem("ImmortalityPill")
    ? p.label("YOU_WILL_NOT_DIE_OF_OLD_AGE")
    : p.hasItem("Fortune")
      ? `${p.getAgeOfDeath()} ${p.label("YEARS_OLD")}`
      : p.label("UNKNOWN");
  return [
    [p.label("AGE"), `${p.getAge()} ${p.label("YEARS")} ${p.getAgeDays()} ${p.label("DAYS")}`],
    [p.label("BALANCE"), `${MONEY_SIGN}${p.formatPrice(p.getBankMoney())}`],
    [p.label("AGE_OF_DEATH"), ageOfDeath],
    [p.label("FIRST_AID_KITS"), p.formatNumber(p.getFirstAid(), 0)],
    [p.label("TRANSPORT"), p.label(p.getTransport())],
    [p.label("REAL_ESTATE"), p.label(p.getRealEstate())],
    [p.label("POPULARITY"), p.formatNumber(p.getPopularity())],
    [p.label("STATUS"), p.label(p.getStatus())],
    [p.label("LEVEL"), String(p.getLevel())],
    [p.label("SCORE"), p.formatNumber(p.getScore(), 3)],
  ];
}

/** The bank's header shows the interest the day cycle pays. */
export function bankHeaderText(p: Pick<Game, "label">): string {
  return `${p.label("BANK")} (${p.label("ANNUAL_INTEREST")} ${p.label("ANNUAL_INTEREST_RATE")})`;
}

export const INFORMATION_LAYOUT: readonly LayoutRow[] = [
  header("EXCHANGE"),
  button("moneyToMoneyUsdExchange", "EXCHANGE", "plain", { customLabel: moneyToDollarsLabel }),
  button("moneyUsdToMoneyExchange", "EXCHANGE", "plain", { customLabel: dollarsToMoneyLabel }),
  button("bottleToMoneyExchange", "EXCHANGE", "plain", { customLabel: bottlesToMoneyLabel }),
  header("BANK"),
  button("deposit", "DEPOSIT"),
  button("withdraw", "WITHDRAW"),
];

/** The rows of the two sections, with the bank header carrying its interest rate. */
export function informationRows(p: Game): ViewRow[] {
  return screenRows(p, INFORMATION_LAYOUT).map((row, i) => {
    const source = INFORMATION_LAYOUT[i];
    const isBank = source?.kind === "header" && source.key === "BANK";
    return isBank ? { kind: "header", text: bankHeaderText(p) } : row;
  });
}

export class InformationPage
  extends ActionScreen<ExchangeAction>
  implements Record<ExchangeAction, ActionMethod>
{
  readonly layout = INFORMATION_LAYOUT;
  readonly groups = INFORMATION_GROUPS;

  constructor(p: Game, bus?: Bus) {
    super(p, placeOf("information"), bus);
  }

  /** The bank's buttons are not probed actions, so they are routed here. */
  override tap(action: string): void {
    if (action === "deposit") this.deposit();
    else if (action === "withdraw") this.withdraw();
    else super.tap(action);
  }

  /** Dollars cost strictly more than one dollar's rate in whole money. */
  moneyToMoneyUsdExchange(probe: boolean): boolean {
    const p = this.p;
    const checks = [
      this.arithmetics(),
      {
        pass: () => p.floor(p.getMoney()) > p.getExchangeRate(0),
        refusal: "YOU_DONT_HAVE_ENOUGH_MONEY_FOR_CURRENCY_EXCHANGE",
      },
    ];
    return this.act(probe, { checks }, () =>
      this.pick(ModalMode.BuyDollars, null, () => {
        const a = this.share(p.getMoney());
        p.setMoney(p.getMoney() - a);
        p.setMoneyUsd(p.getMoneyUsd() + a / p.getExchangeRate(0));
      }),
    );
  }

  /** Only whole dollars are sold; a fraction stays behind. */
  moneyUsdToMoneyExchange(probe: boolean): boolean {
    const p = this.p;
    const checks = [
      this.arithmetics(),
      {
        pass: () => p.floor(p.getMoneyUsd()) > 0,
        refusal: "YOU_HAVE_NO_CURRENCY_FOR_EXCHANGE",
      },
    ];
    return this.act(probe, { checks }, () =>
      this.pick(ModalMode.SellDollars, null, () => {
        const a = this.share(p.getMoneyUsd());
        p.setMoney(p.getMoney() + a * p.getExchangeRate(0));
        p.setMoneyUsd(p.getMoneyUsd() - a);
      }),
    );
  }

  /** Open to everyone; even half a bottle opens the picker, which then sells nothing. */
  bottleToMoneyExchange(probe: boolean): boolean {
    const p = this.p;
    const checks = [{ pass: () => p.getBottle() > 0, refusal: "YOU_HAVE_NO_BOTTLES_FOR_SALE" }];
    return this.act(probe, { checks }, () =>
      // The bottle picker shows no message, so the last one is left as it was.
      this.pick(ModalMode.SellBottles, "*", () => {
        const a = this.share(p.getBottle());
        p.setMoney(p.getMoney() + a * p.getBottleExchangeRate(0));
        p.setBottle(p.getBottle() - a);
      }),
    );
  }

  /** Nothing moves from an empty or overdrawn purse, so debt never hides in the bank. */
  deposit(): void {
    const p = this.p;
    this.pick(ModalMode.Deposit, null, () => {
      if (p.getMoney() <= 0) return;
      const a = this.share(p.getMoney());
      p.setMoney(p.getMoney() - a);
      p.setBankMoney(p.getBankMoney() + a);
    });
  }

  withdraw(): void {
    const p = this.p;
    this.pick(ModalMode.Withdraw, null, () => {
      if (p.getBankMoney() <= 0) return;
      const a = this.share(p.getBankMoney());
      p.setMoney(p.getMoney() + a);
      p.setBankMoney(p.getBankMoney() - a);
    });
  }

  private arithmetics() {
    return this.holds("Arithmetics", "YOU_NEED_TO_LEARN_ARITHMETICS_BEFORE_EXCHANGING_CURRENCY");
  }

  /** The picked share of a balance, in whole units, as the picker previews it. */
  private share(balance: number): number {
    return sliderAmount(balance, this.p.getModalSlider());
  }

  /** Opens an amount picker; only its OK button moves anything. */
  private pick(mode: SliderMode, message: string | null, move: () => void): void {
    const onAnswer: ModalCallback = (answer) => {
      if (answer === true) move();
    };
    const p = this.p;
    p.setModal(p.messageText("CANCEL"), p.messageText("OK"), message, onAnswer);
    p.showModal(mode);
  }
}
