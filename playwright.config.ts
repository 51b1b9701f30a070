import { defineConfig, devices } from "@playwright/test";
import { chromiumArgs, findChromium } from "./tools/chromium.mjs";

const executablePath = findChromium();

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.spec.ts",
  outputDir: "test-results",
  globalSetup: "./tests/e2e/global_setup.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    screen: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    // A fixed zone and locale: the consent dialog depends on the region, and screenshots on dates.
    timezoneId: "UTC",
    locale: "en-US",
    isMobile: true,
    browserName: "chromium",
    launchOptions: { executablePath, args: chromiumArgs },
    serviceWorkers: "block",
    trace: "off",
  },
  projects: [{ name: "chromium" }],
});
