/*
 * Checks that under reduced motion the app's changes take effect without animating. A test brings
 * the page to a named state through at, makes one change, steps the page's clock by 50 ms and
 * expects moving to return an empty list. The sound wave is instead judged by comparing its markup
 * over real time, under both motion settings. The last two tests also check where the change ends
 * up, so a change that never happened cannot pass as stillness.
 */
import type { Page } from "@playwright/test";
import { dialog, everyScreen, openSheet, reach, sheet, shownTab, startRun } from "./every_screen";
import { expect, test } from "./fixtures";

// Less motion, as the phone's setting asks for it: the changes a slide, fade or loop
// would bring on, checked the moment they happen.

test.use({ reducedMotion: "reduce" });

/** Every web animation and transition still in progress, named by its target. */
function moving(page: Page): Promise<string[]> {
  // Pending animations count too: one just created may not have begun playing when the list is
  // read. Only strings go back to the test, since Animation objects do not survive the trip out of
  // the page.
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

/** Opens the app at a state of the shared table (entrances there are waited out). */
async function at(page: Page, name: string): Promise<void> {
  const state = everyScreen.find((s) => s.name === name);
  // A misspelt state name fails here with the name in the message.
  if (!state) throw new Error(`no screen state ${name}`);
  await reach(page, state);
}

const changes: { name: string; from: string; act: (page: Page) => Promise<void> }[] = [
  {
    name: "the speaker tab's switch to Manual",
    from: "speaker tab, Auto",
    act: (p) => shownTab(p).getByRole("tab", { name: "Manual" }).click(),
  },
  { name: "the mode sheet opening", from: "speaker tab, Auto", act: (p) => openSheet(p, false) },
  {
    name: "the drawer opening",
    from: "speaker tab, Auto",
    act: (p) => shownTab(p).getByRole("button", { name: "Open menu" }).click(),
  },
  {
    name: "a tips page change",
    from: "tips tab, Speaker",
    act: (p) => shownTab(p).getByRole("tab", { name: "Microphone" }).click(),
  },
  { name: "a run starting", from: "speaker tab, Auto", act: (p) => startRun(p, false) },
  {
    name: "the leave dialog opening",
    from: "speaker run",
    // Going back is asynchronous, so the dialog must exist before the clock is stepped; otherwise
    // the check could run before there is anything to animate.
    act: async (p) => {
      await p.evaluate(() => history.back());
      await dialog(p, "BackPermissionDialog").waitFor();
    },
  },
];

for (const change of changes) {
  test(`nothing moves in ${change.name}`, async ({ page }) => {
    await at(page, change.from);
    await change.act(page);
    // Effects run on the next frame.
    await page.clock.runFor(50);
    expect(await moving(page)).toEqual([]);
  });
}

for (const motion of ["reduce", "no-preference"] as const) {
  test(`the sound-wave animation ${motion === "reduce" ? "holds one frame" : "plays"} (${motion})`, async ({
    page,
  }) => {
    // Overrides the file-wide reduce setting, and comes before the app is opened so that it starts
    // under the setting being tested.
    await page.emulateMedia({ reducedMotion: motion });
    await at(page, "sounds tab, a track playing");
    const wave = page.locator(".sf-vector-animation svg").first();
    // Without a drawn path, two empty frames would be equal and the reduce case would pass for
    // nothing.
    await expect(wave.locator("path").first()).toBeAttached();
    // The animation's player draws on the real clock.
    const frame = () => wave.evaluate((svg) => svg.innerHTML);
    const first = await frame();
    await page.waitForTimeout(500);
    if (motion === "reduce") expect(await frame()).toBe(first);
    else expect(await frame()).not.toBe(first);
  });
}

test("a page view jumps to the tab chosen", async ({ page }) => {
  await at(page, "tips tab, Speaker");
  await shownTab(page).getByRole("tab", { name: "Headphone" }).click();
  await page.clock.runFor(50);
  expect(await moving(page)).toEqual([]);
  const track = shownTab(page).locator(".sf-pageview__track");
  // The track's parent is one page wide, and the chosen page lies two widths along: at 400 px the
  // expected shift is -800 px.
  const width = await track.evaluate((el) => el.parentElement?.clientWidth ?? 0);
  await expect(track).toHaveCSS("transform", `matrix(1, 0, 0, 1, ${-2 * width}, 0)`);
});

test("the run appears at once, already showing its own kind", async ({ page }) => {
  // Starts with the sheet already open, so the tap on the mode is the only change measured.
  await at(page, "mode sheet, speaker");
  await sheet(page).getByText("Normal Pitch").click();
  await page.locator('.sf-page[data-route="/sonaflux"]').waitFor();
  await page.clock.runFor(50);
  expect(await moving(page)).toEqual([]);
  await expect(page.locator(".run-body")).toHaveCSS("visibility", "visible");
  await expect(page.getByRole("heading", { name: "Cleaning Speaker..." })).toBeVisible();
});
