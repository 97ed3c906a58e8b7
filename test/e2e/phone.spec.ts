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
  test("starts with the status bar's style, the banner and then immersive mode, keeps the game on the device through a pause, and brings it back", async ({
    page,
  }) => {
    const native = await openApp(page);
    expect(await called(native, "AdMob.showBanner")).toEqual([
      {
        adId: UNITS.banner,
        position: "BOTTOM_CENTER",
        adSize: "ADAPTIVE_BANNER",
        margin: 0,
        npa: false,
      },
    ]);
    await called(native, "SplashScreen.hide");
    expect(await called(native, "SystemBars.hide")).toEqual([{}]);
    expect(native.options("SystemBars.setStyle")).toEqual([{ style: "DEFAULT", bar: "StatusBar" }]);
    const order = native.names();
    const at = (name: string) => order.indexOf(name);
    expect(at("AdMob.requestConsentInfo")).toBeLessThan(at("AdMob.initialize"));
    expect(at("AdMob.initialize")).toBeLessThan(at("AdMob.showBanner"));
    expect(at("SystemBars.setStyle")).toBeLessThan(at("AdMob.showBanner"));
    // Immersive mode once the banner has been answered, not before.
    expect(at("AdMob.showBanner")).toBeLessThan(at("SystemBars.hide"));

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
      { adId: UNITS.interstitial, npa: false },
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
      expect(await called(native, "AdMob.prepareRewardVideoAd")).toEqual([
        { adId: UNITS.reward, npa: false },
      ]);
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

  test("the games service: signed-in state asked before every unlock and score, all leaderboards and the achievements opened", async ({
    page,
  }) => {
    const native = await openApp(page);
    // The texts' arrival signs the player in; the plugin is asked first.
    await called(native, "GameServices.signIn");
    expect(native.names().indexOf("GameServices.isSignedIn")).toBeLessThan(
      native.names().indexOf("GameServices.signIn"),
    );
    await tap(page, "bum", "beg");
    const scores = await called(native, "GameServices.submitScore", 4);
    expect(scores.map((s) => s.leaderboardId)).toEqual([
      "test-board-age",
      "test-board-popularity",
      "test-board-money",
      "test-board-score",
    ]);
    const { day } = await read(page);
    expect(scores[0]?.score).toBe(Math.round(1000 * (18 + day / 365)));
    expect(await called(native, "GameServices.unlockAchievement")).toEqual([
      { id: "test-achievement-beggar" },
    ]);
    await openScreen(page, "settings");
    await actionButton(page, "settings", "showLeaderboard").tap();
    expect(await called(native, "GameServices.showLeaderboards")).toEqual([{}]);
    await actionButton(page, "settings", "showArchievements").tap();
    await called(native, "GameServices.showAchievements");

    // Signed out (in the service's own app): nothing more is sent.
    native.signedIn = false;
    const sent = native.options("GameServices.submitScore").length;
    await tap(page, "bum", "beg");
    await expect.poll(() => native.options("GameServices.isSignedIn").length).toBeGreaterThan(4);
    await page.waitForTimeout(200);
    expect(native.options("GameServices.submitScore")).toHaveLength(sent);
  });

  test("a write the device refuses shows the notice that the game is not being saved", async ({
    page,
  }) => {
    const native = await openApp(page);
    native.refusePreferences = true;
    await tap(page, "food", "buyAHotDog");
    const notice = page.locator("vagrel-save-notice #save-notice");
    await expect(notice).toBeVisible();
    await expect(notice).toHaveAttribute("data-kind", "write");
    // The game plays on in memory, and "Try again" writes all of it once the device takes it.
    native.refusePreferences = false;
    await page.locator("vagrel-save-notice #save-notice-retry").tap();
    await expect(notice).toBeHidden();
    await page.evaluate(() => window.vagrelPhoneStore?.flush());
    const { memory, device } = await stores(page, native);
    expect(device).toEqual(memory);
    expect(await page.evaluate(() => window.vagrel?.getDay())).toBe(1);
  });

  test("the story: moved once from the web view of an earlier version (kept there while the files refuse it), and kept through a pause and a reload", async ({
    page,
  }) => {
    const native = await openApp(page);
    await storyLoaded(page);
    await tap(page, "bum", "beg");
    await tap(page, "bum", "beg");
    await native.emit("App", "pause");
    const played = await life(page);
    expect(played.days).toBeGreaterThan(0);
    await expect
      .poll(() => piecesOf(native).map(([, v]) => (v as { days?: number }).days))
      .toContain(played.days);

    // An earlier version kept these same pieces in the web view's IndexedDB,
    // and the app's files have none of them; the files refuse writes for now.
    await putInWebStory(page, piecesOf(native));
    native.files.clear();
    native.refuseFiles = true;
    await page.reload();
    await started(page);
    await storyLoaded(page);
    expect(await life(page)).toEqual(played);
    // Played on from the web view's copy, and written there.
    await tap(page, "bum", "beg");
    await native.emit("App", "pause");
    const kept = await life(page);
    expect(kept.days).toBeGreaterThan(played.days);
    await expect.poll(() => webStoryDays(page)).toContain(kept.days);
    expect(storyFiles(native)).toEqual([]);

    // The files take it now: the whole story moves, the day played in the web view included.
    native.refuseFiles = false;
    await page.reload();
    await started(page);
    await storyLoaded(page);
    expect(await life(page)).toEqual(kept);
    expect([...native.files.keys()]).toContain("story/moved-from-webview");
    expect(await webStoryExists(page)).toBe(true); // not yet known to be on disk

    // The next start finds the move whole and lets the web view's copy go.
    await page.reload();
    await started(page);
    await storyLoaded(page);
    expect(await life(page)).toEqual(kept);
    await expect.poll(() => webStoryExists(page)).toBe(false);
  });

  // What the ad network's consent flow answers, and the ads it leads to.
  const FORM_ANSWER = { isConsentFormAvailable: true, privacyOptionsRequirementStatus: "REQUIRED" };
  const CONSENT: {
    name: string;
    info: Record<string, unknown>;
    form: { data: unknown } | { error: string } | null; // null: no form is shown
    npa: boolean;
    privacyOptions: boolean;
  }[] = [
    {
      name: "not required: no form, personalised ads",
      info: {
        status: "NOT_REQUIRED",
        canRequestAds: true,
        privacyOptionsRequirementStatus: "NOT_REQUIRED",
      },
      form: null,
      npa: false,
      privacyOptions: false,
    },
    {
      name: "required and given: the form, then personalised ads and a privacy entry",
      info: { status: "REQUIRED", canRequestAds: false, ...FORM_ANSWER },
      form: { data: { status: "OBTAINED", canRequestAds: true, ...FORM_ANSWER } },
      npa: false,
      privacyOptions: true,
    },
    {
      name: "required and refused: non-personalised ads",
      info: { status: "REQUIRED", canRequestAds: false, ...FORM_ANSWER },
      form: { data: { status: "REQUIRED", canRequestAds: false, ...FORM_ANSWER } },
      npa: true,
      privacyOptions: true,
    },
    {
      name: "the form failing: non-personalised ads",
      info: { status: "REQUIRED", canRequestAds: false, ...FORM_ANSWER },
      form: { error: "Form unavailable" },
      npa: true,
      privacyOptions: true,
    },
  ];
  for (const row of CONSENT) {
    test(`ad consent, ${row.name}`, async ({ page }) => {
      const native = new NativeSide(page);
      native.on("AdMob.requestConsentInfo", () => ({ data: row.info }));
      native.on("AdMob.showConsentForm", () => row.form ?? { error: "not asked for" });
      native.on("AdMob.prepareInterstitial", (c) => ({ data: { adUnitId: c.options.adId } }));
      await native.install();
      await page.goto(APP_URL);
      await started(page);
      await page.evaluate(() => window.vagrel?.addItem("Tutorial"));

      const banner = await called(native, "AdMob.showBanner");
      expect(banner[0]?.npa).toBe(row.npa);
      const order = native.names();
      expect(order.indexOf("AdMob.requestConsentInfo")).toBeLessThan(
        order.indexOf("AdMob.showBanner"),
      );
      expect(native.options("AdMob.showConsentForm")).toHaveLength(row.form === null ? 0 : 1);
      if (row.form !== null) {
        expect(order.indexOf("AdMob.showConsentForm")).toBeLessThan(
          order.indexOf("AdMob.showBanner"),
        );
      }
      await page.evaluate(() => window.vagrel?.newGame());
      expect(await called(native, "AdMob.prepareInterstitial")).toEqual([
        { adId: UNITS.interstitial, npa: row.npa },
      ]);

      await openScreen(page, "settings");
      const entry = actionButton(page, "settings", "privacyOptions");
      if (!row.privacyOptions) {
        await expect(entry).toHaveCount(0);
        return;
      }
      await expect(entry).toHaveText(/Privacy Options/);
      // The player changes their mind: the next ads follow the new answer.
      native.on("AdMob.requestConsentInfo", () => ({
        data: { ...row.info, status: "OBTAINED", canRequestAds: true },
      }));
      await entry.tap();
      await called(native, "AdMob.showPrivacyOptionsForm");
      await called(native, "AdMob.requestConsentInfo", 2);
      native.on("AdMob.prepareRewardVideoAd", () => ({ error: "No fill" }));
      await page.evaluate(() => {
        window.vagrel?.setDeath(2);
        window.vagrel?.showKilledDialogue();
      });
      await answer(page, "YES");
      expect(await called(native, "AdMob.prepareRewardVideoAd")).toEqual([
        { adId: UNITS.reward, npa: false },
      ]);
    });
  }
});

/** Waits until the story has read its store. */
async function storyLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => window.vagrelStory !== undefined && window.vagrelStory.state === "loaded",
  );
}

/** The life being played, as the story holds it. */
function life(page: Page): Promise<{ days: number }> {
  return page.evaluate(() => {
    const doc = window.vagrelStory?.life;
    if (!doc) throw new Error("no story");
    return JSON.parse(JSON.stringify(doc));
  });
}

/** The story's pieces among the app's files. */
function storyFiles(native: NativeSide): string[] {
  return [...native.files.keys()].filter((f) => f.startsWith("story/") && f.endsWith(".json"));
}

/** The story's pieces as key → value, read from the app's files. */
function piecesOf(native: NativeSide): [string, unknown][] {
  return storyFiles(native).map((f) => [
    decodeURIComponent(f.slice("story/".length, -".json".length)),
    JSON.parse(native.files.get(f) as string),
  ]);
}

/** Writes pieces into the web view's IndexedDB story, as an earlier version kept them. */
function putInWebStory(page: Page, pieces: [string, unknown][]): Promise<void> {
  return page.evaluate(
    (pieces) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("vagrel-story");
        open.onupgradeneeded = () => open.result.createObjectStore("entries");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("entries", "readwrite");
          for (const [key, value] of pieces) tx.objectStore("entries").put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    pieces,
  );
}

/** The days played of the lives that the web view's IndexedDB story holds. */
function webStoryDays(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open("vagrel-story");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction("entries").objectStore("entries").getAll();
          all.onsuccess = () => {
            open.result.close();
            resolve(
              (all.result as object[])
                .filter((v) => v && typeof v === "object" && "series" in v && "days" in v)
                .map((v) => (v as { days: number }).days),
            );
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Whether the web view still has the story's IndexedDB database. */
function webStoryExists(page: Page): Promise<boolean> {
  return page.evaluate(async () =>
    (await indexedDB.databases()).some((db) => db.name === "vagrel-story"),
  );
}
