// @vitest-environment node
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deleteApp, type FirebaseApp, initializeApp, setLogLevel } from "firebase/app";
import {
  connectDatabaseEmulator,
  type Database,
  get,
  getDatabase,
  onValue,
  ref,
  set,
} from "firebase/database";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { defaultDataFile, startRtdb } from "../../../tools/rtdb/server.mjs";

// The local database against the real client SDK, the way the app reaches it.
let dir: string;
let dataFile: string;
let db: Awaited<ReturnType<typeof startRtdb>>;
let app: FirebaseApp;
let database: Database;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "rtdb-test-"));
  dataFile = join(dir, "ads.json");
  copyFileSync(defaultDataFile, dataFile);
  db = await startRtdb({ dataFile });
  app = initializeApp(
    { projectId: "demo-sonaflux", apiKey: "demo", appId: "1:0:web:0" },
    `t${Math.random()}`,
  );
  database = getDatabase(app, `ws://${db.hostAndPort}?ns=demo-sonaflux-default-rtdb`);
  connectDatabaseEmulator(database, "127.0.0.1", db.port);
});

afterEach(async () => {
  await deleteApp(app);
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

function edit(change: (node: Record<string, Record<string, unknown>>) => void): void {
  const tree = JSON.parse(readFileSync(dataFile, "utf8"));
  change(tree.Sonaflux.Ads);
  writeFileSync(dataFile, JSON.stringify(tree, null, 2));
}

/** The values `path` delivers, as they come. */
function values(path: string) {
  const seen: unknown[] = [];
  const waiters: (() => void)[] = [];
  onValue(ref(database, path), (s) => {
    seen.push(s.val());
    for (const w of waiters.splice(0)) w();
  });
  return {
    seen,
    async next(count: number): Promise<unknown> {
      while (seen.length < count) await new Promise<void>((r) => waiters.push(r));
      return seen[count - 1];
    },
  };
}

describe("local real-time database", () => {
  it("serves the data file's node and pushes each edit of the file to the subscriber", async () => {
    const v = values("Sonaflux/Ads");
    const first = (await v.next(1)) as Record<string, Record<string, unknown>>;
    expect(first.showAds?.bannerShow).toBe(true);
    expect(first.androidLiveAds?.app_id).toBe("ca-app-pub-3940256099942544~3347511713");

    edit((n) => {
      n.showAds!.bannerShow = false;
    });
    const second = (await v.next(2)) as Record<string, Record<string, unknown>>;
    expect(second.showAds?.bannerShow).toBe(false);
  });

  it("keeps the last good value while the file holds broken JSON, and a missing node reads as null", async () => {
    const v = values("Sonaflux/Ads");
    await v.next(1);
    writeFileSync(dataFile, "{ half written");
    expect(db.reload()).toBe(false);
    expect(await get(ref(database, "Sonaflux/Ads/showAds/interShowTime")).then((s) => s.val())).toBe(20);
    writeFileSync(dataFile, JSON.stringify({ Sonaflux: {} }));
    expect(await v.next(2)).toBeNull();
  });

  it("refuses writes", async () => {
    // The SDK warns about the refused write; the rejection is what is checked.
    setLogLevel("error");
    await expect(set(ref(database, "Sonaflux/Ads/showAds/bannerShow"), false)).rejects.toThrow(/permission/i);
  });
});
