import { type BrowserType, test as base, devices, expect } from "@playwright/test";
import { chromiumArgs, findChromium } from "../../../tools/chromium.mjs";
import {
  type Driver,
  type Engine,
  type EngineHost,
  geckoHost,
  playwrightDriver,
  webkitHost,
  zoomed,
} from "./driver";

async function chromiumHost(playwright: { chromium: BrowserType }): Promise<EngineHost> {
  const browser = await playwright.chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  return {
    async newDriver(options = {}) {
      const { deviceScaleFactor, ...viewport } = zoomed(options.zoom);
      const context = await browser.newContext({
        ...devices["Pixel 7"],
        viewport,
        screen: viewport,
        deviceScaleFactor,
        hasTouch: true,
        isMobile: true,
        timezoneId: "UTC",
        locale: "en-US",
        // As in the other engines (the config blocks them for the Chromium-only test files).
        serviceWorkers: "allow",
      });
      const page = await context.newPage();
      const d = playwrightDriver(page);
      return { ...d, close: () => context.close() };
    },
    close: () => browser.close(),
  };
}

/**
 * `app`: a fresh profile in the engine the project names (see
 * playwright.config.ts), behind the same small driver interface everywhere;
 * `test.use({ zoom: 2 })` opens it at that browser zoom, `test.use({ minimumFontSize: 24 })` in a
 * browser with that minimum font size (Gecko only).
 */
export const test = base.extend<{ app: Driver; zoom: number; minimumFontSize: number }, { host: EngineHost }>(
  {
    zoom: [1, { option: true }],
    // The browser's minimum font size (set in Gecko's profile): a browser of the test's own.
    minimumFontSize: [0, { option: true }],
    host: [
      async ({ playwright }, use, workerInfo) => {
        const engine = workerInfo.project.name as Engine;
        const host =
          engine === "gecko"
            ? await geckoHost()
            : engine === "webkit"
              ? await webkitHost()
              : await chromiumHost(playwright);
        await use(host);
        await host.close();
      },
      { scope: "worker", timeout: 60_000 },
    ],
    app: async ({ host, zoom, minimumFontSize }, use, testInfo) => {
      if (minimumFontSize && testInfo.project.name !== "gecko")
        throw new Error("a minimum font size is set up in Gecko only");
      const own = minimumFontSize ? await geckoHost({ minimumFontSize }) : undefined;
      const d = await (own ?? host).newDriver({ zoom });
      await use(d);
      if (testInfo.status !== testInfo.expectedStatus) {
        await d
          .screenshot(`failed-${testInfo.title.slice(0, 40).replace(/[^a-z0-9]+/gi, "-")}`)
          .catch(() => {});
      }
      const violations = await d
        .evaluate(() => (window as { __e2eCsp?: string[] }).__e2eCsp ?? [])
        .catch(() => []);
      await d.close();
      await own?.close();
      expect(violations, "content security policy violations").toEqual([]);
    },
  },
);

export { expect };
