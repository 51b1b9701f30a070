// @vitest-environment node
import { type AudioOutput, type SpeakerAnalysis, WebSpeakerProbe } from "@sonaflux/platform";
import { afterEach, describe, expect, it, vi } from "vitest";
import { filter, lowPass, random } from "./synthetic";

// The web probe in a fake audio graph whose microphone hears what the graph
// played, a fixed latency later, through a 4 kHz low-pass. What changes from
// case to case is only how the worklet's chunks reach the main thread: a
// phone whose main thread is busy handles them late and in bursts, and that
// must not move a single sample of what is analysed.

const FS = 44100;
const LATENCY = Math.round(0.12 * FS);

interface Delivery {
  /** Frames after the window's first that the worklet's first chunk begins at (it heard the window late). */
  lateStart: number;
  /** Wait before the k-th chunk reaches the page, after the one before it, ms. */
  gapMs: (k: number) => number;
}

function fakeGraph(delivery: Delivery) {
  const played: number[] = [];
  let sweep = new Float32Array(0);
  const inert = () => ({ connect() {}, disconnect() {} });
  const context = {
    sampleRate: FS,
    // Well past zero: the worklet's frames are the context's, not the check's own.
    currentTime: 7.3,
    state: "running",
    resume: async () => {},
    destination: {},
    audioWorklet: { addModule: async () => {} },
    createMediaStreamSource: inert,
    createGain: () => ({ gain: { value: 1 }, ...inert() }),
    createBuffer: () => ({
      copyToChannel: (data: Float32Array) => {
        sweep = Float32Array.from(data);
      },
    }),
    createBufferSource: () => ({
      buffer: null,
      ...inert(),
      start: (at: number) => played.push(Math.round(at * FS)),
      stop() {},
    }),
  };

  type Port = { onmessage: ((e: { data: unknown }) => void) | null; postMessage(m: unknown): void };
  const hear = (port: Port, { start, frames }: { start: number; frames: number }) => {
    const heard = new Float64Array(frames);
    for (const p of played)
      for (let i = 0; i < sweep.length; i++) {
        const j = p - start + LATENCY + i;
        if (j >= 0 && j < frames) heard[j] = (heard[j] as number) + (sweep[i] as number);
      }
    const rnd = random(7);
    const y = filter(heard, [lowPass(4000, FS), lowPass(4000, FS)]).map((v) => v + 1e-4 * (rnd() - 0.5));
    const chunk = Math.round(FS / 20);
    let t = 0;
    let k = 0;
    for (let at = start + delivery.lateStart; at < start + frames; at += chunk, k++) {
      const data = Float32Array.from(y.subarray(at - start, Math.min(frames, at - start + chunk)));
      t += delivery.gapMs(k);
      setTimeout(() => port.onmessage?.({ data: { at, data } }), t);
    }
    setTimeout(() => port.onmessage?.({ data: { end: true } }), t);
  };
  class FakeWorkletNode {
    readonly port: Port = {
      onmessage: null,
      postMessage: (m) => {
        // The sweeps are scheduled right after the window is posted, in the same task.
        if (typeof m === "object" && m)
          setTimeout(() => hear(this.port, m as { start: number; frames: number }));
      },
    };
    connect() {}
    disconnect() {}
  }
  vi.stubGlobal("AudioWorkletNode", FakeWorkletNode);

  const track = {
    stop() {},
    getSettings: () => ({ echoCancellation: false, noiseSuppression: false, autoGainControl: false }),
  };
  const stream = { getTracks: () => [track], getAudioTracks: () => [track] };
  return new WebSpeakerProbe({
    output: () => ({ context, bus: {} }) as unknown as AudioOutput,
    mediaDevices: () => ({ getUserMedia: async () => stream }) as unknown as MediaDevices,
    workletUrl: async () => "capture.js",
  });
}

afterEach(() => vi.unstubAllGlobals());

async function measure(delivery: Delivery): Promise<Extract<SpeakerAnalysis, { kind: "ok" }>> {
  const { analysis } = await fakeGraph(delivery).measure();
  expect(analysis.kind).toBe("ok");
  if (analysis.kind !== "ok") throw new Error(analysis.kind);
  return analysis;
}

describe("the web probe, however late the capture reaches the main thread", () => {
  const chunks = Math.ceil((0.5 + 3 * 3.8) * 20);
  const jitter = random(3);
  it.each<[string, Delivery]>([
    [
      "in bursts, up to 10 ms apart, with a 1.2 s hold-up mid-sweep (a busy main thread)",
      { lateStart: 0, gapMs: (k) => (k === Math.round(chunks / 2) ? 1200 : 10 * jitter()) },
    ],
    ["from a worklet that heard its window 0.1 s late", { lateStart: Math.round(0.1 * FS), gapMs: () => 0 }],
  ])("%s: the same response and delays as when it arrives at once", async (_, delivery) => {
    const prompt = await measure({ lateStart: 0, gapMs: () => 0 });
    // Each sweep is found where the graph played it, the room's latency (and the low-pass's few samples) later.
    for (const d of prompt.delays) expect(Math.abs(d * FS - LATENCY)).toBeLessThan(10);
    const late = await measure(delivery);
    expect(late.delays).toEqual(prompt.delays);
    for (const [i, b] of late.bands.entries()) expect(b.db).toBeCloseTo(prompt.bands[i]?.db ?? Number.NaN, 6);
  });
});
