import type { Locator, Page } from "@playwright/test";
import { expect, screenshot, test } from "./fixtures";
import { serveWidgetsPage } from "./pages/build_widgets_page.mjs";

// The circular seek bar and the step progress indicator on a test page of their
// own, in the configurations of the tone knob and of the run.

let page_: { url: string; close: () => Promise<void> };

test.describe.configure({ mode: "default" });

test.beforeAll(async () => {
  page_ = await serveWidgetsPage();
});

test.afterAll(async () => {
  await page_?.close();
});

async function open(page: Page, query = ""): Promise<void> {
  await page.goto(page_.url + query);
  await page.waitForFunction(() => window.widgetsReady === true);
}

interface KnobGeometry {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Radius of the arc line: the tone knob's margin is 7.5. */
  r: number;
}

async function geometry(knob: Locator, margin: number): Promise<KnobGeometry> {
  const box = (await knob.boundingBox())!;
  return { ...box, left: box.x, top: box.y, r: Math.min(box.width, box.height) / 2 - margin };
}

/** Page point at knob angle θ (degrees clockwise from straight down) on the arc line. */
function pointAt(g: KnobGeometry, theta: number, radius = g.r): { x: number; y: number } {
  const t = (theta * Math.PI) / 180;
  return { x: g.left + g.width / 2 - radius * Math.sin(t), y: g.top + g.height / 2 + radius * Math.cos(t) };
}

/** Colour of one canvas pixel at a page point, [r, g, b, a]. */
async function pixel(knob: Locator, x: number, y: number): Promise<number[]> {
  return knob.evaluate(
    (el, p) => {
      const canvas = el.querySelector("canvas")!;
      const rect = canvas.getBoundingClientRect();
      const scale = canvas.width / rect.width;
      const ctx = canvas.getContext("2d")!;
      const d = ctx.getImageData(
        Math.floor((p.x - rect.left) * scale),
        Math.floor((p.y - rect.top) * scale),
        1,
        1,
      );
      return [...d.data];
    },
    { x, y },
  );
}

const toneProgress = (theta: number) => ((theta - 45) / 270) * 100;

test.describe("tone knob", () => {
  test("a drag follows the arc, holds in the opening and resumes on the arc", async ({ page }) => {
    await open(page);
    const knob = page.getByRole("slider", { name: "Tone" });
    const g = await geometry(knob, 7.5);

    const path = [60, 90, 135, 180, 225, 270, 310];
    const first = pointAt(g, path[0]!);
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    for (const theta of path.slice(1)) {
      const p = pointAt(g, theta);
      await page.mouse.move(p.x, p.y);
    }
    // Into the opening at the bottom, then straight below the centre: nothing moves.
    for (const theta of [330, 359, 20, 35]) {
      const p = pointAt(g, theta);
      await page.mouse.move(p.x, p.y);
    }
    await expect(knob).toHaveAttribute("aria-valuenow", String(Math.round(toneProgress(310))));
    // Back on the arc the knob picks up again.
    const back = pointAt(g, 200);
    await page.mouse.move(back.x, back.y);
    await page.mouse.up();

    const heard = await page.evaluate(() => window.heard);
    const expected = [...path, 200].map(toneProgress);
    expect(heard).toHaveLength(expected.length);
    for (const [i, v] of heard.entries()) expect(Math.abs(v - expected[i]!)).toBeLessThan(0.6);

    // The white dot is drawn where the progress says: at knob angle 200.
    const dot = pointAt(g, 200);
    expect(await pixel(knob, dot.x, dot.y)).toEqual([255, 255, 255, 255]);
    await screenshot(page, "widgets-tone-knob");
  });

  test("a touch in the opening or on the centre is ignored; a touch on the arc is taken", async ({
    page,
  }) => {
    await open(page);
    const knob = page.getByRole("slider", { name: "Tone" });
    const g = await geometry(knob, 7.5);
    for (const p of [pointAt(g, 0), pointAt(g, 20), pointAt(g, 340), pointAt(g, 0, 0)]) {
      await page.touchscreen.tap(p.x, p.y);
    }
    expect(await page.evaluate(() => window.heard)).toEqual([]);
    const top = pointAt(g, 180);
    await page.touchscreen.tap(top.x, top.y);
    await expect(knob).toHaveAttribute("aria-valuenow", "50");
    await expect(knob).toHaveAttribute("aria-valuetext", "350 Hz");
  });

  test("a finger drag turns it without scrolling the page", async ({ page }) => {
    await open(page);
    const knob = page.getByRole("slider", { name: "Tone" });
    const g = await geometry(knob, 7.5);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", theta?: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: theta === undefined ? [] : [{ ...pointAt(g, theta), id: 1 }],
      });
    await touch("touchStart", 90);
    for (let theta = 95; theta <= 270; theta += 5) await touch("touchMove", theta);
    await touch("touchEnd");
    await expect(knob).toHaveAttribute("aria-valuenow", String(Math.round(toneProgress(270))));
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test("arrow keys move it by one", async ({ page }) => {
    await open(page);
    const knob = page.getByRole("slider", { name: "Tone" });
    await knob.focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowLeft");
    await expect(knob).toHaveAttribute("aria-valuenow", "1");
    expect(await page.evaluate(() => window.heard)).toEqual([1, 2, 1]);
  });
});

test.describe("run ring and bar", () => {
  for (const progress of [0, 40, 100]) {
    test(`at ${progress} %`, async ({ page }) => {
      await open(page, `?progress=${progress}`);
      const run = page.getByTestId("run");
      const ring = run.locator(".sf-seekbar");
      await expect(ring).toHaveAttribute("role", "progressbar");
      const g = await geometry(ring, 1.75);
      // The middle of dash 0 (knob angle 2.5) and of dash 18 (182.5, the top).
      const blue = [61, 161, 255, 255];
      const black = [0, 0, 0, 255];
      const first = pointAt(g, 2.5);
      const top = pointAt(g, 182.5);
      expect(await pixel(ring, first.x, first.y)).toEqual(progress > 0 ? blue : black);
      expect(await pixel(ring, top.x, top.y)).toEqual(progress > 50 ? blue : black);
      // Gaps stay empty.
      const gap = pointAt(g, 7.5);
      expect((await pixel(ring, gap.x, gap.y))[3]).toBe(0);

      const bubble = run.locator(".sf-step-indicator__bubble");
      await expect(bubble).toHaveText(`${progress} %`);
      const filled = run.locator(".sf-step__body").first();
      const bar = (await run.locator(".sf-step-indicator__bar").boundingBox())!;
      expect((await filled.boundingBox())!.width).toBeCloseTo((bar.width * progress) / 100, 1);
      await screenshot(page, `widgets-run-${progress}`);
    });
  }

  test("follows the run's counter as the host rebuilds", async ({ page }) => {
    await open(page);
    const run = page.getByTestId("run");
    await page.evaluate(() => window.setRunProgress(40));
    await expect(run.locator(".sf-seekbar")).toHaveAttribute("aria-valuenow", "40");
    await expect(run.locator(".sf-step-indicator__bubble")).toHaveText("40 %");
  });
});

test.describe("on a dense screen", () => {
  test.use({ deviceScaleFactor: 3 });

  test("the canvas has a device pixel per device pixel", async ({ page }) => {
    await open(page);
    const sizes = await page.locator(".sf-seekbar").evaluateAll((els) =>
      els.map((el) => {
        const c = el.querySelector("canvas")!;
        return { w: c.width, h: c.height, cw: el.clientWidth, ch: el.clientHeight };
      }),
    );
    for (const s of sizes) {
      expect(Math.abs(s.w - s.cw * 3)).toBeLessThanOrEqual(3);
      expect(Math.abs(s.h - s.ch * 3)).toBeLessThanOrEqual(3);
    }
  });
});
