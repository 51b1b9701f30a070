import type { Page } from "@playwright/test";
import { appUrl, expect, test } from "./fixtures";

/** Whether the offline copy holds `path` yet. */
function isCached(page: Page, path: string): Promise<boolean> {
  return page.evaluate(async (p) => (await caches.match(p, { ignoreSearch: true })) !== undefined, path);
}

test.use({ serviceWorkers: "allow" });

test("after the first visit the app starts, shows its pictures and plays its sounds with the network off", async ({
  page,
  context,
}) => {
  await page.goto(appUrl());
  await page.locator('.sf-page[data-route="/splash"]').waitFor();
  // The worker installs in the background and precaches the app and every asset.
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return reg.active?.state;
  });
  // The app, pictures and cleaning tracks come first; the other sounds follow once it is active.
  await expect.poll(() => isCached(page, "assets/audios/test_music.mp3"), { timeout: 60_000 }).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await page.locator('.sf-page[data-route="/splash"]').waitFor();
  const splashLoaded = await page
    .locator('.sf-page[data-route="/splash"] img')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  expect(splashLoaded).toBe(true);
  // The app's faces come from the offline copy too: home is not drawn in a fallback font.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].map((f) => `${f.weight} ${f.status}`)))
    .toEqual(["400 loaded", "500 loaded", "600 loaded", "700 loaded"]);
  const audio = await page.evaluate(async () => {
    const r = await fetch("assets/audios/test_music.mp3");
    return { ok: r.ok, bytes: (await r.arrayBuffer()).byteLength };
  });
  expect(audio.ok).toBe(true);
  expect(audio.bytes).toBeGreaterThan(10_000);
});

test("a sound not in the offline copy yet is kept the first time it is played, even when asked for by range", async ({
  page,
}) => {
  await page.goto(appUrl());
  await page.locator('.sf-page[data-route="/splash"]').waitFor();
  await page.evaluate(async () => navigator.serviceWorker.ready);
  await expect
    .poll(() => isCached(page, "assets/audios/mid_range_test.mp3"), {
      timeout: 60_000,
    })
    .toBe(true);
  // Controlled by the worker from this start on; one sound is taken out again, as on a save-data
  // line where it was never fetched ahead.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const played = await page.evaluate(async () => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys())
        if (req.url.includes("/assets/audios/mid_range_test.mp3")) await cache.delete(req);
    }
    // A media element's first request for a track.
    const r = await fetch("assets/audios/mid_range_test.mp3", { headers: { Range: "bytes=0-" } });
    return { ok: r.ok, bytes: (await r.arrayBuffer()).byteLength };
  });
  expect(played.ok).toBe(true);
  expect(played.bytes).toBeGreaterThan(10_000);
  await expect
    .poll(() => isCached(page, "assets/audios/mid_range_test.mp3"), {
      // Before home is up (three seconds after the splash), so the worker's own fetch of the rest
      // of the copy cannot be what put it back.
      timeout: 1500,
    })
    .toBe(true);
});

test("on a save-data line the worker keeps the app and the cleaning tracks, and another sound only once it is played", async ({
  browser,
  context,
  page,
}) => {
  // Chromium can switch save-data on for one worker through its DevTools protocol; the worker reads
  // it when the page asks for the rest of the offline copy. Each new worker target gets it as it appears.
  const cdp = await browser.newBrowserCDPSession();
  let overridden = 0;
  cdp.on("Target.targetCreated", async ({ targetInfo }) => {
    if (targetInfo.type !== "service_worker") return;
    const { sessionId } = await cdp.send("Target.attachToTarget", {
      targetId: targetInfo.targetId,
      flatten: false,
    });
    const message = { id: 1, method: "Emulation.setDataSaverOverride", params: { dataSaverEnabled: true } };
    await cdp.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify(message) });
    overridden++;
  });
  await cdp.send("Target.setDiscoverTargets", { discover: true });
  const fetched: string[] = [];
  context.on("request", (r) => {
    if (r.serviceWorker()) fetched.push(new URL(r.url()).pathname);
  });

  await page.goto(appUrl());
  await page.locator('.sf-page[data-route="/splash"]').waitFor();
  await page.evaluate(async () => navigator.serviceWorker.ready);
  expect(overridden).toBeGreaterThan(0);
  expect(
    await page.evaluate(() => (navigator as { connection?: { saveData?: boolean } }).connection?.saveData),
  ).not.toBe(true);
  await expect
    .poll(() => isCached(page, "assets/audios/5.extreme_pitch.mp3"), { timeout: 60_000 })
    .toBe(true);
  expect(await isCached(page, "assets/images/speaker@1x.webp")).toBe(true);
  // The page has asked for the rest; on a normal line the worker starts on the other sounds at once
  // (four at a time), so a few quiet seconds show it declined.
  await page.waitForTimeout(4000);
  const otherSounds = fetched.filter(
    (p) => /\/assets\/audios\/[^/]+\.mp3$/.test(p) && !/\/\d\.[^/]+\.mp3$/.test(p),
  );
  expect(otherSounds).toEqual([]);
  expect(await isCached(page, "assets/audios/test_music.mp3")).toBe(false);

  // Played once (a controlled page asks the worker), it stays for next time.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const played = await page.evaluate(async () => (await fetch("assets/audios/test_music.mp3")).ok);
  expect(played).toBe(true);
  await expect.poll(() => isCached(page, "assets/audios/test_music.mp3"), { timeout: 10_000 }).toBe(true);
  await cdp.detach();
});

test("the manifest makes the app installable in portrait", async ({ page }) => {
  await page.goto(appUrl());
  const manifest = await page.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
    return (await fetch(href)).json();
  });
  expect(manifest).toMatchObject({ name: "Sonaflux", display: "standalone", orientation: "portrait" });
  for (const icon of manifest.icons as { src: string }[]) {
    const ok = await page.evaluate(async (src) => (await fetch(src)).ok, icon.src);
    expect(ok, icon.src).toBe(true);
  }
});
