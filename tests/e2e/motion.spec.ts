import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { screenVisits } from "./screen_visits";

// Less motion, as the phone's setting asks for it: the states a slide, fade or loop
// would bring on, checked the moment they are reached.

test.use({ reducedMotion: "reduce" });

/** Every web animation and transition still in progress, named by its target. */
function moving(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === "running" || a.pending)
      .map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        const name =
          a instanceof CSSTransition
            ? a.transitionProperty
            : a instanceof CSSAnimation
              ? a.animationName
              : "script";
        return `${name} on ${target instanceof Element ? target.className : "?"}`;
      }),
  );
}

const states = [
  "speaker-manual",
  "mode-sheet",
  "drawer",
  "tips-microphone",
  "run",
  "run-leave-dialog",
  "auto-test-leave-dialog",
];

for (const name of states) {
  const visit = screenVisits.find((v) => v.name === name);
  if (!visit) throw new Error(`no screen visit ${name}`);
  test(`nothing moves on the way to ${name}`, async ({ page }) => {
    await visit.reach(page);
    expect(await moving(page)).toEqual([]);
  });
}

for (const motion of ["reduce", "no-preference"] as const) {
  test(`the sound-wave animation ${motion === "reduce" ? "holds one frame" : "plays"} (${motion})`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await screenVisits.find((v) => v.name === "sounds-playing")?.reach(page);
    // The animation's player draws on the real clock.
    await page.clock.resume();
    const wave = page.locator(".sf-vector-animation svg").first();
    await expect(wave.locator("path").first()).toBeAttached();
    const frame = () => wave.evaluate((svg) => svg.innerHTML);
    const first = await frame();
    await page.waitForTimeout(500);
    if (motion === "reduce") expect(await frame()).toBe(first);
    else expect(await frame()).not.toBe(first);
  });
}

test("a page view jumps to the tab chosen", async ({ page }) => {
  await screenVisits.find((v) => v.name === "tips-speaker")?.reach(page);
  await page.locator(".tips-tabs").getByRole("tab", { name: "Headphone" }).click();
  // Effects run on the next frame, which the paused clock holds back.
  await page.clock.runFor(50);
  expect(await moving(page)).toEqual([]);
  const track = page.locator(".home-tab:not([hidden]) .sf-pageview__track");
  const width = await track.evaluate((el) => el.parentElement?.clientWidth ?? 0);
  await expect(track).toHaveCSS("transform", `matrix(1, 0, 0, 1, ${-2 * width}, 0)`);
});

test("the run appears at once, already showing its own kind", async ({ page }) => {
  await screenVisits.find((v) => v.name === "mode-sheet")?.reach(page);
  await page.locator(".sf-overlay--sheet").getByText("Normal Pitch").click();
  await page.locator('.sf-page[data-route="/sonaflux"]').waitFor();
  await page.clock.runFor(50);
  expect(await moving(page)).toEqual([]);
  await expect(page.locator(".run-body")).toHaveCSS("visibility", "visible");
  await expect(page.getByRole("heading", { name: "Cleaning Speaker..." })).toBeVisible();
});
