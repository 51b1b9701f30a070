/**
 * Types the measurements of analysis.mjs, where dominantFrequency and bandShare both read the
 * averaged spectrum powerSpectrum builds with fft.
 */
type Samples = ArrayLike<number>;
interface SpectrumOptions {
  size?: number;
  stride?: number;
}
export function fft(re: Float64Array, im: Float64Array): void;
/**
 * Samples shorter than one window give all-zero power.
 */
export function powerSpectrum(
  samples: Samples,
  sampleRate: number,
  options?: SpectrumOptions,
): { power: Float64Array; binHz: number };
export function dominantFrequency(samples: Samples, sampleRate: number, options?: SpectrumOptions): number;
/**
 * Leaves DC out of both sums; silence gives 0.
 */
export function bandShare(
  samples: Samples,
  sampleRate: number,
  lo: number,
  hi: number,
  options?: SpectrumOptions,
): number;
export function peak(samples: Samples): number;
/**
 * `to` is exclusive; an empty range gives 0.
 */
export function rms(samples: Samples, from?: number, to?: number): number;
export function clippedSamples(samples: Samples, limit?: number): number;
