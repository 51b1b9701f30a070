import type { Locator, Page } from "@playwright/test";
import { appUrl, expect, openWithClock, screenshot, test, withRateDialogShownYesterday } from "./fixtures";

/**
 * Opens the app on a stopped clock, so that only the test moves time and a slow load cannot eat
 * into the splash's three seconds; resolves with the splash once it is up.
 */
async function openOnStoppedClock(page: Page): Promise<Locator> {
  const t0 = new Date("2026-12-20T10:00:00Z");
  await page.clock.install({ time: t0 });
  await page.clock.pauseAt(t0);
  await page.goto(appUrl());
  const splash = page.locator('.sf-page[data-route="/splash"]');
  await expect(splash).toBeVisible();
  return splash;
}

test.describe("start-up", () => {
  test("a fresh profile shows the splash, then home three seconds after its first frame", async ({
    page,
  }) => {
    const splash = await openOnStoppedClock(page);
    await expect(splash.locator("img")).toHaveAttribute("src", /assets\/images\/splash\.png$/);
    // Let the first frame be drawn; the hand-over is timed from it.
    await page.clock.runFor(50);
    await screenshot(page, "splash");

    await page.clock.runFor(2800);
    await expect(splash).toBeVisible();
    await page.clock.runFor(400);
    await expect(page.locator('.sf-page[data-route="/home"]')).toBeVisible();
    await expect(splash).toHaveCount(0);
    // The app's faces came in under the splash: home's first frame is in them, nothing reflows later.
    const faces = await page.evaluate(() =>
      [...document.fonts].map((f) => `${f.family} ${f.weight} ${f.status}`),
    );
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.filter((f) => !f.endsWith(" loaded"))).toEqual([]);
    await screenshot(page, "home-after-splash");

    // Back on home must not bring the splash back: the navigator holds home alone.
    await page.evaluate(() => history.back());
    await page.waitForTimeout(200);
    await expect(page.locator('.sf-page[data-route="/splash"]')).toHaveCount(0);
  });

  test("Tab moves no focus into home while it waits under the splash; once home is shown it does", async ({
    page,
  }) => {
    await withRateDialogShownYesterday(page);
    const splash = await openOnStoppedClock(page);
    // Home is built under the splash as its code comes in, which takes real time: the stopped clock
    // is moved on in small steps meanwhile, from the splash's first frame on.
    const prepared = page.locator('.sf-page[data-route="/home"][data-prepared]');
    let ms = 0;
    for (; ms < 2500 && (await prepared.locator(".home-bar").count()) === 0; ms += 20)
      await page.clock.runFor(20);
    const inHome = () =>
      page.evaluate(() => !!document.activeElement?.closest('.sf-page[data-route="/home"]'));
    const tabAround = async (when: string) => {
      for (const key of ["Tab", "Tab", "Shift+Tab"]) {
        await page.keyboard.press(key);
        expect(await inHome(), `${key} ${when}`).toBe(false);
      }
    };
    await tabAround("once home is built");
    // The last moments of the splash, when home under it is drawn as it will be seen.
    await page.clock.runFor(2930 - ms);
    await expect(splash).toBeVisible();
    await tabAround("just before the hand-over");
    await page.clock.runFor(400);
    await expect(splash).toHaveCount(0);
    // Home's title takes the focus as home is shown; from there Tab reaches its controls.
    await expect.poll(inHome).toBe(true);
    await page.keyboard.press("Tab");
    await expect(page.locator('.sf-page[data-route="/home"] :is(button, [href]):focus')).toHaveCount(1);
  });

  test("the app's faces are asked for before its stylesheet is applied", async ({ page }) => {
    // A face first asked for by a layout in the stylesheet's font is laid out in a fallback until it
    // is in; asked for ahead, it is loaded by then.
    await page.addInitScript(() => {
      new MutationObserver((records, observer) => {
        const added = records.flatMap((r) => [...r.addedNodes]);
        if (added.some((n) => n instanceof HTMLLinkElement && n.rel === "stylesheet")) {
          document.documentElement.dataset.sheetAt = String(performance.now());
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(appUrl());
    await page.locator('.sf-page[data-route="/splash"]').waitFor();
    const order = await page.evaluate(() => {
      const sheetAt = Number(document.documentElement.dataset.sheetAt);
      const faces = performance
        .getEntriesByType("resource")
        .filter((e) => e.name.endsWith(".woff2"))
        .map((e) => ({ file: e.name.replace(/.*\//, ""), before: e.startTime < sheetAt }));
      return { sheetAt, faces };
    });
    expect(order.sheetAt).toBeGreaterThan(0);
    expect(order.faces).toHaveLength(4);
    expect(order.faces.filter((f) => !f.before)).toEqual([]);
  });

  test("seeds the interval keys with the integer 0, and a reload keeps them", async ({ page }) => {
    await openWithClock(page);
    await page.locator('.sf-page[data-route="/splash"]').waitFor();
    const read = () =>
      page.evaluate(() =>
        ["isStartTime", "isAppOpenStartTime", "isSoundInit"].map((k) => localStorage.getItem(k)),
      );
    // The tone flag of a first run stays absent: start-up only resets a flag that is set.
    await expect.poll(read).toEqual(["0", "0", null]);
    await page.reload();
    await page.locator('.sf-page[data-route="/splash"]').waitFor();
    expect(await read()).toEqual(["0", "0", null]);
  });

  test("a stored time and a stored tone flag survive and reset as they should", async ({
    page,
    consoleLines,
  }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("isStartTime", JSON.stringify("1766000000000"));
      localStorage.setItem("isAppOpenStartTime", JSON.stringify(""));
      localStorage.setItem("isSoundInit", JSON.stringify(true));
    });
    await page.goto(appUrl());
    await page.locator('.sf-page[data-route="/splash"]').waitFor();
    await expect
      .poll(() =>
        page.evaluate(() =>
          ["isStartTime", "isAppOpenStartTime", "isSoundInit"].map((k) => localStorage.getItem(k)),
        ),
      )
      .toEqual(['"1766000000000"', "0", "false"]);
    expect(consoleLines.filter((l) => l === "false")).toHaveLength(1);
  });

  test("stays usable when storage holds a value that cannot be read", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("isStartTime", "{not json"));
    await openWithClock(page);
    await page.locator('.sf-page[data-route="/splash"]').waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem("isStartTime"))).toBe("0");
  });

  test("on a screen of another shape the splash picture is stretched over all of it", async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 640 });
    await openWithClock(page);
    const img = page.locator('.sf-page[data-route="/splash"] img');
    await img.waitFor();
    const shown = await img.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { width: r.width, height: r.height, fit: getComputedStyle(el).objectFit };
    });
    expect(shown).toEqual({ width: 412, height: 640, fit: "fill" });
  });

  test("a phone turned to landscape keeps showing the app upright", async ({ page }) => {
    await openWithClock(page);
    await page.locator('.sf-page[data-route="/splash"]').waitFor();
    await page.setViewportSize({ width: 915, height: 412 });
    const layout = await page.locator("#app").evaluate((el) => ({
      width: (el as HTMLElement).offsetWidth,
      height: (el as HTMLElement).offsetHeight,
      transform: getComputedStyle(el).transform,
    }));
    // Laid out as a 412-wide portrait screen, drawn a quarter turn round.
    expect(layout).toMatchObject({ width: 412, height: 915 });
    expect(layout.transform).not.toBe("none");
  });
});
