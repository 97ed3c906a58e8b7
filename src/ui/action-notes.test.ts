/*
 * Checks the notes under action buttons at two levels. The first tests call the note functions
 * with dry-run results written by hand and a small word table, so the expected strings can be
 * worked out on paper. The later ones walk the real action screens of a test game and hold the
 * items they ask for against the shipped English and Turkish tables, and the learned items against
 * the study screen's degrees.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import type { ActionScreen } from "../actions/action-model.ts";
import { BumPage } from "../actions/bum.ts";
import { BusinessPage } from "../actions/business.ts";
import { FoodPage } from "../actions/food.ts";
import { HealthPage } from "../actions/health.ts";
import { InformationPage } from "../actions/information.ts";
import { JobPage } from "../actions/job.ts";
import { type ActionDescription, button } from "../actions/layout.ts";
import { PoliticsPage } from "../actions/politics.ts";
import { RealEstatePage } from "../actions/real-estate.ts";
import { DEGREES, StudyPage } from "../actions/study.ts";
import { formatNumber, MONEY_SIGN } from "../core/text.ts";
import { newTestGame } from "../platform/fake/game.ts";
import { type ActionNote, actionNote, itemKey, LEARNED, signedRange } from "./action-notes.ts";

/** The note as one line of text. */
const noteText = (note: ActionNote) => note.parts.join(" · ");

const WORDS: Record<string, string> = {
  HUNGER: "Hunger",
  HEALTH: "Health",
  POPULARITY: "Popularity",
  NOTE_NEEDS: "needs {0}",
  NOTE_LOCKED: "not open yet",
  NOTE_OWNED: "owned",
  NOTE_IN_EFFECT: "in effect",
  ITEM_IDCARD: "an ID card",
  ITEM_SHOES: "shoes",
};
/**
 * A key the table lacks gives an empty string, which wantedText takes as a missing name and
 * answers with the NOTE_LOCKED words.
 */
const t = { label: (key: string) => WORDS[key] ?? "", formatNumber };

/**
 * Stands for an action that changes nothing and is not refused; the spread comes last, so each
 * test states only what differs.
 */
const told = (d: Partial<ActionDescription>): ActionDescription => ({
  change: {},
  cut: [],
  gained: [],
  asks: [],
  refusal: null,
  wanted: null,
  ...d,
});

describe("signed ranges", () => {
  // Points are scaled by 100 and rounded before the sign is chosen: 0.2 and 0.25 give 20 and 25,
  // while 0.001 and 0.004 both round to 0 and leave no text. A loss is written smaller size first,
  // so -4 to 0 reads 0-4 after the minus.
  test.each([
    [[0.2, 0.25], true, "+20-25"],
    [[-0.04, 0], true, "\u22120-4"],
    [[-0.1, -0.1], true, "\u221210"],
    [[0.001, 0.004], true, ""],
    [[1200, 1600], false, "+1,200-1,600"],
    [[-5, 3], false, "\u22125…+3"],
  ] as const)("%j in points %s reads %s", (range, points, text) => {
    expect(signedRange(t, range, points)).toBe(text);
  });
});

describe("the note under a button", () => {
  const trash = button("eatFromTheTrash", "EAT_FROM_THE_TRASH");
  const hotDog = button("buyAHotDog", "BUY_A_HOT_DOG", "moneyPrice");

  test("gains come before losses, and a price the label shows is not told twice", () => {
    // Health counts as a loss although its range reaches 0, because the upper end decides.
    const change = { hunger: [0.3, 0.4], health: [-0.04, 0], money: [-100, -100] } as const;
    const text = (note: ActionNote | null) => (note ? noteText(note) : null);
    expect(text(actionNote(t, trash, false, true, told({ change })))).toBe(
      `Hunger +30-40 · Health \u22120-4 · ${MONEY_SIGN} \u2212100`,
    );
    expect(text(actionNote(t, hotDog, false, true, told({ change })))).toBe(
      "Hunger +30-40 · Health \u22120-4",
    );
  });

  test.each([
    ["an item", { kind: "item", item: "IDCard" }, "needs an ID card"],
    ["popularity", { kind: "popularity", min: 2000 }, "needs Popularity 2,000"],
    ["money", { kind: "cost", currency: "money", amount: 2000 }, `needs ${MONEY_SIGN}2,000`],
    ["something else", { kind: "other" }, "not open yet"],
  ] as const)("a refused action names what it lacks: %s", (_, wanted, text) => {
    // With no changes told, the reason is the only part. IDCard becomes ITEM_IDCARD, as itemKey
    // splits only where a small letter meets a capital.
    const note = actionNote(t, trash, false, false, told({ refusal: "NO", wanted }));
    expect(note).toEqual({ parts: [text], look: "locked" });
  });

  test("held items say so; a probe that passes is never drawn locked", () => {
    expect(actionNote(t, hotDog, true, false, null)).toEqual({ parts: ["owned"], look: "owned" });
    const toggle = button("fitnessClub", "FITNESS_CLUB", "plain", { toggle: "FitnessClub" });
    expect(actionNote(t, toggle, true, false, null)?.parts).toEqual(["in effect"]);
    const wanted = { kind: "item", item: "Shoes" } as const;
    // An open probe outweighs the refusal, and with no effects to tell there is no note at all.
    expect(actionNote(t, trash, false, true, told({ refusal: "NO", wanted }))).toBeNull();
  });
});

test("every item a check asks for has a name in both languages", async () => {
  const { p } = await newTestGame();
  // The path is relative, so the tests must run from the project's root.
  const en = JSON.parse(readFileSync("public/assets/i18n/en.json", "utf8"));
  const tr = JSON.parse(readFileSync("public/assets/i18n/tr.json", "utf8"));
  const screens: ActionScreen<string>[] = [
    new BumPage(p),
    new BusinessPage(p),
    new FoodPage(p),
    new HealthPage(p),
    new InformationPage(p),
    new JobPage(p),
    new PoliticsPage(p),
    new RealEstatePage(p),
    new StudyPage(p),
  ];
  const asked = new Set<string>();
  // Each item found is given, so the next check of the same action shows up too.
  for (const screen of screens) {
    for (const action of screen.groups.all) {
      // The body moves the loop on by asking again after each gift. It ends when the action wants
      // something other than an item, or nothing; a check that kept asking for an item already
      // given would never let it end. Gifts stay with the shared player, so later screens start
      // with them held.
      for (let wanted = screen.describe(action)?.wanted; wanted?.kind === "item"; ) {
        asked.add(wanted.item);
        p.addItem(wanted.item);
        wanted = screen.describe(action)?.wanted;
      }
    }
  }
  // Without a floor, a walk that found no items would pass the name check below on an empty list.
  expect(asked.size).toBeGreaterThan(15);
  // An empty name counts as missing, since the note would then fall back to the locked words.
  const unnamed = [...asked].filter((item) => !en[itemKey(item)] || !tr[itemKey(item)]);
  expect(unnamed).toEqual([]);
});

test("a learned item is one of the study screen's degrees, and each degree is learned", () => {
  // Both sides are sorted copies, so the order of declaration does not matter, but an item on one
  // side only fails.
  expect([...LEARNED].sort()).toEqual(Object.values(DEGREES).sort());
});
