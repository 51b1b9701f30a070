import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { everyScreen, reach } from "./every_screen";
import { expect, test } from "./fixtures";

// More contrast, as the phone's setting asks for it: every screen passes axe-core with no
// violation at any impact, colour contrast included. Forced colours (the system's own
// palette) must not blank what the app paints itself.

async function axeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} — ${n.failureSummary?.split("\n")[1]?.trim() ?? ""}`),
  );
}

test.describe("more contrast", () => {
  for (const state of everyScreen) {
    test(state.name, async ({ browser }) => {
      const ctx = await browser.newContext({
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        locale: "en-US",
        timezoneId: state.timezoneId ?? "UTC",
        serviceWorkers: "block",
        contrast: "more",
      });
      try {
        const page = await ctx.newPage();
        await reach(page, state);
        await page.screenshot({
          path: `screenshots/contrast/${state.name.replace(/[^a-z0-9]+/gi, "-")}.png`,
        });
        expect(await axeViolations(page)).toEqual([]);
      } finally {
        await ctx.close();
      }
    });
  }
});

test.describe("forced colours", () => {
  test.use({ forcedColors: "active" });
  for (const name of ["speaker tab, Auto", "headphone tab"]) {
    test(`${name}: tinted icons and the chosen pill stay painted`, async ({ page }) => {
      const state = everyScreen.find((s) => s.name === name);
      if (!state) throw new Error(`no screen state ${name}`);
      await reach(page, state);
      await page.screenshot({ path: `screenshots/contrast/forced-${name.replace(/[^a-z0-9]+/gi, "-")}.png` });
      const painted = await page.evaluate(() => {
        // Forced colours turn a clear ground into the system's ground at no opacity: clear all the same.
        const clear = (c: string) => /^rgba\(.*, 0\)$/.test(c);
        /** The colour of the nearest ground under `e`. */
        const ground = (e: Element) => {
          for (let a = e.parentElement; a; a = a.parentElement) {
            const bg = getComputedStyle(a).backgroundColor;
            if (!clear(bg)) return bg;
          }
          return "rgb(255, 255, 255)";
        };
        const shown = (e: Element) => e.checkVisibility();
        const tints = [...document.querySelectorAll(".sf-tint")].filter(shown);
        const pills = [...document.querySelectorAll(".sf-btn")].filter(shown);
        return {
          tints: tints.length,
          blankTints: tints.filter((e) => getComputedStyle(e).backgroundColor === ground(e)).length,
          filledPills: pills.filter((e) => {
            const bg = getComputedStyle(e).backgroundColor;
            return !clear(bg) && bg !== ground(e);
          }).length,
        };
      });
      expect(painted.tints).toBeGreaterThan(0);
      expect(painted.blankTints).toBe(0);
      expect(painted.filledPills).toBeGreaterThan(0);
    });
  }

  // What only a fixed colour or a background picture drew: white icons (white on a light system
  // ground), the tone knob's face behind its white dot, the free mode rows' fill (their only shape),
  // the drawer's white cross.
  const drawn: { name: string; parts: string[] }[] = [
    { name: "speaker tab, Manual", parts: ['[aria-label="Open menu"] svg', ".manual-knob"] },
    { name: "mode sheet, speaker", parts: [".sf-modeopt__marker svg", ".sf-modeopt__btn--free"] },
    { name: "speaker run", parts: [".sf-backbar__back svg path"] },
    { name: "drawer", parts: [".home-drawer__close"] },
  ];
  for (const { name, parts } of drawn) {
    test(`${name}: icons, the knob's face and the rows' edges stay drawn`, async ({ page }) => {
      const state = everyScreen.find((s) => s.name === name);
      if (!state) throw new Error(`no screen state ${name}`);
      await reach(page, state);
      const blank = await page.evaluate((parts: string[]) => {
        // Forced colours turn a clear ground into the system's ground at no opacity: clear all the same.
        const clear = (c: string) => /^rgba\(.*, 0\)$/.test(c);
        const ground = (e: Element) => {
          for (let a = e.parentElement; a; a = a.parentElement) {
            const bg = getComputedStyle(a).backgroundColor;
            if (!clear(bg)) return bg;
          }
          return "rgb(255, 255, 255)";
        };
        return parts.filter((css) => {
          const e = [...document.querySelectorAll(css)].find((x) => x.checkVisibility());
          if (!e) return true;
          const s = getComputedStyle(e);
          if (e instanceof SVGElement) return s.fill === ground(e);
          if (s.backgroundImage !== "none") return false;
          const edged =
            s.borderStyle !== "none" && Number.parseFloat(s.borderWidth) > 0 && s.borderColor !== ground(e);
          return !edged && (clear(s.backgroundColor) || s.backgroundColor === ground(e));
        });
      }, parts);
      expect(blank).toEqual([]);
    });
  }

  // A ring drawn as a shadow is dropped in forced colours (or, where the app keeps its own colours,
  // is white on what may be a white system ground): every control reached by Tab has an outline.
  for (const name of [
    "speaker tab, Auto",
    "sounds tab, a track playing",
    "tips tab, Speaker",
    "leave run dialog",
  ]) {
    test(`${name}: each control focused by Tab shows an outline`, async ({ page }) => {
      const state = everyScreen.find((s) => s.name === name);
      if (!state) throw new Error(`no screen state ${name}`);
      await reach(page, state);
      const unringed = new Set<string>();
      for (let i = 0; i < 14; i++) {
        await page.keyboard.press("Tab");
        const f = await page.evaluate(() => {
          const a = document.activeElement as HTMLElement | null;
          if (!a || a === document.body) return null;
          const s = getComputedStyle(a);
          const ring =
            s.outlineStyle === "auto" ||
            (s.outlineStyle !== "none" && Number.parseFloat(s.outlineWidth) >= 2);
          return ring ? null : (a.getAttribute("aria-label") ?? a.textContent ?? "").trim().slice(0, 30);
        });
        if (f !== null) unringed.add(f);
      }
      if (name === "speaker tab, Auto")
        await page.screenshot({
          path: `screenshots/contrast/forced-focus-${name.replace(/[^a-z0-9]+/gi, "-")}.png`,
        });
      expect([...unringed]).toEqual([]);
    });
  }
});
