// The application root: makes the app-wide objects once, starts the game
// state service, picks the language and shows the home screen.
import { createBus } from "./core/bus.ts";
import { chooseLanguage, textTablePath } from "./core/text.ts";
import { VagrelProvider } from "./core/vagrel_provider.ts";
import { createBrowserPlatform } from "./platform/browser/index.ts";
import { settings } from "./settings.ts";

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

function render(): void {
  const app = document.getElementById("app");
  if (!app) return;
  const line = (id: string, label: string, value: string) => {
    const row = document.createElement("p");
    row.id = id;
    row.textContent = `${label}: ${value}`;
    return row;
  };
  app.replaceChildren(
    line("money", provider.label("MONEY") || "Money", provider.formatNumber(provider.getMoney())),
    line("dollars", "$", provider.formatNumber(provider.getMoneyUsd())),
    line("bottles", "Bottles", provider.formatNumber(provider.getBottle(), 0)),
    line("health", provider.label("HEALTH"), provider.formatNumber(provider.getHealth() * 100, 0)),
  );
}

started.then((ok) => {
  if (!ok) return;
  render();
  provider.onChange(render);
  const check = window.setInterval(() => {
    if (provider.checkTranslation()) window.clearInterval(check);
  }, 1000);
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
