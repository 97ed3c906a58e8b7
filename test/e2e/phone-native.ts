// The native side of the Android app, played by the test. The page gets what
// the app's WebView gets before any of the game's code runs: Capacitor's own
// native bridge script from @capacitor/android, the `androidBridge` that it
// posts each plugin call to, and the headers of the plugins the app holds. Each
// call comes here as the bridge's JSON message and is answered the way the
// Android bridge answers, through `androidBridge.onmessage`; listeners stay
// registered under their callback id and hear events the test sends. Files are
// served from the phone build as the app's WebView serves them, at
// https://localhost/. The durable store lives here, so it outlasts a reload.
import { readFileSync } from "node:fs";
import { extname, join, normalize } from "node:path";
import type { Page } from "@playwright/test";

const BRIDGE = readFileSync(
  "node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js",
  "utf8",
);
export const PHONE_BUILD = "dist-phone-test";
export const APP_URL = "https://localhost/";

/** The plugins of the app and the methods each offers, as the Android bridge lists them. */
const PLUGINS: Record<string, string[]> = {
  Preferences: ["configure", "get", "set", "remove", "clear", "keys", "migrate", "removeOld"],
  App: ["exitApp", "getInfo", "getState", "minimizeApp", "removeAllListeners"],
  AppLauncher: ["canOpenUrl", "openUrl"],
  Share: ["canShare", "share"],
  SplashScreen: ["show", "hide"],
  StatusBar: ["setStyle", "setBackgroundColor", "show", "hide", "getInfo", "setOverlaysWebView"],
  Fullscreen: ["activateImmersiveMode", "deactivateImmersiveMode"],
  AdMob: [
    "initialize",
    "showBanner",
    "hideBanner",
    "resumeBanner",
    "removeBanner",
    "prepareInterstitial",
    "showInterstitial",
    "prepareRewardVideoAd",
    "showRewardVideoAd",
    "removeAllListeners",
  ],
  InAppReview: ["requestReview"],
  Haptics: [
    "impact",
    "notification",
    "vibrate",
    "selectionStart",
    "selectionChanged",
    "selectionEnd",
  ],
  CapacitorGameConnect: [
    "signIn",
    "showLeaderboard",
    "submitScore",
    "showAchievements",
    "unlockAchievement",
  ],
};

function headers(): unknown[] {
  return Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((m) => ({ name: m, rtype: "promise" })),
      // Listeners are callbacks that stay: the bridge lists them without a return type.
      { name: "addListener" },
      { name: "removeListener" },
    ],
  }));
}

export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What a method answers: data, an error message, or nothing yet (the test answers later). */
export type Answer = { data?: unknown } | { error: string } | "hold";
export type Handler = (call: NativeCall, native: NativeSide) => Answer;

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".ttf": "font/ttf",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

export class NativeSide {
  readonly calls: NativeCall[] = [];
  readonly prefs = new Map<string, string>(); // the Preferences group of the game
  readonly held: NativeCall[] = []; // calls waiting for the test's answer
  holdPreferences = false; // the device store answers only when released
  private listeners = new Map<string, string[]>(); // "Plugin:event" → callback ids
  private readonly handlers: Record<string, Handler> = {
    "Preferences.keys": (_, n) => ({ data: { keys: [...n.prefs.keys()] } }),
    "Preferences.get": (c, n) => ({ data: { value: n.prefs.get(String(c.options.key)) ?? null } }),
    "Preferences.set": (c, n) => n.preferenceWrite(c),
    "Preferences.remove": (c, n) => n.preferenceWrite(c),
    "Share.share": () => ({ data: { activityType: "com.whatsapp" } }),
    "InAppReview.requestReview": () => ({ data: {} }),
    "CapacitorGameConnect.signIn": () => ({ data: { player_id: "p1", player_name: "Player" } }),
  };

  constructor(private readonly page: Page) {}

  /** Answers of one method from now on. */
  on(method: string, handler: Handler): void {
    this.handlers[method] = handler;
  }

  /** The calls of one method so far ("AdMob.showBanner"), their options in order. */
  options(method: string): Record<string, unknown>[] {
    return this.calls
      .filter((c) => `${c.pluginId}.${c.methodName}` === method)
      .map((c) => c.options);
  }

  names(): string[] {
    return this.calls.map((c) => `${c.pluginId}.${c.methodName}`);
  }

  async install(): Promise<void> {
    const page = this.page;
    await page.exposeFunction("__vagrelNative", (json: string) => {
      this.receive(JSON.parse(json) as NativeCall);
    });
    // A reload is a new WebView page: the old page's listeners are gone.
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) this.listeners.clear();
    });
    // In the order the Android app injects them: its globals, the bridge, the plugin headers.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
      w.WEBVIEW_SERVER_URL = "https://localhost";
      w.androidBridge = {
        postMessage: (json: string) => (w.__vagrelNative as (json: string) => void)(json),
      };
    });
    await page.addInitScript({ content: BRIDGE });
    await page.addInitScript((pluginHeaders) => {
      const w = window as unknown as { Capacitor: Record<string, unknown> };
      w.Capacitor.PluginHeaders = pluginHeaders;
    }, headers());
    await page.route(`${APP_URL}**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = normalize(join(PHONE_BUILD, path === "/" ? "index.html" : path));
      if (!file.startsWith(PHONE_BUILD)) return route.fulfill({ status: 404 });
      try {
        await route.fulfill({
          body: readFileSync(file),
          contentType: TYPES[extname(file)] ?? "application/octet-stream",
        });
      } catch {
        await route.fulfill({ status: 404 });
      }
    });
  }

  private receive(call: NativeCall): void {
    this.calls.push(call);
    const key = `${call.pluginId}:${String(call.options.eventName ?? "")}`;
    if (call.methodName === "addListener") {
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), call.callbackId]);
      return;
    }
    if (call.methodName === "removeListener") return;
    const handler = this.handlers[`${call.pluginId}.${call.methodName}`];
    const answer = handler ? handler(call, this) : { data: {} };
    if (answer === "hold") this.held.push(call);
    else this.answer(call, answer);
  }

  private preferenceWrite(call: NativeCall): Answer {
    if (this.holdPreferences) return "hold";
    this.applyPreference(call);
    return { data: {} };
  }

  private applyPreference(call: NativeCall): void {
    const key = String(call.options.key);
    if (call.methodName === "set") this.prefs.set(key, String(call.options.value));
    else this.prefs.delete(key);
  }

  /** Lets the held device-store writes through, in the order they arrived. */
  releasePreferences(): void {
    this.holdPreferences = false;
    for (const call of this.held.splice(0)) {
      if (call.pluginId !== "Preferences") {
        this.held.push(call);
        continue;
      }
      this.applyPreference(call);
      this.answer(call, { data: {} });
    }
  }

  /** Answers a call, as the Android bridge posts a plugin's result back. */
  answer(call: NativeCall, answer: Exclude<Answer, "hold">): void {
    const result =
      "error" in answer
        ? { success: false, error: { message: answer.error } }
        : { success: true, data: answer.data ?? {} };
    this.post({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      save: false,
      ...result,
    });
  }

  /** A plugin's event to every listener of it. */
  async emit(pluginId: string, eventName: string, data: unknown = {}): Promise<void> {
    for (const callbackId of this.listeners.get(`${pluginId}:${eventName}`) ?? []) {
      await this.post({
        callbackId,
        pluginId,
        methodName: "addListener",
        save: true,
        success: true,
        data,
      });
    }
  }

  hasListener(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(`${pluginId}:${eventName}`)?.length ?? 0) > 0;
  }

  private post(result: Record<string, unknown>): Promise<void> {
    return this.page
      .evaluate((json) => {
        const bridge = (
          window as unknown as { androidBridge: { onmessage: (e: { data: string }) => void } }
        ).androidBridge;
        bridge.onmessage({ data: json });
      }, JSON.stringify(result))
      .catch(() => {
        // The page went away (a reload) before the answer arrived, as in the app.
      });
  }
}
