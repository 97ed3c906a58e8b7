// The application root: makes the app-wide objects once, starts the game
// state service, picks the language and shows the home screen.
import { createBus } from "./core/bus.ts";
import { chooseLanguage, textTablePath } from "./core/text.ts";
import { VagrelProvider } from "./core/vagrel_provider.ts";
import { createBrowserPlatform } from "./platform/browser/index.ts";
import { settings } from "./settings.ts";
import "./ui/page-home.ts";

const platform = createBrowserPlatform({ houseAds: settings.houseAds });
const bus = createBus();
const provider = new VagrelProvider(platform, bus);

// The initialisation runs on its own; the screens show the in-memory defaults
// until it has loaded the stored game.
const started = provider.__constructor(false);

const language = chooseLanguage(platform.device.language());
provider.language = language;
provider.deviceFlag = platform.device.isDevice();
document.documentElement.lang = language;
platform.assets
  .readText(textTablePath(language))
  .then((json) => provider.setTextTable(JSON.parse(json) as Record<string, string>))
  .catch((error: unknown) => platform.log.log("The text table could not be read", error));

// A browser page has no banner slot and no full-screen mode to enter; the
// banner call is kept so a phone wrapper gets its banner from the same place.
started.then((ok) => {
  if (ok) provider.showBanner();
});

const home = document.createElement("page-home");
home.game = provider;
home.started = started;
document.getElementById("app")?.replaceChildren(home);
void home.updateComplete.then(() => {
  const card = home.houseAd;
  if (card) platform.ads.setPresenter(card.present);
});

declare global {
  interface Window {
    vagrel?: VagrelProvider;
    /** Settles with the initialisation's answer: true once the stored game is loaded. */
    vagrelStarted?: Promise<boolean>;
  }
}
// Exposed for the browser tests and for curious players with a console.
window.vagrel = provider;
window.vagrelStarted = started;
