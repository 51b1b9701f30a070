import type { SpeakerAnalysis } from "./analysis";

/** The voice processing a phone applies to its microphone, all of which would bend a measurement. */
export const VOICE_PROCESSING = ["echoCancellation", "noiseSuppression", "autoGainControl"] as const;
export type VoiceProcessing = (typeof VOICE_PROCESSING)[number];

/**
 * For each kind of processing: true when the browser confirmed it is off as
 * asked, false when it stayed on, undefined when the browser does not say.
 */
export type HonouredConstraints = Record<VoiceProcessing, boolean | undefined>;

/** Where a running check is: background noise first, then each sweep, then the sums. */
export type ProbePhase =
  | { readonly phase: "noise" }
  | { readonly phase: "sweep"; readonly index: number; readonly of: number }
  | { readonly phase: "analysing" };

export interface ProbeResult {
  readonly analysis: SpeakerAnalysis;
  readonly honoured: HonouredConstraints;
}

/**
 * Why a check never got to a result. "denied": the user or the browser
 * refused the microphone; "unavailable": there is no microphone (or no way
 * to reach one); "aborted": the caller stopped it; "failed": audio never ran.
 */
export type ProbeErrorKind = "denied" | "unavailable" | "aborted" | "failed";

export class ProbeError extends Error {
  readonly kind: ProbeErrorKind;
  constructor(kind: ProbeErrorKind, message: string = kind) {
    super(message);
    this.name = "ProbeError";
    this.kind = kind;
  }
}

export interface MeasureOptions {
  /** Ends the check at once: the microphone is released and the sweep silenced. */
  readonly signal?: AbortSignal;
  readonly onPhase?: (phase: ProbePhase) => void;
}

/**
 * Measures the phone's loudspeaker with its own microphone: a short sweep is
 * played and heard back. The microphone is asked for only inside `measure`,
 * and released before `measure` settles, whatever the outcome.
 */
export interface SpeakerProbe {
  /** The browser can capture the microphone and run an audio worklet. */
  readonly available: boolean;
  measure(options?: MeasureOptions): Promise<ProbeResult>;
}
