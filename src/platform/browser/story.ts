// Starts the life story in the browser: it listens to the game from the first
// tap, while the recorder's code comes once the page is idle after start-up
// (what happens before is kept and told to it then), reads its store, and
// writes in batches when the browser is idle (or within a second), and at once
// when the page is hidden, so a closed tab loses at most the last moment of it.
import { sha256Hex } from "../../core/config.ts";
import { Later } from "../../core/later.ts";
import { type LifeObserver, WaitingObserver } from "../../core/life-observer.ts";
import type { Late } from "../../core/loading.ts";
import type { Platform } from "../../core/platform.ts";
import type { Chronicle, LifeSource } from "../../story/recorder.ts";

const IDLE_WAIT_MS = 1000; // the longest a batch waits for an idle moment
const LOAD_WAIT_MS = 10_000; // a store that has not answered by then is given up on

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(() => fn(), { timeout: IDLE_WAIT_MS });
  } else {
    window.setTimeout(fn, 0);
  }
}

/** The game as the story sees it: what the recorder reads, and where it listens. */
export interface StoryHost extends LifeSource {
  observer: LifeObserver;
  readonly installId: string | null; // which game this is: a new game has a new one
}

/** The values the recorder reads of the game as it is told something. */
type Reading = Exclude<keyof LifeSource, "addStatus" | "messageText" | "gameMark">;
// A record, so that a value the recorder comes to read does not compile until listed.
const READS: Readonly<Record<Reading, true>> = {
  getDay: true,
  getAllMoney: true,
  getHealth: true,
  getHunger: true,
  getHappiness: true,
  getPopularity: true,
  getMoney: true,
  getLevel: true,
  getScore: true,
  getStatusCode: true,
};
const READINGS = Object.keys(READS) as Reading[];

/** The game's readings at one moment, and the time. */
type Moment = Record<Reading, number> & { now: number };

/**
 * Settles with the recorder once its code has come, which is asked for when
 * `begin` has settled and the page is idle: the game's start and the home's
 * first labelled frame need none of it.
 */
export function startStory(
  game: StoryHost,
  platform: Platform,
  begin: Promise<unknown>,
  canWrite: () => boolean,
): Promise<Chronicle> {
  const moment = (): Moment => {
    const m = {} as Moment;
    for (const reading of READINGS) m[reading] = game[reading]();
    m.now = platform.clock.now();
    return m;
  };
  const waiting = new WaitingObserver(moment);
  game.observer = waiting;
  let then: Moment | null = null; // while the kept events are told: the game as it was
  let marked: [id: string, mark: string] = ["", ""]; // the last install id and its digest
  const source = {
    addStatus: (text) => game.addStatus(text),
    messageText: (key) => game.messageText(key),
    // A new game has a new install id; the story knows its game by a digest of it.
    gameMark: () => {
      const id = game.installId ?? "";
      if (marked[0] !== id) marked = [id, sha256Hex(`story:${id}`).slice(0, 16)];
      return marked[1];
    },
  } as LifeSource;
  for (const reading of READINGS) source[reading] = () => then?.[reading] ?? game[reading]();
  const clock = platform.clock;
  const story = begin
    .then(() => new Promise<void>((idle) => whenIdle(idle)))
    .then(() =>
      (new Later(() => import("../../story/recorder.ts")) satisfies Late<"story">).fetched(),
    )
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
      game.observer = chronicle;
      // A store deleted by another page is written again from what the recorder holds.
      platform.history.onEmptied = () => chronicle.rewrite();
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
