import type { BrowserContextOptions, Page } from "@playwright/test";
import { appUrl, expect, withRateDialogShownYesterday } from "./fixtures";

// Every screen and state of the app, each with the way a user reaches it from a
// fresh start. Specs that check a property of every screen (zoom, contrast, motion)
// walk this one table instead of keeping lists of their own.

export interface ScreenVisit {
  name: string;
  /** Context options the state needs (the consent dialog only appears in some time zones). */
  context?: BrowserContextOptions;
  /** Opens the app in `page` and brings it to the state. */
  reach(page: Page): Promise<void>;
}

declare global {
  interface Window {
    __plugHeadset?: (plugged: boolean) => void;
  }
}

const homePage = (page: Page) => page.locator('.sf-page[data-route="/home"]');
const bar = (page: Page) => homePage(page).locator(".home-bar");

/** A phone with a speaker, an earpiece microphone and a wired headset that can be plugged in. */
async function fakeMediaDevices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const md = navigator.mediaDevices;
    let plugged = false;
    const device = (kind: MediaDeviceKind, label: string) =>
      ({ kind, label, deviceId: label, groupId: "", toJSON: () => ({}) }) as MediaDeviceInfo;
    md.enumerateDevices = async () => [
      device("audiooutput", "Speaker"),
      device("audioinput", "Headset earpiece"),
      ...(plugged ? [device("audioinput", "Wired headset")] : []),
    ];
    md.getUserMedia = async () => ({ getTracks: () => [{ stop() {} }] }) as unknown as MediaStream;
    window.__plugHeadset = (value) => {
      plugged = value;
      md.dispatchEvent(new Event("devicechange"));
    };
  });
}

/** Home on a profile whose weekly rate dialog was offered yesterday; the clock moves only when told. */
async function openHome(page: Page, options: { rateDialog?: boolean } = {}): Promise<void> {
  await fakeMediaDevices(page);
  if (!options.rateDialog) await withRateDialogShownYesterday(page);
  await page.clock.install();
  await page.goto(appUrl());
  await page.locator('.sf-page[data-route="/splash"]').waitFor();
  await page.clock.runFor(3500);
  await homePage(page).waitFor();
  await page.clock.runFor(200);
  // A second ahead: under load the page's clock may have run on a good way by the time this lands.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // The banner arrives with the first frames and lifts the bottom bar by its height.
  await page.clock.runFor(2000);
}

/** Home without the fake clock: the ads' own timers run (the test network answers within 1.4 s). */
async function openHomeRealTime(page: Page): Promise<void> {
  await withRateDialogShownYesterday(page);
  await page.goto(appUrl());
  await expect(homePage(page)).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1600);
}

async function selectTab(page: Page, name: string): Promise<void> {
  await bar(page).getByRole("tab", { name }).click();
  await expect(bar(page).getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
}

async function startRun(page: Page): Promise<void> {
  await openHome(page);
  await page.getByText("Clean speaker now!").click();
  await page.locator(".sf-overlay--sheet").getByText("Normal Pitch").click();
  await page.locator('.sf-page[data-route="/sonaflux"]').waitFor();
  await page.clock.runFor(30_000);
}

async function openHeadsetTab(page: Page, plugged: boolean): Promise<void> {
  await openHome(page);
  await selectTab(page, "Headset Clean");
  if (plugged) await page.evaluate(() => window.__plugHeadset?.(true));
  await page.clock.runFor(100);
}

async function startAutoTest(page: Page): Promise<void> {
  await openHeadsetTab(page, true);
  await page.getByText("Test Headset", { exact: true }).click();
  await page.locator('.sf-page[data-route="/auto-clean-headset"]').waitFor();
  await page.clock.runFor(3000);
}

export const screenVisits: ScreenVisit[] = [
  {
    name: "splash",
    async reach(page) {
      await withRateDialogShownYesterday(page);
      await page.clock.install();
      await page.goto(appUrl());
      await page.locator('.sf-page[data-route="/splash"]').waitFor();
    },
  },
  { name: "rate-dialog", reach: (page) => openHome(page, { rateDialog: true }) },
  {
    name: "consent-dialog",
    context: { timezoneId: "Europe/Berlin" },
    async reach(page) {
      await page.goto(appUrl());
      await expect(page.getByRole("dialog", { name: "Ads in Sonaflux" })).toBeVisible({ timeout: 15_000 });
    },
  },
  { name: "speaker-auto", reach: (page) => openHome(page) },
  {
    name: "speaker-manual",
    async reach(page) {
      await openHome(page);
      await homePage(page).getByRole("tab", { name: "Manual" }).click();
      await page.clock.runFor(1000);
    },
  },
  {
    name: "mode-sheet",
    async reach(page) {
      await openHome(page);
      await page.getByText("Clean speaker now!").click();
      await expect(page.locator(".sf-overlay--sheet").getByText("Select Mode")).toBeVisible();
    },
  },
  {
    name: "drawer",
    async reach(page) {
      await openHome(page);
      await homePage(page).getByRole("button", { name: "Open menu" }).first().click();
      await page.locator(".sf-overlay--drawer").waitFor();
    },
  },
  { name: "headphone", reach: (page) => openHeadsetTab(page, false) },
  {
    name: "plugin-dialog",
    async reach(page) {
      await openHeadsetTab(page, false);
      await page.getByText("Test Headset", { exact: true }).click();
      await page.locator('.sf-overlay--dialog[data-entry="PluginDialog"]').waitFor();
    },
  },
  {
    name: "sounds-playing",
    async reach(page) {
      await openHome(page);
      await selectTab(page, "Sounds");
      await page.getByRole("button", { name: "Play Bass Boosted Test" }).click();
      await homePage(page).locator(".sounds-player").waitFor();
    },
  },
  ...["Speaker", "Microphone", "Headphone"].map(
    (tab): ScreenVisit => ({
      name: `tips-${tab.toLowerCase()}`,
      async reach(page) {
        await openHome(page);
        await selectTab(page, "Tips");
        await homePage(page).locator(".tips-tabs").getByRole("tab", { name: tab }).click();
        await page.clock.runFor(1000);
      },
    }),
  ),
  { name: "run", reach: startRun },
  {
    name: "run-leave-dialog",
    async reach(page) {
      await startRun(page);
      await page.evaluate(() => history.back());
      await page.locator(".sf-overlay--dialog").waitFor();
    },
  },
  {
    name: "complete-test-sound",
    async reach(page) {
      await startRun(page);
      await page.clock.runFor(71_000);
      const complete = page.locator('.sf-page[data-route="/clean-complete"]');
      await complete.getByText("Test Sound").click();
      await expect(complete.getByText("Pause")).toBeVisible();
    },
  },
  { name: "auto-test-running", reach: startAutoTest },
  {
    name: "auto-test-leave-dialog",
    async reach(page) {
      await startAutoTest(page);
      await page.getByText("Done Testing").click();
      await page.locator('.sf-overlay--dialog[data-entry="BackPermissionDialog"]').waitFor();
    },
  },
  {
    name: "auto-test-complete",
    async reach(page) {
      await startAutoTest(page);
      await page.clock.runFor(28_000);
      await expect(page.locator(".sf-auto-test__status")).toHaveText("Testing of both side Complete.");
    },
  },
  {
    name: "manual-test-left-held",
    async reach(page) {
      await openHeadsetTab(page, true);
      await page.getByText("Test Manually", { exact: true }).click();
      await page.locator('.sf-page[data-route="/headset-manual"]').waitFor();
      await page.clock.runFor(2000);
      const left = page
        .locator(".sf-manual__sides .sf-btn")
        .filter({ has: page.getByText("L", { exact: true }) });
      await left.scrollIntoViewIfNeeded();
      const box = await left.boundingBox();
      if (!box) throw new Error("no L button");
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.locator(".sf-manual__sound").waitFor();
    },
  },
  {
    name: "interstitial-ad",
    async reach(page) {
      await openHomeRealTime(page);
      await homePage(page).getByText("Clean speaker now!").click();
      await page.getByText("High Pitch", { exact: true }).click();
      await page.locator('[data-test-ad="interstitial"]').waitFor();
    },
  },
  {
    name: "app-open-ad",
    async reach(page) {
      await openHomeRealTime(page);
      for (const state of ["hidden", "visible"]) {
        await page.evaluate((s) => {
          Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
          Object.defineProperty(document, "hidden", { configurable: true, get: () => s === "hidden" });
          document.dispatchEvent(new Event("visibilitychange"));
        }, state);
      }
      await page.locator('[data-test-ad="appOpen"]').waitFor();
    },
  },
];

/** Waits until entrance slides and fades have finished (looping animations keep running). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}
