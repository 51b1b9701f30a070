import AxeBuilder from "@axe-core/playwright";
import { contextFor, everyScreen, reach } from "./every_screen";
import { expect, screenshot, test } from "./fixtures";

// axe-core on every screen and state. The default palette is the design's own and
// is not checked for contrast here; the high-contrast palette has a pass of its own.

for (const state of everyScreen) {
  test.describe(state.name, () => {
    test.use(contextFor(state));
    test("has no serious or critical accessibility violation", async ({ page }) => {
      await reach(page, state);
      await screenshot(page, `a11y-${state.name.replace(/\W+/g, "-")}`);
      const { violations } = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
      const serious = violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(" ")) }));
      expect(serious).toEqual([]);
    });
  });
}

test.describe("a speaker run, as a screen reader hears it", () => {
  test("its progress is announced each tenth, not each second", async ({ page }) => {
    const state = everyScreen.find((s) => s.name === "speaker run");
    if (!state) throw new Error("no speaker run state");
    await reach(page, state);
    const news = page.locator('.sf-page[data-route="/sonaflux"] [role="status"]');
    // Every change of what the run's live regions say, from here to the end of the run.
    await page.evaluate(() => {
      const said: string[] = [];
      (window as unknown as { __said: string[] }).__said = said;
      const run = document.querySelector('.sf-page[data-route="/sonaflux"]');
      if (!run) return;
      new MutationObserver(() => {
        for (const r of run.querySelectorAll('[role="status"], [aria-live]:not([aria-live="off"])')) {
          const t = r.textContent?.trim() ?? "";
          if (t && said.at(-1) !== t) said.push(t);
        }
      }).observe(run, { subtree: true, childList: true, characterData: true });
    });
    const percent = page.locator(".sf-step-indicator__bubble");
    await page.clock.runFor(8_000);
    await expect(percent).toHaveText("9 %");
    await expect(news).toHaveText("");
    await page.clock.runFor(1_000);
    await expect(news).toHaveText("10 % cleaned");
    for (let s = 0; s < 80; s++) await page.clock.runFor(1_000);
    await expect(percent).toHaveText("90 %");
    await expect(news).toHaveText("90 % cleaned");
    expect(await page.evaluate(() => (window as unknown as { __said: string[] }).__said)).toEqual(
      [10, 20, 30, 40, 50, 60, 70, 80, 90].map((p) => `${p} % cleaned`),
    );
  });
});
