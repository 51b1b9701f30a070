import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, BrowserType, Page } from "@playwright/test";
import { chromiumArgs, findChromium } from "../../tools/chromium.mjs";
import { writeFakeMicFiles } from "../../tools/speaker_check/fake_mic.mjs";
import {
  appUrl,
  expect,
  openWithClock,
  screenshot,
  skipSplash,
  test,
  withRateDialogShownYesterday,
} from "./fixtures";
import { phone } from "./phone";

// The speaker check through the browser's real microphone path: Chromium's
// fake capture device plays a recording made by tools/speaker_check/fake_mic.mjs
// as if the microphone heard it. The device is chosen at launch, so these
// tests launch browsers of their own (one profile kept across two launches
// stands for one phone checked before and after a clean). tests/e2e/run.mjs
// runs this file after all the others, on a machine they no longer crowd.

const check = (page: Page) => page.locator('.sf-page[data-route="/speaker-check"]');
const CHECK_SECONDS = 20_000;

let dir: string;
let mic: { muffled: string; clear: string };
const opened: BrowserContext[] = [];
test.beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "sonaflux-mic-"));
  mic = writeFakeMicFiles(dir);
});
test.afterEach(async () => {
  for (const c of opened.splice(0)) await c.close().catch(() => {});
  rmSync(dir, { recursive: true, force: true });
});

async function launch(
  playwright: { chromium: BrowserType },
  profile: string,
  options: { wav?: string; microphone: "allow" | "deny" },
): Promise<BrowserContext> {
  const args = [...chromiumArgs, "--use-fake-device-for-media-stream"];
  if (options.microphone === "allow") args.push("--use-fake-ui-for-media-stream");
  else args.push("--deny-permission-prompts");
  if (options.wav) args.push(`--use-file-for-fake-audio-capture=${options.wav}`);
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args,
    headless: true,
    ...phone,
  });
  opened.push(context);
  return context;
}

/** Opens home on a profile whose rate dialog was offered yesterday, and records every microphone track the page gets. */
async function openHome(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await withRateDialogShownYesterday(page);
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { __micTracks: MediaStreamTrack[] }).__micTracks = tracks;
    const md = navigator.mediaDevices;
    if (!md) return;
    const original = md.getUserMedia.bind(md);
    md.getUserMedia = async (c) => {
      const s = await original(c);
      tracks.push(...s.getTracks());
      return s;
    };
  });
  if (process.env.SPEAKER_CHECK_DEBUG) {
    page.on("console", (m) => console.log("console:", m.text()));
    page.on("pageerror", (e) => console.log("pageerror:", e.message));
  }
  await page.goto(appUrl());
  await page.locator('.sf-page[data-route="/home"]').waitFor({ timeout: 15_000 });
  return page;
}

const trackStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __micTracks: MediaStreamTrack[] }).__micTracks.map((t) => t.readyState),
  );

async function openCheckFromDrawer(page: Page): Promise<void> {
  await page.locator(".home-tab:not([hidden])").getByRole("button", { name: "Open menu" }).tap();
  await page.locator(".sf-overlay--drawer").getByText("Speaker check").tap();
  await expect(check(page).getByRole("heading", { name: "Speaker check" })).toBeVisible();
}

/**
 * Runs checks until one gives an answer. On a loaded machine the fake
 * device's capture can drop a burst of samples mid-sweep; the check then
 * rightly says the sweeps disagree, and a person would simply try again.
 */
async function measure(page: Page, button: "Start" | "Measure again", attempts = 3): Promise<string> {
  await check(page).getByText(button, { exact: true }).tap();
  for (let i = 1; ; i++) {
    const answer = check(page).locator(".sf-check__verdict, .sf-check__refused");
    await expect(answer).toBeVisible({ timeout: CHECK_SECONDS });
    const text = (await answer.textContent()) ?? "";
    if (!text.includes("the phone moved") || i === attempts) return text;
    await check(page).getByText("Measure again", { exact: true }).tap();
  }
}

test("a muffled speaker, then a clear one: the second check reads clearer and the chart shows both", async ({
  playwright,
}) => {
  test.setTimeout(240_000);
  const profile = join(dir, "profile-two-checks");

  const before = await launch(playwright, profile, { wav: mic.muffled, microphone: "allow" });
  let page = await openHome(before);
  await openCheckFromDrawer(page);
  await expect(check(page)).toContainText(
    "Sonaflux plays a short sweep through the loudspeaker and listens with the microphone. Nothing is recorded or sent.",
  );
  expect(await trackStates(page)).toEqual([]);
  await screenshot(page, "speaker-check-intro");
  const answered = measure(page, "Start");
  await expect(check(page).getByText(/^Sweep 2 of 3$/)).toBeVisible({ timeout: 10_000 });
  await screenshot(page, "speaker-check-measuring");
  expect(await answered).toBe("First check saved — measure again after a clean to compare");
  expect(new Set(await trackStates(page))).toEqual(new Set(["ended"]));
  await before.close();

  const after = await launch(playwright, profile, { wav: mic.clear, microphone: "allow" });
  page = await openHome(after);
  await openCheckFromDrawer(page);
  // The first check is on the chart before anything is measured.
  await expect(check(page).locator("[data-curve]")).toHaveCount(1);
  const verdict = await measure(page, "Start");
  expect(verdict).toMatch(/^Clearer than before: \+\d+\.\d dB in the treble$/);
  const gain = Number(verdict.match(/\+(\d+\.\d)/)?.[1]);
  // A fourth-order low-pass at 4 kHz takes about 5 dB off the 2–5 kHz bands against 250–1000 Hz.
  expect(gain).toBeGreaterThan(3);
  expect(gain).toBeLessThan(8);
  await expect(check(page).locator("[data-curve]")).toHaveCount(2);
  // Twenty bands a curve; a flat one is a level line, which has no height to be "visible" by.
  for (const curve of ["latest", "previous"]) {
    const points = await check(page).locator(`[data-curve="${curve}"]`).getAttribute("points");
    expect(points?.trim().split(" ")).toHaveLength(20);
  }
  // The browser honoured every switch-off: no caveat under the verdict.
  await expect(check(page).locator(".sf-check__note")).toHaveCount(0);
  await screenshot(page, "speaker-check-two-checks");
  expect(new Set(await trackStates(page))).toEqual(new Set(["ended"]));
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem("speakerChecks") ?? "[]"));
  expect(kept).toHaveLength(2);
  expect(Object.keys(kept[1]).sort()).toEqual(["bands", "date", "verdict"]);
  await after.close();
});

test("closing the screen mid-check stops the microphone at once", async ({ playwright }) => {
  test.setTimeout(60_000);
  const context = await launch(playwright, join(dir, "profile-close"), {
    wav: mic.clear,
    microphone: "allow",
  });
  const page = await openHome(context);
  await openCheckFromDrawer(page);
  await check(page).getByText("Start", { exact: true }).tap();
  await expect(check(page).getByText(/^Sweep 1 of 3$/)).toBeVisible({ timeout: 10_000 });
  expect(await trackStates(page)).toEqual(["live"]);
  await check(page).getByRole("button", { name: "Back" }).tap();
  await expect(check(page)).toHaveCount(0);
  expect(await trackStates(page)).toEqual(["ended"]);
  expect(await page.evaluate(() => localStorage.getItem("speakerChecks"))).toBeNull();
  await context.close();
});

test("a refused microphone: how to allow it, and nothing else changes", async ({ playwright }) => {
  test.setTimeout(60_000);
  const context = await launch(playwright, join(dir, "profile-denied"), { microphone: "deny" });
  const page = await openHome(context);
  await openCheckFromDrawer(page);
  const storedBefore = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
  await check(page).getByText("Start", { exact: true }).tap();
  await expect(check(page).getByRole("alert")).toContainText(
    "set Microphone to Allow, then tap Start again",
    {
      timeout: 10_000,
    },
  );
  await expect(check(page)).toContainText("Nothing is recorded or sent.");
  await expect(check(page).getByText("Start", { exact: true })).toBeVisible();
  await expect(check(page).locator("[data-curve]")).toHaveCount(0);
  expect(await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()))).toBe(storedBefore);
  await screenshot(page, "speaker-check-denied");
  await check(page).getByRole("button", { name: "Back" }).tap();
  await expect(page.locator('.sf-page[data-route="/home"]')).toBeVisible();
  await context.close();
});

/** A browser context like the default one; with `feature: false`, a browser without audio worklets. */
async function phoneContext(browser: Browser, feature: boolean): Promise<Page> {
  const context = await browser.newContext({
    ...phone,
  });
  opened.push(context);
  const page = await context.newPage();
  if (!feature) await page.addInitScript(() => Reflect.deleteProperty(window, "AudioWorkletNode"));
  await withRateDialogShownYesterday(page);
  await openWithClock(page);
  await skipSplash(page);
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  await page.clock.runFor(100);
  return page;
}

test("the completion screen and the drawer: the added entries come last, and all above them is unchanged", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const shots: Record<string, { complete: Buffer; drawer: Buffer }> = {};
  for (const feature of [true, false]) {
    const page = await phoneContext(browser, feature);
    const measure = page.getByText("Measure my speaker");
    const entry = page.locator(".sf-overlay--drawer").getByText("Speaker check");

    await page.locator(".home-tab:not([hidden])").getByRole("button", { name: "Open menu" }).tap();
    await page.clock.runFor(1000);
    await expect(page.locator(".sf-overlay--drawer").getByText("More App")).toBeVisible();
    await expect(entry).toHaveCount(feature ? 1 : 0);
    // Everything down to the end of the "More App" row.
    const more = await page.locator(".sf-drawerbtn").nth(4).boundingBox();
    // CSS transitions run on the real clock, not the test's: finish them before comparing.
    await page.waitForTimeout(500);
    const drawer = await page.screenshot({
      animations: "disabled",
      clip: { x: 0, y: 0, width: 412, height: Math.ceil((more?.y ?? 0) + (more?.height ?? 0)) },
    });
    if (feature) await screenshot(page, "speaker-check-drawer");
    await page.locator(".sf-overlay--drawer").getByRole("button", { name: "Close menu" }).tap();
    await page.clock.runFor(1000);

    await page.getByText("Clean speaker now!").tap();
    await page.locator(".sf-overlay--sheet").getByText("Normal Pitch").tap();
    await page.clock.runFor(50);
    for (let s = 0; s < 101; s++) await page.clock.runFor(1000);
    const complete = page.locator('.sf-page[data-route="/clean-complete"]');
    await expect(complete.getByText("Cleaning Complete")).toBeVisible();
    await page.clock.runFor(1000);
    await expect(measure).toHaveCount(feature ? 1 : 0);
    // Everything down to the end of the "Restart" / "Done" row.
    const row = await complete.locator(".done-actions").boundingBox();
    await page.waitForTimeout(500);
    const completeShot = await page.screenshot({
      animations: "disabled",
      clip: { x: 0, y: 0, width: 412, height: Math.ceil((row?.y ?? 0) + (row?.height ?? 0)) },
    });
    if (feature) {
      await screenshot(page, "speaker-check-complete");
      await measure.tap();
      await expect(check(page).getByRole("heading", { name: "Speaker check" })).toBeVisible();
      await check(page).getByRole("button", { name: "Back" }).tap();
      await expect(complete.getByText("Cleaning Complete")).toBeVisible();
    }
    shots[String(feature)] = { complete: completeShot, drawer };
  }
  expect(shots.true?.drawer.equals(shots.false?.drawer ?? Buffer.alloc(0))).toBe(true);
  expect(shots.true?.complete.equals(shots.false?.complete ?? Buffer.alloc(0))).toBe(true);
});
