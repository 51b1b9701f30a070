import { type AudioOutput, registerLiveCounter, sharedAudioOutput } from "../audio/audio_context";
import { holdRecordingSession } from "../audio/recording_session";
import { yieldToMain } from "../system/yield_to_main";
import {
  defaultSweepPlan,
  noiseLength,
  SweepAnalyser,
  type SweepPlan,
  sweepSignal,
  windowLength,
} from "./analysis";
import {
  type HonouredConstraints,
  type MeasureOptions,
  ProbeError,
  type ProbeResult,
  type SpeakerProbe,
  VOICE_PROCESSING,
} from "./speaker_probe";

export interface WebSpeakerProbeOptions {
  /** The context and bus the sweep plays through. Default: the app's shared one. */
  output?: () => AudioOutput;
  mediaDevices?: () => MediaDevices | undefined;
  /** The capture worklet's address (same origin: the page's script policy allows nothing else). */
  workletUrl?: () => Promise<string>;
  /** Longest stretch of analysis the main thread runs before giving the frame back, ms. */
  sliceMs?: number;
}

/** Time between setting the capture up and the first sample it keeps: the graph is running by then. */
const LEAD_SECONDS = 0.15;
/** A check whose capture stops arriving for this long has failed (the context was suspended, the device lost). */
const STALL_MS = 2500;

let liveTracks = 0;
let counted = false;

const defaultWorkletUrl = async () => (await import("./capture_worklet.ts?worker&url")).default;
const workletLoads = new WeakMap<BaseAudioContext, Promise<void>>();

/**
 * The browser's speaker probe: `getUserMedia` with voice processing off, the
 * sweep through the app's audio output, the capture through an AudioWorklet
 * on the same clock, and the analysis on the main thread in short slices,
 * each sweep analysed while the next one plays.
 */
export class WebSpeakerProbe implements SpeakerProbe {
  readonly #output: () => AudioOutput;
  readonly #devices: () => MediaDevices | undefined;
  readonly #workletUrl: () => Promise<string>;
  readonly #sliceMs: number;

  constructor(options: WebSpeakerProbeOptions = {}) {
    this.#output = options.output ?? sharedAudioOutput;
    this.#devices = options.mediaDevices ?? (() => globalThis.navigator?.mediaDevices);
    this.#workletUrl = options.workletUrl ?? defaultWorkletUrl;
    this.#sliceMs = options.sliceMs ?? 8;
    if (!counted) {
      counted = true;
      registerLiveCounter("microphoneTracks", () => liveTracks);
    }
  }

  get available(): boolean {
    return (
      typeof this.#devices()?.getUserMedia === "function" && typeof globalThis.AudioWorkletNode === "function"
    );
  }

  async measure(options: MeasureOptions = {}): Promise<ProbeResult> {
    const { signal, onPhase } = options;
    const aborted = () => new ProbeError("aborted");
    if (signal?.aborted) throw aborted();
    const devices = this.#devices();
    if (!this.available || !devices)
      throw new ProbeError("unavailable", "no microphone capture in this browser");
    const out = this.#output();
    const ctx = out.context;
    // Still inside the tap that started the check: let audio run.
    if (ctx.state !== "running") ctx.resume().catch(() => {});

    const cleanups: (() => void)[] = [];
    const release = () => {
      for (const c of cleanups.splice(0).reverse()) {
        try {
          c();
        } catch {}
      }
    };
    // Pushed first, so released last: after the tracks have stopped.
    cleanups.push(holdRecordingSession());
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
        video: false,
      });
    } catch (e) {
      // A DOMException, which is an Error in every engine.
      release();
      const name = e instanceof Error ? e.name : undefined;
      if (name === "NotAllowedError" || name === "SecurityError") throw new ProbeError("denied", String(e));
      throw new ProbeError("unavailable", String(e));
    }
    const tracks = stream.getTracks();
    liveTracks += tracks.length;
    cleanups.push(() => {
      for (const t of tracks) t.stop();
      liveTracks -= tracks.length;
    });
    try {
      if (signal?.aborted) throw aborted();
      const track = stream.getAudioTracks()[0];
      if (!track) throw new ProbeError("unavailable", "the stream has no audio track");
      const settings = track.getSettings();
      const honoured = Object.fromEntries(
        VOICE_PROCESSING.map((k) => [
          k,
          typeof settings[k] === "boolean" ? settings[k] === false : undefined,
        ]),
      ) as HonouredConstraints;

      let load = workletLoads.get(ctx);
      if (!load) {
        load = this.#workletUrl().then((url) => ctx.audioWorklet.addModule(url));
        workletLoads.set(ctx, load);
        load.catch(() => workletLoads.delete(ctx));
      }
      await load;
      if (signal?.aborted) throw aborted();

      const analysis = await this.#run(out, stream, cleanups, signal, onPhase, release);
      return { analysis, honoured };
    } finally {
      release();
    }
  }

  async #run(
    out: AudioOutput,
    stream: MediaStream,
    cleanups: (() => void)[],
    signal: AbortSignal | undefined,
    onPhase: MeasureOptions["onPhase"],
    releaseMicrophone: () => void,
  ) {
    const ctx = out.context;
    const plan: SweepPlan = defaultSweepPlan(ctx.sampleRate);
    const fs = plan.sampleRate;
    const N0 = noiseLength(plan);
    const W = windowLength(plan);
    const total = N0 + plan.sweepCount * W;
    const captured = new Float32Array(total);

    const source = ctx.createMediaStreamSource(stream);
    const node = new AudioWorkletNode(ctx, "sonaflux-capture", {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [1],
      channelCount: 1,
      channelCountMode: "explicit",
    });
    // The worklet is pulled through a silent path to the speakers, never the app's bus.
    const mute = ctx.createGain();
    mute.gain.value = 0;
    source.connect(node);
    node.connect(mute);
    mute.connect(ctx.destination);
    cleanups.push(() => {
      node.port.postMessage("stop");
      node.port.onmessage = null;
      source.disconnect();
      node.disconnect();
      mute.disconnect();
    });

    const sweep = sweepSignal(plan);
    const buffer = ctx.createBuffer(1, sweep.length, fs);
    buffer.copyToChannel(sweep, 0);
    const t0 = ctx.currentTime + LEAD_SECONDS;
    const startFrame = Math.round(t0 * fs);
    node.port.postMessage({ start: startFrame, frames: total });
    for (let i = 0; i < plan.sweepCount; i++) {
      const s = ctx.createBufferSource();
      s.buffer = buffer;
      s.connect(out.bus);
      // Same clock as the capture: sweep i starts exactly at its window's first frame.
      const at = (startFrame + N0 + i * W) / fs;
      s.start(at);
      cleanups.push(() => {
        try {
          s.stop();
        } catch {}
        s.disconnect();
      });
    }

    const analyser = new SweepAnalyser(plan);
    let analysing: Promise<void> = this.#sliced(analyser.prepare());
    let received = 0;
    let nextWindow = 0;
    let lastProgress = performance.now();
    let ended = false;
    const analysisDone = new Promise<void>((resolve, reject) => {
      const fail = (e: unknown) => {
        clearInterval(watchdog);
        signal?.removeEventListener("abort", onAbort);
        reject(e);
      };
      const onAbort = () => fail(new ProbeError("aborted"));
      signal?.addEventListener("abort", onAbort, { once: true });
      const watchdog = setInterval(() => {
        if (!ended && performance.now() - lastProgress > STALL_MS)
          fail(new ProbeError("failed", `the capture stopped at ${received} of ${total} samples`));
      }, 500);
      cleanups.push(() => clearInterval(watchdog));
      const queue = (step: () => Generator<void, unknown>) => {
        analysing = analysing.then(() => this.#sliced(step()));
        analysing.catch(fail);
      };
      node.port.onmessage = (e: MessageEvent<{ at: number; data: Float32Array } | { end: true }>) => {
        const msg = e.data;
        lastProgress = performance.now();
        if ("data" in msg) {
          const offset = msg.at - startFrame;
          if (offset >= 0 && offset < total) captured.set(msg.data.subarray(0, total - offset), offset);
          received = Math.max(received, offset + msg.data.length);
        }
        const end = "end" in msg;
        if (nextWindow === 0 && (received >= N0 || end)) {
          queue(() => analyser.noise(captured.subarray(0, N0)));
          onPhase?.({ phase: "sweep", index: 0, of: plan.sweepCount });
          nextWindow = 1;
        }
        while (nextWindow >= 1 && nextWindow <= plan.sweepCount && (received >= N0 + nextWindow * W || end)) {
          const from = N0 + (nextWindow - 1) * W;
          const windowData = captured.subarray(from, from + W);
          queue(() => analyser.sweep(windowData));
          if (nextWindow < plan.sweepCount)
            onPhase?.({ phase: "sweep", index: nextWindow, of: plan.sweepCount });
          nextWindow++;
        }
        if (end && !ended) {
          ended = true;
          // The last sweep has been heard: the microphone goes now, before the sums.
          releaseMicrophone();
          onPhase?.({ phase: "analysing" });
          const lastSweepEnded = performance.now();
          analysing.then(() => {
            performance.measure("speaker-check analysis after the last sweep", { start: lastSweepEnded });
            signal?.removeEventListener("abort", onAbort);
            resolve();
          }, fail);
        }
      };
    });
    onPhase?.({ phase: "noise" });
    await analysisDone;
    if (signal?.aborted) throw new ProbeError("aborted");
    return analyser.result();
  }

  /** Runs stepped work, giving the main thread back whenever a slice has used its time. */
  async #sliced(steps: Generator<void, unknown>): Promise<void> {
    for (;;) {
      const start = performance.now();
      for (;;) {
        const r = steps.next();
        if (r.done) {
          performance.measure("speaker-check slice", { start });
          return;
        }
        if (performance.now() - start >= this.#sliceMs) break;
      }
      performance.measure("speaker-check slice", { start });
      await yieldToMain();
    }
  }
}
