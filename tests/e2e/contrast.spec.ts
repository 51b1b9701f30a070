import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { screenVisits, settle } from "./screen_visits";

// More contrast, as the phone's setting asks for it: every screen passes axe-core with no
// violation at any impact, colour contrast included. Forced colours (the system's own
// palette) must not blank what the app paints itself.

/**
 * Structure findings that are not about colour and are being fixed with the screens'
 * landmarks, names and scrolling lists; this list shrinks to nothing as they land.
 */
const pendingStructureRules = ["region", "label-content-name-mismatch", "scrollable-region-focusable"];

/** axe schedules its work on timers, which the visits' fake clock holds: nudge it a millisecond at a time. */
async function axeViolations(page: Page): Promise<string[]> {
  let done = false;
  const analysis = new AxeBuilder({ page })
    .disableRules(pendingStructureRules)
    .analyze()
    .finally(() => {
      done = true;
    });
  while (!done) await page.clock.runFor(1).catch(() => undefined);
  const result = await analysis;
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} — ${n.failureSummary?.split("\n")[1]?.trim() ?? ""}`),
  );
}

test.describe("more contrast", () => {
  for (const visit of screenVisits) {
    test(visit.name, async ({ browser }) => {
      const ctx = await browser.newContext({
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        locale: "en-US",
        timezoneId: visit.context?.timezoneId ?? "UTC",
        serviceWorkers: "block",
        contrast: "more",
      });
      try {
        const page = await ctx.newPage();
        await visit.reach(page);
        await settle(page);
        await page.screenshot({ path: `screenshots/contrast/${visit.name}.png` });
        expect(await axeViolations(page)).toEqual([]);
      } finally {
        await ctx.close();
      }
    });
  }
});

test.describe("forced colours", () => {
  test.use({ forcedColors: "active" });
  for (const name of ["speaker-auto", "headphone"]) {
    test(`${name}: tinted icons and the chosen pill stay painted`, async ({ page }) => {
      await screenVisits.find((v) => v.name === name)?.reach(page);
      await settle(page);
      await page.screenshot({ path: `screenshots/contrast/forced-${name}.png` });
      const painted = await page.evaluate(() => {
        const clear = "rgba(0, 0, 0, 0)";
        /** The colour of the nearest ground under `e`. */
        const ground = (e: Element) => {
          for (let a = e.parentElement; a; a = a.parentElement) {
            const bg = getComputedStyle(a).backgroundColor;
            if (bg !== clear) return bg;
          }
          return "rgb(255, 255, 255)";
        };
        const shown = (e: Element) => (e as HTMLElement).checkVisibility();
        const tints = [...document.querySelectorAll(".sf-tint")].filter(shown);
        const pills = [...document.querySelectorAll(".sf-btn")].filter(shown);
        return {
          tints: tints.length,
          blankTints: tints.filter((e) => getComputedStyle(e).backgroundColor === ground(e)).length,
          filledPills: pills.filter((e) => {
            const bg = getComputedStyle(e).backgroundColor;
            return bg !== clear && bg !== ground(e);
          }).length,
        };
      });
      expect(painted.tints).toBeGreaterThan(0);
      expect(painted.blankTints).toBe(0);
      expect(painted.filledPills).toBeGreaterThan(0);
    });
  }
});
