#!/usr/bin/env node
// Speaker-cleaning benchmark. Prints figures; asserts nothing.
//
//   node tools/bench/speaker.mjs [run] [tone] [runs]
//   BENCH_BASELINE_DIST=<build of an earlier commit> node tools/bench/speaker.mjs
//
// 1. A real run at 4× CPU throttling, 20 real seconds: main-thread long tasks
//    (> 50 ms), layout shifts, and the accuracy of 20 one-second ticks against their ideal
//    schedule (the run timer's start + n × 1000 ms): when each tick's callback
//    ran, and when the run's percentage changed on screen (the view updates on
//    the animation frame after the tick, so up to a frame later).
// 2. Click-free tone: the tone generator renders a knob sweep offline
//    (node-web-audio-api); the largest step between neighbouring samples is
//    compared with that of a steady tone at the sweep's highest frequency.
// 3. Nothing outlives its screen: ten complete runs with the fake clock, then
//    the timer callbacks firing on an idle home screen (against the same count
//    before the first run), live players, tones and wake locks, the window's
//    network listeners, and the JS heap after the tenth run against the heap
//    after the first: the total, and its parts (V8's code, the browser's
//    buffers, DevTools' records, the page's own objects; V8's machine code by
//    tier, the app's apart from the harness's). Then the same with V8's
//    compilers off, which shows how much of the growth is the JIT's.
//    BENCH_HEAP_RUNS=20 goes on after the tenth run and adds the growth from the
//    eleventh run to the last, on a page the JIT has already warmed;
//    BENCH_HEAP_JS_FLAGS="<V8 flags>" measures once more with those flags.
// With BENCH_BASELINE_DIST each part measures that build too, in the same run.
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
 *   benchShifts: { start: number, value: number, what: string[] }[],
 *   __sonafluxAudioTap: import("../../packages/platform/src/audio/audio_context").AudioTapSeam,
 * }} BenchGlobals
 */
/** @typedef {Window & typeof globalThis & BenchGlobals} BenchWindow */
/** @typedef {import("../../packages/platform/src/tone/web_tone_generator").WebToneGenerator} ToneGenerator */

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

/** Keeps the page's layout shifts on its window, with the classes of what moved (a page script). */
function recordLayoutShifts() {
  const w = /** @type {BenchWindow} */ (window);
  w.benchShifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const e = /** @type {PerformanceEntry & { value: number, sources: { node?: Node | null }[] }} */ (
        entry
      );
      w.benchShifts.push({
        start: e.startTime,
        value: e.value,
        what: e.sources.map((s) => (s.node instanceof Element ? s.node.className : "?")),
      });
    }
  }).observe({ type: "layout-shift", buffered: false });
}

/**
 * Layout shifts as "count (score; what moved)".
 * @param {{ value: number, what: string[] }[]} shifts
 */
function describeShifts(shifts) {
  if (shifts.length === 0) return "0";
  const score = shifts.reduce((a, e) => a + e.value, 0);
  return `${shifts.length} (score ${fmt(score, 5)}; ${[...new Set(shifts.flatMap((e) => e.what))].join(", ")})`;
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
 * @param {string} label which build, when there are two
 */
async function realRun(url, browser, label) {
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
  await page.addInitScript(recordLayoutShifts);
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
  const { ticks, long, shifts, windowMs, t0, fired } = await page.evaluate(() => {
    const w = /** @type {BenchWindow} */ (window);
    return {
      ticks: w.benchTicks,
      long: w.benchLong.filter((e) => e.start >= w.benchWindowStart),
      shifts: w.benchShifts.filter((e) => e.start >= w.benchWindowStart),
      windowMs: performance.now() - w.benchWindowStart,
      // Set before the run screen was waited for.
      t0: w.benchT0 ?? Number.NaN,
      fired: w.benchFired,
    };
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();

  console.log(
    `run at 4× CPU throttling, ${fmt(windowMs / 1000, 1)} real seconds${label ? ` (${label})` : ""}:`,
  );
  const worst = long.reduce((m, e) => Math.max(m, e.duration), 0);
  console.log(`  long tasks (> 50 ms): ${long.length}${long.length ? `, longest ${fmt(worst, 1)} ms` : ""}`);
  // Counts 1 … 20 move the bubble a pixel at a time; its longer steps start at 35 % (see the ten runs).
  console.log(`  layout shifts: ${describeShifts(shifts)}`);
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
 * The parts of a heap snapshot, in bytes. `code` is V8's: bytecode, optimised
 * machine code, inline caches and feedback, and the code dependencies of
 * object shapes; it grows while the JIT compiles and optimises code that runs
 * again. `buffers` are the browser's own records, each capped by the browser:
 * the performance timeline (layout shifts, paints, resource timings), the
 * console messages kept for DevTools, the media players' DevTools log.
 * `network` is DevTools' record of every request, kept for the harness's
 * session (Playwright turns on the Network domain for each page in a session
 * of its own, which another session cannot turn off). `app` is the rest: the
 * page's objects, JavaScript, DOM, styles.
 *
 * Inside `code`, the machine code (each code object with its instructions,
 * relocation, offset and deoptimisation tables) is told apart by tier and by
 * whose script it was compiled from: `appBaseline` (Sparkplug) and
 * `appOptimised` (Maglev, TurboFan) for the app's own scripts, `harness` for
 * scripts with no web address: Playwright's injected script, its fake clock and
 * this bench's page scripts. `codeRest` is what is left of `code`: bytecode,
 * feedback, inline-cache handlers, shapes' code lists, builtins.
 * @typedef {{ total: number, code: number, appBaseline: number, appOptimised: number, harness: number,
 *   codeRest: number, buffers: number, network: number, app: number }} HeapParts
 */

/** @type {[keyof HeapParts, string][]} */
const HEAP_PARTS = [
  ["total", "total (the figure of record)"],
  ["code", "V8 code and feedback"],
  ["appBaseline", "  app, baseline machine code"],
  ["appOptimised", "  app, optimised machine code"],
  ["harness", "  harness's machine code"],
  ["codeRest", "  bytecode, feedback, the rest"],
  ["buffers", "browser buffers"],
  ["network", "DevTools network records"],
  ["app", "the page's own objects"],
];

/**
 * A heap snapshot as DevTools serialises it: flat arrays of node and edge fields.
 * @typedef {{
 *   snapshot: { meta: { node_fields: string[], node_types: [string[]], edge_fields: string[], edge_types: [string[]],
 *     location_fields?: string[] } },
 *   nodes: number[], edges: number[], strings: string[], locations?: number[],
 * }} HeapSnapshot
 */

/**
 * A heap snapshot of the page, split into its parts (see HeapParts). The
 * snapshot collects garbage thoroughly first: what it still finds is held.
 * @param {import("playwright-core").CDPSession} cdp
 * @returns {Promise<{ parts: HeapParts, detached: string[], byFunction: Map<string, number> }>} with
 *   each screen that is out of the document but still held, what holds it (the shortest path
 *   from the roots), and the machine code's bytes for each function ("file:line:column name")
 */
async function snapshotParts(cdp) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} e */
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  /** @type {HeapSnapshot} */
  const snap = JSON.parse(chunks.join(""));
  const { meta } = snap.snapshot;
  const step = meta.node_fields.length;
  const nodeField = (/** @type {string} */ f) => meta.node_fields.indexOf(f);
  const edgeField = (/** @type {string} */ f) => meta.edge_fields.indexOf(f);
  const SIZE = nodeField("self_size");
  const TYPE = nodeField("type");
  const NAME = nodeField("name");
  const EDGES = nodeField("edge_count");
  const DETACHED = nodeField("detachedness");
  const estep = meta.edge_fields.length;
  const ETYPE = edgeField("type");
  const ENAME = edgeField("name_or_index");
  const ETO = edgeField("to_node");
  const types = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const at = (/** @type {number} */ i, /** @type {number} */ f) => snap.nodes[i + f] ?? 0;
  // An object shape's list of the optimised code that relies on it is V8's code too.
  /** @type {Set<number>} */
  const dependentCode = new Set();
  /** @type {number[]} where each node's edges start */
  const firstEdge = [];
  for (let i = 0, e = 0; i < snap.nodes.length; i += step) {
    firstEdge.push(e);
    for (let k = at(i, EDGES); k > 0; k--, e += estep) {
      const kind = edgeTypes[snap.edges[e + ETYPE] ?? 0];
      if (kind === "element" || kind === "hidden") continue;
      if (snap.strings[snap.edges[e + ENAME] ?? 0] === "dependent_code")
        dependentCode.add(snap.edges[e + ETO] ?? 0);
    }
  }
  const nameOf = (/** @type {number} */ i) => snap.strings[at(i, NAME)] ?? "";
  const isDetached = (/** @type {number} */ i) => DETACHED >= 0 && at(i, DETACHED) === 2;
  /** The shortest chain of holders from the roots down to the first detached node on the way to `target`. */
  const holders = (/** @type {number} */ target) => {
    /** @type {Map<number, number>} */
    const parent = new Map([[0, -1]]);
    const queue = [0];
    for (let q = 0; q < queue.length && !parent.has(target); q++) {
      const i = queue[q] ?? 0;
      const from = firstEdge[i / step] ?? 0;
      for (let e = from; e < from + at(i, EDGES) * estep; e += estep) {
        if (edgeTypes[snap.edges[e + ETYPE] ?? 0] === "weak") continue;
        const to = snap.edges[e + ETO] ?? 0;
        if (parent.has(to)) continue;
        parent.set(to, i);
        queue.push(to);
      }
    }
    /** @type {number[]} */
    const chain = [];
    for (let i = target; i > 0; i = parent.get(i) ?? 0) chain.unshift(i);
    const cut = chain.findIndex(isDetached);
    return chain
      .slice(0, cut + 1)
      .filter((i) => types[at(i, TYPE)] !== "synthetic")
      .map((i) => nameOf(i).slice(0, 48))
      .join(" → ");
  };
  const timeline =
    /^(LayoutShift|LayoutShiftAttribution|DOMRectReadOnly|Performance\w*|LargestContentfulPaint|InteractionContentfulPaint)$/;
  // Console messages kept for DevTools, and DevTools' media log (its "MediaPlayer" records).
  const records = /^blink::(ConsoleMessage|MediaPlayer)$/;
  /** @type {HeapParts} */
  const parts = {
    total: 0,
    code: 0,
    appBaseline: 0,
    appOptimised: 0,
    harness: 0,
    codeRest: 0,
    buffers: 0,
    network: 0,
    app: 0,
  };
  const machine = machineCode(snap, step, estep, firstEdge);
  parts.appBaseline = machine.appBaseline;
  parts.appOptimised = machine.appOptimised;
  parts.harness = machine.harness;
  /** @type {number[]} */
  const detached = [];
  for (let i = 0; i < snap.nodes.length; i += step) {
    const size = at(i, SIZE);
    const type = types[at(i, TYPE)];
    const name = snap.strings[at(i, NAME)] ?? "";
    parts.total += size;
    if (type === "code" || dependentCode.has(i)) parts.code += size;
    else if (type === "native" && (timeline.test(name) || records.test(name))) parts.buffers += size;
    else if (type === "native" && name.startsWith("blink::NetworkResourcesData")) parts.network += size;
    else parts.app += size;
    if (isDetached(i) && name.startsWith("<main")) detached.push(i);
  }
  parts.codeRest = parts.code - parts.appBaseline - parts.appOptimised - parts.harness;
  return {
    parts,
    byFunction: machine.byFunction,
    detached: detached.map(
      (i) => `${nameOf(i).match(/data-route="[^"]*"/)?.[0] ?? nameOf(i)} held by ${holders(i)}`,
    ),
  };
}

/**
 * The machine code in a snapshot by tier and by the script it was compiled
 * from (see HeapParts). A code object belongs to the function whose shared
 * info holds it (baseline code) or whose closure runs it (optimised code); the
 * function's script has a web address when it is the app's.
 * @param {HeapSnapshot} snap
 * @param {number} step node fields
 * @param {number} estep edge fields
 * @param {number[]} firstEdge where each node's edges start
 */
function machineCode(snap, step, estep, firstEdge) {
  const { meta } = snap.snapshot;
  const NAME = meta.node_fields.indexOf("name");
  const SIZE = meta.node_fields.indexOf("self_size");
  const TYPE = meta.node_fields.indexOf("type");
  const EDGES = meta.node_fields.indexOf("edge_count");
  const ETYPE = meta.edge_fields.indexOf("type");
  const ENAME = meta.edge_fields.indexOf("name_or_index");
  const ETO = meta.edge_fields.indexOf("to_node");
  const edgeTypes = meta.edge_types[0];
  const closureType = meta.node_types[0].indexOf("closure");
  const name = (/** @type {number} */ i) => snap.strings[snap.nodes[i + NAME] ?? 0] ?? "";
  const size = (/** @type {number} */ i) => snap.nodes[i + SIZE] ?? 0;
  /** The named edges of node `i`, as [name, target]. */
  const edges = function* (/** @type {number} */ i) {
    const from = firstEdge[i / step] ?? 0;
    for (let e = from; e < from + (snap.nodes[i + EDGES] ?? 0) * estep; e += estep) {
      const kind = edgeTypes[snap.edges[e + ETYPE] ?? 0];
      if (kind === "element" || kind === "hidden") continue;
      yield/** @type {const} */ ([snap.strings[snap.edges[e + ENAME] ?? 0], snap.edges[e + ETO] ?? 0]);
    }
  };
  const isSfi = (/** @type {number} */ i) => name(i).startsWith("system / SharedFunctionInfo");
  /** @type {Map<number, boolean>} shared info → compiled from the app's scripts */
  const fromApp = new Map();
  /** @type {Map<number, string>} shared info → its script's file */
  const fileOf = new Map();
  /** @type {Map<number, string>} shared info → line:column of a closure of it */
  const placeOf = new Map();
  /** @type {Map<number, string>} closure → line:column (V8 records where each closure's code starts) */
  const closurePlace = new Map();
  const lf = snap.snapshot.meta.location_fields ?? [];
  const locations = snap.locations ?? [];
  const [LOBJ, LLINE, LCOL] = ["object_index", "line", "column"].map((f) => lf.indexOf(f));
  for (let k = 0; k + lf.length <= locations.length; k += lf.length)
    closurePlace.set(
      locations[k + (LOBJ ?? 0)] ?? 0,
      `${(locations[k + (LLINE ?? 0)] ?? 0) + 1}:${(locations[k + (LCOL ?? 0)] ?? 0) + 1}`,
    );
  /** @type {Map<number, number>} code object → its function's shared info */
  const owner = new Map();
  for (let i = 0; i < snap.nodes.length; i += step) {
    if (isSfi(i)) {
      let app = false;
      for (const [edge, to] of edges(i)) {
        if (edge === "script") {
          app = /^system \/ Script \/ https?:/.test(name(to));
          fileOf.set(
            i,
            name(to)
              .replace(/^system \/ Script( \/ )?/, "")
              .replace(/^.*\//, ""),
          );
        } else if (edge === "trusted_function_data" && name(to) === "system / Code") owner.set(to, i);
      }
      fromApp.set(i, app);
    } else if (snap.nodes[i + TYPE] === closureType) {
      let shared = -1;
      let code = -1;
      for (const [edge, to] of edges(i)) {
        if (edge === "shared") shared = to;
        else if (edge === "code") code = to;
      }
      if (shared >= 0 && code >= 0 && !owner.has(code)) owner.set(code, shared);
      const place = closurePlace.get(i);
      if (shared >= 0 && place && !placeOf.has(shared)) placeOf.set(shared, place);
    }
  }
  const codeType = meta.node_types[0].indexOf("code");
  const counted = new Set();
  // Each object once, and only what the code part holds (a few of these tables are typed otherwise).
  const once = (/** @type {number} */ i) => {
    if (counted.has(i) || snap.nodes[i + TYPE] !== codeType) return 0;
    counted.add(i);
    return size(i);
  };
  /** @type {Map<string, number>} */
  const byFunction = new Map();
  const out = { appBaseline: 0, appOptimised: 0, harness: 0, byFunction };
  for (const [code, sfi] of owner) {
    let tier = "";
    let bytes = once(code);
    for (const [edge, to] of edges(code)) {
      if (edge === "bytecode_offset_table") tier = "baseline";
      if (edge === "deoptimization_data") tier = "optimised";
      if (edge === "instruction_stream") {
        bytes += once(to);
        for (const [e2, t2] of edges(to)) if (e2 === "relocation_info") bytes += once(t2);
      } else if (edge === "deoptimization_data") {
        bytes += once(to);
        const from = firstEdge[to / step] ?? 0;
        for (let e = from; e < from + (snap.nodes[to + EDGES] ?? 0) * estep; e += estep) {
          const part = snap.edges[e + ETO] ?? 0;
          if (/^system \/ (Trusted|Protected)/.test(name(part))) bytes += once(part);
        }
      } else if (edge === "bytecode_offset_table" || edge === "source_position_table") bytes += once(to);
    }
    // Builtins and the like: not compiled from a function of a script.
    if (!tier) continue;
    const fn = `${fileOf.get(sfi) || "(no file)"}:${placeOf.get(sfi) ?? "?"} ${name(sfi).replace(/^system \/ SharedFunctionInfo( \/ )?/, "") || "(anonymous)"}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + bytes);
    if (!fromApp.get(sfi)) out.harness += bytes;
    else if (tier === "baseline") out.appBaseline += bytes;
    else out.appOptimised += bytes;
  }
  return out;
}

/**
 * Ten complete runs with the fake clock, each back to home, and what is left
 * after each: the heap after a forced collection, split into its parts.
 * @param {import("playwright-core").Browser} browser
 * @param {string} url
 */
async function tenRuns(browser, url) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.clock.install();
  await page.addInitScript({ content: offeredYesterdayScript() });
  await page.addInitScript(seedProfile);
  await page.addInitScript(recordLayoutShifts);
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
  const bench = () => page.evaluate(() => /** @type {BenchWindow} */ (window).benchFires);

  const idleFires = async () => {
    const before = await bench();
    await page.clock.runFor(10_000);
    return (await bench()) - before;
  };
  // The window's "online"/"offline" listeners: the database SDK's reconnects used to add to them.
  const networkListeners = async () => {
    const { result } = await cdp.send("Runtime.evaluate", { expression: "window" });
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", {
      objectId: result.objectId ?? "",
    });
    return listeners.filter((l) => l.type === "online" || l.type === "offline").length;
  };
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const used = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    return { used, ...(await snapshotParts(cdp)) };
  };

  const baselineFires = await idleFires();
  const listenersBefore = await networkListeners();
  /** @type {Awaited<ReturnType<typeof heap>>[]} */
  const heaps = [];
  const shiftsSoFar = () =>
    page.evaluate(() =>
      /** @type {BenchWindow} */ (window).benchShifts.map(({ value, what }) => ({ value, what })),
    );
  /** @type {{ value: number, what: string[] }[]} */
  let runShifts = [];
  for (let i = 1; i <= HEAP_RUNS; i++) {
    await startRun(page);
    await page.clock.runFor(50);
    if (i === 1) {
      // The first run a second at a time, so that the page draws every count: the layout shifts
      // of a whole run, the bubble's longer steps past 35 % included.
      const before = (await shiftsSoFar()).length;
      for (let s = 0; s < 100; s++) await page.clock.runFor(1000);
      runShifts = (await shiftsSoFar()).slice(before);
    } else await page.clock.runFor(100_000);
    const complete = page.locator('.sf-page[data-route="/clean-complete"]');
    await complete.waitFor();
    await complete.getByText("Test Sound").tap();
    await complete.getByText("Done").tap();
    await page.locator('.sf-page[data-route="/home"]').waitFor();
    await page.clock.runFor(1000);
    // The browser keeps the element last tapped (the "Done" of the closed screen, so the whole
    // screen with it) until the next touch. A touch on home's title bar, where nothing answers,
    // lets it go, so that one screen does not come and go in the figures from run to run.
    await page.touchscreen.tap(206, 2);
    heaps.push(await heap());
  }
  // Home finishes work it left for idle time in the first seconds back; what still fires after
  // that is what a run left running.
  const settlingFires = await idleFires();
  const afterFires = await idleFires();
  const listenersAfter = await networkListeners();
  const alive = await page.evaluate(() => {
    const tap = /** @type {BenchWindow} */ (window).__sonafluxAudioTap;
    /** @type {Record<string, number>} */
    const counts = { players: tap.players().length, ...tap.live() };
    return counts;
  });
  await context.close();
  return {
    heaps,
    runShifts,
    baselineFires,
    settlingFires,
    afterFires,
    listenersBefore,
    listenersAfter,
    alive,
  };
}

/**
 * @param {string} title
 * @param {Awaited<ReturnType<typeof tenRuns>>} r
 */
function reportRuns(title, r) {
  const { heaps } = r;
  const first = heaps[0];
  const last = heaps[9];
  const final = heaps[heaps.length - 1];
  if (!first || !last || !final) return;
  console.log(`${title}:`);
  console.log(`  layout shifts during the first run, drawn count by count: ${describeShifts(r.runShifts)}`);
  console.log(
    `  timer callbacks in 10 s of idle home: ${r.afterFires} (the 10 s before that, home settling: ` +
      `${r.settlingFires}; before the first run: ${r.baselineFires})`,
  );
  console.log(
    `  live players ${r.alive.players}, playing tones ${r.alive.tones ?? 0}, wanted wake locks ${r.alive.wakeLocks ?? 0}; ` +
      `window online/offline listeners ${r.listenersBefore} before the first run, ${r.listenersAfter} after run ${heaps.length}; ` +
      `detached screens after run ${heaps.length}: ${final.detached.length ? final.detached.join(", ") : "none"}`,
  );
  console.log(
    "  JS heap, live objects in a snapshot after a forced collection, MB: first run → tenth (tenth / first); per run",
  );
  const mb = (/** @type {number} */ v) => fmt(v / 1e6);
  for (const [key, what] of HEAP_PARTS) {
    const a = first.parts[key];
    const b = last.parts[key];
    console.log(
      `    ${what.padEnd(30)} ${mb(a)} → ${mb(b)} (${fmt(b / a, 3)}×, ${b >= a ? "+" : "−"}${fmt(Math.abs(b - a) / 1e3, 0)} KB)  ` +
        heaps.map((h) => mb(h.parts[key])).join(" "),
    );
  }
  const own = (/** @type {HeapParts} */ p) => p.total - p.network;
  console.log(
    `    ${"total without DevTools' records".padEnd(30)} ${mb(own(first.parts))} → ${mb(own(last.parts))} ` +
      `(${fmt(own(last.parts) / own(first.parts), 3)}×)`,
  );
  // What only a page driven by the harness has: its scripts' machine code and DevTools' records.
  const phoneHas = (/** @type {HeapParts} */ p) => p.total - p.network - p.harness;
  console.log(
    `    ${"…and without the harness's code".padEnd(30)} ${mb(phoneHas(first.parts))} → ${mb(phoneHas(last.parts))} ` +
      `(${fmt(phoneHas(last.parts) / phoneHas(first.parts), 3)}×)`,
  );
  // A warm-up shrinks from run to run; something kept by each run adds about the same each time.
  console.log(
    `    ${"total, KB added by each run".padEnd(30)} ` +
      heaps
        .slice(1)
        .map((h, i) => fmt((h.parts.total - (heaps[i]?.parts.total ?? 0)) / 1e3, 0))
        .join(" "),
  );
  console.log(
    `  V8 used size after a forced collection: ${mb(first.used)} → ${mb(last.used)} MB (${fmt(last.used / first.used, 3)}×)`,
  );
  if (HEAP_DETAIL > 0) {
    // Where the machine code grew: the functions whose code grew most from the first run to the
    // tenth (minified names; the place is the function's start in the built file).
    const grown = [...new Set([...first.byFunction.keys(), ...last.byFunction.keys()])]
      .map(
        (fn) => /** @type {const} */ ([fn, (last.byFunction.get(fn) ?? 0) - (first.byFunction.get(fn) ?? 0)]),
      )
      .sort((x, y) => y[1] - x[1]);
    console.log(
      `  machine code grown most, first run → tenth, KB (of ${grown.filter(([, d]) => d > 0).length} functions):`,
    );
    for (const [fn, d] of grown.slice(0, HEAP_DETAIL))
      console.log(
        `    ${fmt(d / 1e3, 1).padStart(6)}  ${fmt((first.byFunction.get(fn) ?? 0) / 1e3, 1)} → ${fmt((last.byFunction.get(fn) ?? 0) / 1e3, 1)}  ${fn}`,
      );
  }
  const warm = heaps[10];
  if (warm && final !== last) {
    // The same growth measured on a page that has already been through ten runs: what is left
    // once the JIT has compiled what the runs use.
    const ratio = (/** @type {keyof HeapParts} */ k) =>
      `${mb(warm.parts[k])} → ${mb(final.parts[k])} MB (${fmt(final.parts[k] / warm.parts[k], 3)}×)`;
    console.log(
      `  run 11 → run ${heaps.length}, on the warmed page: total ${ratio("total")}, V8 code ${ratio("code")}, ` +
        `the page's own objects ${ratio("app")}`,
    );
  }
}

// ---------------------------------------------------------------------------
// BENCH_HEAP_RUNS=20 (or more) goes on past the tenth run, to show what is left of the growth on a
// page that is already warm. The figures of record stay the first and the tenth.
const HEAP_RUNS = Math.max(10, Number(process.env.BENCH_HEAP_RUNS ?? 10) || 10);
// BENCH_HEAP_DETAIL=20 lists the twenty functions whose machine code grew most over the ten runs.
const HEAP_DETAIL = Number(process.env.BENCH_HEAP_DETAIL ?? 0) || 0;

// With V8's baseline and optimising compilers off every function stays in the interpreter: what
// the code part still grows by then is bytecode and feedback, and the rest of the heap is the same.
const INTERPRETER_ONLY = "--js-flags=--no-sparkplug --no-maglev --no-turbofan";

// `node tools/bench/speaker.mjs run tone runs` picks sections; all by default.
const only = process.argv.slice(2);
const want = (/** @type {string} */ name) => only.length === 0 || only.includes(name);
// BENCH_BASELINE_DIST: a build of an earlier commit (`vite build --outDir …` in a worktree of it),
// measured in the same run and interleaved with this one, so drift in the machine's load hits both.
const baselineDist = process.env.BENCH_BASELINE_DIST;
const dist = process.env.BENCH_DIST ?? (await buildApp());
/** @type {{ label: string, site: Awaited<ReturnType<typeof serveStatic>> }[]} */
const builds = [];
if (baselineDist) builds.push({ label: "baseline build", site: await serveStatic(baselineDist) });
builds.push({ label: baselineDist ? "this build" : "", site: await serveStatic(dist) });
const named = (/** @type {string} */ title, /** @type {string} */ label) =>
  label ? `${title} (${label})` : title;
const browser = await launch();
try {
  if (want("run")) for (const b of builds) await realRun(b.site.url, browser, b.label);
  if (want("tone")) await toneSweep();
  if (want("runs")) {
    /** @type {[string, number, number][]} */
    const summary = [];
    const record = (/** @type {string} */ label, /** @type {Awaited<ReturnType<typeof tenRuns>>} */ r) => {
      const [a, b] = [r.heaps[0], r.heaps[9]];
      if (a && b) summary.push([label, b.parts.total / a.parts.total, b.parts.app / a.parts.app]);
    };
    for (const b of builds) {
      const r = await tenRuns(browser, b.site.url);
      reportRuns(named("ten complete runs with the fake clock, back on home", b.label), r);
      record(b.label || "this build", r);
    }
    const interpreted = await launch([INTERPRETER_ONLY]);
    try {
      for (const b of builds) {
        const r = await tenRuns(interpreted, b.site.url);
        reportRuns(
          named(
            "the same with V8's compilers off (the interpreter only), to tell the JIT's code from the rest",
            b.label,
          ),
          r,
        );
        record(`${b.label || "this build"}, interpreter only`, r);
      }
    } finally {
      await interpreted.close();
    }
    // BENCH_HEAP_JS_FLAGS: once more with these V8 flags, to see how V8's tiering shapes the growth
    // (e.g. "--no-lazy-feedback-allocation --always-sparkplug": compiled on the first call, not
    // after a function has run a number of times, which code that runs once a run reaches late).
    const jsFlags = process.env.BENCH_HEAP_JS_FLAGS;
    if (jsFlags) {
      const flagged = await launch([`--js-flags=${jsFlags}`]);
      try {
        for (const b of builds) {
          const r = await tenRuns(flagged, b.site.url);
          reportRuns(named(`the same with V8's flags ${jsFlags}`, b.label), r);
          record(`${b.label || "this build"}, ${jsFlags}`, r);
        }
      } finally {
        await flagged.close();
      }
    }
    console.log("heap after ten runs, tenth / first: total, and the page's own objects");
    for (const [label, total, app] of summary)
      console.log(`  ${label.padEnd(Math.max(40, label.length + 1))} ${fmt(total, 3)}×  ${fmt(app, 3)}×`);
  }
} finally {
  await browser.close();
  for (const b of builds) b.site.server.close();
  if (!process.env.BENCH_DIST) rmSync(dist, { recursive: true, force: true });
}
