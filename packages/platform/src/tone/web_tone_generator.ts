import {
  type AudioOutput,
  registerLiveCounter,
  requestRunning,
  sharedAudioOutput,
} from "../audio/audio_context";
import type { Hz, Seconds } from "../units";
import type { ToneGenerator, WaveType } from "./tone_generator";

export interface WebToneGeneratorOptions {
  /** The context and bus to play into. Default: the app's shared one. */
  output?: () => AudioOutput;
  /** Peak level of the tone, 0…1. */
  level?: number;
}

/** Frequency and level changes approach their target with this time constant: a glide, not a step. */
export const TONE_GLIDE: Seconds = 0.01;
let playingTones = 0;
let counted = false;

/** Fade used by `stop()`: short enough to be heard as instant, long enough not to click. */
const STOP_FADE: Seconds = 0.004;

/**
 * A Web Audio oscillator behind the tone-generator operations.
 *
 * The browser's oscillator is band-limited and phase-continuous, so moving its
 * frequency never produces a jump in the waveform; the frequency is moved with
 * `setTargetAtTime` so even a fast drag glides. The one-cycle settings keep
 * their meaning: with automatic update off, frequency and wave-type changes
 * wait for `refreshOneCycleData()`.
 *
 * 0 Hz is silence: an oscillator held at 0 Hz would freeze at whatever point
 * of its cycle it had reached (a constant offset, and a click when it moved
 * again), so the level is faded out instead while the pitch stays where it was.
 *
 * Nothing touches the AudioContext before the first `play()`.
 */
export class WebToneGenerator implements ToneGenerator {
  readonly #output: () => AudioOutput;
  readonly #level: number;
  #autoUpdate = false;
  #frequency: Hz = 0;
  #wave: WaveType = "sine";
  #appliedFrequency: Hz = 0;
  #appliedWave: WaveType = "sine";
  #voice: { osc: OscillatorNode; gain: GainNode; context: BaseAudioContext } | undefined;

  constructor(options: WebToneGeneratorOptions = {}) {
    this.#output = options.output ?? sharedAudioOutput;
    this.#level = Math.max(0, Math.min(1, options.level ?? 0.9));
  }

  get isPlaying(): boolean {
    return this.#voice !== undefined;
  }

  /** The browser synthesises at its own output rate: the rate asked for here is not needed. */
  async init(_sampleRate: number): Promise<void> {}

  async setAutoUpdateOneCycleSample(enabled: boolean): Promise<void> {
    this.#autoUpdate = enabled;
  }

  async refreshOneCycleData(): Promise<void> {
    this.#apply();
  }

  async setFrequency(frequency: Hz): Promise<void> {
    this.#frequency = Number.isFinite(frequency) ? Math.max(0, frequency) : 0;
    if (this.#autoUpdate) this.#apply();
  }

  async setWaveType(type: WaveType): Promise<void> {
    this.#wave = type;
    if (this.#autoUpdate) this.#apply();
  }

  #targetLevel(): number {
    return this.#appliedFrequency > 0 ? this.#level : 0;
  }

  #apply(): void {
    this.#appliedFrequency = this.#frequency;
    this.#appliedWave = this.#wave;
    const v = this.#voice;
    if (!v) return;
    const now = v.context.currentTime;
    if (v.osc.type !== this.#appliedWave) v.osc.type = this.#appliedWave;
    if (this.#appliedFrequency > 0) v.osc.frequency.setTargetAtTime(this.#appliedFrequency, now, TONE_GLIDE);
    v.gain.gain.setTargetAtTime(this.#targetLevel(), now, TONE_GLIDE);
  }

  async play(): Promise<void> {
    if (this.#voice) return;
    const { context, bus } = this.#output();
    requestRunning();
    const osc = context.createOscillator();
    osc.type = this.#appliedWave;
    const start = context.currentTime;
    osc.frequency.setValueAtTime(this.#appliedFrequency, start);
    const gain = context.createGain();
    gain.gain.setValueAtTime(0, start);
    // A short rise: the first sample of the cycle is 0 anyway, this only rounds the onset.
    gain.gain.setTargetAtTime(this.#targetLevel(), start, STOP_FADE);
    osc.connect(gain);
    gain.connect(bus);
    osc.start();
    this.#voice = { osc, gain, context };
    if (!counted) {
      counted = true;
      registerLiveCounter("tones", () => playingTones);
    }
    playingTones++;
  }

  async stop(): Promise<void> {
    const v = this.#voice;
    if (!v) return;
    this.#voice = undefined;
    playingTones--;
    const now = v.context.currentTime;
    const g = v.gain.gain;
    g.cancelScheduledValues(now);
    g.setValueAtTime(g.value, now);
    g.setTargetAtTime(0, now, STOP_FADE);
    v.osc.onended = () => {
      v.osc.disconnect();
      v.gain.disconnect();
    };
    v.osc.stop(now + STOP_FADE * 10);
  }
}
