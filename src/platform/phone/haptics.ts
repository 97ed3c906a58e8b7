// The phone's haptic engine, through Capacitor's haptics plugin: a light
// impact for a tap and the system's own warning, error and success feedback for
// a refusal, a death and a rank gained, so each feels as the phone's other apps
// make it feel. The player's choice is kept as in a browser.
import { Haptics, ImpactStyle, NotificationType } from "@capacitor/haptics";
import type { FeedbackKind, Haptics as GameHaptics, Log } from "../../core/platform.ts";
import { storedChoice } from "../browser/choice.ts";
import { HAPTICS_KEY } from "../browser/haptics.ts";
import { pageStorage } from "../browser/storage.ts";

function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class PhoneHaptics implements GameHaptics {
  private readonly choice = storedChoice(HAPTICS_KEY, true, pageStorage);
  private failed = false; // the plugin's first failure has been logged

  constructor(private readonly log: Log) {}

  available(): boolean {
    return true;
  }
  enabled(): boolean {
    return this.choice.get();
  }
  setEnabled(on: boolean): void {
    this.choice.set(on);
  }
  play(pattern: FeedbackKind): void {
    const done =
      pattern === "tap"
        ? Haptics.impact({ style: ImpactStyle.Light })
        : Haptics.notification({ type: NOTIFICATIONS[pattern] });
    done.catch((error: unknown) => {
      // A phone without a vibrator says so on every tap; once in the log is enough.
      if (this.failed) return;
      this.failed = true;
      this.log.log("The haptic feedback failed", failure(error));
    });
  }
}

const NOTIFICATIONS: Record<Exclude<FeedbackKind, "tap">, NotificationType> = {
  refusal: NotificationType.Warning,
  death: NotificationType.Error,
  rank: NotificationType.Success,
};
