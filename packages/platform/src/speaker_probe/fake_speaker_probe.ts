import type { SpeakerAnalysis } from "./analysis";
import {
  type HonouredConstraints,
  type MeasureOptions,
  ProbeError,
  type ProbeErrorKind,
  type ProbeResult,
  type SpeakerProbe,
} from "./speaker_probe";

const ALL_HONOURED: HonouredConstraints = {
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
};

/** One scripted answer: an analysis, or a failure before any result. */
export type FakeProbeOutcome = SpeakerAnalysis | ProbeErrorKind;

/**
 * A speaker probe for tests. Each `measure` takes the next scripted outcome;
 * it settles when the test calls `finish()` (or at once with `autoFinish`),
 * so a test can look at the screen mid-check and close it there.
 */
export class FakeSpeakerProbe implements SpeakerProbe {
  available = true;
  autoFinish = true;
  honoured: HonouredConstraints = ALL_HONOURED;
  readonly outcomes: FakeProbeOutcome[] = [];
  measureCalls = 0;
  /** The microphone is held: between the start of a `measure` and its end. */
  microphoneOpen = false;
  #pending: (() => void) | undefined;

  constructor(outcomes: FakeProbeOutcome[] = []) {
    this.outcomes.push(...outcomes);
  }

  /** Settles the check in progress with its scripted outcome. */
  finish(): void {
    this.#pending?.();
  }

  measure(options: MeasureOptions = {}): Promise<ProbeResult> {
    this.measureCalls++;
    const outcome = this.outcomes.shift();
    if (options.signal?.aborted) return Promise.reject(new ProbeError("aborted"));
    if (outcome === "denied" || outcome === "unavailable") return Promise.reject(new ProbeError(outcome));
    this.microphoneOpen = true;
    options.onPhase?.({ phase: "noise" });
    return new Promise<ProbeResult>((resolve, reject) => {
      const done = () => {
        this.#pending = undefined;
        this.microphoneOpen = false;
        if (outcome === undefined) reject(new Error("FakeSpeakerProbe: no outcome scripted"));
        else if (typeof outcome === "string") reject(new ProbeError(outcome));
        else resolve({ analysis: outcome, honoured: this.honoured });
      };
      options.signal?.addEventListener(
        "abort",
        () => {
          this.#pending = undefined;
          this.microphoneOpen = false;
          reject(new ProbeError("aborted"));
        },
        { once: true },
      );
      this.#pending = done;
      if (this.autoFinish) queueMicrotask(done);
    });
  }
}
