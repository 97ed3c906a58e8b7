// Every value that names an outside account: ad units, games-service ids, store
// pages, the report endpoint, the share link and picture, the contact address and
// the display name. The defaults keep the game playable anywhere (test ads, no
// games-service mapping, no reports); a build sets the real ones through Vite env
// variables (VITE_…). The engine reads the one `settings` object; tests change it
// with `overrideSettings` and put it back with the function that returns.

import { STATUS_KEYS, type StatusKey } from "./core/vocabulary.ts";

export type AdPlatform = "android" | "ios";

export interface AdUnits {
  banner: string; // ad-network unit id of the bottom banner
  interstitial: string; // unit id of the interstitial shown at every new game
  reward: string; // unit id of the reward videos (revival and daily offer)
}

/** The leaderboards by the names the game uses. */
export const LEADERBOARDS = ["Age", "Popularity", "Money", "Score", "Level", "Token"] as const;
export type LeaderboardName = (typeof LEADERBOARDS)[number];

/** The achievements by the names the game uses: the status ranks above the first, and the level-ups. */
export type AchievementName = Exclude<StatusKey, "VAGREL"> | "LEVEL2" | "LEVEL3";
export const ACHIEVEMENTS: readonly AchievementName[] = [
  ...STATUS_KEYS.filter((key): key is Exclude<StatusKey, "VAGREL"> => key !== "VAGREL"),
  "LEVEL2",
  "LEVEL3",
];

export interface Settings {
  displayName: string; // the game's name where the text table has none, "Vagrel"
  appId: string; // the phone app's id in both stores, reversed-domain form
  contactAddress: string; // mail address in the help text, "support@vagrel.example"
  shareLink: string; // URL the shares carry; the web share links append "/f", "/t", "/w"
  sharePicture: string; // URL of the picture shared to Instagram
  reportEndpoint: string; // https URL the event reports are posted to; empty: none are sent
  houseAds: boolean; // the browser shows its own ad cards; false: every ad fails at once
  adUnits: Record<AdPlatform, AdUnits>;
  storePages: Record<AdPlatform, string>; // the rating prompt's store page per platform
  leaderboards: Record<LeaderboardName, string>; // games-service id per name; empty: not sent
  achievements: Record<AchievementName, string>; // games-service id per name; empty: not sent
}

export interface GamesIds {
  leaderboards: Record<LeaderboardName, string>;
  achievements: Record<AchievementName, string>;
}

export type Env = Readonly<Record<string, string | undefined>>;

// The ad network's own public test units: they serve sample ads to any app, so a
// build without the maker's units still shows, and counts, nothing real.
const TEST_AD_UNITS: Record<AdPlatform, AdUnits> = {
  android: {
    banner: "ca-app-pub-3940256099942544/6300978111",
    interstitial: "ca-app-pub-3940256099942544/1033173712",
    reward: "ca-app-pub-3940256099942544/5224354917",
  },
  ios: {
    banner: "ca-app-pub-3940256099942544/2934735716",
    interstitial: "ca-app-pub-3940256099942544/4411468910",
    reward: "ca-app-pub-3940256099942544/1712485313",
  },
};

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (value === undefined || value === "") return fallback;
  return !["false", "0", "off", "no"].includes(value);
}

function ids<N extends string>(env: Env, prefix: string, names: readonly N[]): Record<N, string> {
  const out = {} as Record<N, string>;
  for (const name of names) out[name] = text(env, `${prefix}${name.toUpperCase()}`, "");
  return out;
}

/**
 * Play Games and Game Center give every board and achievement its own id: the
 * phone app puts its platform's table in place of the shared one at start. A
 * platform's own id (VITE_ANDROID_LEADERBOARD_AGE), else the shared one
 * (VITE_LEADERBOARD_AGE). Only the phone's entry reads it, so the browser's
 * first file carries none of it.
 */
export function gamesIds(platform: AdPlatform, env: Env = buildEnv): GamesIds {
  const own = `VITE_${platform.toUpperCase()}_`;
  const pick = <N extends string>(kind: string, names: readonly N[]) => {
    const shared = ids(env, `VITE_${kind}_`, names);
    const out = {} as Record<N, string>;
    for (const name of names)
      out[name] = text(env, `${own}${kind}_${name.toUpperCase()}`, shared[name]);
    return out;
  };
  return {
    leaderboards: pick("LEADERBOARD", LEADERBOARDS),
    achievements: pick("ACHIEVEMENT", ACHIEVEMENTS),
  };
}

function adUnits(env: Env, platform: AdPlatform): AdUnits {
  const prefix = `VITE_AD_${platform.toUpperCase()}_`;
  const test = TEST_AD_UNITS[platform];
  return {
    banner: text(env, `${prefix}BANNER`, test.banner),
    interstitial: text(env, `${prefix}INTERSTITIAL`, test.interstitial),
    reward: text(env, `${prefix}REWARD`, test.reward),
  };
}

/**
 * The settings a build with these env variables gets. Names: VITE_DISPLAY_NAME, VITE_APP_ID,
 * VITE_CONTACT_ADDRESS, VITE_SHARE_LINK, VITE_SHARE_PICTURE, VITE_REPORT_ENDPOINT,
 * VITE_HOUSE_ADS ("false" turns them off), VITE_AD_ANDROID_BANNER (and _INTERSTITIAL,
 * _REWARD, and the same for IOS), VITE_STORE_PAGE_ANDROID, VITE_STORE_PAGE_IOS,
 * VITE_LEADERBOARD_AGE … VITE_LEADERBOARD_TOKEN, VITE_ACHIEVEMENT_BEGGAR … _LEVEL3, and
 * for the phone app each of those again per platform: VITE_ANDROID_LEADERBOARD_AGE,
 * VITE_IOS_ACHIEVEMENT_BEGGAR and so on (a platform's own id wins over the shared one).
 */
export function settingsFrom(env: Env): Settings {
  return {
    displayName: text(env, "VITE_DISPLAY_NAME", "Vagrel"),
    appId: text(env, "VITE_APP_ID", "example.vagrel"),
    contactAddress: text(env, "VITE_CONTACT_ADDRESS", "support@vagrel.example"),
    shareLink: text(env, "VITE_SHARE_LINK", "https://vagrel.example"),
    sharePicture: text(env, "VITE_SHARE_PICTURE", "https://vagrel.example/share.png"),
    reportEndpoint: text(env, "VITE_REPORT_ENDPOINT", ""),
    houseAds: flag(env, "VITE_HOUSE_ADS", true),
    adUnits: { android: adUnits(env, "android"), ios: adUnits(env, "ios") },
    storePages: {
      android: text(
        env,
        "VITE_STORE_PAGE_ANDROID",
        "https://play.google.com/store/apps/details?id=example.vagrel",
      ),
      ios: text(env, "VITE_STORE_PAGE_IOS", "https://apps.apple.com/app/vagrel/id0000000000"),
    },
    leaderboards: ids(env, "VITE_LEADERBOARD_", LEADERBOARDS),
    achievements: ids(env, "VITE_ACHIEVEMENT_", ACHIEVEMENTS),
  };
}

// Read through a guard: the engine is also compiled without Vite's types, and
// under plain Node there is no env on import.meta at all.
const buildEnv: Env = (import.meta as { env?: Env }).env ?? {};

/** The settings in force. Mutated only by `overrideSettings`. */
export const settings: Settings = settingsFrom(buildEnv);

/** Top-level values replaced whole; the account tables merged name by name. */
export type SettingsPatch = {
  [K in keyof Settings]?: Settings[K] extends string | boolean ? Settings[K] : Partial<Settings[K]>;
};

function copy(s: Settings): Settings {
  return {
    ...s,
    adUnits: { android: { ...s.adUnits.android }, ios: { ...s.adUnits.ios } },
    storePages: { ...s.storePages },
    leaderboards: { ...s.leaderboards },
    achievements: { ...s.achievements },
  };
}

/** Changes the settings in place (every reader sees it); the result puts them back. */
export function overrideSettings(patch: SettingsPatch): () => void {
  const before = copy(settings);
  const next = copy(settings);
  const { adUnits: units, storePages, leaderboards, achievements, ...plain } = patch;
  Object.assign(next, plain);
  Object.assign(next.adUnits, units);
  Object.assign(next.storePages, storePages);
  Object.assign(next.leaderboards, leaderboards);
  Object.assign(next.achievements, achievements);
  Object.assign(settings, next);
  return () => {
    Object.assign(settings, before);
  };
}
