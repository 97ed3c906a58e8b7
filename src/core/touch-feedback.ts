// The buzz a tap gives back. One tap can set off several things (a day that
// raises the rank and then kills), and a vibration started replaces the one
// before it: so everything asked for within one run of the game's code comes
// to one buzz, the strongest, played once that code is done.
import type { HapticPattern, Haptics, Log } from "./platform.ts";

/** Which buzz wins when one tap asks for several. */
const STRENGTH: Readonly<Record<HapticPattern, number>> = {
  tap: 0,
  refusal: 1,
  rank: 2,
  death: 3,
};

export class TouchFeedback {
  private pending: HapticPattern | null = null; // the strongest buzz asked for, not yet played

  constructor(
    private readonly haptics: Haptics,
    private readonly log: Log,
  ) {}

  /** Nothing while the player has turned vibration off or the device has none. */
  ask(pattern: HapticPattern): void {
    if (!this.haptics.available() || !this.haptics.enabled()) return;
    if (this.pending !== null) {
      if (STRENGTH[pattern] > STRENGTH[this.pending]) this.pending = pattern;
      return;
    }
    this.pending = pattern;
    void Promise.resolve().then(() => this.play());
  }

  private play(): void {
    const pattern = this.pending;
    this.pending = null;
    if (pattern === null) return;
    try {
      this.haptics.play(pattern);
    } catch (error) {
      this.log.log("The vibration failed", error);
    }
  }
}
