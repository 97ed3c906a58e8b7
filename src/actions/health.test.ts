/*
 * Runs the health actions against a fake game and compares balances, items, needs and dialogs
 * before and after. An action is called with true to probe it, or tapped to carry it out. Where a
 * day matters, watchDay is set up before the tap and records the values at the start and end of
 * that day. Random draws are forced, so that ranges and thresholds can be checked at known points.
 * Level up is tested twice, first with the level change replaced by a recorder and then for real.
 */
import { describe, expect, test, vi } from "vitest";
import {
  checkNeedEffects,
  dialog,
  drainStatus,
  type Effect,
  gameWith,
  HIGH,
  LOW,
  MID,
  messageDialog,
  snapshot,
  watchDay,
} from "../../test/unit/actions-fixture.ts";
import type { PriceKey } from "../core/price-table.ts";
import type { StateOverrides } from "../platform/fake/game.ts";
import { type HealthAction, HealthPage } from "./health.ts";
import { screenRows } from "./layout.ts";

/**
 * Each call builds a new game and page, so no test sees the state another one left.
 */
const health = (state: StateOverrides = {}) => gameWith((p) => new HealthPage(p), state);

/**
 * Translates the currency names used in snapshots into the names restoreValue stores them under.
 */
const STORED = { money: "Money", moneyUsd: "MoneyUsd" } as const;

// Priced actions with their currency, and whether a day passes.
const PRICED: [HealthAction, PriceKey, "money" | "moneyUsd", "day" | "instant" | "asks"][] = [
  ["visitAWitchDoctor", "VISIT_A_WITCH_DOCTOR", "money", "day"],
  ["visitARealDoctor", "VISIT_A_REAL_DOCTOR", "money", "day"],
  ["averageClinic", "AVERAGE_CLINIC", "money", "day"],
  ["goodHospital", "GOOD_HOSPITAL", "money", "day"],
  ["fitnessClub", "FITNESS_CLUB", "money", "day"],
  ["personalTrainer", "PERSONAL_TRAINER", "moneyUsd", "day"],
  ["visitAFortuneTeller", "VISIT_A_FORTUNE_TELLER", "moneyUsd", "instant"],
  ["buyTheImmortalityPill", "BUY_THE_IMMORTALITY_PILL", "moneyUsd", "instant"],
  ["levelUp", "LEVEL_UP", "moneyUsd", "asks"],
];

describe("checks", () => {
  test.each(PRICED)("%s: a cent short is refused and changes nothing", async (action, key, cur) => {
    const { p, page } = await health({ level: 2 });
    // The balance is set just under the price: for a price of 100 it would be 99.99.
    p.restoreValue(STORED[cur], p.getPrice(key) - 0.01);
    // Taken before both the probe and the tap, so the last comparison covers the two together.
    const before = snapshot(p);
    expect(page[action](true)).toBe(false);
    page.tap(action);
    // The refusal is the same for either currency.
    expect(dialog(p)).toEqual(messageDialog(p, "YOU_DONT_HAVE_ENOUGHT_MONEY"));
    expect(snapshot(p)).toEqual(before);
  });

  test.each(PRICED)("%s: exactly the price is enough", async (action, key, cur, kind) => {
    const { p, fake, page } = await health({ level: 2 });
    p.restoreValue(STORED[cur], p.getPrice(key));
    // The watch has to be in place before the tap, since the day runs during it.
    const watch = watchDay(p, fake);
    expect(page[action](true)).toBe(true);
    page.tap(action);
    if (kind === "day") {
      expect(watch.days).toBe(1);
      // Zero at the end of the day shows that the price was taken within it and that nothing else
      // moved this balance.
      expect(watch.end?.[cur]).toBe(0);
    } else if (kind === "instant") {
      expect(watch.days).toBe(0);
      expect(snapshot(p)[cur]).toBe(0);
    } else {
      // Level up has only asked at this point, so there is no payment to check yet.
      expect(dialog(p).right).toBe("YES");
    }
  });

  test("running needs shoes", async () => {
    const { p, page } = await health();
    const before = snapshot(p);
    expect(page.goForARun(true)).toBe(false);
    page.tap("goForARun");
    expect(dialog(p)).toEqual(messageDialog(p, "YOU_CANT_GO_FOR_A_RUN_WITHOUT_SHOES"));
    expect(snapshot(p)).toEqual(before);
    // Only the missing item stood in the way: adding it turns the probe true with no other change.
    p.addItem("Shoes");
    expect(page.goForARun(true)).toBe(true);
  });

  test("pills from the trash are open to anyone, even in debt", async () => {
    // Both balances are negative, so a hidden price check in either currency would make the probe
    // fail.
    const { page } = await health({ money: -1, moneyUsd: -1 });
    expect(page.takeSomePillsFromTheTrash(true)).toBe(true);
  });
});

/**
 * Each effect gives the need, the direction (1 raises, -1 lowers) and the lowest and highest
 * change. Effects are listed in the order in which the action applies them, so goodHospital has
 * hunger before health.
 */
const EFFECTS: [HealthAction, Effect[]][] = [
  ["takeSomePillsFromTheTrash", [["health", 1, 0.14, 0.25]]],
  ["visitAWitchDoctor", [["health", 1, 0.2, 0.25]]],
  ["visitARealDoctor", [["health", 1, 0.3, 0.4]]],
  ["averageClinic", [["health", 1, 0.4, 0.6]]],
  [
    "goodHospital",
    [
      ["hunger", 1, 0.05, 0.1],
      ["health", 1, 0.5, 0.7],
    ],
  ],
  [
    "goForARun",
    [
      ["health", 1, 0.07, 0.14],
      ["happiness", 1, 0.09, 0.16],
      ["hunger", -1, 0.02, 0.03],
    ],
  ],
];

describe("need effects", () => {
  // Six actions at three draws each give 18 cases.
  const cases = EFFECTS.flatMap(([action, effects]) =>
    [LOW, MID, HIGH].map((r) => [action, r, effects] as const),
  );
  test.each(cases)("%s with the draws at %d", async (action, r, effects) => {
    // Ample money and a pair of shoes let each listed action past its checks, leaving only the
    // effects to test.
    const game = await health({ money: 1e9, items: { Shoes: true } });
    // The pills also search for bottles, which uses a draw after the one for health; the extra 0
    // supplies it.
    checkNeedEffects(game, action, effects, r, action === "takeSomePillsFromTheTrash" ? [0] : []);
  });

  // The first two rows sit on either side of a threshold: 0.55 still finds nothing, 0.56 finds one
  // bottle.
  test.each([
    [0.55, 0],
    [0.56, 1],
    [0.8, 2],
    [0.95, 3],
  ])("pills: the bottle draw %d finds %d bottles", async (r, count) => {
    const { p, fake, page } = await health({ level: 2 });
    // The first draw goes to the health gain and the second to the bottles, so changing that order
    // in the action would break this test.
    const watch = watchDay(p, fake, { draws: [MID, r] });
    page.tap("takeSomePillsFromTheTrash");
    // A found bottle counts as one UNIT of gain, not plainly as 1, so two bottles add twice that
    // amount. The comparison is approximate because the sum may carry a floating-point error.
    expect(watch.end!.bottle - watch.start!.bottle).toBeCloseTo(count * p.getGainPrice("UNIT"), 12);
  });
});

describe("subscriptions", () => {
  test.each([
    ["fitnessClub", "FitnessClub", "FITNESS_CLUB", "money"],
    ["personalTrainer", "PersonalTrainer", "PERSONAL_TRAINER", "moneyUsd"],
  ] as const)(
    "%s: joining pays at once and adds the item inside the day",
    async (action, item, key, cur) => {
      const { p, fake, page } = await health({ money: 1e9, moneyUsd: 1e9 });
      const watch = watchDay(p, fake);
      page.tap(action);
      // Missing at the start and present at the end places the purchase inside the day, not before
      // it.
      expect(watch.start?.items).not.toContain(item);
      expect(watch.end?.items).toContain(item);
      expect(watch.start![cur] - watch.end![cur]).toBe(p.getPrice(key));
    },
  );

  test.each([
    ["fitnessClub", "FitnessClub"],
    ["personalTrainer", "PersonalTrainer"],
  ] as const)(
    "%s held: probes false, yet a tap leaves it within a day at no cost",
    async (action, item) => {
      const { p, fake, page } = await health({
        money: 1e9,
        moneyUsd: 1e9,
        items: { [item]: true },
      });
      // The probe reports false for a held subscription, which is what dims its button; the tap
      // below still has to work.
      expect(page.test("fitness").get(action)).toBe(false);
      const watch = watchDay(p, fake);
      page.tap(action);
      expect(watch.days).toBe(1);
      expect(watch.end?.items).not.toContain(item);
      expect(watch.end?.money).toBe(watch.start?.money);
      expect(watch.end?.moneyUsd).toBe(watch.start?.moneyUsd);
      // Mode 1 is the yes or no question, so leaving must not ask for confirmation.
      expect(dialog(p).mode).not.toBe(1);
    },
  );

  test("held toggles show their cancel label with the monthly price, dimmed but clickable", async () => {
    const { p, page } = await health({ items: { FitnessClub: true, PersonalTrainer: true } });
    const rows = screenRows(p, page.layout);
    // The inactive state comes from the false probe, and forceClick keeps the button usable for
    // leaving. The club shows its price in money, the trainer in dollars.
    expect(rows.find((r) => r.kind === "button" && r.id === "fitnessClub")).toMatchObject({
      text: `Leave your fitness club ({moneyFill}{tspan1}${p.getPrice("FITNESS_CLUB", true)}/month{etspan})`,
      active: false,
      forceClick: true,
    });
    expect(rows.find((r) => r.kind === "button" && r.id === "personalTrainer")).toMatchObject({
      text: `Fire your trainer ({moneyUsd}${p.getPrice("PERSONAL_TRAINER", true)}/month)`,
      active: false,
      forceClick: true,
    });
  });
});

describe("life", () => {
  test.each([
    ["visitAFortuneTeller", "Fortune", "NOW_YOU_CAN_SEE_YOUR_AGE_OF_DEATH_ON_THE_FIRST_PAGE"],
    ["buyTheImmortalityPill", "ImmortalityPill", "CONGRATULATIONS_NOW_YOY_WILL_LIVE_FOREVER"],
  ] as const)("%s takes no day, adds its item and says so twice", async (action, item, key) => {
    const { p, fake, page } = await health({ moneyUsd: 1e9, day: 40 });
    const before = snapshot(p);
    const watch = watchDay(p, fake);
    page.tap(action);
    expect(watch.days).toBe(0);
    // The day's follow-up must not run either, not merely the day counter stand still.
    expect(watch.log).not.toContain("newAfter");
    const after = snapshot(p);
    expect(after.day).toBe(40);
    expect(after.items).toContain(item);
    // Unchanged health shows that no decay was applied.
    expect(after.health).toBe(before.health);
    expect(before.moneyUsd - after.moneyUsd).toBe(
      p.getPrice(
        action === "visitAFortuneTeller" ? "VISIT_A_FORTUNE_TELLER" : "BUY_THE_IMMORTALITY_PILL",
      ),
    );
    // The same text goes to the status line and to the dialog checked next.
    expect(drainStatus(p)).toEqual([p.moneyReplace(p.messageText(key))]);
    expect(dialog(p)).toEqual({ ...messageDialog(p, key) });
  });

  test("bought once: the button dims once the item is held", async () => {
    const { p, page } = await health({ items: { Fortune: true } });
    const row = screenRows(p, page.layout).find(
      (r) => r.kind === "button" && r.id === "visitAFortuneTeller",
    );
    // Unlike a held subscription, a good bought once cannot be clicked again, so forceClick is
    // false.
    expect(row).toMatchObject({ active: false, forceClick: false });
  });

  describe("level up", () => {
    const ready = async () => {
      const game = await health({ moneyUsd: 2e7 });
      const calls: number[] = [];
      // The new level itself belongs to the game's progress; here only its call is seen.
      (game.p as unknown as { newLevel: () => void }).newLevel = () =>
        calls.push(game.p.getMoneyUsd());
      return { ...game, calls };
    };

    test("asks first; NO keeps the dollars and the game", async () => {
      const { p, page, calls } = await ready();
      const before = snapshot(p);
      page.tap("levelUp");
      expect(dialog(p)).toMatchObject({
        mode: 1,
        left: "NO",
        right: "YES",
        message: p.moneyReplace(
          p.messageText(
            "YOURE_GOING_TO_START_A_HARDER_LIFE_AGAIN_ARE_YOU_SURE_YOU_WANT_TO_LEVEL_UP",
          ),
        ),
      });
      p.modalButton(false);
      // After NO the next level must not have been started at all.
      expect(calls).toEqual([]);
      expect(snapshot(p)).toEqual(before);
    });

    // The two draws lie on either side of the 0.5 limit, which itself belongs to the second cheer.
    test.each([
      [0.49, "YOU_ARE_COOL"],
      [0.5, "WOW_THATS_COOL_YOU_WIN"],
    ])("YES pays, starts the next level, then cheers (draw %d)", async (r, key) => {
      const { p, fake, page, calls } = await ready();
      const price = p.getPrice("LEVEL_UP");
      page.tap("levelUp");
      // Forced only after the question is open, so the draw is left for the cheer.
      fake.random.force(r);
      p.modalButton(true);
      // One call, with the price already gone from the balance.
      expect(calls).toEqual([2e7 - price]);
      expect(dialog(p)).toEqual(messageDialog(p, key));
    });
  });
});

test("level up for real: the next level starts, the score is kept, the cheer stays", async () => {
  const { p, fake, page } = await health({ moneyUsd: 2e7, score: 3.5 });
  page.tap("levelUp");
  fake.random.force(0.1);
  p.modalButton(true);
  // The level change finishes asynchronously, so the test waits until the money reaches the
  // starting sum before it reads the rest.
  await vi.waitFor(() => expect(p.getMoney()).toBe(p.getPrice("START_MONEY")));
  expect(p.getLevel()).toBe(2);
  expect(p.getScore()).toBe(3.5);
  // The dollars left after paying do not carry over, while the score of 3.5 does.
  expect(p.getMoneyUsd()).toBe(0);
  expect(dialog(p)).toEqual(messageDialog(p, "YOU_ARE_COOL"));
});

describe("test groups", () => {
  test("a poor player with shoes: the free actions only", async () => {
    const { page } = await health({ money: 0, items: { Shoes: true } });
    expect(page.test("health")).toEqual(
      new Map([
        ["takeSomePillsFromTheTrash", true],
        ["visitAWitchDoctor", false],
        ["visitARealDoctor", false],
        ["averageClinic", false],
        ["goodHospital", false],
      ]),
    );
    // Spreading the values checks their order as well: the run, the club, the trainer. Shoes open
    // the run, and no money closes the other two.
    expect([...page.test("fitness").values()]).toEqual([true, false, false]);
    expect([...page.test("life").keys()]).toEqual([
      "visitAFortuneTeller",
      "buyTheImmortalityPill",
      "levelUp",
    ]);
  });
});
