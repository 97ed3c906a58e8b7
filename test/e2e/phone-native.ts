// The native side of the Android app, played by the test. The page gets what
// the app's WebView gets before any of the game's code runs: Capacitor's own
// native bridge script from @capacitor/android, the `androidBridge` that it
// posts each plugin call to, and the headers of the plugins the app holds. Each
// call comes here as the bridge's JSON message and is answered the way the
// Android bridge answers, through `androidBridge.onmessage`; listeners stay
// registered under their callback id and hear events the test sends. Files are
// served from the phone build as the app's WebView serves them, at
// https://localhost/. The durable store and the app's files live here, so they
// outlast a reload.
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
  DeviceStore: ["keys", "get", "set", "remove"],
  App: ["exitApp", "getInfo", "getState", "minimizeApp", "removeAllListeners"],
  AppLauncher: ["canOpenUrl", "openUrl"],
  Share: ["canShare", "share"],
  SplashScreen: ["show", "hide"],
  SystemBars: ["setStyle", "show", "hide", "setAnimation"],
  Filesystem: ["readFile", "writeFile", "deleteFile", "mkdir", "readdir", "stat", "rename"],
  AdMob: [
    "initialize",
    "requestConsentInfo",
    "showConsentForm",
    "showPrivacyOptionsForm",
    "resetConsentInfo",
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
  GameServices: [
    "isSignedIn",
    "signIn",
    "unlockAchievement",
    "submitScore",
    "showAchievements",
    "showLeaderboards",
  ],
};

/** The consent answer of a player outside the regions that require one. */
export const CONSENT_NOT_REQUIRED = {
  status: "NOT_REQUIRED",
  canRequestAds: true,
  privacyOptionsRequirementStatus: "NOT_REQUIRED",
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
  readonly prefs = new Map<string, string>(); // the game's preferences file (DeviceStore on Android)
  readonly files = new Map<string, string>(); // the app's data folder: path → text
  readonly held: NativeCall[] = []; // calls waiting for the test's answer
  holdPreferences = false; // the device store answers only when released
  refusePreferences = false; // the device store refuses every write (a full disk)
  refuseFiles = false; // every file write fails
  signedIn = false; // the games service's player
  private listeners = new Map<string, string[]>(); // "Plugin:event" → callback ids
  private readonly handlers: Record<string, Handler> = {
    "DeviceStore.keys": (_, n) => ({ data: { keys: [...n.prefs.keys()] } }),
    "DeviceStore.get": (c, n) => {
      const value = n.prefs.get(String(c.options.key));
      return { data: value === undefined ? {} : { value } };
    },
    "DeviceStore.set": (c, n) => n.preferenceWrite(c),
    "DeviceStore.remove": (c, n) => n.preferenceWrite(c),
    "Share.share": () => ({ data: { activityType: "com.whatsapp" } }),
    "InAppReview.requestReview": () => ({ data: {} }),
    "AdMob.requestConsentInfo": () => ({ data: CONSENT_NOT_REQUIRED }),
    "GameServices.isSignedIn": (_, n) => ({ data: { signedIn: n.signedIn } }),
    "GameServices.signIn": (_, n) => {
      n.signedIn = true;
      return { data: { signedIn: true } };
    },
    "GameServices.unlockAchievement": (_, n) =>
      n.signedIn ? { data: {} } : { error: "Not signed in" },
    "GameServices.submitScore": (_, n) => (n.signedIn ? { data: {} } : { error: "Not signed in" }),
    // The files of the app's data folder, as the filesystem plugin answers.
    "Filesystem.mkdir": () => ({ data: {} }),
    "Filesystem.readdir": (c, n) => {
      const dir = `${String(c.options.path).replace(/\/$/, "")}/`;
      const names = [...n.files.keys()]
        .filter((path) => path.startsWith(dir))
        .map((path) => ({ name: path.slice(dir.length), type: "file" }));
      return { data: { files: names } };
    },
    "Filesystem.readFile": (c, n) => {
      const text = n.files.get(String(c.options.path));
      return text === undefined ? { error: "File does not exist" } : { data: { data: text } };
    },
    "Filesystem.writeFile": (c, n) => {
      if (n.refuseFiles) return { error: "No space left on device" };
      n.files.set(String(c.options.path), String(c.options.data));
      return { data: { uri: `file:///data/${c.options.path}` } };
    },
    "Filesystem.rename": (c, n) => {
      const text = n.files.get(String(c.options.from));
      if (text === undefined) return { error: "File does not exist" };
      n.files.delete(String(c.options.from));
      n.files.set(String(c.options.to), text);
      return { data: {} };
    },
    "Filesystem.deleteFile": (c, n) =>
      n.files.delete(String(c.options.path)) ? { data: {} } : { error: "File does not exist" },
    "Filesystem.stat": (c, n) =>
      n.files.has(String(c.options.path))
        ? { data: { type: "file" } }
        : { error: "File does not exist" },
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
    if (this.refusePreferences) return { error: "Disk full" };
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
      if (call.pluginId !== "DeviceStore") {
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
