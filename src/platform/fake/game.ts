// A real game on fake surroundings, for tests and benches: the shipped
// configuration and text tables, a memory store, seeded draws and fake time.
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { loadDryRuns } from "../../actions/action-model.ts";
import { createBus } from "../../core/bus.ts";
import type { Items, NumberName } from "../../core/persisted.ts";
import { VagrelProvider } from "../../core/vagrel_provider.ts";
import { createFakePlatform, type FakePlatformOptions, type Fakes, MemoryStore } from "./index.ts";

const PUBLIC = fileURLToPath(new URL("../../../public/", import.meta.url));

/** Reads a file the game ships, as the app would find it. */
export function shippedAsset(path: string): string {
  return readFileSync(PUBLIC + path, "utf8");
}

export interface TestGameOptions extends FakePlatformOptions {
  /** Leave out the text table to play without texts (labels blank, messages empty). */
  texts?: boolean;
  /** Replace the shipped configuration text. */
  configText?: string;
}

export interface TestGame {
  p: VagrelProvider;
  fake: Fakes;
}

function loadTexts(p: VagrelProvider, language: string): void {
  const path = `assets/i18n/${language}.json`;
  if (!existsSync(PUBLIC + path)) return;
  p.setTextTable(JSON.parse(shippedAsset(path)) as Record<string, string>);
  p.checkTranslation();
}

/** Boots a provider the way the app does and waits for its initialisation. */
export async function newTestGame(options: TestGameOptions = {}): Promise<TestGame> {
  const { platform, fake } = createFakePlatform(options);
  fake.assets.files.set(
    "assets/data/config.json",
    options.configText ?? shippedAsset("assets/data/config.json"),
  );
  const p = new VagrelProvider(platform, createBus());
  const ok = await p.__constructor(false);
  if (!ok) throw new Error(`The test game did not start: ${fake.log.lines.join("; ")}`);
  await Promise.all([
    p.loadDayRules(),
    p.loadHelp(),
    p.loadServices(),
    p.loadFeedback(),
    loadDryRuns(),
  ]);
  p.language = options.language?.startsWith("tr") ? "tr" : "en";
  if (options.texts !== false) loadTexts(p, p.language);
  return { p, fake };
}

/** A second app start over the same store (same install, same saved game). */
export async function reloadTestGame(game: TestGame, options: TestGameOptions = {}) {
  return newTestGame({ ...options, store: game.fake.store });
}

export interface StateOverrides {
  level?: number;
  money?: number;
  moneyUsd?: number;
  bottle?: number;
  bankMoney?: number;
  health?: number;
  hunger?: number;
  happiness?: number;
  popularity?: number;
  day?: number;
  status?: number;
  score?: number;
  ageOfDeath?: number;
  riskGuard?: number;
  firstAid?: number;
  death?: number;
  /** Items to add (name → value; true or null for a plain flag). */
  items?: Items;
  /** Items to remove. */
  without?: string[];
}

/**
 * Sets only what a case needs on top of the first-run values. Needs are set
 * exactly (past the rising rule), and the change summary is cleared
 * afterwards so a case starts from a clean day.
 */
export function setState(p: VagrelProvider, state: StateOverrides): VagrelProvider {
  if (state.level !== undefined) p.setLevel(state.level);
  if (state.money !== undefined) p.setMoney(state.money);
  if (state.moneyUsd !== undefined) p.setMoneyUsd(state.moneyUsd);
  if (state.bottle !== undefined) p.setBottle(state.bottle);
  if (state.bankMoney !== undefined) p.setBankMoney(state.bankMoney);
  if (state.health !== undefined) p.restoreValue("Health", state.health);
  if (state.hunger !== undefined) p.restoreValue("Hunger", state.hunger);
  if (state.happiness !== undefined) p.restoreValue("Happiness", state.happiness);
  if (state.popularity !== undefined) p.setPopularity(state.popularity);
  if (state.day !== undefined) p.setDay(state.day);
  if (state.status !== undefined) p.setStatus(state.status);
  if (state.score !== undefined) p.setScore(state.score);
  if (state.ageOfDeath !== undefined) p.setAgeOfDeath(state.ageOfDeath);
  if (state.riskGuard !== undefined) p.setRiskGuard(state.riskGuard);
  if (state.firstAid !== undefined) p.setFirstAid(state.firstAid);
  if (state.death !== undefined) p.setDeath(state.death);
  for (const [name, value] of Object.entries(state.items ?? {})) p.setItem(name, value);
  for (const name of state.without ?? []) p.deleteItem(name);
  p.clearDeltas();
  return p;
}

export { MemoryStore };

/** Each persisted number as the game holds it in memory, by its stored name. */
export const NUMBER_GETTERS: Record<NumberName, (p: VagrelProvider) => number> = {
  Version: (p) => p.getVersion(),
  Level: (p) => p.getLevel(),
  Score: (p) => p.getScore(),
  Money: (p) => p.getMoney(),
  BankMoney: (p) => p.getBankMoney(),
  AllMaxMoney: (p) => p.getAllMaxMoney(),
  MoneyUsd: (p) => p.getMoneyUsd(),
  Bottle: (p) => p.getBottle(),
  Health: (p) => p.getHealth(),
  Hunger: (p) => p.getHunger(),
  Happiness: (p) => p.getHappiness(),
  Status: (p) => p.getStatusCode(),
  AgeOfDeath: (p) => p.getAgeOfDeath(),
  Popularity: (p) => p.getPopularity(),
  Day: (p) => p.getDay(),
  Death: (p) => p.getDeath(),
  ExchangePhase: (p) => p.getExchangePhase(),
  RiskGuard: (p) => p.getRiskGuard(),
  FirstAid: (p) => p.getFirstAid(),
};
