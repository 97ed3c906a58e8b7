/*
 * Drives the dialog through a test game: `setModal` stores texts and a handler, `showModal` puts
 * them up, and `modalButton` hides the dialog before it calls the handler. That order lets a
 * handler open the next dialog, and several tests depend on it. The second group covers the amount
 * slider, whose percentage is applied to a balance to build the preview text.
 */
import { describe, expect, test, vi } from "vitest";
import { newTestGame, setState } from "../platform/fake/game.ts";
import { ModalMode, type SliderMode, sliderAmount } from "./modal-state.ts";
import { helpLink, parseRich } from "./rich-text.ts";
import { BOTTLE_SIGN, MONEY_FILL_SIGN, MONEY_SIGN } from "./text.ts";

describe("dialog state", () => {
  test("a run starts hidden with the placeholder texts and the slider at 50", async () => {
    const { p } = await newTestGame();
    expect([
      p.getModalShow(),
      p.getModalLeftButton(),
      p.getModalRightButton(),
      p.getModalMessage(),
      p.getModalSlider(),
    ]).toEqual([0, "Cancel", "OK", "Message", 50]);
  });

  test("texts are decorated when stored and help links survive for the view", async () => {
    const { p } = await newTestGame();
    const link = helpLink("hireABodyguard", "bus", false);
    // Each text is decorated separately: the left button gets a filled sign of its own, and so
    // does the first {money} in the message.
    p.setModal("{money}1", "{moneyUsd}2", `Hit by a ${link}!{newLine}-{money}5 -{money}6`, null);
    expect(p.getModalLeftButton()).toBe(`${MONEY_FILL_SIGN}1`);
    expect(p.getModalRightButton()).toBe("$2");
    const message = p.getModalMessage() ?? "";
    // Only the first {money} is a filled sign; the later one is left for the view.
    expect(message).toBe(`Hit by a ${link}!\n-${MONEY_FILL_SIGN}5 -{money}6`);
    expect(parseRich(message)).toContainEqual({
      kind: "help",
      text: "bus",
      target: "hireABodyguard",
      onlyActive: false,
    });
  });

  test('"*" keeps a text, null clears it, and a missing handler answers nothing', async () => {
    const { p } = await newTestGame();
    p.setModal("NO", "YES", "Sure?", () => {});
    // "*" leaves the left button and the message as they were, while null empties the right button
    // and removes the handler.
    p.setModal("*", null, "*", null);
    expect([p.getModalLeftButton(), p.getModalRightButton(), p.getModalMessage()]).toEqual([
      "NO",
      null,
      "Sure?",
    ]);
    p.setModalLeftButton("{newLine}L");
    p.setModalRightButton("R");
    p.setModalMessage(null);
    expect([p.getModalLeftButton(), p.getModalRightButton(), p.getModalMessage()]).toEqual([
      "\nL",
      "R",
      null,
    ]);
    // The handler was set to null above, yet the getter still has to return something callable, so
    // callers need no null check.
    expect(() => p.getModalCallback()(true)).not.toThrow();
  });

  test.each([
    ["the left button", false],
    ["the right button", true],
  ])("%s hides the dialog, then calls the handler once with %s", async (_, answer) => {
    const { p } = await newTestGame();
    const seen: [boolean, number][] = [];
    // The dialog mode is read inside the handler, so the 0 expected below shows that hiding came
    // first.
    p.setModal("NO", "YES", "Sure?", (a) => seen.push([a, p.getModalShow()]));
    p.showModal(ModalMode.Message);
    p.modalButton(answer);
    expect(seen).toEqual([[answer, 0]]);
    expect(p.getModalShow()).toBe(0);
  });

  test("a handler can chain the next dialog; the replaced handler is never called", async () => {
    const { p } = await newTestGame();
    const first = vi.fn();
    const outcome = vi.fn();
    p.setModal("NO", "YES", "First?", first);
    p.showModal(ModalMode.Message);
    // Replaces the content while the first dialog is still up; the press below must reach this
    // handler and not `first`.
    p.setModal("NO", "YES", "Second?", (yes) => {
      if (!yes) return;
      p.setModal("OK", null, "Done", outcome);
      p.showModal(ModalMode.Message);
    });
    p.showModal(ModalMode.Message);
    // The handler shows "Done" during this press. Were the dialog hidden after the handler instead
    // of before it, the new dialog would vanish at once and the mode below would be 0, not 1.
    p.modalButton(true);
    expect(first).not.toHaveBeenCalled();
    expect([p.getModalShow(), p.getModalMessage()]).toEqual([1, "Done"]);
    p.modalButton(false);
    expect(outcome).toHaveBeenCalledWith(false);
    expect(p.getModalShow()).toBe(0);
  });

  // Each showing is answered at most once; the handler stays stored after hiding.
  type Game = Awaited<ReturnType<typeof newTestGame>>["p"];
  // Each row gives the presses, the answers expected in order, and which handler is still stored
  // at the end.
  test.each<[string, (p: Game) => void, string[], "first" | "chained"]>([
    [
      "a second press after the first",
      (p) => {
        p.modalButton(false);
        // The dialog is already hidden here, so this press must be ignored although `first` is
        // still stored.
        p.modalButton(false);
      },
      ["first:false"],
      "first",
    ],
    [
      "a press after hiding",
      (p) => {
        p.hideModal();
        p.modalButton(true);
      },
      [],
      "first",
    ],
    [
      "a chained dialog, each showing pressed twice",
      (p) => {
        p.modalButton(true); // answers the first and shows the chained one
        // This showing has a handler of its own, so one answer is due again; the two presses after
        // it find nothing shown.
        p.modalButton(false); // answers the chained one
        p.modalButton(false);
        p.modalButton(true);
      },
      ["first:true", "chained:false"],
      "chained",
    ],
  ])("%s: each showing's handler runs at most once", async (_, presses, expected, stored) => {
    const { p } = await newTestGame();
    const seen: string[] = [];
    const chained = (a: boolean) => seen.push(`chained:${a}`);
    const first = (a: boolean) => {
      seen.push(`first:${a}`);
      if (!a) return;
      p.setModal("OK", null, "Next", chained);
      p.showModal(ModalMode.Message);
    };
    p.setModal("NO", "YES", "Pay?", first);
    p.showModal(ModalMode.Message);
    presses(p);
    expect(seen).toEqual(expected);
    expect(p.getModalShow()).toBe(0);
    // Compares identity: the getter returns the very function that was stored, even after it has
    // run.
    expect(p.getModalCallback()).toBe(stored === "first" ? first : chained);
  });

  test("hiding calls no handler, and the content stays for the next show", async () => {
    const { p } = await newTestGame();
    const handler = vi.fn();
    p.setModal("OK", null, "Kept", handler);
    p.showModal(ModalMode.Message);
    p.hideModal();
    expect(handler).not.toHaveBeenCalled();
    expect([p.getModalShow(), p.getModalMessage()]).toEqual([0, "Kept"]);
  });

  test("every change tells the views", async () => {
    const { p } = await newTestGame();
    const listener = vi.fn();
    p.onChange(listener);
    p.setModal("OK", null, "m", null);
    p.showModal(ModalMode.Message);
    p.modalButton(false);
    p.setModalSlider(70);
    p.addStatus("line");
    p.getQueueStatus();
    // Six calls follow the subscription and six notices are expected, so `setModal` must not
    // notify once for each text it stores.
    expect(listener).toHaveBeenCalledTimes(6);
  });
});

describe("amount picker", () => {
  // The kept value is a whole number from 1 to 100: 0.4 comes up to 1, 33.6 rounds to 34, 250 is
  // cut to 100, and NaN gives 50.
  test.each([
    [0.4, 1],
    [33.6, 34],
    [250, 100],
    [Number.NaN, 50],
  ])("the slider keeps %s as %s and survives every dialog", async (asked, kept) => {
    const { p } = await newTestGame();
    p.setModalSlider(asked);
    p.setModal("OK", null, "m", null);
    p.showModal(ModalMode.Message);
    p.modalButton(true);
    expect(p.getModalSlider()).toBe(kept);
  });

  // RATE_BUY, RATE_SELL and BOTTLES are placeholders, filled in below from the game's own rates,
  // so the rows hold no fixed exchange result.
  test.each<[string, SliderMode, string]>([
    ["buying dollars", ModalMode.BuyDollars, `${MONEY_SIGN}12K → $RATE_BUY`],
    ["selling dollars", ModalMode.SellDollars, `$10 → ${MONEY_SIGN}RATE_SELL`],
    ["selling bottles", ModalMode.SellBottles, `${BOTTLE_SIGN}7 → ${MONEY_SIGN}BOTTLES`],
    ["a deposit", ModalMode.Deposit, `${MONEY_SIGN}12K Deposit`],
    ["a withdrawal", ModalMode.Withdraw, `${MONEY_SIGN}4,000 Withdraw`],
  ])("the preview of %s follows the slider and today's rates", async (_, mode, shape) => {
    const { p } = await newTestGame();
    // Three of the balances do not halve evenly, which makes the flooring visible: 24,690.5 gives
    // 12,345 (shown as 12K), 21 gives 10 and 15.5 gives 7. The bank's 8000 gives exactly 4,000.
    setState(p, { money: 24_690.5, moneyUsd: 21, bottle: 15.5, bankMoney: 8000 });
    p.setModalSlider(50);
    p.showModal(mode);
    const rate = p.getExchangeRate(0);
    const bottleRate = p.getBottleExchangeRate(0);
    // The results are worked out from the floored amounts, so a preview that converted 10.5
    // dollars instead of 10 would not match.
    const expected = shape
      .replace("RATE_BUY", p.formatNumber(12_345 / rate))
      .replace("RATE_SELL", p.formatNumber(10 * rate))
      .replace("BOTTLES", p.formatNumber(7 * bottleRate));
    const runs = p.getModalPreview();
    expect(runs.map((r) => (r.kind === "break" ? "\n" : r.text)).join("")).toBe(expected);
    // The exchanges draw their arrow bold; the bank moves have none.
    const arrows = runs.filter((r) => r.kind === "text" && r.text === "→");
    // Relies on the numeric order of the modes: the three exchanges come before `Deposit`, and
    // `Withdraw` does not.
    const exchange = mode < ModalMode.Deposit;
    expect(arrows).toEqual(exchange ? [{ kind: "text", text: "→", bold: true }] : []);
  });

  test("a message mode has no preview; the amount is floored", async () => {
    const { p } = await newTestGame();
    p.showModal(ModalMode.Message);
    expect(p.getModalPreview()).toEqual([]);
    expect(sliderAmount(199, 50)).toBe(99);
    // Flooring goes towards minus infinity: half of -199 is -99.5, which becomes -100, where plain
    // truncation would give -99.
    expect(sliderAmount(-199, 50)).toBe(-100);
  });
});
