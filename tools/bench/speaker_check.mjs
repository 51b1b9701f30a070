// The speaker check: how long the analysis of one three-sweep check keeps
// the phone busy after the last sweep has been heard, at 4× CPU throttling,
// and its longest main-thread slice; and the gzip size of the code fetched
// only for the check (the screen when it opens, the measurement on "Start").
//
// The microphone is Chromium's fake capture device playing a recording from
// tools/speaker_check/fake_mic.mjs; the app's probe marks its own work with
// performance.measure ("speaker-check analysis after the last sweep" and one
// "speaker-check slice" per stretch of analysis).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { offeredYesterdayScript } from "../../src/app/modules/home/controllers/local_date_time.js";
import { chromiumArgs, findChromium } from "../chromium.mjs";
import { writeFakeMicFiles } from "../speaker_check/fake_mic.mjs";
import { buildApp, median, phone, serveStatic } from "./lib.mjs";
import { firstScreenJs } from "./startup.mjs";

const CHECKS = Number(process.env.BENCH_CHECKS ?? 3);

/**
 * Chunks a chunk imports, statically and (with `dynamic`) through import().
 * @param {string} dist
 * @param {string} rel the chunk's path from `dist`
 * @param {boolean} dynamic
 * @returns {string[]} paths from `dist`
 */
function imports(dist, rel, dynamic) {
  const code = readFileSync(join(dist, rel), "utf8");
  /** @type {string[]} */
  const out = [];
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+\.js)["']/g))
    if (m[1]) out.push(m[1]);
  if (dynamic)
    for (const m of code.matchAll(/import\(\s*["'`]([^"'`]+\.js)["'`]\s*\)/g)) if (m[1]) out.push(m[1]);
  // Asset URLs of the same folder (the worklet's address).
  if (dynamic) for (const m of code.matchAll(/["'`](?:\.\/)?([\w-]+\.js)["'`]/g)) if (m[1]) out.push(m[1]);
  return out.map((p) => join(dirname(rel), p).replace(/\\/g, "/")).filter((p) => p.startsWith("static/"));
}

/**
 * Every chunk reachable from `seeds`, short of those in `stopAt`.
 * @param {string} dist
 * @param {string[]} seeds
 * @param {boolean} dynamic
 * @param {Set<string>} [stopAt]
 * @returns {Set<string>}
 */
function closure(dist, seeds, dynamic, stopAt = new Set()) {
  /** @type {Set<string>} */
  const seen = new Set();
  /** @param {string} rel */
  const visit = (rel) => {
    if (seen.has(rel) || stopAt.has(rel)) return;
    try {
      readFileSync(join(dist, rel));
    } catch {
      return;
    }
    seen.add(rel);
    for (const i of imports(dist, rel, dynamic)) visit(i);
  };
  for (const s of seeds) visit(s);
  return seen;
}

/**
 * The check's own code: everything the speaker-check route and its probe
 * reach that neither the first screen nor any other screen loads.
 * @param {string} dist
 * @returns {{ file: string, raw: number, gz: number }[]}
 */
export function checkChunks(dist) {
  const files = readdirSync(join(dist, "static")).map((f) => `static/${f}`);
  const views = files.filter((f) => /_view-[\w-]+\.js$/.test(f));
  const own = views.filter((f) => f.includes("speaker_check_view"));
  // The route's chunks (and what they import), and the measurement the probe
  // fetches on "Start" (with the worklet it loads).
  const route = [...own, ...files.filter((f) => /speaker_check_binding-[\w-]+\.js$/.test(f))];
  const probe = files.filter((f) => /web_speaker_probe-[\w-]+\.js$/.test(f));
  const elsewhere = new Set([
    ...firstScreenJs(dist).files,
    ...closure(
      dist,
      views.filter((f) => !own.includes(f)),
      false,
    ),
  ]);
  const reached = new Set([
    ...closure(dist, route, false, elsewhere),
    ...closure(dist, probe, true, elsewhere),
  ]);
  const css = files.filter((f) => /speaker_check_view-[\w-]+\.css$/.test(f));
  const mine = [...reached].filter((f) => !elsewhere.has(f)).concat(css);
  return mine.map((f) => {
    const buf = readFileSync(join(dist, f));
    return { file: f, raw: buf.length, gz: gzipSync(buf, { level: 9 }).length };
  });
}

/**
 * One check in a fresh browser whose microphone plays `wav`.
 * @param {string} url
 * @param {string} wav
 */
async function oneCheck(url, wav) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...chromiumArgs,
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-audio-capture=${wav}`,
    ],
  });
  try {
    const context = await browser.newContext({ ...phone, serviceWorkers: "block" });
    const page = await context.newPage();
    // The weekly rate dialog was offered yesterday: home opens bare.
    await page.addInitScript({ content: offeredYesterdayScript() });
    await page.goto(url);
    await page.locator('.sf-page[data-route="/home"]').waitFor({ timeout: 20_000 });
    await page.locator(".home-tab:not([hidden])").getByRole("button", { name: "Open menu" }).tap();
    await page.locator(".sf-overlay--drawer").getByText("Speaker check").tap();
    const screen = page.locator('.sf-page[data-route="/speaker-check"]');
    await screen.getByText("Start", { exact: true }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await screen.getByText("Start", { exact: true }).tap();
    const answer = screen.locator(".sf-check__verdict, .sf-check__refused");
    await answer.waitFor({ timeout: 40_000 });
    const text = await answer.textContent();
    const t = await page.evaluate(() => ({
      after: performance
        .getEntriesByName("speaker-check analysis after the last sweep")
        .map((e) => e.duration),
      slices: performance.getEntriesByName("speaker-check slice").map((e) => e.duration),
    }));
    return {
      text,
      after: t.after.at(-1) ?? Number.NaN,
      longest: Math.max(...t.slices),
      top: [...t.slices].sort((a, b) => b - a).slice(0, 4),
      over50: t.slices.filter((d) => d > 50).length,
      slices: t.slices.length,
    };
  } finally {
    await browser.close();
  }
}

export async function run() {
  const dist = await buildApp();
  const micDir = mkdtempSync(join(tmpdir(), "sonaflux-bench-mic-"));
  const { clear } = writeFakeMicFiles(micDir);
  const { server, url } = await serveStatic(dist);
  /** @type {Check[]} */
  const runs = [];
  try {
    for (let i = 0; i < CHECKS; i++) runs.push(await oneCheck(url, clear));
  } finally {
    server.close();
    rmSync(micDir, { recursive: true, force: true });
  }
  report(runs, dist);
  rmSync(dist, { recursive: true, force: true });
}

/** @typedef {Awaited<ReturnType<typeof oneCheck>>} Check */

/**
 * @param {Check[]} runs
 * @param {string} dist
 */
function report(runs, dist) {
  const answered = runs.filter((r) => !r.text?.startsWith("Not measured"));
  console.log("Speaker check (4× CPU throttling, %d checks, %d answered)", runs.length, answered.length);
  for (const r of runs)
    console.log(
      "  %s: analysis after the last sweep %s ms; %d slices, %d over 50 ms, longest %s ms",
      r.text,
      r.after.toFixed(0),
      r.slices,
      r.over50,
      r.top.map((d) => d.toFixed(0)).join(", "),
    );
  console.log(
    "  median analysis after the last sweep: %s ms  (goal ≤ 300 ms)",
    median(runs.map((r) => r.after)).toFixed(0),
  );
  console.log(
    "  longest main-thread slice:            %s ms  (goal ≤ 50 ms)",
    Math.max(...runs.map((r) => r.longest)).toFixed(1),
  );
  const chunks = checkChunks(dist);
  const gz = chunks.reduce((s, c) => s + c.gz, 0);
  console.log("  the check's own code: %s KB gzip  (goal ≤ 12 KB)", (gz / 1024).toFixed(1));
  for (const c of chunks)
    console.log(
      "    %s  %s KB gzip (%s KB raw)",
      c.file.padEnd(44),
      (c.gz / 1024).toFixed(1),
      (c.raw / 1024).toFixed(1),
    );
  const first = firstScreenJs(dist);
  console.log(
    "  first-screen JavaScript: %s KB gzip (%d files)",
    (first.gz / 1024).toFixed(1),
    first.files.length,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
