import {
  compress,
  fadeInOut,
  filter,
  normalize,
  pinkNoise,
  ramp,
  Stereo,
  silence,
  TAU,
} from "../lib/dsp.mjs";
import { seeded, seedOf } from "../lib/random.mjs";
import { Band, CHORDS } from "./band.mjs";

/** @typedef {import("./band.mjs").ChordName} ChordName */

/**
 * @typedef {object} ReferenceSpec
 * @property {string} file
 * @property {number} seconds
 * @property {number} sampleRate
 * @property {number} kbps
 * @property {(spec: ReferenceSpec) => Float32Array[]} make the track's channels
 */

/**
 * The six reference tracks of the sound-test tab. Each lasts exactly as long
 * as the tab says, and holds what its title promises.
 *
 * @type {ReferenceSpec[]}
 */
export const REFERENCE_TRACKS = [
  { file: "bass_boosted_test.mp3", seconds: 18, sampleRate: 44100, kbps: 96, make: bassBoosted },
  { file: "mid_range_test.mp3", seconds: 22, sampleRate: 44100, kbps: 96, make: midRange },
  { file: "high_range_test.mp3", seconds: 33, sampleRate: 44100, kbps: 128, make: highRange },
  { file: "sound_quality_test.mp3", seconds: 115, sampleRate: 44100, kbps: 96, make: soundQuality },
  // Mono: LAME keeps the full band up to 20 kHz for one channel at 96 kbps.
  { file: "frequency_range_test.mp3", seconds: 19, sampleRate: 44100, kbps: 96, make: frequencySweep },
  { file: "channel_levels.mp3", seconds: 14, sampleRate: 44100, kbps: 96, make: channelLevels },
];

/**
 * The mastering every track but the sweep gets: optional compression, fades, the peak level.
 *
 * @param {Stereo} bus
 * @param {ReferenceSpec} spec
 * @param {{ fadeIn?: number, fadeOut?: number, tail?: number, peakDb?: number, squeeze?: Parameters<typeof compress>[2] }} [options] seconds, dBFS and the compressor's settings
 */
function finish(bus, spec, { fadeIn = 0.02, fadeOut = 1.2, tail = 0.3, peakDb = -1.5, squeeze } = {}) {
  const channels = bus.channels();
  if (squeeze) compress(channels, spec.sampleRate, squeeze);
  fadeInOut(channels, spec.sampleRate, fadeIn, fadeOut, tail);
  normalize(channels, peakDb);
  return channels;
}

/**
 * "Bass Boosted Test" — should be no distortion: a 80 bpm beat built on a
 * long 808 kick and a gliding sub line (41–65 Hz), with a light clap and hats
 * on top so the low end has something to be heard against.
 */
/** @param {ReferenceSpec} spec */
function bassBoosted(spec) {
  const band = new Band({ ...spec, bpm: 80, rng: seeded(seedOf(spec.file)) });
  const line = [40, 40, 43, 45, 40, 38]; // E2 E2 G2 A2 E2 D2 (an octave down below)
  for (let bar = 0; bar < 6; bar++) {
    const root = (line[bar] ?? 0) - 12;
    for (const [beat, len] of /** @type {const} */ ([
      [0, 1.4],
      [1.5, 0.4],
      [2.25, 1.0],
      [3.5, 0.45],
    ])) {
      band.kick(band.at(bar, beat), {
        from: 170,
        to: 44,
        sweep: 0.04,
        decay: 0.5,
        length: len * band.beat + 0.2,
      });
      band.bass(band.at(bar, beat), beat === 3.5 ? root + 12 : root, len * band.beat, {
        gain: 0.8,
        drive: 1.1,
      });
    }
    for (const beat of [1, 3]) band.snare(band.at(bar, beat), { gain: 0.32, tone: 220, noiseDecay: 0.1 });
    for (let s = 0; s < 8; s++)
      band.hat(band.at(bar, s / 2), { gain: 0.1, pan: s % 2 ? 0.25 : -0.25, decay: 0.03 });
  }
  const bus = band.mix({
    kick: { gain: 1, eq: [["lowshelf", 70, 0.7, 5]] },
    bass: {
      gain: 0.8,
      eq: [
        ["lowpass", 400],
        ["lowshelf", 60, 0.7, 6],
      ],
    },
    snare: { gain: 1 },
    hats: { gain: 1 },
  });
  return finish(bus, spec, { squeeze: { threshold: -9, ratio: 2 } });
}

/**
 * "Mid Range Test" — should sound clear and nice: sustained, strummed
 * electric-piano chords with a soft organ bed, everything band-limited to the
 * voice range (about 180 Hz – 4 kHz).
 */
/** @param {ReferenceSpec} spec */
function midRange(spec) {
  const band = new Band({ ...spec, bpm: 90, rng: seeded(seedOf(spec.file)) });
  /** @type {ChordName[]} */
  const prog = ["Dmaj7", "Bm7", "Gmaj7", "A6", "Dmaj7", "Bm7", "Gmaj7", "A6"];
  prog.forEach((name, bar) => {
    const notes = CHORDS[name].map((m) => m + 12);
    band.pad(band.at(bar), CHORDS[name], band.bar, {
      gain: 0.28,
      cutoff: 1600,
      attack: bar === 0 ? 0.1 : 0.3,
    });
    for (const [beat, vel] of /** @type {const} */ ([
      [0, 0.85],
      [1.5, 0.6],
      [2.5, 0.7],
      [3.5, 0.5],
    ])) {
      band.chord(band.at(bar, beat), notes, {
        gain: 0.75,
        velocity: vel,
        length: 1.6,
        brightness: 0.9,
        pan: 0,
      });
    }
    // A plucked counter line, answering from the right.
    for (const [beat, off] of /** @type {const} */ ([
      [1, 2],
      [2, 3],
      [3, 1],
    ])) {
      band.pluck(band.at(bar, beat), (notes[off] ?? 0) + 12, { gain: 0.32, pan: 0.35, length: 1.0 });
    }
  });
  const bus = band.mix(
    {
      pad: { gain: 1, send: 0.5, eq: [["highpass", 180]] },
      keys: {
        gain: 1,
        send: 0.4,
        eq: [
          ["highpass", 180],
          ["lowpass", 4500],
        ],
      },
      pluck: {
        gain: 1,
        send: 0.5,
        eq: [
          ["highpass", 250],
          ["lowpass", 5000],
        ],
      },
    },
    { room: { room: 0.78, damp: 0.4, wet: 0.3 } },
  );
  return finish(bus, spec, { fadeOut: 1.6, squeeze: { threshold: -12, ratio: 2 } });
}

/**
 * "High Range Test" — all drum details articulated and clear: a 110 bpm
 * kit of the high end only — closed and open hats, shaker, ride with its
 * bell, rim clicks and hat rolls — each at its own place between the
 * speakers, so every hit stands alone.
 */
/** @param {ReferenceSpec} spec */
function highRange(spec) {
  const band = new Band({ ...spec, bpm: 110, rng: seeded(seedOf(spec.file)) });
  const bars = 15;
  for (let bar = 0; bar < bars; bar++) {
    const section = Math.floor(bar / 4); // 0: hats, 1: + shaker, 2: + ride, 3: everything
    for (let s = 0; s < 16; s++) {
      const t = band.at(bar, s / 4);
      const accent = s % 4 === 0 ? 1 : s % 2 === 0 ? 0.7 : 0.45;
      const open = s % 8 === 6;
      band.hat(t, { gain: 0.5 * accent, pan: -0.35, decay: open ? 0.28 : 0.03, base: 420, tone: 9500 });
      if (section >= 1) band.shaker(t + 0.01, { gain: 0.22 * (s % 2 ? 1 : 0.7), pan: 0.55, centre: 7500 });
    }
    if (section >= 2) {
      for (let q = 0; q < 4; q++) {
        band.ride(band.at(bar, q), { gain: 0.22, pan: 0.3, decay: 0.7, bell: q === 0 ? 0.5 : 0.2 });
      }
    }
    for (const beat of [1, 3]) band.rim(band.at(bar, beat), { gain: 0.5, hz: 1900 });
    if (section >= 1) band.rim(band.at(bar, 3.75), { gain: 0.3, hz: 2400 });
    if (bar % 2 === 1) {
      // A 32nd-note hat roll into the next bar, swelling.
      for (let r = 0; r < 8; r++) {
        band.hat(band.at(bar, 3 + r / 8), {
          gain: 0.12 + 0.04 * r,
          pan: -0.1 + 0.05 * r,
          decay: 0.02,
          bus: "roll",
        });
      }
    }
  }
  const bus = band.mix(
    {
      hats: { gain: 1, send: 0.2 },
      roll: { gain: 1, send: 0.2 },
      shaker: { gain: 1, send: 0.3 },
      ride: { gain: 1, send: 0.3, eq: [["highpass", 1500]] },
      rim: { gain: 1, send: 0.4, eq: [["highpass", 900]] },
    },
    { room: { room: 0.6, damp: 0.2, wet: 0.25 } },
  );
  return finish(bus, spec, { fadeOut: 2.0 });
}

/**
 * "Sound Quality Test" — does the whole chain deliver all the way: a 1:55
 * piece that builds up one band at a time (mids, then lows, then highs, then
 * the full mix), breaks down to sub and sparkle, and ends on the full band.
 */
/** @param {ReferenceSpec} spec */
function soundQuality(spec) {
  const band = new Band({ ...spec, bpm: 100, rng: seeded(seedOf(spec.file)) });
  const roots = { Am7: 45, Fmaj7: 41, Cadd9: 48, G6: 43, Em7: 40 };
  /** @typedef {keyof typeof roots} SongChord */
  /** @type {SongChord[]} */
  const verse = ["Am7", "Fmaj7", "Cadd9", "G6"];
  /** @type {SongChord[]} */
  const chorus = ["Fmaj7", "G6", "Em7", "Am7"];
  const melody = [
    [76, 74, 72, 74],
    [72, 69, 72, 76],
    [79, 76, 74, 72],
    [74, 71, 67, 71],
  ];
  const bars = 47; // 47 bars of 2.4 s, then the last chord rings out to 1:55.
  for (let bar = 0; bar < bars; bar++) {
    const inChorus = (bar >= 20 && bar < 28) || (bar >= 32 && bar < 44);
    const breakdown = bar >= 28 && bar < 32;
    const outro = bar >= 44;
    // Both progressions are four chords long.
    const name = /** @type {SongChord} */ ((inChorus ? chorus : verse)[bar % 4]);
    const notes = CHORDS[name];
    const root = roots[name];
    const t = band.at(bar);
    band.pad(t, notes, band.bar, { gain: breakdown ? 0.6 : 0.45, cutoff: breakdown ? 2600 : 1900 });
    // Mids from the start: keys in a syncopated comp.
    if (!breakdown) {
      for (const [beat, vel] of /** @type {const} */ ([
        [0, 0.8],
        [1.5, 0.55],
        [2.5, 0.65],
      ])) {
        band.chord(
          band.at(bar, beat),
          notes.map((m) => m + 12),
          { gain: 0.5, velocity: vel, length: 1.2, pan: -0.2 },
        );
      }
    }
    // Lows from bar 4: bass and kick.
    if (bar >= 4 && !breakdown && !outro) {
      band.bass(t, root - 12, band.beat * 1.8, { gain: 0.7 });
      band.bass(band.at(bar, 2), root - 12, band.beat * 1.2, { gain: 0.6 });
      band.bass(band.at(bar, 3.5), root, band.beat * 0.45, { gain: 0.45 });
      for (const beat of [0, 1.75, 2.5])
        band.kick(band.at(bar, beat), { gain: 0.9, from: 140, to: 47, decay: 0.28 });
    }
    // Highs from bar 12: hats, shaker, snare.
    if (bar >= 12 && !breakdown && !outro) {
      for (const beat of [1, 3]) band.snare(band.at(bar, beat), { gain: 0.5 });
      for (let s = 0; s < 16; s++) {
        const t16 = band.at(bar, s / 4);
        if (s % 2 === 0)
          band.hat(t16, { gain: s % 4 === 0 ? 0.28 : 0.2, pan: 0.3, decay: s === 14 ? 0.2 : 0.035 });
        if (inChorus) band.shaker(t16, { gain: 0.12, pan: -0.45 });
      }
      if (inChorus && bar % 4 === 0) band.ride(t, { gain: 0.25, pan: -0.3, decay: 1.2, bell: 0.1 });
    }
    // The melody from bar 20, on a plucked string.
    if (bar >= 20 && !breakdown) {
      melody[bar % 4]?.forEach((m, q) => {
        band.pluck(band.at(bar, q), m + (bar >= 32 ? 12 : 0), {
          gain: 0.42,
          pan: 0.35,
          length: band.beat * 1.5,
        });
      });
    }
    // Breakdown: sub pulses and a high bell arpeggio (the top octaves alone).
    if (breakdown) {
      band.bass(t, root - 24, band.bar * 0.9, { gain: 0.9, drive: 1, decay: 3 });
      for (let e = 0; e < 8; e++) {
        const m = (notes[e % 4] ?? 0) + 36;
        band.epiano(band.at(bar, e / 2), m, {
          gain: 0.16,
          pan: e % 2 ? 0.6 : -0.6,
          brightness: 2.2,
          bus: "bells",
        });
      }
    }
  }
  // The final chord, held.
  band.pad(band.at(bars), CHORDS.Am7, band.bar * 0.6, { gain: 0.5, release: 1.8 });
  band.chord(
    band.at(bars),
    CHORDS.Am7.map((m) => m + 12),
    { gain: 0.5, velocity: 0.7, length: 2.4, pan: -0.2 },
  );
  band.bass(band.at(bars), 33, 2.2, { gain: 0.6 });
  const bus = band.mix(
    {
      pad: { gain: 0.9, send: 0.5, eq: [["highpass", 110]] },
      keys: { gain: 1, send: 0.4, eq: [["highpass", 160]] },
      bells: { gain: 1, send: 0.7 },
      pluck: { gain: 1.9, send: 0.5, eq: [["highpass", 200]] },
      bass: { gain: 0.9, eq: [["lowpass", 800]] },
      kick: { gain: 1 },
      snare: { gain: 1, send: 0.25 },
      hats: { gain: 1.6, eq: [["highpass", 4500]] },
      shaker: { gain: 1.4 },
      ride: { gain: 1.4, eq: [["highpass", 2000]] },
    },
    { room: { room: 0.82, damp: 0.35, wet: 0.3 } },
  );
  return finish(bus, spec, { fadeOut: 2.5, squeeze: { threshold: -11, ratio: 2.5 } });
}

/**
 * "Frequency range Test" — should be no distortion in the sweep: half a second
 * of silence, an 18 s logarithmic sine sweep from 20 Hz to 20 kHz at a steady
 * −4 dBFS (every octave gets the same time), half a second of silence.
 */
export const SWEEP = { start: 0.5, duration: 18, from: 20, to: 20000 };

/** @param {ReferenceSpec} spec */
function frequencySweep(spec) {
  const sr = spec.sampleRate;
  const out = silence(spec.seconds, sr);
  const { start, duration, from, to } = SWEEP;
  const i0 = Math.round(start * sr);
  const n = Math.round(duration * sr);
  const k = Math.log(to / from);
  const amp = 10 ** (-4 / 20);
  const fade = Math.round(0.05 * sr);
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    // Closed-form phase of an exponential sweep: no drift, no glitches.
    const phase = ((TAU * from * duration) / k) * (Math.exp((t / duration) * k) - 1);
    const edge = Math.min(ramp(i / fade), ramp((n - 1 - i) / fade));
    out[i0 + i] = amp * edge * Math.sin(phase);
  }
  return [out];
}

/**
 * "Channel Levels" — left and right speaker at equal level: the same pink
 * noise (250 Hz – 8 kHz, the band every phone speaker plays) on the left
 * only, then the right only, then both, each in four gentle pulses; every
 * channel that plays, plays at the same level.
 *
 * @typedef {{ side: "left" | "right" | "both", start: number, duration: number }} ChannelSegment seconds
 * @type {[ChannelSegment, ChannelSegment, ChannelSegment]}
 */
export const CHANNEL_SEGMENTS = [
  { side: "left", start: 0.5, duration: 4 },
  { side: "right", start: 5, duration: 4 },
  { side: "both", start: 9.5, duration: 4 },
];

/** @param {ReferenceSpec} spec */
function channelLevels(spec) {
  const sr = spec.sampleRate;
  const bus = new Stereo(spec.seconds, sr);
  // One noise take for all three segments, so their levels are identical.
  const n = Math.round(CHANNEL_SEGMENTS[0].duration * sr);
  const noise = filter(
    pinkNoise(n, seeded(seedOf(spec.file))),
    sr,
    ["highpass", 250],
    ["highpass", 250],
    ["lowpass", 8000],
  );
  const pulse = sr; // one pulse a second: 0.85 s of sound, 0.15 s of rest
  const on = Math.round(0.85 * sr);
  const edge = Math.round(0.03 * sr);
  for (let i = 0; i < n; i++) {
    const k = i % pulse;
    noise[i] = (noise[i] ?? 0) * (k < on ? Math.min(ramp(k / edge), ramp((on - 1 - k) / edge)) : 0);
  }
  for (const seg of CHANNEL_SEGMENTS) {
    const i0 = Math.round(seg.start * sr);
    for (let i = 0; i < n; i++) {
      if (seg.side !== "right") bus.left[i0 + i] = noise[i] ?? 0;
      if (seg.side !== "left") bus.right[i0 + i] = noise[i] ?? 0;
    }
  }
  return normalize(bus.channels(), -3);
}

/**
 * @param {ReferenceSpec} spec
 * @returns {import("../lib/mp3.mjs").Track}
 */
export function referenceTrack(spec) {
  const channels = spec.make(spec);
  return { channels, sampleRate: spec.sampleRate, kbps: spec.kbps, seconds: spec.seconds };
}
