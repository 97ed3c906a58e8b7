// What the player's figure shows, worked out from the game: a plain value the
// drawing reads and compares, so the figure redraws only when it changes.
// No drawing here, no DOM: a table of states tests it in Node.
import { STATUS_KEYS } from "../../core/vocabulary.ts";

/** The game as the figure sees it. */
export interface LookSource {
  getStatusCode(): number; // status rank code, 0..12
  getRealEstate(): string; // housing rank key ("TENT")
  getTransport(): string; // transport rank key ("SHOES")
  hasItem(name: string): boolean;
  getHealth(): number; // 0..1
  getHunger(): number; // 0..1, 1 = fed
  getHappiness(): number; // 0..1
  getAge(): number; // whole years
  getDeath(): number; // 0 while alive
}

/** The outfit of each status code, in code order (11 has no action that grants it). */
export const OUTFITS = [
  "rags", // 0 Vagrel
  "beggar", // 1
  "thief", // 2
  "gunman", // 3
  "worker", // 4 Plodder
  "clerk", // 5
  "boss", // 6
  "tycoon", // 7 Businessman
  "deputy", // 8
  "minister", // 9
  "president", // 10
  "rebel", // 11 Oppositionist
  "pensioner", // 12 Retired
] as const;
export type Outfit = (typeof OUTFITS)[number];

export type Place = "street" | "tent" | "room" | "apartment" | "house" | "office";
export type Seat = "none" | "parliament" | "ministry" | "palace";
export type Ride = "none" | "bike" | "car" | "sportscar" | "helicopter";
export type Mood = "ill" | "hungry" | "sad" | "happy" | "content";

export interface Look {
  status: number; // status code shown, 0..12
  outfit: Outfit;
  place: Place; // where they live
  seat: Seat; // the seat of power behind them, once in office
  ride: Ride; // the best transport beside them
  shoes: boolean; // bare feet until shoes are owned
  amulet: boolean; // worn round the neck
  business: boolean; // a startup or better: a laptop under the arm
  mood: Mood;
  old: boolean; // 60 or older: grey hair
  frail: boolean; // 75 or older: a stoop and a cane
  dead: boolean;
}

const PLACES: Readonly<Record<string, Place>> = {
  OFFICE: "office",
  HOUSE: "house",
  APARTMENT: "apartment",
  ROOM: "room",
  TENT: "tent",
};

const RIDES: Readonly<Record<string, Ride>> = {
  HELICOPTER: "helicopter",
  SPORTS_CAR: "sportscar",
  CHEAP_CAR: "car",
  BIKE: "bike",
};

export const LOW_NEED = 0.25; // a need below this shows on the face
export const HIGH_NEED = 0.6; // all three at or above this: a smile
export const OLD_AGE = 60;
export const FRAIL_AGE = 75;

/** The need that presses most shows; ties go to health, then hunger. */
function moodOf(s: LookSource): Mood {
  const needs: [Mood, number][] = [
    ["ill", s.getHealth()],
    ["hungry", s.getHunger()],
    ["sad", s.getHappiness()],
  ];
  let worst: [Mood, number] | null = null;
  for (const need of needs) if (need[1] < LOW_NEED && (!worst || need[1] < worst[1])) worst = need;
  if (worst) return worst[0];
  return needs.every(([, v]) => v >= HIGH_NEED) ? "happy" : "content";
}

/** The seat of power: the highest office held (a pensioner has left it). */
function seatOf(status: number): Seat {
  if (status === 10) return "palace";
  if (status === 9) return "ministry";
  if (status === 8) return "parliament";
  return "none";
}

export function lookOf(s: LookSource): Look {
  const code = s.getStatusCode();
  const status = Number.isInteger(code) && code >= 0 && code < OUTFITS.length ? code : 0;
  const age = s.getAge();
  return {
    status,
    outfit: OUTFITS[status] ?? "rags",
    place: PLACES[s.getRealEstate()] ?? "street",
    seat: seatOf(status),
    ride: RIDES[s.getTransport()] ?? "none",
    shoes: s.getTransport() !== "BAREFOOT",
    amulet: s.hasItem("Amulet"),
    business: s.hasItem("Startup"),
    mood: moodOf(s),
    old: age >= OLD_AGE,
    frail: age >= FRAIL_AGE,
    dead: s.getDeath() !== 0,
  };
}

/** Two looks draw the same picture exactly when their keys are equal. */
export function lookKey(l: Look): string {
  return [
    l.status,
    l.place,
    l.ride,
    l.shoes ? "s" : "",
    l.amulet ? "a" : "",
    l.business ? "b" : "",
    l.mood,
    l.frail ? "f" : l.old ? "o" : "",
    l.dead ? "d" : "",
  ].join("|");
}

/** Where the summary's place comes from: the seat of power, once reached, names it. */
function placeKey(l: Look): string {
  return l.seat === "none" ? `LOOK_AT_${l.place.toUpperCase()}` : `LOOK_AT_${l.seat.toUpperCase()}`;
}

/**
 * The one thing a screen reader hears of the drawing: "A beggar on the
 * street, hungry". `label` reads a text key; the sentence's order is the
 * language's own (its template).
 */
export function lookSummary(l: Look, label: (key: string) => string): string {
  const who = label(`LOOK_A_${STATUS_KEYS[l.status]}`);
  const where = label(placeKey(l));
  const notes: string[] = [];
  if (l.old) notes.push(label("LOOK_OLD"));
  if (l.mood !== "content") notes.push(label(`LOOK_${l.mood.toUpperCase()}`));
  const sentence = label(l.dead ? "LOOK_SUMMARY_DEAD" : "LOOK_SUMMARY")
    .replace("{0}", who)
    .replace("{1}", where);
  // the notes follow the sentence in both languages: "…, old, hungry"
  const after = l.dead ? "" : notes.map((n) => `, ${n}`).join("");
  return capitalise(sentence.trim() + after, label("LOOK_LOCALE"));
}

/** The first letter by the table's own language ("i" → "İ" in Turkish); a tag that is no language falls back to the default. */
function capitalise(text: string, locale: string): string {
  const first = text.charAt(0);
  let upper: string;
  try {
    upper = first.toLocaleUpperCase(locale || undefined);
  } catch {
    upper = first.toUpperCase();
  }
  return upper + text.slice(1);
}
