// The game's durable store on Android (android/). iOS keeps the preferences
// plugin, whose user defaults give no answer of their own to wait for.
import { registerPlugin } from "@capacitor/core";

export const DeviceStore = registerPlugin("DeviceStore");
