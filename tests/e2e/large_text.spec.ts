import type { Driver } from "./engines/driver";
import { expect, test } from "./engines/fixture";
import {
  HOME,
  openHome,
  route,
  runClockUntil,
  runFor,
  shot,
  shownTab,
  sleep,
  tap,
  visible,
  waitFor,
} from "./engines/steps";
import { layoutFaultsInPage, testBannerCutInPage, unreachableControlsInPage } from "./layout_faults";

// Large text in Gecko: the screens at 200 % browser zoom (a 412 × 915 phone laid out in
// 206 × 457) and with a 24 px minimum font size (Firefox's own setting, in the profile), where no
// text may be cut, overlap other text, be covered or leave the screen, and every control stays
// within reach. zoom.spec.ts checks every screen so in Chromium; here the same checks walk the
// user paths through the driver layer, a few screens per page.

interface Setting {
  name: string;
  use: { zoom?: number; minimumFontSize?: number };
  /** A fixed-size creative fits its labels only where they are not grown by a minimum font size. */
  bannerChecked: boolean;
}
const settings: Setting[] = [
  { name: "zoom200", use: { zoom: 2 }, bannerChecked: true },
  { name: "minfont24", use: { minimumFontSize: 24 }, bannerChecked: false },
];

/** Shoots the screen as it is and notes what the layout checks find on it. */
async function look(
  d: Driver,
  setting: Setting,
  faults: Record<string, string[]>,
  name: string,
): Promise<void> {
  await shot(d, `${setting.name}-${name}`);
  const found = [
    ...(await d.evaluate(layoutFaultsInPage)),
    ...(setting.bannerChecked ? await d.evaluate(testBannerCutInPage) : []),
    ...(await d.evaluate(unreachableControlsInPage)),
  ];
  if (found.length > 0) faults[name] = found;
}

const homeTab = (d: Driver, name: string, i: number) =>
  tap(d, { css: `${HOME} .home-bar [role="tab"]`, text: name }).then(async () => {
    await waitFor(
      d,
      `tab ${i}`,
      (i: number) => !!document.querySelector(`.home-tab[data-tab="${i}"]:not([hidden])`),
      i,
    );
    await runFor(d, 400);
  });

for (const setting of settings) {
  test.describe(setting.name, () => {
    test.use(setting.use);
    const check = (d: Driver, faults: Record<string, string[]>, name: string) =>
      look(d, setting, faults, name);

    test("home's tabs, the tips pages and the drawer", async ({ app }) => {
      const faults: Record<string, string[]> = {};
      await openHome(app);
      await check(app, faults, "speaker-auto");
      await tap(app, { css: `${shownTab} [role="tab"]`, text: "Manual" });
      await runFor(app, 400);
      await check(app, faults, "speaker-manual");
      await homeTab(app, "Headset Clean", 1);
      await check(app, faults, "headset-tab");
      await homeTab(app, "Sounds", 2);
      await check(app, faults, "sounds");
      await homeTab(app, "Tips", 3);
      for (const page of ["Speaker", "Microphone", "Headphone"]) {
        // The switcher's row is wider than the zoomed screen: a person scrolls it along first.
        await app.evaluate(
          ([css, page]: [string, string]) =>
            [...document.querySelectorAll(css)]
              .find((e) => e.textContent?.trim() === page)
              ?.scrollIntoView({ block: "nearest", inline: "nearest" }),
          [`${shownTab} [role="tab"]`, page],
        );
        await tap(app, { css: `${shownTab} [role="tab"]`, text: page });
        await runFor(app, 600);
        await check(app, faults, `tips-${page.toLowerCase()}`);
      }
      await tap(app, { css: `${shownTab} [aria-label="Open menu"]` });
      await visible(app, { css: ".sf-overlay--drawer" });
      await check(app, faults, "drawer");
      expect(faults).toEqual({});
    });

    test("a speaker run: the mode sheet, the run, its leave dialog and completion", async ({ app }) => {
      test.setTimeout(90_000);
      const faults: Record<string, string[]> = {};
      await openHome(app);
      await tap(app, { css: `${shownTab} *`, text: "Clean speaker now!" });
      await visible(app, { css: ".sf-overlay--sheet" });
      await check(app, faults, "mode-sheet");
      await tap(app, { css: ".sf-overlay--sheet *", text: "Normal Pitch" });
      const run = route("/sonaflux");
      await visible(app, { css: run });
      // The run starts, and counts, after a painted frame.
      await runClockUntil(app, `${run} .sf-step-indicator__bubble`);
      await runFor(app, 30_000);
      await check(app, faults, "run");
      await app.evaluate(() => history.back());
      await visible(app, { css: ".sf-overlay--dialog .run-dialog__title" });
      await check(app, faults, "leave-dialog");
      await tap(app, { css: ".sf-overlay--dialog *", text: "No" });
      await runFor(app, 71_000);
      await visible(app, { css: `${route("/clean-complete")} *`, text: "Cleaning Complete" });
      await check(app, faults, "complete");
      expect(faults).toEqual({});
    });

    test("the headset tests", async ({ app }) => {
      const faults: Record<string, string[]> = {};
      await openHome(app, { media: { granted: true, plugged: true } });
      await homeTab(app, "Headset Clean", 1);
      await tap(app, { css: `${shownTab} *`, text: "Test Headset" });
      await visible(app, { css: route("/auto-clean-headset") });
      await runFor(app, 1000);
      await check(app, faults, "headset-auto");
      await runFor(app, 31_000);
      await check(app, faults, "headset-auto-complete");
      await app.evaluate(() => history.back());
      await runFor(app, 1000);
      await tap(app, { css: `${shownTab} *`, text: "Test Manually" });
      await visible(app, { css: route("/headset-manual") });
      await runFor(app, 1000);
      await check(app, faults, "headset-manual");
      expect(faults).toEqual({});
    });

    test("the speaker check", async ({ app }) => {
      const faults: Record<string, string[]> = {};
      await openHome(app);
      await tap(app, { css: `${shownTab} [aria-label="Open menu"]` });
      await runFor(app, 400);
      await sleep(400); // the drawer slides in on the real clock; a tap before it has arrived is ignored
      await tap(app, { css: ".sf-overlay--drawer .sf-drawerbtn__title", text: "Speaker check" });
      await visible(app, { css: route("/speaker-check") });
      await runFor(app, 600);
      await check(app, faults, "speaker-check");
      expect(faults).toEqual({});
    });

    const dialogs: { name: string; open(d: Driver): Promise<void> }[] = [
      {
        name: "plug-in-dialog",
        async open(d) {
          await openHome(d);
          await homeTab(d, "Headset Clean", 1);
          await tap(d, { css: `${shownTab} *`, text: "Test Headset" });
          await visible(d, { css: '.sf-overlay--dialog[data-entry="PluginDialog"]' });
        },
      },
      {
        name: "rate-dialog",
        async open(d) {
          // A fresh profile: the weekly rate dialog is due on the first start.
          await d.goto({ clock: true });
          await runFor(d, 3500);
          await visible(d, { css: '.sf-overlay--dialog[data-entry="rate-dialog"]' });
        },
      },
    ];
    for (const { name, open } of dialogs) {
      test(`the ${name.replace(/-/g, " ")}`, async ({ app }) => {
        const faults: Record<string, string[]> = {};
        await open(app);
        await runFor(app, 600);
        await check(app, faults, name);
        expect(faults).toEqual({});
      });
    }
  });
}
