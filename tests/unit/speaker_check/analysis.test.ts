// @vitest-environment node
import {
  analyseCapture,
  BAND_CENTRES,
  defaultSweepPlan,
  MAX_SPREAD_DB,
  RealFft,
  SNR_BANDS,
} from "@sonaflux/platform";
import { describe, expect, it } from "vitest";
import { type Biquad, expectedBand, lowPass, peaking, random, syntheticCapture } from "./synthetic";

describe("the FFT", () => {
  it.each([8, 64, 1024])("matches a direct DFT and inverts exactly (size %i)", (n) => {
    const rnd = random(n);
    const x = Array.from({ length: n }, () => rnd() - 0.5);
    const fft = new RealFft(n);
    const s = fft.forward(x);
    for (let k = 0; k <= n / 2; k++) {
      let re = 0;
      let im = 0;
      for (let t = 0; t < n; t++) {
        re += (x[t] as number) * Math.cos((2 * Math.PI * k * t) / n);
        im -= (x[t] as number) * Math.sin((2 * Math.PI * k * t) / n);
      }
      expect(s.re[k]).toBeCloseTo(re, 9);
      expect(s.im[k]).toBeCloseTo(im, 9);
    }
    const back = fft.inverse(s);
    for (let t = 0; t < n; t++) expect(back[t]).toBeCloseTo(x[t] as number, 12);
  });

  it("refuses a size that is not a power of two, and an input longer than its size", () => {
    expect(() => new RealFft(48)).toThrow(RangeError);
    expect(() => new RealFft(8).forward(new Float32Array(9))).toThrow(RangeError);
  });
});

type Filters = (fs: number) => Biquad[];
const flat: Filters = () => [];
const lp2k: Filters = (fs) => [lowPass(2000, fs)];
const lp4k: Filters = (fs) => [lowPass(4000, fs)];
const dip3k: Filters = (fs) => [peaking(3000, -6, 1.4, fs)];

describe("the recovered third-octave response", () => {
  const cases: { name: string; f: Filters; fs: number; delay: number; snrDb: number | undefined }[] = [
    { name: "flat", f: flat, fs: 48000, delay: 0, snrDb: undefined },
    { name: "flat", f: flat, fs: 44100, delay: 0.05, snrDb: 40 },
    { name: "low-pass 2 kHz", f: lp2k, fs: 48000, delay: 0.2, snrDb: 30 },
    { name: "low-pass 2 kHz", f: lp2k, fs: 48000, delay: 0.013, snrDb: 20 },
    { name: "low-pass 4 kHz", f: lp4k, fs: 48000, delay: 0.1, snrDb: 20 },
    { name: "low-pass 4 kHz", f: lp4k, fs: 44100, delay: 0.2, snrDb: undefined },
    { name: "6 dB dip at 3 kHz", f: dip3k, fs: 48000, delay: 0.15, snrDb: 20 },
    { name: "6 dB dip at 3 kHz", f: dip3k, fs: 44100, delay: 0, snrDb: 30 },
  ];
  it.each(cases)(
    "$name at $fs Hz, $delay s late, SNR $snrDb dB: within 1 dB from 200 Hz to 8 kHz",
    ({ f, fs, delay, snrDb }) => {
      const plan = defaultSweepPlan(fs);
      const filters = f(fs);
      const r = analyseCapture(plan, syntheticCapture(plan, { filters, delay, snrDb }));
      expect(r.kind).toBe("ok");
      if (r.kind !== "ok") return;
      for (const d of r.delays) expect(d).toBeCloseTo(delay, 2);
      const misses = r.bands
        .filter((b) => b.hz >= 200 && b.hz <= 8000)
        .map((b) => ({ hz: b.hz, error: b.db - expectedBand(filters, b.hz, fs) }))
        .filter((m) => Math.abs(m.error) > 1);
      expect(misses).toEqual([]);
      // The dip and the low-passes must show as such, not be smoothed away.
      const at = (hz: number) => r.bands.find((b) => b.hz === hz)?.db ?? Number.NaN;
      if (f === dip3k) expect(at(3150) - at(1000)).toBeLessThan(-4);
      if (f === lp2k) expect(at(8000) - at(1000)).toBeLessThan(-20);
    },
  );
});

describe("checks that are refused", () => {
  const plan = defaultSweepPlan(48000);

  it.each([10, 14])("too loud around the phone: SNR %i dB", (snrDb) => {
    const r = analyseCapture(plan, syntheticCapture(plan, { filters: [], delay: 0.05, snrDb }));
    expect(r).toMatchObject({ kind: "refused", reason: "noisy" });
    if (r.kind !== "refused") return;
    expect(r.hz).toBeGreaterThanOrEqual(SNR_BANDS.from);
    expect(r.hz).toBeLessThanOrEqual(SNR_BANDS.to);
    expect(r.db).toBeLessThan(15);
  });

  it("noise only outside the judged bands does not refuse the check", () => {
    // A rumble at 130 Hz, strong enough to bury the lowest band.
    const capture = syntheticCapture(plan, { filters: [], delay: 0.05 });
    const hum = (x: ArrayLike<number>, offset: number) =>
      Float64Array.from(x, (v, i) => v + 0.5 * Math.sin((2 * Math.PI * 130 * (i + offset)) / 48000));
    const noise = hum(capture.noise, 0);
    const sweeps = capture.sweeps.map((s, k) => hum(s, capture.noise.length + k * s.length));
    const r = analyseCapture(plan, { noise, sweeps });
    expect(r.kind).toBe("ok");
    expect(r.bands[0]?.snrDb).toBeLessThan(15);
  });

  it.each([
    ["one sweep 4 dB louder", [0, 0, 4]],
    ["drifting by 1.6 dB a sweep", [0, 1.6, 3.2]],
  ] as const)("the phone moved: %s", (_, gainsDb) => {
    const r = analyseCapture(
      plan,
      syntheticCapture(plan, { filters: [], delay: 0.05, snrDb: 40, gainsDb: [...gainsDb] }),
    );
    expect(r).toMatchObject({ kind: "refused", reason: "moved" });
    if (r.kind === "refused") expect(r.db).toBeGreaterThan(MAX_SPREAD_DB);
  });

  it("a response that does not come back where it is looked for is refused, even when the sweeps agree", () => {
    // Each window cut 0.3 s late, the same way three times: the sweeps agree with each other but
    // every one is split across its window's ends.
    const capture = syntheticCapture(plan, { filters: [], delay: 0, snrDb: 40 });
    const shift = Math.round(0.3 * 48000);
    const sweeps = capture.sweeps.map((s) =>
      Float64Array.from(s, (_, i) => s[(i + shift) % s.length] as number),
    );
    const r = analyseCapture(plan, { noise: capture.noise, sweeps });
    expect(r.kind).toBe("refused");
    if (r.kind === "refused") expect(["moved", "unclear"]).toContain(r.reason);
  });

  it("sweeps 2.5 dB apart still agree", () => {
    const r = analyseCapture(
      plan,
      syntheticCapture(plan, { filters: [], delay: 0.05, snrDb: 40, gainsDb: [0, 2.5, 1] }),
    );
    expect(r.kind).toBe("ok");
    if (r.kind === "ok") expect(Math.max(...r.bands.map((b) => b.spread))).toBeCloseTo(2.5, 1);
  });
});

it("bands are the 20 third octaves from 125 Hz to 10 kHz", () => {
  expect(BAND_CENTRES).toHaveLength(20);
  expect(BAND_CENTRES[0]).toBe(125);
  expect(BAND_CENTRES.at(-1)).toBe(10000);
});
