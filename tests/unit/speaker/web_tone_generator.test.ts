// @vitest-environment node
import { WebToneGenerator } from "@sonaflux/platform";
import { OfflineAudioContext } from "node-web-audio-api";
import { describe, expect, it } from "vitest";

const RATE = 48000;

/** Renders `seconds` of the generator's output; `script` runs at the given times (the context paused there). */
async function render(seconds: number, script: [number, (g: WebToneGenerator) => void][]) {
  const ctx = new OfflineAudioContext(1, Math.round(seconds * RATE), RATE);
  const g = new WebToneGenerator({
    output: () => ({ context: ctx as unknown as AudioContext, bus: ctx.destination as AudioNode }),
  });
  for (const [at, fn] of script) {
    if (at === 0) fn(g);
    else
      ctx.suspend(at).then(() => {
        fn(g);
        ctx.resume();
      });
  }
  // node-web-audio-api registers each suspension on a worker thread: rendering
  // started at once can outrun the first registration and play straight past
  // that time (a step then never happens). Let the registrations land first.
  await new Promise((r) => setTimeout(r, 50));
  const buf = await ctx.startRendering();
  return { data: buf.getChannelData(0), g };
}

const slice = (d: Float32Array, from: number, to: number) =>
  d.subarray(Math.round(from * RATE), Math.round(to * RATE));
const rms = (d: Float32Array) => Math.sqrt(d.reduce((s, v) => s + v * v, 0) / d.length);
/** Frequency from the rising zero crossings, interpolated between samples. */
function frequency(d: Float32Array): number {
  const at: number[] = [];
  for (let i = 1; i < d.length; i++) {
    const a = d[i - 1] ?? 0;
    const b = d[i] ?? 0;
    if (a < 0 && b >= 0) at.push(i - 1 + a / (a - b));
  }
  const first = at[0] ?? 0;
  const last = at[at.length - 1] ?? 0;
  return at.length < 2 ? 0 : ((at.length - 1) * RATE) / (last - first);
}

describe("web tone generator", () => {
  it("plays a triangle at the set frequency, glides to a new one, is silent at 0 Hz and stops at once", async () => {
    const { data, g } = await render(1.2, [
      [
        0,
        (g) => {
          void g.init(30000);
          void g.setAutoUpdateOneCycleSample(true);
          void g.setFrequency(350);
          void g.setWaveType("triangle");
          void g.play();
        },
      ],
      [0.3, (g) => void g.setFrequency(140)],
      [0.6, (g) => void g.setFrequency(0)],
      [0.8, (g) => void g.setFrequency(280)],
      [1.0, (g) => void g.stop()],
      [1.05, (g) => void g.stop()],
    ]);
    expect(frequency(slice(data, 0.05, 0.3))).toBeCloseTo(350, 0);
    // A triangle, not a sine: its crest factor is √3.
    const steady = slice(data, 0.05, 0.3);
    const peak = Math.max(...steady);
    expect(peak / rms(steady)).toBeCloseTo(Math.sqrt(3), 1);
    expect(frequency(slice(data, 0.4, 0.6))).toBeCloseTo(140, 0);
    expect(rms(slice(data, 0.7, 0.8))).toBeLessThan(1e-3);
    expect(frequency(slice(data, 0.9, 1.0))).toBeCloseTo(280, 0);
    expect(rms(slice(data, 1.03, 1.2))).toBeLessThan(1e-3);
    expect(g.isPlaying).toBe(false);
  });

  it("with automatic update off, a new frequency waits for refreshOneCycleData", async () => {
    const { data } = await render(0.9, [
      [
        0,
        (g) => {
          void g.setFrequency(200);
          void g.setWaveType("triangle");
          void g.refreshOneCycleData();
          void g.play();
        },
      ],
      [0.3, (g) => void g.setFrequency(400)],
      [0.6, (g) => void g.refreshOneCycleData()],
    ]);
    expect(frequency(slice(data, 0.05, 0.3))).toBeCloseTo(200, 0);
    expect(frequency(slice(data, 0.35, 0.6))).toBeCloseTo(200, 0);
    expect(frequency(slice(data, 0.7, 0.9))).toBeCloseTo(400, 0);
  });
});
