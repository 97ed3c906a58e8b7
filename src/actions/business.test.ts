/*
 * Drives the business page against a game built from a few state overrides, covering its refusals,
 * prices, effects, button rows and test groups. Calling an action with true asks whether it is
 * available, while page.tap carries it out and leaves a dialog, status lines or a passed day to
 * inspect. watchDay has to be set up before the tap, because it records the state at the two ends
 * of the day as that day goes by. Draining the status lines empties the queue, so a later drain
 * sees only what came since.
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
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import type { StateOverrides } from "../platform/fake/game.ts";
import { type BusinessAction, BusinessPage } from "./business.ts";
import { screenRows } from "./layout.ts";

const business = (state: StateOverrides = {}) => gameWith((p) => new BusinessPage(p), state);

const LEADER_FAME = "YOU_CANT_BECOME_THE_LEADER_OF_HOBOS_IF_YOUR_POPULARITY_IS_LESS_THAN_";
/**
 * The odd spelling belongs to the key itself; it has to match the string that startAStartup
 * passes, letter for letter.
 */
const STARTUP_FAME = "YOU_CANT_DEVELOP_A_SOCIAL_NETWORK_IF_YOU_POPULARITY_IS_LESS_THAN";
const MONEY = "YOU_DONT_HAVE_ENOUGHT_MONEY";
/**
 * Enough of both currencies that a row built on it can fail only for another reason.
 */
const rich = { money: 1e12, moneyUsd: 1e12 };
/**
 * Meant to be spread first and then overridden: { ...broke, money: 1e12 } has plenty of money but
 * no dollars. The row that uses it alone also needs the default popularity to be under 1000.
 */
const broke = { money: 0, moneyUsd: 0 };

describe("checks", () => {
  // Each row fails one check (or two, where the earlier must win).
  const refusals: [string, BusinessAction, StateOverrides, string][] = [
    ["leader at popularity 999", "theLeaderOfHobos", { ...rich, popularity: 999 }, LEADER_FAME],
    ["leader without money", "theLeaderOfHobos", { ...broke, popularity: 1000 }, MONEY],
    ["leader lacking both: popularity first", "theLeaderOfHobos", broke, LEADER_FAME],
    [
      "house rent-out without a house",
      "rentOutYourHouse",
      rich,
      "YOU_HAVE_NO_HOUSE_FOR_RENTING_OUT",
    ],
    [
      "office rent-out without an office",
      "rentOutYourOffice",
      { ...rich, items: { House: true } },
      "YOU_HAVE_NO_OFFICE_FOR_RENTING_OUT",
    ],
    [
      // The office went to the SEC; the marker stayed and cannot be stopped.
      "stopping an office rent-out whose office is gone",
      "rentOutYourOffice",
      { items: { RentOutOffice: true } },
      "YOU_HAVE_NO_OFFICE_FOR_RENTING_OUT",
    ],
    [
      "startup below 10M popularity",
      "startAStartup",
      { ...rich, popularity: 9_999_999 },
      STARTUP_FAME,
    ],
    ["amulet without money", "buyAnAmulet", { ...broke, moneyUsd: 1e12 }, MONEY],
    ["bodyguard without dollars", "hireABodyguard", { ...broke, money: 1e12 }, MONEY],
    ["attorney without dollars", "hireAnAttorney", { ...broke, money: 1e12 }, MONEY],
  ];

  // The snapshot is taken before both the probe and the tap, so the last comparison shows that
  // neither of them changed the game.
  test.each(refusals)("%s", async (_, action, state, key) => {
    const { p, page } = await business(state);
    const before = snapshot(p);
    expect(page[action](true)).toBe(false);
    page.tap(action);
    expect(dialog(p)).toEqual(messageDialog(p, key));
    expect(snapshot(p)).toEqual(before);
  });

  // The number is the starting popularity. The leader gets exactly 1000, the least he may have,
  // which together with the refusal at 999 pins the limit as inclusive; the others need none.
  const prices: [BusinessAction, "money" | "moneyUsd", number, PriceKey][] = [
    ["theLeaderOfHobos", "money", 1000, "THE_LEADER_OF_HOBOS"],
    ["buyAnAmulet", "money", 0, "BUY_AN_AMULET"],
    ["hireABodyguard", "moneyUsd", 0, "HIRE_A_BODYGUARD"],
    ["hireAnAttorney", "moneyUsd", 0, "HIRE_AN_ATTORNEY"],
  ];

  test.each(prices)(
    "%s: exactly the price is enough and all of it goes",
    async (action, cur, popularity, key) => {
      // Starts with nothing in either currency, because the price can be read only once the game
      // exists. The balance is then set to that price in the one currency the row names.
      const { p, fake, page } = await business({ ...broke, level: 2, popularity });
      const price = p.getPrice(key);
      if (cur === "money") p.setMoney(price);
      else p.setMoneyUsd(price);
      expect(page[action](true)).toBe(true);
      const watch = watchDay(p, fake);
      page.tap(action);
      expect(watch.days).toBe(1);
      // Should no day have ended, the optional chaining yields undefined and this fails instead of
      // passing quietly.
      expect(watch.end?.[cur]).toBe(0);
    },
  );
});

describe("effects", () => {
  // The item has to be in the state at the end of the day, which shows it was added inside the day
  // and not after it.
  test("the leader of hobos: item within the day, two lines after it", async () => {
    const { p, fake, page } = await business({ money: 1e6, popularity: 1000 });
    const watch = watchDay(p, fake);
    page.tap("theLeaderOfHobos");
    expect(watch.end?.items).toContain("TheLeaderOfHobos");
    const lines = drainStatus(p);
    // Only the last two lines are compared, since the day queues lines of its own before them.
    expect(lines.slice(-2)).toEqual([
      "You became the leader of hobos! Now everyone will bring you bottles!",
      `You are the leader of hobos (0 ~ +${String(10 * p.getGainPrice("UNIT"))} bottles/day)`,
    ]);
    // More than two lines means that the day did report something before the announcement.
    expect(lines.length).toBeGreaterThan(2);
  });

  // The amount is written out here instead of being computed from the gain: 10 times a UNIT of
  // 1.125 is 11.25. Rounding it to whole bottles would break this test.
  test("the leader's most bottles a day are shown unrounded", async () => {
    const { p, page } = await business({ money: 1e6, popularity: 1000 });
    page.tap("theLeaderOfHobos");
    expect(drainStatus(p).at(-1)).toBe("You are the leader of hobos (0 ~ +11.25 bottles/day)");
  });

  test("the amulet: paid, held, and its two lines", async () => {
    const { p, page } = await business({ money: 1e6 });
    page.tap("buyAnAmulet");
    expect(p.hasItem("Amulet")).toBe(true);
    expect(drainStatus(p).slice(-2)).toEqual([
      p.messageText("YOU_BOUGHT_AN_AMULET"),
      p.messageText("YOU_BOUGHT_AN_AMULET_LESS_CHANCE_OF_TROUBLE"),
    ]);
  });

  test("a startup is free; it is held before the day ends, so the day pays it", async () => {
    // Exactly the popularity required, the other side of the refusal at 9,999,999, and no money at
    // all, so a hidden price would show up as a refusal.
    const { p, fake, page } = await business({ ...broke, popularity: 10_000_000 });
    expect(page.startAStartup(true)).toBe(true);
    const watch = watchDay(p, fake);
    page.tap("startAStartup");
    // The dollars are still 0 in the recorded end state, although the startup is already among the
    // items there.
    expect(watch.end).toMatchObject({ money: 0, moneyUsd: 0 });
    expect(watch.end?.items).toContain("Startup");
    expect(drainStatus(p).at(-1)).toBe(p.messageText("YOU_HAVE_STARTED_A_STARTUP"));
  });

  test.each([
    [
      "rentOutYourHouse",
      "House",
      "RentOutHouse",
      "YOU_HAVE_RENTED_OUT_YOU_APARTMENT_YOU_WILL_GET_THE_PAYMENT_EVERY_MONTH",
    ],
    [
      "rentOutYourOffice",
      "Office",
      "RentOutOffice",
      "YOU_HAVE_RENTED_OUT_YOUR_OFFICE_YOU_WILL_GET_THE_PAYMENT_EVERY_MONTH",
    ],
  ] as const)(
    "%s: renting out passes a day; stopping is instant and silent",
    async (action, property, marker, announce) => {
      // The property is the only thing given, since renting out has no price.
      const { p, fake, page } = await business({ items: { [property]: true } });
      const watch = watchDay(p, fake);
      page.tap(action);
      expect(watch.days).toBe(1);
      expect(watch.end?.items).toContain(marker);
      // Renting out adds the marker beside the property and must not replace it.
      expect(watch.end?.items).toContain(property);
      expect(drainStatus(p).at(-1)).toBe(p.messageText(announce));

      // The same page goes on with the marker now held. The probe answers false although a tap
      // still does something, because stopping is not reported as an available action.
      expect(page[action](true)).toBe(false);
      // Kept for comparison after the second tap: stopping must leave the day where it was.
      const day = p.getDay();
      page.tap(action);
      expect(p.hasItem(marker)).toBe(false);
      expect(p.hasItem(property)).toBe(true);
      expect(p.getDay()).toBe(day);
      expect(watch.days).toBe(1);
      // The announcement was drained above, so an empty queue here means that stopping said
      // nothing.
      expect(drainStatus(p)).toEqual([]);
      expect(p.getModalShow()).toBe(0);
    },
  );

  test.each([
    ["hireABodyguard", "Bodyguard"],
    ["hireAnAttorney", "Attorney"],
  ] as const)(
    "%s while held probes false; firing passes a day and refunds nothing",
    async (action, item) => {
      // No money is needed, because hire() looks for the held item before it comes to the cost.
      const { p, fake, page } = await business({ ...broke, items: { [item]: true } });
      expect(page[action](true)).toBe(false);
      const watch = watchDay(p, fake);
      page.tap(action);
      expect(watch.days).toBe(1);
      expect(watch.end).toMatchObject({ money: 0, moneyUsd: 0 });
      expect(watch.end?.items).not.toContain(item);
      // The log holds calls as text that begins with the method name; no addStatus among them
      // means the firing is not announced.
      expect(watch.log.filter((l) => l.startsWith("addStatus"))).toEqual([]);
    },
  );
});

describe("layout", () => {
  test("incomes show a plus, fees a rate, toggles their held texts", async () => {
    // Two toggles are held, one from each section, so their rows show the held text while the
    // office and the attorney show the normal one. The house marker is enough for this; the house
    // itself is not there.
    const { p } = await business({ items: { Bodyguard: true, RentOutHouse: true } });
    const price = (k: PriceKey) => p.getPrice(k, true);
    const rows = buttons(p);
    // The whole list is compared, so a new, removed or moved button fails here. A row is inactive
    // when its item is held, whatever the player can afford. The toggles have forceClick set, held
    // or not, which lets a dimmed one still be tapped to stop or fire.
    expect(rows).toEqual([
      btn(
        "theLeaderOfHobos",
        `The leader of hobos ({moneyFill}{tspan1}${price("THE_LEADER_OF_HOBOS")}{etspan})`,
        true,
        false,
      ),
      btn(
        "rentOutYourHouse",
        `Stop renting out a house ({moneyFill}{tspan1}+${price("RENT_OUT_YOUR_HOUSE")}/month{etspan})`,
        false,
        true,
      ),
      btn(
        "rentOutYourOffice",
        `Rent out your office ({moneyUsd}+${price("RENT_OUT_YOUR_OFFICE")}/month)`,
        true,
        true,
      ),
      btn(
        "startAStartup",
        `Start a startup ({moneyUsd}+${price("START_A_STARTUP")}/day)`,
        true,
        false,
      ),
      btn(
        "buyAnAmulet",
        `Buy an amulet ({moneyFill}{tspan1}${price("BUY_AN_AMULET")}{etspan})`,
        true,
        false,
      ),
      btn(
        "hireABodyguard",
        `Fire a bodyguard ({moneyUsd}${price("HIRE_A_BODYGUARD")}/month)`,
        false,
        true,
      ),
      btn(
        "hireAnAttorney",
        `Hire an attorney ({moneyUsd}${price("HIRE_AN_ATTORNEY")}/month)`,
        true,
        true,
      ),
    ]);
  });

  // Builds its own page from the game and drops the anchors and headers, so the expected list
  // holds buttons alone.
  function buttons(p: VagrelProvider) {
    return screenRows(p, new BusinessPage(p).layout).filter((r) => r.kind === "button");
  }
  function btn(id: string, text: string, active: boolean, forceClick: boolean) {
    return { kind: "button", id, text, active, forceClick };
  }
});

describe("test groups", () => {
  test("all in screen order; the sections; single actions; unknown names", async () => {
    // Each false below has its own cause: no office, too little popularity for the startup, no
    // dollars for the bodyguard, and an attorney already held.
    const { page } = await business({
      money: 1e6,
      moneyUsd: 0,
      popularity: 1000,
      items: { House: true, Attorney: true },
    });
    // Spreading the map into an array makes the order of the entries part of the comparison.
    expect([...page.test("all")]).toEqual([
      ["theLeaderOfHobos", true],
      ["rentOutYourHouse", true],
      ["rentOutYourOffice", false],
      ["startAStartup", false],
      ["buyAnAmulet", true],
      ["hireABodyguard", false],
      ["hireAnAttorney", false],
    ]);
    expect([...page.test("business").keys()]).toEqual([
      "theLeaderOfHobos",
      "rentOutYourHouse",
      "rentOutYourOffice",
      "startAStartup",
    ]);
    expect([...page.test("protection").keys()]).toEqual([
      "buyAnAmulet",
      "hireABodyguard",
      "hireAnAttorney",
    ]);
    // This name works because BUSINESS_GROUPS has a group of one under it.
    expect(page.test("theLeaderOfHobos")).toEqual(new Map([["theLeaderOfHobos", true]]));
    // A real action, but no group bears its name, so the result is an empty map and not an error.
    expect(page.test("startAStartup")).toEqual(new Map());
  });
});
