// The game's few sounds, made on the spot with Web Audio (tunes.ts): no sound
// file is fetched. Off until the player turns them on. The audio context is
// made at the first sound, inside a tap, since a browser keeps a context made
// before the player touched the page silent; the tunes' code comes with it.

import { Later } from "../../core/later.ts";
import type { Late } from "../../core/loading.ts";
import type { FeedbackKind, Sounds } from "../../core/platform.ts";
import { storedChoice } from "./choice.ts";
import { pageStorage } from "./storage.ts";
import type { AudioOut } from "./tunes.ts";

export const SOUNDS_KEY = "vagrel-sounds";

export interface WebSounds extends Sounds {
  /** Settles once the sound has started; a sound whose code could not come is silence. */
  play(kind: FeedbackKind): Promise<void>;
}

function pageAudio(): (() => AudioOut) | null {
  return typeof AudioContext === "function" ? () => new AudioContext() : null;
}

export function webSounds(
  makeAudio: (() => AudioOut) | null = pageAudio(),
  storage: () => Storage | null = pageStorage,
): WebSounds {
  const choice = storedChoice(SOUNDS_KEY, false, storage);
  const tunes = new Later(() => import("./tunes.ts")) satisfies Late<"tunes">; // asked for with the first sound
  let out: AudioOut | null = null; // made at the first sound
  return {
    available: () => makeAudio !== null,
    enabled: choice.get,
    setEnabled: choice.set,
    play: (kind) => {
      if (!makeAudio) return Promise.resolve();
      out ??= makeAudio();
      const audio = out;
      // A context the system paused (the app went to the background) plays again.
      if (audio.state === "suspended") void audio.resume().catch(() => {});
      // A failed fetch is asked again with the next sound.
      return tunes.fetched().then(
        (code) => code.playTune(audio, kind),
        () => {},
      );
    },
  };
}
