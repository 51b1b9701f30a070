import type { Page } from "@playwright/test";
import {
  appUrl,
  expect,
  openWithClock,
  screenshot as sharedScreenshot,
  skipSplash,
  test,
  withRateDialogShownYesterday,
} from "./fixtures";

/** The app's audio test seam: analysers between the app's output bus and the speakers. */
interface Tap {
  state: string;
  rms(channel?: "left" | "right"): number;
  peakHz(): number;
  players(): { state: string; path: string | undefined }[];
  live(): Record<string, number>;
}

const listen = <T>(page: Page, fn: (t: Tap) => T): Promise<T> =>
  page.evaluate((src) => {
    const t = (window as unknown as { __sonafluxAudioTap: Tap }).__sonafluxAudioTap;
    return new Function("t", `return (${src})(t)`)(t) as T;
  }, fn.toString());

/** The analyser looks at the last ~0.7 s of output: let real time pass so it hears only the present. */
async function hear(page: Page): Promise<{ rms: number; hz: number }> {
  await page.waitForTimeout(800);
  return listen(page, (t) => ({ rms: t.rms(), hz: t.peakHz() }));
}

const screenshot = async (page: Page, name: string) => {
  await sharedScreenshot(page, name);
  if (process.env.SPEAKER_SHOTS) await page.screenshot({ path: `${process.env.SPEAKER_SHOTS}/${name}.png` });
};

const AUDIBLE = 0.02;
const SILENT = 0.001;

/** A profile whose rate dialog was offered yesterday (home opens bare), with the audio tap switched on. */
async function openHome(page: Page): Promise<void> {
  await withRateDialogShownYesterday(page, { audioTap: true });
  await openWithClock(page);
  await skipSplash(page);
  // From here on only the test moves the clock.
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  await page.clock.runFor(100);
}

/** Records the page's layout shifts from its start; the returned function lists them so far. */
async function recordLayoutShifts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { layoutShifts: string[] };
    w.layoutShifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { sources: { node?: Node | null }[] }[])
        w.layoutShifts.push(e.sources.map((s) => (s.node as Element | null)?.className || "?").join(" + "));
    }).observe({ type: "layout-shift" });
  });
  return () => page.evaluate(() => (window as unknown as { layoutShifts: string[] }).layoutShifts.slice());
}

/** Keeps a weak reference to the screen now showing `route`, to tell later whether anything still holds it. */
const watchScreen = (page: Page, route: string) =>
  page.evaluate((r) => {
    const w = window as unknown as { leftScreens?: Record<string, WeakRef<Element>> };
    const el = document.querySelector(`.sf-page[data-route="${r}"]`);
    if (!el) throw new Error(`no screen ${r}`);
    w.leftScreens = { ...w.leftScreens, [r]: new WeakRef(el) };
  }, route);

/** The watched screens still alive after a full garbage collection. */
async function screensStillHeld(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.detach();
  return page.evaluate(() => {
    const w = window as unknown as { leftScreens?: Record<string, WeakRef<Element>> };
    return Object.entries(w.leftScreens ?? {})
      .filter(([, ref]) => ref.deref() !== undefined)
      .map(([route]) => route);
  });
}

const run = (page: Page) => page.locator('.sf-page[data-route="/sonaflux"]');
const percent = (page: Page) => run(page).locator(".sf-step-indicator__bubble");
const speakerTab = (page: Page) =>
  page.locator('.sf-page[data-route="/home"] .home-tab[data-tab="0"]:not([hidden])');

test("the speaker path as a user takes it: a timed run with sound, the completion screen, the tone knob", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const layoutShifts = await recordLayoutShifts(page);
  await openHome(page);
  await expect(speakerTab(page).getByRole("tab", { name: "Auto" })).toHaveAttribute("aria-selected", "true");
  await screenshot(page, "speaker-auto");
  // This home is replaced by a new one when the run ends.
  await watchScreen(page, "/home");

  // The mode sheet. The tap on "Clean speaker now!" is the page's first gesture: it unlocks audio.
  await page.getByText("Clean speaker now!").tap();
  const sheet = page.locator(".sf-overlay--sheet");
  await expect(sheet.getByText("Select Mode")).toBeVisible();
  // The home shell's bottom bar makes way for the sheet.
  await expect.poll(async () => (await page.locator(".home-bar").boundingBox())?.height ?? 0).toBe(0);
  await page.waitForTimeout(300);
  await screenshot(page, "speaker-sheet");

  await sheet.getByText("Normal Pitch").tap();
  await expect(run(page)).toBeVisible();
  await page.clock.runFor(50); // the run reads its arguments and starts after its first frame
  await expect(run(page).getByText("Cleaning Speaker...")).toBeVisible();
  await expect(run(page)).toContainText("• Increase volume to maximum.");
  await expect(run(page)).toContainText("• Lay your phone with speaker facing down.");
  await expect(run(page)).toContainText("• Sock water with tissue paper gradually.");
  await expect(percent(page)).toHaveText("0 %");
  await watchScreen(page, "/sonaflux");
  await page.clock.runFor(1000);
  await expect(percent(page)).toHaveText("1 %");
  const during = await hear(page);
  expect(during.rms).toBeGreaterThan(AUDIBLE);
  expect(await listen(page, (t) => t.live())).toMatchObject({ wakeLocks: 1 });
  await page.clock.runFor(29_000);
  await expect(percent(page)).toHaveText("30 %");
  await screenshot(page, "run-30");

  // Pause: silence, and the count holds.
  await run(page).getByRole("button", { name: "Pause" }).tap();
  expect((await hear(page)).rms).toBeLessThan(SILENT);
  await page.clock.runFor(10_000);
  await expect(percent(page)).toHaveText("30 %");
  expect(await listen(page, (t) => t.live())).toMatchObject({ wakeLocks: 0 });
  await screenshot(page, "run-paused");
  await run(page).getByRole("button", { name: "Resume" }).tap();
  expect((await hear(page)).rms).toBeGreaterThan(AUDIBLE);

  // The back action asks first; "No" carries on.
  await page.evaluate(() => history.back());
  const dialog = page.locator(".sf-overlay--dialog");
  await expect(dialog.locator(".run-dialog__title")).toHaveJSProperty(
    "textContent",
    "Headset cleaning process don’t\nComplete yet!",
  );
  await expect(dialog).toContainText("Are you sure you want to discard the cleaning process?");
  await page.waitForTimeout(200);
  await screenshot(page, "run-leave-dialog");
  await dialog.getByText("No", { exact: true }).tap();
  await expect(dialog).toHaveCount(0);

  // The count moves the bubble along (a longer step at 35 %) and the bar's empty part with it:
  // nothing on the screen shifts.
  const shiftsBefore = await layoutShifts();
  for (let n = 31; n <= 36; n++) {
    await page.clock.runFor(1000);
    await expect(percent(page)).toHaveText(`${n} %`);
    await page.waitForTimeout(50);
  }
  expect(await layoutShifts()).toEqual(shiftsBefore);
  await page.clock.runFor(63_000);
  await expect(percent(page)).toHaveText("99 %");
  await screenshot(page, "run-99");
  await page.clock.runFor(1000);
  const complete = page.locator('.sf-page[data-route="/clean-complete"]');
  await expect(complete.getByText("Cleaning Complete")).toBeVisible();
  expect((await hear(page)).rms).toBeLessThan(SILENT);
  await screenshot(page, "complete");
  await watchScreen(page, "/clean-complete");

  await complete.getByText("Test Sound").tap();
  await expect(complete.getByText("Pause")).toBeVisible();
  expect((await hear(page)).rms).toBeGreaterThan(AUDIBLE);
  await screenshot(page, "complete-test-sound");

  await complete.getByText("Done").tap();
  await expect(speakerTab(page)).toBeVisible();
  await expect(page.getByRole("tab", { name: "Sonaflux" })).toHaveAttribute("aria-selected", "true");
  expect((await hear(page)).rms).toBeLessThan(SILENT);
  // Nothing of the run or the completion screen is still alive.
  expect(await listen(page, (t) => ({ players: t.players(), live: t.live() }))).toEqual({
    players: [],
    live: { wakeLocks: 0 },
  });

  // The Manual page: the knob turned to its top plays a 350 Hz triangle; "Done" silences it.
  await speakerTab(page).getByRole("tab", { name: "Manual" }).tap();
  await page.clock.runFor(400);
  await expect(speakerTab(page).getByRole("tab", { name: "Manual" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  const knob = speakerTab(page).getByRole("slider", { name: "Tone knob" });
  await page.waitForTimeout(400); // the page slide is a real-time CSS transition
  const box = await knob.boundingBox();
  if (!box) throw new Error("knob not laid out");
  const radius = Math.min(box.width, box.height) / 2 - 7.5;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 - radius);
  await expect(knob).toHaveAttribute("aria-valuetext", "350 Hz");
  const tone = await hear(page);
  expect(tone.rms).toBeGreaterThan(AUDIBLE);
  expect(Math.abs(tone.hz - 350)).toBeLessThanOrEqual(2);
  await screenshot(page, "speaker-manual-tone");

  await speakerTab(page).getByText("Done").tap();
  await page.clock.runFor(400);
  expect((await hear(page)).rms).toBeLessThan(SILENT);
  await expect(speakerTab(page).getByRole("tab", { name: "Auto" })).toHaveAttribute("aria-selected", "true");
  expect(await listen(page, (t) => t.live())).toMatchObject({ tones: 0 });
  // The screens that have gone (the first home, the run, the completion screen) are let go;
  // the taps since "Done" have released the browser's hold on the last element tapped.
  expect(await screensStillHeld(page)).toEqual([]);
});

test("a speaker run never shows the headset wording: its first frame, which does not know the kind yet, is faded out", async ({
  page,
}) => {
  // The real clock: the frames and the fade are the browser's own.
  await withRateDialogShownYesterday(page);
  await page.goto(appUrl());
  await page.locator('.sf-page[data-route="/home"]').waitFor({ timeout: 10_000 });
  await page.getByText("Clean speaker now!").tap();
  await expect(page.locator(".sf-overlay--sheet").getByText("Normal Pitch")).toBeVisible();
  // Every frame of the run's start: the title shown and how opaque it and the body are. The run
  // built ahead while the sheet is open is not shown (hidden) until the tap.
  await page.evaluate(() => {
    const seen: { title: string; opacity: number }[] = [];
    (window as unknown as { runFrames: typeof seen }).runFrames = seen;
    const sample = () => {
      const run = document.querySelector('.sf-page[data-route="/sonaflux"]:not([hidden])');
      const title = run?.querySelector("h1");
      const body = run?.querySelector(".run-body");
      if (title && body) {
        const opacity = Math.max(
          Number(getComputedStyle(title).opacity),
          Number(getComputedStyle(body).opacity),
        );
        seen.push({ title: title.textContent ?? "", opacity });
      }
      if (seen.length < 30) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.locator(".sf-overlay--sheet").getByText("Normal Pitch").tap();
  await expect(run(page).getByText("Cleaning Speaker...")).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { runFrames: unknown[] }).runFrames.length))
    .toBe(30);
  const frames = await page.evaluate(
    () => (window as unknown as { runFrames: { title: string; opacity: number }[] }).runFrames,
  );
  const headset = frames.filter((f) => f.title !== "Cleaning Speaker...");
  for (const f of headset) expect(f.opacity).toBeLessThan(0.05);
  expect(frames.at(-1)).toEqual({ title: "Cleaning Speaker...", opacity: 1 });
});
