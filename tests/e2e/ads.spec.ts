import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { WebSocket } from "ws";
import { defaultDataFile, startRtdb } from "../../tools/rtdb/server.mjs";
import {
  appUrl,
  expect,
  openWithClock,
  screenshot,
  skipSplash,
  switchAwayAndBack,
  test,
  withRateDialogShownYesterday,
} from "./fixtures";

// The real database SDK in the page, against the local real-time database.
// The global setup's database serves the sample to every browser test; a test
// that edits its data gets a database of its own, reached by routing the
// page's database WebSocket to it.

type Node = Record<string, Record<string, unknown>>;

function sorted(map: Record<string, unknown>): Record<string, unknown> {
  // The SDK hands maps over with their keys in the database's order.
  return Object.fromEntries(Object.entries(map).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

async function privateDatabase() {
  const dir = mkdtempSync(join(tmpdir(), "sonaflux-ads-e2e-"));
  const dataFile = join(dir, "ads.json");
  copyFileSync(defaultDataFile, dataFile);
  const db = await startRtdb({ dataFile });
  return {
    db,
    dataFile,
    node: (): Node => JSON.parse(readFileSync(dataFile, "utf8")).Sonaflux.Ads,
    edit(change: (node: Node) => void) {
      const tree = JSON.parse(readFileSync(dataFile, "utf8"));
      change(tree.Sonaflux.Ads);
      writeFileSync(dataFile, JSON.stringify(tree, null, 2));
    },
    async close() {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Sends the page's database connection to `url` instead of the build's
 * database; while `reachable` says no, each attempt is cut off at once.
 */
async function routeDatabase(page: Page, url: string, reachable: () => boolean = () => true): Promise<void> {
  await page.routeWebSocket(/\/\.ws\?/, (route) => {
    if (!reachable()) {
      route.close();
      return;
    }
    const upstream = new WebSocket(`${url}/.ws${new URL(route.url()).search}`);
    const early: string[] = [];
    upstream.on("open", () => {
      for (const m of early.splice(0)) upstream.send(m);
    });
    upstream.on("message", (data) => route.send(data.toString()));
    upstream.on("close", () => route.close());
    upstream.on("error", () => route.close());
    route.onMessage((m) => {
      const text = typeof m === "string" ? m : m.toString();
      if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
      else early.push(text);
    });
    route.onClose(() => upstream.close());
  });
}

/** Waits for the layers' short fade-in, so a screenshot shows what the user sees. */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

/** Counts the window's "online" and "offline" listeners, as DevTools lists them. */
async function windowListenerCounter(
  page: Page,
): Promise<() => Promise<{ online: number; offline: number }>> {
  const cdp = await page.context().newCDPSession(page);
  return async () => {
    const { result } = await cdp.send("Runtime.evaluate", { expression: "window" });
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId! });
    const count = (type: string) => listeners.filter((l) => l.type === type).length;
    return { online: count("online"), offline: count("offline") };
  };
}

const home = (page: Page) => page.locator('.sf-page[data-route="/home"]');

/** A profile whose weekly rate dialog was offered yesterday, so home opens bare. */
async function withoutRateDialog(page: Page): Promise<void> {
  await withRateDialogShownYesterday(page);
}

test.describe("remote ad configuration", () => {
  test("the first value is applied, and editing the data file takes the banner off home without a reload", async ({
    page,
    consoleLines,
  }) => {
    const data = await privateDatabase();
    try {
      await routeDatabase(page, data.db.url);
      await withoutRateDialog(page);
      await page.goto(appUrl());
      const node = data.node();

      const firstLines = [
        `showAds:-  ${JSON.stringify(sorted(node.showAds!))}`,
        `testAds:-  ${JSON.stringify(sorted(node.androidTestAds!))}`,
        `liveAds:-  ${JSON.stringify(sorted(node.androidLiveAds!))}`,
        `androidAdsId:-  ${node.androidLiveAds!.app_id}`,
      ];
      await expect
        .poll(() => firstLines.every((l) => consoleLines.includes(l)), { timeout: 15_000 })
        .toBe(true);
      const at = firstLines.map((l) => consoleLines.indexOf(l));
      expect([...at].sort((a, b) => a - b)).toEqual(at);

      await expect(home(page)).toBeVisible({ timeout: 10_000 });
      const banner = home(page).locator('.home-banner [data-test-ad="banner"]');
      await expect(banner).toBeVisible({ timeout: 10_000 });
      await expect(banner).toContainText(String(node.androidLiveAds!.banner));
      await page.evaluate(() => {
        (window as unknown as Record<string, unknown>).sameDocument = true;
      });
      await screenshot(page, "ads-home-banner");

      data.edit((n) => {
        n.showAds!.bannerShow = false;
      });
      await expect(home(page).locator(".home-banner")).toHaveCount(0, { timeout: 10_000 });
      expect(consoleLines.filter((l) => l.startsWith("showAds:-  ")).at(-1)).toContain('"bannerShow":false');
      expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).sameDocument)).toBe(
        true,
      );
      await screenshot(page, "ads-home-banner-off");

      // A bad value stops at its field (an uncaught error of the page), and the next good one applies again.
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      data.edit((n) => {
        n.showAds!.bannerShow = true;
        n.showAds!.interShowTime = 3.5;
      });
      await expect
        .poll(() => errors.join("\n"))
        .toContain('"Sonaflux/Ads/showAds/interShowTime" holds the number 3.5');
      data.edit((n) => {
        n.showAds!.interShowTime = 20;
      });
      await expect(home(page).locator('.home-banner [data-test-ad="banner"]')).toBeVisible({
        timeout: 10_000,
      });
      expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).sameDocument)).toBe(
        true,
      );
    } finally {
      await data.close();
    }
  });

  for (const [how, heardOffline] of [
    ["", false],
    [", after the browser said it went offline", true],
  ] as const) {
    test(`a phone back from a dead zone gets the configuration as soon as the browser is online again${how}`, async ({
      page,
      consoleLines,
    }) => {
      const data = await privateDatabase();
      try {
        let reachable = false;
        await routeDatabase(page, data.db.url, () => reachable);
        await withoutRateDialog(page);
        await openWithClock(page);
        await skipSplash(page);
        const windowListeners = await windowListenerCounter(page);
        if (heardOffline) await page.evaluate(() => window.dispatchEvent(new Event("offline")));
        await page.clock.runFor(30_000);
        const early = await windowListeners();
        // Four minutes without a database: the SDK's waits between attempts have grown past a minute.
        for (let i = 0; i < 7; i++) await page.clock.runFor(30_000);
        expect(consoleLines.some((l) => l.startsWith("showAds:-  "))).toBe(false);
        // However many attempts it made, the SDK listens to the network on the window once.
        expect(await windowListeners()).toEqual(early);
        expect(early.online).toBeLessThanOrEqual(2);

        reachable = true;
        await page.evaluate(() => window.dispatchEvent(new Event("online")));
        await page.clock.runFor(500);
        await expect
          .poll(() => consoleLines.some((l) => l.startsWith("showAds:-  ")), { timeout: 5_000 })
          .toBe(true);
      } finally {
        await data.close();
      }
    });
  }

  test("a WebSocket failure the SDK remembers from an earlier start does not cut the app off", async ({
    page,
    consoleLines,
  }) => {
    // After one failed attempt the SDK would start with long-polling, which the local database does not serve.
    await page.addInitScript(() => localStorage.setItem("firebase:previous_websocket_failure", "true"));
    await page.goto(appUrl());
    await expect
      .poll(() => consoleLines.some((l) => l.startsWith("androidAdsId:-  ")), { timeout: 15_000 })
      .toBe(true);
  });

  test("an app-open test ad greets the return to the foreground, and closes", async ({
    page,
    consoleLines,
  }) => {
    await withoutRateDialog(page);
    await page.goto(appUrl());
    const unit = "ca-app-pub-3940256099942544/9257395921";
    await expect
      .poll(() => consoleLines.includes(`AppOpenAd(${unit}) loaded`), { timeout: 15_000 })
      .toBe(true);
    await expect(home(page)).toBeVisible({ timeout: 10_000 });

    await switchAwayAndBack(page);
    const ad = page.locator('[data-test-ad="appOpen"]');
    await expect(ad).toBeVisible();
    await expect(ad).toContainText(`Ad unit: ${unit}`);
    await expect(ad).toContainText("App: ca-app-pub-3940256099942544~3347511713");
    expect(consoleLines).toContain("New AppState state: AppState.background");
    await settleAnimations(page);
    await screenshot(page, "ads-app-open");

    await ad.getByRole("button", { name: "Continue to app" }).click();
    await expect(ad).toHaveCount(0);
    await expect
      .poll(() => consoleLines.includes(`AppOpenAd(${unit}) onAdDismissedFullScreenContent`))
      .toBe(true);
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("isAppOpenStartTime") ?? "null"),
    );
    expect(stored).toMatch(/^\d{13}$/);
    // The home screen is usable again, under no leftover layer.
    await expect(home(page)).toBeVisible();
    expect(await page.evaluate(() => document.getElementById("app")?.hasAttribute("inert"))).toBe(false);
  });

  test("High Pitch shows the preloaded interstitial first; closing it starts the run", async ({
    page,
    consoleLines,
  }) => {
    await withoutRateDialog(page);
    await page.goto(appUrl());
    await expect
      .poll(() => consoleLines.some((l) => l.startsWith("androidAdsId:-  ")), { timeout: 15_000 })
      .toBe(true);
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    // Let the preloaded interstitial arrive (the test network answers within 1.4 s).
    await page.waitForTimeout(1600);
    await home(page).getByText("Clean speaker now!").click();
    await page.locator(".sf-overlay--sheet").getByText("High Pitch", { exact: true }).click();
    const ad = page.locator('[data-test-ad="interstitial"]');
    await expect(ad).toBeVisible();
    await expect(ad).toContainText("Ad unit: ca-app-pub-3940256099942544/8691691433");
    await settleAnimations(page);
    await screenshot(page, "ads-interstitial");
    // Back closes the ad, not the screen underneath; the run starts once it is gone.
    await page.goBack();
    await expect(ad).toHaveCount(0);
    await expect(page.locator('.sf-page[data-route="/sonaflux"]')).toBeVisible();
    expect(consoleLines).toContain("Ad dismissed fullscreen content.");
  });
});

test.describe("banners that never fill", () => {
  test("after opening and leaving the run five times, one banner is retried, the one on screen, at most once a minute", async ({
    page,
    consoleLines,
  }) => {
    await withoutRateDialog(page);
    await page.addInitScript(() =>
      localStorage.setItem(
        "sonaflux.adNetwork",
        JSON.stringify({ banner: "no-fill", interstitial: "no-fill", appOpen: "no-fill" }),
      ),
    );
    await openWithClock(page);
    await skipSplash(page);
    const run = page.locator('.sf-page[data-route="/sonaflux"]');
    for (let i = 0; i < 5; i++) {
      await home(page).getByText("Clean speaker now!").click();
      await page.locator(".sf-overlay--sheet").getByText("Normal Pitch").click();
      await expect(run).toBeVisible();
      await page.clock.runFor(5_000);
      await page.evaluate(() => history.back());
      await page.locator(".sf-overlay--dialog").getByText("Yes", { exact: true }).click();
      await expect(home(page)).toBeVisible();
      await expect(run).toHaveCount(0);
      await page.clock.runFor(5_000);
    }

    const failures = () => consoleLines.filter((l) => l.startsWith("Ad load failed (code=")).length;
    // Past the growing waits (1 s, 2 s, … a minute), then five minutes at the longest wait.
    await page.clock.runFor(3 * 60_000);
    const before = failures();
    await page.clock.runFor(5 * 60_000);
    const perFiveMinutes = failures() - before;
    expect(perFiveMinutes).toBeGreaterThanOrEqual(4);
    expect(perFiveMinutes).toBeLessThanOrEqual(6);

    // The network fills again: the retry that is left is home's, and its banner shows.
    await page.evaluate(() => localStorage.setItem("sonaflux.adNetwork", JSON.stringify({ banner: "fill" })));
    await page.clock.runFor(61_000);
    await expect(home(page).locator('.home-banner [data-test-ad="banner"]')).toBeVisible();
  });
});

test.describe("consent where the law asks for it", () => {
  test.use({ timezoneId: "Europe/Berlin" });

  test("asks once over the app, keeps the answer, and answers from it after a reload", async ({
    page,
    consoleLines,
  }) => {
    await page.goto(appUrl());
    const dialog = page.getByRole("dialog", { name: "Ads in Sonaflux" });
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await settleAnimations(page);
    await screenshot(page, "ads-consent");
    await dialog.getByRole("button", { name: "Allow", exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => consoleLines.includes("result === true")).toBe(true);
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("sonaflux.adConsent") ?? "null"),
    );
    expect(stored).toMatchObject({ choice: "allowed" });

    consoleLines.length = 0;
    await page.reload();
    await expect.poll(() => consoleLines.includes("result === true"), { timeout: 15_000 }).toBe(true);
    await expect(dialog).toHaveCount(0);
  });

  test("the first start's rate dialog waits until the consent question is answered", async ({ page }) => {
    await page.goto(appUrl());
    const consent = page.getByRole("dialog", { name: "Ads in Sonaflux" });
    const rate = page.locator('.sf-overlay--dialog[data-entry="rate-dialog"]');
    await expect(consent).toBeVisible({ timeout: 15_000 });
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    // Home's first frame has long been drawn and its rate check has run: still only the one question.
    await page.waitForTimeout(1_500);
    await expect(rate).toHaveCount(0);
    await consent.getByRole("button", { name: "Don't allow", exact: true }).click();
    await expect(consent).toHaveCount(0);
    await expect(rate).toBeVisible();
    await expect(rate).toContainText("Rate this app");
  });
});
