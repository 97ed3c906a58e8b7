// The persisted values: their stored names, how each is written and read back,
// and what a damaged entry falls back to.

/** Every persisted number, by the name it is stored under. */
export type NumberName =
  | "Version"
  | "Level"
  | "Score"
  | "Money"
  | "BankMoney"
  | "AllMaxMoney"
  | "MoneyUsd"
  | "Bottle"
  | "Health"
  | "Hunger"
  | "Happiness"
  | "Status"
  | "AgeOfDeath"
  | "Popularity"
  | "Day"
  | "Death"
  | "ExchangePhase"
  | "RiskGuard"
  | "FirstAid";

/** The numbers in the order they are loaded. */
export const NUMBER_NAMES: readonly NumberName[] = [
  "Version",
  "Level",
  "Score",
  "Money",
  "BankMoney",
  "AllMaxMoney",
  "MoneyUsd",
  "Bottle",
  "Health",
  "Hunger",
  "Happiness",
  "Status",
  "AgeOfDeath",
  "Popularity",
  "Day",
  "Death",
  "ExchangePhase",
  "RiskGuard",
  "FirstAid",
];

/** Values that must be whole numbers when read back. */
export const WHOLE_NUMBERS: ReadonlySet<NumberName> = new Set<NumberName>([
  "Version",
  "Level",
  "Status",
  "AgeOfDeath",
  "Day",
  "Death",
  "ExchangePhase",
  "RiskGuard",
  "FirstAid",
]);

// Amounts stay well inside a double so that a day's interest, score and sums
// cannot overflow to an infinity the store would then hold.
const AMOUNT = 1e300;

/** Inclusive ranges a stored value must lie in to be believed. */
export const RANGES: Record<NumberName, readonly [number, number]> = {
  Version: [1, 3],
  // Prices grow by a fifth a level: past a thousand levels they no longer fit in a double.
  Level: [1, 1000],
  Score: [0, AMOUNT],
  Money: [-AMOUNT, AMOUNT],
  BankMoney: [-AMOUNT, AMOUNT],
  AllMaxMoney: [-AMOUNT, AMOUNT],
  MoneyUsd: [-AMOUNT, AMOUNT],
  Bottle: [0, AMOUNT],
  Health: [0, 1],
  Hunger: [0, 1],
  Happiness: [0, 1],
  Status: [0, 12],
  AgeOfDeath: [50, 1000], // drawn from 50 to 100; each first-aid kit used adds 10
  Popularity: [0, AMOUNT],
  Day: [0, Number.MAX_SAFE_INTEGER],
  Death: [0, 5],
  ExchangePhase: [0, 3649],
  RiskGuard: [Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  FirstAid: [0, Number.MAX_SAFE_INTEGER],
};

// A decimal real as the game writes it ("12", "-0.5", "1e-7", "1.5e+21"). Number()
// alone would also take "0x10", "0b11" and "Infinity" from a hand-edited entry.
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

/** Numbers are stored as the shortest text that reads back as the same double. */
export function numberText(value: number): string {
  return String(value);
}

/** Reads a stored number; undefined when the text is not a believable value for the name. */
export function parseStoredNumber(name: NumberName, text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return undefined;
  if (WHOLE_NUMBERS.has(name) && !Number.isInteger(value)) return undefined;
  const [min, max] = RANGES[name];
  if (value < min || value > max) return undefined;
  // "-0" would read as a -0 that is written back as "0".
  return value === 0 ? 0 : value;
}

/** Every item name the game gives or checks, in alphabetical order. */
export const ITEM_NAMES = [
  "Amulet",
  "Apartment",
  "Arithmetics",
  "Attorney",
  "BachelorsDegree",
  "BecomeASenator",
  "BecomeTheMinisterOfDefense",
  "BecomeTheMinisterOfFinance",
  "BeforeOpened",
  "Bike",
  "Bodyguard",
  "CancelRateApp",
  "CheapCar",
  "College",
  "DeathDays",
  "DisabilityBenefits",
  "DrunkBar",
  "FacebookShare",
  "FitnessClub",
  "Fortune",
  "Helicopter",
  "House",
  "IDCard",
  "ImmortalityPill",
  "InstagramShare",
  "Married",
  "MastersDegree",
  "Office",
  "Pension",
  "PersonalTrainer",
  "President",
  "RentOutHouse",
  "RentOutOffice",
  "Room",
  "School",
  "Shoes",
  "SportsCar",
  "Startup",
  "Tent",
  "TheLeaderOfHobos",
  "Tutorial",
  "TwitterShare",
  "UnemploymentBenefits",
  "WhatsAppShare",
] as const;

export type ItemName = (typeof ITEM_NAMES)[number];

export type Items = Record<string, unknown>;

/** The four death-countdown start days: health, hunger, happiness, money; -1 when idle. */
export type DeathDays = [number, number, number, number];

export const IDLE_DEATH_DAYS: DeathDays = [-1, -1, -1, -1];

export function isDeathDays(value: unknown): value is DeathDays {
  return (
    Array.isArray(value) &&
    value.length === 4 &&
    value.every((d) => typeof d === "number" && Number.isInteger(d) && d >= -1)
  );
}

/**
 * Reads the stored item map; undefined when it is not a JSON object. An entry
 * that cannot be held as it stands is left out and named to `dropped`.
 */
export function parseItems(
  text: string,
  dropped: (name: string) => void = () => {},
): Items | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return undefined;
  const items: Items = {};
  for (const [name, value] of Object.entries(parsed as Record<string, unknown>)) {
    // A countdown list that is not four whole days cannot be trusted; the
    // loader puts back an idle one.
    // "__proto__" would set the map's prototype instead of holding an item.
    if ((name === "DeathDays" && !isDeathDays(value)) || name === "__proto__") {
      dropped(name);
      continue;
    }
    items[name] = value ?? null;
  }
  return items;
}
