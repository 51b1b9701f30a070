/**
 * Measurements shared by the generator's report and the asset tests.
 */

/** In-place iterative radix-2 FFT of (re, im); length must be a power of two. */
export function fft(re, im) {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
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
        const tr = re[b] * cr - im[b] * ci;
        const ti = re[b] * ci + im[b] * cr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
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
      re[i] = samples[start + i] * window[i];
      im[i] = 0;
    }
    fft(re, im);
    for (let k = 0; k < size / 2; k++) power[k] += re[k] * re[k] + im[k] * im[k];
    count++;
  }
  if (count > 0) for (let k = 0; k < power.length; k++) power[k] /= count;
  return { power, binHz: sampleRate / size };
}

/** Frequency (Hz) of the strongest spectral peak, refined by parabolic interpolation. */
export function dominantFrequency(samples, sampleRate, options) {
  const { power, binHz } = powerSpectrum(samples, sampleRate, options);
  let best = 1;
  for (let k = 2; k < power.length - 1; k++) if (power[k] > power[best]) best = k;
  const a = Math.log(power[best - 1] + 1e-30);
  const b = Math.log(power[best] + 1e-30);
  const c = Math.log(power[best + 1] + 1e-30);
  const shift = (a - c) / (2 * (a - 2 * b + c) || 1);
  return (best + shift) * binHz;
}

/** Fraction of the spectrum's power that lies between `lo` and `hi` Hz. */
export function bandShare(samples, sampleRate, lo, hi, options) {
  const { power, binHz } = powerSpectrum(samples, sampleRate, options);
  let inside = 0;
  let total = 0;
  for (let k = 1; k < power.length; k++) {
    total += power[k];
    const f = k * binHz;
    if (f >= lo && f <= hi) inside += power[k];
  }
  return total > 0 ? inside / total : 0;
}

export function peak(samples) {
  let p = 0;
  for (let i = 0; i < samples.length; i++) {
    const a = Math.abs(samples[i]);
    if (a > p) p = a;
  }
  return p;
}

export function rms(samples, from = 0, to = samples.length) {
  let e = 0;
  for (let i = from; i < to; i++) e += samples[i] * samples[i];
  return Math.sqrt(e / Math.max(1, to - from));
}

/** Samples at or beyond full scale (what a clipped file shows after decoding). */
export function clippedSamples(samples, limit = 0.9999) {
  let n = 0;
  for (let i = 0; i < samples.length; i++) if (Math.abs(samples[i]) >= limit) n++;
  return n;
}
