import { addBurst, dbToGain, silence } from "../lib/dsp.mjs";

/**
 * @typedef {object} CleaningMode
 * @property {number} mode 1–5
 * @property {string} file
 * @property {number} tone Hz of the steady tone
 * @property {[lo: number, hi: number] | null} sweep Hz, or null for a tone alone
 * @property {number} burst seconds
 * @property {number} rest seconds
 */

/**
 * The five cleaning tracks.
 *
 * Why they sound like this:
 * - A loudspeaker pushes the most air at the lowest frequency it still
 *   reproduces well, played loud: below its resonance the cone's excursion is
 *   largest. A phone's micro-speaker resonates somewhere around 500–1,000 Hz
 *   and plays loudest there, so the modes climb from the low, high-excursion
 *   tones towards that band, where every phone still moves water hard.
 * - Water held in a grille mesh is widely tuned around 165 Hz: mode 1 sits
 *   right on it.
 * - Short bursts with rests move more water than one steady tone: the cone
 *   kicks the water outwards at every onset, and the rest lets it drain away
 *   instead of being pulled back in by the retreating cone.
 * - The stronger modes alternate a steady tone with sweeps inside a band, so
 *   that drops of different size and grilles of different geometry each meet
 *   their resonance on the way.
 * - Only pure sines: nothing leaves the 100–1,000 Hz band, and all the power
 *   goes where it works. Peaks sit at −0.5 dBFS before encoding (the encoded
 *   file decodes about 0.45 dB lower, near −0.95 dBFS), and every burst edge
 *   has a half-cosine fade, so nothing clips and nothing clicks.
 *
 * Design table (each cycle repeats until the end of the track):
 *
 * | mode | file                   | steady tone | sweep band (log)    | burst  | rest   | cycle                              |
 * |------|------------------------|-------------|---------------------|--------|--------|------------------------------------|
 * | 1    | 1.normal_pich.mp3      | 165 Hz      | —                   | 2.4 s  | 0.40 s | tone                               |
 * | 2    | 2.mid_pich.mp3         | 220 Hz      | 190 → 260 → 190 Hz  | 2.0 s  | 0.35 s | tone, sweep up, tone, sweep down   |
 * | 3    | 3.high_pich.mp3        | 330 Hz      | 280 → 420 → 280 Hz  | 1.6 s  | 0.30 s | tone, sweep up, tone, sweep down   |
 * | 4    | 4.mid_high_pitch.mp3   | 470 Hz      | 400 → 600 → 400 Hz  | 1.3 s  | 0.25 s | tone, sweep up, tone, sweep down   |
 * | 5    | 5.extreme_pitch.mp3    | 700 Hz      | 560 → 1000 → 560 Hz | 1.0 s  | 0.20 s | tone, sweep up, tone, sweep down   |
 *
 * Every burst fades in and out over 25 ms. Each track lasts 104 s: a run
 * counts 100 s and does not loop its track, and playback may start a moment
 * after the count. The steady tone carries the most energy of each mode, so
 * the measured dominant frequency rises strictly from mode 1 to mode 5.
 *
 * @type {CleaningMode[]}
 */
export const CLEANING_MODES = [
  { mode: 1, file: "1.normal_pich.mp3", tone: 165, sweep: null, burst: 2.4, rest: 0.4 },
  { mode: 2, file: "2.mid_pich.mp3", tone: 220, sweep: [190, 260], burst: 2.0, rest: 0.35 },
  { mode: 3, file: "3.high_pich.mp3", tone: 330, sweep: [280, 420], burst: 1.6, rest: 0.3 },
  { mode: 4, file: "4.mid_high_pitch.mp3", tone: 470, sweep: [400, 600], burst: 1.3, rest: 0.25 },
  { mode: 5, file: "5.extreme_pitch.mp3", tone: 700, sweep: [560, 1000], burst: 1.0, rest: 0.2 },
];

export const CLEANING_SECONDS = 104;
export const CLEANING_SAMPLE_RATE = 24000;
export const CLEANING_KBPS = 48;
const FADE = 0.025;
const PEAK_DB = -0.5;
/** Silence kept at the very end: the encoder's look-ahead trims into it. */
const TAIL = 0.3;

/** @typedef {"tone" | "up" | "down"} BurstKind */

/**
 * Frequency law of one burst: steady, or a logarithmic sweep from a to b.
 *
 * @param {BurstKind} kind
 * @param {CleaningMode} m
 * @param {number} duration seconds
 * @returns {(t: number) => number} Hz at `t` seconds into the burst
 */
function law(kind, m, duration) {
  if (kind === "tone" || !m.sweep) return () => m.tone;
  const [lo, hi] = m.sweep;
  const [a, b] = kind === "up" ? [lo, hi] : [hi, lo];
  return (t) => a * (b / a) ** (t / duration);
}

/**
 * @param {CleaningMode} m
 * @returns {import("../lib/mp3.mjs").Track}
 */
export function cleaningTrack(m) {
  const sr = CLEANING_SAMPLE_RATE;
  const out = silence(CLEANING_SECONDS, sr);
  /** @type {BurstKind[]} */
  const cycle = m.sweep ? ["tone", "up", "tone", "down"] : ["tone"];
  const amplitude = dbToGain(PEAK_DB);
  let t = 0;
  for (let k = 0; t + m.burst <= CLEANING_SECONDS - TAIL; k++) {
    const kind = /** @type {BurstKind} */ (cycle[k % cycle.length]);
    addBurst(out, sr, t, m.burst, law(kind, m, m.burst), amplitude, FADE);
    t += m.burst + m.rest;
  }
  return { channels: [out], sampleRate: sr, kbps: CLEANING_KBPS, seconds: CLEANING_SECONDS };
}
