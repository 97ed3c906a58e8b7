/*
 * Checks the path from a game's state to a look, and from there to the key that tells pictures
 * apart and the sentence that describes them. Each case names the few facts it cares about,
 * `game()` fills in the rest, and `lookOf()` turns the result into a plain value, so no DOM is
 * needed. The sentences are built from the real English and Turkish tables on disk, so rewording a
 * table can fail a case here. Those tables are read by a relative path, which means the tests must
 * run from the project's root.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type LookSource, lookKey, lookOf, lookSummary } from "./look.ts";

/**
 * A shorthand for `LookSource`: plain optional fields in place of its methods.
 */
interface State {
  status?: number;
  housing?: string;
  transport?: string;
  items?: string[];
  health?: number;
  hunger?: number;
  happiness?: number;
  age?: number;
  death?: number;
}

/** A game at its first day, with only what a case needs changed. */
function game(s: State = {}): LookSource {
  // `??` keeps a zero that a case gives on purpose: `happiness: 0` stays 0 and reads as sad, where
  // `||` would turn it into 0.5. The default 0.5 lies between the low and high limits, so an
  // untouched need leaves the mood content.
  return {
    getStatusCode: () => s.status ?? 0,
    getRealEstate: () => s.housing ?? "VAGREL",
    getTransport: () => s.transport ?? "BAREFOOT",
    hasItem: (name) => (s.items ?? []).includes(name),
    getHealth: () => s.health ?? 0.5,
    getHunger: () => s.hunger ?? 0.5,
    getHappiness: () => s.happiness ?? 0.5,
    getAge: () => s.age ?? 18,
    getDeath: () => s.death ?? 0,
  };
}

/**
 * A missing key comes back as its name in angle brackets instead of throwing, and the last test
 * looks for that leading bracket.
 */
const table = (lang: "en" | "tr") => {
  const t = JSON.parse(readFileSync(`public/assets/i18n/${lang}.json`, "utf8")) as Record<
    string,
    string
  >;
  return (key: string) => t[key] ?? `<${key}>`;
};

describe("the figure's look", () => {
  // Several rows sit right on a limit: 0.25 is not yet low, 0.6 already counts as high, and 13 is
  // one past the last status code, so it falls back to 0.
  it.each([
    [
      "a new game",
      {},
      {
        outfit: "rags",
        place: "street",
        seat: "none",
        ride: "none",
        shoes: false,
        mood: "content",
      },
    ],
    ["a beggar in a tent", { status: 1, housing: "TENT" }, { outfit: "beggar", place: "tent" }],
    [
      "a worker with shoes",
      { status: 4, transport: "SHOES" },
      { outfit: "worker", shoes: true, ride: "none" },
    ],
    [
      "a boss with a car",
      { status: 6, housing: "APARTMENT", transport: "CHEAP_CAR" },
      { outfit: "boss", ride: "car", shoes: true },
    ],
    [
      "a deputy sits in parliament",
      { status: 8, housing: "HOUSE" },
      { seat: "parliament", place: "house" },
    ],
    ["a minister", { status: 9 }, { seat: "ministry" }],
    [
      "the president flies",
      { status: 10, housing: "OFFICE", transport: "HELICOPTER" },
      { outfit: "president", seat: "palace", place: "office", ride: "helicopter" },
    ],
    ["a pensioner has left office", { status: 12 }, { outfit: "pensioner", seat: "none" }],
    ["a status outside the ranks draws the start", { status: 13 }, { status: 0, outfit: "rags" }],
    ["an amulet and a startup", { items: ["Amulet", "Startup"] }, { amulet: true, business: true }],
    ["a need below a quarter shows", { hunger: 0.2 }, { mood: "hungry" }],
    ["the lowest low need wins", { health: 0.1, hunger: 0.2, happiness: 0.05 }, { mood: "sad" }],
    ["equal lows go to health", { health: 0, hunger: 0 }, { mood: "ill" }],
    ["a quarter is not low", { happiness: 0.25 }, { mood: "content" }],
    ["all three high: a smile", { health: 0.6, hunger: 0.9, happiness: 1 }, { mood: "happy" }],
    ["old at sixty", { age: 60 }, { old: true, frail: false }],
    ["frail at seventy-five", { age: 75 }, { old: true, frail: true }],
    ["a death code", { death: 2 }, { dead: true }],
  ] as const)("%s", (_, state, expected) => {
    // `toMatchObject` compares just the fields a row names, so a new field in `Look` does not
    // break the rows.
    expect(lookOf(game(state as State))).toMatchObject(expected);
  });

  it("gives five stages of a life five different pictures, and the same state the same one", () => {
    const stages: State[] = [
      {},
      { status: 1, housing: "TENT", transport: "SHOES" },
      { status: 5, housing: "ROOM", transport: "BIKE", items: ["Startup"] },
      { status: 6, housing: "APARTMENT", transport: "CHEAP_CAR", items: ["Startup"] },
      { status: 9, housing: "HOUSE", transport: "SPORTS_CAR", items: ["Startup"] },
    ];
    const keys = stages.map((s) => lookKey(lookOf(game(s))));
    // A `Set` drops duplicates, so its size is 5 only when no two stages share a key.
    expect(new Set(keys).size).toBe(5);
    // Builds the third stage afresh: equal values must give an equal key, whichever object they
    // came from.
    expect(lookKey(lookOf(game(stages[2])))).toBe(keys[2]);
  });

  it("keeps the same picture over a day that moves the needs inside their band", () => {
    // All three needs stay at or above 0.25 and below 0.6 on both days, so the mood stays content.
    // A happiness of 0.24 would make it sad and change the key.
    const before = lookKey(lookOf(game({ health: 0.5, hunger: 0.4, happiness: 0.3 })));
    const after = lookKey(lookOf(game({ health: 0.45, hunger: 0.55, happiness: 0.28 })));
    expect(after).toBe(before);
  });
});

describe("the figure's summary", () => {
  // The president's row has a house, yet the sentence says palace, as the seat of power takes
  // precedence. The dead boss has hunger 0, but notes are dropped after death.
  it.each([
    ["en", {}, "A vagrant on the street"],
    ["en", { status: 1, hunger: 0.1 }, "A beggar on the street, hungry"],
    ["tr", { status: 1, hunger: 0.1 }, "Sokakta bir dilenci, aç"],
    [
      "en",
      { status: 10, housing: "HOUSE", age: 64, health: 1, hunger: 1, happiness: 1 },
      "The president in the palace, old, happy",
    ],
    ["tr", { status: 4, housing: "ROOM", happiness: 0 }, "Kiralık bir odada bir emekçi, mutsuz"],
    ["en", { status: 6, housing: "TENT", death: 1, hunger: 0 }, "A boss in a tent, dead"],
    // Turkish capitals: a sentence that starts with "i" takes the dotted capital
    ["tr", { status: 7 }, "Sokakta bir iş insanı"],
  ] as const)("%s %j", (lang, state, expected) => {
    expect(lookSummary(lookOf(game(state as State)), table(lang))).toBe(expected);
  });

  it("speaks even when its table's language tag is no language", () => {
    const t = table("en");
    // `toLocaleUpperCase` throws a RangeError for such a tag, so this passes only while
    // `capitalise()` catches it.
    const odd = (key: string) => (key === "LOOK_LOCALE" ? "<b>en</b>" : t(key));
    expect(lookSummary(lookOf(game({ status: 1 })), odd)).toBe("A beggar on the street");
  });

  it("has every key it reads in both tables", () => {
    for (const lang of ["en", "tr"] as const) {
      const read = new Set<string>();
      const t = table(lang);
      // Records the keys `lookSummary()` really asks for, so there is no second list of keys to
      // keep in step.
      const spy = (key: string) => {
        read.add(key);
        return t(key);
      };
      // Runs through every status code, 0 to 12. VAGREL has no entry among the places and so
      // stands for the street.
      for (let status = 0; status <= 12; status++) {
        for (const housing of ["VAGREL", "TENT", "ROOM", "APARTMENT", "HOUSE", "OFFICE"]) {
          for (const [health, death] of [
            [0, 0],
            [1, 0],
            [0.1, 1],
          ] as const) {
            lookSummary(
              lookOf(
                game({
                  status,
                  housing,
                  health,
                  hunger: health,
                  happiness: health,
                  death,
                  age: 70,
                }),
              ),
              spy,
            );
          }
        }
      }
      // The message names language and key, since one failure could come from hundreds of
      // combinations.
      for (const key of read) expect(t(key), `${lang} ${key}`).not.toMatch(/^</);
    }
  });
});
