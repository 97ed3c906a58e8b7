// The one dialog of the game, as data: its texts, buttons, mode, answer handler and
// the amount picker's slider. The view draws from this after every change and calls
// `press` with the answer; nothing here knows how the dialog looks.
import type { LifeObserver } from "./life-observer.ts";
import type { Run } from "./rich-text.ts";
import { BOTTLE_SIGN, MONEY_SIGN, moneyReplace } from "./text.ts";
import { ModalMode } from "./vocabulary.ts";

export { ModalMode };

export type SliderMode = Exclude<ModalMode, 0 | 1>;

export function isSliderMode(mode: ModalMode): mode is SliderMode {
  return mode >= ModalMode.BuyDollars;
}

/** The answer handler: false for the left button, true for the right one. */
export type ModalCallback = (answer: boolean) => void;

/** A text argument of `setModal` that leaves that text as it was. */
export const KEEP = "*";

export const SLIDER_MIN = 1; // percent
export const SLIDER_MAX = 100; // percent
export const SLIDER_START = 50; // percent, the share of the first picker of a run

const NO_ANSWER: ModalCallback = () => {};

/** The part of the picked balance the slider stands for, in whole units. */
export function sliderAmount(balance: number, slider: number): number {
  return Math.floor((balance * slider) / 100);
}

export class ModalState {
  leftButton = "Cancel"; // label of the left button, decorated ("OK")
  rightButton: string | null = "OK"; // label of the right button, decorated; null: one button
  message: string | null = "Message"; // the message of mode 1, decorated rich text
  mode: ModalMode = ModalMode.Hidden; // what is shown now
  callback: ModalCallback = NO_ANSWER; // called once per button press
  slider = SLIDER_START; // the pickers' share in percent, 1..100; survives every dialog

  private readonly notify: () => void;
  private readonly observer: () => LifeObserver; // told of every message and its answer

  constructor(notify: () => void, observer: () => LifeObserver) {
    this.notify = notify;
    this.observer = observer;
  }

  /** "*" keeps a text as it was; anything else, null included, is decorated and stored. */
  set(
    left: string | null,
    right: string | null,
    message: string | null,
    callback: ModalCallback | null,
  ): void {
    if (left !== KEEP) this.leftButton = moneyReplace(left) ?? "";
    if (right !== KEEP) this.rightButton = moneyReplace(right) ?? null;
    if (message !== KEEP) this.message = moneyReplace(message) ?? null;
    this.callback = callback ?? NO_ANSWER;
    this.notify();
  }

  setLeftButton(text: string | null): void {
    this.leftButton = moneyReplace(text) ?? "";
    this.notify();
  }

  setRightButton(text: string | null): void {
    this.rightButton = moneyReplace(text) ?? null;
    this.notify();
  }

  setMessage(text: string | null): void {
    this.message = moneyReplace(text) ?? null;
    this.notify();
  }

  setCallback(callback: ModalCallback | null): void {
    this.callback = callback ?? NO_ANSWER;
    this.notify();
  }

  /** Shows (or replaces at once) the dialog; an earlier handler is dropped unanswered. */
  show(mode: ModalMode): void {
    this.mode = mode;
    this.notify();
    if (mode === ModalMode.Message && this.message) {
      this.observer().dialogShown(this.message, this.leftButton, this.rightButton);
    }
  }

  hide(): void {
    this.mode = ModalMode.Hidden;
    this.notify();
  }

  /**
   * A button press. The dialog is hidden before the handler runs, so the handler
   * may show the dialog again with new content (a confirmation and its outcome).
   * Each showing is answered at most once: a press on a hidden dialog (a second
   * tap that got through, or one after `hide`) finds the handler still stored but
   * must not run it again, or a paid answer would be paid twice.
   */
  press(answer: boolean): void {
    if (this.mode === ModalMode.Hidden) return;
    const callback = this.callback;
    const wasMessage = this.mode === ModalMode.Message;
    const label = answer ? (this.rightButton ?? "") : this.leftButton;
    this.hide();
    // Noted before the handler runs, which may show the next dialog.
    if (wasMessage) this.observer().dialogAnswered(label);
    callback(answer);
  }

  /** Whole percent within the slider's range. */
  setSlider(value: number): void {
    const whole = Math.round(value);
    this.slider = Number.isFinite(whole)
      ? Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, whole))
      : SLIDER_START;
    this.notify();
  }
}

/** What a picker preview reads: the balances and today's rates. */
export interface PreviewSource {
  getMoney(): number;
  getMoneyUsd(): number;
  getBottle(): number;
  getBankMoney(): number;
  getExchangeRate(offset: number): number;
  getBottleExchangeRate(offset: number): number;
  messageText(key: string): string;
  /** The short number form in the chosen language's marks. */
  formatNumber(x: number, decimals?: number): string;
}

const ARROW: Run = { kind: "text", text: "→", bold: true };
const text = (t: string): Run => ({ kind: "text", text: t });

/**
 * The line above the slider of a picker mode, as rich-text runs: the amount the
 * slider picks and what it turns into. Empty for the hidden and message modes.
 */
export function sliderPreview(p: PreviewSource, mode: ModalMode, slider: number): Run[] {
  switch (mode) {
    case ModalMode.BuyDollars: {
      const amount = sliderAmount(p.getMoney(), slider);
      return [
        text(`${MONEY_SIGN}${p.formatNumber(amount, 0)} `),
        ARROW,
        text(` $${p.formatNumber(amount / p.getExchangeRate(0))}`),
      ];
    }
    case ModalMode.SellDollars: {
      const amount = sliderAmount(p.getMoneyUsd(), slider);
      return [
        text(`$${p.formatNumber(amount, 0)} `),
        ARROW,
        text(` ${MONEY_SIGN}${p.formatNumber(amount * p.getExchangeRate(0))}`),
      ];
    }
    case ModalMode.SellBottles: {
      const count = sliderAmount(p.getBottle(), slider);
      return [
        text(`${BOTTLE_SIGN}${p.formatNumber(count, 0)} `),
        ARROW,
        text(` ${MONEY_SIGN}${p.formatNumber(count * p.getBottleExchangeRate(0))}`),
      ];
    }
    case ModalMode.Deposit:
      return [
        text(
          `${MONEY_SIGN}${p.formatNumber(sliderAmount(p.getMoney(), slider), 0)} ${p.messageText("DEPOSIT")}`,
        ),
      ];
    case ModalMode.Withdraw:
      return [
        text(
          `${MONEY_SIGN}${p.formatNumber(sliderAmount(p.getBankMoney(), slider), 0)} ${p.messageText("WITHDRAW")}`,
        ),
      ];
    default:
      return [];
  }
}

/** What a one-button message needs from the service. */
export interface MessageDialogOwner {
  messageText(key: string): string;
  setModal(
    left: string | null,
    right: string | null,
    message: string | null,
    callback: ModalCallback | null,
  ): void;
  showModal(mode: ModalMode): void;
}

/** A message with a single OK button and no handler. */
export function showMessage(p: MessageDialogOwner, message: string): void {
  p.setModal(p.messageText("OK"), null, message, null);
  p.showModal(ModalMode.Message);
}
