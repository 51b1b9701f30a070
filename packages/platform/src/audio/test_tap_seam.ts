/**
 * The audio graph as browser tests hear it: the level and the dominant
 * frequency of what goes to the speakers, and which players and resources are
 * alive. Loaded only when a test asks for it (see `installAudioUnlock`).
 */
import { liveCounts, reportPlayers } from "./live_counters";

export interface AudioTapSeam {
  /** "none" until something has made the context. */
  readonly state: AudioContextState | "none";
  readonly sampleRate: number;
  /**
   * Root-mean-square level of the last ~0.7 s of output (0 = silence): the
   * mono mix, or one channel; `seconds` looks at a shorter, most recent stretch.
   */
  rms(channel?: "left" | "right", seconds?: number): number;
  /** Dominant frequency of the last ~0.7 s of output, in hertz (0 when silent). */
  peakHz(): number;
  /** Live asset players: their state and track. */
  players(): { state: string; path: string | undefined }[];
  /** Resources that should not outlive their screen, by kind. */
  live(): Record<string, number>;
}

/** What the seam reads of the shared output; the analysers exist only when the tap was asked for. */
export interface TapSources {
  /** The app's context, once something has made it. */
  context(): AudioContext | undefined;
  /** The mono mix of everything on the bus. */
  mix(): AnalyserNode | undefined;
  channels(): readonly [AnalyserNode, AnalyserNode] | undefined;
}

/** Puts the seam on `window.__sonafluxAudioTap`. */
export function installTestTapSeam(src: TapSources): void {
  const seam: AudioTapSeam = {
    get state() {
      return src.context()?.state ?? "none";
    },
    get sampleRate() {
      return src.context()?.sampleRate ?? 0;
    },
    rms(channel, seconds) {
      const a =
        channel === "left" ? src.channels()?.[0] : channel === "right" ? src.channels()?.[1] : src.mix();
      if (!a) return 0;
      const all = new Float32Array(a.fftSize);
      a.getFloatTimeDomainData(all);
      const n = seconds
        ? Math.max(1, Math.min(all.length, Math.round(seconds * a.context.sampleRate)))
        : all.length;
      const data = all.subarray(all.length - n);
      let sum = 0;
      for (const v of data) sum += v * v;
      return Math.sqrt(sum / data.length);
    },
    peakHz() {
      const tap = src.mix();
      const context = src.context();
      if (!tap || !context) return 0;
      return dominantFrequency(tap, context.sampleRate);
    },
    players() {
      return reportPlayers();
    },
    live() {
      return liveCounts();
    },
  };
  (globalThis as { __sonafluxAudioTap?: AudioTapSeam }).__sonafluxAudioTap = seam;
}

/** Peak of the spectrum, refined by a parabola through the peak bin and its neighbours (in dB). */
function dominantFrequency(analyser: AnalyserNode, sampleRate: number): number {
  const bins = new Float32Array(analyser.frequencyBinCount);
  analyser.getFloatFrequencyData(bins);
  let best = 1;
  for (let i = 2; i < bins.length - 1; i++) if ((bins[i] ?? -Infinity) > (bins[best] ?? -Infinity)) best = i;
  const peak = bins[best] ?? -Infinity;
  if (!Number.isFinite(peak) || peak < -100) return 0;
  const a = bins[best - 1] ?? peak;
  const c = bins[best + 1] ?? peak;
  const denom = a - 2 * peak + c;
  const offset = denom === 0 ? 0 : (0.5 * (a - c)) / denom;
  return ((best + offset) * sampleRate) / analyser.fftSize;
}
