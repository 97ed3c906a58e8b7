// Starts the life story in the browser: it listens to the game from the first
// tap, while the recorder's code comes once the page is idle after start-up
// (what happens before is kept and told to it then), reads its store, and
// writes in batches when the browser is idle (or within a second), and at once
// when the page is hidden, so a closed tab loses at most the last moment of it.
import type { Chronicle, LifeSource } from "../../core/chronicle.ts";
import { sha256Hex } from "../../core/config.ts";
import { WaitingObserver } from "../../core/life-observer.ts";
import type { Platform } from "../../core/platform.ts";
import type { VagrelProvider } from "../../core/vagrel_provider.ts";

const IDLE_WAIT_MS = 1000; // the longest a batch waits for an idle moment
const LOAD_WAIT_MS = 10_000; // a store that has not answered by then is given up on

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(() => fn(), { timeout: IDLE_WAIT_MS });
  } else {
    window.setTimeout(fn, 0);
  }
}

/** What the recorder reads of the game as it is told something, taken at that moment. */
interface Moment {
  day: number;
  allMoney: number;
  health: number;
  hunger: number;
  happiness: number;
  popularity: number;
  money: number;
  level: number;
  score: number;
  status: number;
  now: number;
}

/**
 * Settles with the recorder once its code has come, which is asked for when
 * `begin` has settled and the page is idle: the game's start and the home's
 * first labelled frame need none of it.
 */
export function startStory(
  provider: VagrelProvider,
  platform: Platform,
  begin: Promise<unknown>,
  canWrite: () => boolean,
): Promise<Chronicle> {
  const p = provider;
  const moment = (): Moment => ({
    day: p.getDay(),
    allMoney: p.getAllMoney(),
    health: p.getHealth(),
    hunger: p.getHunger(),
    happiness: p.getHappiness(),
    popularity: p.getPopularity(),
    money: p.getMoney(),
    level: p.getLevel(),
    score: p.getScore(),
    status: p.getStatusCode(),
    now: platform.clock.now(),
  });
  const waiting = new WaitingObserver(moment);
  provider.observer = waiting;
  let then: Moment | null = null; // while the kept events are told: the game as it was
  let marked: [id: string, mark: string] = ["", ""]; // the last install id and its digest
  const source: LifeSource = {
    getDay: () => then?.day ?? p.getDay(),
    getAllMoney: () => then?.allMoney ?? p.getAllMoney(),
    getHealth: () => then?.health ?? p.getHealth(),
    getHunger: () => then?.hunger ?? p.getHunger(),
    getHappiness: () => then?.happiness ?? p.getHappiness(),
    getPopularity: () => then?.popularity ?? p.getPopularity(),
    getMoney: () => then?.money ?? p.getMoney(),
    getLevel: () => then?.level ?? p.getLevel(),
    getScore: () => then?.score ?? p.getScore(),
    getStatusCode: () => then?.status ?? p.getStatusCode(),
    addStatus: (text) => p.addStatus(text),
    messageText: (key) => p.messageText(key),
    // A new game has a new install id; the story knows its game by a digest of it.
    gameMark: () => {
      const id = p.installId ?? "";
      if (marked[0] !== id) marked = [id, sha256Hex(`story:${id}`).slice(0, 16)];
      return marked[1];
    },
  };
  const clock = platform.clock;
  const story = begin
    .then(() => new Promise<void>((idle) => whenIdle(idle)))
    .then(() => import("../../core/chronicle.ts"))
    .then(({ Chronicle }) => {
      const chronicle = new Chronicle(source, {
        store: platform.history,
        clock: { now: () => then?.now ?? clock.now(), monotonic: () => clock.monotonic() },
        log: platform.log,
        schedule: whenIdle,
        canWrite,
      });
      waiting.handOver(chronicle, (m) => {
        then = m;
      });
      provider.observer = chronicle;
      const history = platform.history as { onEmptied?: (() => void) | null };
      // The store the browser gives: told when another page deletes its database.
      if ("onEmptied" in history) history.onEmptied = () => chronicle.rewrite();
      void chronicle.load();
      window.setTimeout(() => chronicle.giveUp(), LOAD_WAIT_MS);
      const flushNow = () => void chronicle.flush();
      window.addEventListener("pagehide", flushNow);
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "hidden") flushNow();
      });
      return chronicle;
    });
  story.catch((error: unknown) => platform.log.log("The life story could not start", error));
  return story;
}
