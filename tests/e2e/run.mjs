#!/usr/bin/env node
// Runs the browser tests: `node tests/e2e/run.mjs [playwright options] [test files…]`.
// SONAFLUX_ENGINES (comma-separated: chromium, gecko, webkit) picks the engines; default all that are set up.
//
// In two rounds: first every engine's test files in parallel, then, once those
// browsers have closed, the speaker check's (playwright.config.ts names it the
// "chromium-microphone" project). Its microphone is Chromium's fake capture
// device playing a recording in real time from the moment the page opens it,
// which no phone's microphone does: on a machine crowded by a dozen other
// browsers the device's thread is starved and leaves gaps in the middle of a
// sweep, and the slowed page starts listening later than the recording's
// lead-in allows; either way the check rightly refuses. Each round has its own
// build and server (the global setup).
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { ensureBrowsers } from "../../tools/ensure_deps.mjs";

const MICROPHONE_PROJECT = "chromium-microphone";

const engines = (process.env.SONAFLUX_ENGINES ?? "chromium,gecko,webkit").split(",").filter(Boolean);
const cannotRun = ensureBrowsers(engines);
for (const [engine, reason] of cannotRun) console.error(`✖ browser tests in ${engine} cannot run: ${reason}`);
if (cannotRun.size > 0) process.exit(1);
const args = process.argv.slice(2);
const env = { ...process.env, SONAFLUX_ENGINES: engines.join(",") };

/** @type {string[][]} the projects of each round */
let rounds = [engines];
if (engines.includes("chromium")) {
  rounds = [engines, [MICROPHONE_PROJECT]];
  // Files or filters given: only the rounds they leave tests in.
  if (withoutReporter(args).length > 0) {
    const listed = listedProjects();
    rounds = rounds.map((r) => r.filter((p) => listed.has(p))).filter((r) => r.length > 0);
    // Nothing matches: let Playwright say so, as it would in one round.
    if (rounds.length === 0) rounds = [engines];
  }
}

const report = process.env.PLAYWRIGHT_JSON_OUTPUT_NAME;
const reports = rounds.map((_, i) => (report && rounds.length > 1 ? `${report}.round${i + 1}` : report));
let status = 0;
rounds.forEach((projects, i) => {
  const r = spawnSync("npx", ["playwright", "test", ...projects.map((p) => `--project=${p}`), ...args], {
    stdio: "inherit",
    env: reports[i] ? { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: reports[i] } : env,
  });
  if (status === 0) status = r.status ?? 1;
});
if (report && rounds.length > 1) mergeReports(report, /** @type {string[]} */ (reports));
process.exit(status);

/**
 * Projects that have at least one test under the given files and filters.
 * @returns {Set<string>}
 */
function listedProjects() {
  const projects = [...engines, MICROPHONE_PROJECT].map((p) => `--project=${p}`);
  const r = spawnSync(
    "npx",
    ["playwright", "test", "--list", "--reporter=list", ...projects, ...withoutReporter(args)],
    {
      encoding: "utf8",
      env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: "" },
    },
  );
  const found = new Set();
  for (const m of (r.stdout ?? "").matchAll(/^\s*\[([\w-]+)\] › /gm)) if (m[1]) found.add(m[1]);
  return found;
}

/**
 * @param {string[]} list
 * @returns {string[]} `list` less its reporter options (a listing prints its own)
 */
function withoutReporter(list) {
  const out = [];
  for (let i = 0; i < list.length; i++) {
    const a = list[i] ?? "";
    if (a === "--reporter") i++;
    else if (!a.startsWith("--reporter=")) out.push(a);
  }
  return out;
}

/**
 * One JSON report for the rounds, as one run would have written it: the
 * suites and errors of each, the counts added up.
 * @param {string} to
 * @param {string[]} from
 */
function mergeReports(to, from) {
  const parts = from.filter((f) => existsSync(f)).map((f) => JSON.parse(readFileSync(f, "utf8")));
  for (const f of from) rmSync(f, { force: true });
  if (parts.length === 0) return;
  const stats = { ...parts[0].stats };
  for (const k of ["expected", "unexpected", "flaky", "skipped", "duration"])
    stats[k] = parts.reduce((s, p) => s + (p.stats?.[k] ?? 0), 0);
  writeFileSync(
    to,
    JSON.stringify({
      ...parts[0],
      suites: parts.flatMap((p) => p.suites ?? []),
      errors: parts.flatMap((p) => p.errors ?? []),
      stats,
    }),
  );
}
