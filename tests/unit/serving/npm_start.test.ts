// @vitest-environment node
import { type ChildProcess, spawn } from "node:child_process";
import { statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// Two `npm start` in one checkout, with the usual ports taken: each builds and
// serves its own copy of the app wired to its own database (the first keeps
// serving while the second builds), and a SIGTERM to either's npm stops
// everything that one started, and nothing of the other's.
const repo = resolve(import.meta.dirname, "../../..");

interface Instance {
  npm: ChildProcess;
  site: string;
  dbPort: number;
  exited: Promise<void>;
}

const children: ChildProcess[] = [];

function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) {
    if (!/^(VITE_|SONAFLUX_|VITEST|NODE_ENV$)/.test(k)) env[k] = v;
  }
  return { ...env, ...extra };
}

function start(busyPort: number): Promise<Instance> {
  // Niced: two builds at once must not starve the unit tests that run beside this one.
  const npm = spawn("nice", ["-n", "10", "npm", "start"], {
    cwd: repo,
    env: cleanEnv({ PORT: String(busyPort), RTDB_PORT: String(busyPort) }),
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(npm);
  const exited = new Promise<void>((r) => npm.once("exit", () => r()));
  let output = "";
  return new Promise((resolvePromise, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const site = /Sonaflux is running at (http:\/\/\S+)/.exec(output)?.[1];
      const db = /Ad configuration: ws:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1];
      if (site && db) resolvePromise({ npm, site, dbPort: Number(db), exited });
    };
    npm.stdout.on("data", read);
    npm.stderr.on("data", read);
    npm.once("exit", (code) => reject(new Error(`npm start ended (${code}) before serving:\n${output}`)));
  });
}

/** The status of a GET, or "refused" when nothing listens any more. */
async function status(url: string): Promise<number | "refused"> {
  try {
    const r = await fetch(url);
    await r.arrayBuffer();
    return r.status;
  } catch {
    return "refused";
  }
}

async function until<T>(probe: () => Promise<T>, wanted: T, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  let last = await probe();
  while (last !== wanted && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    last = await probe();
  }
  return last;
}

/** The app's entry bundle, where the build puts the database address. */
async function entryBundle(site: string): Promise<string> {
  const page = await (await fetch(site)).text();
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(page)?.[1];
  return (await fetch(new URL(src!, site))).text();
}

let blocker: Server;
const firstDuringSecondStart: (number | "refused")[] = [];
let a: Instance;
let b: Instance;

beforeAll(async () => {
  // npm start installs the packages when the lock file is newer than them; under running tests that
  // would pull node_modules away from every other test file, so say so instead.
  const stamp = statSync(resolve(repo, "node_modules/.package-lock.json"), { throwIfNoEntry: false });
  if (!stamp || stamp.mtimeMs < statSync(resolve(repo, "package-lock.json")).mtimeMs) {
    throw new Error("node_modules is older than package-lock.json: run `npm ci` (or `npm test`) first");
  }
  // One port that both ask for, taken: both must move to free ones.
  blocker = createServer((_req, res) => res.end("someone else"));
  await new Promise<void>((r) => blocker.listen(0, "127.0.0.1", () => r()));
  const busy = (blocker.address() as { port: number }).port;
  a = await start(busy);
  // While the second builds and starts, the first keeps serving its own entry bundle.
  const entry = new URL(/src="([^"]+\.js)"/.exec(await (await fetch(a.site)).text())![1]!, a.site).href;
  let polling = true;
  const poll = (async () => {
    while (polling) {
      firstDuringSecondStart.push(await status(entry));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  try {
    b = await start(busy);
  } finally {
    polling = false;
    await poll;
  }
}, 180_000);

afterAll(async () => {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill("SIGTERM");
  await new Promise<void>((r) => blocker.close(() => r()));
});

describe("npm start", () => {
  it("runs side by side with another in the same checkout, each with its own ports, build and database", async () => {
    const busy = (blocker.address() as { port: number }).port;
    const ports = [new URL(a.site).port, new URL(b.site).port, String(a.dbPort), String(b.dbPort)];
    expect(new Set(ports).size).toBe(4);
    expect(ports).not.toContain(String(busy));
    expect(firstDuringSecondStart.length).toBeGreaterThan(5);
    expect(firstDuringSecondStart.filter((s) => s !== 200)).toEqual([]);

    for (const [self, other] of [
      [a, b],
      [b, a],
    ] as const) {
      const page = await fetch(self.site);
      expect(page.status).toBe(200);
      expect(page.headers.get("content-security-policy")).toContain(`ws://127.0.0.1:${self.dbPort}`);
      const bundle = await entryBundle(self.site);
      expect(bundle).toContain(`127.0.0.1:${self.dbPort}`);
      expect(bundle).not.toContain(`127.0.0.1:${other.dbPort}`);
      expect(await status(`http://127.0.0.1:${self.dbPort}/Sonaflux/Ads/showAds.json`)).toBe(200);
    }
  });

  it("stops everything it started on a SIGTERM to npm, and leaves the other running", async () => {
    a.npm.kill("SIGTERM");
    await a.exited;
    expect(await until(() => status(a.site), "refused")).toBe("refused");
    expect(await until(() => status(`http://127.0.0.1:${a.dbPort}/x.json`), "refused")).toBe("refused");
    expect(await status(b.site)).toBe(200);
    expect(await status(`http://127.0.0.1:${b.dbPort}/Sonaflux/Ads/showAds.json`)).toBe(200);

    b.npm.kill("SIGTERM");
    await b.exited;
    expect(await until(() => status(b.site), "refused")).toBe("refused");
    expect(await until(() => status(`http://127.0.0.1:${b.dbPort}/x.json`), "refused")).toBe("refused");
  }, 60_000);
});
