#!/usr/bin/env node
import { spawnSync } from "node:child_process";
// `npm run bench`: every benchmark of the app, one after another, each
// printing its own figures. Compare figures from the same run only.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const scripts = [
  "startup.mjs",
  ...readdirSync(here)
    .filter((f) => f.endsWith(".mjs") && !["run.mjs", "lib.mjs", "startup.mjs"].includes(f))
    .sort(),
];
let failed = false;
for (const s of scripts) {
  if (only.length && !only.some((o) => s.startsWith(o))) continue;
  console.log(`\n== ${s.replace(".mjs", "")} ==`);
  const r = spawnSync("node", [join(here, s)], { stdio: "inherit" });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
