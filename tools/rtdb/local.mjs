// The local real-time database that a default build reads its ad
// configuration from, started next to the app by `npm start` and by the
// browser tests' global setup.
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defaultDataFile, defaultPort, startRtdb, startRtdbPreferring } from "./server.mjs";

/**
 * True when the build settings name a real Firebase project (not empty, not a "demo-" one).
 * @param {Record<string, string | undefined>} [env]
 */
export function namesFirebaseProject(env = process.env) {
  const id = (env.VITE_FIREBASE_PROJECT_ID ?? "").trim();
  return id !== "" && !id.startsWith("demo-");
}

/**
 * For `npm start`: starts the database on RTDB_PORT (9000 by default, a free
 * port when that is taken) serving tools/rtdb/ads.json, and points the coming
 * build at it. Nothing is started when the settings name a Firebase project or
 * a database host of their own.
 * @param {{ env?: Record<string, string | undefined>, log?: (message: string) => void }} [options]
 * @returns {Promise<import("./server.mjs").Rtdb | null>}
 */
export async function startLocalDatabase({ env = process.env, log } = {}) {
  if (namesFirebaseProject(env) || (env.VITE_FIREBASE_DATABASE_EMULATOR_HOST ?? "").trim()) return null;
  const db = await startRtdbPreferring(Number(env.RTDB_PORT ?? defaultPort), {
    dataFile: defaultDataFile,
    log,
  });
  env.VITE_FIREBASE_DATABASE_EMULATOR_HOST = db.hostAndPort;
  return db;
}

/**
 * For the browser tests: a database on a free port serving a private copy of
 * the sample data (tests may edit it), with the coming build pointed at it.
 * Returns the database; `close()` also removes the copy.
 * @param {{ env?: Record<string, string | undefined> }} [options]
 * @returns {Promise<import("./server.mjs").Rtdb>}
 */
export async function startTestDatabase({ env = process.env } = {}) {
  const dir = mkdtempSync(join(tmpdir(), "sonaflux-rtdb-"));
  const dataFile = join(dir, "ads.json");
  copyFileSync(defaultDataFile, dataFile);
  const db = await startRtdb({ dataFile, port: 0 });
  env.VITE_FIREBASE_DATABASE_EMULATOR_HOST = db.hostAndPort;
  env.SONAFLUX_RTDB_URL = db.url;
  env.SONAFLUX_RTDB_DATA = dataFile;
  return {
    ...db,
    close: async () => {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
