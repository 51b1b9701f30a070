// Installs what a fresh clone is missing: the npm packages (from the lock
// file) and, for the browser tests, Debian's browsers and the display, bus and
// sound servers they run under. Nothing is downloaded from anywhere else.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "./chromium.mjs";

/**
 * @param {string} cmd
 * @param {string[]} args
 */
function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** @param {number} pid */
function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return /** @type {NodeJS.ErrnoException | undefined} */ (e)?.code !== "ESRCH";
  }
}

/**
 * Installs the packages when the lock file is newer than them, one process of
 * this checkout at a time (two `npm start`, or `npm start` and `npm test`, in
 * a fresh clone would otherwise run `npm ci` over each other). The lock is a
 * folder in the temp dir; one left by a process that died is taken over.
 */
export function ensureNodeModules() {
  const stamp = "node_modules/.package-lock.json";
  const fresh = () => existsSync(stamp) && statSync(stamp).mtimeMs >= statSync("package-lock.json").mtimeMs;
  if (fresh()) return;
  const id = createHash("sha256").update(process.cwd()).digest("hex").slice(0, 16);
  const lock = join(tmpdir(), `sonaflux-install-${id}`);
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (e) {
      if (/** @type {NodeJS.ErrnoException | undefined} */ (e)?.code !== "EEXIST") throw e;
    }
    let holder = 0;
    try {
      holder = Number(readFileSync(join(lock, "pid"), "utf8"));
    } catch {}
    const age = Date.now() - (statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? 0);
    if (holder ? !isAlive(holder) : age > 10_000) rmSync(lock, { recursive: true, force: true });
    else Atomics.wait(pause, 0, 0, 200);
  }
  writeFileSync(join(lock, "pid"), String(process.pid));
  try {
    if (!fresh()) run("npm", ["ci", "--no-audit", "--no-fund"]);
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * A program on PATH (or at an absolute path), or undefined.
 * @param {string} name
 * @returns {string | undefined}
 */
export function which(name) {
  if (name.startsWith("/")) return existsSync(name) ? name : undefined;
  for (const dir of (process.env.PATH ?? "").split(":")) {
    if (dir && existsSync(`${dir}/${name}`)) return `${dir}/${name}`;
  }
  return undefined;
}

/** The WebKitGTK browser that WebKitWebDriver starts in automation mode. */
export function findMiniBrowser() {
  for (const p of [
    process.env.MINIBROWSER_PATH,
    "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
    "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
    "/usr/libexec/webkit2gtk-4.1/MiniBrowser",
  ]) {
    if (p && existsSync(p)) return p;
  }
  return undefined;
}

/** @typedef {[name: string, found: () => string | undefined, deb: string]} Need */

/**
 * What each engine's tests need: a check, and the Debian package that
 * provides it. Gecko needs a sound server (without one Firefox's
 * AudioContext stays suspended and the app is silent); WebKit plays into
 * GStreamer's silent sink instead (see the WebKit host in tests/e2e/engines).
 * @type {Record<string, Need[]>}
 */
export const engineNeeds = {
  chromium: [["chromium", () => findChromium(), "chromium"]],
  gecko: [
    ["firefox-esr", () => which(process.env.FIREFOX_PATH ?? "firefox-esr"), "firefox-esr"],
    ["pulseaudio", () => which("pulseaudio"), "pulseaudio"],
    ["pactl", () => which("pactl"), "pulseaudio-utils"],
  ],
  webkit: [
    ["WebKitWebDriver", () => which("WebKitWebDriver"), "webkit2gtk-driver"],
    ["MiniBrowser", () => findMiniBrowser(), "webkit2gtk-driver"],
    ["Xvfb", () => which("Xvfb"), "xvfb"],
    ["dbus-daemon", () => which("dbus-daemon"), "dbus"],
  ],
};

/**
 * @param {string[]} engines
 * @returns {Map<string, string>} each missing program's name and the package that provides it
 */
function missingFor(engines) {
  /** @type {Map<string, string>} */
  const missing = new Map();
  for (const engine of engines) {
    for (const [name, found, deb] of engineNeeds[engine] ?? []) {
      if (!found()) missing.set(name, deb);
    }
  }
  return missing;
}

/** apt-get, waiting (up to 10 min) for another install on this machine to let go of the dpkg lock. */
/**
 * @param {string[]} args
 * @returns {number | null} the exit status
 */
function apt(args) {
  return spawnSync("apt-get", ["-o", "DPkg::Lock::Timeout=600", ...args], {
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  }).status;
}

/**
 * Makes sure every engine asked for can run: installs the missing Debian
 * packages when it can (root on Debian), and otherwise says in one line what
 * is missing and how to get it. Returns the engines that cannot run, each
 * with its reason; the caller fails the run on any.
 * @param {string[]} engines
 * @returns {Map<string, string>}
 */
export function ensureBrowsers(engines) {
  const before = missingFor(engines);
  if (before.size === 0) return new Map();
  // A CHROMIUM_PATH that points nowhere is the user's to fix, not apt's.
  const debs = [...new Set(before.values())].filter((d) => d !== "chromium" || !process.env.CHROMIUM_PATH);
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync("/etc/debian_version");
  const hasApt = Boolean(which("apt-get"));
  if (isRoot && isDebian && hasApt && debs.length > 0) {
    console.log(`Installing Debian's ${debs.join(" ")} for the browser tests…`);
    if (apt(["update", "-qq"]) === 0) apt(["install", "-y", "-qq", "--no-install-recommends", ...debs]);
  }
  /** @type {Map<string, string>} */
  const reasons = new Map();
  const after = missingFor(engines);
  for (const engine of engines) {
    const gone = (engineNeeds[engine] ?? []).filter(([name]) => after.has(name));
    if (gone.length === 0) continue;
    const names = gone.map(([name]) => name).join(", ");
    const pkgs = [...new Set(gone.map(([, , deb]) => deb))].join(" ");
    const how =
      isRoot && isDebian && hasApt
        ? `apt-get install ${pkgs} failed`
        : `install Debian's ${pkgs} (apt-get install ${pkgs}, as root)`;
    reasons.set(engine, `${names} not found: ${how}`);
  }
  return reasons;
}
