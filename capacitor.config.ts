// The phone app wraps the web bundle that `vite build --mode phone` writes to
// dist-phone/ (the browser build keeps dist/ to itself). The app's id and name
// are the same settings the game reads (VITE_APP_ID, VITE_DISPLAY_NAME), from
// the environment or from .env.phone as the phone build reads them, so a maker
// sets them in one place; `tools/phone-cli.mjs sync` carries the id into the
// Android and Xcode projects.
import { existsSync, readFileSync } from "node:fs";
import type { CapacitorConfig } from "@capacitor/cli";
import { settingsFrom } from "./src/settings.ts";

/** The VITE_ lines of .env.phone; the environment wins, as in Vite. */
function phoneEnv(): Record<string, string> {
  const file = new URL(".env.phone", import.meta.url);
  if (!existsSync(file)) return {};
  const env: Record<string, string> = {};
  for (const line of readFileSync(file, "utf8").split("\n")) {
    const match = /^\s*(VITE_\w+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) env[match[1] as string] = (match[2] as string).replace(/^(["'])(.*)\1$/, "$2");
  }
  return env;
}

const settings = settingsFrom({ ...phoneEnv(), ...process.env });

const config: CapacitorConfig = {
  appId: settings.appId,
  appName: settings.displayName,
  webDir: "dist-phone",
  android: {
    // The game is drawn from packaged files only; nothing is fetched over plain http.
    allowMixedContent: false,
  },
  plugins: {
    // The game hides the launch image itself, once the home screen has run its
    // start-up death check.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: "#141a2e", // the launch image's own night (assets-src)
      showSpinner: false,
    },
  },
};

export default config;
