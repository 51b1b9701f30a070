import type { Hz } from "../units";
import type { ToneGenerator, WaveType } from "./tone_generator";

export type FakeToneCall =
  | { op: "init"; sampleRate: number }
  | { op: "setAutoUpdateOneCycleSample"; enabled: boolean }
  | { op: "refreshOneCycleData" | "play" | "stop" }
  | { op: "setFrequency"; frequency: Hz }
  | { op: "setWaveType"; type: WaveType };

/** A tone generator for tests: records every call and keeps the audible state a real one would have. */
export class FakeToneGenerator implements ToneGenerator {
  readonly calls: FakeToneCall[] = [];
  frequency: Hz = 0;
  waveType: WaveType = "sine";
  sampleRate: number | undefined;
  autoUpdate = false;
  #playing = false;

  get isPlaying(): boolean {
    return this.#playing;
  }

  /** What a listener would hear: the frequency while playing above 0 Hz, else 0. */
  get audibleHz(): Hz {
    return this.#playing ? this.frequency : 0;
  }

  get ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  async init(sampleRate: number): Promise<void> {
    this.calls.push({ op: "init", sampleRate });
    this.sampleRate = sampleRate;
  }
  async setAutoUpdateOneCycleSample(enabled: boolean): Promise<void> {
    this.calls.push({ op: "setAutoUpdateOneCycleSample", enabled });
    this.autoUpdate = enabled;
  }
  async refreshOneCycleData(): Promise<void> {
    this.calls.push({ op: "refreshOneCycleData" });
  }
  async setFrequency(frequency: Hz): Promise<void> {
    this.calls.push({ op: "setFrequency", frequency });
    this.frequency = Math.max(0, frequency);
  }
  async setWaveType(type: WaveType): Promise<void> {
    this.calls.push({ op: "setWaveType", type });
    this.waveType = type;
  }
  async play(): Promise<void> {
    this.calls.push({ op: "play" });
    this.#playing = true;
  }
  async stop(): Promise<void> {
    this.calls.push({ op: "stop" });
    this.#playing = false;
  }
}
