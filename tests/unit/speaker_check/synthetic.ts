import {
  bandEdges,
  noiseLength,
  RealFft,
  type SweepCapture,
  type SweepPlan,
  sweepSignal,
  windowLength,
} from "@sonaflux/platform";

/** A biquad's coefficients, normalised so a0 = 1. */
export interface Biquad {
  b: [number, number, number];
  a: [number, number];
}

/** Second-order Butterworth low-pass. */
export function lowPass(fc: number, fs: number): Biquad {
  const w = (2 * Math.PI * fc) / fs;
  const alpha = Math.sin(w) / (2 * Math.SQRT1_2);
  const c = Math.cos(w);
  const a0 = 1 + alpha;
  return { b: [(1 - c) / 2 / a0, (1 - c) / a0, (1 - c) / 2 / a0], a: [(-2 * c) / a0, (1 - alpha) / a0] };
}

/** A peaking bell: `gainDb` at `fc`, bandwidth set by `q`. */
export function peaking(fc: number, gainDb: number, q: number, fs: number): Biquad {
  const A = 10 ** (gainDb / 40);
  const w = (2 * Math.PI * fc) / fs;
  const alpha = Math.sin(w) / (2 * q);
  const c = Math.cos(w);
  const a0 = 1 + alpha / A;
  return {
    b: [(1 + alpha * A) / a0, (-2 * c) / a0, (1 - alpha * A) / a0],
    a: [(-2 * c) / a0, (1 - alpha / A) / a0],
  };
}

export function filter(x: Float64Array, filters: Biquad[]): Float64Array {
  let y = x;
  for (const { b, a } of filters) {
    const out = new Float64Array(y.length);
    let x1 = 0;
    let x2 = 0;
    let y1 = 0;
    let y2 = 0;
    for (let i = 0; i < y.length; i++) {
      const x0 = y[i] as number;
      const y0 = b[0] * x0 + b[1] * x1 + b[2] * x2 - a[0] * y1 - a[1] * y2;
      x2 = x1;
      x1 = x0;
      y2 = y1;
      y1 = y0;
      out[i] = y0;
    }
    y = out;
  }
  return y;
}

/** |H|² of a filter chain at `f`. */
function power(filters: Biquad[], f: number, fs: number): number {
  const w = (2 * Math.PI * f) / fs;
  let p = 1;
  for (const { b, a } of filters) {
    const re = (z: number[]) => z.reduce((s, c, k) => s + c * Math.cos(k * w), 0);
    const im = (z: number[]) => z.reduce((s, c, k) => s - c * Math.sin(k * w), 0);
    const num = re(b) ** 2 + im(b) ** 2;
    const den = re([1, ...a]) ** 2 + im([1, ...a]) ** 2;
    p *= num / den;
  }
  return p;
}

/** The third-octave level a filter chain should read as: its mean power over the band, dB. */
export function expectedBand(filters: Biquad[], nominal: number, fs: number): number {
  const [lo, hi] = bandEdges(nominal);
  let sum = 0;
  const steps = 400;
  for (let i = 0; i < steps; i++) sum += power(filters, lo + ((hi - lo) * (i + 0.5)) / steps, fs);
  return 10 * Math.log10(sum / steps);
}

/** A small, seeded generator: the same noise every run. */
export function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

/**
 * Noise with the sweep's own spectral tilt (equal power per octave inside the
 * swept range), so a given SNR holds in every band alike.
 */
function sweepShapedNoise(length: number, plan: SweepPlan, seed: number): Float64Array {
  let n = 4;
  while (n < length) n <<= 1;
  const rnd = random(seed);
  const white = new Float64Array(n);
  for (let i = 0; i < n; i++) white[i] = rnd() - 0.5;
  const fft = new RealFft(n);
  const s = fft.forward(white);
  for (let k = 0; k < s.re.length; k++) {
    const f = (k * plan.sampleRate) / n;
    const g = f < plan.startHz || f > plan.endHz ? 0 : 1 / Math.sqrt(f);
    s.re[k] = (s.re[k] as number) * g;
    s.im[k] = (s.im[k] as number) * g;
  }
  return fft.inverse(s).subarray(0, length);
}

export interface SyntheticOptions {
  filters: Biquad[];
  /** Seconds from each sweep's start to when its response begins. */
  delay: number;
  /** Ratio of the captured sweep's power to the noise's, dB; omitted: no noise. */
  snrDb?: number;
  /** Level change of each sweep, dB (a phone that moves between sweeps). */
  gainsDb?: [number, number, number];
  seed?: number;
}

/** What the microphone would hear: background, then three sweeps through the filters, with noise throughout. */
export function syntheticCapture(plan: SweepPlan, o: SyntheticOptions): SweepCapture {
  const W = windowLength(plan);
  const N0 = noiseLength(plan);
  const total = N0 + plan.sweepCount * W;
  const dry = new Float64Array(total);
  const sweep = sweepSignal(plan);
  const d = Math.round(o.delay * plan.sampleRate);
  for (let s = 0; s < plan.sweepCount; s++) {
    const g = 10 ** ((o.gainsDb?.[s] ?? 0) / 20);
    const at = N0 + s * W + d;
    for (let i = 0; i < sweep.length && at + i < total; i++) dry[at + i] = g * (sweep[i] as number);
  }
  const wet = filter(dry, o.filters);
  if (o.snrDb !== undefined) {
    const noise = filter(sweepShapedNoise(total, plan, o.seed ?? 7), o.filters);
    // Power of one captured sweep over the sweep's duration.
    let signal = 0;
    for (let i = N0; i < N0 + W; i++) signal += (wet[i] as number) ** 2;
    signal /= sweep.length;
    let np = 0;
    for (const v of noise) np += v * v;
    np /= noise.length;
    const scale = Math.sqrt(signal / np / 10 ** (o.snrDb / 10));
    for (let i = 0; i < total; i++) wet[i] = (wet[i] as number) + scale * (noise[i] as number);
  }
  return {
    noise: wet.subarray(0, N0),
    sweeps: Array.from({ length: plan.sweepCount }, (_, s) => wet.subarray(N0 + s * W, N0 + (s + 1) * W)),
  };
}
