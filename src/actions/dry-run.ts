// A stand-in for the game that an action can run against without changing
// anything: it reads the real game, keeps every write to itself, takes the low
// or the high end of every random draw and answers YES to every question. Two
// runs, one at each end, show what an action gives and costs, from the action's
// own code, so the buttons never keep a second copy of the rules.
import type { Game } from "../core/game.ts";
import type { ModalCallback } from "../core/modal-state.ts";
import { type Chance, RISE_BOOST } from "../core/prices.ts";

/** What an action can move, as the button's note shows it. */
export const MEASURES = [
  "hunger",
  "health",
  "happiness",
  "money",
  "moneyUsd",
  "bottle",
  "popularity",
] as const;
export type Measure = (typeof MEASURES)[number];

type Accessor = readonly [getter: keyof Game, setter: keyof Game];

const ACCESSORS: Readonly<Record<Measure, Accessor>> = {
  hunger: ["getHunger", "setHunger"],
  health: ["getHealth", "setHealth"],
  happiness: ["getHappiness", "setHappiness"],
  money: ["getMoney", "setMoney"],
  moneyUsd: ["getMoneyUsd", "setMoneyUsd"],
  bottle: ["getBottle", "setBottle"],
  popularity: ["getPopularity", "setPopularity"],
};

/** What stands between the player and an action, when the first failing check names it. */
export type Wanted =
  | { kind: "item"; item: string }
  | { kind: "popularity"; min: number }
  | { kind: "cost"; currency: "money" | "dollars"; amount: number }
  | { kind: "other" };

/** One dry run of an action. */
export interface DryRecord {
  refusal: string | null; // the key of the first refusal met, if any
  wanted: Wanted | null; // what the first failing check asks for
  change: Map<Measure, number>; // the raw change of each measure the action wrote
  gained: Set<string>; // the items the action adds
  asks: Set<string>; // every item its checks look for, held or not
}

export type DrawEnd = "low" | "high";

/** What a dry run takes as given beyond the real game: items held, a popularity reached. */
export interface Assumption {
  items?: readonly string[];
  popularity?: number;
  rich?: boolean; // money, dollars and bottles aplenty: what the checks ask beyond the purse
}

const PURSE: ReadonlySet<Measure> = new Set(["money", "moneyUsd", "bottle"]);
const PLENTY = 1e12;

const NEEDS: ReadonlySet<Measure> = new Set(["hunger", "health", "happiness"]);

// A change is kept to nine decimals: the difference of two doubles can land a hair
// either side of a half (0.045 taken from 0.7 is not exactly 0.045), and the note,
// which rounds it, would then move by one between two visits.
const settled = (x: number) => Math.round(x * 1e9) / 1e9;

// Reading these changes nothing; everything else an action calls is a no-op here.
const READERS =
  /^(get|has|is|label|messageText|format|round|floor|ceil|toFixed|percentageValue|moneyReplace|saved)/;
const TAKERS = new Set<string | symbol>(["getQueueStatus"]); // a reader that takes
const OUTSIDE = new Set<string | symbol>(["platform", "bus", "store", "observer"]);
const reads = new Map<string | symbol, boolean>(); // a method name → whether it only reads

function onlyReads(key: string | symbol): boolean {
  let known = reads.get(key);
  if (known === undefined) {
    known = typeof key === "string" && READERS.test(key) && !TAKERS.has(key);
    reads.set(key, known);
  }
  return known;
}

const NOTHING = () => undefined;

/** Answers every property and call with itself: the outside world, silenced. */
const SILENT: unknown = new Proxy(() => undefined, {
  get: (_target, key) => (key === "then" ? undefined : SILENT),
  apply: () => undefined,
});

export function newRecord(): DryRecord {
  return { refusal: null, wanted: null, change: new Map(), gained: new Set(), asks: new Set() };
}

/** A game that reads like `real` and writes into `record`. */
export function dryGame(
  real: Game,
  end: DrawEnd,
  record: DryRecord,
  assume: Assumption = {},
): Game {
  const values = new Map<Measure, number>();
  const items = new Map<string, boolean>();
  const written = new Map<string | symbol, unknown>();
  let question: ModalCallback | null = null;
  const start = (m: Measure) => {
    const now = (real[ACCESSORS[m][0]] as () => number).call(real);
    if (m === "popularity" && assume.popularity !== undefined) {
      return Math.max(now, assume.popularity);
    }
    return assume.rich === true && PURSE.has(m) ? Math.max(now, PLENTY) : now;
  };
  const read = (m: Measure) => values.get(m) ?? start(m);
  const assumed = new Set(assume.items ?? []);
  const own: Record<string, unknown> = {
    random: (a: number, b: number) => (end === "low" ? a : b),
    randomByProbability: <T>(entries: readonly Chance<T>[]): T | undefined => {
      const picks = entries.map((e) => e.value);
      if (picks.every((v) => typeof v === "number")) {
        const numbers = picks as number[];
        return (end === "low" ? Math.min(...numbers) : Math.max(...numbers)) as T;
      }
      return end === "low" ? picks[0] : picks[picks.length - 1];
    },
    hasItem: (name: string) => items.get(name) ?? (assumed.has(name) || real.hasItem(name)),
    addItem: (name: string) => {
      items.set(name, true);
      record.gained.add(name);
    },
    setItem: (name: string) => {
      items.set(name, true);
      record.gained.add(name);
    },
    deleteItem: (name: string) => items.set(name, false),
    setModal: (_l: unknown, _r: unknown, _m: unknown, callback: ModalCallback | null) => {
      question = callback;
    },
    showModal: () => {
      const answer = question;
      question = null;
      answer?.(true);
    },
  };
  for (const m of MEASURES) {
    const [getter, setter] = ACCESSORS[m];
    own[getter] = () => read(m);
    // A need's rise is boosted as the game boosts it, but not clamped: the note
    // tells the rule's range, and says apart when the player's value cuts it.
    own[setter] = (value: number) => {
      const now = read(m);
      const next = NEEDS.has(m) && value > now ? now + RISE_BOOST * (value - now) : value;
      values.set(m, next);
      record.change.set(m, settled(next - start(m)));
    };
  }
  const bound = new Map<string | symbol, unknown>();
  return new Proxy(real, {
    get(target, key) {
      if (typeof key === "string" && Object.hasOwn(own, key)) return own[key];
      if (written.has(key)) return written.get(key);
      if (OUTSIDE.has(key)) return SILENT;
      const value = Reflect.get(target, key, target);
      if (typeof value !== "function") return value;
      if (!onlyReads(key)) return NOTHING;
      let method = bound.get(key);
      if (method === undefined) {
        method = value.bind(target);
        bound.set(key, method);
      }
      return method;
    },
    set(_target, key, value) {
      written.set(key, value);
      return true;
    },
  });
}
