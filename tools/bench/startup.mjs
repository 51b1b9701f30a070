// First paint of the splash against the floor (a blank page that shows the
// same one image, served the same way), at 4× CPU throttling with a cold
// cache, median of 15 loads each; and the gzip size of the JavaScript the
// first screen needs.
//
// BENCH_DIST: the build to measure (else a fresh one); BENCH_BASELINE_DIST: an
// older build, measured in the same run, its loads interleaved with the others.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { buildApp, launch, median, phone, serveStatic } from "./lib.mjs";

const LOADS = Number(process.env.BENCH_LOADS ?? 15);

/** @typedef {{ fcp?: number }} Paints milliseconds from navigation; a paint the page never reported is missing */

/**
 * The entry script and every chunk it imports statically (what runs before the splash route).
 * @param {string} dist a build of the app
 * @returns {{ files: string[], raw: number, gz: number }} the files from `dist`, and their bytes raw and gzipped
 */
export function firstScreenJs(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const seeds = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => (m[1] ?? "").replace(/^\.\//, ""));
  /** @type {Set<string>} */
  const seen = new Set();
  /** @param {string} rel */
  const visit = (rel) => {
    if (seen.has(rel)) return;
    seen.add(rel);
    const code = readFileSync(join(dist, rel), "utf8");
    // Static imports only: dynamic import() chunks load after the first screen.
    for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+\.js)["']/g)) {
      visit(join(dirname(rel), m[1] ?? "").replace(/\\/g, "/"));
    }
  };
  for (const s of seeds) visit(s);
  let raw = 0;
  let gz = 0;
  for (const f of seen) {
    const buf = readFileSync(join(dist, f));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return { files: [...seen], raw, gz };
}

/**
 * @param {import("playwright-core").Browser} browser
 * @param {string} url
 * @returns {Promise<Paints>}
 */
async function paintTimes(browser, url) {
  const context = await browser.newContext({ ...phone, serviceWorkers: "block" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url, { waitUntil: "load" });
  // Paint entries arrive asynchronously; give a throttled page time to report them.
  await page.waitForTimeout(500);
  const t = await page.evaluate(() => {
    /** @type {Paints} */
    const out = {};
    const fcp = performance.getEntriesByName("first-contentful-paint")[0];
    if (fcp) out.fcp = fcp.startTime;
    return out;
  });
  await context.close();
  return t;
}

/** @param {string} dist a build: the floor page is written into it, beside the app's own page */
function writeFloor(dist) {
  writeFileSync(
    join(dist, "floor.html"),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">' +
      "<style>html,body{margin:0;height:100%;background:#212f3c}img{position:fixed;inset:0;width:100%;height:100%}</style>" +
      // The same picture the app's static splash shows: WebP by pixel ratio, the PNG as fallback.
      '</head><body><picture><source type="image/webp" srcset="assets/images/splash@1x.webp 1x, ' +
      'assets/images/splash@2x.webp 2x, assets/images/splash@3x.webp 3x"><img src="assets/images/splash.png" alt=""></picture></body></html>',
  );
}

export async function run() {
  const dist = process.env.BENCH_DIST ?? (await buildApp());
  const baseDist = process.env.BENCH_BASELINE_DIST;
  writeFloor(dist);
  const { server, url } = await serveStatic(dist);
  const base = baseDist ? await serveStatic(baseDist) : undefined;
  const browser = await launch();
  /** @type {Paints[]} */
  const app = [];
  /** @type {Paints[]} */
  const floor = [];
  /** @type {Paints[]} */
  const baseline = [];
  try {
    // Interleaved, so drift in machine load hits all alike.
    for (let i = 0; i < LOADS; i++) {
      floor.push(await paintTimes(browser, `${url}floor.html`));
      if (base) baseline.push(await paintTimes(browser, base.url));
      app.push(await paintTimes(browser, url));
    }
  } finally {
    await browser.close();
    server.close();
    base?.server.close();
  }
  /** @type {(xs: Paints[], k: keyof Paints) => number} */
  const m = (xs, k) => median(xs.map((x) => x[k] ?? Number.NaN));
  const js = firstScreenJs(dist);
  const appFcp = m(app, "fcp");
  const floorFcp = m(floor, "fcp");
  console.log("Start-up (4× CPU throttling, cold cache, median of %d loads)", LOADS);
  // The only contentful thing on either page is the splash picture, so the
  // first contentful paint is the moment the picture is on screen.
  console.log("  splash first paint (FCP):  app %s ms, floor %s ms", appFcp.toFixed(0), floorFcp.toFixed(0));
  console.log("  ratio app / floor:         %s  (goal ≤ 1.20)", (appFcp / floorFcp).toFixed(2));
  if (baseDist) {
    const baseFcp = m(baseline, "fcp");
    console.log(
      "  baseline build:            %s ms, ratio to floor %s",
      baseFcp.toFixed(0),
      (baseFcp / floorFcp).toFixed(2),
    );
  }
  console.log(
    "  first-screen JavaScript:     %s KB gzip (%s KB raw, %d files)  (goal ≤ 30 KB)",
    (js.gz / 1024).toFixed(1),
    (js.raw / 1024).toFixed(1),
    js.files.length,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
