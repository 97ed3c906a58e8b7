// The vibration and the sounds as a test sees them: every moment the game
// answered, in order.
import type { FeedbackKind, Haptics, Sounds } from "../../core/platform.ts";

export class FakeHaptics implements Haptics {
  readonly played: FeedbackKind[] = [];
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
  play(pattern: FeedbackKind): void {
    this.played.push(pattern);
  }
}

/** Sounds are off until the player turns them on. */
export class FakeSounds extends FakeHaptics implements Sounds {
  override on = false;
}
