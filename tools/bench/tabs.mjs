#!/usr/bin/env node
// Home left alone after it is shown, at 4× CPU: the three tabs not shown yet and then the drawer are
// built ahead in idle time, with the banner's arrival and the preloads around them. Every main-thread task
// is read from a trace (a long-task observer sees only those over 50 ms, so two builds could not be
// told apart below the goal). Prints figures; asserts nothing.
//
//   node tools/bench/tabs.mjs
//
// BENCH_DIST: the build to measure (else a fresh one); BENCH_BASELINE_DIST: an older build measured
// in the same run, loads interleaved; BENCH_LOADS: cold loads of each (default 5); BENCH_WATCH_MS: how
// long home is watched (default 5000).
import { loadavg } from "node:os";
import { offeredYesterdayScript } from "../../src/app/modules/home/controllers/local_date_time.js";
import { buildApp, coldPage, launch, median, serveStatic } from "./lib.mjs";

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
/**
 * How long home is watched once shown: the tabs are built from about a second on, a part per
 * frame, and the drawer after them, all done by about 2 s at 4×.
 */
const WATCH_MS = Number(process.env.BENCH_WATCH_MS ?? 5000);
/** Tasks longer than this are listed per load, with what they spent their time on. */
const LIST_MS = 25;

/** @typedef {import("./lib.mjs").TraceEvent} TraceEvent */
/** @typedef {{ longest: number, over: number, listed: string[], tabs: number }} Load */

/**
 * @param {import("playwright-core").Browser} browser
 * @param {string} url
 * @returns {Promise<Load>}
 */
async function load(browser, url) {
  const { context, page, cdp, startTrace, endTrace } = await coldPage(browser, [offeredYesterdayScript()]);
  // Only plain CDP evaluations until the end: Playwright's own helpers would add tasks to the page.
  /** @param {string} expression */
  const inPage = async (expression) =>
    (await cdp.send("Runtime.evaluate", { expression, returnByValue: true })).result.value;
  await page.goto(url);
  const until = Date.now() + 30_000;
  const shown = `!!document.querySelector('.sf-page[data-route="/home"]') && !document.querySelector('.sf-page[data-route="/splash"]')`;
  while (!(await inPage(shown))) {
    if (Date.now() > until) throw new Error("home was not shown within 30 s");
    await new Promise((r) => setTimeout(r, 50));
  }
  await startTrace("toplevel,devtools.timeline");
  await new Promise((r) => setTimeout(r, WATCH_MS));
  const tabs = await inPage("document.querySelectorAll('.home-tab').length");
  const events = await endTrace();
  await context.close();
  // The page's main thread: the renderer thread that ran the page's script.
  const script = events.find((e) => e.name === "FunctionCall" || e.name === "TimerFire");
  const tasks = events.filter(
    (e) =>
      e.pid === script?.pid &&
      e.tid === script?.tid &&
      e.ph === "X" &&
      e.name === "ThreadControllerImpl::RunTask",
  );
  const t0 = Math.min(...tasks.map((e) => e.ts));
  /** @param {TraceEvent} e */
  const ms = (e) => (e.dur ?? 0) / 1000;
  const long = tasks.filter((e) => ms(e) > LIST_MS);
  const thread = events.filter((e) => e.pid === script?.pid && e.tid === script?.tid && e.ph === "X");
  return {
    longest: Math.max(0, ...tasks.map(ms)),
    over: long.length,
    listed: long.map((e) => `${ms(e).toFixed(0)}@${((e.ts - t0) / 1000).toFixed(0)} (${spentOn(e, thread)})`),
    tabs,
  };
}

/**
 * What a task spent its time on, ms: script (its own, less the styles and layout it forced), style,
 * layout and the rest of a frame (paint, compositing).
 * @param {TraceEvent} task
 * @param {TraceEvent[]} thread the complete events of its thread
 */
function spentOn(task, thread) {
  const end = task.ts + (task.dur ?? 0);
  const inside = thread.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && e !== task);
  /** @param {TraceEvent} e @param {TraceEvent} o */
  const within = (e, o) => o !== e && o.ts <= e.ts && e.ts + (e.dur ?? 0) <= o.ts + (o.dur ?? 0);
  /** @param {string[]} names the outermost of these only: they nest in one another */
  const outermost = (names) => {
    const xs = inside.filter((e) => names.includes(e.name));
    return xs.filter((e) => !xs.some((o) => within(e, o)));
  };
  /** @param {TraceEvent[]} xs */
  const sum = (xs) => xs.reduce((total, e) => total + (e.dur ?? 0) / 1000, 0);
  const scripts = outermost([
    "FunctionCall",
    "EvaluateScript",
    "TimerFire",
    "FireIdleCallback",
    "FireAnimationFrame",
  ]);
  const styles = outermost(["UpdateLayoutTree"]);
  const layouts = outermost(["Layout"]);
  // Styles and layout forced by script are inside its calls: counted as theirs, not the script's.
  const forced = [...styles, ...layouts].filter((e) => scripts.some((f) => within(e, f)));
  const parts = {
    script: Math.max(0, sum(scripts) - sum(forced)),
    style: sum(styles),
    layout: sum(layouts),
    paint: sum(outermost(["PrePaint", "Paint", "Layerize", "Commit"])),
  };
  return Object.entries(parts)
    .filter(([, v]) => v >= 1)
    .map(([k, v]) => `${k} ${v.toFixed(0)}`)
    .join(", ");
}

/**
 * @param {string} label
 * @param {Load[]} loads
 */
function report(label, loads) {
  console.log(
    `home left alone ${WATCH_MS / 1000} s once shown${label ? ` (${label})` : ""}, 4× CPU, cold, median of ${loads.length} loads:`,
  );
  console.log(
    `  longest main-thread task (traced): ${median(loads.map((l) => l.longest)).toFixed(0)} ms (goal ≤ 25; per load ${loads.map((l) => l.longest.toFixed(0)).join(" ")})`,
  );
  console.log(
    `  worst ${Math.max(...loads.map((l) => l.longest)).toFixed(0)} ms; loads with a task over ${LIST_MS} ms: ${loads.filter((l) => l.over > 0).length} of ${loads.length} (per load ${loads.map((l) => l.over).join(" ")})`,
  );
  console.log(
    `  tasks over ${LIST_MS} ms per load, as duration@start ms after home was shown (what in): ${loads.map((l) => `[${l.listed.join("; ")}]`).join(" ")}`,
  );
  console.log(`  tabs built by the end: ${loads.map((l) => l.tabs).join(" ")} (of 4)`);
}

const baseline = process.env.BENCH_BASELINE_DIST;
const dist = process.env.BENCH_DIST ?? (await buildApp());
const browser = await launch();
const site = await serveStatic(dist);
const base = baseline ? await serveStatic(baseline) : undefined;
try {
  /** @type {Load[]} */
  const loads = [];
  /** @type {Load[]} */
  const baseLoads = [];
  // Interleaved, so drift in the machine's load hits both builds alike.
  console.log(
    `load average at the start: ${loadavg()
      .map((x) => x.toFixed(1))
      .join(" ")}`,
  );
  for (let i = 0; i < LOADS; i++) {
    if (base) baseLoads.push(await load(browser, base.url));
    loads.push(await load(browser, site.url));
  }
  console.log(
    `load average at the end: ${loadavg()
      .map((x) => x.toFixed(1))
      .join(" ")}`,
  );
  if (base) report("baseline build", baseLoads);
  report(base ? "this build" : "", loads);
} finally {
  site.server.close();
  base?.server.close();
  await browser.close();
}
