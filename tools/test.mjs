#!/usr/bin/env node
// `npm test`: installs what is missing, then type check, lint, unit tests and
// browser tests, each printing its own summary. The last line counts tests
// (not runners) over both test runners and names anything that did not run.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureBrowsers, ensureNodeModules } from "./ensure_deps.mjs";

ensureNodeModules();

const engines = ["chromium", "gecko", "webkit"];
const cannotRun = ensureBrowsers(engines);
for (const [engine, reason] of cannotRun) console.error(`✖ browser tests in ${engine} cannot run: ${reason}`);
const runnable = engines.filter((e) => !cannotRun.has(e));

const reports = mkdtempSync(join(tmpdir(), "sonaflux-test-"));
const unitReport = join(reports, "unit.json");
const browserReport = join(reports, "browser.json");

/** @type {[name: string, command: string, args: string[], env?: Record<string, string>][]} */
const steps = [
  ["type check", "npm", ["run", "--silent", "typecheck"]],
  ["lint", "npm", ["run", "--silent", "lint"]],
  [
    "unit tests",
    "npx",
    ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitReport}`],
  ],
  ["size budget", "node", ["tools/size_budget.mjs"]],
];
if (runnable.length > 0) {
  steps.push([
    "browser tests",
    "node",
    ["tests/e2e/run.mjs", "--reporter=list,json"],
    { PLAYWRIGHT_JSON_OUTPUT_NAME: browserReport, SONAFLUX_ENGINES: runnable.join(",") },
  ]);
}

const failedSteps = [];
for (const [name, cmd, args, env] of steps) {
  console.log(`\n▶ ${name}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`✖ ${name} failed`);
    failedSteps.push(name);
  }
}

/**
 * Tests passed and failed per runner, from its JSON report. A test file that
 * could not even load counts as one failure; a runner that wrote no report
 * has no counts (and is named in the closing line).
 */
function unitCounts() {
  if (!existsSync(unitReport)) return undefined;
  const u = JSON.parse(readFileSync(unitReport, "utf8"));
  let failed = u.numFailedTests ?? 0;
  for (const file of u.testResults ?? []) {
    const anyFailed = (file.assertionResults ?? []).some(
      (/** @type {{ status: string }} */ a) => a.status === "failed",
    );
    if (file.status === "failed" && !anyFailed) failed++;
  }
  return { passed: u.numPassedTests ?? 0, failed };
}
function browserCounts() {
  if (!existsSync(browserReport)) return undefined;
  const b = JSON.parse(readFileSync(browserReport, "utf8"));
  return {
    passed: b.stats?.expected ?? 0,
    // Errors outside any test (a global setup that threw) count once each; a test that passed only
    // on a retry did not pass.
    failed: (b.stats?.unexpected ?? 0) + (b.stats?.flaky ?? 0) + (b.errors ?? []).length,
  };
}
/** @type {[name: string, counts: { passed: number, failed: number } | undefined][]} */
const runners = [["unit tests", unitCounts()]];
if (runnable.length > 0) runners.push(["browser tests", browserCounts()]);
rmSync(reports, { recursive: true, force: true });

let passed = 0;
let failed = 0;
const notes = [];
for (const [engine, reason] of cannotRun) notes.push(`${engine} did not run (${reason})`);
for (const [name, c] of runners) {
  if (!c) notes.push(`${name} wrote no report`);
  else {
    passed += c.passed;
    failed += c.failed;
    if (c.failed === 0 && failedSteps.includes(name))
      notes.push(`${name} exited with an error outside any test`);
  }
}
for (const name of ["type check", "lint", "size budget"])
  if (failedSteps.includes(name)) notes.push(`${name} failed`);
console.log(`\ntests: ${passed} passed, ${failed} failed${notes.length ? `; ${notes.join("; ")}` : ""}`);
process.exit(failedSteps.length > 0 || failed > 0 || cannotRun.size > 0 ? 1 : 0);
