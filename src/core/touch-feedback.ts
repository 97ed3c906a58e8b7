// What a tap gives back: a buzz and, for a player who wants them, a sound. One
// tap can set off several moments (a day that raises the rank and then kills),
// and a vibration or a sound started over another one drowns it: so every
// moment asked for within one run of the game's code comes to one answer, the
// strongest, given once that code is done.
import type { FeedbackKind, Haptics, Log, Sounds } from "./platform.ts";

/** Which moment wins when one tap sets off several. */
const STRENGTH: Readonly<Record<FeedbackKind, number>> = {
  tap: 0,
  refusal: 1,
  rank: 2,
  death: 3,
};

type Answer = Pick<Haptics, "available" | "enabled" | "play">;

export class TouchFeedback {
  private pending: FeedbackKind | null = null; // the strongest moment asked for, not yet answered

  constructor(
    private readonly haptics: Haptics,
    private readonly sounds: Sounds,
    private readonly log: Log,
  ) {}

  /** Nothing for an answer the player has turned off or the device lacks. */
  ask(kind: FeedbackKind): void {
    if (!wanted(this.haptics) && !wanted(this.sounds)) return;
    if (this.pending !== null) {
      if (STRENGTH[kind] > STRENGTH[this.pending]) this.pending = kind;
      return;
    }
    this.pending = kind;
    void Promise.resolve().then(() => this.answer());
  }

  private answer(): void {
    const kind = this.pending;
    this.pending = null;
    if (kind === null) return;
    for (const [what, answer] of [
      ["vibration", this.haptics],
      ["sound", this.sounds],
    ] as const) {
      if (!wanted(answer)) continue;
      try {
        answer.play(kind);
      } catch (error) {
        this.log.log(`The ${what} failed`, error);
      }
    }
  }
}

function wanted(answer: Answer): boolean {
  return answer.available() && answer.enabled();
}
