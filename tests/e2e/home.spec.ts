import type { Page } from "@playwright/test";
import {
  expect,
  openWithClock,
  screenshot,
  skipSplash,
  test,
  withRateDialogShownYesterday,
} from "./fixtures";

// The home shell in the built app: the rate dialog of the first start, the four
// tabs behind the bottom bar, the drawer from each tab's header, and the bar
// giving way to the cleaning-mode sheet.

const home = (page: Page) => page.locator('.sf-page[data-route="/home"]');
const rateDialog = (page: Page) => page.locator(".sf-rate-dialog");
const drawer = (page: Page) => page.locator(".sf-overlay--drawer");
const shownTab = (page: Page) => home(page).locator(".home-tab:not([hidden])");
const bar = (page: Page) => home(page).locator(".home-bar");
const tabNames = ["Sonaflux", "Headset Clean", "Sounds", "Tips"];

/** Starts the app on a profile whose rate dialog was offered yesterday, so home opens bare. */
async function openHomeWithoutDialog(page: Page): Promise<void> {
  await withRateDialogShownYesterday(page, { audioTap: true });
  await openWithClock(page);
  await skipSplash(page);
  await page.clock.runFor(200);
  // The banner's arrival lifts the bar by its height: let it land before tapping the bar.
  await expect(home(page).locator(".home-banner > *")).toBeVisible();
}

/** Overlays slide and fade in real time (the fake clock drives timers only): wait for them to rest. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

async function selectTab(page: Page, i: number): Promise<void> {
  await bar(page).getByRole("tab", { name: tabNames[i] }).tap();
  await expect(shownTab(page)).toHaveAttribute("data-tab", String(i));
}

test.describe("home shell", () => {
  test("the very first start offers the rate dialog over home; the next start within the week does not", async ({
    page,
    consoleLines,
  }) => {
    await openWithClock(page);
    await skipSplash(page);
    await page.clock.runFor(200);
    await expect(rateDialog(page)).toBeVisible();
    await expect(rateDialog(page).getByText("Rate this app")).toBeVisible();
    await expect(rateDialog(page).locator("button")).toHaveText(["RATE", "MAYBE LATER", "NO THANKS"]);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("lastDisplayDate") ?? "null"));
    expect(stored).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    await settle(page);
    await screenshot(page, "home-rate-dialog");

    await rateDialog(page).getByRole("button", { name: "MAYBE LATER" }).tap();
    await expect(rateDialog(page)).toHaveCount(0);
    expect(consoleLines).toContain('Clicked on "Later".');
    expect(await page.evaluate(() => localStorage.getItem("ratePromptLaunches"))).toBe("-9");

    await page.reload();
    await skipSplash(page);
    await page.clock.runFor(500);
    await expect(rateDialog(page)).toHaveCount(0);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("lastDisplayDate") ?? "null"))).toBe(
      stored,
    );
  });

  test("a tap outside the rate dialog closes it and counts as later", async ({ page, consoleLines }) => {
    await openWithClock(page);
    await skipSplash(page);
    await page.clock.runFor(200);
    await expect(rateDialog(page)).toBeVisible();
    await page.touchscreen.tap(206, 60);
    await expect(rateDialog(page)).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem("ratePromptLaunches"))).toBe("-9");
    expect(consoleLines.filter((l) => l.startsWith("Clicked on"))).toEqual([]);
  });

  test("each tab at 412 × 915 behind the bar, its header's menu opening the drawer", async ({ page }) => {
    await openHomeWithoutDialog(page);
    for (let i = 0; i < 4; i++) {
      await selectTab(page, i);
      await expect(bar(page).getByRole("tab", { name: tabNames[i] })).toHaveAttribute(
        "aria-selected",
        "true",
      );
      await settle(page);
      await screenshot(page, `home-tab-${i}`);

      await shownTab(page).getByRole("button", { name: "Open menu" }).tap();
      await expect(drawer(page)).toBeVisible();
      await expect(drawer(page).locator(".sf-drawerbtn__title")).toHaveText([
        "Home",
        "Rate US",
        "Privacy policy",
        "Share app",
        "More App",
        "Speaker check",
      ]);
      if (i === 0) {
        await settle(page);
        await screenshot(page, "home-drawer");
      }
      // A tap on the dimmed part beside the drawer closes it.
      await page.touchscreen.tap(40, 450);
      await expect(drawer(page)).toHaveCount(0);
      await expect(shownTab(page)).toHaveAttribute("data-tab", String(i));
    }
  });

  test("Share app in a browser without a share sheet copies the link and says so", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      // A browser without the share API (desktop Chromium on Linux, Firefox).
      Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
      Object.defineProperty(Navigator.prototype, "canShare", { value: undefined, configurable: true });
    });
    await openHomeWithoutDialog(page);
    await shownTab(page).getByRole("button", { name: "Open menu" }).tap();
    await drawer(page).getByText("Share app").tap();
    const said = page.locator(".sf-snackbar-region");
    await expect(said).toHaveText("Link copied");
    await expect(said).toHaveAttribute("aria-live", "polite");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/,
    );
    await page.waitForTimeout(300);
    await screenshot(page, "home-link-copied");
    await page.clock.runFor(4_000);
    await expect(said).toHaveText("");
  });

  test("the drawer sits at the end side, 250 × the width scale, and its cross closes it", async ({
    page,
  }) => {
    await openHomeWithoutDialog(page);
    await shownTab(page).getByRole("button", { name: "Open menu" }).tap();
    await settle(page);
    const panel = drawer(page).locator(".sf-drawer");
    const box = (await panel.boundingBox())!;
    expect(box.x + box.width).toBeCloseTo(412, 0);
    expect(box.width).toBeCloseTo((250 * 412) / 360, 0);
    await drawer(page).getByRole("button", { name: "Close menu" }).tap();
    await expect(drawer(page)).toHaveCount(0);
  });

  test("the bar: 70 × the height scale, #232532 with rounded top corners", async ({ page }) => {
    await openHomeWithoutDialog(page);
    const box = (await bar(page).boundingBox())!;
    const banner = await home(page).locator(".sf-scaffold__bottom").boundingBox();
    expect(box.height).toBeCloseTo((70 * 915) / 800, 0);
    expect(box.y + box.height).toBeCloseTo(banner ? banner.y : 915, 0);
    const style = await bar(page).evaluate((e) => {
      const s = getComputedStyle(e);
      return [s.backgroundColor, s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomLeftRadius];
    });
    expect(style).toEqual(["rgb(35, 37, 50)", "20px", "20px", "0px"]);
  });

  test("back on another tab returns to the first tab", async ({ page }) => {
    await openHomeWithoutDialog(page);
    await selectTab(page, 3);
    await page.evaluate(() => history.back());
    await expect(shownTab(page)).toHaveAttribute("data-tab", "0");
    await expect(home(page)).toBeVisible();
  });

  test("Home in the drawer on the sound tab stops the playing track and returns to the first tab", async ({
    page,
  }) => {
    await openHomeWithoutDialog(page);
    await selectTab(page, 2);
    await shownTab(page).getByRole("button", { name: "Play Bass Boosted Test" }).tap();
    await expect.poll(() => page.evaluate(() => window.__sonafluxAudioTap?.rms() ?? 0)).toBeGreaterThan(0.01);
    await screenshot(page, "home-sounds-playing");

    await shownTab(page).getByRole("button", { name: "Open menu" }).tap();
    await drawer(page).getByText("Home").tap();
    await expect(drawer(page)).toHaveCount(0);
    await expect(shownTab(page)).toHaveAttribute("data-tab", "0");
    // What reaches the speaker falls silent, and no player is left playing.
    await expect.poll(() => page.evaluate(() => window.__sonafluxAudioTap?.rms() ?? 1)).toBeLessThan(0.001);
    expect(
      await page.evaluate(() => window.__sonafluxAudioTap?.players().some((p) => p.state === "playing")),
    ).toBe(false);
    await selectTab(page, 2);
    await expect(shownTab(page).locator(".sounds-player")).toHaveCount(0);
  });

  test("the bar gives way to the mode sheet and comes back 300 ms after it closes", async ({ page }) => {
    await openHomeWithoutDialog(page);
    await shownTab(page).getByText("Clean speaker now!").tap();
    await expect(page.locator(".sf-overlay--sheet")).toBeVisible();
    await expect.poll(async () => (await bar(page).boundingBox())?.height ?? 0).toBe(0);
    await settle(page);
    await screenshot(page, "home-mode-sheet");

    // Hold the clock still, so that the bar's 300 ms are counted by the test alone.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.evaluate(() => history.back());
    await expect(page.locator(".sf-overlay--sheet")).toHaveCount(0);
    await page.clock.runFor(290);
    expect((await bar(page).boundingBox())?.height ?? 0).toBe(0);
    await page.clock.runFor(10);
    await expect
      .poll(async () => (await bar(page).boundingBox())?.height ?? 0)
      .toBeCloseTo((70 * 915) / 800, 0);
  });
});

declare global {
  interface Window {
    __sonafluxAudioTap?: { rms(): number; players(): { state: string; path: string | undefined }[] };
  }
}
