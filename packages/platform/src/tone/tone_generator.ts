import type { Hz } from "../units";

export type WaveType = "sine" | "square" | "triangle" | "sawtooth";

/**
 * A generated periodic tone. Calls are issued without waiting by the knob
 * that drives it, so each must be cheap, safe in any order and safe to repeat.
 */
export interface ToneGenerator {
  /** Prepares the generator; `sampleRate` is the rate its one-cycle wave table is computed for. */
  init(sampleRate: number): Promise<void>;
  /** With automatic update on, a new frequency or wave type takes effect at once. */
  setAutoUpdateOneCycleSample(enabled: boolean): Promise<void>;
  /** Recomputes the one-cycle wave from the current frequency and wave type. */
  refreshOneCycleData(): Promise<void>;
  /** 0 Hz is silence. Changes glide without clicks. */
  setFrequency(frequency: Hz): Promise<void>;
  setWaveType(type: WaveType): Promise<void>;
  play(): Promise<void>;
  /** Silences the tone at once; stopping a stopped generator does nothing. */
  stop(): Promise<void>;
  readonly isPlaying: boolean;
}
