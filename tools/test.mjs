#!/usr/bin/env node
// `npm test`: installs what is missing, then type check, lint, unit tests and
// browser tests, in that order, each runner printing its own summary; the last
// line adds the two runners' counts up.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureChromium, ensureNodeModules } from "./ensure_deps.mjs";

ensureNodeModules();
const hasChromium = await ensureChromium();

const reports = mkdtempSync(join(tmpdir(), "sonaflux-test-"));
const unitReport = join(reports, "unit.json");
const browserReport = join(reports, "browser.json");

const steps = [
  ["type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["lint", "npx", ["biome", "check", "."]],
  [
    "unit tests",
    "npx",
    ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitReport}`],
  ],
];
if (hasChromium) {
  steps.push([
    "browser tests",
    "node",
    ["tests/e2e/run.mjs", "--reporter=list,json"],
    { PLAYWRIGHT_JSON_OUTPUT_NAME: browserReport },
  ]);
}

let failed = false;
for (const [name, cmd, args, env] of steps) {
  console.log(`\n▶ ${name}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`✖ ${name} failed`);
    failed = true;
  }
}
if (!hasChromium) failed = true;

/** Passed and failed counts of both runners, from their JSON reports. */
function counts() {
  let passed = 0;
  let bad = 0;
  try {
    const u = JSON.parse(readFileSync(unitReport, "utf8"));
    passed += u.numPassedTests ?? 0;
    bad += (u.numFailedTests ?? 0) + (u.numFailedTestSuites ?? 0);
  } catch {
    bad++;
  }
  if (hasChromium) {
    try {
      const b = JSON.parse(readFileSync(browserReport, "utf8"));
      passed += b.stats?.expected ?? 0;
      bad += (b.stats?.unexpected ?? 0) + (b.stats?.flaky ?? 0);
    } catch {
      bad++;
    }
  }
  return { passed, bad };
}
const { passed, bad } = counts();
rmSync(reports, { recursive: true, force: true });
console.log(`\ntests: ${passed} passed, ${bad} failed`);
process.exit(failed || bad > 0 ? 1 : 0);
