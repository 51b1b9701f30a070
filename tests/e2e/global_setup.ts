import { mkdtempSync, rmSync } from "node:fs";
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
  const { server, url } = await serveStatic(outDir);
  process.env.SONAFLUX_BASE_URL = url;
  process.env.SONAFLUX_DIST = outDir;
  return async () => {
    await new Promise((r) => server.close(r));
    await db.close();
    if (ownBuild) rmSync(outDir, { recursive: true, force: true });
  };
}
