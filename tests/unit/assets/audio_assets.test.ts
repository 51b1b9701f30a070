// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { OfflineAudioContext } from "node-web-audio-api";
import { beforeAll, describe, expect, it } from "vitest";
import { CLEANING_MODES } from "../../../tools/assets/audio/cleaning.mjs";
import { CHANNEL_SEGMENTS, SWEEP } from "../../../tools/assets/audio/reference.mjs";
import { bandShare, dominantFrequency, peak, rms } from "../../../tools/assets/lib/analysis.mjs";
import { parseMp3 } from "../../../tools/assets/lib/mp3.mjs";

const AUDIOS = join(__dirname, "..", "..", "..", "assets", "audios");

/**
 * How long each track must decode to. The reference tracks are as long as
 * the sound-test tab says they are; the cleaning tracks outlast the 100 s
 * run; the test music outlasts the 30 s automatic headset test.
 */
const DURATION: Record<string, number> = {
  "1.normal_pich.mp3": 104,
  "2.mid_pich.mp3": 104,
  "3.high_pich.mp3": 104,
  "4.mid_high_pitch.mp3": 104,
  "5.extreme_pitch.mp3": 104,
  "test_music.mp3": 40,
  "bass_boosted_test.mp3": 18,
  "mid_range_test.mp3": 22,
  "high_range_test.mp3": 33,
  "sound_quality_test.mp3": 115,
  "frequency_range_test.mp3": 19,
  "channel_levels.mp3": 14,
};

/**
 * The duration is in seconds and channels holds one array per channel, so sample i of a channel
 * sounds at i / sampleRate seconds.
 */
interface Decoded {
  sampleRate: number;
  duration: number;
  channels: Float32Array[];
}

/**
 * Keyed by bare file name, filled by beforeAll and read by the tests. The tests share these
 * arrays, and seconds() hands out views into them, so a check that wrote to its samples would
 * change what later checks measure.
 */
const decoded = new Map<string, Decoded>();
/**
 * An amplitude of 0.5 gives about −6 dB. Zero gives −Infinity, so checks that may meet silence add
 * 1e-12 first, which puts their floor at −240 dB.
 */
const dB = (x: number) => 20 * Math.log10(x);

// Decode every track once, through one context (the native decoder does not
// like many short-lived contexts); the checks below share the result.
beforeAll(async () => {
  // This context is never rendered, so one sample of length is enough. Its sample rate does
  // matter: decodeAudioData resamples to the context's rate, so the tracks all come out at 44100
  // Hz.
  const ctx = new OfflineAudioContext({ numberOfChannels: 1, length: 1, sampleRate: 44100 });
  for (const file of readdirSync(AUDIOS).filter((f) => f.endsWith(".mp3"))) {
    const bytes = readFileSync(join(AUDIOS, file));
    // A Node Buffer can be a view into a larger ArrayBuffer, so the slice cuts out just this
    // file's bytes. Passing bytes.buffer whole could hand the decoder unrelated data around them.
    const buffer = await ctx.decodeAudioData(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    );
    // Copied out: the decoder's buffers live in native memory.
    const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) =>
      Float32Array.from(buffer.getChannelData(c)),
    );
    decoded.set(file, { sampleRate: buffer.sampleRate, duration: buffer.duration, channels });
  }
}, 60_000);

/**
 * Call it inside a test, not in a describe body, because the map is still empty while tests are
 * being collected. Throwing names the missing file instead of letting a later check fail on
 * undefined.
 */
const track = (file: string): Decoded => {
  const t = decoded.get(file);
  if (!t) throw new Error(`${file} is missing from assets/audios`);
  return t;
};

/**
 * Returns a view, not a copy. At 44100 Hz, from 1 to 2 covers samples 44100 up to but not
 * including 88200. Times past the end are cut off at the end, and a channel the track does not
 * have gives an empty array.
 */
const seconds = (t: Decoded, from: number, to: number, channel = 0) =>
  (t.channels[channel] ?? new Float32Array()).subarray(
    Math.round(from * t.sampleRate),
    Math.round(to * t.sampleRate),
  );

describe("audio assets", () => {
  it("holds exactly the app's tracks, each decoding to its length within 0.1 s", () => {
    // Both lists are sorted and compared whole, so an extra MP3 in the folder fails just as a
    // missing one does. A new track needs its entry in DURATION.
    expect([...decoded.keys()].sort()).toEqual(Object.keys(DURATION).sort());
    for (const [file, want] of Object.entries(DURATION)) {
      const t = track(file);
      expect(Math.abs(t.duration - want), file).toBeLessThanOrEqual(0.1);
      // The frame count a player reads from the file agrees with the decoder.
      expect(parseMp3(readFileSync(join(AUDIOS, file))).duration).toBeCloseTo(t.duration, 2);
    }
  });

  it("never clips: every peak at most −0.3 dBFS", () => {
    for (const [file, t] of decoded) {
      const p = Math.max(...t.channels.map((c) => peak(c)));
      // −0.3 dBFS is an amplitude of about 0.966, and the loudest channel decides.
      expect(dB(p), file).toBeLessThanOrEqual(-0.3);
    }
  });

  it("cleaning tracks rise in dominant frequency from mode 1 to mode 5, all inside 100–1000 Hz", () => {
    const measured = CLEANING_MODES.map((m) => {
      const t = track(m.file);
      const d = t.channels[0] ?? new Float32Array();
      const f = dominantFrequency(d, t.sampleRate, { stride: 4 });
      // A precision of −1 allows a difference of less than 5 Hz from the mode's tone.
      expect(f, m.file).toBeCloseTo(m.tone, -1);
      expect(bandShare(d, t.sampleRate, 100, 1000, { stride: 8 }), m.file).toBeGreaterThan(0.99);
      return f;
    });
    // Strictly rising, so two modes that measure the same fail. The order of CLEANING_MODES is
    // what counts as mode 1 to mode 5 here.
    for (let i = 1; i < measured.length; i++) expect(measured[i]).toBeGreaterThan(measured[i - 1] ?? 0);
  });

  it("cleaning tracks come in loud bursts separated by rests, to the end of a 100 s run", () => {
    for (const m of CLEANING_MODES) {
      const t = track(m.file);
      const d = t.channels[0] ?? new Float32Array();
      // The track is judged in windows of 20 ms, which is 882 samples at 44100 Hz. The loop below
      // leaves out an incomplete window at the end.
      const win = Math.round(0.02 * t.sampleRate);
      let rests = 0;
      let inRest = false;
      let lastLoud = 0;
      for (let i = 0; i + win <= d.length; i += win) {
        const level = dB(rms(d, i, i + win) + 1e-12);
        // Only the step from sound into quiet counts, so a rest that spans several windows is one
        // rest. inRest must therefore be updated after this test. Windows between −50 and −6 dB
        // count neither as a rest nor as loud.
        if (level < -50 && !inRest) rests++;
        if (level > -6) lastLoud = i / t.sampleRate;
        inRest = level < -50;
      }
      // One cycle is a burst plus its rest. If the two add up to 1 s, a 100 s run has 100 cycles
      // and more than 90 rests must be found.
      const expected = 100 / (m.burst + m.rest);
      expect(rests, m.file).toBeGreaterThan(expected * 0.9);
      expect(lastLoud, m.file).toBeGreaterThan(100);
    }
  });

  it("cleaning tracks never click: no sample step steeper than the highest tone itself makes", () => {
    for (const m of CLEANING_MODES) {
      const t = track(m.file);
      const d = t.channels[0] ?? new Float32Array();
      let steepest = 0;
      for (let i = 1; i < d.length; i++)
        steepest = Math.max(steepest, Math.abs((d[i] ?? 0) - (d[i - 1] ?? 0)));
      // A sine of amplitude A at f Hz moves at most 2πfA/rate per sample; a click jumps far beyond that.
      const fastest = Math.max(m.tone, ...(m.sweep ?? []));
      // This takes A as 1, full scale, and adds 5 % of slack. For a fastest tone of 1000 Hz at
      // 44100 Hz the limit is about 0.1425 × 1.05 ≈ 0.15 per sample.
      expect(steepest, m.file).toBeLessThan(((2 * Math.PI * fastest) / t.sampleRate) * 1.05);
    }
  });

  it("test music plays on both channels from start to the end of the 30 s headset test and beyond", () => {
    const t = track("test_music.mp3");
    expect(t.channels).toHaveLength(2);
    // Each second is measured by itself, on each channel, so a silent gap cannot hide in the
    // average of the whole track.
    for (let s = 0; s < 35; s++) {
      for (const c of [0, 1])
        expect(dB(rms(seconds(t, s, s + 1, c))), `channel ${c} at ${s} s`).toBeGreaterThan(-35);
    }
  });

  it("channel levels: left alone, right alone, then both, every playing side at the same level", () => {
    const t = track("channel_levels.mp3");
    // Leaves out 0.2 s at both ends of the segment, so the changeover between segments does not
    // colour the level.
    const level = (seg: (typeof CHANNEL_SEGMENTS)[number], c: number) =>
      dB(rms(seconds(t, seg.start + 0.2, seg.start + seg.duration - 0.2, c)) + 1e-12);
    // The order matters: the checks take the first segment as left alone, the second as right
    // alone and the third as both.
    const [left, right, both] = CHANNEL_SEGMENTS;
    if (!left || !right || !both) throw new Error("three segments expected");
    const reference = level(left, 0);
    expect(reference).toBeGreaterThan(-30);
    // 30 dB down is roughly 1/32 of the amplitude. The silent side is compared with the playing
    // one, so the check holds whatever the overall level is.
    expect(level(left, 1)).toBeLessThan(reference - 30);
    expect(level(right, 0)).toBeLessThan(reference - 30);
    for (const v of [level(right, 1), level(both, 0), level(both, 1)])
      expect(Math.abs(v - reference)).toBeLessThan(1);
  });

  it("frequency range: a logarithmic sweep that reaches from 20 Hz to 20 kHz", () => {
    const t = track("frequency_range_test.mp3");
    // Solves the logarithmic sweep for the time at which it passes f. Between 20 Hz and 20 kHz,
    // 1000 Hz comes log 50 / log 1000 ≈ 0.57 of the way through, not near the start as in a linear
    // sweep.
    const at = (f: number) =>
      SWEEP.start + (SWEEP.duration * Math.log(f / SWEEP.from)) / Math.log(SWEEP.to / SWEEP.from);
    for (const f of [100, 1000, 5000, 12000, 19000]) {
      // 80 ms around that moment is 3528 samples at 44100 Hz, more than the size of 2048 asked for
      // below. The sweep keeps moving inside it, hence a tolerance relative to f.
      const d = seconds(t, at(f) - 0.04, at(f) + 0.04);
      expect(dominantFrequency(d, t.sampleRate, { size: 2048 }) / f, `${f} Hz`).toBeGreaterThan(0.93);
      expect(dominantFrequency(d, t.sampleRate, { size: 2048 }) / f, `${f} Hz`).toBeLessThan(1.07);
      // Full level all the way up: the encoder keeps the top octave.
      expect(dB(rms(d)), `${f} Hz`).toBeGreaterThan(-10);
    }
  });

  it("bass, mid and high tests put their energy where their titles say", () => {
    // Measures the first channel only, over the whole track.
    const share = (file: string, lo: number, hi: number) => {
      const t = track(file);
      return bandShare(t.channels[0] ?? new Float32Array(), t.sampleRate, lo, hi, { stride: 4 });
    };
    expect(share("bass_boosted_test.mp3", 20, 150)).toBeGreaterThan(0.6);
    expect(share("mid_range_test.mp3", 200, 4000)).toBeGreaterThan(0.8);
    expect(share("high_range_test.mp3", 2000, 20000)).toBeGreaterThan(0.6);
    // The quality test covers the whole spectrum: real energy in every region.
    for (const [lo, hi] of [
      [20, 250],
      [250, 4000],
      [4000, 16000],
    ] as const) {
      // The floor is just 0.5 %, as the three regions share one total and may be very unequal.
      expect(share("sound_quality_test.mp3", lo, hi), `${lo}–${hi} Hz`).toBeGreaterThan(0.005);
    }
  });
});
