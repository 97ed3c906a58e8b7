/*
 * Runs webSounds and playTune against a fake audio output, so what would be heard can be checked
 * as plain data. Each oscillator the code creates adds a record to a shared list, and the setters
 * and methods handed back write wave, pitches and times into that record. Counters beside the list
 * show how often a context was made or resumed.
 */
import { describe, expect, test } from "vitest";
import { webSounds } from "./sounds.ts";
import { type AudioOut, playTune, TUNES } from "./tunes.ts";

/** An audio output that notes each tone as wave, start pitch and the times it runs. */
function fakeAudio(state = "running") {
  const tones: { wave: string; hz: number[]; start: number; stop: number }[] = [];
  const made = { contexts: 0, resumed: 0 };
  // Both calls push into one list and drop their time argument, so a tone set at one pitch and
  // ramped to another reads as [from, to].
  const ramp = (values: number[]) => ({
    setValueAtTime: (v: number) => values.push(v),
    exponentialRampToValueAtTime: (v: number) => values.push(v),
  });
  const make = (): AudioOut => {
    made.contexts++;
    return {
      currentTime: 5,
      destination: {},
      state,
      resume: async () => {
        made.resumed++;
      },
      createOscillator: () => {
        const tone = { wave: "", hz: [] as number[], start: 0, stop: 0 };
        tones.push(tone);
        return {
          set type(wave: string) {
            tone.wave = wave;
          },
          get type() {
            return tone.wave;
          },
          frequency: ramp(tone.hz),
          connect: () => undefined,
          start: (at: number) => {
            tone.start = at;
          },
          stop: (at: number) => {
            tone.stop = at;
          },
        };
      },
      createGain: () => ({ gain: ramp([]), connect: () => undefined }),
    };
  };
  return { tones, made, make };
}

describe("sounds in a browser", () => {
  test("are off at first; the audio is made at the first sound, not before", async () => {
    const audio = fakeAudio();
    const sounds = webSounds(audio.make, () => null);
    expect([sounds.available(), sounds.enabled()]).toEqual([true, false]);
    expect(audio.made.contexts).toBe(0);
    const first = sounds.play("tap");
    expect(audio.made.contexts).toBe(1);
    // The sounds are still off here, yet both plays make tones: play itself does not consult the
    // choice.
    await Promise.all([first, sounds.play("rank")]);
    expect(audio.made.contexts).toBe(1);
    expect(audio.tones).toHaveLength(TUNES.tap.length + TUNES.rank.length);
  });

  test("each moment has its own tune, played from now, each tone stopped after it fades", () => {
    const heard = (["tap", "refusal", "rank", "death"] as const).map((kind) => {
      const audio = fakeAudio();
      playTune(audio.make(), kind);
      for (const tone of audio.tones) {
        expect(tone.start).toBeGreaterThanOrEqual(5);
        expect(tone.stop).toBeGreaterThan(tone.start);
      }
      // Times are left out, so tunes that differ only in timing would count as the same.
      return JSON.stringify(audio.tones.map((t) => [t.wave, t.hz]));
    });
    expect(new Set(heard).size).toBe(4);
    // A death slides down.
    const death = fakeAudio();
    playTune(death.make(), "death");
    const [from, to] = death.tones[0]?.hz ?? [];
    // A missing end pitch becomes infinity, so a tone without a slide fails.
    expect(from).toBeGreaterThan(to ?? Number.POSITIVE_INFINITY);
  });

  test("a context the system paused is resumed; a page without Web Audio offers nothing", async () => {
    const audio = fakeAudio("suspended");
    // No await is needed: play calls resume before it waits for the tunes' code.
    void webSounds(audio.make, () => null).play("tap");
    expect(audio.made.resumed).toBe(1);
    const none = webSounds(null, () => null);
    expect(none.available()).toBe(false);
    await none.play("death");
  });
});
