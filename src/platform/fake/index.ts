// Deterministic stand-ins for every platform facility, for tests and benches.
// Each fake records what the game asked of it and lets a test answer.
import type {
  AdEvent,
  AdListener,
  AdNetwork,
  Assets,
  Clock,
  Device,
  DeviceOs,
  GamesService,
  KeyValueStore,
  Log,
  Platform,
  RatingPrompt,
  RatingSettings,
  ReportPoster,
  ShareNetwork,
  Sharing,
  TimerHandle,
  Timers,
} from "../../core/platform.ts";
import { FakeHaptics, FakeSounds } from "./haptics.ts";
import { MemoryHistory } from "./history.ts";

export { FakeHaptics, FakeSounds } from "./haptics.ts";

export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  writes = 0; // successful writes since creation
  refuse = false; // when true every write throws, as a full quota does

  get(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  set(key: string, value: string): void {
    if (this.refuse) throw new Error("QuotaExceededError");
    this.map.set(key, value);
    this.writes++;
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  snapshot(): Map<string, string> {
    return new Map(this.map);
  }
}

/**
 * The device clock a test sets. Moving it forward lets that much time pass;
 * moving it back (the player changed the device's time) lets none pass, as on a
 * real device, so the monotonic reading stays where it was.
 */
export class FakeClock implements Clock {
  private wall: number;
  private steady: number;

  constructor(time = 1_800_000_000_000) {
    this.wall = time;
    this.steady = time;
  }

  get time(): number {
    return this.wall;
  }

  set time(value: number) {
    if (value > this.wall) this.steady += value - this.wall;
    this.wall = value;
  }

  now(): number {
    return this.wall;
  }

  monotonic(): number {
    return this.steady;
  }
}

/** mulberry32: small, fast and good enough for reproducible play. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A seeded source whose next draws a test can force. */
export class FakeRandom {
  private readonly seeded: () => number;
  private readonly forced: number[] = [];
  draws = 0; // draws taken so far

  constructor(seed = 1) {
    this.seeded = mulberry32(seed);
  }
  /** The next draws return these values, in order, before the seeded stream resumes. */
  force(...values: number[]): void {
    this.forced.push(...values);
  }
  /** How many forced values are still waiting. */
  pending(): number {
    return this.forced.length;
  }
  readonly next = (): number => {
    this.draws++;
    const forced = this.forced.shift();
    return forced ?? this.seeded();
  };
}

interface PendingTimer {
  at: number;
  fn: () => void;
  every: number | null;
}

/** Timers that run only when the test advances time. */
export class FakeTimers implements Timers {
  now = 0; // ms since the fake timers were made
  private nextHandle = 1;
  private readonly pending = new Map<TimerHandle, PendingTimer>();

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.pending.set(handle, { at: this.now + Math.max(0, ms), fn, every: null });
    return handle;
  }
  clearTimeout(handle: TimerHandle): void {
    this.pending.delete(handle);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    const every = Math.max(1, ms);
    this.pending.set(handle, { at: this.now + every, fn, every });
    return handle;
  }
  clearInterval(handle: TimerHandle): void {
    this.pending.delete(handle);
  }
  /** Runs every timer that falls due within the next ms, in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let dueHandle: TimerHandle | undefined;
      let due: PendingTimer | undefined;
      for (const [handle, timer] of this.pending) {
        if (timer.at <= end && (due === undefined || timer.at < due.at)) {
          due = timer;
          dueHandle = handle;
        }
      }
      if (due === undefined || dueHandle === undefined) break;
      this.now = due.at;
      if (due.every === null) this.pending.delete(dueHandle);
      else due.at += due.every;
      due.fn();
    }
    this.now = end;
  }
  count(): number {
    return this.pending.size;
  }
}

export class FakeAssets implements Assets {
  readonly files = new Map<string, string>();
  reads: string[] = [];
  async readText(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`No such asset: ${path}`);
    return text;
  }
}

export class FakeDevice implements Device {
  quitCalls = 0; // how often the game asked to quit
  saved: string | null = null; // the language picked in the settings
  constructor(
    public tag = "en-US",
    public device = false,
    public system: DeviceOs = "web",
  ) {}
  language(): string {
    return this.tag;
  }
  isDevice(): boolean {
    return this.device;
  }
  savedLanguage(): string | null {
    return this.saved;
  }
  saveLanguage(code: string): void {
    this.saved = code;
  }
  os(): DeviceOs {
    return this.system;
  }
  quit(): void {
    this.quitCalls++;
  }
}

export class FakeLog implements Log {
  readonly lines: string[] = [];
  log(message: string, ...details: unknown[]): void {
    const extra = details.map((d) => (d instanceof Error ? d.message : String(d))).join(" ");
    this.lines.push(extra ? `${message} ${extra}` : message);
  }
  has(fragment: string): boolean {
    return this.lines.some((line) => line.includes(fragment));
  }
}

export interface AdRequest {
  kind: "banner" | "interstitial" | "reward";
  unitId: string;
  listener: AdListener | undefined;
}

export class FakeAds implements AdNetwork {
  readonly requests: AdRequest[] = [];
  showBanner(unitId: string): void {
    this.requests.push({ kind: "banner", unitId, listener: undefined });
  }
  prepareInterstitial(unitId: string, listener?: AdListener): void {
    this.requests.push({ kind: "interstitial", unitId, listener });
  }
  showRewardVideo(unitId: string, listener: AdListener): void {
    this.requests.push({ kind: "reward", unitId, listener });
  }
  /** The most recent request of a kind. */
  last(kind: AdRequest["kind"]): AdRequest | undefined {
    return this.requests.filter((r) => r.kind === kind).at(-1);
  }
  /** Answers the most recent reward video (or the given request) with an event. */
  answer(event: AdEvent, request = this.last("reward")): void {
    request?.listener?.(event);
  }
}

export class FakeGames implements GamesService {
  signedIn = false;
  readonly unlocked: string[] = [];
  readonly submitted: [string, number][] = [];
  signInCalls = 0;
  shown: string[] = [];
  async isSignedIn(): Promise<boolean> {
    return this.signedIn;
  }
  async signIn(): Promise<void> {
    this.signInCalls++;
    this.signedIn = true;
  }
  async unlockAchievement(id: string): Promise<void> {
    this.unlocked.push(id);
  }
  async submitScore(leaderboardId: string, value: number): Promise<void> {
    this.submitted.push([leaderboardId, value]);
  }
  showAchievements(): void {
    this.shown.push("achievements");
  }
  showLeaderboards(): void {
    this.shown.push("leaderboards");
  }
}

export class FakeRating implements RatingPrompt {
  readonly shown: RatingSettings[] = [];
  private onButton: ((button: number | string) => void) | undefined;
  show(settings: RatingSettings, onButton: (button: number | string) => void): void {
    this.shown.push(settings);
    this.onButton = onButton;
  }
  press(button: number | string): void {
    this.onButton?.(button);
  }
}

export interface Post {
  url: string;
  field: string;
  value: string;
}

export class FakeReports implements ReportPoster {
  readonly posts: Post[] = [];
  /** "ok" answers at once, "fail" rejects, "hang" never settles. */
  mode: "ok" | "fail" | "hang" = "ok";
  postForm(url: string, field: string, value: string): Promise<string> {
    this.posts.push({ url, field, value });
    if (this.mode === "fail") return Promise.reject(new Error("network down"));
    if (this.mode === "hang") return new Promise<string>(() => {});
    return Promise.resolve("ok");
  }
  /** The posted records, parsed. */
  records(): Record<string, unknown>[] {
    return this.posts.map((post) => JSON.parse(post.value) as Record<string, unknown>);
  }
}

export class FakeSharing implements Sharing {
  readonly shares: { network: ShareNetwork; message: string; link: string; picture: string }[] = [];
  readonly opened: string[] = [];
  result = true; // what a share answers
  async share(
    network: ShareNetwork,
    message: string,
    link: string,
    picture: string,
  ): Promise<boolean> {
    this.shares.push({ network, message, link, picture });
    return this.result;
  }
  openLink(url: string): void {
    this.opened.push(url);
  }
}

export interface FakePlatformOptions {
  seed?: number;
  language?: string;
  device?: boolean;
  now?: number;
  store?: MemoryStore;
  history?: MemoryHistory;
}

export interface Fakes {
  store: MemoryStore;
  clock: FakeClock;
  random: FakeRandom;
  timers: FakeTimers;
  assets: FakeAssets;
  device: FakeDevice;
  log: FakeLog;
  ads: FakeAds;
  games: FakeGames;
  rating: FakeRating;
  reports: FakeReports;
  sharing: FakeSharing;
  history: MemoryHistory;
  haptics: FakeHaptics;
  sounds: FakeSounds;
}

/** A platform made of fakes; the fakes themselves come back beside it for the test to drive. */
export function createFakePlatform(options: FakePlatformOptions = {}): {
  platform: Platform;
  fake: Fakes;
} {
  const fake: Fakes = {
    store: options.store ?? new MemoryStore(),
    clock: new FakeClock(options.now),
    random: new FakeRandom(options.seed ?? 1),
    timers: new FakeTimers(),
    assets: new FakeAssets(),
    device: new FakeDevice(options.language ?? "en-US", options.device ?? false),
    log: new FakeLog(),
    ads: new FakeAds(),
    games: new FakeGames(),
    rating: new FakeRating(),
    reports: new FakeReports(),
    sharing: new FakeSharing(),
    history: options.history ?? new MemoryHistory(),
    haptics: new FakeHaptics(),
    sounds: new FakeSounds(),
  };
  const platform: Platform = {
    store: fake.store,
    clock: fake.clock,
    random: fake.random.next,
    timers: fake.timers,
    assets: fake.assets,
    device: fake.device,
    log: fake.log,
    ads: fake.ads,
    games: fake.games,
    rating: fake.rating,
    reports: fake.reports,
    sharing: fake.sharing,
    history: fake.history,
    haptics: fake.haptics,
    sounds: fake.sounds,
  };
  return { platform, fake };
}
