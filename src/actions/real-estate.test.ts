/*
 * Runs the real-estate screen against a fake game in two ways: calling an action with true only
 * asks whether it would go through, while page.tap carries it out. Two tables feed the same checks
 * to each purchase and each rent, with balances set from the price the built game reports. Results
 * are read back from state snapshots, the watched day, the dialog and the status queue. The later
 * groups check button texts, row order and which actions a group name probes.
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
import type { StateOverrides } from "../platform/fake/game.ts";
import { screenRows } from "./layout.ts";
import { type RealEstateAction, RealEstatePage } from "./real-estate.ts";

const estate = (state: StateOverrides = {}) => gameWith((p) => new RealEstatePage(p), state);

type Stored = "money" | "moneyUsd";
const OTHER: Record<Stored, Stored> = { money: "moneyUsd", moneyUsd: "money" };

/**
 * Action, price key, balance charged, item gained, message key. Written out here instead of read
 * from the page's table, so a wrong entry there fails a test.
 */
const PURCHASES: [RealEstateAction, PriceKey, Stored, string, string][] = [
  ["buyATent", "BUY_A_TENT", "money", "Tent", "YOUVE_BOUGHT_A_TENT"],
  ["buyAHouse", "BUY_A_HOUSE", "moneyUsd", "House", "YOUVE_BOUGHT_A_HOUSE"],
  ["buyAnOffice", "BUY_AN_OFFICE", "moneyUsd", "Office", "YOUVE_BOUGHT_YOUR_OWN_OFFICE"],
  ["buyShoes", "BUY_SHOES", "money", "Shoes", "NOW_YOU_HAVE_SHOES"],
  ["buyABike", "BUY_A_BIKE", "money", "Bike", "YOUVE_BOUGHT_A_BIKE"],
  ["buyACheapCar", "BUY_A_CHEAP_CAR", "moneyUsd", "CheapCar", "YOUVE_BOUGHT_AN_OLD_CAR"],
  ["buyASportsCar", "BUY_A_SPORTS_CAR", "moneyUsd", "SportsCar", "YOUVE_BOUGHT_A_SPORTS_CAR"],
  ["buyAHelicopter", "BUY_A_HELICOPTER", "moneyUsd", "Helicopter", "YOUVE_BOUGHT_A_HELICOPTER"],
];

/**
 * No balance column, since both rents are paid from money; the last two entries are the message
 * keys for starting and for stopping.
 */
const RENTS: [RealEstateAction, PriceKey, string, string, string][] = [
  ["rentARoom", "RENT_A_ROOM", "Room", "YOU_ARE_RENTING_A_ROOM", "YOU_STOPPED_RENTING_A_ROOM"],
  [
    "rentAnApartment",
    "RENT_AN_APARTMENT",
    "Apartment",
    "YOU_ARE_RENTING_AN_APARTMENT",
    "YOU_STOPPED_RENTING_AN_APARTMENT",
  ],
];

const AT = { money: 0, moneyUsd: 0 };

describe("purchases", () => {
  test.each(PURCHASES)(
    "%s: a cent short is refused, however much of the other currency",
    async (action, key, cur) => {
      // The computed key comes after the spread, or AT's zero would overwrite it: for buyATent
      // this gives money 0 and moneyUsd 1e12.
      const { p, page } = await estate({ level: 2, ...AT, [OTHER[cur]]: 1e12 });
      setBalance(p, cur, p.getPrice(key) - 0.01);
      // Taken after the balance is set and before the probe, so the comparison at the end covers
      // the probe and the refused tap together.
      const before = snapshot(p);
      expect(page[action](true)).toBe(false);
      page.tap(action);
      expect(dialog(p)).toEqual(messageDialog(p, "YOU_DONT_HAVE_ENOUGHT_MONEY"));
      expect(snapshot(p)).toEqual(before);
    },
  );

  test.each(PURCHASES)(
    "%s: exactly the price buys in one day; the line follows the day's",
    async (action, key, cur, item, announce) => {
      const { p, fake, page } = await estate({ level: 2, ...AT });
      setBalance(p, cur, p.getPrice(key));
      expect(page[action](true)).toBe(true);
      const watch = watchDay(p, fake);
      page.tap(action);
      expect(watch.days).toBe(1);
      expect(watch.end?.[cur]).toBe(0);
      expect(watch.end?.items).toContain(item);
      // The page queues this line after its day call returns; moved inside the day's callback, it
      // would no longer be the last entry.
      expect(watch.log.at(-1)).toBe(`addStatus:${p.messageText(announce)}`);
      const lines = drainStatus(p);
      // More than one line shows that the day added its own, without which being last would prove
      // nothing.
      expect(lines.length).toBeGreaterThan(1);
      expect(lines.at(-1)).toBe(p.messageText(announce));
    },
  );

  test("a purchase already held still probes true; only its button is dimmed", async () => {
    const { p, page } = await estate({ money: 1e6, items: { Tent: true } });
    expect(page.buyATent(true)).toBe(true);
    expect(row(p, "buyATent")).toMatchObject({ active: false, forceClick: false });
  });
});

describe("rents", () => {
  test.each(RENTS)("%s: exactly the first rent starts it", async (action, key, item, started) => {
    const { p, fake, page } = await estate({ level: 2, money: 0 });
    p.setMoney(p.getPrice(key));
    expect(page[action](true)).toBe(true);
    const watch = watchDay(p, fake);
    page.tap(action);
    expect(watch.days).toBe(1);
    // Nothing left and the item still held: the first rent was charged once, and the same day did
    // not ask for a second.
    expect(watch.end).toMatchObject({ money: 0 });
    expect(watch.end?.items).toContain(item);
    expect(watch.log.at(-1)).toBe(`addStatus:${p.messageText(started)}`);
  });

  test.each(RENTS)("%s: a cent short is refused", async (action, key) => {
    const { p, page } = await estate({ money: 0 });
    p.setMoney(p.getPrice(key) - 0.01);
    const before = snapshot(p);
    expect(page[action](true)).toBe(false);
    page.tap(action);
    expect(dialog(p)).toEqual(messageDialog(p, "YOU_DONT_HAVE_ENOUGHT_MONEY"));
    expect(snapshot(p)).toEqual(before);
  });

  test.each(RENTS)(
    "%s while held: probes false; a tap stops it in a day, refunds nothing, line first",
    async (action, _key, item, _started, stopped) => {
      // Even with no money at all: stopping is not a purchase.
      const { p, fake, page } = await estate({ money: 0, items: { [item]: true } });
      // False here does not mean refused: a held rent answers false to a probe, yet the tap below
      // goes past the cost check and stops it.
      expect(page[action](true)).toBe(false);
      const watch = watchDay(p, fake);
      page.tap(action);
      expect(watch.days).toBe(1);
      expect(watch.end?.items).not.toContain(item);
      expect(watch.end?.money).toBe(watch.start?.money);
      const stop = watch.log.indexOf(`addStatus:${p.messageText(stopped)}`);
      // indexOf gives -1 for a missing line, which would pass the order check below, so presence
      // is checked first.
      expect(stop).toBeGreaterThan(-1);
      expect(stop).toBeLessThan(watch.log.indexOf("newAfter"));
      expect(p.getModalShow()).toBe(0);
    },
  );

  test("a room and an apartment can be rented side by side", async () => {
    const { p, page } = await estate({ money: 1e6 });
    page.tap("rentARoom");
    page.tap("rentAnApartment");
    expect(p.hasItem("Room") && p.hasItem("Apartment")).toBe(true);
  });
});

describe("layout", () => {
  test("labels at level 2 show the scaled short price, rents per month", async () => {
    const { p } = await estate({ level: 2 });
    // The entire row is pinned. 18K is a fixed figure, so an error in scaling or shortening shows
    // here; the prices below come from getPrice and would follow such an error.
    expect(row(p, "rentARoom")).toEqual({
      kind: "button",
      id: "rentARoom",
      text: "Rent a room ({moneyFill}{tspan1}18K/month{etspan})",
      active: true,
      forceClick: true,
    });
    expect(row(p, "buyATent")?.text).toBe(
      `Buy a tent ({moneyFill}{tspan1}${p.getPrice("BUY_A_TENT", true)}{etspan})`,
    );
    expect(row(p, "buyAHouse")?.text).toBe(
      `Buy a house ({moneyUsd}${p.getPrice("BUY_A_HOUSE", true)})`,
    );
  });

  test("a held rent reads as its stop, dimmed but tappable", async () => {
    const { p } = await estate({ items: { Room: true } });
    // Same active flag as an owned tent's button, but forceClick stays true, since the tap is how
    // the rent is stopped.
    expect(row(p, "rentARoom")).toMatchObject({
      text: `Stop renting a room ({moneyFill}{tspan1}${p.getPrice("RENT_A_ROOM", true)}/month{etspan})`,
      active: false,
      forceClick: true,
    });
    expect(row(p, "rentAnApartment")).toMatchObject({ active: true });
  });

  test("anchors and headers in screen order", async () => {
    const { p } = await estate();
    const ids = screenRows(p, new RealEstatePage(p).layout)
      .filter((r) => r.kind !== "button")
      .map((r) => (r.kind === "anchor" ? r.id : r.text));
    expect(ids).toEqual([
      "help-realEstate",
      "Real estate",
      "help-buyATent",
      "help-rentARoom",
      "help-rentAnApartment",
      "help-buyAHouse",
      "help-buyAnOffice",
      "help-transport",
      "Transport",
      "help-buyShoes",
      "help-buyABike",
      "help-buyACheapCar",
      "help-buyASportsCar",
      "help-buyAHelicopter",
    ]);
  });
});

describe("test groups", () => {
  test("all, the two sections, one action, and an unknown name", async () => {
    // 600 covers the tent but not the shoes or the bike, and 2000 dollars the cheap car but no
    // other dollar purchase. The room is false because it is held.
    const { page } = await estate({ money: 600, moneyUsd: 2000, items: { Room: true } });
    expect([...page.test("all")]).toEqual([
      ["buyATent", true],
      ["rentARoom", false],
      ["rentAnApartment", false],
      ["buyAHouse", false],
      ["buyAnOffice", false],
      ["buyShoes", false],
      ["buyABike", false],
      ["buyACheapCar", true],
      ["buyASportsCar", false],
      ["buyAHelicopter", false],
    ]);
    expect([...page.test("transport").keys()]).toEqual([
      "buyShoes",
      "buyABike",
      "buyACheapCar",
      "buyASportsCar",
      "buyAHelicopter",
    ]);
    expect([...page.test("realEstate").keys()]).toHaveLength(5);
    expect(page.test("buyACheapCar")).toEqual(new Map([["buyACheapCar", true]]));
    expect(page.test("estate")).toEqual(new Map());
  });

  test("probing the whole screen changes nothing", async () => {
    // With this much money a probe that went on to act would really buy, and the held room covers
    // the branch that stops a rent.
    const { p, page } = await estate({ money: 1e9, moneyUsd: 1e9, items: { Room: true } });
    const before = snapshot(p);
    page.test("all");
    expect(snapshot(p)).toEqual(before);
    expect(p.getModalShow()).toBe(0);
    expect(drainStatus(p)).toEqual([]);
  });
});

function setBalance(p: RealEstatePage["p"], cur: Stored, value: number): void {
  if (cur === "money") p.setMoney(value);
  else p.setMoneyUsd(value);
}

/**
 * Builds the rows anew from the game's present state on each call. The cast is there because find
 * does not narrow the row type; an id without a button gives undefined.
 */
function row(p: RealEstatePage["p"], id: string) {
  return screenRows(p, new RealEstatePage(p).layout).find(
    (r) => r.kind === "button" && r.id === id,
  ) as (ReturnType<typeof screenRows>[number] & { kind: "button" }) | undefined;
}
