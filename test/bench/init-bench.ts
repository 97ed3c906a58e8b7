// What one start-up of a saved game costs (read the configuration, check its
// digest, open the store and load every value), beside the same work done
// with Node's built-in crypto.
import { createHash } from "node:crypto";
import { createBus } from "../../src/core/bus.ts";
import { NUMBER_NAMES } from "../../src/core/persisted.ts";
import { VagrelProvider } from "../../src/core/vagrel_provider.ts";
import { newTestGame, shippedAsset } from "../../src/platform/fake/game.ts";
import { createFakePlatform } from "../../src/platform/fake/index.ts";
import type { BenchResult } from "./run.ts";
import { NodeCryptoStore } from "./store-bench.ts";

async function timeAsync(work: () => Promise<unknown>, calls: number): Promise<number> {
  for (let i = 0; i < 20; i++) await work();
  const rounds: number[] = [];
  for (let r = 0; r < 9; r++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) await work();
    rounds.push(((performance.now() - start) * 1000) / calls);
  }
  rounds.sort((a, b) => a - b);
  return rounds[Math.floor(rounds.length / 2)]!;
}

export async function bench(): Promise<BenchResult[]> {
  const configText = shippedAsset("assets/data/config.json");
  // A game some way in, so every value and a real item map are stored.
  const saved = await newTestGame({ seed: 7 });
  saved.p.setMoney(123456.78);
  saved.p.setDay(400);
  for (const item of ["Shoes", "Bike", "Tent", "Room", "Arithmetics", "School", "IDCard"]) {
    saved.p.addItem(item);
  }
  const store = saved.fake.store;

  const subject = async () => {
    const { platform, fake } = createFakePlatform({ store });
    fake.assets.files.set("assets/data/config.json", configText);
    const p = new VagrelProvider(platform, createBus());
    if (!(await p.__constructor(false))) throw new Error("start-up failed in the bench");
  };

  // The reference does the same reads and digest with node:crypto.
  const reference = new NodeCryptoStore();
  for (const name of NUMBER_NAMES) reference.setValue(name, "123.5");
  reference.setValue("Items", JSON.stringify(saved.p.getItems()));
  reference.setValue("Init", "T");
  const referenceWork = async () => {
    const config = JSON.parse(await Promise.resolve(configText)) as Record<string, unknown>;
    const { KEY, ...rest } = config;
    const digest = createHash("sha256").update(JSON.stringify(rest)).digest("hex");
    if (digest !== KEY) throw new Error("digest");
    createHash("sha256").update("install id").digest("hex");
    reference.getValue("Init");
    reference.getValue("Version");
    for (const name of NUMBER_NAMES) reference.getValue(name);
    reference.getValue("Items");
  };

  const calls = 200;
  const value = await timeAsync(subject, calls);
  const ref = await timeAsync(referenceWork, calls);
  return [
    {
      name: "start-up of a saved game",
      value,
      unit: "µs",
      reference: { name: "same reads and digest, node:crypto", value: ref },
      ratio: value / ref,
    },
  ];
}
