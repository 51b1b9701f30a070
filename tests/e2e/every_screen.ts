import type { Locator, Page } from "@playwright/test";
import { appUrl, expect, skipSplash, switchAwayAndBack, withRateDialogShownYesterday } from "./fixtures";

// Every screen and state of the app, each with the way a user reaches it from
// a fresh start. Test files that check something of every screen (accessibility,
// contrast, zoom) walk this one table:
//
//   for (const state of everyScreen) test.describe(state.name, () => {
//     test.use(contextFor(state));
//     test("...", async ({ page }) => { await reach(page, state); ... });
//   });

export interface ScreenState {
  readonly name: string;
  /** Ads and the consent question run on the real clock against the test ad network. */
  readonly realClock?: boolean;
  /** A time zone where the law asks for consent to ads. */
  readonly timezoneId?: string;
  /** A wired headset plugged in (and the microphone allowed earlier) before the start. */
  readonly headset?: boolean;
  /** A fresh profile: the weekly rate dialog is due. */
  readonly rateDue?: boolean;
  /** Stops on the splash instead of going on to home. */
  readonly splash?: boolean;
  /** From home, brings the app to the state. */
  readonly go?: (page: Page) => Promise<void>;
  /** What must be on screen once there. */
  readonly shows: (page: Page) => Locator;
}

export const home = (page: Page) => page.locator('.sf-page[data-route="/home"]');
export const shownTab = (page: Page) => home(page).locator(".home-tab:not([hidden])");
export const route = (page: Page, name: string) => page.locator(`.sf-page[data-route="${name}"]`);
export const sheet = (page: Page) => page.locator(".sf-overlay--sheet");
export const dialog = (page: Page, name: string) => page.locator(`.sf-overlay--dialog[data-entry="${name}"]`);

export async function selectHomeTab(page: Page, name: string): Promise<void> {
  await home(page).locator(".home-bar").getByRole("tab", { name }).click();
  await page.clock.runFor(400);
}

async function tipsTab(page: Page, name: string): Promise<void> {
  await selectHomeTab(page, "Tips");
  await shownTab(page).getByRole("tab", { name }).click();
  await page.clock.runFor(400);
}

export async function openSheet(page: Page, headset: boolean): Promise<void> {
  if (headset) {
    await selectHomeTab(page, "Headset Clean");
    await page.getByText("Auto Clean Headset", { exact: true }).click();
  } else {
    await page.getByText("Clean speaker now!").click();
  }
  await expect(sheet(page)).toBeVisible();
}

export async function startRun(page: Page, headset: boolean): Promise<void> {
  await openSheet(page, headset);
  await sheet(page).getByText("Normal Pitch").click();
  await expect(route(page, "/sonaflux")).toBeVisible();
  await page.clock.runFor(1_000);
}

export async function autoTest(page: Page): Promise<void> {
  await selectHomeTab(page, "Headset Clean");
  await page.getByText("Test Headset", { exact: true }).click();
  await expect(route(page, "/auto-clean-headset")).toBeVisible();
  await page.clock.runFor(1_000);
}

export const everyScreen: readonly ScreenState[] = [
  { name: "splash", splash: true, shows: (p) => route(p, "/splash") },
  { name: "speaker tab, Auto", shows: (p) => shownTab(p).getByText("Clean speaker now!") },
  {
    name: "speaker tab, Manual",
    go: async (p) => {
      await shownTab(p).getByRole("tab", { name: "Manual" }).click();
      await p.clock.runFor(400);
    },
    shows: (p) => shownTab(p).getByRole("slider"),
  },
  {
    name: "headphone tab",
    go: (p) => selectHomeTab(p, "Headset Clean"),
    shows: (p) => p.getByText("Test Manually"),
  },
  {
    name: "sounds tab, a track playing",
    go: async (p) => {
      await selectHomeTab(p, "Sounds");
      await shownTab(p).getByRole("button", { name: "Play Bass Boosted Test" }).click();
    },
    shows: (p) => shownTab(p).locator(".sounds-player"),
  },
  ...["Speaker", "Microphone", "Headphone"].map(
    (name): ScreenState => ({
      name: `tips tab, ${name}`,
      go: (p) => tipsTab(p, name),
      shows: (p) => shownTab(p).getByRole("tab", { name, selected: true }),
    }),
  ),
  {
    name: "drawer",
    go: (p) => shownTab(p).getByRole("button", { name: "Open menu" }).click(),
    shows: (p) => p.locator(".sf-overlay--drawer"),
  },
  { name: "mode sheet, speaker", go: (p) => openSheet(p, false), shows: sheet },
  { name: "mode sheet, headset", headset: true, go: (p) => openSheet(p, true), shows: sheet },
  { name: "speaker run", go: (p) => startRun(p, false), shows: (p) => p.getByText("Cleaning Speaker...") },
  {
    name: "headset run",
    headset: true,
    go: (p) => startRun(p, true),
    shows: (p) => p.getByText("Cleaning Headset..."),
  },
  {
    name: "leave run dialog",
    go: async (p) => {
      await startRun(p, false);
      await p.evaluate(() => history.back());
    },
    shows: (p) => dialog(p, "BackPermissionDialog"),
  },
  {
    name: "completion screen, test sound playing",
    go: async (p) => {
      await startRun(p, false);
      await p.clock.runFor(100_000);
      await route(p, "/clean-complete").getByText("Test Sound").click();
    },
    shows: (p) => route(p, "/clean-complete").getByText("Pause"),
  },
  {
    name: "automatic headset test, running",
    headset: true,
    go: autoTest,
    shows: (p) => p.locator(".sf-auto-test__status"),
  },
  {
    name: "automatic headset test, complete",
    headset: true,
    go: async (p) => {
      await autoTest(p);
      await p.clock.runFor(31_000);
    },
    shows: (p) => p.getByText("Testing of both side Complete."),
  },
  {
    name: "leave test dialog",
    headset: true,
    go: async (p) => {
      await autoTest(p);
      await p.evaluate(() => history.back());
    },
    shows: (p) => dialog(p, "BackPermissionDialog"),
  },
  {
    name: "manual headset test, left held",
    headset: true,
    go: async (p) => {
      await selectHomeTab(p, "Headset Clean");
      await p.getByText("Test Manually", { exact: true }).click();
      await expect(route(p, "/headset-manual")).toBeVisible();
      // On a short (or zoomed) screen the buttons may start below the fold.
      await p.locator(".sf-manual__sides .sf-btn").first().scrollIntoViewIfNeeded();
      const box = await p.locator(".sf-manual__sides .sf-btn").first().boundingBox();
      if (!box) throw new Error("side button not laid out");
      // A person's next press comes well after the tap that opened the screen: the tap guard
      // takes a press on the same spot within 300 ms of a screen change for the same tap's echo.
      await p.waitForTimeout(350);
      await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await p.mouse.down();
    },
    shows: (p) => p.locator('.sf-manual__sides [aria-pressed="true"]'),
  },
  {
    name: "plug-in dialog",
    go: async (p) => {
      await selectHomeTab(p, "Headset Clean");
      await p.getByText("Test Headset", { exact: true }).click();
    },
    shows: (p) => dialog(p, "PluginDialog"),
  },
  {
    name: "speaker check",
    go: async (p) => {
      await shownTab(p).getByRole("button", { name: "Open menu" }).click();
      await p.locator(".sf-overlay--drawer").getByText("Speaker check").click();
    },
    shows: (p) => route(p, "/speaker-check").getByRole("heading", { name: "Speaker check" }),
  },
  { name: "rate dialog", rateDue: true, shows: (p) => dialog(p, "rate-dialog") },
  {
    name: "consent, in an EEA time zone",
    realClock: true,
    timezoneId: "Europe/Berlin",
    shows: (p) => p.getByRole("dialog", { name: "Ads in Sonaflux" }),
  },
  {
    name: "interstitial ad",
    realClock: true,
    go: async (p) => {
      // The test network answers within 1.4 s: let the preloaded interstitial arrive.
      await p.waitForTimeout(1_600);
      await p.getByText("Clean speaker now!").click();
      await sheet(p).getByText("High Pitch", { exact: true }).click();
    },
    shows: (p) => p.locator('[data-test-ad="interstitial"]'),
  },
  {
    name: "app-open ad",
    realClock: true,
    go: async (p) => {
      await p.waitForTimeout(1_600);
      await switchAwayAndBack(p);
    },
    shows: (p) => p.locator('[data-test-ad="appOpen"]'),
  },
];

/** Browser-context options a state needs (`test.use(contextFor(state))`). */
export function contextFor(state: ScreenState): { timezoneId: string } {
  return { timezoneId: state.timezoneId ?? "UTC" };
}

/** A stand-in for the phone's media devices with a wired headset plugged in and the microphone allowed. */
async function plugHeadset(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const md = navigator.mediaDevices;
    const device = (kind: MediaDeviceKind, label: string) => ({
      kind,
      label,
      deviceId: label,
      groupId: "",
      toJSON() {
        return this;
      },
    });
    md.enumerateDevices = async () => [
      device("audiooutput", "Speaker"),
      device("audioinput", "Headset earpiece"),
      device("audioinput", "Wired headset"),
    ];
    md.getUserMedia = async () => ({ getTracks: () => [{ stop() {} }] }) as MediaStream;
  });
}

/** Opens the app from a fresh profile and brings it to `state`, overlays settled. */
export async function reach(page: Page, state: ScreenState): Promise<void> {
  if (state.headset) await plugHeadset(page);
  if (!state.rateDue) await withRateDialogShownYesterday(page);
  if (!state.realClock) await page.clock.install();
  await page.goto(appUrl());
  if (!state.splash) {
    if (state.realClock) await expect(home(page)).toBeVisible({ timeout: 15_000 });
    else {
      await skipSplash(page);
      await page.clock.runFor(500);
    }
  }
  await state.go?.(page);
  await expect(state.shows(page).first()).toBeVisible({ timeout: 15_000 });
  await settle(page);
}

/** Waits out entrance animations (they run on the real clock), so what is checked is what is seen. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(350);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
