#!/usr/bin/env node
import { offeredYesterdayScript } from "../../src/app/modules/home/controllers/local_date_time.js";
// The way to a usable home screen on a cheap phone over a slow line. Prints
// figures; asserts nothing.
//
//   node tools/bench/home.mjs [start] [taps] [precache] [paths]
//
// 1. start: cold loads at 4× CPU throttling. Main-thread long tasks (> 50 ms)
//    from navigation until home has answered a first tap (the mode sheet on
//    screen), their blocking time (TBT: the sum of each task's time past
//    50 ms), when home was drawn, and the bytes on the wire before that,
//    by type, as the server sends them (compressed if it compresses).
//    Then a few loads in which home is left alone for 2.5 s after it is
//    drawn (BENCH_IDLE_LOADS): what a tap a little later would meet (the
//    banner's arrival, the preloads, the first tab built ahead).
//    And a few traced loads (BENCH_TRACED_LOADS): every main-thread task's
//    length, so builds can be told apart below 50 ms too, split at the moment
//    the app's own splash is up (the entry, the stylesheet, the splash's first
//    frame) and at home drawn (home built under the splash).
// 2. taps: tap → next paint at 4× CPU for the controls people use most,
//    against a tap on plain text measured in the same page (the harness's own
//    cost of a tap and a frame). "on screen" is the end of the first frame that
//    shows the control's result, as painted; "event" is the Event Timing duration (the INP
//    measure: input to the paint after the handlers ran).
// 3. precache: a first visit through a 1.6 Mbit/s, 150 ms round-trip line
//    (a shaping proxy in front of the server): when home was drawn, when the
//    service worker started fetching, and what it fetched until the line
//    went quiet.
// 4. paths (only when named: a page takes over two minutes, the run's 100 s
//    in real time): the main paths walked with a finger's touches at 4× CPU,
//    from a cold load, on BENCH_PATH_WALKS pages of each build. Per step, the
//    longest main-thread task from the touch until the step has settled
//    (traced, so shorter ones are seen too) and how many were over 50 ms:
//    what a tap after the first one meets.
import { buildApp, coldPage, launch, median, phone, serveStatic, throttledProxy } from "./lib.mjs";

/**
 * What the instrumentation keeps on the page's window (times in the page's milliseconds).
 * @typedef {{
 *   bench: {
 *     long: { start: number, duration: number }[],
 *     events: { name: string, start: number, duration: number, id: number }[],
 *     homeDrawn: number | undefined,
 *     taps: number[],
 *   },
 *   benchFrameShowing: (selector: string) => Promise<number>,
 *   benchFramePainted: (selector: string) => Promise<number>,
 * }} BenchGlobals
 */
/** @typedef {Window & typeof globalThis & BenchGlobals} BenchWindow */
/** @typedef {Awaited<ReturnType<typeof startLoad>>} Load */
/**
 * The longest main-thread task after a tap's first touch (`ms` long, starting `at` ms after the touch),
 * and the longest after the task that handled its click.
 * @typedef {{ all?: { ms: number, at: number }, after?: { ms: number, at: number } }} TaskSpan
 */
/** @typedef {{ screen: number, event: number, longest?: TaskSpan }} TapTimes */

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const IDLE_LOADS = Number(process.env.BENCH_IDLE_LOADS ?? 3);
const TRACED_LOADS = Number(process.env.BENCH_TRACED_LOADS ?? 5);
/** How long home is left alone in the loads without a tap: the banner, the preloads and the first tab built ahead. */
const LEFT_ALONE_MS = 2500;
const REPS = Number(process.env.BENCH_TAP_REPS ?? 3);
/** @param {number} v @param {number} [d] decimals */
const fmt = (v, d = 0) => (Number.isFinite(v) ? v.toFixed(d) : "–");
/** @param {number} n bytes */
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Init script: a profile whose weekly rate dialog was offered yesterday, so home opens bare; observers. */
function instrument() {
  const w = /** @type {BenchWindow} */ (window);
  w.bench = { long: [], events: [], homeDrawn: undefined, taps: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.bench.long.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of /** @type {PerformanceEventTiming[]} */ (list.getEntries()))
      w.bench.events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId });
  }).observe(
    // durationThreshold is Event Timing's own option, not in TypeScript's DOM types yet.
    /** @type {PerformanceObserverInit} */ ({ type: "event", durationThreshold: 16, buffered: true }),
  );
  for (const type of ["pointerdown", "touchstart"])
    w.addEventListener(type, (e) => w.bench.taps.push(e.timeStamp), { capture: true, passive: true });
  // Home is drawn at the end of the first frame in which its page is shown and the splash is gone.
  /** @param {Element | null} el */
  const visible = (el) => el && !el.closest("[hidden]") && el.getClientRects().length > 0;
  const watch = () => {
    const home = document.querySelector('.sf-page[data-route="/home"]');
    if (visible(home) && !document.querySelector('.sf-page[data-route="/splash"]')) {
      setTimeout(() => {
        w.bench.homeDrawn = performance.now();
        performance.mark("bench:home-drawn");
      }, 0);
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  // The app's splash is up once it has taken the static splash of index.html down.
  new MutationObserver((_, observer) => {
    if (document.getElementById("app")?.firstChild && !document.getElementById("static-splash")) {
      performance.mark("bench:splash-up");
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  /** Resolves with the time after the first frame, after a tap, that shows `selector`. */
  w.benchFrameShowing = (selector) =>
    new Promise((resolve) => {
      const check = () => {
        const el = document.querySelector(selector);
        if (w.bench.taps.length > 0 && visible(el)) setTimeout(() => resolve(performance.now()), 0);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  /**
   * As benchFrameShowing, but resolves as soon as that frame is painted: a user-blocking task
   * queued from the frame runs right after its paint, ahead of the timers and loading tasks the
   * tap queued (a picture arriving), which would otherwise be counted as the tap's.
   */
  w.benchFramePainted = (selector) =>
    new Promise((resolve) => {
      /** @param {() => void} fn */
      const after = (fn) =>
        // Not every engine has the scheduler, whatever the DOM types say.
        /** @type {{ scheduler?: Scheduler }} */ (globalThis).scheduler?.postTask
          ? scheduler.postTask(fn, { priority: "user-blocking" })
          : setTimeout(fn, 0);
      const check = () => {
        const el = document.querySelector(selector);
        if (w.bench.taps.length > 0 && visible(el)) after(() => resolve(performance.now()));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
}

/** @param {string} url @returns {string} */
const typeOf = (url) => {
  const path = new URL(url).pathname;
  const ext = (/\.([a-z0-9]+)$/i.exec(path)?.[1] ?? "html").toLowerCase();
  if (["png", "webp", "avif", "gif", "svg", "jpg"].includes(ext)) return "image";
  if (["woff2", "woff", "ttf"].includes(ext)) return "font";
  if (ext === "webmanifest") return "json";
  return { js: "js", css: "css", html: "html", json: "json", mp3: "audio" }[ext] ?? ext;
};

/**
 * @param {import("playwright-core").Browser} browser
 * @param {string} url
 * @param {number} [leftAlone] instead of tapping, leave home alone this many ms after it was drawn
 */
async function startLoad(browser, url, leftAlone) {
  const { context, page, cdp } = await coldPage(browser, [offeredYesterdayScript(), instrument]);
  // Until home has answered, the page is only spoken to through plain CDP evaluations: Playwright's
  // own helpers (waitForFunction, locators) load its scripts into the page first, each a task of
  // 50–130 ms at 4× that would be counted as the app's.
  /** @param {string} expression */
  const inPage = async (expression) =>
    (await cdp.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true })).result
      .value;
  await page.goto(url);
  const until = Date.now() + 30_000;
  while (!(await inPage("window.bench.homeDrawn !== undefined"))) {
    if (Date.now() > until) throw new Error("home was not drawn within 30 s");
    await new Promise((r) => setTimeout(r, 50));
  }
  if (leftAlone !== undefined) {
    // Polled from the page's own timer: a promise waiting in the page would be a task of the harness's.
    const end = await inPage(`window.bench.homeDrawn + ${leftAlone}`);
    while ((await inPage("performance.now()")) < end) await new Promise((r) => setTimeout(r, 100));
    return collect(page, context, end);
  }
  // Home answers a tap: the mode sheet is on screen.
  await inPage("window.bench.taps.length = 0");
  const shown = inPage('window.benchFrameShowing(".sf-overlay--sheet")');
  /** @type {{ x: number, y: number, rowsAhead: number } | undefined} */
  const at = await inPage(`(() => {
    const el = [...document.querySelectorAll('.sf-page[data-route="/home"] *')].find(
      (e) => e.childElementCount === 0 && e.textContent?.trim() === "Clean speaker now!",
    );
    const r = el?.getBoundingClientRect();
    // How much of the sheet was built ahead when the finger came: its rows, 0 when it was not begun.
    const rowsAhead = document.querySelectorAll(".sf-overlay-prepared .sf-modeopt").length;
    return r && { x: r.x + r.width / 2, y: r.y + r.height / 2, rowsAhead };
  })()`);
  if (!at) throw new Error('home has no "Clean speaker now!" button');
  // A finger's press: it lands, and lifts 80 ms later, as a person's tap does. Sent back to back
  // (as Playwright's tap does) both halves would be handled in one task, which a phone never sees.
  const touchPoints = [{ x: at.x, y: at.y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints });
  await new Promise((r) => setTimeout(r, 80));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  /** @type {number} */
  const answered = await shown;
  await page.waitForTimeout(300);
  return { ...(await collect(page, context, answered)), rowsAhead: at.rowsAhead };
}

/**
 * The long tasks until `until` (page time) and the bytes before home was drawn; closes the context.
 * @param {import("playwright-core").Page} page
 * @param {import("playwright-core").BrowserContext} context
 * @param {number} answered
 */
async function collect(page, context, answered) {
  const r = await page.evaluate((until) => {
    const b = /** @type {BenchWindow} */ (window).bench;
    // Waited for above.
    const homeDrawn = b.homeDrawn ?? Number.NaN;
    const long = b.long.filter((e) => e.start < until);
    // A loaded page always has its navigation entry.
    const resources = /** @type {PerformanceResourceTiming[]} */ ([
      performance.getEntriesByType("navigation")[0],
      ...performance.getEntriesByType("resource"),
    ])
      .filter((e) => e.responseEnd <= homeDrawn)
      .map((e) => ({
        url: e.name,
        bytes: e.transferSize,
        body: e.encodedBodySize,
        decoded: e.decodedBodySize,
      }));
    // The first touch of the tap: tasks that began before it are the start's own, the rest the tap's.
    return { long, homeDrawn, resources, touched: b.taps[0] ?? until };
  }, answered);
  await context.close();
  /** @type {Record<string, { files: number, bytes: number, decoded: number }>} */
  const byType = {};
  for (const res of r.resources) {
    const t = typeOf(res.url);
    const slot = byType[t] ?? { files: 0, bytes: 0, decoded: 0 };
    byType[t] = slot;
    slot.files++;
    slot.bytes += res.bytes;
    slot.decoded += res.decoded;
  }
  return {
    longest: Math.max(0, ...r.long.map((e) => e.duration)),
    afterHome: Math.max(0, ...r.long.filter((e) => e.start >= r.homeDrawn).map((e) => e.duration)),
    // Home's own first second: the banner and the preloads, before any tab is built ahead.
    firstSecond: Math.max(
      0,
      ...r.long.filter((e) => e.start >= r.homeDrawn && e.start < r.homeDrawn + 1000).map((e) => e.duration),
    ),
    tbt: r.long.reduce((s, e) => s + Math.max(0, e.duration - 50), 0),
    count: r.long.length,
    beforeTap: Math.max(0, ...r.long.filter((e) => e.start < r.touched).map((e) => e.duration)),
    // From the finger's landing until the sheet is on screen: the tap's own tasks.
    inTap: Math.max(0, ...r.long.filter((e) => e.start >= r.touched).map((e) => e.duration)),
    tasks: r.long.map((e) => `${fmt(e.duration)}@${fmt(e.start)}`),
    homeDrawn: r.homeDrawn,
    answered,
    byType,
  };
}

/**
 * @param {import("playwright-core").Browser} browser
 * @param {string} url
 * @param {string | undefined} baseUrl the baseline build, measured in the same run
 */
async function start(browser, url, baseUrl) {
  const loads = await interleaved(LOADS, url, baseUrl, (u) => startLoad(browser, u));
  if (baseUrl) report("baseline build", loads.base);
  report(baseUrl ? "this build" : "", loads.mine);
  const alone = await interleaved(IDLE_LOADS, url, baseUrl, (u) => startLoad(browser, u, LEFT_ALONE_MS));
  if (baseUrl) reportAlone("baseline build", alone.base);
  reportAlone(baseUrl ? "this build" : "", alone.mine);
  const traced = await interleaved(TRACED_LOADS, url, baseUrl, (u) => tracedLoad(browser, u));
  if (baseUrl) reportTraced("baseline build", traced.base);
  reportTraced(baseUrl ? "this build" : "", traced.mine);
}

/**
 * `n` loads of this build and, with `baseUrl`, as many of the baseline build, one of each in turn, so
 * drift in machine load hits both alike.
 * @template T
 * @param {number} n
 * @param {string} url
 * @param {string | undefined} baseUrl
 * @param {(url: string) => Promise<T>} load
 * @returns {Promise<{ mine: T[], base: T[] }>}
 */
async function interleaved(n, url, baseUrl, load) {
  /** @type {T[]} */
  const mine = [];
  /** @type {T[]} */
  const base = [];
  for (let i = 0; i < n; i++) {
    if (baseUrl) base.push(await load(baseUrl));
    mine.push(await load(url));
  }
  return { mine, base };
}

/**
 * The longest main-thread task of each phase of a start, ms: until the app's splash is up, and
 * from then until home is drawn.
 * @typedef {{ toSplash: number, toHome: number }} Traced
 */

/**
 * A cold load under a trace, until home is drawn.
 * @param {import("playwright-core").Browser} browser
 * @param {string} url
 * @returns {Promise<Traced>}
 */
async function tracedLoad(browser, url) {
  const { context, page, cdp, startTrace, endTrace } = await coldPage(browser, [
    offeredYesterdayScript(),
    instrument,
  ]);
  await startTrace("toplevel,blink.user_timing");
  await page.goto(url);
  const until = Date.now() + 30_000;
  // Plain evaluations only, as in startLoad: Playwright's helpers would add tasks of their own.
  while (
    !(
      await cdp.send("Runtime.evaluate", {
        expression: "window.bench.homeDrawn !== undefined",
        returnByValue: true,
      })
    ).result.value
  ) {
    if (Date.now() > until) throw new Error("home was not drawn within 30 s");
    await new Promise((r) => setTimeout(r, 50));
  }
  const events = await endTrace();
  await context.close();
  const mark = (/** @type {string} */ name) => events.find((e) => e.name === name);
  const up = mark("bench:splash-up");
  const drawn = mark("bench:home-drawn");
  // From the end of the page's own navigation commit on (not the blank page the tab opened with): the
  // commit's task makes the document, before any observer of the page's could see a task.
  const nav = events.find((e) => e.name === "navigationStart" && e.args?.data?.documentLoaderURL === url);
  const commit = nav && events.find((e) => e.name === "commitNavigationEnd" && e.ts > nav.ts);
  if (!up || !drawn || !commit) throw new Error("the trace lacks the navigation, splash or home mark");
  // The page's main thread is the one its marks were made on.
  const tasks = events.filter(
    (e) => e.pid === up.pid && e.tid === up.tid && e.ph === "X" && e.name === "ThreadControllerImpl::RunTask",
  );
  /** @param {number} from @param {number} to trace time */
  const longest = (from, to) =>
    Math.max(0, ...tasks.filter((e) => e.ts >= from && e.ts < to).map((e) => (e.dur ?? 0) / 1000));
  return { toSplash: longest(commit.ts, up.ts), toHome: longest(up.ts, drawn.ts) };
}

/**
 * @param {string} label
 * @param {Traced[]} loads
 */
function reportTraced(label, loads) {
  if (loads.length === 0) return;
  /** @param {(l: Traced) => number} k */
  const line = (k) =>
    `median ${fmt(median(loads.map(k)))} ms, worst ${fmt(Math.max(...loads.map(k)))} ms (per load: ${loads.map((l) => fmt(k(l))).join(" ")})`;
  console.log(`traced loads${label ? ` (${label})` : ""}, longest main-thread task, ${loads.length} loads:`);
  console.log(
    `  until the app's splash is up (entry, stylesheet, its first frame): ${line((l) => l.toSplash)}`,
  );
  console.log(`  from then until home is drawn (home built under the splash): ${line((l) => l.toHome)}`);
}

/**
 * How many of the loads had a main-thread task over 50 ms: the goal is none on any load, not a median.
 * @param {Load[]} loads
 */
const withLongTask = (loads) => `${loads.filter((l) => l.count > 0).length} of ${loads.length}`;

/**
 * @param {string} label
 * @param {Load[]} loads
 */
function reportAlone(label, loads) {
  if (loads.length === 0) return;
  console.log(
    `home left alone for ${LEFT_ALONE_MS / 1000} s after it was drawn, no tap${label ? ` (${label})` : ""}, median of ${loads.length} loads:`,
  );
  console.log(
    `  longest task in those ${LEFT_ALONE_MS / 1000} s: ${fmt(median(loads.map((l) => l.afterHome)))} ms (goal ≤ 50); ` +
      `in the first second (banner, preloads): ${fmt(median(loads.map((l) => l.firstSecond)))} ms; ` +
      `from navigation on: ${fmt(median(loads.map((l) => l.longest)))} ms`,
  );
  console.log(`  loads with a task over 50 ms at any time: ${withLongTask(loads)}`);
  console.log(
    `  per load, long tasks as duration@start ms (home drawn at): ${loads
      .map((l) => `[${l.tasks.join(" ")}] (${fmt(l.homeDrawn)})`)
      .join(" ")}`,
  );
}

/**
 * @param {string} label
 * @param {Load[]} loads
 */
function report(label, loads) {
  /** @param {"longest" | "beforeTap" | "inTap" | "tbt" | "count" | "homeDrawn" | "answered"} k */
  const m = (k) => median(loads.map((l) => l[k]));
  console.log(
    `start to a usable home${label ? ` (${label})` : ""}, 4× CPU throttling, cold cache, median of ${loads.length} loads:`,
  );
  console.log(
    `  longest task until home answered a tap: ${fmt(m("longest"))} ms (goal ≤ 50), ` +
      `TBT ${fmt(m("tbt"))} ms (goal ≤ 100), long tasks ${fmt(m("count"))}`,
  );
  console.log(
    `  of which before the tap (navigation, splash, home shown, until the finger lands): longest ${fmt(m("beforeTap"))} ms`,
  );
  const rows = loads.map((l) => /** @type {{ rowsAhead?: number }} */ (l).rowsAhead ?? 0);
  console.log(
    `  in the tap (the finger lands until the sheet is on screen): longest ${fmt(m("inTap"))} ms, worst ${fmt(Math.max(...loads.map((l) => l.inTap)))} ms; ` +
      `the sheet was built ahead when the finger came in ${rows.filter((n) => n === 5).length} of ${loads.length} loads (rows ready per load: ${rows.join(" ")})`,
  );
  console.log(`  loads with a task over 50 ms: ${withLongTask(loads)}`);
  console.log(
    `  per load, long tasks as duration@start ms: ${loads.map((l) => `[${l.tasks.join(" ")}]`).join(" ")}`,
  );
  console.log(
    `  home drawn at ${fmt(m("homeDrawn"))} ms, answered its first tap at ${fmt(m("answered"))} ms`,
  );
  const types = [...new Set(loads.flatMap((l) => Object.keys(l.byType)))].sort();
  /** @type {(t: string, k: "files" | "bytes" | "decoded") => number} */
  const med = (t, k) => median(loads.map((l) => l.byType[t]?.[k] ?? 0));
  const total = median(loads.map((l) => Object.values(l.byType).reduce((s, x) => s + x.bytes, 0)));
  const decoded = median(loads.map((l) => Object.values(l.byType).reduce((s, x) => s + x.decoded, 0)));
  console.log(
    `  bytes on the wire before home was drawn: ${kb(total)} (goal ≤ 350 KB; ${kb(decoded)} uncompressed) — ` +
      types.map((t) => `${t} ${kb(med(t, "bytes"))} in ${fmt(med(t, "files"))}`).join(", "),
  );
}

// ---------------------------------------------------------------------------
/**
 * @param {import("playwright-core").Page} page
 * @param {import("playwright-core").Locator} locator what to tap
 * @param {string} selector what shows once the tap is answered
 * @param {string} [until] an expression true in the page once what the tap started is done: the
 *   longest task from the tap until then is measured too
 * @returns {Promise<TapTimes>}
 */
async function measureTap(page, locator, selector, until) {
  await page.evaluate(() => {
    const w = /** @type {BenchWindow} */ (window);
    w.bench.taps.length = 0;
    w.bench.events.length = 0;
  });
  const shown = page.evaluate((s) => /** @type {BenchWindow} */ (window).benchFramePainted(s), selector);
  // The long-task observer sees only tasks over 50 ms: a trace gives every task's length, so two
  // builds can be told apart below the goal too.
  const trace = until === undefined ? undefined : await startTaskTrace(page);
  await locator.tap();
  const at = await shown;
  await page.waitForTimeout(250);
  /** @type {TaskSpan | undefined} */
  let longest;
  if (trace && until !== undefined) {
    // Polled from here with small evaluations: a waiting helper of Playwright's would add tasks of its own.
    const give = Date.now() + 10_000;
    while (Date.now() < give && !(await page.evaluate(until))) await new Promise((r) => setTimeout(r, 50));
    longest = await trace.longestSinceTouch();
  }
  const times = await page.evaluate((shownAt) => {
    const b = /** @type {BenchWindow} */ (window).bench;
    const t0 = b.taps[0] ?? Number.NaN;
    const events = b.events.filter((e) => e.start >= t0 - 1);
    return { screen: shownAt - t0, event: Math.max(0, ...events.map((e) => e.duration)) };
  }, at);
  return { ...times, longest };
}

/**
 * Records the page's main-thread tasks from now on.
 * @param {import("playwright-core").Page} page
 * @returns {Promise<{ longestSinceTouch: () => Promise<TaskSpan | undefined> }>}
 */
async function startTaskTrace(page) {
  const cdp = await page.context().newCDPSession(page);
  /** @type {{ name: string, ph: string, pid: number, tid: number, ts: number, dur?: number, args?: any }[]} */
  const events = [];
  // Trace events as Chromium writes them; the protocol's types leave their fields open.
  cdp.on("Tracing.dataCollected", (e) =>
    events.push(.../** @type {typeof events} */ (/** @type {unknown} */ (e.value))),
  );
  const complete = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  await cdp.send("Tracing.start", { categories: "toplevel,devtools.timeline", transferMode: "ReportEvents" });
  return {
    async longestSinceTouch() {
      await cdp.send("Tracing.end");
      await complete;
      await cdp.detach();
      // The page's main thread is the renderer's main thread that handled the finger.
      const touch = events.find(
        (e) => e.name === "EventDispatch" && ["touchstart", "pointerdown"].includes(e.args?.data?.type),
      );
      if (!touch) return undefined;
      const tasks = events.filter(
        (e) =>
          e.pid === touch.pid &&
          e.tid === touch.tid &&
          e.ph === "X" &&
          e.name === "ThreadControllerImpl::RunTask" &&
          e.ts + (e.dur ?? 0) >= touch.ts,
      );
      /** @param {typeof tasks} xs */
      const top = (xs) => {
        const t = xs.reduce((a, e) => ((e.dur ?? 0) > (a?.dur ?? -1) ? e : a), xs[0]);
        return t ? { ms: (t.dur ?? 0) / 1000, at: (t.ts - touch.ts) / 1000 } : undefined;
      };
      // What the tap set going after its own task (the one that handled the click).
      const click = events.find(
        (e) => e.name === "EventDispatch" && e.args?.data?.type === "click" && e.tid === touch.tid,
      );
      const tapTask = click && tasks.find((e) => e.ts <= click.ts && click.ts <= e.ts + (e.dur ?? 0));
      const tapEnd = tapTask ? tapTask.ts + (tapTask.dur ?? 0) : Number.POSITIVE_INFINITY;
      return { all: top(tasks), after: top(tasks.filter((e) => e.ts >= tapEnd)) };
    },
  };
}

/**
 * One fresh page at 4×: each control tapped once, in a fixed order; pushes into `results`.
 * @param {import("playwright-core").Browser} browser
 * @param {string} url
 * @param {Map<string, TapTimes[]>} results by control
 */
async function tapRound(browser, url, results) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript({ content: offeredYesterdayScript() });
  await page.addInitScript(instrument);
  await page.goto(url);
  await page.waitForFunction(() => /** @type {BenchWindow} */ (window).bench.homeDrawn !== undefined, null, {
    timeout: 30_000,
    polling: 50,
  });
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.waitForTimeout(500);
  /** @type {(name: string, locator: import("playwright-core").Locator, selector: string, until?: string) => Promise<void>} */
  const run = async (name, locator, selector, until) => {
    const xs = results.get(name);
    if (!xs) throw new Error(`no control named "${name}"`);
    xs.push(await measureTap(page, locator, selector, until));
  };
  const home = page.locator('.sf-page[data-route="/home"]');
  await run("plain text (baseline)", home.locator(".spk-hint").first(), ".spk-hint");
  const tabs = home.locator(".home-bar__item");
  const tabNames = ["Sonaflux", "Headset Clean", "Sounds", "Tips"];
  for (const i of [1, 2, 3, 0])
    await run(`tab: ${tabNames[i]}`, tabs.nth(i), `.home-tab[data-tab="${i}"]:not([hidden])`);
  await run("open the drawer", home.locator(".sf-appbar__menu").first(), ".sf-overlay--drawer");
  await page.locator(".sf-overlay--drawer").click({ position: { x: 5, y: 400 } });
  await page.locator(".sf-overlay--drawer").waitFor({ state: "detached" });
  await run(
    "open the Manual page",
    home.locator(".spk-tabs").getByText("Manual"),
    ".spk-page__pages .sf-pageview__page:nth-child(2):not([aria-hidden]) .spk-knob",
  );
  await home.locator(".spk-tabs").getByText("Auto").tap();
  await page.waitForTimeout(400);
  await run("open the mode sheet", home.getByText("Clean speaker now!"), ".sf-overlay--sheet");
  await run(
    "choose a mode (run screen)",
    page.locator(".sf-overlay--sheet").getByText("Normal Pitch"),
    '.sf-page[data-route="/sonaflux"]',
    // The run's first count: from the tap until then the run is set going.
    `document.querySelector('.sf-page[data-route="/sonaflux"] .sf-step-indicator__bubble')?.textContent === "1 %"`,
  );
  await context.close();
}

/**
 * `sites`: [label, url] pairs, measured interleaved (one page of each per round), so drift in load hits all alike.
 * @param {import("playwright-core").Browser} browser
 * @param {[label: string, url: string][]} sites
 */
async function taps(browser, sites) {
  const controls = [
    "plain text (baseline)",
    "open the mode sheet",
    "choose a mode (run screen)",
    "tab: Headset Clean",
    "tab: Sounds",
    "tab: Tips",
    "tab: Sonaflux",
    "open the drawer",
    "open the Manual page",
  ];
  const all = sites.map(([label, url]) => ({
    label,
    url,
    results: new Map(controls.map((n) => [n, /** @type {TapTimes[]} */ ([])])),
  }));
  for (let rep = 0; rep < REPS; rep++)
    for (const site of all) await tapRound(browser, site.url, site.results);
  for (const { label, results } of all) {
    console.log(
      `tap → next paint${label ? ` (${label})` : ""} at 4× CPU throttling (median of ${REPS} fresh pages, goal ≤ 100 ms):`,
    );
    for (const [name, xs] of results) {
      console.log(
        `  ${name.padEnd(28)} on screen ${fmt(median(xs.map((x) => x.screen))).padStart(4)} ms  ` +
          `event ${fmt(median(xs.map((x) => x.event))).padStart(4)} ms  (worst ${fmt(Math.max(...xs.map((x) => x.screen)))} / ${fmt(Math.max(...xs.map((x) => x.event)))})`,
      );
      if (xs.some((x) => x.longest)) {
        /** @param {"all" | "after"} k */
        const line = (k) =>
          `${fmt(median(xs.map((x) => x.longest?.[k]?.ms ?? Number.NaN)))} ms (per page as duration@start ms after the touch: ` +
          `${xs
            .map((x) => {
              const t = x.longest?.[k];
              return t ? `${fmt(t.ms)}@${fmt(t.at)}` : "–";
            })
            .join(" ")})`;
        console.log(
          `  ${"".padEnd(28)} longest task from the tap until the run's first count (traced, goal ≤ 50): ${line("all")}`,
        );
        console.log(
          `  ${"".padEnd(28)} … after the tap's own task (the run's start, its body): ${line("after")}`,
        );
      }
    }
  }
}

// ---------------------------------------------------------------------------
/**
 * @param {import("playwright-core").Browser} browser
 * @param {string} dist
 * @param {string} [label]
 */
async function precache(browser, dist, label = "") {
  const site = await serveStatic(dist);
  const line = await throttledProxy(site.port, { kbitPerSecond: 1600, rttMs: 150 });
  try {
    const context = await browser.newContext({ ...phone, serviceWorkers: "allow" });
    const page = await context.newPage();
    await page.addInitScript({ content: offeredYesterdayScript() });
    await page.addInitScript(instrument);
    const t0 = Date.now();
    await page.goto(line.url);
    await page.waitForFunction(
      () => /** @type {BenchWindow} */ (window).bench.homeDrawn !== undefined,
      null,
      {
        timeout: 60_000,
        polling: 100,
      },
    );
    const { origin, homeDrawn } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      // Waited for above.
      homeDrawn: /** @type {BenchWindow} */ (window).bench.homeDrawn ?? Number.NaN,
    }));
    // The worker's work is over when it is active and the line has been quiet for 4 s.
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.active?.state === "activated",
      null,
      { timeout: 300_000, polling: 250 },
    );
    while (Date.now() - line.lastActivity() < 4000) await new Promise((r) => setTimeout(r, 250));
    const cached = await page.evaluate(async () => {
      let files = 0;
      for (const name of await caches.keys()) files += (await (await caches.open(name)).keys()).length;
      return files;
    });
    await context.close();
    const log = line.log();
    const swAt = log.find((r) => /\/sw\.js$/.test(r.path))?.start;
    const after = swAt === undefined ? [] : log.filter((r) => r.start >= swAt && !/\/sw\.js$/.test(r.path));
    const bytes = after.reduce((s, r) => s + r.bytes, 0);
    const end = Math.max(...after.map((r) => r.end));
    const drawnAt = origin + homeDrawn - t0;
    console.log(
      `first visit${label ? ` (${label})` : ""} over a 1.6 Mbit/s line with 150 ms round trips (1× CPU):`,
    );
    console.log(`  home drawn at ${fmt(drawnAt)} ms after navigation`);
    console.log(
      swAt === undefined
        ? "  the service worker never registered"
        : `  service worker script fetched at ${fmt(swAt - t0)} ms: ${swAt - t0 > drawnAt ? "after" : "BEFORE"} home was drawn`,
    );
    console.log(
      `  precache: ${(bytes / 1e6).toFixed(2)} MB in ${after.length} requests (${cached} cache entries), ` +
        `complete ${fmt((end - t0) / 1000, 1)} s after navigation`,
    );
    const audio = after.filter((r) => r.path.endsWith(".mp3"));
    const firstOther = audio.findIndex((r) => !/\/\d\.[^/]*\.mp3$/.test(r.path));
    const lastCleaning = audio.findLastIndex((r) => /\/\d\.[^/]*\.mp3$/.test(r.path));
    console.log(
      `  order: ${firstOther === -1 || lastCleaning < firstOther ? "every cleaning track before the other sounds" : "other sounds fetched before the last cleaning track"}; ` +
        `cleaning tracks done ${fmt((Math.max(...audio.filter((r) => /\/\d\.[^/]*\.mp3$/.test(r.path)).map((r) => r.end)) - t0) / 1000, 1)} s after navigation`,
    );
  } finally {
    await line.close();
    site.server.close();
  }
}

// ---------------------------------------------------------------------------
const PATH_WALKS = Number(process.env.BENCH_PATH_WALKS ?? 2);

/** Init script: a phone with a wired headset plugged in, so that the headset test runs. */
function pluggedHeadset() {
  const md = navigator.mediaDevices;
  if (!md) return;
  /** @type {(kind: MediaDeviceKind, label: string) => MediaDeviceInfo} */
  const device = (kind, label) => ({
    kind,
    label,
    deviceId: label,
    groupId: "",
    toJSON() {
      return this;
    },
  });
  md.enumerateDevices = async () => [
    device("audiooutput", "Speaker"),
    device("audioinput", "Headset earpiece"),
    device("audioinput", "Wired headset"),
  ];
}

/** The tasks of one step of a walk: the longest (ms) and how many were over 50 ms. */
/** @typedef {{ longest: number, count: number }} StepTasks */

/**
 * Records the length of every task of the page's main thread from now until `stop`, ms. A light
 * trace (the scheduler's tasks only), so that tasks under 50 ms are seen too, and no more than a
 * long-task observer's cost is added to them.
 * @param {import("playwright-core").CDPSession} cdp
 * @returns {Promise<{ stop: () => Promise<number[]> }>}
 */
async function startMainThreadTrace(cdp) {
  /** @type {{ name: string, ph: string, pid: number, tid: number, dur?: number, args?: any }[]} */
  const events = [];
  /** @param {{ value: unknown }} e */
  const collect = (e) => events.push(.../** @type {typeof events} */ (e.value));
  cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  await cdp.send("Tracing.start", { categories: "toplevel,__metadata", transferMode: "ReportEvents" });
  return {
    async stop() {
      await cdp.send("Tracing.end");
      await complete;
      cdp.off("Tracing.dataCollected", collect);
      const mains = new Set(
        events
          .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
          .map((e) => `${e.pid}:${e.tid}`),
      );
      /** @type {Map<string, number[]>} */
      const byThread = new Map();
      for (const e of events) {
        const key = `${e.pid}:${e.tid}`;
        if (e.ph !== "X" || e.name !== "ThreadControllerImpl::RunTask" || !mains.has(key)) continue;
        const xs = byThread.get(key) ?? [];
        xs.push((e.dur ?? 0) / 1000);
        byThread.set(key, xs);
      }
      // The page's renderer is the busiest one (an ad frame of another site would have its own).
      const sum = (/** @type {number[]} */ xs) => xs.reduce((a, b) => a + b, 0);
      return [...byThread.values()].sort((a, b) => sum(b) - sum(a))[0] ?? [];
    },
  };
}

/**
 * One cold page at 4×, walked through the main paths with touches; the long tasks of each step.
 * @param {import("playwright-core").Browser} browser
 * @param {string} url
 * @returns {Promise<Map<string, StepTasks>>}
 */
async function pathWalk(browser, url) {
  const { context, cdp, page } = await coldPage(browser, [
    offeredYesterdayScript(),
    instrument,
    pluggedHeadset,
  ]);
  /** @type {Map<string, StepTasks>} */
  const steps = new Map();
  // Only plain CDP evaluations and touches: Playwright's helpers load scripts of their own into the
  // page, tasks of 50–130 ms at 4× that would be counted as the app's.
  /** @param {string} expression */
  const inPage = async (expression) => {
    const r = await cdp.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true });
    if (r.exceptionDetails) throw new Error(`${expression}: ${r.exceptionDetails.text}`);
    return r.result.value;
  };
  /** @param {number} ms */
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  /** @param {string} expression @param {string} what @param {number} [ms] */
  const until = async (expression, what, ms = 20_000) => {
    const end = Date.now() + ms;
    while (!(await inPage(expression))) {
      if (Date.now() > end) throw new Error(`paths: no ${what} within ${ms / 1000} s`);
      await sleep(50);
    }
  };
  const seen = `(el) => !!el && !el.closest("[hidden]") && el.getClientRects().length > 0`;
  /** @param {string} css */
  const shown = (css) => `(${seen})(document.querySelector(${JSON.stringify(css)}))`;
  /** The first element shown that matches `css` and, with `text`, is a leaf with that text. */
  const find = (/** @type {string} */ css, /** @type {string | undefined} */ text) =>
    `[...document.querySelectorAll(${JSON.stringify(text === undefined ? css : `${css} *`)})].find((e) => (${seen})(e)${
      text === undefined
        ? ""
        : ` && e.childElementCount === 0 && e.textContent?.trim() === ${JSON.stringify(text)}`
    })`;
  /** A finger's tap on it: down, and up 80 ms later. */
  /** @param {string} css @param {string} [text] */
  const tap = async (css, text) => {
    /** @type {{ x: number, y: number } | null} */
    const at = await inPage(
      `(() => { const r = ${find(css, text)}?.getBoundingClientRect(); return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null; })()`,
    );
    if (!at) throw new Error(`paths: nothing to tap at ${css}${text ? ` "${text}"` : ""}`);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    await sleep(80);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  /** An interstitial shown on the way out: closed with its cross once it is up, as a person would. */
  const closeAd = async () => {
    for (let i = 0; i < 20; i++) {
      await sleep(100);
      if (await inPage(shown('[aria-label="Close ad"]'))) {
        await sleep(300);
        return tap('[aria-label="Close ad"]');
      }
    }
  };
  /** @param {string} name @param {number} settle ms after the action @param {() => Promise<unknown>} action */
  const step = async (name, settle, action) => {
    const trace = await startMainThreadTrace(cdp);
    await action();
    await sleep(settle);
    const tasks = await trace.stop();
    steps.set(name, { longest: Math.max(0, ...tasks), count: tasks.filter((ms) => ms > 50).length });
  };
  const HOME = '.sf-page[data-route="/home"]';
  const TAB = `${HOME} .home-tab:not([hidden])`;
  const RUN = '.sf-page[data-route="/sonaflux"]';
  const DONE = '.sf-page[data-route="/clean-complete"]';
  const AUTO = '.sf-page[data-route="/auto-clean-headset"]';
  const MANUAL = '.sf-page[data-route="/headset-manual"]';
  const count = `parseInt(document.querySelector('${RUN} .sf-step-indicator__bubble')?.textContent ?? "")`;
  try {
    await page.goto(url);
    await until("window.bench.homeDrawn !== undefined", "home", 30_000);
    // Home left alone first: its tabs, the drawer and the sheet are built ahead by then.
    await sleep(3000);
    await step("first tap: the mode sheet", 2500, async () => {
      await tap(TAB, "Clean speaker now!");
      await until(shown(".sf-overlay--sheet"), "sheet");
    });
    await step("Normal Pitch: the run to 1 %", 200, async () => {
      await tap(".sf-overlay--sheet", "Normal Pitch");
      await until(`${count} >= 1`, "count");
    });
    await step("the run counting for 10 s", 0, () => until(`${count} >= 11`, "count of 11"));
    await step("pause", 1000, async () => {
      await tap(`${RUN} [aria-label="Pause"]`);
      await until(shown(`${RUN} [aria-label="Resume"]`), "Resume");
    });
    await step("resume", 1500, async () => {
      await tap(`${RUN} [aria-label="Resume"]`);
      await until(shown(`${RUN} [aria-label="Pause"]`), "Pause");
    });
    await step("stop: the leave dialog", 1000, async () => {
      await tap(`${RUN} [aria-label="Stop"]`);
      await until(shown(".sf-overlay--dialog"), "dialog");
    });
    await step('the dialog\'s "No"', 1500, async () => {
      await tap(".sf-overlay--dialog", "No");
      await until("!document.querySelector('.sf-overlay--dialog')", "dialog closed");
    });
    await until(`${count} >= 98`, "98 %", 120_000);
    await step("the run's end: the completion screen", 2000, () =>
      until(`(${seen})(${find(DONE, "Cleaning Complete")})`, "completion screen", 10_000),
    );
    await step("Test Sound", 1500, async () => {
      await tap(DONE, "Test Sound");
      await until(`(${seen})(${find(DONE, "Pause")})`, "Pause");
    });
    await step('"Done": home again', 3000, async () => {
      await tap(DONE, "Done");
      await until(shown(`${HOME} .home-tab[data-tab="0"]:not([hidden])`), "home");
    });
    await step("tab: Sounds", 1000, async () => {
      await tap(`${HOME} .home-bar [aria-label="Sounds"]`);
      await until(shown(`${HOME} .home-tab[data-tab="2"]:not([hidden]) .sf-track`), "Sounds");
    });
    await step("play a card", 1500, async () => {
      await tap(`${TAB} [aria-label="Play Bass Boosted Test"]`);
      await until(shown(`${TAB} [aria-label="Pause Bass Boosted Test"]`), "the card playing");
    });
    await step("play another card", 1500, async () => {
      /** @type {string} */
      const other = await inPage(
        `[...document.querySelectorAll(${JSON.stringify(`${TAB} [aria-label^='Play ']`)})].map((e) => e.getAttribute("aria-label")).find((l) => l !== "Play Bass Boosted Test")`,
      );
      await tap(`${TAB} [aria-label="${other}"]`);
      await until(
        shown(`${TAB} [aria-label="${other.replace(/^Play /, "Pause ")}"]`),
        "the other card playing",
      );
    });
    await step("tab: Headset Clean", 1000, async () => {
      await tap(`${HOME} .home-bar [aria-label="Headset Clean"]`);
      await until(`(${seen})(${find(TAB, "Test Manually")})`, "Headset Clean");
    });
    await step("Test Headset", 3000, async () => {
      await tap(TAB, "Test Headset");
      await until(shown(AUTO), "the headset test");
    });
    await step("its back arrow, Yes", 1500, async () => {
      await tap(`${AUTO} [aria-label="Back"]`);
      await until(shown(".sf-overlay--dialog"), "dialog");
      await sleep(300);
      await tap(".sf-overlay--dialog", "Yes");
      await closeAd();
      await until(`!document.querySelector('${AUTO}')`, "home again");
    });
    await step("Test Manually", 2000, async () => {
      await tap(TAB, "Test Manually");
      await until(shown(MANUAL), "the manual test");
    });
    await step("its back arrow", 1500, async () => {
      await tap(`${MANUAL} [aria-label="Back"]`);
      await closeAd();
      await until(`!document.querySelector('${MANUAL}')`, "home again");
    });
    await step("the drawer", 800, async () => {
      await tap(`${TAB} [aria-label="Open menu"]`);
      await until(shown(".sf-overlay--drawer"), "drawer");
    });
    await step("Speaker check", 2000, async () => {
      await tap(".sf-overlay--drawer", "Speaker check");
      await until(shown('.sf-page[data-route="/speaker-check"]'), "the speaker check");
    });
  } finally {
    await context.close();
  }
  return steps;
}

/**
 * @param {import("playwright-core").Browser} browser
 * @param {string} url
 * @param {string | undefined} baseUrl
 */
async function paths(browser, url, baseUrl) {
  const { loadavg } = await import("node:os");
  const load = [loadavg()[0] ?? Number.NaN];
  const walks = await interleaved(PATH_WALKS, url, baseUrl, async (u) => {
    const w = await pathWalk(browser, u);
    load.push(loadavg()[0] ?? Number.NaN);
    return w;
  });
  console.log(
    `the main paths with touches at 4× CPU, ${PATH_WALKS} cold pages of each build (load average ${load.map((l) => fmt(l, 1)).join(" → ")}):`,
  );
  console.log("  longest task of each step, median / worst ms, and the tasks over 50 ms per page");
  const names = [...(walks.mine[0] ?? walks.base[0] ?? new Map()).keys()];
  /** @param {Map<string, StepTasks>[]} ws @param {string} n */
  const cell = (ws, n) => {
    const xs = ws.map((w) => w.get(n) ?? { longest: Number.NaN, count: Number.NaN });
    return `${fmt(median(xs.map((x) => x.longest))).padStart(4)} / ${fmt(Math.max(...xs.map((x) => x.longest))).padStart(4)}  [${xs.map((x) => fmt(x.count)).join(" ")}]`;
  };
  console.log(`  ${"".padEnd(40)} ${baseUrl ? "baseline build".padEnd(24) : ""}this build`);
  for (const n of names)
    console.log(`  ${n.padEnd(40)} ${baseUrl ? cell(walks.base, n).padEnd(24) : ""}${cell(walks.mine, n)}`);
}

// ---------------------------------------------------------------------------
const only = process.argv.slice(2);
/** @param {string} name */
const want = (name) => only.length === 0 || only.includes(name);
// BENCH_BASELINE_DIST: an older build (e.g. `vite build --outDir` in a worktree of an earlier commit),
// measured in the same run for comparison.
const baseline = process.env.BENCH_BASELINE_DIST;
const dist = process.env.BENCH_DIST ?? (await buildApp());
const browser = await launch();
try {
  if (only.includes("paths")) {
    const site = await serveStatic(dist);
    const base = baseline ? await serveStatic(baseline) : undefined;
    try {
      await paths(browser, site.url, base?.url);
    } finally {
      site.server.close();
      base?.server.close();
    }
  }
  if (want("start") || want("taps")) {
    const site = await serveStatic(dist);
    const base = baseline ? await serveStatic(baseline) : undefined;
    try {
      if (want("start")) await start(browser, site.url, base?.url);
      if (want("taps"))
        await taps(
          browser,
          base
            ? [
                ["baseline build", base.url],
                ["this build", site.url],
              ]
            : [["", site.url]],
        );
    } finally {
      site.server.close();
      base?.server.close();
    }
  }
  if (want("precache")) {
    if (baseline) await precache(browser, baseline, "baseline build");
    await precache(browser, dist, baseline ? "this build" : "");
  }
} finally {
  await browser.close();
}
