// What answering the availability of a whole screen costs (`test("all")`, which
// guided help and the screen's buttons ask for), screen by screen, beside one
// game day measured in the same rounds. Probing changes nothing, so the probed
// game stays as it is; the day runs on a game of its own.
import type { ActionScreen } from "../../src/actions/action-model.ts";
import { InformationPage } from "../../src/actions/information.ts";
import { RULES_SCREENS } from "../../src/actions/rules-screens.ts";
import type { VagrelProvider } from "../../src/core/vagrel_provider.ts";
import { dayOn, expectAlive, settledGame } from "./day-bench.ts";
import { type BenchResult, timePair } from "./run.ts";

const SCREENS: ((p: VagrelProvider) => ActionScreen<string>)[] = [
  ...RULES_SCREENS.map((Screen) => (p: VagrelProvider) => new Screen(p)),
  (p) => new InformationPage(p),
];

export async function bench(): Promise<BenchResult[]> {
  const probed = await settledGame(5);
  const played = await settledGame(3);
  const day = dayOn(played);
  const results: BenchResult[] = [];
  for (const make of SCREENS) {
    const screen = make(probed);
    const name = screen.page;
    const before = JSON.stringify(probed.getItems());
    const day0 = probed.getDay();
    const answer = screen.test("all");
    const actions = answer.size;
    if (actions === 0) throw new Error(`${name}: test("all") answered nothing`);
    const t = timePair(() => screen.test("all"), day, { calls: 500, rounds: 15, warmup: 500 });
    if (probed.getDay() !== day0 || JSON.stringify(probed.getItems()) !== before) {
      throw new Error(`${name}: probing changed the game`);
    }
    results.push({
      name: `test("all") on ${name}, ${actions} actions`,
      value: t.subject,
      unit: "µs",
      reference: { name: "one game day", value: t.reference },
      ratio: t.subject / t.reference,
    });
  }
  expectAlive(played, "actions bench");
  return results;
}
