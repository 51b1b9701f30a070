// Advertising: how long an open app takes to get its ad configuration and to
// follow an edit of it, what the lazily fetched ad code weighs, and what a
// banner that never fills costs the phone (it is reloaded after every failure).
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { offeredYesterdayScript } from "../../src/app/modules/home/controllers/local_date_time.js";
import { startTestDatabase } from "../rtdb/local.mjs";
import { buildApp, launch, median, phone, serveStatic } from "./lib.mjs";

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const EDITS = Number(process.env.BENCH_EDITS ?? 15);

/**
 * Gzipped bytes of the ad chunks of a build, by chunk name.
 * @param {string} dist
 * @returns {Record<string, number>}
 */
function chunkSizes(dist) {
  const dir = join(dist, "static");
  /** @type {Record<string, number>} */
  const out = {};
  for (const f of readdirSync(dir)) {
    const m =
      /^(firebase_sdk|pubtrix_impl|simulated_mobile_ads|ad_views|consent|consent_dialog)-[\w-]+\.js$/.exec(f);
    if (m?.[1]) out[m[1]] = gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
  }
  return out;
}

/**
 * Milliseconds from navigation until the app logged its first ad configuration.
 * @param {import("playwright-core").Browser} browser
 * @param {string} url
 * @returns {Promise<number>}
 */
async function firstValue(browser, url) {
  const context = await browser.newContext({ ...phone, serviceWorkers: "block" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  /** @type {Promise<void>} */
  const seen = new Promise((resolve) => {
    page.on("console", (m) => {
      if (m.text().startsWith("showAds:-  ")) resolve();
    });
  });
  await page.goto(url);
  await seen;
  const t = await page.evaluate(() => performance.now());
  await context.close();
  return t;
}

export async function run() {
  const db = await startTestDatabase();
  const dist = await buildApp();
  const { server, url } = await serveStatic(dist);
  const browser = await launch();
  try {
    /** @type {number[]} */
    const firsts = [];
    for (let i = 0; i < LOADS; i++) firsts.push(await firstValue(browser, url));

    // Edits of the data file, each timed from the write to the app's console line for it.
    const context = await browser.newContext({ ...phone, serviceWorkers: "block" });
    const page = await context.newPage();
    /** @type {Map<number, (at: number) => void>} value the app should log → what to call when it does */
    const waiters = new Map();
    page.on("console", (m) => {
      const hit = /"interShowTime":(\d+)/.exec(m.text());
      if (m.text().startsWith("showAds:-  ") && hit) waiters.get(Number(hit[1]))?.(performance.now());
    });
    await page.goto(url);
    await page.waitForEvent("console", (m) => m.text().startsWith("androidAdsId:-  "));
    /** @type {number[]} */
    const edits = [];
    for (let i = 0; i < EDITS; i++) {
      const value = 100 + i;
      /** @type {Promise<number>} */
      const arrived = new Promise((resolve) => waiters.set(value, resolve));
      const tree = JSON.parse(readFileSync(db.dataFile, "utf8"));
      tree.Sonaflux.Ads.showAds.interShowTime = value;
      const written = performance.now();
      writeFileSync(db.dataFile, JSON.stringify(tree, null, 2));
      edits.push((await arrived) - written);
    }
    await context.close();

    // A banner that never fills, on the home screen, for 10 s.
    const noFill = await browser.newContext({ ...phone, serviceWorkers: "block" });
    // A profile whose weekly rate dialog was offered yesterday, so home opens bare.
    await noFill.addInitScript({ content: offeredYesterdayScript() });
    const home = await noFill.newPage();
    let failures = 0;
    home.on("console", (m) => {
      if (m.text().startsWith("Ad load failed (code=3")) failures++;
    });
    const cdp = await noFill.newCDPSession(home);
    await cdp.send("Performance.enable");
    await home.goto(`${url}?adNetwork=banner:no-fill`);
    await home.locator('.sf-page[data-route="/home"]').waitFor();
    await home.waitForTimeout(1000);
    const busy = async () => {
      const task = (await cdp.send("Performance.getMetrics")).metrics.find((x) => x.name === "TaskDuration");
      if (!task) throw new Error("Chromium reported no TaskDuration metric");
      return task.value;
    };
    const before = await busy();
    const failuresBefore = failures;
    await home.waitForTimeout(10_000);
    const taskSeconds = (await busy()) - before;
    const reloadsPerSecond = (failures - failuresBefore) / 10;
    await noFill.close();

    const sizes = chunkSizes(dist);
    /** @param {number | undefined} n */
    const kb = (n) => (n === undefined ? "—" : `${(n / 1024).toFixed(1)} KB`);
    console.log("Advertising (Chromium, phone viewport, local database)");
    console.log(
      "  first configuration value applied:  %s ms after navigation (4× CPU throttling, median of %d loads)",
      median(firsts).toFixed(0),
      LOADS,
    );
    console.log(
      "  data file edit → applied in the app: median %s ms, max %s ms (%d edits)",
      median(edits).toFixed(0),
      Math.max(...edits).toFixed(0),
      EDITS,
    );
    console.log(
      "  banner that never fills: %s reloads/s, main thread busy %s %% of 10 s",
      reloadsPerSecond.toFixed(1),
      ((taskSeconds / 10) * 100).toFixed(1),
    );
    console.log(
      "  fetched after the first screen (gzip): Firebase SDK %s, ads library %s, test network %s + views %s, consent %s + dialog %s",
      kb(sizes.firebase_sdk),
      kb(sizes.pubtrix_impl),
      kb(sizes.simulated_mobile_ads),
      kb(sizes.ad_views),
      kb(sizes.consent),
      kb(sizes.consent_dialog),
    );
  } finally {
    await browser.close();
    server.close();
    await db.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
