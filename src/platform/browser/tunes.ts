// The tunes of the game's sounds and how Web Audio plays one: a tick for a
// tap, a low double blip for a refusal, three notes up for a rank gained and
// a long slide down for a death. Fetched with the first sound, not at start.
import type { FeedbackKind } from "../../core/platform.ts";

interface Note {
  at: number; // seconds after the sound starts
  hz: number; // pitch at the start
  to?: number; // pitch at the end, for a slide
  length: number; // seconds
  wave: "sine" | "square" | "triangle" | "sawtooth";
  volume: number; // 0..1 at the start; every note fades out over its length
}

export const TUNES: Readonly<Record<FeedbackKind, readonly Note[]>> = {
  tap: [{ at: 0, hz: 1320, length: 0.035, wave: "triangle", volume: 0.12 }],
  refusal: [
    { at: 0, hz: 220, length: 0.08, wave: "square", volume: 0.06 },
    { at: 0.11, hz: 185, length: 0.12, wave: "square", volume: 0.06 },
  ],
  rank: [
    { at: 0, hz: 523.25, length: 0.1, wave: "triangle", volume: 0.14 },
    { at: 0.1, hz: 659.25, length: 0.1, wave: "triangle", volume: 0.14 },
    { at: 0.2, hz: 783.99, length: 0.28, wave: "triangle", volume: 0.14 },
  ],
  death: [{ at: 0, hz: 330, to: 82.5, length: 0.9, wave: "sawtooth", volume: 0.07 }],
};

interface Ramp {
  setValueAtTime(value: number, at: number): unknown;
  exponentialRampToValueAtTime(value: number, at: number): unknown;
}

/** What of Web Audio the sounds use, so a test can stand in for it. */
export interface AudioOut {
  readonly currentTime: number;
  readonly destination: AudioNode | object;
  readonly state: string;
  resume(): Promise<void>;
  createOscillator(): {
    type: string;
    frequency: Ramp;
    connect(node: unknown): unknown;
    start(at: number): void;
    stop(at: number): void;
  };
  createGain(): { gain: Ramp; connect(node: unknown): unknown };
}

export function playTune(out: AudioOut, kind: FeedbackKind): void {
  const start = out.currentTime + 0.01;
  for (const note of TUNES[kind]) {
    const at = start + note.at;
    const end = at + note.length;
    const tone = out.createOscillator();
    tone.type = note.wave;
    tone.frequency.setValueAtTime(note.hz, at);
    if (note.to !== undefined) tone.frequency.exponentialRampToValueAtTime(note.to, end);
    const fade = out.createGain();
    fade.gain.setValueAtTime(note.volume, at);
    fade.gain.exponentialRampToValueAtTime(0.0001, end);
    tone.connect(fade);
    fade.connect(out.destination);
    tone.start(at);
    tone.stop(end + 0.02);
  }
}
