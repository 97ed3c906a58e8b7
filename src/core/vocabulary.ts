// The game's words, each declared once: a const array for the code that walks
// them and the union derived from it for the code that names one. Persisted
// names live in persisted.ts and the screens in screens.ts; everything else a
// rule, a view or a test spells out by name starts here.

/** The three needs, each a share from 0 to 1 shown by a gauge. */
export const NEEDS = ["health", "hunger", "happiness"] as const;
export type Need = (typeof NEEDS)[number];

/**
 * What the player holds and the change summary counts: money, dollars and
 * bottles. Named after the setters' amounts (`setMoneyUsd`).
 */
export const BALANCES = ["money", "moneyUsd", "bottle"] as const;
export type Balance = (typeof BALANCES)[number];

/** Gains and losses of one balance over the current day, for the change summary. */
export interface DeltaPair {
  gains: number; // sum of the rises, 0 or more
  losses: number; // sum of the falls, 0 or less
}

export type Deltas = Record<Balance, DeltaPair>;

export function emptyDeltas(): Deltas {
  return {
    money: { gains: 0, losses: 0 },
    moneyUsd: { gains: 0, losses: 0 },
    bottle: { gains: 0, losses: 0 },
  };
}

/** Which side of the change summary: 0 the gains, 1 the losses. */
export type DeltaSide = 0 | 1;

/** What an action's price is paid in: money, or dollars at today's rate. */
export const PAY_CURRENCIES = ["money", "dollars"] as const;
export type PayCurrency = (typeof PAY_CURRENCIES)[number];

/**
 * What the dialog shows, by its stored number: hidden, a message, or one of the
 * five amount pickers. The order is the numbering; never reorder it.
 */
export const DIALOG_MODES = [
  "Hidden",
  "Message",
  "BuyDollars", // money → dollars
  "SellDollars", // dollars → money
  "SellBottles", // bottles → money
  "Deposit", // money → bank
  "Withdraw", // bank → money
] as const;
export type DialogModeName = (typeof DIALOG_MODES)[number];

/** The dialog modes by name, for code that shows one. */
export const ModalMode = {
  Hidden: 0,
  Message: 1,
  BuyDollars: 2,
  SellDollars: 3,
  SellBottles: 4,
  Deposit: 5,
  Withdraw: 6,
} as const satisfies Record<DialogModeName, number>;
export type ModalMode = (typeof ModalMode)[DialogModeName];

/**
 * The status ranks by code; a higher code always replaces a lower one. Each
 * name is also the text key of the rank and the name of its achievement.
 */
export const STATUS_KEYS = [
  "VAGREL",
  "BEGGAR",
  "THIEF",
  "GUNMAN",
  "PLODDER",
  "CLERK",
  "BOSS",
  "BUSINESSMAN",
  "DEPUTY",
  "MINISTER",
  "PRESIDENT",
  "OPPOSITIONIST", // no action grants it
  "RETIRED",
] as const;
export type StatusKey = (typeof STATUS_KEYS)[number];

/** The install id as start-up makes it: a SHA-256 digest in lowercase hex. */
export function isInstallId(value: unknown): value is string {
  return typeof value === "string" && /^[0-9a-f]{64}$/.test(value);
}

// ---- how a life ends, and the status ranks by code

/**
 * How a life ends, by its code: 0 while it goes on, then the five deaths (the
 * stored `Death` and the `type` of the death report), then the two ways a
 * player starts over, which only the life story keeps. The order is the
 * numbering; never reorder it.
 */
export const LIFE_ENDS = [
  "Alive",
  "Health",
  "Hunger",
  "Happiness",
  "Money",
  "Age",
  "NewGame",
  "LevelUp",
] as const;
export type LifeEndName = (typeof LIFE_ENDS)[number];

/** The codes by name, for code that ends a life or asks how it ended. */
export const LifeEnd = {
  Alive: 0,
  Health: 1,
  Hunger: 2,
  Happiness: 3,
  Money: 4,
  Age: 5,
  NewGame: 6,
  LevelUp: 7,
} as const satisfies Record<LifeEndName, number>;
export type LifeEnd = (typeof LifeEnd)[LifeEndName];

/** What a life can die of: a need, money or age. */
export type DeathName = Exclude<LifeEndName, "Alive" | "NewGame" | "LevelUp">;
export type DeathCode = (typeof LifeEnd)[DeathName];

/** The status ranks' codes by name, for code that proves one (`STATUS_KEYS` in code order). */
export const StatusRank = {
  VAGREL: 0,
  BEGGAR: 1,
  THIEF: 2,
  GUNMAN: 3,
  PLODDER: 4,
  CLERK: 5,
  BOSS: 6,
  BUSINESSMAN: 7,
  DEPUTY: 8,
  MINISTER: 9,
  PRESIDENT: 10,
  OPPOSITIONIST: 11,
  RETIRED: 12,
} as const satisfies Record<StatusKey, number>;
export type StatusCode = (typeof StatusRank)[StatusKey];
