/**
 * A radix-2 FFT of our own, sized for the speaker check's captures (a few
 * seconds of audio, up to 2^19 samples). Real signals go through a complex
 * transform of half their length; twiddles and the bit-reversal table are
 * made once per size and reused, so a check of three sweeps builds them once.
 */

/** Samples or bins handled between two pauses of a stepped loop (a mask: 2^15 − 1). */
const SLICE = 0x7fff;

/** An in-place complex FFT of one power-of-two size. */
export class ComplexFft {
  readonly size: number;
  readonly #cos: Float64Array;
  readonly #sin: Float64Array;
  readonly #rev: Uint32Array;

  /** With `build` false the tables are empty until `build()` has been run to its end. */
  constructor(size: number, build = true) {
    if (size < 1 || (size & (size - 1)) !== 0)
      throw new RangeError(`FFT size must be a power of two, got ${size}`);
    this.size = size;
    const half = size >> 1;
    this.#cos = new Float64Array(half);
    this.#sin = new Float64Array(half);
    this.#rev = new Uint32Array(size);
    if (build) drain(this.build());
  }

  /** Fills the twiddle and bit-reversal tables, pausing now and then. */
  *build(): Generator<void, void> {
    const size = this.size;
    const half = size >> 1;
    for (let k = 0; k < half; k++) {
      this.#cos[k] = Math.cos((2 * Math.PI * k) / size);
      this.#sin[k] = Math.sin((2 * Math.PI * k) / size);
      if ((k & SLICE) === SLICE) yield;
    }
    // Each index reversed from its half's reversal: one pass, no inner loop.
    for (let i = 1; i < size; i++) this.#rev[i] = ((this.#rev[i >> 1] as number) >> 1) | (i & 1 ? half : 0);
  }

  /** Forward (e^-iωt) or inverse (unscaled) transform of `re` + i·`im`, in place. */
  transform(re: Float64Array, im: Float64Array, inverse = false): void {
    drain(this.transformSteps(re, im, inverse));
  }

  /**
   * The same transform, pausing after each butterfly stage: a caller on the
   * main thread can give the frame back between stages of a large transform.
   */
  *transformSteps(re: Float64Array, im: Float64Array, inverse = false): Generator<void, void> {
    const n = this.size;
    const rev = this.#rev;
    for (let i = 0; i < n; i++) {
      const j = rev[i] as number;
      if (j > i) {
        const tr = re[i] as number;
        re[i] = re[j] as number;
        re[j] = tr;
        const ti = im[i] as number;
        im[i] = im[j] as number;
        im[j] = ti;
      }
    }
    if (n >= 1024) yield;
    const cos = this.#cos;
    const sin = this.#sin;
    const sign = inverse ? 1 : -1;
    for (let len = 2; len <= n; len <<= 1) {
      const halfLen = len >> 1;
      const step = n / len;
      for (let start = 0; start < n; start += len) {
        for (let k = 0, t = 0; k < halfLen; k++, t += step) {
          const wr = cos[t] as number;
          const wi = sign * (sin[t] as number);
          const a = start + k;
          const b = a + halfLen;
          const br = re[b] as number;
          const bi = im[b] as number;
          const xr = br * wr - bi * wi;
          const xi = br * wi + bi * wr;
          const ar = re[a] as number;
          const ai = im[a] as number;
          re[b] = ar - xr;
          im[b] = ai - xi;
          re[a] = ar + xr;
          im[a] = ai + xi;
        }
      }
      yield;
    }
  }
}

/** Runs a stepped computation to its end. */
export function drain<T>(steps: Generator<unknown, T>): T {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/** One-sided spectrum of a real signal: bins 0…size/2. */
export interface Spectrum {
  readonly re: Float64Array;
  readonly im: Float64Array;
}

/** FFT of real signals of one power-of-two size (at least 4), through a complex FFT of half the size. */
export class RealFft {
  static readonly #shared = new Map<number, RealFft>();

  /**
   * One transform per size for the whole app: its tables are the costly part
   * to build, and checks run one at a time on the main thread.
   */
  static *shared(size: number): Generator<void, RealFft> {
    let f = RealFft.#shared.get(size);
    if (!f) {
      f = new RealFft(size, false);
      yield* f.build();
      RealFft.#shared.set(size, f);
    }
    return f;
  }

  readonly size: number;
  readonly #half: ComplexFft;
  readonly #wr: Float64Array;
  readonly #wi: Float64Array;
  readonly #zr: Float64Array;
  readonly #zi: Float64Array;

  /** With `build` false the transform is unusable until `build()` has been run to its end. */
  constructor(size: number, build = true) {
    if (size < 4) throw new RangeError(`FFT size must be at least 4, got ${size}`);
    this.size = size;
    const m = size >> 1;
    this.#half = new ComplexFft(m, false);
    this.#wr = new Float64Array(m);
    this.#wi = new Float64Array(m);
    this.#zr = new Float64Array(m);
    this.#zi = new Float64Array(m);
    if (build) drain(this.build());
  }

  *build(): Generator<void, void> {
    yield* this.#half.build();
    const m = this.size >> 1;
    for (let k = 0; k < m; k++) {
      this.#wr[k] = Math.cos((2 * Math.PI * k) / this.size);
      this.#wi[k] = -Math.sin((2 * Math.PI * k) / this.size);
      if ((k & SLICE) === SLICE) yield;
    }
  }

  /** Spectrum of `input` (zero-padded to the size; a longer input is an error). */
  forward(input: ArrayLike<number>, offset = 0, length = input.length - offset): Spectrum {
    return drain(this.forwardSteps(input, offset, length));
  }

  *forwardSteps(
    input: ArrayLike<number>,
    offset = 0,
    length = input.length - offset,
  ): Generator<void, Spectrum> {
    const n = this.size;
    const m = n >> 1;
    if (length > n) throw new RangeError(`input of ${length} samples does not fit an FFT of ${n}`);
    const zr = this.#zr;
    const zi = this.#zi;
    zr.fill(0);
    zi.fill(0);
    for (let i = 0; i < length; i++) {
      const v = input[offset + i] as number;
      if (i & 1) zi[i >> 1] = v;
      else zr[i >> 1] = v;
      if ((i & SLICE) === SLICE) yield;
    }
    yield* this.#half.transformSteps(zr, zi);
    const re = new Float64Array(m + 1);
    const im = new Float64Array(m + 1);
    const z0r = zr[0] as number;
    const z0i = zi[0] as number;
    re[0] = z0r + z0i;
    re[m] = z0r - z0i;
    for (let k = 1; k < m; k++) {
      const ar = zr[k] as number;
      const ai = zi[k] as number;
      const br = zr[m - k] as number;
      const bi = -(zi[m - k] as number);
      // Even part E = (Z[k] + conj Z[m-k]) / 2, odd part O = (Z[k] - conj Z[m-k]) / 2i.
      const er = (ar + br) / 2;
      const ei = (ai + bi) / 2;
      const or = (ai - bi) / 2;
      const oi = -(ar - br) / 2;
      const wr = this.#wr[k] as number;
      const wi = this.#wi[k] as number;
      re[k] = er + (or * wr - oi * wi);
      im[k] = ei + (or * wi + oi * wr);
      if ((k & SLICE) === SLICE) yield;
    }
    return { re, im };
  }

  /** The real signal (scaled: `inverse(forward(x))` is x) of a one-sided spectrum. */
  inverse(spectrum: Spectrum): Float64Array {
    return drain(this.inverseSteps(spectrum));
  }

  *inverseSteps(spectrum: Spectrum): Generator<void, Float64Array> {
    const n = this.size;
    const m = n >> 1;
    const { re, im } = spectrum;
    const zr = this.#zr;
    const zi = this.#zi;
    for (let k = 0; k < m; k++) {
      const xr = re[k] as number;
      const xi = im[k] as number;
      const yr = re[m - k] as number;
      const yi = -(im[m - k] as number);
      // E = (X[k] + conj X[m-k]) / 2, O = (X[k] - conj X[m-k]) / 2 · e^{+2πik/n}; Z = E + iO.
      const er = (xr + yr) / 2;
      const ei = (xi + yi) / 2;
      const dr = (xr - yr) / 2;
      const di = (xi - yi) / 2;
      const wr = this.#wr[k] as number;
      const wi = -(this.#wi[k] as number);
      const or = dr * wr - di * wi;
      const oi = dr * wi + di * wr;
      zr[k] = er - oi;
      zi[k] = ei + or;
      if ((k & SLICE) === SLICE) yield;
    }
    yield* this.#half.transformSteps(zr, zi, true);
    const out = new Float64Array(n);
    for (let k = 0; k < m; k++) {
      out[2 * k] = (zr[k] as number) / m;
      out[2 * k + 1] = (zi[k] as number) / m;
      if ((k & SLICE) === SLICE) yield;
    }
    return out;
  }
}
