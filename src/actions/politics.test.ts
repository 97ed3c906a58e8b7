/*
 * Drives `PoliticsPage` through both ways its actions can be called: with the probe flag true,
 * which must only answer, and through `tap`, which must act. A case sets up its state with
 * `politics`, taps, answers a question with `p.modalButton` where there is one, then compares
 * snapshots, the dialog, the status lines or the log kept by `watchDay`. `watchDay` has to be
 * attached before the step that starts the day, so for confirmed actions it comes after the tap
 * but before the answer. Later groups check `p.worked()`, the test groups and the rows that
 * `screenRows` builds.
 */
import { describe, expect, test } from "vitest";
import {
  dialog,
  drainStatus,
  gameWith,
  messageDialog,
  snapshot,
  watchDay,
} from "../../test/unit/actions-fixture.ts";
import type { PriceKey } from "../core/price-table.ts";
import { fillArgs } from "../core/text.ts";
import { type StateOverrides, setState } from "../platform/fake/game.ts";
import { screenRows } from "./layout.ts";
import { type PoliticsAction, PoliticsPage } from "./politics.ts";

/**
 * A case passes only the state that matters to it; the awaited result hands back `p`, `fake` and
 * `page`.
 */
const politics = (state: StateOverrides = {}) => gameWith((p) => new PoliticsPage(p), state);

/**
 * Expected when dollars run short. One senator row holds 1e12 in `money` and 0 in `moneyUsd`,
 * which shows that the first purse cannot stand in for the second.
 */
const MONEY = "YOU_DONT_HAVE_ENOUGHT_MONEY";
/**
 * The election and the revolution share this refusal, since both build their checks with
 * `candidate`.
 */
const NO_ID_VOTE = "YOU_CANT_JOIN_THE_PRESIDENTIAL_ELECTIONS_WITHOUT_ID_CARD";
/**
 * The limit itself passes, so refusal rows use `M2 - 1`, which is 1,999,999.
 */
const M2 = 2_000_000;
const M3 = 3_000_000;
/**
 * Large enough that price does not decide a case unless the case sets `moneyUsd` itself.
 */
const DOLLARS = 1e12;
/**
 * Spreading CANDIDATE and then giving `items` replaces the whole item record, so `{ ...CANDIDATE,
 * items: SENATOR }` describes a senator without an ID card.
 */
const ID = { IDCard: true };
const SENATOR = { BecomeASenator: true };
/** A Boss with an ID card, the popularity and the dollars for every office. */
const CANDIDATE: StateOverrides = { popularity: M3, status: 6, moneyUsd: DOLLARS, items: ID };
/** The first day of the 60th year, and the day before it. */
const AGE_60 = 42 * 365;

// Limits are tested from both sides: the refusals sit one step below a limit, such as popularity
// 1999 or status 5, while the passing values appear in the later groups.
describe("checks", () => {
  // Each row fails one check, or two where the earlier one must win.
  const refusals: [string, PoliticsAction, StateOverrides, string][] = [
    [
      "senator below 2M popularity",
      "becomeASenator",
      { popularity: M2 - 1, moneyUsd: DOLLARS },
      "YOU_CANT_BECOME_A_SENATOR_IF_YOU_POPULARITY_IS_LESS_THAN",
    ],
    [
      "senator without dollars",
      "becomeASenator",
      { popularity: M2, moneyUsd: 0, money: DOLLARS },
      MONEY,
    ],
    [
      "senator lacking both: popularity first",
      "becomeASenator",
      { popularity: 0, moneyUsd: 0 },
      "YOU_CANT_BECOME_A_SENATOR_IF_YOU_POPULARITY_IS_LESS_THAN",
    ],
    [
      "defence minister lacking popularity and seat: popularity first",
      "becomeTheMinisterOfDefense",
      { popularity: 0, moneyUsd: DOLLARS },
      "YOU_CANT_BECOME_A_MINISTER_OF_DEFENCE_IF_YOU_POPULARITY_IS_LESS_THAN",
    ],
    [
      "finance minister below 2M popularity",
      "becomeTheMinisterOfFinance",
      { popularity: M2 - 1, moneyUsd: DOLLARS, items: SENATOR },
      "YOU_CANT_BECOME_A_MINISTER_OF_FINANCE_IF_YOU_POPULARITY_IS_LESS_THAN",
    ],
    [
      "minister who is no senator",
      "becomeTheMinisterOfDefense",
      { popularity: M2, moneyUsd: 0 },
      "YOU_CANT_BECOME_A_MINISTER_IF_YOU_ARE_NOT_A_SENATOR",
    ],
    [
      "minister without dollars",
      "becomeTheMinisterOfFinance",
      { popularity: M2, moneyUsd: 0, items: SENATOR },
      MONEY,
    ],
    [
      "election without ID card or popularity: ID first",
      "runForPresident",
      { popularity: 0 },
      NO_ID_VOTE,
    ],
    [
      "election below 2M popularity",
      "runForPresident",
      { ...CANDIDATE, popularity: M2 - 1 },
      "YOU_CANT_RUN_FOR_PRESIDENT_IF_YOU_POPULARITY_IS_LESS_THAN",
    ],
    [
      "election as a clerk",
      "runForPresident",
      { ...CANDIDATE, status: 5 },
      "YOU_CANT_RUN_FOR_PRESIDENT_IF_YOUR_STATUS_IS_BELOW_THE_BOSS",
    ],
    ["election without dollars", "runForPresident", { ...CANDIDATE, moneyUsd: 0 }, MONEY],
    ["revolution without ID card", "organizeRevolution", { ...CANDIDATE, items: {} }, NO_ID_VOTE],
    [
      "revolution below 3M popularity",
      "organizeRevolution",
      { ...CANDIDATE, popularity: M3 - 1 },
      "YOU_CANT_ORGANIZE_REVOLUTION_IF_YOU_POPULARITY_IS_LESS_THAN",
    ],
    [
      "revolution as a clerk",
      "organizeRevolution",
      { ...CANDIDATE, status: 5 },
      "YOU_CANT_ORGANIZE_REVOLUTION_IF_YOUR_STATUS_IS_BELOW_THE_BOSS",
    ],
    ["revolution without dollars", "organizeRevolution", { ...CANDIDATE, moneyUsd: 0 }, MONEY],
    [
      "ID card at popularity 1999",
      "getAnIDCard",
      { popularity: 1999 },
      "YOU_CANT_GET_AN_ID_CARD_WHILE_YOUR_POPULARITY_IS_LESS_THAN",
    ],
    [
      "unemployment benefits without ID card",
      "getUnemploymentBenefits",
      {},
      "YOU_CANT_APPLY_FOR_UNEMPLOYMENT_BENEFITS_WITHOUT_AN_ID_CARD",
    ],
    [
      // Without the card even cancelling is refused.
      "disability benefits held but no ID card",
      "getDisabilityBenefits",
      { items: { DisabilityBenefits: true } },
      "YOU_CANT_APPLY_FOR_DISABILITY_BENEFITS_WITHOUT_AN_ID_CARD",
    ],
    [
      "pension too young and without ID card: ID first",
      "applyForAPension",
      { day: 0 },
      "YOU_APPLY_FOR_A_PENSION_WITHOUT_AN_ID_CARD",
    ],
    [
      "pension the day before the 60th birthday",
      "applyForAPension",
      { day: AGE_60 - 1, items: ID },
      "YOU_CANT_APPLY_FOR_A_PENSION_UNTIL_YOU_ARE__YEARS_OLD",
    ],
  ];

  // Each row goes through both paths: the probe must answer false, and the tap must show the row's
  // message and leave the game state as it was.
  test.each(refusals)("%s", async (_, action, state, key) => {
    const { p, page } = await politics(state);
    const before = snapshot(p);
    expect(page[action](true)).toBe(false);
    page.tap(action);
    expect(dialog(p)).toEqual(messageDialog(p, key));
    // The snapshot still matches while the refusal dialog is open, so it does not cover the
    // dialog; that is why the dialog is compared separately.
    expect(snapshot(p)).toEqual(before);
  });

  // Covers the paid offices at the edge of affordability. The ministers get the senate seat
  // instead of the ID card because their checks ask for the one and not the other.
  test.each<[PoliticsAction, PriceKey, Record<string, boolean>]>([
    ["becomeASenator", "BECOME_A_SENATOR", {}],
    ["becomeTheMinisterOfDefense", "BECOME_THE_MINISTER_OF_DEFENSE", SENATOR],
    ["becomeTheMinisterOfFinance", "BECOME_THE_MINISTER_OF_FINANCE", SENATOR],
    ["runForPresident", "RUN_FOR_PRESIDENT", ID],
    ["organizeRevolution", "ORGANIZE_REVOLUTION", ID],
  ])("%s: dollars exactly the price pass", async (action, key, items) => {
    // Level 2 makes the case use a price taken from the game at that level, not a figure written
    // into the test.
    const { p, page } = await politics({ ...CANDIDATE, level: 2, items });
    p.setMoneyUsd(p.getPrice(key));
    expect(page[action](true)).toBe(true);
    // One cent less must fail, which places the limit exactly at the price: equal is enough,
    // anything below is not.
    p.setMoneyUsd(p.getPrice(key) - 0.01);
    expect(page[action](true)).toBe(false);
  });

  // Unemployment benefits are already held here, so the probe also meets the branch where a tap
  // would ask about cancelling.
  test("probing never opens a confirmation", async () => {
    const { p, page } = await politics({
      ...CANDIDATE,
      items: { ...ID, UnemploymentBenefits: true },
    });
    const before = snapshot(p);
    // Nine is five political actions plus four social ones; a new action in either list changes
    // this number.
    expect(page.test("all").size).toBe(9);
    // Checked on its own because the snapshot comparison below would not notice an open dialog.
    expect(p.getModalShow()).toBe(0);
    expect(snapshot(p)).toEqual(before);
  });
});

describe("offices", () => {
  // Starts from status 0 to show that the senate asks for no rank, only popularity and dollars.
  test("senator: paid, seated, +100K, status Deputy before the day's lines, congratulation after", async () => {
    const { p, fake, page } = await politics({ ...CANDIDATE, status: 0 });
    const price = p.getPrice("BECOME_A_SENATOR");
    const watch = watchDay(p, fake);
    page.tap("becomeASenator");
    expect(watch.days).toBe(1);
    // The values come from `watch.end` and not from `p`, because the end of the day can do work of
    // its own, as the pension payment further down shows.
    expect(watch.end?.moneyUsd).toBe(DOLLARS - price);
    expect(watch.end?.popularity).toBe(M3 + 100_000);
    expect(watch.end?.status).toBe(8);
    expect(watch.end?.items).toContain("BecomeASenator");
    // The rank has to change before the day is closed; a `changeStatus` moved out of the day's
    // callback would land after `newAfter` and fail here.
    expect(watch.log.indexOf("changeStatus")).toBeLessThan(watch.log.indexOf("newAfter"));
    const lines = drainStatus(p);
    expect(lines[0]).toBe("Your status has changed to: Deputy");
    expect(lines.at(-1)).toBe("Congratulations! Now you are a senator. Popularity: +100K");
    // More than two lines means the day wrote something between the rank line and the
    // congratulation, so the first and last positions really prove the order.
    expect(lines.length).toBeGreaterThan(2);
  });

  // Both rows run through the same `minister` helper; the table checks that each action picks its
  // own item and its own announcement.
  test.each([
    [
      "becomeTheMinisterOfDefense",
      "BecomeTheMinisterOfDefense",
      "Congratulations! Now you are the Minister of Defence. Popularity: +200K",
    ],
    [
      "becomeTheMinisterOfFinance",
      "BecomeTheMinisterOfFinance",
      "Congratulations! Now you are the Minister of Finance. Popularity: +200K",
    ],
  ] as const)("%s: +200K, status Minister, line last", async (action, item, line) => {
    // Status 8 is the senator's rank, so the step to 9 is a real change and produces the rank line
    // expected first.
    const { p, fake, page } = await politics({ ...CANDIDATE, status: 8, items: SENATOR });
    const watch = watchDay(p, fake);
    page.tap(action);
    expect(watch.end?.popularity).toBe(M3 + 200_000);
    expect(watch.end?.status).toBe(9);
    expect(watch.end?.items).toContain(item);
    const lines = drainStatus(p);
    expect(lines[0]).toBe("Your status has changed to: Minister");
    expect(lines.at(-1)).toBe(line);
  });

  // One ministry neither replaces the senate seat nor blocks the other ministry.
  test("the two ministries are independent", async () => {
    const { p, page } = await politics({
      ...CANDIDATE,
      items: { BecomeTheMinisterOfDefense: true },
    });
    // Refused for want of `BecomeASenator`, although popularity, dollars and another office are
    // all there.
    expect(page.becomeTheMinisterOfFinance(true)).toBe(false);
    setState(p, { items: SENATOR });
    expect(page.becomeTheMinisterOfFinance(true)).toBe(true);
  });
});

describe("elections", () => {
  // Plays an election up to the result message: tap, check the question, then answer YES with a
  // fixed draw. The day is still open when it returns, so each caller decides how to close the
  // result.
  async function elect(draw: number, state: StateOverrides = {}) {
    const game = await politics({ ...CANDIDATE, ...state });
    const { p, fake, page } = game;
    // Read before the election so that callers can compare the remaining dollars with the price
    // charged.
    const price = p.getPrice("RUN_FOR_PRESIDENT");
    page.tap("runForPresident");
    expect(dialog(p)).toEqual({
      mode: 1,
      left: "NO",
      right: "YES",
      message: p.messageText("YOUR_CHANCE_TO_WIN_THE_ELECTIONS_IS"),
    });
    // Attached after the question is shown and before YES, because the day starts and the draw is
    // taken inside the confirmed callback.
    const watch = watchDay(p, fake, { draws: [draw] });
    p.modalButton(true);
    return { ...game, watch, price };
  }

  // The winning test is `draw < 0.5`, so 0.49 is just inside it.
  test("a draw below one half wins; the day ends once the result is closed, once", async () => {
    const { p, watch, price } = await elect(0.49);
    expect(dialog(p)).toEqual(
      messageDialog(p, "CONGRATULATION_YOU_WON_THE_ELECTIONS_POPULARITY__"),
    );
    expect(p.hasItem("President")).toBe(true);
    expect(p.getPopularity()).toBe(M3 + 1_000_000);
    expect(p.getStatusCode()).toBe(10);
    expect(p.getMoneyUsd()).toBe(DOLLARS - price);
    // The office, popularity and payment are already settled while the message is open, but the
    // day has not ended yet.
    expect(watch.log).not.toContain("newAfter");
    // The callback is taken before the dialog is answered, so that it can be called a second time
    // by hand.
    const close = p.getModalCallback();
    p.modalButton(false);
    // A second answer, this time with true, must not end the day again; the log would then hold
    // two `newAfter` entries.
    close(true);
    expect(watch.log.filter((l) => l === "newAfter")).toHaveLength(1);
    expect(watch.days).toBe(1);
  });

  // Exactly 0.5 is not below the chance, so it loses. The fee was paid before the draw and is not
  // returned.
  test("a draw of one half loses: the price is gone, nothing else changes", async () => {
    const { p, watch, price } = await elect(0.5);
    expect(dialog(p)).toEqual(
      messageDialog(p, "UNFORTUNATELY_YOU_HAVE_NOT_WON_THE_ELECTIONS_MAYBE_ANOTHER_TIME"),
    );
    expect(p.hasItem("President")).toBe(false);
    expect(p.getStatusCode()).toBe(6);
    expect(p.getMoneyUsd()).toBe(DOLLARS - price);
    p.modalButton(false);
    expect(watch.log.filter((l) => l === "newAfter")).toHaveLength(1);
    // Losing skips `takePower`, so no rank change is even attempted.
    expect(watch.log).not.toContain("changeStatus");
  });

  // Status 12 passes the candidate check, which asks for at least 6, and a draw of 0 wins. Asking
  // for the president's rank 10 must then leave 12 in place, while the office itself is still
  // granted.
  test("a retired winner stays retired", async () => {
    const { p } = await elect(0, { status: 12 });
    expect(p.getStatusCode()).toBe(12);
    expect(p.hasItem("President")).toBe(true);
  });

  test("NO passes no day and costs nothing", async () => {
    const { p, fake, page } = await politics(CANDIDATE);
    page.tap("runForPresident");
    // Taken after the tap, so it describes the state while the question waits for an answer.
    const before = snapshot(p);
    const watch = watchDay(p, fake);
    p.modalButton(false);
    expect(watch.days).toBe(0);
    expect(snapshot(p)).toEqual(before);
  });

  // Unlike the election, the question carries an amount, so the expected text has to be filled in
  // before it is compared.
  test("a revolution states its price, always wins, and ends the day on closing", async () => {
    const { p, fake, page } = await politics(CANDIDATE);
    const price = p.getPrice("ORGANIZE_REVOLUTION");
    page.tap("organizeRevolution");
    const question = fillArgs(
      p.messageText("ARE_YOU_SURE_YOU_WANT_TO_ORGANIZE_A_REVOLUTION_IT_WILL_COST_M"),
      p.formatPrice(price),
    );
    expect(dialog(p)).toMatchObject({
      left: "NO",
      right: "YES",
      message: p.moneyReplace(question),
    });
    // The comparison above uses `moneyReplace` for the expected text too, so it could not show a
    // wrong currency sign; this line pins the dollar sign and the amount literally.
    expect(p.getModalMessage()).toContain(`$${p.formatPrice(price)}.`);
    // Whatever the draws say.
    const watch = watchDay(p, fake, { draws: [0.99, 0.99] });
    // A draw of 0.99 would lose an election, so a win here shows that chance plays no part.
    p.modalButton(true);
    expect(dialog(p)).toEqual(
      messageDialog(p, "CONGRATULATION_YOU_WON_THE_ELECTIONS_POPULARITY__"),
    );
    expect(p.hasItem("President")).toBe(true);
    expect(p.getStatusCode()).toBe(10);
    expect(p.getPopularity()).toBe(M3 + 1_000_000);
    expect(p.getMoneyUsd()).toBe(DOLLARS - price);
    // The revolution shares the election's result message, and with it the rule that closing the
    // message ends the day.
    expect(watch.log).not.toContain("newAfter");
    p.modalButton(false);
    expect(watch.log.filter((l) => l === "newAfter")).toHaveLength(1);
  });

  // Both buttons name `President` as their once item, so an office won by either road dims the
  // pair.
  test("a president's election and revolution buttons are dimmed", async () => {
    const { p } = await politics({ items: { President: true } });
    const rows = screenRows(p, new PoliticsPage(p).layout);
    for (const id of ["runForPresident", "organizeRevolution"]) {
      expect(rows.find((r) => r.kind === "button" && r.id === id)).toMatchObject({ active: false });
    }
  });
});

describe("social", () => {
  // The accepted side of the limit whose refused side, 1999, stands in the refusals table.
  test("popularity of exactly 2000 gets the ID card, line after the day", async () => {
    const { p, fake, page } = await politics({ popularity: 2000 });
    const watch = watchDay(p, fake);
    page.tap("getAnIDCard");
    expect(watch.end?.items).toContain("IDCard");
    // The last line is checked because the method adds its message after the day has finished
    // writing its own.
    expect(drainStatus(p).at(-1)).toBe("Congratulations! Now you have an ID card!");
  });

  // Columns are the action, the item it toggles, the key of its daily gain, and the message keys
  // for applying and for cancelling.
  test.each([
    [
      "getUnemploymentBenefits",
      "UnemploymentBenefits",
      "UNEMPLOYMENT_BENEFITS",
      "ARE_YOU_SURE_YOU_WANT_TO_APPLY_FOR_UNEMPLOYMENT_BENEFITS_YOUR_MOOD_WILL_NOT_BE_ABLE_TO_RISE_ABOVE_",
      "ARE_YOU_SURE_YOU_WANT_TO_CANCEL_UNEMPLOYMENT_BENEFITS_YOU_WILL_NOT_GET_DAY_ANYMORE",
    ],
    [
      "getDisabilityBenefits",
      "DisabilityBenefits",
      "DISABILITY_BENEFITS",
      "ARE_YOU_SURE_YOU_WANT_TO_APPLY_FOR_DISABILITY_BENEFITS_YOUR_HEALTH_WILL_NOT_BE_ABLE_TO_RISE_ABOVE_",
      "ARE_YOU_SURE_YOU_WANT_TO_CANCEL_DISABILITY_BENEFITS_YOU_WILL_NOT_GET_DAY_ANYMORE",
    ],
  ] as const)(
    "%s: asked to apply, asked to cancel, each YES a silent day",
    async (action, item, key, apply, cancel) => {
      // The card is supplied because without it the action is refused before it looks at the
      // benefit.
      const { p, fake, page } = await politics({ level: 2, items: ID });
      expect(page[action](true)).toBe(true);
      page.tap(action);
      expect(dialog(p)).toMatchObject({ left: "NO", right: "YES", message: p.messageText(apply) });
      let watch = watchDay(p, fake);
      p.modalButton(true);
      expect(watch.days).toBe(1);
      expect(watch.end?.items).toContain(item);
      // Neither the benefit nor the day it uses adds a status line, which is the silence the title
      // speaks of.
      expect(watch.log.filter((l) => l.startsWith("addStatus"))).toEqual([]);

      // While the benefit is held the probe answers false, yet a tap still works and opens the
      // question about cancelling.
      expect(page[action](true)).toBe(false);
      page.tap(action);
      const question = fillArgs(p.messageText(cancel), p.getGainPrice(key, true));
      expect(dialog(p)).toMatchObject({
        left: "NO",
        right: "YES",
        message: p.moneyReplace(question),
      });
      // Makes sure the filled question really contains the gain at this level, since the
      // comparison above builds its expected text from the same helpers.
      expect(question).toContain(p.formatPrice(p.getGainPrice(key)));
      // NO must keep the benefit; the action is then tapped again to get a new question for the
      // YES.
      p.modalButton(false);
      expect(p.hasItem(item)).toBe(true);
      page.tap(action);
      // A second watch counts only the cancelling day, so one day is expected again and not two.
      watch = watchDay(p, fake);
      p.modalButton(true);
      expect(watch.days).toBe(1);
      expect(watch.end?.items).not.toContain(item);
    },
  );

  // Applying for one benefit does not look at the other or remove it.
  test("both benefits can be held together", async () => {
    const { p, page } = await politics({ items: { ...ID, UnemploymentBenefits: true } });
    page.tap("getDisabilityBenefits");
    p.modalButton(true);
    expect(p.hasItem("UnemploymentBenefits") && p.hasItem("DisabilityBenefits")).toBe(true);
  });

  test("a president retires at 60: Retired, keeping the presidency", async () => {
    // `AGE_60` is 42 × 365 = 15,330, the first day that passes; the refusals table uses 15,329.
    // Status 10 lets the case show a president moving on to 12.
    const { p, fake, page } = await politics({
      day: AGE_60,
      status: 10,
      items: { ...ID, President: true },
    });
    expect(page.applyForAPension(true)).toBe(true);
    const watch = watchDay(p, fake);
    page.tap("applyForAPension");
    expect(watch.end?.items).toEqual(expect.arrayContaining(["Pension", "President"]));
    expect(watch.end?.status).toBe(12);
    // The rank's line is its only one; the day then pays the first pension.
    const dayEnd = watch.log.indexOf("newAfter");
    // Everything before the day's end is compared exactly, so an extra announcement from the
    // action would fail here.
    expect(watch.log.slice(0, dayEnd)).toEqual([
      "newDayBefore",
      "changeStatus",
      "addStatus:Your status has changed to: Retired",
    ]);
    // `Pension` is added before the day ends, so the retirement day already pays out.
    expect(watch.log.at(-1)).toMatch(/^addStatus:Get your pension!/);
  });
});

// `worked` belongs to the game and not to the page, so these cases call it on `p` directly.
describe("worked", () => {
  test("ends unemployment benefits with a message that holds for the day", async () => {
    const { p } = await politics({
      items: { UnemploymentBenefits: true, DisabilityBenefits: true },
    });
    p.worked();
    expect(p.hasItem("UnemploymentBenefits")).toBe(false);
    // Only unemployment benefits end with work; disability benefits stay even when both are held.
    expect(p.hasItem("DisabilityBenefits")).toBe(true);
    expect(dialog(p)).toEqual(
      messageDialog(p, "YOU_STARTED_WORKING_YOUR_UNEMPLOYMENT_BENEFITS_WERE_CANCELED"),
    );
    // The lock keeps the message in place for the rest of the day; the last case of this group
    // shows when it is released.
    expect(p.modalLock).toBe(true);
  });

  // Disability benefits alone are not enough to trigger the message.
  test("without unemployment benefits it does nothing", async () => {
    const { p } = await politics({ items: { DisabilityBenefits: true } });
    const before = snapshot(p);
    p.worked();
    expect(p.getModalShow()).toBe(0);
    // Dialog and lock are checked by name, apart from the snapshot of the game state.
    expect(p.modalLock).toBe(false);
    expect(snapshot(p)).toEqual(before);
  });

  test("the day's end leaves the message standing and releases the lock", async () => {
    const { p } = await politics({ items: { UnemploymentBenefits: true } });
    // Runs the real order of a working day: open it, work, close it.
    p.newDayBefore();
    p.worked();
    p.newAfter();
    expect(dialog(p)).toEqual(
      messageDialog(p, "YOU_STARTED_WORKING_YOUR_UNEMPLOYMENT_BENEFITS_WERE_CANCELED"),
    );
    expect(p.modalLock).toBe(false);
  });
});

describe("test groups", () => {
  test("all in screen order; the sections and single actions; unknown names", async () => {
    // Popularity of exactly 2M separates the two roads to power: enough for the election, too
    // little for the revolution at 3M.
    const { page } = await politics({
      ...CANDIDATE,
      popularity: M2,
      items: { ...ID, Pension: true },
    });
    // Compared as a list of pairs because two Maps with the same entries in another order would
    // count as equal. The ID card reads true although it is held: its method checks popularity
    // only, and ownership is left to the button's `once` rule.
    expect([...page.test("all")]).toEqual([
      ["becomeASenator", true],
      ["becomeTheMinisterOfDefense", false],
      ["becomeTheMinisterOfFinance", false],
      ["runForPresident", true],
      ["organizeRevolution", false],
      ["getAnIDCard", true],
      ["getUnemploymentBenefits", true],
      ["getDisabilityBenefits", true],
      ["applyForAPension", false],
    ]);
    expect([...page.test("president").keys()]).toEqual(["runForPresident", "organizeRevolution"]);
    expect([...page.test("politics").keys()]).toHaveLength(5);
    expect([...page.test("social").keys()]).toEqual([
      "getAnIDCard",
      "getUnemploymentBenefits",
      "getDisabilityBenefits",
      "applyForAPension",
    ]);
    expect(page.test("getAnIDCard")).toEqual(new Map([["getAnIDCard", true]]));
    // The two presidential actions are reachable only through the group `president`, so the single
    // action name is unknown and gives an empty map.
    expect(page.test("runForPresident")).toEqual(new Map());
  });

  test("toggles read as their cancellation while held", async () => {
    const { p } = await politics({ items: { UnemploymentBenefits: true } });
    const rows = screenRows(p, new PoliticsPage(p).layout);
    // Compared in full because a held toggle is the special mix: dimmed, yet still reacting
    // through `forceClick`.
    expect(rows.find((r) => r.kind === "button" && r.id === "getUnemploymentBenefits")).toEqual({
      kind: "button",
      id: "getUnemploymentBenefits",
      text: "Cancel unemployment benefits",
      active: false,
      forceClick: true,
    });
    // The benefit that is not held keeps its applying text, which shows that each toggle follows
    // its own item.
    expect(rows.find((r) => r.kind === "button" && r.id === "getDisabilityBenefits")).toMatchObject(
      {
        text: "Get disability benefits",
        active: true,
      },
    );
  });
});
