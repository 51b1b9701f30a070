import { type BrowserContextOptions, devices } from "@playwright/test";

/**
 * The phone every browser test runs on. The project's settings use it, and so
 * does any test that opens a context of its own (those do not inherit them).
 */
export const phone: BrowserContextOptions = {
  ...devices["Pixel 7"],
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
  // A fixed zone and locale: the consent dialog depends on the region, and screenshots on dates.
  timezoneId: "UTC",
  locale: "en-US",
  serviceWorkers: "block",
};
