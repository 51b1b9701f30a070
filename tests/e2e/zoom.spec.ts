import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium } from "@playwright/test";
import { chromiumArgs, findChromium } from "../../tools/chromium.mjs";
import { everyScreen, reach } from "./every_screen";
import { expect, test } from "./fixtures";
import { layoutFaults, testBannerCutInPage, unreachableControlsInPage } from "./layout_faults";

// Every screen with large text: at 200 % browser zoom and with a 24 px minimum font size,
// on a small (360 × 640) and a large (412 × 915) phone. No text may be cut, overlap other
// text, be covered or leave the screen.
//
// Browser zoom shrinks the CSS window by the zoom factor and raises the pixel ratio by it:
// a 412 × 915 phone at 200 % lays out in 206 × 457 CSS pixels at twice the pixel ratio, which
// is what the context below is given. The minimum font size is the browser's own setting
// (webkit.webprefs.minimum_font_size in the profile's Preferences file), so the profile is
// written before the browser starts.
//
// ZOOM_BASELINE=1 adds the phone at 100 % (its screenshots only compare a change of the
// stylesheets against the look before it: at 100 % nothing may move).

interface Setting {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  minimumFontSize?: number;
  /** Screenshots only. */
  compareOnly?: boolean;
}

const settings: Setting[] = [
  ...(process.env.ZOOM_BASELINE
    ? [
        {
          name: "100-412x915",
          viewport: { width: 412, height: 915 },
          deviceScaleFactor: 1,
          compareOnly: true,
        },
      ]
    : []),
  { name: "zoom200-412x915", viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 },
  { name: "zoom200-360x640", viewport: { width: 180, height: 320 }, deviceScaleFactor: 2 },
  {
    name: "minfont24-412x915",
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    minimumFontSize: 24,
  },
  {
    name: "minfont24-360x640",
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    minimumFontSize: 24,
  },
];

async function launch(
  setting: Setting,
  extra: { timezoneId?: string },
): Promise<{ ctx: BrowserContext; dispose(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), "sonaflux-zoom-"));
  mkdirSync(join(profile, "Default"));
  const size = setting.minimumFontSize ?? 0;
  writeFileSync(
    join(profile, "Default", "Preferences"),
    JSON.stringify({ webkit: { webprefs: { minimum_font_size: size, minimum_logical_font_size: size } } }),
  );
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
    viewport: setting.viewport,
    screen: setting.viewport,
    deviceScaleFactor: setting.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: extra.timezoneId ?? "UTC",
    serviceWorkers: "block",
  });
  return {
    ctx,
    async dispose() {
      await ctx.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

const fileName = (name: string) => name.replace(/[^a-z0-9]+/gi, "-").toLowerCase();

for (const setting of settings) {
  test.describe(`large text: ${setting.name}`, () => {
    for (const state of everyScreen) {
      test(state.name, async () => {
        const { ctx, dispose } = await launch(setting, { timezoneId: state.timezoneId });
        try {
          const page = ctx.pages()[0] ?? (await ctx.newPage());
          await reach(page, state);
          mkdirSync(`screenshots/zoom/${setting.name}`, { recursive: true });
          await page.screenshot({ path: `screenshots/zoom/${setting.name}/${fileName(state.name)}.png` });
          if (!setting.compareOnly) {
            expect(await layoutFaults(page)).toEqual([]);
            if (!setting.minimumFontSize) expect(await page.evaluate(testBannerCutInPage)).toEqual([]);
            expect(await page.evaluate(unreachableControlsInPage)).toEqual([]);
          }
        } finally {
          await dispose();
        }
      });
    }
  });
}
