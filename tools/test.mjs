#!/usr/bin/env node
// `npm test`: installs what is missing, then type check, lint, unit tests and
// browser tests, in that order, each runner printing its own summary.
import { spawnSync } from "node:child_process";
import { ensureChromium, ensureNodeModules } from "./ensure_deps.mjs";

ensureNodeModules();
const hasChromium = await ensureChromium();

const steps = [
  ["type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["lint", "npx", ["biome", "check", "."]],
  ["unit tests", "npx", ["vitest", "run"]],
];
if (hasChromium) steps.push(["browser tests", "node", ["tests/e2e/run.mjs"]]);

let failed = false;
for (const [name, cmd, args] of steps) {
  console.log(`\n▶ ${name}`);
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  if (r.status !== 0) {
    console.error(`✖ ${name} failed`);
    failed = true;
  }
}
if (!hasChromium) failed = true;
process.exit(failed ? 1 : 0);
