// The vibration as a test sees it: every pattern the game played, in order.
import type { HapticPattern, Haptics } from "../../core/platform.ts";

export class FakeHaptics implements Haptics {
  readonly played: HapticPattern[] = [];
  on = true; // the player's choice
  here = true; // whether the device can vibrate

  available(): boolean {
    return this.here;
  }
  enabled(): boolean {
    return this.on;
  }
  setEnabled(on: boolean): void {
    this.on = on;
  }
  play(pattern: HapticPattern): void {
    this.played.push(pattern);
  }
}
