// Start-up, healing and migrations: how a stored game becomes the game in
// memory. Start-up verifies the configuration, opens the store, makes the
// install id, writes a first run's values, runs the migrations and loads every
// value; an entry that is missing or damaged is healed to what a new game would
// hold, so the store and memory agree from then on. The game calls in here
// through `__constructor` and `migrate` and hands over its in-memory copies.

import { CONFIG_PATH, checkConfig, sha256Hex } from "./config.ts";
import type { Game } from "./game.ts";
import {
  IDLE_DEATH_DAYS,
  type Items,
  NUMBER_NAMES,
  type NumberName,
  parseItems,
  parseStoredNumber,
} from "./persisted.ts";
import * as prices from "./prices.ts";
import { isInstallId } from "./vocabulary.ts";

/** The game as start-up sees it: the public game and its private in-memory copies. */
export interface StartupHost {
  readonly game: Game;
  readonly values: Record<NumberName, number>; // the game's own number copies, filled here
  setItems(items: Items): void; // replaces the game's item copy, unwritten
  writeNumber(name: NumberName, value: number): void; // memory and store at once
  writeItems(): void; // the item copy to the store
}

export const START_VERSION = 1; // the version a first run is written at
export const LAST_VERSION = 3; // the version the migrations bring every store to

/** The numbers as they stand before the initialisation has loaded anything. */
export function defaultNumbers(): Record<NumberName, number> {
  const values = {} as Record<NumberName, number>;
  for (const name of NUMBER_NAMES) values[name] = 0;
  values.Level = 1;
  return values;
}

/** The configuration file's text, through the injected assets. */
export function loadConfig(game: Game): Promise<string> {
  return game.platform.assets.readText(CONFIG_PATH);
}

/**
 * Loads and verifies the configuration, opens the store, writes the first-run
 * values, migrates and loads every value. Gives false when the configuration
 * is rejected (the app then quits) or cannot be read (the game cannot run).
 */
export async function startUp(
  host: StartupHost,
  reset: boolean,
  readConfig: () => Promise<string>,
): Promise<boolean> {
  const g = host.game;
  let configText: string;
  try {
    configText = await readConfig();
  } catch (error) {
    g.platform.log.log("The configuration file could not be read", error);
    return false;
  }
  const checked = checkConfig(configText);
  if (!checked.ok) {
    if (checked.reason === "digest") {
      // A tampered configuration ends the app before the store is touched.
      g.platform.device.quit();
    } else {
      g.platform.log.log(`The configuration file is ${checked.reason}`);
    }
    return false;
  }
  g.config = checked.config;
  g.exchange = checked.config.EXCHANGE;

  g.store.openPlain();
  if (reset) g.store.clearValues();
  const storedId = g.store.getValue("UUID");
  if (storedId !== null && !isInstallId(storedId)) {
    // An edited id can no longer open the store; a sound new one at least lets
    // the game write what it heals.
    g.platform.log.log("Stored value UUID is damaged; a new install id is made");
  }
  if (!isInstallId(storedId)) {
    const a = prices.round(1e10 * g.platform.random());
    const b = prices.round(1e10 * g.platform.random());
    g.store.setValue("UUID", sha256Hex(`${a}${b}`));
  }
  const installId = g.store.getValue("UUID") ?? "";
  g.installId = installId;
  // The passphrase is derived here each time and lives only inside the store.
  g.store.openEncrypted(sha256Hex(installId));

  const startMoney = g.getPrice("START_MONEY");
  const init = g.store.getValue("Init");
  if (init !== "T" && g.store.hasEntry("Init")) {
    // The flag is there but unreadable or edited: this is a saved game, not a first run.
    if (init !== null) g.platform.log.log("Stored value Init is damaged; reset");
    g.store.setValue("Init", "T");
  } else if (init !== "T") {
    writeFirstRunValues(host, startMoney);
  }

  host.values.Version = readNumber(host, "Version");
  migrate(host, 2, () => {
    g.setScore(0);
    g.setBankMoney(0);
    host.writeNumber("AllMaxMoney", startMoney);
  });
  migrate(host, LAST_VERSION, () => {
    g.setRiskGuard(740);
    g.setFirstAid(2);
  });

  loadAll(host);
  if (!g.hasItem("DeathDays")) g.setItem("DeathDays", [...IDLE_DEATH_DAYS]);

  // Offer timers run on the monotonic clock from every start; nothing of them is
  // stored, so a restart never compares a time from before it.
  const now = g.platform.clock.monotonic();
  g.lastRewardAdvertisingTime = now;
  g.lastRateAppTime = now;
  g.lastRewardAdvertisingDay = g.getDay();
  g.clearDeltas();
  g.ready = true;
  g.changed();
  return true;
}

/** Runs the step when the store is older than the version; the version advances either way. */
export function migrate(host: StartupHost, version: number, step: () => void): void {
  if (host.values.Version >= version) return;
  try {
    step();
  } catch (error) {
    host.game.platform.log.log(`Migration ${version} failed`, error);
  }
  host.game.setVersion(version);
}

function writeFirstRunValues(host: StartupHost, startMoney: number): void {
  const g = host.game;
  g.store.setValue("Init", "T");
  const first: [NumberName, number][] = [
    ["Version", START_VERSION],
    ["Level", 1],
    ["Score", 0],
    ["Money", startMoney],
    ["BankMoney", 0],
    ["AllMaxMoney", startMoney],
    ["MoneyUsd", 0],
    ["Bottle", 0],
    ["Health", 1],
    ["Hunger", 1],
    ["Happiness", 1],
    ["Status", 0],
    ["AgeOfDeath", prices.round(g.random(50, 100))],
    ["Popularity", 0],
    ["Day", 0],
    ["Death", 0],
    ["ExchangePhase", prices.round(g.random(0, 3649))],
  ];
  for (const [name, value] of first) host.writeNumber(name, value);
  host.setItems({});
  host.writeItems();
}

/**
 * The value a damaged or missing entry takes: what a new game would hold.
 * The risk guard day and the first-aid kits have no first-run value of their
 * own; a new game gets them from the last migration.
 */
function fallback(g: Game, name: NumberName, startMoney: number): number {
  switch (name) {
    case "Version":
      // A store with an unreadable version is an existing game: running the
      // migrations again would wipe its score and bank deposit.
      return LAST_VERSION;
    case "Level":
      return 1;
    case "Money":
    case "AllMaxMoney":
      return startMoney;
    case "Health":
    case "Hunger":
    case "Happiness":
      return 1;
    case "AgeOfDeath":
      return prices.round(g.random(50, 100));
    case "ExchangePhase":
      return prices.round(g.random(0, 3649));
    case "RiskGuard":
      return 740;
    case "FirstAid":
      return 2;
    default:
      return 0;
  }
}

/** Reads one number; a missing or damaged entry gives undefined (logged when damaged). */
function readStored(g: Game, name: NumberName): number | undefined {
  const stored = g.store.getValue(name);
  if (stored === null) return undefined;
  const value = parseStoredNumber(name, stored);
  if (value === undefined) g.platform.log.log(`Stored value ${name} is damaged; reset`);
  return value;
}

function readNumber(host: StartupHost, name: NumberName): number {
  const g = host.game;
  return readStored(g, name) ?? fallback(g, name, g.getPrice("START_MONEY"));
}

function loadAll(host: StartupHost): void {
  const g = host.game;
  for (const name of NUMBER_NAMES) {
    const value = readStored(g, name);
    if (value === undefined) {
      // Heal the entry so the store and memory agree from here on. The level
      // loads first, so a healed amount is what a new game at this level holds.
      host.writeNumber(name, fallback(g, name, g.getPrice("START_MONEY")));
    } else {
      host.values[name] = value;
    }
  }
  const itemsText = g.store.getValue("Items");
  const items =
    itemsText === null
      ? undefined
      : parseItems(itemsText, (name) =>
          g.platform.log.log(`Stored item ${name} is damaged; left out`),
        );
  if (items === undefined) {
    if (itemsText !== null) g.platform.log.log("Stored value Items is damaged; reset");
    host.setItems({});
    host.writeItems();
  } else {
    host.setItems(items);
  }
}
