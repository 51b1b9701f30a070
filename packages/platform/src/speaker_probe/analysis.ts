import type { Hz, Seconds } from "../units";
import { drain, RealFft, type Spectrum } from "./fft";

/**
 * The speaker check's measurement maths, free of any browser API: the sweep,
 * its inverse filter, the impulse response of each capture, third-octave
 * levels, the signal-to-noise ratio and the agreement of the sweeps.
 *
 * Work is written as generators that pause between large steps, so the web
 * probe can run it on the main thread in short slices while the next sweep
 * plays; `analyseCapture` runs the same steps in one go.
 */

/** What is played and how the capture is cut. */
export interface SweepPlan {
  readonly sampleRate: number;
  /** Exponential sine sweep from `startHz` to `endHz` over `sweepSeconds`. */
  readonly startHz: Hz;
  readonly endHz: Hz;
  readonly sweepSeconds: Seconds;
  /** Peak level of the sweep, 0…1 of full scale. */
  readonly level: number;
  /** Background noise heard before the first sweep. */
  readonly noiseSeconds: Seconds;
  /**
   * Silence after each sweep: room for the speaker's ring-out and for the
   * delay between what is played and what the microphone reports.
   */
  readonly gapSeconds: Seconds;
  readonly sweepCount: number;
}

export function defaultSweepPlan(sampleRate: number): SweepPlan {
  return {
    sampleRate,
    startHz: 100,
    endHz: 12000,
    sweepSeconds: 3,
    level: 0.5,
    noiseSeconds: 0.5,
    gapSeconds: 0.8,
    sweepCount: 3,
  };
}

/** Samples of one sweep's capture window (the sweep and its gap). */
export function windowLength(plan: SweepPlan): number {
  return Math.round((plan.sweepSeconds + plan.gapSeconds) * plan.sampleRate);
}

export function noiseLength(plan: SweepPlan): number {
  return Math.round(plan.noiseSeconds * plan.sampleRate);
}

export function sweepLength(plan: SweepPlan): number {
  return Math.round(plan.sweepSeconds * plan.sampleRate);
}

/** Nominal third-octave centres reported, 125 Hz to 10 kHz. */
export const BAND_CENTRES: readonly Hz[] = [
  125, 160, 200, 250, 315, 400, 500, 630, 800, 1000, 1250, 1600, 2000, 2500, 3150, 4000, 5000, 6300, 8000,
  10000,
];

/** Exact band edges (base-two third octaves around 1 kHz) of each nominal centre. */
export function bandEdges(nominal: Hz): [Hz, Hz] {
  const k = Math.round(3 * Math.log2(nominal / 1000));
  const centre = 1000 * 2 ** (k / 3);
  return [centre * 2 ** (-1 / 6), centre * 2 ** (1 / 6)];
}

/** Bands whose signal-to-noise ratio must hold for a check to count. */
export const SNR_BANDS = { from: 250, to: 5000 } as const;
export const MIN_SNR_DB = 15;
/** Largest disagreement between the sweeps, in any band heard clearly enough to judge. */
export const MAX_SPREAD_DB = 3;
/**
 * Least share of a sweep's response that must lie in the part kept. A clean
 * capture keeps over 99 %; one cut at the wrong place (a delay longer than the
 * search) or broken up keeps a fraction, and its levels mean nothing even when
 * the three sweeps agree.
 */
export const MIN_CLARITY = 0.5;

/** The exponential sine sweep, with short fades so it starts and stops without a click. */
export function sweepSignal(plan: SweepPlan): Float32Array<ArrayBuffer> {
  return drain(sweepSteps(plan));
}

function* sweepSteps(plan: SweepPlan): Generator<void, Float32Array<ArrayBuffer>> {
  const n = sweepLength(plan);
  const fs = plan.sampleRate;
  const T = plan.sweepSeconds;
  const rate = Math.log(plan.endHz / plan.startHz);
  const k = (2 * Math.PI * plan.startHz * T) / rate;
  const fadeIn = Math.round(0.02 * fs);
  const fadeOut = Math.round(0.01 * fs);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / fs;
    let g = plan.level;
    if (i < fadeIn) g *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeIn);
    else if (i >= n - fadeOut) g *= 0.5 - 0.5 * Math.cos((Math.PI * (n - 1 - i)) / fadeOut);
    out[i] = g * Math.sin(k * (Math.exp((t * rate) / T) - 1));
    if ((i & 0x3fff) === 0x3fff) yield;
  }
  return out;
}

/** One sweep's capture, analysed. */
export interface SweepReading {
  /** Level of each band of `BAND_CENTRES`, dB re a flat response. */
  readonly levels: number[];
  /** Energy of the raw capture in each band (for the signal-to-noise ratio). */
  readonly energy: number[];
  /** Where the impulse response peaked, in seconds after the sweep was started. */
  readonly delay: Seconds;
  /** Share of the response's energy (over the whole search) that lies in the part kept, 0…1. */
  readonly clarity: number;
}

export interface BandReading {
  readonly hz: Hz;
  /** Mean of the sweeps' levels, dB. */
  readonly db: number;
  /** Highest minus lowest of the sweeps' levels, dB. */
  readonly spread: number;
  /** Signal-to-noise ratio of the capture in this band, dB (Infinity in digital silence). */
  readonly snrDb: number;
}

export type SpeakerAnalysis =
  | { readonly kind: "ok"; readonly bands: BandReading[]; readonly delays: Seconds[] }
  | {
      readonly kind: "refused";
      /**
       * "noisy": too loud around the phone; "moved": the sweeps disagree;
       * "unclear": what came back is no clean response (hz 0, db the worst share kept).
       */
      readonly reason: "noisy" | "moved" | "unclear";
      /** The band that decided it and its figure (SNR or spread, dB). */
      readonly hz: Hz;
      readonly db: number;
      readonly bands: BandReading[];
      readonly delays: Seconds[];
    };

/** Bins of a one-sided spectrum of `size` points that fall in each band. */
function bandBins(size: number, sampleRate: number): [number, number][] {
  return BAND_CENTRES.map((c) => {
    const [lo, hi] = bandEdges(c);
    return [Math.ceil((lo * size) / sampleRate), Math.floor((hi * size) / sampleRate)];
  });
}

function nextPow2(n: number): number {
  let p = 4;
  while (p < n) p <<= 1;
  return p;
}

/**
 * The part of the impulse response kept: from a little before its peak to
 * the direct sound's ring-out and the first reflections. The margin before
 * the peak matters: when the microphone's clock runs a little slow or fast
 * against the speaker's, or the capture drops or repeats a few samples, the
 * treble of a sweep (played last) comes back slightly earlier or later than
 * its bass, and must still fall inside what is kept.
 */
const IR_SECONDS = 0.14;
const IR_PRE_SECONDS = 0.02;
/** Fades at the kept part's two ends, so cutting it does not smear the bands. */
const IR_FADE_IN_SECONDS = 0.003;
const IR_FADE_OUT_SHARE = 0.25;

/**
 * Analyses one check, step by step: `prepare`, `noise`, then `sweep` once per
 * sweep as each window is captured, then `result`.
 */
export class SweepAnalyser {
  readonly plan: SweepPlan;
  readonly #n: number;
  #fft: RealFft | undefined;
  #inverse: Spectrum | undefined;
  #noisePower: number[] | undefined;
  #calibration: number[] | undefined;
  readonly #readings: SweepReading[] = [];

  constructor(plan: SweepPlan) {
    this.plan = plan;
    this.#n = nextPow2(windowLength(plan));
  }

  get readings(): readonly SweepReading[] {
    return this.#readings;
  }

  /**
   * The sweep's inverse filter: its spectrum inverted inside the swept band
   * (with a guard against division by nothing) and faded to zero at the band's
   * ends, so what the sweep never excited is not amplified into the response.
   */
  *prepare(): Generator<void, void> {
    const { plan } = this;
    const n = this.#n;
    const fft = yield* RealFft.shared(n);
    this.#fft = fft;
    const sweep = yield* sweepSteps(plan);
    const x = yield* fft.forwardSteps(sweep);
    yield;
    const bins = n / 2 + 1;
    let max = 0;
    for (let k = 0; k < bins; k++) max = Math.max(max, (x.re[k] as number) ** 2 + (x.im[k] as number) ** 2);
    const eps = 1e-4 * max;
    const re = new Float64Array(bins);
    const im = new Float64Array(bins);
    const lo = plan.startHz;
    const hi = plan.endHz;
    const loFull = lo * 2 ** (1 / 12);
    const hiFull = hi * 2 ** (-1 / 12);
    for (let k = 1; k < bins; k++) {
      const f = (k * plan.sampleRate) / n;
      if (f <= lo || f >= hi) continue;
      let w = 1;
      if (f < loFull) w = 0.5 - 0.5 * Math.cos((Math.PI * Math.log(f / lo)) / Math.log(loFull / lo));
      else if (f > hiFull) w = 0.5 - 0.5 * Math.cos((Math.PI * Math.log(hi / f)) / Math.log(hi / hiFull));
      const xr = x.re[k] as number;
      const xi = x.im[k] as number;
      const d = (xr * xr + xi * xi + eps) / w;
      re[k] = xr / d;
      im[k] = -xi / d;
      if ((k & 0x3fff) === 0) yield;
    }
    this.#inverse = { re, im };
    yield;
    // What a perfectly flat speaker would read: the sweep through its own
    // inverse filter. Cutting that band-limited pulse to the kept length costs
    // a little level near the band's ends; subtracting it leaves the speaker.
    const pr = new Float64Array(bins);
    const pi = new Float64Array(bins);
    for (let k = 0; k < bins; k++) {
      const xr = x.re[k] as number;
      const xi = x.im[k] as number;
      const yr = re[k] ?? 0;
      const yi = im[k] ?? 0;
      pr[k] = xr * yr - xi * yi;
      pi[k] = xr * yi + xi * yr;
    }
    const pulse = yield* fft.inverseSteps({ re: pr, im: pi });
    this.#calibration = yield* this.#bandLevels(pulse, 0);
  }

  /** Band levels of the impulse response kept around `peak` (indices wrap around the circular buffer). */
  *#bandLevels(h: Float64Array, peak: number): Generator<void, number[]> {
    const fs = this.plan.sampleRate;
    const n = h.length;
    const irLen = Math.round(IR_SECONDS * fs);
    const pre = Math.round(IR_PRE_SECONDS * fs);
    const size = nextPow2(4 * irLen);
    const seg = new Float64Array(irLen);
    const fadeIn = Math.round(IR_FADE_IN_SECONDS * fs);
    const fadeOut = Math.round(irLen * IR_FADE_OUT_SHARE);
    for (let i = 0; i < irLen; i++) {
      let g = 1;
      if (i < fadeIn) g = 0.5 - 0.5 * Math.cos((Math.PI * (i + 0.5)) / fadeIn);
      else if (i >= irLen - fadeOut) g = 0.5 + 0.5 * Math.cos((Math.PI * (i - (irLen - fadeOut))) / fadeOut);
      seg[i] = (h[(peak - pre + i + n) % n] as number) * g;
    }
    yield;
    const spectrum = yield* (yield* RealFft.shared(size)).forwardSteps(seg);
    return bandBins(size, fs).map(([a, b]) => 10 * Math.log10(binPower(spectrum, a, b) / (b - a + 1)));
  }

  /** The background before the first sweep: its power in each band, per sample. */
  *noise(samples: ArrayLike<number>): Generator<void, void> {
    const len = Math.min(samples.length, noiseLength(this.plan));
    const size = nextPow2(len);
    const fft = yield* RealFft.shared(size);
    // A Hann window, so a loud rumble below the bands does not leak into them.
    const w = new Float64Array(len);
    let sumW2 = 0;
    for (let i = 0; i < len; i++) {
      const h = 0.5 - 0.5 * Math.cos((2 * Math.PI * (i + 0.5)) / len);
      w[i] = (samples[i] as number) * h;
      sumW2 += h * h;
    }
    const s = yield* fft.forwardSteps(w);
    this.#noisePower = bandBins(size, this.plan.sampleRate).map(
      ([a, b]) => (2 * binPower(s, a, b)) / (size * Math.max(sumW2, 1e-12)),
    );
  }

  /** One sweep's window: from the moment the sweep was started, `windowLength` samples. */
  *sweep(samples: ArrayLike<number>): Generator<void, SweepReading> {
    const inverse = this.#inverse;
    const fft = this.#fft;
    if (!inverse || !fft) throw new Error("prepare() first");
    const { plan } = this;
    const n = this.#n;
    const fs = plan.sampleRate;
    const len = Math.min(samples.length, windowLength(plan));
    const y = yield* fft.forwardSteps(samples, 0, len);
    yield;
    const energy = bandBins(n, fs).map(([a, b]) => (2 * binPower(y, a, b)) / n);
    const bins = n / 2 + 1;
    const hre = new Float64Array(bins);
    const him = new Float64Array(bins);
    for (let k = 0; k < bins; k++) {
      const yr = y.re[k] as number;
      const yi = y.im[k] as number;
      const ir = inverse.re[k] as number;
      const ii = inverse.im[k] as number;
      hre[k] = yr * ir - yi * ii;
      him[k] = yr * ii + yi * ir;
    }
    yield;
    const h = yield* fft.inverseSteps({ re: hre, im: him });
    // The response comes after the sweep was started: search the window's
    // causal part that leaves room for the kept length.
    const irLenKept = Math.round(IR_SECONDS * fs);
    const preKept = Math.round(IR_PRE_SECONDS * fs);
    const maxLag = Math.max(1, windowLength(plan) - sweepLength(plan) - irLenKept);
    let peak = 0;
    let peakAbs = -1;
    for (let i = 0; i < maxLag; i++) {
      const a = Math.abs(h[i] as number);
      if (a > peakAbs) {
        peakAbs = a;
        peak = i;
      }
    }
    // How much of what came back lies in the part kept: a clean impulse puts
    // nearly all of it there; a capture cut at the wrong place, or broken up,
    // spreads it over the whole search.
    let all = 0;
    for (let i = 0; i < maxLag + irLenKept; i++) all += (h[i] as number) ** 2;
    let kept = 0;
    for (let i = Math.max(0, peak - preKept); i < Math.min(n, peak - preKept + irLenKept); i++)
      kept += (h[i] as number) ** 2;
    const clarity = all > 0 ? kept / all : 0;
    const raw = yield* this.#bandLevels(h, peak);
    const cal = this.#calibration ?? [];
    const levels = raw.map((v, b) => v - (cal[b] ?? 0));
    const reading: SweepReading = { levels, energy, delay: peak / fs, clarity };
    this.#readings.push(reading);
    return reading;
  }

  /** The check's answer once every sweep has been read: the averaged response, or why it cannot be trusted. */
  result(): SpeakerAnalysis {
    const readings = this.#readings;
    const noise = this.#noisePower;
    if (!noise || readings.length === 0) throw new Error("nothing captured yet");
    const { plan } = this;
    const W = windowLength(plan);
    const S = sweepLength(plan);
    const bands: BandReading[] = BAND_CENTRES.map((hz, b) => {
      const levels = readings.map((r) => r.levels[b] as number);
      const pn = noise[b] as number;
      const signal = mean(readings.map((r) => (r.energy[b] as number) - pn * W));
      const snrDb =
        pn <= 0
          ? Number.POSITIVE_INFINITY
          : signal <= 0
            ? Number.NEGATIVE_INFINITY
            : 10 * Math.log10(signal / (S * pn));
      return { hz, db: mean(levels), spread: Math.max(...levels) - Math.min(...levels), snrDb };
    });
    const worstSnr = bands
      .filter((b) => b.hz >= SNR_BANDS.from && b.hz <= SNR_BANDS.to)
      .reduce((w, b) => (b.snrDb < w.snrDb ? b : w));
    const delays = readings.map((r) => r.delay);
    const clarity = Math.min(...readings.map((r) => r.clarity));
    if (worstSnr.snrDb < MIN_SNR_DB)
      return { kind: "refused", reason: "noisy", hz: worstSnr.hz, db: worstSnr.snrDb, bands, delays };
    // A band buried in noise disagrees with itself however still the phone lies:
    // only bands heard clearly can show that it moved.
    const worstSpread = bands
      .filter((b) => b.snrDb >= MIN_SNR_DB)
      .reduce((w, b) => (b.spread > w.spread ? b : w), { hz: 0, db: 0, spread: 0, snrDb: 0 });
    if (worstSpread.spread > MAX_SPREAD_DB)
      return { kind: "refused", reason: "moved", hz: worstSpread.hz, db: worstSpread.spread, bands, delays };
    if (clarity < MIN_CLARITY)
      return { kind: "refused", reason: "unclear", hz: 0, db: clarity, bands, delays };
    return { kind: "ok", bands, delays };
  }
}

function binPower(s: Spectrum, from: number, to: number): number {
  let sum = 0;
  for (let k = from; k <= to; k++) sum += (s.re[k] as number) ** 2 + (s.im[k] as number) ** 2;
  return sum;
}

function mean(xs: number[]): number {
  return xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
}

/** A whole capture: the noise, then one window per sweep. */
export interface SweepCapture {
  readonly noise: ArrayLike<number>;
  readonly sweeps: readonly ArrayLike<number>[];
}

export function* analyseSteps(plan: SweepPlan, capture: SweepCapture): Generator<void, SpeakerAnalysis> {
  const a = new SweepAnalyser(plan);
  yield* a.prepare();
  yield* a.noise(capture.noise);
  for (const s of capture.sweeps) yield* a.sweep(s);
  return a.result();
}

/** The analysis in one go (tests, tools). */
export function analyseCapture(plan: SweepPlan, capture: SweepCapture): SpeakerAnalysis {
  return drain(analyseSteps(plan, capture));
}
