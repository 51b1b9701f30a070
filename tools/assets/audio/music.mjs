import { compress, fadeInOut, normalize } from "../lib/dsp.mjs";
import { seeded, seedOf } from "../lib/random.mjs";
import { Band, CHORDS } from "./band.mjs";

/**
 * "test_music.mp3": the completion screen's test sound and the headset
 * tests' programme. A warm 96 bpm groove in A minor / C major, 40 s long (the
 * automatic headset test needs 30 s). The pads are spread wide, the keys lean
 * left and the melody right, so that each side of a headset carries music
 * from the first second to the last, and a missing side is obvious.
 */
export const TEST_MUSIC = { file: "test_music.mp3", seconds: 40, sampleRate: 44100, kbps: 96 };

const ROOTS = { Am7: 45, Fmaj7: 41, Cadd9: 48, G6: 43 };
/** @type {(keyof typeof ROOTS)[]} */
const PROGRESSION = ["Am7", "Fmaj7", "Cadd9", "G6"];
/**
 * Melody per chord, as [beat, midi note, length in beats].
 *
 * @type {[beat: number, note: number, length: number][][]}
 */
const MOTIFS = [
  [
    [0, 76, 1],
    [1, 74, 0.5],
    [1.5, 72, 0.5],
    [2, 69, 1.5],
  ],
  [
    [0.5, 72, 0.5],
    [1, 74, 0.5],
    [1.5, 76, 1],
    [3, 72, 1],
  ],
  [
    [0, 79, 1],
    [1, 76, 1],
    [2, 74, 0.5],
    [2.5, 72, 1.5],
  ],
  [
    [0, 74, 1.5],
    [1.5, 71, 0.5],
    [2, 67, 1],
    [3, 71, 1],
  ],
];

/** @returns {import("../lib/mp3.mjs").Track} */
export function testMusic() {
  const { seconds, sampleRate } = TEST_MUSIC;
  const band = new Band({ seconds, sampleRate, bpm: 96, rng: seeded(seedOf("test_music")) });
  const bars = 16;
  for (let bar = 0; bar < bars; bar++) {
    const name = /** @type {keyof typeof ROOTS} */ (PROGRESSION[bar % 4]);
    const notes = CHORDS[name];
    const t = band.at(bar);
    const outro = bar >= 14;
    band.pad(t, notes, band.bar, {
      gain: 0.55,
      cutoff: bar < 4 ? 1200 : 1700,
      attack: bar === 0 ? 0.08 : 0.4,
    });
    // Keys: an arpeggio in eighths, leaning left.
    for (const [e, step] of [0, 1, 2, 3, 2, 1, 2, 3].entries()) {
      const m = (notes[step] ?? 0) + 12;
      band.epiano(band.at(bar, e / 2), m, {
        pan: -0.45,
        gain: 0.32,
        velocity: e % 2 ? 0.55 : 0.75,
        length: 0.9,
      });
    }
    if (bar >= 2 && !outro) {
      band.bass(t, ROOTS[name] - 12, band.beat * 2.5, { gain: 0.55 });
      band.bass(band.at(bar, 2.5), ROOTS[name] - 12, band.beat * 1.2, { gain: 0.42 });
      band.bass(band.at(bar, 3.5), ROOTS[name] - 5, band.beat * 0.45, { gain: 0.35 });
    }
    if (bar >= 4 && !outro) {
      for (const beat of [0, 2.5])
        band.kick(band.at(bar, beat), { gain: 0.8, from: 120, to: 50, decay: 0.22 });
      for (const beat of [1, 3]) band.snare(band.at(bar, beat), { gain: 0.35, tone: 200, noiseDecay: 0.12 });
      for (let s = 0; s < 8; s++) {
        band.hat(band.at(bar, s / 2), { gain: s % 2 ? 0.16 : 0.24, pan: 0.3, decay: s === 7 ? 0.12 : 0.035 });
      }
    }
    // Melody on a plucked string, leaning right, from the second phrase on.
    if (bar >= 4) {
      for (const [beat, m, len] of MOTIFS[bar % 4] ?? []) {
        band.pluck(band.at(bar, beat), m, {
          pan: 0.45,
          gain: outro ? 0.35 : 0.5,
          length: len * band.beat + 0.6,
        });
      }
    }
  }
  const mix = band.mix(
    {
      pad: { gain: 0.9, send: 0.6, eq: [["highpass", 120]] },
      keys: { gain: 1, send: 0.5 },
      pluck: { gain: 1.5, send: 0.6, eq: [["highpass", 200]] },
      bass: { gain: 1, eq: [["lowpass", 900]] },
      kick: { gain: 1 },
      snare: { gain: 1.4, send: 0.3 },
      hats: { gain: 1.6, eq: [["highpass", 5000]] },
    },
    { room: { room: 0.8, damp: 0.35, wet: 0.35 } },
  );
  const channels = mix.channels();
  compress(channels, sampleRate, { threshold: -10, ratio: 2.5 });
  fadeInOut(channels, sampleRate, 0.03, 3.0, 0.25);
  normalize(channels, -1.5);
  return { channels, sampleRate, kbps: TEST_MUSIC.kbps, seconds };
}
