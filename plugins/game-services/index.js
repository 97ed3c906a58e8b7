// The games service of the phone app (Play Games on Android, Game Center on
// iOS), as the native sides in android/ and ios/ offer it. No web side: the
// browser build never loads this package.
import { registerPlugin } from "@capacitor/core";

export const GameServices = registerPlugin("GameServices");
