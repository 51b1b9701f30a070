import type { Page } from "@playwright/test";
import {
  expect,
  openWithClock,
  screenshot as sharedScreenshot,
  skipSplash,
  test,
  withRateDialogShownYesterday,
} from "./fixtures";

// The sound-test tab (real playback through the shared player, the player bar,
// the sound wave) and the tips tab (switcher and swipeable pages), reached
// through the home shell's bottom bar.

const ACCENT = "rgb(61, 161, 255)";
const WHITE = "rgb(255, 255, 255)";

const home = (page: Page) => page.locator('.sf-page[data-route="/home"]');
const shownTab = (page: Page) => home(page).locator(".home-tab:not([hidden])");
const playerBar = (page: Page) => shownTab(page).locator(".sounds-player");
const tabLabel = (page: Page, name: string) =>
  shownTab(page).getByRole("tab", { name }).locator(".tips-tabs__label");

/** Screenshots also go to a folder of this file's own: parallel runs of other test files clear test-results. */
async function screenshot(page: Page, name: string): Promise<void> {
  await sharedScreenshot(page, name);
  await page.screenshot({ path: `.tmp/screens/sounds_tips/${name}.png` });
}

/** Home on a profile whose rate dialog was offered yesterday, with the audio test tap on. */
async function openHome(page: Page): Promise<void> {
  await withRateDialogShownYesterday(page, { audioTap: true });
  await openWithClock(page);
  await skipSplash(page);
  await page.clock.runFor(200);
  // The banner pushes the bottom bar up when it arrives: tap the bar only once it has settled.
  await expect(home(page).locator(".pubtrix-banner")).toBeVisible();
  const barTop = () =>
    home(page)
      .locator(".home-bar")
      .evaluate((el) => el.getBoundingClientRect().top);
  let last = await barTop();
  await expect
    .poll(async () => {
      const now = await barTop();
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

async function selectTab(page: Page, name: string, index: number): Promise<void> {
  await home(page).locator(".home-bar").getByRole("tab", { name }).tap();
  await expect(shownTab(page)).toHaveAttribute("data-tab", String(index));
}

const playing = (page: Page) =>
  page.evaluate(() => window.__sonafluxAudioTap?.players().find((p) => p.state === "playing")?.path ?? null);
const level = (page: Page) =>
  page.evaluate(() => (window as { __sonafluxAudioTap?: { rms(): number } }).__sonafluxAudioTap?.rms() ?? 0);

/** A finger drag across the screen, as the touch screen reports it. */
async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test.describe("sound tests", () => {
  test("a track plays with the bar, its title and a moving position; another card takes over", async ({
    page,
  }) => {
    const lottieRequests: string[] = [];
    page.on("request", (r) => {
      if (/lottie/i.test(r.url())) lottieRequests.push(r.url());
    });
    await openHome(page);
    await selectTab(page, "Sounds", 2);
    const tab = shownTab(page);
    await expect(tab.getByRole("heading", { name: "Sounds" })).toBeVisible();
    await expect(tab.locator(".sf-track")).toHaveCount(6);
    await expect(playerBar(page)).toHaveCount(0);
    await screenshot(page, "sounds-list");
    // The animation player is fetched only once a sound wave is on screen.
    expect(lottieRequests).toEqual([]);

    await tab.getByRole("button", { name: "Play Bass Boosted Test" }).tap();
    await expect(playerBar(page)).toBeVisible();
    await expect(playerBar(page).locator(".sounds-player__title")).toHaveText("Bass Boosted Test");
    await expect.poll(() => playing(page)).toBe("audios/bass_boosted_test.mp3");
    await expect.poll(() => level(page)).toBeGreaterThan(0.01);
    const time = playerBar(page).locator(".sounds-player__time");
    await expect(time).toHaveText(/^0:00:0\d$/);
    // Media time runs in real time, whatever the page's clock does.
    await expect(time).toHaveText("0:00:02", { timeout: 6000 });
    await expect(tab.locator(".sf-track--playing")).toContainText("Playing");
    await expect(tab.getByRole("button", { name: "Pause Bass Boosted Test" }).locator("img")).toHaveAttribute(
      "src",
      /pasuse\.png$/,
    );
    // Both sound waves (the card's and the bar's) are drawn by the light player.
    await expect(tab.locator(".sf-vector-animation svg")).toHaveCount(2);
    expect(lottieRequests.length).toBeGreaterThan(0);
    const bar = await playerBar(page).boundingBox();
    const homeBar = await home(page).locator(".home-bar").boundingBox();
    const row = await playerBar(page).locator(".sounds-player__row").boundingBox();
    expect(bar && homeBar && row).toBeTruthy();
    if (bar && homeBar && row) {
      // The bar's row stays above the home bar; the bar itself reaches under it.
      expect(row.y + row.height).toBeLessThanOrEqual(homeBar.y);
      expect(bar.y + bar.height).toBeGreaterThan(homeBar.y);
    }
    await screenshot(page, "sounds-playing");

    await tab.getByRole("button", { name: "Play Mid Range Test" }).tap();
    await expect(playerBar(page).locator(".sounds-player__title")).toHaveText("Mid Range Test");
    await expect(tab.getByRole("button", { name: "Play Bass Boosted Test" }).locator("img")).toHaveAttribute(
      "src",
      /play\.png$/,
    );
    await expect.poll(() => playing(page)).toBe("audios/mid_range_test.mp3");
    await expect(time).toHaveText(/^0:00:0[01]$/);
    await screenshot(page, "sounds-second-track");

    // The playing card pauses it and the bar goes.
    await tab.getByRole("button", { name: "Pause Mid Range Test" }).tap();
    await expect(playerBar(page)).toHaveCount(0);
    await expect.poll(() => playing(page)).toBeNull();
    await expect.poll(() => level(page)).toBeLessThan(0.001);
  });

  for (const [fault, answer] of [
    ["answers 404", (r: import("@playwright/test").Route) => r.fulfill({ status: 404, body: "" })],
    [
      "is not audio",
      (r: import("@playwright/test").Route) =>
        r.fulfill({ status: 200, contentType: "audio/mpeg", body: "<!doctype html><p>not a track</p>" }),
    ],
    ["has its download aborted", (r: import("@playwright/test").Route) => r.abort("failed")],
  ] as const) {
    test(`a track that ${fault} leaves neither its card nor the bar on Playing`, async ({ page }) => {
      await page.route("**/assets/audios/high_range_test.mp3", answer);
      await openHome(page);
      await selectTab(page, "Sounds", 2);
      const tab = shownTab(page);
      await tab.getByRole("button", { name: "Play High Range Test" }).tap();
      await expect(tab.getByText("Playing", { exact: true })).toHaveCount(0);
      await expect(playerBar(page)).toHaveCount(0);
      await expect(tab.getByRole("button", { name: "Play High Range Test" })).toBeVisible();
      expect(await playing(page)).toBeNull();
    });
  }

  test("switching tab stops the track; back on the tab every card shows the play picture", async ({
    page,
  }) => {
    await openHome(page);
    await selectTab(page, "Sounds", 2);
    await shownTab(page).getByRole("button", { name: "Play Channel Levels" }).tap();
    await expect.poll(() => playing(page)).toBe("audios/channel_levels.mp3");

    await selectTab(page, "Tips", 3);
    await expect.poll(() => playing(page)).toBeNull();
    await selectTab(page, "Sounds", 2);
    const buttons = shownTab(page).locator(".sf-track__button");
    await expect(buttons).toHaveCount(6);
    for (const img of await buttons.locator("img").all())
      await expect(img).toHaveAttribute("src", /play\.png$/);
    await expect(shownTab(page).getByText("Playing", { exact: true })).toHaveCount(0);
    await expect(playerBar(page)).toHaveCount(0);
    await expect(shownTab(page).locator(".sf-vector-animation")).toHaveCount(0);
    await screenshot(page, "sounds-after-tab-change");
  });
  test("a track that plays to its end takes the bar and its card's overlay with it", async ({ page }) => {
    test.setTimeout(60_000);
    await openHome(page);
    await selectTab(page, "Sounds", 2);
    const tab = shownTab(page);
    // "Channel Levels" is the shortest reference track (0:00:14); media time is real time.
    await tab.getByRole("button", { name: "Play Channel Levels" }).tap();
    await expect(playerBar(page)).toBeVisible();
    await expect(playerBar(page)).toHaveCount(0, { timeout: 25_000 });
    await expect(tab.getByText("Playing", { exact: true })).toHaveCount(0);
    await expect(tab.getByRole("button", { name: "Play Channel Levels" }).locator("img")).toHaveAttribute(
      "src",
      /play\.png$/,
    );
    await expect.poll(() => level(page)).toBeLessThan(0.001);
    // Played again, it starts from its beginning.
    await tab.getByRole("button", { name: "Play Channel Levels" }).tap();
    await expect(playerBar(page).locator(".sounds-player__time")).toHaveText(/^0:00:0[01]$/);
  });
});

test.describe("tips", () => {
  test("a swipe from Speaker to Microphone moves the tab colours with it", async ({ page }) => {
    await openHome(page);
    await selectTab(page, "Tips", 3);
    const tab = shownTab(page);
    await expect(tab.getByRole("heading", { name: "Tips" })).toBeVisible();
    await expect(tabLabel(page, "Speaker")).toHaveCSS("color", ACCENT);
    await expect(tabLabel(page, "Microphone")).toHaveCSS("color", WHITE);
    await expect(tab.locator(".sf-pageview__page").nth(0).locator(".sf-tip")).toHaveCount(3);
    await expect(tab.locator(".sf-pageview__page").nth(1).locator(".sf-tip")).toHaveCount(6);
    const first = tab.locator(".sf-tip__heading").first();
    await expect(first.locator(".sf-tip__bullet")).toHaveCSS("color", ACCENT);
    await expect(first.locator(".sf-tip__title")).toHaveCSS("color", WHITE);
    await screenshot(page, "tips-speaker");

    await swipe(page, { x: 360, y: 520 }, { x: 60, y: 530 });
    await page.clock.runFor(400);
    await expect(tabLabel(page, "Microphone")).toHaveCSS("color", ACCENT);
    await expect(tabLabel(page, "Speaker")).toHaveCSS("color", WHITE);
    const micPage = tab.locator(".sf-pageview__page").nth(1);
    await expect.poll(async () => Math.round((await micPage.boundingBox())?.x ?? -1)).toBe(0);
    await screenshot(page, "tips-microphone-after-swipe");

    // A mostly vertical drag scrolls the tips and leaves the page where it is.
    await swipe(page, { x: 200, y: 700 }, { x: 230, y: 350 });
    await page.clock.runFor(400);
    await expect(tabLabel(page, "Microphone")).toHaveCSS("color", ACCENT);
    await expect.poll(() => micPage.locator(".sf-tips").evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  test("tapping Headphone from Speaker passes the microphone page and ends on Headphone", async ({
    page,
  }) => {
    await openHome(page);
    await selectTab(page, "Tips", 3);
    const tab = shownTab(page);
    // Every change of the selected tab, in order, as the page sees it.
    await tab.locator('[role="tablist"]').evaluate((list) => {
      const seen: string[] = [];
      (window as unknown as { __tipsTabs: string[] }).__tipsTabs = seen;
      new MutationObserver(() => {
        const s = list.querySelector('[aria-selected="true"]')?.textContent ?? "";
        if (seen.at(-1) !== s) seen.push(s);
      }).observe(list, { subtree: true, attributes: true, attributeFilter: ["aria-selected"] });
    });

    await tab.getByRole("tab", { name: "Headphone" }).tap();
    await page.clock.runFor(400);
    await expect(tabLabel(page, "Headphone")).toHaveCSS("color", ACCENT);
    expect(await page.evaluate(() => (window as unknown as { __tipsTabs: string[] }).__tipsTabs)).toEqual([
      "Microphone",
      "Headphone",
    ]);
    await expect(tabLabel(page, "Speaker")).toHaveCSS("color", WHITE);
    await expect(tabLabel(page, "Microphone")).toHaveCSS("color", WHITE);
    const headphonePage = tab.locator(".sf-pageview__page").nth(2);
    await expect.poll(async () => Math.round((await headphonePage.boundingBox())?.x ?? -1)).toBe(0);
    await expect(headphonePage.locator(".sf-tip")).toHaveCount(3);
    await screenshot(page, "tips-headphone");
  });
});
