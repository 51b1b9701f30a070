import type { Page } from "@playwright/test";
import {
  expect,
  openWithClock,
  screenshot,
  skipSplash,
  test,
  withRateDialogShownYesterday,
} from "./fixtures";

// The headset tab and tests against a stand-in for the phone's media devices,
// with an analyser on each output channel to hear which side is playing.

declare global {
  interface Window {
    __headset: { plug(plugged: boolean): void; userMediaCalls: number };
    __channels: { levels(): { left: number; right: number } | undefined };
  }
}

interface MediaDevicesSetup {
  /** The microphone was allowed on an earlier visit: device names are visible from the start. */
  granted?: boolean;
  /** A wired headset is plugged in before the app starts. */
  plugged?: boolean;
}

/** Runs before the app: fake media devices, and a tap on whatever the app sends to the speakers. */
async function installFakes(page: Page, setup: MediaDevicesSetup = {}): Promise<void> {
  await page.addInitScript((setup: MediaDevicesSetup) => {
    // --- media devices: a phone with its speaker and earpiece, and a wired headset to plug in.
    const md = navigator.mediaDevices;
    let plugged = setup.plugged ?? false;
    let granted = setup.granted ?? false;
    const device = (kind: MediaDeviceKind, label: string) => ({
      kind,
      label: granted ? label : "",
      deviceId: granted ? label : "",
      groupId: "",
      toJSON() {
        return this;
      },
    });
    md.enumerateDevices = async () => [
      device("audiooutput", "Speaker"),
      device("audioinput", "Headset earpiece"),
      ...(plugged ? [device("audioinput", "Wired headset")] : []),
    ];
    const headset = {
      userMediaCalls: 0,
      plug(value: boolean) {
        plugged = value;
        md.dispatchEvent(new Event("devicechange"));
      },
    };
    md.getUserMedia = async () => {
      headset.userMediaCalls++;
      granted = true;
      return { getTracks: () => [{ stop() {} }] } as MediaStream;
    };
    window.__headset = headset;

    // --- output taps: whatever is connected to the speakers also feeds a splitter with
    // an analyser per channel (kept running through a silent gain into the speakers).
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
    let taps: { left: AnalyserNode; right: AnalyserNode; splitter: ChannelSplitterNode } | undefined;
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      const result = connect.apply(this, args);
      const dest = args[0];
      if (dest instanceof AudioDestinationNode) {
        const ctx = this.context;
        if (!taps) {
          const splitter = ctx.createChannelSplitter(2);
          const left = ctx.createAnalyser();
          const right = ctx.createAnalyser();
          const mute = ctx.createGain();
          mute.gain.value = 0;
          for (const a of [left, right]) {
            a.fftSize = 8192;
            connect.call(a, mute);
          }
          connect.call(splitter, left, 0);
          connect.call(splitter, right, 1);
          connect.call(mute, ctx.destination);
          taps = { left, right, splitter };
        }
        connect.call(this, taps.splitter);
      }
      return result;
    } as typeof AudioNode.prototype.connect;
    const rmsDb = (a: AnalyserNode) => {
      const data = new Float32Array(a.fftSize);
      a.getFloatTimeDomainData(data);
      let sum = 0;
      for (const v of data) sum += v * v;
      const rms = Math.sqrt(sum / data.length);
      return rms > 0 ? 20 * Math.log10(rms) : Number.NEGATIVE_INFINITY;
    };
    window.__channels = {
      levels: () => (taps ? { left: rmsDb(taps.left), right: rmsDb(taps.right) } : undefined),
    };
  }, setup);
}

/** Levels in dBFS over the last ~170 ms, after `settle` ms of real time (audio runs on the real clock). */
async function levels(page: Page, settle = 500): Promise<{ left: number; right: number }> {
  await page.waitForTimeout(settle);
  const l = await page.evaluate(() => window.__channels.levels());
  if (!l) throw new Error("nothing has been connected to the speakers");
  return l;
}

async function openHeadsetTab(page: Page, setup: MediaDevicesSetup = {}): Promise<void> {
  await installFakes(page, setup);
  // The rate dialog was offered yesterday, so home opens bare.
  await withRateDialogShownYesterday(page);
  await openWithClock(page);
  await skipSplash(page);
  await page.clock.runFor(200);
  // From here the page's clock moves only when the test says so (audio keeps real time). The clock
  // still runs while we ask it for the time, so on a slow machine the moment to stop at can have
  // passed by the time we get there: ask again.
  for (let tries = 1; ; tries++) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
      break;
    } catch (e) {
      if (tries === 5 || !String(e).includes("fast-forward to the past")) throw e;
    }
  }
  await page.getByRole("tab", { name: "Headset Clean" }).click();
  await expect(page.getByText("Test Manually")).toBeVisible();
}

/** Overlays fade and slide in on the real clock: shoot once they have arrived. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

const pluginDialog = (page: Page) => page.locator('.sf-overlay--dialog[data-entry="PluginDialog"]');
const status = (page: Page) => page.locator(".sf-auto-test__status");
const why = "The microphone is asked for only to recognise a plugged-in headset; nothing is recorded.";

test.describe("headset care", () => {
  test("without a headset every action asks for one; only the cross closes the dialog", async ({ page }) => {
    await openHeadsetTab(page);
    await page.clock.runFor(1_000);
    // Opening the tab does not ask for the microphone; the first tap does, and says why.
    expect(await page.evaluate(() => window.__headset.userMediaCalls)).toBe(0);
    await screenshot(page, "headset-tab");

    for (const action of ["Test Headset", "Test Manually", "Auto Clean Headset"]) {
      await page.getByText(action, { exact: true }).click();
      await expect(pluginDialog(page)).toBeVisible();
      await expect(page.getByText("Please plugin your headphone to continue.")).toBeVisible();
      if (action === "Test Headset") {
        await expect(pluginDialog(page).getByText(why)).toBeVisible();
        expect(await page.evaluate(() => window.__headset.userMediaCalls)).toBe(1);
        await settledScreenshot(page, "headset-plugin-dialog");
        await page.evaluate(() => history.back());
        await page.waitForTimeout(200);
        await pluginDialog(page).click({ position: { x: 10, y: 10 } });
        await page.getByText("Open Setting").click();
        await expect(pluginDialog(page)).toBeVisible();
      }
      await page.getByRole("button", { name: "Close" }).click();
      await expect(pluginDialog(page)).toHaveCount(0);
    }
    await expect(page.locator('.sf-page[data-route="/home"]')).toBeVisible();
  });

  test("a headset plugged in opens the automatic test: left only, right only, then both", async ({
    page,
    consoleLines,
  }) => {
    await openHeadsetTab(page, { granted: true });
    await page.evaluate(() => window.__headset.plug(true));
    await expect.poll(() => consoleLines.includes("Headset is plugged")).toBe(true);

    await page.getByText("Test Headset", { exact: true }).click();
    await expect(page.locator('.sf-page[data-route="/auto-clean-headset"]')).toBeVisible();
    await expect(status(page)).toHaveText("Testing of left side will ends in...10");
    await expect(page.getByText("Auto Test Headset")).toBeVisible();

    const left = await levels(page);
    await screenshot(page, "headset-auto-left");
    expect(left.left).toBeGreaterThan(-40);
    expect(left.right).toBeLessThanOrEqual(left.left - 60);

    await page.clock.runFor(10_000);
    await expect(status(page)).toHaveText("Testing of right side will ends in...10");
    const right = await levels(page);
    await screenshot(page, "headset-auto-right");
    expect(right.right).toBeGreaterThan(-40);
    expect(right.left).toBeLessThanOrEqual(right.right - 60);

    await page.clock.runFor(10_000);
    await expect(status(page)).toHaveText("Testing of both side will ends in...10");
    const both = await levels(page);
    expect(both.left).toBeGreaterThan(-40);
    expect(both.right).toBeGreaterThan(-40);

    // Leaving before the end asks first; the sound pauses meanwhile and the back gesture does nothing.
    await page.clock.runFor(3_000);
    await page.getByText("Done Testing").click();
    const leave = page.locator('.sf-overlay--dialog[data-entry="BackPermissionDialog"]');
    await expect(leave).toBeVisible();
    await expect(leave).toContainText("Headset test process don’t");
    await settledScreenshot(page, "headset-auto-leave-dialog");
    const paused = await levels(page, 400);
    expect(Math.max(paused.left, paused.right)).toBeLessThan(-90);
    await page.evaluate(() => history.back());
    await page.clock.runFor(2_000);
    await expect(leave).toBeVisible();
    await expect(status(page)).toHaveText("Testing of both side will ends in...7");

    await leave.getByText("No").click();
    await expect(leave).toHaveCount(0);
    await page.clock.runFor(7_000);
    await expect(status(page)).toHaveText("Testing of both side Complete.");
    await screenshot(page, "headset-auto-complete");
    await page.evaluate(() => history.back());
    await expect(page.locator('.sf-page[data-route="/auto-clean-headset"]')).toHaveCount(0);
    await expect(page.getByText("Test Manually")).toBeVisible();

    // Unplugged again: back to asking for a headset.
    await page.evaluate(() => window.__headset.plug(false));
    await expect.poll(() => consoleLines.includes("Headset is unplugged")).toBe(true);
    await page.getByText("Test Headset", { exact: true }).click();
    await expect(pluginDialog(page)).toBeVisible();
  });

  test("the manual test plays the side that is held, and nothing once it is let go", async ({ page }) => {
    await openHeadsetTab(page, { granted: true });
    await page.evaluate(() => window.__headset.plug(true));
    await page.getByText("Test Manually", { exact: true }).click();
    await expect(page.locator('.sf-page[data-route="/headset-manual"]')).toBeVisible();
    await expect(page.getByText("Headset Manual Test")).toBeVisible();
    // Let the banner the screen asked for load.
    await page.clock.runFor(2_000);
    await screenshot(page, "headset-manual");

    const side = (letter: "L" | "R") =>
      page.locator(".sf-manual__sides .sf-btn").filter({ has: page.getByText(letter, { exact: true }) });
    const hold = async (letter: "L" | "R") => {
      const box = (await side(letter).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
    };

    await hold("L");
    await expect(page.locator(".sf-manual__sound")).toBeVisible();
    await expect(side("L")).toHaveAttribute("aria-pressed", "true");
    const left = await levels(page);
    await screenshot(page, "headset-manual-left-held");
    expect(left.left).toBeGreaterThan(-40);
    expect(left.right).toBeLessThanOrEqual(left.left - 60);
    await page.mouse.up();
    await expect(page.locator(".sf-manual__sound")).toHaveCount(0);
    const silent = await levels(page, 400);
    expect(Math.max(silent.left, silent.right)).toBeLessThan(-90);

    await hold("R");
    const right = await levels(page);
    expect(right.right).toBeGreaterThan(-40);
    expect(right.left).toBeLessThanOrEqual(right.right - 60);
    await page.mouse.up();

    await page.getByText("Try Cleaning Headset").click();
    await expect(page.getByText("Select Mode")).toBeVisible();
    await settledScreenshot(page, "headset-manual-mode-sheet");
  });

  test("a headset plugged in before the tap is recognised once the microphone is allowed", async ({
    page,
    consoleLines,
  }) => {
    await openHeadsetTab(page, { plugged: true });
    await page.getByText("Test Headset", { exact: true }).click();
    await expect(pluginDialog(page).getByText(why)).toBeVisible();
    await expect.poll(() => consoleLines.includes("Headset is plugged")).toBe(true);
    await settledScreenshot(page, "headset-plugin-dialog-why");
    await page.getByRole("button", { name: "Close" }).click();
    await page.getByText("Test Headset", { exact: true }).click();
    await expect(page.locator('.sf-page[data-route="/auto-clean-headset"]')).toBeVisible();
  });

  test("a headset that stays plugged in through a headset run still opens the tests after Done", async ({
    page,
  }) => {
    // Allowed on an earlier visit and plugged in before the start: known at once, nothing asked.
    await openHeadsetTab(page, { granted: true, plugged: true });
    await page.getByText("Auto Clean Headset", { exact: true }).click();
    const sheet = page.locator(".sf-overlay--sheet");
    await sheet.getByText("Normal Pitch").click();
    const run = page.locator('.sf-page[data-route="/sonaflux"]');
    await expect(run).toBeVisible();
    await page.clock.runFor(50);
    await expect(run.getByText("Cleaning Headset...")).toBeVisible();
    await page.clock.runFor(101_000);
    const complete = page.locator('.sf-page[data-route="/clean-complete"]');
    await expect(complete).toBeVisible();
    await complete.getByText("Done").click();
    await page.clock.runFor(500);
    await expect(page.getByText("Test Manually")).toBeVisible();

    await page.getByText("Test Headset", { exact: true }).click();
    await expect(page.locator('.sf-page[data-route="/auto-clean-headset"]')).toBeVisible();
    await expect(pluginDialog(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.__headset.userMediaCalls)).toBe(0);
  });
});
