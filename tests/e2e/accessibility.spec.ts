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
