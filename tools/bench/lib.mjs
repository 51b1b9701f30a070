// Shared pieces of the benchmark scripts: a private build, a server, a browser.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, findChromium } from "../chromium.mjs";
import { serveStatic } from "../static_server.mjs";

/** @returns {Promise<string>} the folder of a fresh build of the app */
export async function buildApp() {
  const outDir = mkdtempSync(join(tmpdir(), "sonaflux-bench-"));
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** @param {string[]} [extraArgs] more command-line flags for this browser */
export async function launch(extraArgs = []) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: set CHROMIUM_PATH");
  return chromium.launch({ executablePath, args: [...chromiumArgs, ...extraArgs], headless: true });
}

export { serveStatic };

/**
 * @param {Iterable<number>} xs
 * @returns {number} NaN when there are none
 */
export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] ?? Number.NaN) : ((s[m - 1] ?? Number.NaN) + (s[m] ?? Number.NaN)) / 2;
}

export const phone = {
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
};

/** @typedef {{ name: string, ph: string, pid: number, tid: number, ts: number, dur?: number, args?: any }} TraceEvent */

/**
 * A first visit on a cheap phone: a fresh context with nothing cached and no service worker, the
 * page's CPU throttled 4×, and a trace recorder on its DevTools session.
 * @param {import("playwright-core").Browser} browser
 * @param {Array<string | (() => void)>} initScripts run in the page before its own scripts
 */
export async function coldPage(browser, initScripts) {
  const context = await browser.newContext({ ...phone, serviceWorkers: "block" });
  const page = await context.newPage();
  for (const script of initScripts)
    await page.addInitScript(typeof script === "string" ? { content: script } : script);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  /** @type {TraceEvent[]} */
  const events = [];
  // Trace events as Chromium writes them; the protocol's types leave their fields open.
  cdp.on("Tracing.dataCollected", (e) =>
    events.push(.../** @type {TraceEvent[]} */ (/** @type {unknown} */ (e.value))),
  );
  const complete = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  return {
    context,
    page,
    cdp,
    /** @param {string} categories */
    startTrace: (categories) => cdp.send("Tracing.start", { categories, transferMode: "ReportEvents" }),
    /** @returns {Promise<TraceEvent[]>} every event recorded since `startTrace` */
    async endTrace() {
      await cdp.send("Tracing.end");
      await complete;
      return events;
    },
  };
}

/** @typedef {{ path: string, start: number, end: number, bytes: number }} ProxyLogEntry */

/**
 * An HTTP proxy in front of `targetPort` that behaves like a slow mobile line:
 * every response shares one downlink of `kbitPerSecond`, each request waits
 * half a round trip each way, and each new connection one more round trip
 * for its handshake. Logs every request (path, start, end, bytes as sent, so
 * compressed when the server compresses) in wall-clock milliseconds.
 * @param {number} targetPort
 * @param {{ kbitPerSecond: number, rttMs: number }} line
 * @returns {Promise<{ url: string, log: () => ProxyLogEntry[], lastActivity: () => number, close: () => Promise<void> }>}
 */
export async function throttledProxy(targetPort, { kbitPerSecond, rttMs }) {
  const { createServer, request } = await import("node:http");
  const bytesPerMs = (kbitPerSecond * 1000) / 8 / 1000;
  const half = rttMs / 2;
  let nextFree = 0;
  let lastActivity = Date.now();
  /** @type {ProxyLogEntry[]} */
  const log = [];
  /** @type {WeakSet<import("node:net").Socket>} */
  const fresh = new WeakSet();
  const server = createServer((req, res) => {
    const entry = { path: req.url ?? "", start: Date.now(), end: 0, bytes: 0 };
    log.push(entry);
    lastActivity = Date.now();
    const handshake = fresh.has(req.socket) ? 0 : rttMs;
    fresh.add(req.socket);
    setTimeout(() => {
      const up = request(
        { host: "127.0.0.1", port: targetPort, path: req.url, method: req.method, headers: req.headers },
        (upRes) => {
          /** @type {Promise<void>} */
          let chain = Promise.resolve();
          const headerBytes = 200 + Object.entries(upRes.headers).join("").length;
          /** @type {(n: number, fn: () => void) => void} */
          const deliver = (n, fn) => {
            const startAt = Math.max(Date.now(), nextFree);
            nextFree = startAt + n / bytesPerMs;
            const at = nextFree + half;
            const wait = new Promise((r) => setTimeout(r, Math.max(0, at - Date.now())));
            chain = chain
              .then(() => wait)
              .then(() => {
                lastActivity = Date.now();
                fn();
              });
          };
          entry.bytes += headerBytes;
          deliver(headerBytes, () => res.writeHead(upRes.statusCode ?? 502, upRes.headers));
          upRes.on("data", (chunk) => {
            for (let i = 0; i < chunk.length; i += 16384) {
              const piece = chunk.subarray(i, i + 16384);
              entry.bytes += piece.length;
              deliver(piece.length, () => res.write(piece));
            }
          });
          upRes.on("end", () =>
            deliver(0, () => {
              entry.end = Date.now();
              res.end();
            }),
          );
        },
      );
      up.on("error", () => res.writeHead(502).end());
      req.pipe(up);
    }, half + handshake);
  });
  await /** @type {Promise<void>} */ (new Promise((r) => server.listen(0, "127.0.0.1", () => r())));
  const { port } = /** @type {import("node:net").AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}/`,
    log: () => log,
    lastActivity: () => lastActivity,
    // Open keep-alive connections would hold close() back until they time out.
    close: () => {
      /** @type {Promise<void>} */
      const closed = new Promise((r) => server.close(() => r()));
      server.closeAllConnections();
      return closed;
    },
  };
}
