#!/usr/bin/env node
// Speaker-cleaning benchmark. Prints figures; asserts nothing.
//
//   node tools/bench/speaker.mjs
//
// 1. A real run at 4× CPU throttling, 20 real seconds: main-thread long tasks
//    (> 50 ms) and the accuracy of 20 one-second ticks against their ideal
//    schedule (the run timer's start + n × 1000 ms): when each tick's callback
//    ran, and when the run's percentage changed on screen (the view updates on
//    the animation frame after the tick, so up to a frame later).
// 2. Click-free tone: the tone generator renders a knob sweep offline
//    (node-web-audio-api); the largest step between neighbouring samples is
//    compared with that of a steady tone at the sweep's highest frequency.
// 3. Nothing outlives its screen: ten complete runs with the fake clock, then
//    the timer callbacks firing on an idle home screen (against the same count
//    before the first run), live players, tones and wake locks, and the JS heap
//    after the tenth run against the heap after the first.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { OfflineAudioContext } from "node-web-audio-api";
import { build } from "vite";
import { offeredYesterdayScript } from "../../src/app/modules/home/controllers/local_date_time.js";
import { buildApp, launch, phone, serveStatic } from "./lib.mjs";

/**
 * What the measurements keep on the page's window, and the app's audio test tap.
 * @typedef {{
 *   benchLong: { start: number, duration: number }[],
 *   benchFired: number[],
 *   benchArmed?: boolean,
 *   benchT0?: number,
 *   benchTicks: [at: number, text: string | null | undefined][],
 *   benchWindowStart: number,
 *   benchFires: number,
 *   __sonafluxAudioTap: import("../../packages/platform/src/audio/audio_context").AudioTapSeam,
 * }} BenchGlobals
 */
/** @typedef {Window & typeof globalThis & BenchGlobals} BenchWindow */
/** @typedef {import("../../packages/platform/src/tone/web_tone_generator").WebToneGenerator} ToneGenerator */
/** @typedef {{ total: number, code: number, timeline: number, devtools: number }} HeapParts bytes */

const root = resolve(import.meta.dirname, "../..");
/**
 * @param {number | undefined} v
 * @param {number} [d] decimals
 */
const fmt = (v, d = 2) => (typeof v === "number" && Number.isFinite(v) ? v.toFixed(d) : String(v));

/** Exposes the audio tap (offeredYesterdayScript makes the rate dialog count as offered yesterday). */
function seedProfile() {
  localStorage.setItem("sonafluxTestTap", "1");
}

/** @param {import("playwright-core").Page} page */
async function startRun(page) {
  await page.getByText("Clean speaker now!").tap();
  await page.locator(".sf-overlay--sheet").getByText("Normal Pitch").tap();
  await page.locator('.sf-page[data-route="/sonaflux"]').waitFor();
}

// ---------------------------------------------------------------------------
/**
 * @param {string} url
 * @param {import("playwright-core").Browser} browser
 */
async function realRun(url, browser) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript({ content: offeredYesterdayScript() });
  await page.addInitScript(seedProfile);
  await page.addInitScript(() => {
    const w = /** @type {BenchWindow} */ (window);
    w.benchLong = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLong.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: false });
  });
  // The run's one-second timer is the first 1000 ms timeout made once the run is entered, and
  // each tick re-arms it from inside its own callback. Its creation time fixes the ideal
  // schedule (creation + n × 1000 ms); each callback's start is the tick's real time.
  await page.addInitScript(() => {
    // As a plain Window: the page's timers are the DOM's (Node's, also typed in this program, differ).
    /** @type {Window} */
    const win = window;
    const w = /** @type {Window & BenchGlobals} */ (win);
    const orig = w.setTimeout;
    let inTick = false;
    w.benchFired = [];
    // The app hands timers functions only, never code in a string.
    w.setTimeout = (/** @type {Function} */ fn, delay, ...rest) => {
      const first = w.benchArmed && w.benchT0 === undefined && delay === 1000;
      if (!first && !inTick) return orig.call(w, fn, delay, ...rest);
      if (first) w.benchT0 = performance.now();
      return orig.call(
        w,
        (/** @type {unknown[]} */ ...a) => {
          w.benchFired.push(performance.now());
          inTick = true;
          try {
            return fn(...a);
          } finally {
            inTick = false;
          }
        },
        delay,
        ...rest,
      );
    };
  });
  await page.goto(url);
  await page.locator('.sf-page[data-route="/home"]').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  await page.getByText("Clean speaker now!").tap();
  await page.evaluate(() => {
    /** @type {BenchWindow} */ (window).benchArmed = true;
  });
  await page.locator(".sf-overlay--sheet").getByText("Normal Pitch").tap();
  await page.locator('.sf-page[data-route="/sonaflux"]').waitFor();
  await page.waitForFunction(() => /** @type {BenchWindow} */ (window).benchT0 !== undefined);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.evaluate(() => {
    const w = /** @type {BenchWindow} */ (window);
    w.benchTicks = [];
    w.benchLong.length = 0;
    w.benchWindowStart = performance.now();
    const bubble = document.querySelector('.sf-page[data-route="/sonaflux"] .sf-step-indicator__bubble');
    if (!bubble) throw new Error("The run screen shows no percentage");
    let last = bubble?.textContent;
    new MutationObserver(() => {
      const now = performance.now();
      const text = bubble?.textContent;
      if (text !== last) {
        last = text;
        w.benchTicks.push([now, text]);
      }
    }).observe(bubble, { childList: true, characterData: true, subtree: true });
  });
  await page.waitForTimeout(21_500);
  const { ticks, long, windowMs, t0, fired } = await page.evaluate(() => {
    const w = /** @type {BenchWindow} */ (window);
    return {
      ticks: w.benchTicks,
      long: w.benchLong.filter((e) => e.start >= w.benchWindowStart),
      windowMs: performance.now() - w.benchWindowStart,
      // Set before the run screen was waited for.
      t0: w.benchT0 ?? Number.NaN,
      fired: w.benchFired,
    };
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();

  console.log(`run at 4× CPU throttling, ${fmt(windowMs / 1000, 1)} real seconds:`);
  const worst = long.reduce((m, e) => Math.max(m, e.duration), 0);
  console.log(`  long tasks (> 50 ms): ${long.length}${long.length ? `, longest ${fmt(worst, 1)} ms` : ""}`);
  // The n-th count is due at t0 + n × 1000 ms: the timer's callback against that, and the
  // change of the percentage on screen against it too.
  const measured = ticks.slice(0, 20);
  const firstCount = Number.parseInt(measured[0]?.[1] ?? "1", 10);
  const timerErrors = fired
    .map((t) => /** @type {const} */ ([t, Math.round((t - t0) / 1000)]))
    .filter(([, n]) => n >= firstCount && n < firstCount + measured.length)
    .map(([t, n]) => t - (t0 + n * 1000));
  const errors = measured.map(([t, text]) => t - (t0 + Number.parseInt(text ?? "", 10) * 1000));
  /** @type {(xs: number[]) => [mean: number, max: number]} */
  const stats = (xs) => [
    xs.reduce((a, b) => a + Math.abs(b), 0) / Math.max(1, xs.length),
    Math.max(...xs.map(Math.abs)),
  ];
  const [tMean, tMax] = stats(timerErrors);
  const [mean, max] = stats(errors);
  console.log(
    `  tick accuracy over ${timerErrors.length} ticks (${measured[0]?.[1]} … ${measured[measured.length - 1]?.[1]}), ` +
      "against the timer's start + n × 1000 ms:",
  );
  console.log(`    tick callback:        mean error ${fmt(tMean)} ms, max ${fmt(tMax)} ms`);
  console.log(
    `    percentage on screen: mean error ${fmt(mean)} ms, max ${fmt(max)} ms ` +
      "(the view updates on the animation frame after the tick)",
  );
  console.log(
    `    per tick, callback / screen, ms: ${timerErrors.map((e, i) => `${fmt(e, 1)}/${fmt(errors[i], 1)}`).join(" ")}`,
  );
}

// ---------------------------------------------------------------------------
async function toneSweep() {
  const out = mkdtempSync(join(tmpdir(), "sonaflux-bench-tone-"));
  try {
    await build({
      configFile: false,
      logLevel: "warn",
      build: {
        outDir: out,
        emptyOutDir: true,
        minify: false,
        lib: {
          entry: join(root, "packages/platform/src/tone/web_tone_generator.ts"),
          formats: ["es"],
          fileName: "tone",
        },
      },
    });
    const { WebToneGenerator, TONE_GLIDE } = await import(pathToFileURL(join(out, "tone.js")).href);
    const rate = 48000;
    const maxHz = 700;

    // Each scripted change runs with the context paused at its time. The pauses are all asked
    // for before rendering starts; a render that could not be paused everywhere is redone.
    /**
     * @param {number} seconds
     * @param {[at: number, change: (g: ToneGenerator) => void][]} script
     * @returns {Promise<Float32Array>}
     */
    async function render(seconds, script) {
      for (let attempt = 1; ; attempt++) {
        const ctx = new OfflineAudioContext(1, Math.round(seconds * rate), rate);
        const gen = new WebToneGenerator({ output: () => ({ context: ctx, bus: ctx.destination }) });
        let missed = 0;
        for (const [at, fn] of script) {
          if (at === 0) fn(gen);
          else
            ctx.suspend(at).then(
              () => {
                fn(gen);
                ctx.resume();
              },
              () => missed++,
            );
        }
        const data = (await ctx.startRendering()).getChannelData(0);
        if (missed === 0) return data;
        if (attempt === 3) throw new Error(`the offline render missed ${missed} scripted changes`);
      }
    }
    /** @param {Float32Array} d */
    const largestStep = (d) => {
      let m = 0;
      for (let i = 1; i < d.length; i++) m = Math.max(m, Math.abs((d[i] ?? 0) - (d[i - 1] ?? 0)));
      return m;
    };
    /** @type {(g: ToneGenerator, hz: number) => void} */
    const setUp = (g, hz) => {
      void g.init(30000);
      void g.setAutoUpdateOneCycleSample(true);
      void g.refreshOneCycleData();
      void g.setFrequency(hz);
      void g.setWaveType("triangle");
      void g.play();
    };

    // The knob as a finger drives it: a drag from 0 to the top of the arc in 60 Hz
    // steps, taps that jump across it, a tap on its start (0 Hz), a stop.
    const q = 1 / 60;
    /** @type {[number, (g: ToneGenerator) => void][]} */
    const script = [[0, (g) => setUp(g, 0)]];
    const drag = 90;
    for (let i = 1; i <= drag; i++) script.push([i * q, (g) => void g.setFrequency((maxHz * i) / drag)]);
    let t = drag * q + 0.2;
    for (const hz of [140, maxHz, 35, 0, maxHz, 350]) {
      script.push([Math.round(t * 1000) / 1000, (g) => void g.setFrequency(hz)]);
      t += 0.25;
    }
    script.push([Math.round(t * 1000) / 1000, (g) => void g.stop()]);
    const sweep = await render(t + 0.2, script);
    const steady = await render(1, [[0, (g) => setUp(g, maxHz)]]);
    const sweepStep = largestStep(sweep);
    const steadyStep = largestStep(steady.subarray(Math.round(0.1 * rate)));
    console.log(
      `click-free tone (offline render at ${rate} Hz, glide time constant ${TONE_GLIDE * 1000} ms):`,
    );
    console.log(
      `  largest sample step: sweep ${fmt(sweepStep, 5)}, steady ${maxHz} Hz ${fmt(steadyStep, 5)}, ` +
        `ratio ${fmt(sweepStep / steadyStep, 3)}×`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------
/**
 * @param {string} url
 * @param {import("playwright-core").Browser} browser
 */
async function tenRuns(url, browser) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.clock.install();
  await page.addInitScript({ content: offeredYesterdayScript() });
  await page.addInitScript(seedProfile);
  // Counts timer callbacks (through the fake clock's timers, which this wraps).
  await page.addInitScript(() => {
    // As a plain Window: the page's timers are the DOM's (Node's, also typed in this program, differ).
    /** @type {Window} */
    const win = window;
    const w = /** @type {Window & BenchGlobals} */ (win);
    w.benchFires = 0;
    /** @param {"setTimeout" | "setInterval"} name */
    const wrap = (name) => {
      const orig = w[name];
      w[name] = (fn, ...rest) =>
        orig.call(
          w,
          typeof fn === "function"
            ? (/** @type {unknown[]} */ ...a) => {
                w.benchFires++;
                return fn(...a);
              }
            : fn,
          ...rest,
        );
    };
    wrap("setTimeout");
    wrap("setInterval");
  });
  await page.goto(url);
  await page.locator('.sf-page[data-route="/splash"]').waitFor();
  await page.clock.runFor(3500);
  await page.locator('.sf-page[data-route="/home"]').waitFor();
  await page.clock.pauseAt(new Date(Date.now() + 3_600_000));
  await page.clock.runFor(2000);
  const cdp = await context.newCDPSession(page);

  const idleFires = async () => {
    const before = await page.evaluate(() => /** @type {BenchWindow} */ (window).benchFires);
    await page.clock.runFor(10_000);
    return (await page.evaluate(() => /** @type {BenchWindow} */ (window).benchFires)) - before;
  };
  // Two views of the heap: V8's used size after a forced collection, and the live objects a
  // heap snapshot finds (its collection is thorough: detached screens that a plain collection
  // may leave for later are gone from it unless something really holds them).
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const used = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    const parts = await snapshotSize(cdp);
    return { used, live: parts.total, parts };
  };
  const live = () =>
    page.evaluate(() => {
      const tap = /** @type {BenchWindow} */ (window).__sonafluxAudioTap;
      /** @type {Record<string, number>} */
      const counts = { players: tap.players().length, ...tap.live() };
      return counts;
    });

  const baselineFires = await idleFires();
  /** @type {{ used: number, live: number, parts: HeapParts }[]} */
  const heaps = [];
  for (let i = 1; i <= 10; i++) {
    await startRun(page);
    await page.clock.runFor(50);
    await page.clock.runFor(100_000);
    const complete = page.locator('.sf-page[data-route="/clean-complete"]');
    await complete.waitFor();
    await complete.getByText("Test Sound").tap();
    await complete.getByText("Done").tap();
    await page.locator('.sf-page[data-route="/home"]').waitFor();
    await page.clock.runFor(1000);
    heaps.push(await heap());
  }
  const afterFires = await idleFires();
  const alive = await live();
  await context.close();

  console.log("ten complete runs with the fake clock, back on home:");
  console.log(
    `  timer callbacks in 10 s of idle home: ${afterFires} (before the first run: ${baselineFires})`,
  );
  console.log(
    `  live players ${alive.players}, playing tones ${alive.tones ?? 0}, wanted wake locks ${alive.wakeLocks ?? 0}`,
  );
  const first = heaps[0];
  const last = heaps[heaps.length - 1];
  if (!first || !last) throw new Error("no heap was measured");
  for (const [key, what] of /** @type {const} */ ([
    ["live", "live objects in a heap snapshot"],
    ["used", "V8 used size after a forced collection"],
  ])) {
    console.log(
      `  JS heap (${what}): ${fmt(first[key] / 1e6)} MB after the first run, ${fmt(last[key] / 1e6)} MB ` +
        `after the tenth (${fmt(last[key] / first[key], 3)}×); per run: ${heaps.map((h) => fmt(h[key] / 1e6)).join(" ")}`,
    );
  }
  /** @param {keyof HeapParts} k */
  const grew = (k) => last.parts[k] - first.parts[k];
  const own = grew("total") - grew("code") - grew("timeline") - grew("devtools");
  console.log(
    `  growth first → tenth in the snapshot: ${fmt(grew("total") / 1e3, 0)} KB = compiled code ${fmt(grew("code") / 1e3, 0)} KB ` +
      `+ performance timeline ${fmt(grew("timeline") / 1e3, 0)} KB + DevTools records ${fmt(grew("devtools") / 1e3, 0)} KB ` +
      `+ everything else ${fmt(own / 1e3, 0)} KB; without code, timeline and DevTools: ` +
      `${fmt((first.parts.total - first.parts.code - first.parts.timeline - first.parts.devtools) / 1e6)} → ` +
      `${fmt((last.parts.total - last.parts.code - last.parts.timeline - last.parts.devtools) / 1e6)} MB`,
  );
}

/**
 * Total size of the objects in a heap snapshot of the page, and the parts of
 * it that are not the app's own objects: V8's compiled code (it grows while
 * the JIT optimises code that runs again, then stops), the browser's
 * performance timeline buffers (layout shifts, paints, resource timings: each
 * capped by the browser) and DevTools' own records of the harness's session.
 * @param {import("playwright-core").CDPSession} cdp
 * @returns {Promise<HeapParts>}
 */
async function snapshotSize(cdp) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} e */
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snap = JSON.parse(chunks.join(""));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const step = fields.length;
  const at = fields.indexOf("self_size");
  const ti = fields.indexOf("type");
  const ni = fields.indexOf("name");
  const timeline =
    /^(LayoutShift|LayoutShiftAttribution|DOMRectReadOnly|Performance\w*|LargestContentfulPaint|InteractionContentfulPaint|PerformanceEventTiming)$/;
  /** @type {HeapParts} */
  const parts = { total: 0, code: 0, timeline: 0, devtools: 0 };
  for (let i = 0; i < snap.nodes.length; i += step) {
    const size = snap.nodes[i + at];
    parts.total += size;
    const type = types[snap.nodes[i + ti]];
    const name = snap.strings[snap.nodes[i + ni]];
    if (type === "code") parts.code += size;
    else if (type === "native" && timeline.test(name)) parts.timeline += size;
    else if (type === "native" && name.startsWith("blink::NetworkResourcesData")) parts.devtools += size;
  }
  return parts;
}

// ---------------------------------------------------------------------------
const dist = await buildApp();
const site = await serveStatic(dist);
const browser = await launch();
try {
  // `node tools/bench/speaker.mjs run tone runs` picks sections; all by default.
  const only = process.argv.slice(2);
  /** @param {string} name */
  const want = (name) => only.length === 0 || only.includes(name);
  if (want("run")) await realRun(site.url, browser);
  if (want("tone")) await toneSweep();
  if (want("runs")) await tenRuns(site.url, browser);
} finally {
  await browser.close();
  site.server.close();
  rmSync(dist, { recursive: true, force: true });
}
