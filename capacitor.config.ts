// The phone app wraps the web bundle that `vite build --mode phone` writes to
// dist-phone/ (the browser build keeps dist/ to itself). The app's id and name
// are the same settings the game reads, so a maker changes them in one place.
import type { CapacitorConfig } from "@capacitor/cli";
import { settingsFrom } from "./src/settings.ts";

const settings = settingsFrom(process.env);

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
      backgroundColor: "#111318",
      showSpinner: false,
    },
    // Immersive mode is entered by the game at start, after the banner.
    Fullscreen: { activateOnLoad: false },
  },
};

export default config;
