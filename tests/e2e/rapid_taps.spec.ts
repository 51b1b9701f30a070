import type { Locator, Page } from "@playwright/test";
import {
  autoTest,
  dialog,
  everyScreen,
  home,
  openSheet,
  reach,
  route,
  type ScreenState,
  selectHomeTab,
  sheet,
  shownTab,
  startRun,
} from "./every_screen";
import { expect, test } from "./fixtures";
import { phone } from "./phone";

// Fast fingers: a control tapped twice or three times in quick succession, on
// the same spot, ends exactly where a single tap does, whatever the first tap
// put under the finger.

const state = (name: string): ScreenState => {
  const s = everyScreen.find((e) => e.name === name);
  if (!s) throw new Error(`no screen state ${name}`);
  return s;
};
const from = (
  base: ScreenState,
  go: (p: Page) => Promise<void>,
  shows: (p: Page) => Locator,
): ScreenState => ({
  ...base,
  go: async (p) => {
    await base.go?.(p);
    await go(p);
  },
  shows,
});

/**
 * Lets the interstitial that start-up asks for arrive, so that leaving the manual test shows it on
 * every try, not only on those where it happened to be in time. Its request waits for the ad
 * settings from the database and for the ad network's code, both on the real clock, and the splash
 * may have run the page's clock past it by then; the network then answers on the page's clock. The
 * app-open ad is requested in the same breath, and it is the one that says when it has loaded.
 */
async function preloadedAdsArrive(page: Page): Promise<void> {
  const appOpenLoaded = async () =>
    (await page.consoleMessages()).some((m) => /^AppOpenAd\(.*\) loaded$/.test(m.text()));
  for (let waited = 0; !(await appOpenLoaded()); waited += 100) {
    if (waited > 15_000) throw new Error("the app-open ad never loaded");
    await page.waitForTimeout(100);
    await page.clock.runFor(200);
  }
  // The network's slowest answer is 1.4 s.
  await page.waitForTimeout(100);
  await page.clock.runFor(1_500);
}

const manual: ScreenState = {
  name: "manual headset test",
  headset: true,
  go: async (p) => {
    await selectHomeTab(p, "Headset Clean");
    await p.getByText("Test Manually", { exact: true }).click();
    await preloadedAdsArrive(p);
  },
  shows: (p) => route(p, "/headset-manual"),
};
const complete: ScreenState = {
  name: "completion screen",
  go: async (p) => {
    await startRun(p, false);
    await p.clock.runFor(100_000);
  },
  shows: (p) => route(p, "/clean-complete").getByText("Done"),
};
const leaveRun = state("leave run dialog");

const controls: { name: string; at: ScreenState; control: (p: Page) => Locator }[] = [
  {
    name: "the header's menu button",
    at: state("speaker tab, Auto"),
    control: (p) => shownTab(p).getByRole("button", { name: "Open menu" }),
  },
  {
    name: "the drawer's close cross (over the menu button)",
    at: state("drawer"),
    control: (p) => p.getByRole("button", { name: "Close menu" }),
  },
  { name: "the drawer's Home", at: state("drawer"), control: (p) => p.getByRole("button", { name: "Home" }) },
  {
    name: '"Clean speaker now!"',
    at: state("speaker tab, Auto"),
    control: (p) => home(p).getByText("Clean speaker now!"),
  },
  {
    name: "a mode of the sheet",
    at: from(
      state("speaker tab, Auto"),
      (p) => openSheet(p, false),
      (p) => sheet(p),
    ),
    control: (p) => sheet(p).getByText("Normal Pitch"),
  },
  {
    name: "the sheet's back arrow",
    at: state("mode sheet, speaker"),
    control: (p) => sheet(p).getByLabel("Back"),
  },
  {
    name: "the run's stop button",
    at: state("speaker run"),
    control: (p) => route(p, "/sonaflux").getByRole("button", { name: "Stop" }),
  },
  {
    name: '"Yes" of the leave dialog',
    at: leaveRun,
    control: (p) => dialog(p, "BackPermissionDialog").getByText("Yes", { exact: true }),
  },
  {
    name: '"No" of the leave dialog',
    at: leaveRun,
    control: (p) => dialog(p, "BackPermissionDialog").getByText("No", { exact: true }),
  },
  {
    name: '"Done" of the completion screen',
    at: complete,
    control: (p) => route(p, "/clean-complete").getByText("Done"),
  },
  {
    name: '"Test Headset"',
    at: from(
      { ...state("headphone tab"), headset: true },
      async () => {},
      (p) => p.getByText("Test Headset", { exact: true }),
    ),
    control: (p) => p.getByText("Test Headset", { exact: true }),
  },
  {
    name: '"Test Headset" with no headset (the plug-in dialog)',
    at: state("headphone tab"),
    control: (p) => p.getByText("Test Headset", { exact: true }),
  },
  {
    name: '"Test Manually"',
    at: { ...state("headphone tab"), headset: true },
    control: (p) => p.getByText("Test Manually", { exact: true }),
  },
  { name: '"Try Cleaning Headset"', at: manual, control: (p) => p.getByText("Try Cleaning Headset") },
  {
    name: "the manual test's back arrow",
    at: manual,
    control: (p) => route(p, "/headset-manual").getByLabel("Back"),
  },
  {
    name: '"Done Testing" of the automatic test',
    at: from({ ...state("headphone tab"), headset: true }, autoTest, (p) => route(p, "/auto-clean-headset")),
    control: (p) => route(p, "/auto-clean-headset").getByText("Done Testing"),
  },
];

/**
 * Where the app is: its screens (hidden ones too, but not one built ahead out of sight, as the run
 * is while its sheet is open), overlays and full-screen ads, in order.
 */
const whereAmI = (page: Page) =>
  page.evaluate(() => [
    ...[...document.querySelectorAll<HTMLElement>(".sf-page:not([data-prepared]), .sf-overlay")].map(
      (e) => e.dataset.route ?? e.dataset.entry ?? "?",
    ),
    ...[...document.querySelectorAll<HTMLElement>('[data-test-ad]:not([data-test-ad="banner"])')].map(
      (e) => `ad:${e.dataset.testAd}`,
    ),
  ]);

/**
 * Finger taps on one spot, `gap` ms apart, straight from the touch screen. The
 * touches are sent on a schedule without waiting for the page: a busy page
 * takes them late, as it would take a real finger's.
 */
async function taps(page: Page, target: Locator, count: number, gap: number): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error("control not laid out");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The page's own clock for each touch: the app tells taps apart by these, not by when we sent them.
  await page.evaluate(() => {
    const w = window as unknown as { __touchDowns: number[] };
    w.__touchDowns = [];
    window.addEventListener("pointerdown", (e) => w.__touchDowns.push(e.timeStamp), { capture: true });
  });
  const cdp = await page.context().newCDPSession(page);
  const sent: Promise<unknown>[] = [];
  for (let i = 0; i < count; i++) {
    await new Promise((r) => setTimeout(r, i === 0 ? 0 : gap));
    sent.push(
      cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] }),
      cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
    );
  }
  await Promise.all(sent);
  await cdp.detach();
  const downs = await page.evaluate(() => (window as unknown as { __touchDowns: number[] }).__touchDowns);
  // Let whatever the taps started finish: a loaded route, an overlay's timers.
  await page.waitForTimeout(400);
  await page.clock.runFor(1_000);
  return Math.max(0, ...downs.slice(1).map((t, i) => t - (downs[i] ?? t)));
}

/** Past this a second touch is a second tap, for the app as for a person (see the tap guard). */
const DOUBLE_TAP_MS = 300;

const bursts = [
  { count: 2, gap: 20 },
  { count: 3, gap: 15 },
  { count: 2, gap: 40 },
  { count: 2, gap: 120 },
];

for (const c of controls) {
  test(`${c.name}: tapped fast, it acts once`, async ({ browser }) => {
    test.setTimeout(120_000);
    const attempt = async (count: number, gap: number) => {
      const context = await browser.newContext(phone);
      const page = await context.newPage();
      try {
        await reach(page, c.at);
        const before = await whereAmI(page);
        const widest = await taps(page, c.control(page), count, gap);
        return { before, after: await whereAmI(page), widest };
      } finally {
        await context.close();
      }
    };
    // A loaded machine can deliver a burst's touches so far apart that they are separate taps by
    // the page's clock; such a burst proves nothing about fast taps and is sent again.
    const once = async (count: number, gap: number) => {
      for (let tries = 1; ; tries++) {
        const r = await attempt(count, gap);
        if (count === 1 || r.widest < DOUBLE_TAP_MS) return r;
        if (tries === 3)
          throw new Error(
            `${count} taps ${gap} ms apart reached the page up to ${Math.round(r.widest)} ms apart`,
          );
      }
    };
    const single = await once(1, 0);
    expect(single.after, "a single tap changes the screen").not.toEqual(single.before);
    for (const { count, gap } of bursts)
      expect((await once(count, gap)).after, `${count} taps ${gap} ms apart`).toEqual(single.after);
  });
}
