#!/usr/bin/env node
// `npm start`: installs what is missing, starts the local real-time database
// the app reads its ad configuration from, builds the app and serves it.
//
// Each start builds into a folder of its own (removed when it stops, or by the
// next start if it was killed outright), with its own database port built in,
// and takes free ports when the usual ones are in use: any number of starts can
// run side by side in one checkout, and none rebuilds what another is serving.
// Everything runs in this one process, so stopping it (Ctrl-C, SIGTERM, or its
// parent going away: npm passes SIGTERM only to the shell it runs us in) stops
// all of it.
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureNodeModules } from "./ensure_deps.mjs";

// A closed terminal or a parent that died must not turn the next log line into a crash.
process.stdout.on("error", () => {});
process.stderr.on("error", () => {});

/** @type {string | undefined} */
let outDir;
let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  if (outDir) rmSync(outDir, { recursive: true, force: true });
  // Servers and sockets go with the process.
  process.exit(code);
}
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => stop(0));
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();

/** @param {number} pid */
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return /** @type {NodeJS.ErrnoException | undefined} */ (e)?.code !== "ESRCH";
  }
};

/** Builds left behind by starts that were killed outright (their process is gone). */
function removeOrphanedBuilds() {
  for (const name of readdirSync(tmpdir())) {
    const pid = Number(/^sonaflux-start-(\d+)-/.exec(name)?.[1]);
    if (pid && pid !== process.pid && !alive(pid))
      rmSync(join(tmpdir(), name), { recursive: true, force: true });
  }
}

ensureNodeModules();
const { startLocalDatabase } = await import("./rtdb/local.mjs");
const { serveStaticPreferring } = await import("./static_server.mjs");
const { build } = await import("vite");

try {
  const db = await startLocalDatabase({ log: (m) => console.log(`rtdb: ${m}`) });
  if (db) console.log(`Ad configuration: ${db.url} serving ${db.dataFile} (edit it: open apps follow)`);

  removeOrphanedBuilds();
  outDir = mkdtempSync(join(tmpdir(), `sonaflux-start-${process.pid}-`));
  const started = performance.now();
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  console.log(`Built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  if (stopping) process.exit(0);

  const { url } = await serveStaticPreferring(outDir, Number(process.env.PORT ?? 4173), {
    host: "127.0.0.1",
  });
  console.log(`Sonaflux is running at ${url}`);
} catch (e) {
  console.error(`npm start: ${/** @type {{ message?: unknown } | undefined} */ (e)?.message ?? e}`);
  stop(1);
}
