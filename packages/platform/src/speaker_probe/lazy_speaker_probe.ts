import type { MeasureOptions, ProbeResult, SpeakerProbe } from "./speaker_probe";
import type { WebSpeakerProbe, WebSpeakerProbeOptions } from "./web_speaker_probe";

/** The browser can capture the microphone (a secure page) and run audio worklets. */
export function canProbeSpeaker(): boolean {
  return (
    typeof globalThis.navigator?.mediaDevices?.getUserMedia === "function" &&
    typeof globalThis.AudioWorkletNode === "function" &&
    typeof globalThis.AudioContext === "function"
  );
}

/**
 * The browser's probe, fetched on first use: start-up and the screens that
 * only ask whether a check is possible never download the measurement code.
 */
export class LazyWebSpeakerProbe implements SpeakerProbe {
  readonly #options: WebSpeakerProbeOptions;
  #real: Promise<WebSpeakerProbe> | undefined;

  constructor(options: WebSpeakerProbeOptions = {}) {
    this.#options = options;
  }

  get available(): boolean {
    return canProbeSpeaker();
  }

  measure(options?: MeasureOptions): Promise<ProbeResult> {
    this.#real ??= import("./web_speaker_probe").then((m) => new m.WebSpeakerProbe(this.#options));
    this.#real.catch(() => {
      this.#real = undefined;
    });
    return this.#real.then((p) => p.measure(options));
  }
}
