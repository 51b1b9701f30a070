// Installs what a fresh clone is missing: the npm packages (from the lock
// file) and, for the browser tests, Debian's Chromium when running as root.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

export function ensureNodeModules() {
  const stamp = "node_modules/.package-lock.json";
  const fresh = existsSync(stamp) && statSync(stamp).mtimeMs >= statSync("package-lock.json").mtimeMs;
  if (!fresh) run("npm", ["ci", "--no-audit", "--no-fund"]);
}

export async function ensureChromium() {
  const { findChromium } = await import("./chromium.mjs");
  if (findChromium()) return true;
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync("/etc/debian_version");
  if (isRoot && isDebian && !process.env.CHROMIUM_PATH) {
    console.log("Installing Debian's chromium for the browser tests…");
    run("apt-get", ["update", "-qq"]);
    run("apt-get", ["install", "-y", "-qq", "chromium"]);
    return Boolean(findChromium());
  }
  console.error(
    "The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium) " +
      "or point CHROMIUM_PATH at a Chromium or Chrome binary, then run `npm test` again.",
  );
  return false;
}

export function readJson(path) {
  return JSON.parse(readFileSync(path, "utf8"));
}
