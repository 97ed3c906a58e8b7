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

/** Inclusive ranges a stored value must lie in to be believed. */
export const RANGES: Partial<Record<NumberName, readonly [number, number]>> = {
  Version: [1, 3],
  Level: [1, Number.MAX_SAFE_INTEGER],
  Score: [0, Number.MAX_VALUE],
  Bottle: [0, Number.MAX_VALUE],
  Health: [0, 1],
  Hunger: [0, 1],
  Happiness: [0, 1],
  Status: [0, 12],
  AgeOfDeath: [0, 1000],
  Popularity: [0, Number.MAX_VALUE],
  Day: [0, Number.MAX_SAFE_INTEGER],
  Death: [0, 5],
  ExchangePhase: [0, 3649],
  FirstAid: [0, Number.MAX_SAFE_INTEGER],
};

/** Numbers are stored as the shortest text that reads back as the same double. */
export function numberText(value: number): string {
  return String(value);
}

/** Reads a stored number; undefined when the text is not a believable value for the name. */
export function parseStoredNumber(name: NumberName, text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return undefined;
  if (WHOLE_NUMBERS.has(name) && !Number.isInteger(value)) return undefined;
  const range = RANGES[name];
  if (range && (value < range[0] || value > range[1])) return undefined;
  return value;
}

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

/** Reads the stored item map; undefined when it is not a JSON object. */
export function parseItems(text: string): Items | undefined {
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
    if (name === "DeathDays" && !isDeathDays(value)) continue;
    items[name] = value ?? null;
  }
  return items;
}
