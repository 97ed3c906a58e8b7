// The page speaks the game's language: the one saved in the settings, else the
// device's, applied at start and again whenever the player picks another.
import type { Device } from "../core/platform.ts";
import { startLanguage } from "../core/text.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";

export function followLanguage(provider: VagrelProvider, device: Device): void {
  const language = startLanguage(device.savedLanguage(), device.language());
  provider.language = language;
  provider.deviceFlag = device.isDevice();
  void provider.useLanguage(language);
  document.documentElement.lang = language;
  provider.onChange(() => {
    if (document.documentElement.lang !== provider.language) {
      document.documentElement.lang = provider.language;
    }
  });
}
