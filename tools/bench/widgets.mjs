#!/usr/bin/env node
// Widgets benchmark: the tone knob's frame paint time, and a 120-move drag of
// the knob at 4× CPU throttling. Prints figures; asserts nothing.
//
//   node tools/bench/widgets.mjs
import { chromium } from "playwright-core";
import { serveWidgetsPage } from "../../tests/e2e/pages/build_widgets_page.mjs";
import { chromiumArgs, findChromium } from "../chromium.mjs";

const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium found (apt-get install chromium, or set CHROMIUM_PATH).");
  process.exit(1);
}

/**
 * A long-animation-frame entry, with the fields read here (Chromium's; TypeScript's DOM types do not have it yet).
 * @typedef {PerformanceEntry & {
 *   renderStart: number,
 *   styleAndLayoutStart: number,
 *   firstUIEventTimestamp: number,
 *   blockingDuration: number,
 *   scripts: (PerformanceEntry & { invoker: string })[],
 * }} LongAnimationFrame
 */
/**
 * One long animation frame as recorded during the drag, in milliseconds.
 * @typedef {{ duration: number, start: number, script: number, work: number, render: number,
 *   firstUI: number, style: number, blocking: number, invokers: string }} LoafRecord
 */
/**
 * What the drag measurement keeps on the page's window.
 * @typedef {Window & typeof globalThis & {
 *   benchFrames: [interval: number, at: number][],
 *   benchMoves: number[],
 *   benchLoaf: LoafRecord[],
 *   benchFramesOn: boolean,
 *   benchDragStart: number,
 * }} BenchWindow
 */

/** @param {number[]} xs @returns {number} NaN when there are none */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] ?? Number.NaN) : ((s[m - 1] ?? Number.NaN) + (s[m] ?? Number.NaN)) / 2;
};
/** @param {number[]} xs @param {number} p @returns {number} */
const pct = (xs, p) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? Number.NaN;
/** @param {number} v */
const ms = (v) => `${v.toFixed(3)} ms`;

const site = await serveWidgetsPage();
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  for (const dpr of [1, 2.625]) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: dpr,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(site.url);
    await page.waitForFunction(() => window.widgetsReady === true);

    // Warm up the JIT, then measure.
    await page.evaluate(() => window.benchPaint(200, false));
    const recorded = await page.evaluate(() => window.benchPaint(2000, false));
    const flushed = await page.evaluate(() => window.benchPaint(600, true));
    console.log(`knob frame paint, pixel ratio ${dpr}:`);
    console.log(
      `  recorded  median ${ms(median(recorded))}  p95 ${ms(pct(recorded, 0.95))}  (batches of 20 of 2000 frames)`,
    );
    console.log(
      `  rastered  median ${ms(median(flushed))}  p95 ${ms(pct(flushed, 0.95))}  (600 frames, pixel read back)`,
    );

    if (dpr === 1) await drag(context, page);
    await context.close();
  }
} finally {
  await browser.close();
  await site.close();
}

/**
 * @param {import("playwright-core").BrowserContext} context
 * @param {import("playwright-core").Page} page
 */
async function drag(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.evaluate(() => {
    const w = /** @type {BenchWindow} */ (window);
    w.benchFrames = [];
    w.benchMoves = [];
    w.benchLoaf = [];
    let t0 = 0;
    // Capture runs before the knob's handler; bubble after it and after the render and
    // paint it triggers (they run in the microtask checkpoint between the two).
    window.addEventListener("pointermove", () => (t0 = performance.now()), true);
    window.addEventListener("pointermove", () => w.benchMoves.push(performance.now() - t0));
    if (PerformanceObserver.supportedEntryTypes.includes("long-animation-frame")) {
      new PerformanceObserver((list) => {
        for (const e of /** @type {LongAnimationFrame[]} */ (list.getEntries())) {
          w.benchLoaf.push({
            duration: e.duration,
            start: e.startTime,
            script: e.scripts.reduce((sum, sc) => sum + sc.duration, 0),
            work: e.renderStart ? e.renderStart - e.startTime : e.duration,
            render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
            firstUI: e.firstUIEventTimestamp,
            style: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
            blocking: e.blockingDuration,
            invokers: e.scripts.map((sc) => `${sc.invoker} ${sc.duration.toFixed(1)}`).join(", "),
          });
        }
      }).observe({ type: "long-animation-frame" });
    }
    let last = performance.now();
    /** @param {number} t */
    const tick = (t) => {
      w.benchFrames.push([t - last, t]);
      last = t;
      if (w.benchFramesOn) requestAnimationFrame(tick);
    };
    w.benchFramesOn = true;
    requestAnimationFrame(tick);
  });
  // Frame intervals with nothing to do, for comparison.
  await page.waitForTimeout(1500);
  const idle = await page.evaluate(() => {
    const w = /** @type {BenchWindow} */ (window);
    return w.benchFrames
      .splice(0)
      .slice(1)
      .map(([d]) => d);
  });
  const box = await page.locator('[data-testid="tone-knob"] .sf-seekbar').boundingBox();
  if (!box) throw new Error("The tone knob is not on the page");
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const r = Math.min(box.width, box.height) / 2 - 7.5;
  /** @type {(deg: number) => [x: number, y: number]} */
  const at = (deg) => {
    const t = (deg * Math.PI) / 180;
    return [cx - r * Math.sin(t), cy + r * Math.cos(t)];
  };
  const moves = 120;
  await page.evaluate(() => {
    const w = /** @type {BenchWindow} */ (window);
    w.benchDragStart = performance.now();
  });
  await page.mouse.move(...at(50));
  await page.mouse.down();
  const started = Date.now();
  for (let i = 1; i <= moves; i++) {
    // Back and forth along the arc, 50° to 310°.
    const phase = (i / 40) % 2;
    const deg = 50 + 260 * (phase < 1 ? phase : 2 - phase);
    await page.mouse.move(...at(deg));
  }
  await page.mouse.up();
  const wall = Date.now() - started;
  await page.waitForTimeout(300);
  const r2 = await page.evaluate(() => {
    const w = /** @type {BenchWindow} */ (window);
    w.benchFramesOn = false;
    // Only frames that ended after the drag began: the set-up (throttling switched on mid-frame) is not the drag.
    const loaf = w.benchLoaf
      .filter((l) => l.start + l.duration >= w.benchDragStart)
      .map((l) => ({
        ...l,
        at: l.start - w.benchDragStart,
        firstUI: l.firstUI ? l.firstUI - w.benchDragStart : -1,
      }));
    // Frames that ended after the drag began (the harness's own page calls before it are not the drag).
    const during = w.benchFrames.filter(([, t]) => t > w.benchDragStart);
    const slow = during
      .filter(([d]) => d > 17)
      .map(([d, t]) => `${d.toFixed(1)} ms ending ${(t - w.benchDragStart).toFixed(0)} ms in`);
    return { frames: during.map(([d]) => d), moves: w.benchMoves, loaf, heard: w.heard.length, slow };
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  console.log(`drag of ${moves} pointer moves at 4× CPU throttling (pixel ratio 1, ${wall} ms):`);
  console.log(`  knob updates heard: ${r2.heard}`);
  console.log(
    `  per move (handler + render + paint): median ${ms(median(r2.moves))}, longest ${ms(Math.max(...r2.moves))}`,
  );
  console.log(
    `  frames: ${r2.frames.length}, median interval ${ms(median(r2.frames))}, longest interval ${ms(Math.max(...r2.frames))}`,
  );
  console.log(
    `  intervals over 17 ms: ${r2.frames.filter((f) => f > 17).length}; idle at 4× for comparison: ${idle.filter((f) => f > 17).length} of ${idle.length}, longest ${ms(Math.max(...idle))}`,
  );
  if (r2.slow.length) console.log(`  slow intervals: ${r2.slow.join("; ")}`);
  console.log(
    r2.loaf.length
      ? `  long animation frames (> 50 ms): ${r2.loaf.length}, longest ${ms(Math.max(...r2.loaf.map((l) => l.duration)))}\n${r2.loaf.map((l) => `    ${ms(l.duration)} at ${ms(l.at)} into the drag: scripts ${ms(l.script)} [${l.invokers}], render ${ms(l.render)} (style+layout ${ms(l.style)}), blocking ${ms(l.blocking)}, first input at ${ms(l.firstUI)}`).join("\n")}`
      : "  long animation frames (> 50 ms): none",
  );
}
