import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { startTestDatabase } from "../../tools/rtdb/local.mjs";
import { serveStatic } from "../../tools/static_server.mjs";

/**
 * Builds the app into a private folder and serves it on a free port, so that
 * several test runs on one machine never share a build or a port.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // The ad configuration's database, on a free port; the build below is pointed at it.
  const db = await startTestDatabase();
  let outDir = process.env.SONAFLUX_E2E_DIST;
  let ownBuild = false;
  if (!outDir) {
    outDir = mkdtempSync(join(tmpdir(), "sonaflux-e2e-"));
    ownBuild = true;
    await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  }
  writeHarnessPage(outDir);
  const { server, url } = await serveStatic(outDir);
  process.env.SONAFLUX_BASE_URL = url;
  process.env.SONAFLUX_DIST = outDir;
  return async () => {
    await new Promise((r) => server.close(r));
    await db.close();
    if (ownBuild) rmSync(outDir, { recursive: true, force: true });
  };
}

/**
 * e2e.html: the built index.html with the test harness loaded before the app
 * (see engines/harness.js), for engines whose driver has no init scripts.
 */
function writeHarnessPage(outDir: string): void {
  copyFileSync(join(import.meta.dirname, "engines", "harness.js"), join(outDir, "e2e-harness.js"));
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const at = html.indexOf("<script");
  if (at < 0) throw new Error("index.html has no script to load the harness before");
  writeFileSync(
    join(outDir, "e2e.html"),
    `${html.slice(0, at)}<script src="e2e-harness.js"></script>\n    ${html.slice(at)}`,
  );
}
