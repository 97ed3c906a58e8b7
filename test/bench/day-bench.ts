// What one game day costs (newDayBefore, the action's effects, newAfter) with the
// real encrypted store, beside the bare store writes that same day makes: every
// write the day hands to the store is caught by a wrapper and replayed, name and
// text, on a store of its own. The rest of the day (rules, draws, texts, the item
// map's JSON) is what the ratio shows above 1.
import { FoodPage } from "../../src/actions/food.ts";
import type { KeyValueStore } from "../../src/core/platform.ts";
import { GameStore } from "../../src/core/store.ts";
import type { VagrelProvider } from "../../src/core/vagrel_provider.ts";
import { newTestGame, setState } from "../../src/platform/fake/game.ts";
import { MemoryHistory } from "../../src/platform/fake/history.ts";
import { Chronicle } from "../../src/story/recorder.ts";
import { type BenchResult, pairFigure, timePair, timePairRuns } from "./run.ts";
import { MapStore } from "./store-bench.ts";

const CALLS = 2000; // days per timed round

/**
 * A mid-game player who can live for ever on the same tap: rich, immortal,
 * spared the risky events, kept fed and happy by the items they hold, with a
 * typical item map of some 30 entries.
 */
export async function settledGame(seed = 3): Promise<VagrelProvider> {
  const { p } = await newTestGame({ seed });
  setState(p, {
    money: 1e15,
    moneyUsd: 1e12,
    bankMoney: 5000,
    popularity: 120,
    status: 4,
    riskGuard: 1e12,
    items: {
      ImmortalityPill: null,
      Married: null,
      DrunkBar: null,
      FitnessClub: null,
      PersonalTrainer: null,
      Tutorial: true,
      CancelRateApp: true,
      TwitterShare: true,
      FacebookShare: true,
      BeforeOpened: null,
      Shoes: null,
      Bike: null,
      CheapCar: null,
      Tent: null,
      Room: null,
      Arithmetics: null,
      School: null,
      College: null,
      BachelorsDegree: null,
      IDCard: null,
      Amulet: null,
      Bodyguard: null,
      Attorney: null,
      TheLeaderOfHobos: null,
      Fortune: null,
      House: null,
      RentOutHouse: null,
    },
  });
  return p;
}

/** One day on the food screen's plain action, its status lines taken as the bar would. */
export function dayOn(p: VagrelProvider): () => void {
  const food = new FoodPage(p);
  return () => {
    food.eatFromTheTrash(false);
    while (p.getQueueStatus() !== undefined) {
      // the status bar takes every line
    }
  };
}

/** Makes sure a bench played a living game and not a dead one's dialog. */
export function expectAlive(p: VagrelProvider, where: string): void {
  if (p.getDeath() !== 0) throw new Error(`${where}: the player died (cause ${p.getDeath()})`);
}

type Write = [name: string, text: string];

export async function bench(): Promise<BenchResult[]> {
  const p = await settledGame();
  const day = dayOn(p);

  // Every write the game makes is kept, by day, in a ring the reference replays.
  const ring: Write[][] = Array.from({ length: CALLS }, () => []);
  let dayIndex = 0;
  let current = ring[0]!;
  const write = p.store.setValue.bind(p.store);
  p.store.setValue = (name, text) => {
    current.push([name, text]);
    write(name, text);
  };
  const subject = () => {
    current = ring[dayIndex]!;
    current.length = 0;
    day();
    dayIndex = (dayIndex + 1) % CALLS;
  };

  const bare = new GameStore(new MapStore() as KeyValueStore, { log: () => {} });
  bare.openEncrypted("f".repeat(64));
  let replayIndex = 0;
  const reference = () => {
    for (const [name, text] of ring[replayIndex]!) bare.setValue(name, text);
    replayIndex = (replayIndex + 1) % CALLS;
  };

  const startDay = p.getDay();
  const t = timePairRuns(subject, reference, 3, { calls: CALLS, rounds: 21, warmup: CALLS });
  expectAlive(p, "day bench");
  const days = p.getDay() - startDay;
  const writes = ring.reduce((n, w) => n + w.length, 0) / CALLS;
  const itemWrites = ring.reduce((n, w) => n + w.filter(([n]) => n === "Items").length, 0) / CALLS;
  if (days < CALLS || writes < 3) throw new Error("the day bench did not play its days");
  return [
    pairFigure(
      t,
      "game day (eat from the trash), whole, 3 runs",
      `its ${writes.toFixed(1)} bare store writes`,
      { max: 1.3, on: "ratio" },
    ),
    { name: "store writes per game day", value: writes, unit: "writes" },
    { name: "item-map writes per game day", value: itemWrites, unit: "writes" },
    ...(await storyBench()),
  ];
}

/**
 * The same day with the life story listening, beside the day without it. The
 * tap pays only for the recording; the batched write runs when the browser is
 * idle, and is measured apart, per day, as the idle work it leaves behind.
 */
async function storyBench(): Promise<BenchResult[]> {
  const plain = await settledGame();
  const told = await settledGame();
  const batches: (() => void)[] = [];
  const story = new Chronicle(told, {
    store: new MemoryHistory(),
    clock: told.platform.clock,
    log: told.platform.log,
    schedule: (write) => batches.push(write),
  });
  told.observer = story;
  await story.load();
  const withStory = dayOn(told);
  const without = dayOn(plain);
  const t = timePair(withStory, without, { calls: CALLS, rounds: 21, warmup: CALLS });
  expectAlive(told, "story bench");
  if (story.days().length === 0) throw new Error("the story bench recorded nothing");

  // One idle batch per day: the day, then its write.
  const dayAndWrite = async () => {
    withStory();
    for (const write of batches.splice(0)) write();
    await story.flush();
  };
  const rounds = 200;
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await dayAndWrite();
  const perDay = ((performance.now() - start) * 1000) / rounds;
  return [
    {
      name: "game day with the life story recording",
      value: t.subject,
      unit: "µs",
      reference: { name: "the same day without it", value: t.reference },
      ratio: t.subject / t.reference,
    },
    {
      name: "game day and its idle story write (memory store)",
      value: perDay,
      unit: "µs",
      reference: { name: "the day alone", value: t.subject },
      ratio: perDay / t.subject,
    },
  ];
}
