#!/usr/bin/env node
// Writes the recordings Chromium's fake microphone plays to the speaker check
// in the browser tests (`--use-file-for-fake-audio-capture=FILE`):
//
//   node tools/speaker_check/fake_mic.mjs OUT_DIR
//
//   muffled.wav  the check's three sweeps through a 4 kHz low-pass (a grille with water in it)
//   clear.wav    the same sweeps through nothing (the speaker after a clean)
//
// Chromium starts the file from its beginning each time a page opens the
// microphone, and the check keeps its first sample about 0.15–0.3 s later
// (the worklet loads, then a fixed lead; longer on a loaded machine). So the
// file opens with 1 s of room noise: the check's 0.5 s of background falls
// inside it as long as it starts within 0.5 s, and each sweep then arrives up
// to 0.5 s after the check started playing it, inside the 0.66 s the check
// searches. On a loaded machine the fake device also runs a few per cent
// slow, so later sweeps arrive later still: the rest of the margin is that.
// The sweep is the app's own (100 Hz–12 kHz, 3 s, level 0.5, 20 ms/10 ms
// fades; see packages/platform/src/speaker_probe/analysis.ts), repeated
// every 3.8 s (the sweep and the check's 0.8 s gap).
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const RATE = 48000;
const SWEEP = { from: 100, to: 12000, seconds: 3, level: 0.5, period: 3.8, count: 3 };
const LEAD_IN = 1.0;
const TAIL = 1.0;
/** Background noise of a quiet room, well under the sweep (about −66 dB). */
const NOISE = 0.0005;

/**
 * The app's measuring sweep, sample by sample.
 * @param {number} [rate] samples per second
 * @returns {Float64Array}
 */
export function sweep(rate = RATE) {
  const n = Math.round(SWEEP.seconds * rate);
  const rateLog = Math.log(SWEEP.to / SWEEP.from);
  const k = (2 * Math.PI * SWEEP.from * SWEEP.seconds) / rateLog;
  const fadeIn = Math.round(0.02 * rate);
  const fadeOut = Math.round(0.01 * rate);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    let g = SWEEP.level;
    if (i < fadeIn) g *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeIn);
    else if (i >= n - fadeOut) g *= 0.5 - 0.5 * Math.cos((Math.PI * (n - 1 - i)) / fadeOut);
    out[i] = g * Math.sin(k * (Math.exp(((i / rate) * rateLog) / SWEEP.seconds) - 1));
  }
  return out;
}

/**
 * Second-order Butterworth low-pass; two in a row make the fourth-order one used here.
 * @param {Float64Array} x
 * @param {number} fc corner frequency, Hz
 * @param {number} [rate]
 * @returns {Float64Array}
 */
function lowPass(x, fc, rate = RATE) {
  const w = (2 * Math.PI * fc) / rate;
  const alpha = Math.sin(w) / (2 * Math.SQRT1_2);
  const c = Math.cos(w);
  const a0 = 1 + alpha;
  const [b0, b1, b2, a1, a2] = [
    (1 - c) / 2 / a0,
    (1 - c) / a0,
    (1 - c) / 2 / a0,
    (-2 * c) / a0,
    (1 - alpha) / a0,
  ];
  const y = new Float64Array(x.length);
  let [x1, x2, y1, y2] = [0, 0, 0, 0];
  for (let i = 0; i < x.length; i++) {
    const xi = x[i] ?? 0;
    const v = b0 * xi + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    [x2, x1, y2, y1] = [x1, xi, y1, v];
    y[i] = v;
  }
  return y;
}

/**
 * @param {(x: Float64Array) => Float64Array} filter what the sound goes through on its way to the microphone
 * @returns {Float64Array}
 */
function recording(filter) {
  const s = sweep();
  const total = Math.round((LEAD_IN + SWEEP.count * SWEEP.period + TAIL) * RATE);
  /** @type {Float64Array} */
  let x = new Float64Array(total);
  for (let k = 0; k < SWEEP.count; k++) x.set(s, Math.round((LEAD_IN + k * SWEEP.period) * RATE));
  x = filter(x);
  // A seeded generator: the same file on every run.
  let seed = 12345;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed / 4294967296 - 0.5;
  };
  for (let i = 0; i < total; i++) x[i] = (x[i] ?? 0) + NOISE * 2 * rnd();
  return x;
}

/**
 * A mono 16-bit WAV file of `samples` (−1…1, clipped) at the recording's rate.
 * @param {Float64Array} samples
 * @returns {Buffer}
 */
function wav(samples) {
  const n = samples.length;
  const b = Buffer.alloc(44 + n * 2);
  b.write("RIFF", 0);
  b.writeUInt32LE(36 + n * 2, 4);
  b.write("WAVE", 8);
  b.write("fmt ", 12);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(RATE, 24);
  b.writeUInt32LE(RATE * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write("data", 36);
  b.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++)
    b.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i] ?? 0)) * 32767), 44 + i * 2);
  return b;
}

/**
 * @param {string} dir created when missing
 * @returns {{ muffled: string, clear: string }} the two files' paths
 */
export function writeFakeMicFiles(dir) {
  mkdirSync(dir, { recursive: true });
  const muffled = join(dir, "muffled.wav");
  const clear = join(dir, "clear.wav");
  writeFileSync(muffled, wav(recording((x) => lowPass(lowPass(x, 4000), 4000))));
  writeFileSync(clear, wav(recording((x) => x)));
  return { muffled, clear };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error("usage: node tools/speaker_check/fake_mic.mjs OUT_DIR");
    process.exit(2);
  }
  const files = writeFakeMicFiles(dir);
  console.log(`${files.muffled}\n${files.clear}`);
}
