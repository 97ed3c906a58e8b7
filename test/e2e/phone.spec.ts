// The phone build in Chromium, on Capacitor's own native bridge with the native
// side played by the test (phone-native.ts): every plugin call the game makes
// travels the real bridge as the Android app's would, and the test answers it.
import { expect, type Page, test } from "@playwright/test";
import { settingsFrom } from "../../src/settings.ts";
import {
  actionButton,
  answer,
  dialogButtons,
  dialogMessage,
  openScreen,
  read,
  started,
  tap,
} from "./helpers.ts";
import { APP_URL, type NativeCall, NativeSide } from "./phone-native.ts";

const UNITS = settingsFrom({}).adUnits.android; // the phone tests' build sets no ad units
const STORE_PAGE = settingsFrom({}).storePages.android;

async function openApp(page: Page): Promise<NativeSide> {
  const native = new NativeSide(page);
  await native.install();
  await page.goto(APP_URL);
  await started(page);
  await page.evaluate(() => window.vagrel?.addItem("Tutorial"));
  return native;
}

/** Waits until the native side has had a call of that method; gives its options. */
async function called(native: NativeSide, method: string, count = 1) {
  await expect.poll(() => native.options(method).length).toBeGreaterThanOrEqual(count);
  return native.options(method);
}

/** The game's store in memory next to the device's, each as key → value. */
async function stores(page: Page, native: NativeSide) {
  const memory = await page.evaluate(() => {
    const store = window.vagrelPhoneStore;
    if (!store) throw new Error("no phone store");
    return Object.fromEntries(store.keys().map((k) => [k, store.get(k)]));
  });
  return { memory, device: Object.fromEntries(native.prefs) };
}

test.describe("the phone build", () => {
  test("starts with its banner and screen set up, keeps the game on the device through a pause, and brings it back", async ({
    page,
  }) => {
    const native = await openApp(page);
    expect(await called(native, "AdMob.showBanner")).toEqual([
      { adId: UNITS.banner, position: "BOTTOM_CENTER", adSize: "ADAPTIVE_BANNER", margin: 0 },
    ]);
    await called(native, "SplashScreen.hide");
    await called(native, "StatusBar.hide");
    const order = native.names();
    expect(order.indexOf("AdMob.initialize")).toBeLessThan(order.indexOf("AdMob.showBanner"));
    expect(order).toContain("Fullscreen.activateImmersiveMode");
    expect(order.indexOf("StatusBar.setStyle")).toBeLessThan(order.indexOf("StatusBar.hide"));

    // A day's writes while the device is slow to answer: one at a time reaches it...
    native.holdPreferences = true;
    await tap(page, "food", "buyAHotDog");
    await expect.poll(() => read(page).then((r) => r.day)).toBe(1);
    await page.evaluate(() => window.vagrel?.setDeath(2));
    const sentBeforePause = native.held.length;
    expect(sentBeforePause).toBe(1);
    // ...and the pause hands all the rest over at once, in the game's order.
    await native.emit("App", "pause");
    await expect.poll(() => native.held.length).toBeGreaterThan(sentBeforePause);
    native.releasePreferences();
    const { memory, device } = await stores(page, native);
    expect(device).toEqual(memory);
    expect(Object.keys(device).length).toBeGreaterThan(20);
    // Nothing of the game is left in the WebView's own storage.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);

    const before = await read(page);
    await page.reload();
    await started(page);
    const after = await read(page);
    expect({ ...after, modal: 0 }).toEqual({ ...before, modal: 0 });
    // The dead player meets the revival question before the launch image goes.
    await called(native, "SplashScreen.hide", 2);
    expect(await dialogMessage(page).textContent()).toContain("first aid kits");
  });

  test("a new game shows an interstitial", async ({ page }) => {
    const native = await openApp(page);
    native.on("AdMob.prepareInterstitial", (c) => ({ data: { adUnitId: c.options.adId } }));
    await page.evaluate(() => window.vagrel?.newGame());
    expect(await called(native, "AdMob.prepareInterstitial")).toEqual([
      { adId: UNITS.interstitial },
    ]);
    await called(native, "AdMob.showInterstitial");
  });

  // What the ad network does after "YES" to the revival question.
  const VIDEOS = [
    {
      name: "the reward revives once, and its dismissal shows nothing",
      prepare: "loads",
      events: ["onRewardedVideoAdShowed", "onRewardedVideoAdReward", "onRewardedVideoAdDismissed"],
      death: 0,
      kits: 1,
      deathMessage: false,
    },
    {
      name: "a video closed before its reward ends the game",
      prepare: "loads",
      events: ["onRewardedVideoAdShowed", "onRewardedVideoAdDismissed"],
      death: 2,
      // Once the death message is out the life's kits are gone: a restart brings
      // back the message, not the offer.
      kits: 0,
      deathMessage: true,
    },
    {
      name: "a video that fails to load ends the game without a revival",
      prepare: "fails",
      events: ["onRewardedVideoAdFailedToLoad"],
      death: 2,
      kits: 0,
      deathMessage: true,
    },
  ];
  for (const video of VIDEOS) {
    test(`revival: ${video.name}`, async ({ page }) => {
      const native = await openApp(page);
      native.on("AdMob.prepareRewardVideoAd", (c) =>
        video.prepare === "loads" ? { data: { adUnitId: c.options.adId } } : { error: "No fill" },
      );
      native.on("AdMob.showRewardVideoAd", () => "hold");
      await page.evaluate(() => {
        window.vagrel?.setDeath(2);
        window.vagrel?.showKilledDialogue();
      });
      await answer(page, "YES");
      expect(await called(native, "AdMob.prepareRewardVideoAd")).toEqual([{ adId: UNITS.reward }]);
      if (video.prepare === "loads") await called(native, "AdMob.showRewardVideoAd");
      for (const event of video.events) {
        await native.emit(
          "AdMob",
          event,
          event.endsWith("Reward") ? { type: "coins", amount: 1 } : {},
        );
      }
      await expect
        .poll(() => read(page).then((r) => [r.death, r.firstAid]))
        .toEqual([video.death, video.kits]);
      if (video.deathMessage) {
        await expect(dialogButtons(page)).toHaveText(["New Game"]);
      } else {
        await expect.poll(() => read(page).then((r) => r.modal)).toBe(0);
        expect(await read(page)).toMatchObject({ health: 1, hunger: 1, happiness: 1 });
      }
    });
  }

  // The settings screen's rating and share buttons, with what the plugins answer.
  const ANSWERS: {
    name: string;
    button: string;
    method: string;
    answer: (c: NativeCall) => { data?: unknown } | { error: string };
    paid: boolean;
    marker: string;
    storePage: boolean;
  }[] = [
    {
      name: "a review prompt that was asked for pays nothing: the platform never says what the player did",
      button: "rateApp",
      method: "InAppReview.requestReview",
      answer: () => ({ data: {} }),
      paid: false,
      marker: "CancelRateApp",
      storePage: false,
    },
    {
      name: "without a review prompt the store page opens, and nothing is paid",
      button: "rateApp",
      method: "InAppReview.requestReview",
      answer: () => ({ error: "Review is not available" }),
      paid: false,
      marker: "CancelRateApp",
      storePage: true,
    },
    {
      name: "a share the sheet completed pays once",
      button: "facebookShare",
      method: "Share.share",
      answer: () => ({ data: { activityType: "com.facebook.katana" } }),
      paid: true,
      marker: "FacebookShare",
      storePage: false,
    },
    {
      name: "a cancelled share sheet pays nothing",
      button: "facebookShare",
      method: "Share.share",
      answer: () => ({ error: "Share canceled" }),
      paid: false,
      marker: "FacebookShare",
      storePage: false,
    },
  ];
  for (const row of ANSWERS) {
    test(`settings: ${row.name}`, async ({ page }) => {
      const native = await openApp(page);
      native.on(row.method, (c) => row.answer(c));
      const money = (await read(page)).money;
      const reward = await page.evaluate(() => window.vagrel?.getShareGainPrice() ?? 0);
      await openScreen(page, "settings");
      await actionButton(page, "settings", row.button).tap();
      const options = await called(native, row.method);
      if (row.method === "Share.share")
        expect(options[0]).toEqual({ url: settingsFrom({}).shareLink });
      await expect
        .poll(() => read(page).then((r) => r.money))
        .toBe(row.paid ? money + reward : money);
      const held = await page.evaluate((m) => window.vagrel?.hasItem(m), row.marker);
      expect(held).toBe(row.paid);
      expect(native.options("AppLauncher.openUrl")).toEqual(
        row.storePage ? [{ url: STORE_PAGE }] : [],
      );
      // A second tap pays again only if the first did not.
      if (row.paid) {
        await actionButton(page, "settings", row.button).tap();
        await page.waitForTimeout(300);
        expect(native.options(row.method)).toHaveLength(1);
      }
    });
  }

  test("a tap buzzes lightly, a refusal and a rank gained each in their own way, and the setting stops them", async ({
    page,
  }) => {
    const native = await openApp(page);
    await tap(page, "food", "buyAHotDog");
    expect(await called(native, "Haptics.impact")).toEqual([{ style: "LIGHT" }]);
    await tap(page, "bum", "beg");
    await page.evaluate(() => window.vagrel?.setMoney(0));
    await tap(page, "food", "buyAHotDog");
    await answer(page, "OK");
    expect(await called(native, "Haptics.notification", 2)).toEqual([
      { type: "SUCCESS" },
      { type: "WARNING" },
    ]);

    await openScreen(page, "settings");
    await actionButton(page, "settings", "haptics").tap();
    await expect(actionButton(page, "settings", "haptics")).toContainText("Vibration: off");
    const buzzes = native.names().filter((name) => name.startsWith("Haptics.")).length;
    await tap(page, "bum", "beg");
    await page.waitForTimeout(300);
    expect(native.names().filter((name) => name.startsWith("Haptics."))).toHaveLength(buzzes);
  });

  test("scores and achievements reach the games service with the ids of the settings", async ({
    page,
  }) => {
    const native = await openApp(page);
    await called(native, "CapacitorGameConnect.signIn");
    await tap(page, "bum", "beg");
    const scores = await called(native, "CapacitorGameConnect.submitScore", 4);
    expect(scores.map((s) => s.leaderboardID)).toEqual([
      "test-board-age",
      "test-board-popularity",
      "test-board-money",
      "test-board-score",
    ]);
    const { day } = await read(page);
    expect(scores[0]?.totalScoreAmount).toBe(Math.round(1000 * (18 + day / 365)));
    expect(await called(native, "CapacitorGameConnect.unlockAchievement")).toEqual([
      { achievementID: "test-achievement-beggar" },
    ]);
    await openScreen(page, "settings");
    await actionButton(page, "settings", "showLeaderboard").tap();
    expect(await called(native, "CapacitorGameConnect.showLeaderboard")).toEqual([
      { leaderboardID: "test-board-score" },
    ]);
  });
});
