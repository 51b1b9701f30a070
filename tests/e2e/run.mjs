#!/usr/bin/env node
// Runs the browser tests: `node tests/e2e/run.mjs [playwright options] [test files…]`.
// SONAFLUX_ENGINES (comma-separated: chromium, gecko, webkit) picks the engines; default all that are set up.
import { spawnSync } from "node:child_process";
import { ensureBrowsers } from "../../tools/ensure_deps.mjs";

const engines = (process.env.SONAFLUX_ENGINES ?? "chromium,gecko,webkit").split(",").filter(Boolean);
const cannotRun = ensureBrowsers(engines);
for (const [engine, reason] of cannotRun) console.error(`✖ browser tests in ${engine} cannot run: ${reason}`);
if (cannotRun.size > 0) process.exit(1);
const projects = engines.map((e) => `--project=${e}`);
const r = spawnSync("npx", ["playwright", "test", ...projects, ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, SONAFLUX_ENGINES: engines.join(",") },
});
process.exit(r.status ?? 1);
