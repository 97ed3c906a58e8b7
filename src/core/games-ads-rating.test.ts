/*
 * Drives the game's outside services and its settings against a fake platform and checks what
 * reaches each of them. A test makes a fresh game, calls methods on `p`, then reads what the
 * matching fake recorded. Games service calls settle through promises, so those tests await
 * `flush` before reading; ad, rating and report calls reach their fakes at once. The settings
 * object is shared by all tests, so it is overridden before each one and put back after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { newTestGame, setState } from "../platform/fake/game.ts";
import {
  ACHIEVEMENTS,
  LEADERBOARDS,
  overrideSettings,
  settings,
  settingsFrom,
} from "../settings.ts";
import { sha256Hex } from "./config.ts";
import { showRewardVideo } from "./games-ads-rating.ts";
import type { AdEvent } from "./platform.ts";
import { readInstallId } from "./reports.ts";

const ENDPOINT = "https://reports.vagrel.example/e";
/**
 * `setImmediate` fires after the waiting promise callbacks have run, so one await lets a whole
 * chain such as signed-in question, call and catch finish.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Tests that override the settings again drop the undo they are given, which leaves this one as
 * the only put-back.
 */
let restore: () => void;
beforeEach(() => {
  // Every name mapped to a recognisable id, and an endpoint to post to.
  restore = overrideSettings({
    reportEndpoint: ENDPOINT,
    leaderboards: Object.fromEntries(LEADERBOARDS.map((n) => [n, `lb-${n}`])),
    achievements: Object.fromEntries(ACHIEVEMENTS.map((n) => [n, `ach-${n}`])),
  });
});
afterEach(() => restore());

/** A game inside the phone app, signed in to the games service. */
async function phoneGame(os: "android" | "ios" = "android") {
  const game = await newTestGame();
  // The games service functions return at once without this flag, so nothing would be recorded.
  game.p.deviceFlag = true;
  game.fake.device.device = true;
  game.fake.device.system = os;
  game.fake.games.signedIn = true;
  return game;
}

describe("games service", () => {
  test("a day at age 25.5 with a score of 2.75 submits 25500 and 2750, in order", async () => {
    const { p, fake } = await phoneGame();
    // Half a year past 25: the day count is fractional only to hit the figure exactly.
    setState(p, { day: 7.5 * 365, score: 2.75, popularity: 1234.4, money: 5000 });
    p.updateScores();
    await flush();
    // Repeats the formula of `updateScores`, since the total money and the rate come from the
    // game; what is pinned here is the id, the rounding and the place in the order.
    const money = p.round((1_000_000 * p.getAllMoney()) / p.getExchangeRate(0));
    expect(fake.games.submitted).toEqual([
      ["lb-Age", 25500],
      ["lb-Popularity", 1234],
      ["lb-Money", money],
      ["lb-Score", 2750],
    ]);
  });

  test.each([
    ["signed out", { device: true, signedIn: false }],
    ["in a browser", { device: false, signedIn: true }],
  ])("%s nothing is unlocked or submitted, nor kept for later", async (_, { device, signedIn }) => {
    const { p, fake } = await phoneGame();
    p.deviceFlag = device;
    fake.games.signedIn = signedIn;
    // These two calls come before `signIn`, so they ask whether the player is signed in before any
    // sign-in has begun.
    p.updateScores();
    p.unlockAchievement("BEGGAR");
    p.signIn();
    p.showAchievements();
    p.showLeaderboard();
    await flush();
    // Signing in afterwards must release nothing: `whenSignedIn` asks once and drops the call when
    // the answer is no.
    fake.games.signedIn = true;
    await flush();
    expect(fake.games.submitted).toEqual([]);
    expect(fake.games.unlocked).toEqual([]);
    // Only the browser case rules these out. On the phone a signed-out player does start a
    // sign-in, and the screens open without the signed-in question.
    if (!device) {
      expect(fake.games.signInCalls).toBe(0);
      expect(fake.games.shown).toEqual([]);
    }
  });

  test("a name without a mapping goes nowhere", async () => {
    const { p, fake } = await phoneGame();
    overrideSettings({ leaderboards: { Money: "" } });
    expect(p.getAchievementId("VAGREL")).toBe("");
    expect(p.getLeaderboardId("Nothing")).toBe("");
    // Every object inherits `toString`, so a plain lookup would return a function as the id; the
    // own-property check keeps it out.
    expect(p.getLeaderboardId("toString")).toBe("");
    p.unlockAchievement("VAGREL");
    p.updateScores();
    await flush();
    expect(fake.games.unlocked).toEqual([]);
    // Each score looks up its own id, so skipping Money does not hold up the Score submission
    // after it.
    expect(fake.games.submitted.map(([id]) => id)).toEqual(["lb-Age", "lb-Popularity", "lb-Score"]);
  });

  test("sign-in starts only when signed out, and its outcome is logged", async () => {
    const { p, fake } = await phoneGame();
    p.signIn();
    await flush();
    expect(fake.games.signInCalls).toBe(0);

    fake.games.signedIn = false;
    p.signIn();
    await flush();
    expect(fake.games.signInCalls).toBe(1);
    expect(fake.log.has("Logged in to Play Games Services")).toBe(true);

    fake.games.signedIn = false;
    // This rejection happens inside the callback that follows `isSignedIn`, and ends in the same
    // catch as a failure of the question itself.
    fake.games.signIn = () => Promise.reject(new Error("no account"));
    p.signIn();
    await flush();
    expect(fake.log.has("Error logging in Play Games Services no account")).toBe(true);
  });

  test("a failing games service is logged and never thrown", async () => {
    const { p, fake } = await phoneGame();
    fake.games.isSignedIn = () => Promise.reject(new Error("service gone"));
    fake.games.showLeaderboards = () => {
      throw new Error("no screen");
    };
    // The first two calls fail later, through a rejected promise, while the leaderboard screen
    // throws on the spot and is caught in `openGamesScreen`. This check covers only the immediate
    // part; the log lines after the flush cover the rest.
    expect(() => {
      p.unlockAchievement("THIEF");
      p.submitScore("Level", 3);
      p.showLeaderboard();
    }).not.toThrow();
    await flush();
    // One line for the achievement and one for the score, as each asks the signed-in question
    // separately.
    expect(fake.log.lines.filter((l) => l.includes("service gone"))).toHaveLength(2);
    expect(fake.log.has("no screen")).toBe(true);
  });

  test("the achievement and leaderboard screens open on the phone", async () => {
    const { p, fake } = await phoneGame();
    p.showAchievements();
    p.showLeaderboard();
    // No flush is needed, because the screens are opened directly and not from a promise.
    expect(fake.games.shown).toEqual(["achievements", "leaderboards"]);
  });
});

describe("ads", () => {
  test.each(["android", "ios"] as const)("on %s the platform's own units are used", async (os) => {
    const { p, fake } = await phoneGame(os);
    p.showBanner();
    p.prepareInterstitial();
    // Every reaction is optional, so an empty object is a valid argument.
    p.showRewardVideo({});
    expect(fake.ads.requests.map((r) => r.unitId)).toEqual([
      settings.adUnits[os].banner,
      settings.adUnits[os].interstitial,
      settings.adUnits[os].reward,
    ]);
  });

  const presented = (type = "rewardvideo"): AdEvent => ({ kind: "presented", type });
  const dismissed: AdEvent = { kind: "dismissed" };
  const failed: AdEvent = { kind: "failed", reason: "no fill" };
  // In the first row the second "presented" is stopped by the `presented` flag and the second
  // "dismissed" by `ended`. In the second row the foreign type is ignored without ending the
  // video, so the dismissal still acts.
  test.each([
    ["watched", [presented(), presented(), dismissed, dismissed], ["presented", "dismissed"]],
    ["another ad type", [presented("interstitial"), dismissed], ["dismissed"]],
    ["closed, then late events", [dismissed, presented(), failed], ["dismissed"]],
    ["failed, then late events", [failed, presented(), dismissed], ["failed"]],
  ])(
    "a reward video %s: each reaction at most once, none after the end",
    async (_, events, want) => {
      // No phone is needed here: unlike the games service, the ad functions do not return early in
      // a browser.
      const { p, fake } = await newTestGame();
      const seen: string[] = [];
      p.showRewardVideo({
        presented: () => seen.push("presented"),
        dismissed: () => seen.push("dismissed"),
        failed: () => seen.push("failed"),
      });
      for (const event of events) fake.ads.answer(event);
      expect(seen).toEqual(want);
    },
  );

  test("an ad network that throws counts as a video that failed to load", async () => {
    const { p, fake } = await newTestGame();
    // The throw is turned into a "failed" event for the same listener, so it is logged and reaches
    // the `failed` reaction just as a reported failure does.
    fake.ads.showRewardVideo = () => {
      throw new Error("no network");
    };
    const failed = vi.fn();
    showRewardVideo(p, { failed });
    expect(failed).toHaveBeenCalledOnce();
    expect(fake.log.has("no network")).toBe(true);
  });
});

describe("rating", () => {
  test("the prompt gets the game's name, texts and store page", async () => {
    const { p, fake } = await phoneGame("ios");
    p.rateApp();
    // The `%@` marks go to the prompt as they are; `rateApp` does not fill in the name itself.
    expect(fake.rating.shown).toEqual([
      {
        displayName: "Vagrel",
        usesUntilPrompt: 1000,
        simpleMode: true,
        storePage: settings.storePages.ios,
        title: "Do you enjoy %@?",
        message:
          "If you enjoy playing %@, would you mind taking a moment to rate it? Thanks so much!",
        cancelButton: "No, Thanks",
        laterButton: "Remind Me Later",
        rateButton: "Rate It Now",
      },
    ]);
  });

  // The button passes through `Number`, so 1 and "1" act alike, while "later" becomes NaN and
  // falls to the default, which neither pays nor marks.
  test.each([
    [1, 0, true],
    ["1", 0, true],
    [2, 0, false],
    ["2", 0, false],
    [3, 1, true],
    ["3", 1, true],
    ["later", 0, false],
  ])(
    "button %j pays %i share rewards; marks the rating answered: %s",
    async (button, rewards, cancel) => {
      const { p, fake } = await newTestGame();
      setState(p, { money: 500 });
      const reward = p.getShareGainPrice();
      p.rateApp();
      fake.rating.press(button);
      fake.rating.press(button); // a prompt that reports twice is answered once
      // For button 3 pressed twice this is 500 plus one reward, not two, because the `answered`
      // flag belongs to the single `rateApp` call.
      expect(p.getMoney()).toBe(500 + rewards * reward);
      expect(p.hasItem("CancelRateApp")).toBe(cancel);
    },
  );
});

describe("event reports", () => {
  // `Object.keys` gives string keys in the order they were written, so comparing with this list
  // pins the order of the members as well as their names.
  const DEATH_MEMBERS = [
    "opcode",
    "type",
    "age",
    "money",
    "moneyusd",
    "health",
    "hunger",
    "happiness",
    "firstaidkit",
    "guid",
    "version",
    "os",
  ];
  const EVENT_MEMBERS = [
    "opcode",
    "event_name",
    "event_delta_money",
    "event_detail",
    "event_tag",
    "guid",
    "version",
    "os",
  ];

  test('a death report: one field "e" with the members in order', async () => {
    const { p, fake } = await newTestGame();
    // The zeros and the negative amount check that such values are sent as they stand and not
    // dropped or replaced.
    setState(p, { day: 730, money: 12.5, moneyUsd: -3, hunger: 0, firstAid: 0 });
    expect(p.deathLog("Hunger")).toBe(true);
    expect(fake.reports.posts).toHaveLength(1);
    expect(fake.reports.posts[0]).toMatchObject({ url: ENDPOINT, field: "e" });
    const [record] = fake.reports.records();
    expect(Object.keys(record ?? {})).toEqual(DEATH_MEMBERS);
    // Day 730 is two years, which added to the starting age of 18 gives 20.
    expect(record).toMatchObject({
      opcode: "death",
      type: "Hunger",
      age: 20,
      money: 12.5,
      moneyusd: -3,
      hunger: 0,
      firstaidkit: 0,
      version: 3,
      os: "web",
    });
  });

  test("an event report carries its detail and tag", async () => {
    const { p, fake } = await newTestGame();
    p.eventLog("mafia", -250, { dpopularity: -900000, health: 0.5 }, "n");
    const [record] = fake.reports.records();
    expect(Object.keys(record ?? {})).toEqual(EVENT_MEMBERS);
    expect(record).toMatchObject({
      opcode: "event",
      event_name: "mafia",
      event_delta_money: -250,
      event_detail: { dpopularity: -900000, health: 0.5 },
      event_tag: "n",
    });
  });

  test("the guid is the labelled digest of the install id; the id and passphrase never leave", async () => {
    const { p, fake } = await newTestGame();
    const installId = readInstallId(p);
    expect(installId).toBe(fake.store.get("Vagrel_UUID"));
    expect(installId).toMatch(/^[0-9a-f]{64}$/);
    p.deathLog("Age");
    p.eventLog("birthday", 1500, {}, "p");
    for (const record of fake.reports.records()) {
      // The digest depends only on the install id, so the death and the event report carry the
      // same guid.
      expect(record.guid).toBe(sha256Hex(`report:${installId}`));
    }
    // Log lines are searched along with the posts, so an id that slips into a message fails the
    // test too.
    const sent = fake.reports.posts.map((post) => post.value).join("") + fake.log.lines.join("");
    expect(sent).not.toContain(installId);
    // The digest without the `report:` label must not appear either; only the labelled one may be
    // sent.
    expect(sent).not.toContain(sha256Hex(installId ?? ""));
  });

  test("the install id the initialisation hands over is the one used", async () => {
    const { p, fake } = await newTestGame();
    // Set before the first report, and in the same shape as a stored id: 64 hexadecimal digits.
    p.installId = "a".repeat(64);
    p.eventLog("startup", 0, {}, "n");
    expect(fake.reports.records()[0]?.guid).toBe(sha256Hex(`report:${"a".repeat(64)}`));
  });

  // The first row keeps "android" as the system to show that the device flag decides first:
  // without it the os is "web".
  test.each([
    ["web", false, "android"],
    ["android", true, "android"],
    ["ios", true, "ios"],
  ] as const)("os is %s", async (os, device, system) => {
    const { p, fake } = await newTestGame();
    p.deviceFlag = device;
    fake.device.system = system;
    p.eventLog("lottery", 1e6, { dpopularity: 1000000 }, "p");
    expect(fake.reports.records()[0]?.os).toBe(os);
  });

  test.each([
    ["no endpoint", "", false],
    ["a plain http endpoint", "http://reports.vagrel.example/e", true],
    ["another scheme", "ftp://reports.vagrel.example", true],
    ["a scheme without a host", "https://", true],
  ])("with %s nothing is posted", async (_, endpoint, logged) => {
    const { p, fake } = await newTestGame();
    overrideSettings({ reportEndpoint: endpoint });
    expect(p.deathLog("Money")).toBe(false);
    expect(p.eventLog("dui", -100, {}, "n")).toBe(false);
    expect(fake.reports.posts).toEqual([]);
    const refusals = fake.log.lines.filter((l) => l.includes("not an https address"));
    // Both reports are refused, yet the bad address is logged once, not once per report. Having no
    // endpoint at all is logged not even once.
    expect(refusals).toHaveLength(logged ? 1 : 0);
  });

  test.each(["fail", "hang"] as const)(
    "a post that %ss leaves the game running, with no unhandled rejection",
    async (mode) => {
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on("unhandledRejection", onUnhandled);
      try {
        const { p, fake } = await newTestGame();
        fake.reports.mode = mode;
        // True means the post was started, not that it arrived, so it holds in both modes.
        expect(p.deathLog("Health")).toBe(true);
        expect(p.eventLog("sec", -20, {}, "n")).toBe(true);
        // The game goes on at once: the next day runs while the posts are out.
        p.newDayBefore();
        p.newAfter();
        expect(p.getDay()).toBe(1);
        // Node announces an unhandled rejection only after the promise callbacks have run, so the
        // test must wait before it reads the list.
        await flush();
        await flush();
        expect(unhandled).toEqual([]);
        // Two reports were made, so failing gives two lines; a hanging post never settles and logs
        // nothing.
        expect(fake.log.lines.filter((l) => l.includes("Report failed"))).toHaveLength(
          mode === "fail" ? 2 : 0,
        );
      } finally {
        // The listener sits on the whole process, so it is removed even when an expectation fails,
        // or it would stay on for later tests.
        process.off("unhandledRejection", onUnhandled);
      }
    },
  );

  test("a poster that throws at once is logged and the report counts as not sent", async () => {
    const { p, fake } = await newTestGame();
    fake.reports.postForm = () => {
      throw new Error("no network stack");
    };
    // A throw at the moment of posting gives false, whereas a post that is rejected later has
    // already returned true.
    expect(p.eventLog("wife", -1, {}, "n")).toBe(false);
    expect(fake.log.has("no network stack")).toBe(true);
  });

  test("a record that cannot be written as JSON is refused, not thrown", async () => {
    const { p, fake } = await newTestGame();
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw.
    cyclic.self = cyclic;
    expect(p.sendLog(cyclic as never)).toBe(false);
    expect(fake.reports.posts).toEqual([]);
  });
});

describe("settings from the build's env", () => {
  test("each account value has its variable; blank ones keep the default", () => {
    const built = settingsFrom({
      VITE_REPORT_ENDPOINT: "https://r.vagrel.example/e",
      VITE_AD_IOS_REWARD: "ios-reward",
      VITE_STORE_PAGE_ANDROID: "https://store.example/vagrel",
      VITE_LEADERBOARD_POPULARITY: "CgkPOP",
      VITE_ACHIEVEMENT_LEVEL2: "CgkL2",
      VITE_SHARE_LINK: "   ",
    });
    // The defaults serve as the yardstick, so the partly filled build is compared with them and
    // not with copied values.
    const plain = settingsFrom({});
    expect(built.reportEndpoint).toBe("https://r.vagrel.example/e");
    // One variable replaces one unit; the other iOS units keep their defaults.
    expect(built.adUnits.ios).toEqual({ ...plain.adUnits.ios, reward: "ios-reward" });
    expect(built.storePages.android).toBe("https://store.example/vagrel");
    expect(built.leaderboards.Popularity).toBe("CgkPOP");
    expect(built.achievements.LEVEL2).toBe("CgkL2");
    expect(built.shareLink).toBe(plain.shareLink);
    expect(plain).toMatchObject({
      reportEndpoint: "",
      houseAds: true,
      displayName: "Vagrel",
      contactAddress: "support@vagrel.example",
    });
  });

  // House ads are on unless switched off by a listed word; "OFF" shows that case does not matter,
  // and a blank value leaves the default.
  test.each([
    ["false", false],
    ["0", false],
    ["OFF", false],
    ["true", true],
    ["", true],
  ])("VITE_HOUSE_ADS=%j gives house ads %s", (value, on) => {
    expect(settingsFrom({ VITE_HOUSE_ADS: value }).houseAds).toBe(on);
  });

  test("an override is seen by every reader and is put back whole", () => {
    // Taken with the override from `beforeEach` in place, so `put` must return to that state and
    // not to the defaults.
    const before = JSON.stringify(settings);
    const put = overrideSettings({ houseAds: false, adUnits: { android: settings.adUnits.ios } });
    expect(settings.houseAds).toBe(false);
    expect(settings.adUnits.android).toEqual(settings.adUnits.ios);
    put();
    expect(JSON.stringify(settings)).toBe(before);
  });
});
