/**
 * Measurements shared by the generator's report and the asset tests.
 */

/** @typedef {ArrayLike<number>} Samples */
/**
 * @typedef {object} SpectrumOptions
 * @property {number} [size] window length, a power of two (8192)
 * @property {number} [stride] take every stride-th window (1: all of them)
 */

/**
 * In-place iterative radix-2 FFT of (re, im); length must be a power of two.
 *
 * @param {Float64Array} re
 * @param {Float64Array} im
 */
export function fft(re, im) {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j] ?? 0, re[i] ?? 0];
      [im[i], im[j]] = [im[j] ?? 0, im[i] ?? 0];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    const wr = Math.cos(ang);
    const wi = Math.sin(ang);
    for (let i = 0; i < n; i += len) {
      let cr = 1;
      let ci = 0;
      for (let k = 0; k < len / 2; k++) {
        const a = i + k;
        const b = a + len / 2;
        const ar = re[a] ?? 0;
        const ai = im[a] ?? 0;
        const br = re[b] ?? 0;
        const bi = im[b] ?? 0;
        const tr = br * cr - bi * ci;
        const ti = br * ci + bi * cr;
        re[b] = ar - tr;
        im[b] = ai - ti;
        re[a] = ar + tr;
        im[a] = ai + ti;
        const ncr = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = ncr;
      }
    }
  }
}

/**
 * Average power spectrum (Welch, Hann window, half overlap) of `samples`.
 * `hop` > 1 skips windows to keep long tracks quick; they are stationary
 * enough that a sample of windows gives the same peak.
 *
 * @param {Samples} samples
 * @param {number} sampleRate
 * @param {SpectrumOptions} [options]
 * @returns {{ power: Float64Array, binHz: number }}
 */
export function powerSpectrum(samples, sampleRate, { size = 8192, stride = 1 } = {}) {
  const power = new Float64Array(size / 2);
  const window = new Float64Array(size);
  for (let i = 0; i < size; i++) window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (size - 1));
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  let count = 0;
  for (let start = 0; start + size <= samples.length; start += (size / 2) * stride) {
    for (let i = 0; i < size; i++) {
      re[i] = (samples[start + i] ?? 0) * (window[i] ?? 0);
      im[i] = 0;
    }
    fft(re, im);
    for (let k = 0; k < size / 2; k++) {
      const r = re[k] ?? 0;
      const m = im[k] ?? 0;
      power[k] = (power[k] ?? 0) + (r * r + m * m);
    }
    count++;
  }
  if (count > 0) for (let k = 0; k < power.length; k++) power[k] = (power[k] ?? 0) / count;
  return { power, binHz: sampleRate / size };
}

/**
 * Frequency (Hz) of the strongest spectral peak, refined by parabolic interpolation.
 *
 * @param {Samples} samples
 * @param {number} sampleRate
 * @param {SpectrumOptions} [options]
 */
export function dominantFrequency(samples, sampleRate, options) {
  const { power, binHz } = powerSpectrum(samples, sampleRate, options);
  /** @param {number} k */
  const at = (k) => power[k] ?? 0;
  let best = 1;
  for (let k = 2; k < power.length - 1; k++) if (at(k) > at(best)) best = k;
  const a = Math.log(at(best - 1) + 1e-30);
  const b = Math.log(at(best) + 1e-30);
  const c = Math.log(at(best + 1) + 1e-30);
  const shift = (a - c) / (2 * (a - 2 * b + c) || 1);
  return (best + shift) * binHz;
}

/**
 * Fraction of the spectrum's power that lies between `lo` and `hi` Hz.
 *
 * @param {Samples} samples
 * @param {number} sampleRate
 * @param {number} lo
 * @param {number} hi
 * @param {SpectrumOptions} [options]
 */
export function bandShare(samples, sampleRate, lo, hi, options) {
  const { power, binHz } = powerSpectrum(samples, sampleRate, options);
  let inside = 0;
  let total = 0;
  for (let k = 1; k < power.length; k++) {
    const p = power[k] ?? 0;
    total += p;
    const f = k * binHz;
    if (f >= lo && f <= hi) inside += p;
  }
  return total > 0 ? inside / total : 0;
}

/** @param {Samples} samples */
export function peak(samples) {
  let p = 0;
  for (let i = 0; i < samples.length; i++) {
    const a = Math.abs(samples[i] ?? 0);
    if (a > p) p = a;
  }
  return p;
}

/** @param {Samples} samples */
export function rms(samples, from = 0, to = samples.length) {
  let e = 0;
  for (let i = from; i < to; i++) {
    const v = samples[i] ?? 0;
    e += v * v;
  }
  return Math.sqrt(e / Math.max(1, to - from));
}
