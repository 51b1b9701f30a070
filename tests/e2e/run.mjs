#!/usr/bin/env node
// Runs the browser tests: `node tests/e2e/run.mjs [spec files…]`.
import { spawnSync } from "node:child_process";
import { findChromium } from "../../tools/chromium.mjs";

if (!findChromium()) {
  console.error(
    "No Chromium found. Install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.",
  );
  process.exit(1);
}
const r = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], { stdio: "inherit" });
process.exit(r.status ?? 1);
