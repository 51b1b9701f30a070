import { test as base, expect, type Page } from "@playwright/test";
import { offeredYesterdayScript } from "../../src/app/modules/home/controllers/local_date_time.js";

/** The served app's address (set by the global setup). */
export function appUrl(path = ""): string {
  const base = process.env.SONAFLUX_BASE_URL;
  if (!base) throw new Error("SONAFLUX_BASE_URL not set: run through tests/e2e/run.mjs or playwright test");
  return new URL(path, base).toString();
}

export const test = base.extend<{ consoleLines: string[]; cspViolations: string[] }>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await use(lines);
  },
  // The app is served with its content security policy; anything it refuses fails the test.
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeBinding("__sonafluxCspViolation", (_source, text: string) => violations.push(text));
      await page.addInitScript(() => {
        window.addEventListener(
          "securitypolicyviolation",
          (e) =>
            (window as unknown as { __sonafluxCspViolation(t: string): void }).__sonafluxCspViolation(
              `${e.effectiveDirective} refused ${e.blockedURI || "inline"} (${e.sourceFile}:${e.lineNumber})`,
            ),
          true,
        );
      });
      await use(violations);
      expect(violations, "content security policy violations").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app with a fake clock installed, so splash and runs can be fast-forwarded. */
export async function openWithClock(page: Page, path = ""): Promise<void> {
  await page.clock.install();
  await page.goto(appUrl(path));
}

/** Runs past the splash to the home screen. */
export async function skipSplash(page: Page): Promise<void> {
  await page.locator('.sf-page[data-route="/splash"]').waitFor();
  await page.clock.runFor(3500);
  await page.locator('.sf-page[data-route="/home"]').waitFor();
}

/**
 * A profile whose weekly rate dialog was offered yesterday, so home opens
 * bare; with `audioTap`, the audio graph's test tap is switched on too.
 */
export async function withRateDialogShownYesterday(
  page: Page,
  options: { audioTap?: boolean } = {},
): Promise<void> {
  await page.addInitScript({ content: offeredYesterdayScript() });
  await page.addInitScript((audioTap: boolean) => {
    if (audioTap) localStorage.setItem("sonafluxTestTap", "1");
  }, options.audioTap ?? false);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `screenshots/${name}.png` });
}

/** Makes the page go to the background and back, as switching apps on the phone does. */
export async function switchAwayAndBack(page: Page): Promise<void> {
  for (const state of ["hidden", "visible"]) {
    await page.evaluate((s) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => s === "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
}
