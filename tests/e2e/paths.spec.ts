import { join } from "node:path";
import type { Driver } from "./engines/driver";
import { expect, test } from "./engines/fixture";
import {
  bannerArrives,
  bannerInView,
  facesLoaded,
  gone,
  type HarnessWindow,
  HOME,
  hasText,
  openHome,
  route,
  runClockUntil,
  runFor,
  shot,
  shownTab,
  sleep,
  tap,
  textOf,
  visible,
  waitFor,
  yesterday,
} from "./engines/steps";

// The user paths, defined once and run in every engine of playwright.config.ts
// (Chromium, Gecko, WebKit) through the driver layer in engines/. Time is the
// page's own fake clock (engines/harness.js); audio runs in real time and is
// heard through the app's test tap.

interface Tap {
  state: string;
  rms(channel?: "left" | "right", seconds?: number): number;
  peakHz(): number;
  players(): { state: string; path: string | undefined }[];
  live(): Record<string, number>;
}
/** The page's window with the seams the paths use (types only: nothing of this reaches the page). */
type W = HarnessWindow & { __sonafluxAudioTap?: Tap };

const AUDIBLE = 0.02;
const SILENT = 0.001;

/** Level of the last `seconds` of output, after `settle` ms of real time (audio keeps real time). */
async function level(d: Driver, settle = 800, seconds?: number): Promise<number> {
  await sleep(settle);
  return d.evaluate(
    (s?: number) => (window as unknown as W).__sonafluxAudioTap?.rms(undefined, s) ?? 0,
    seconds,
  );
}
/**
 * Waits (in real time) for the output to be heard: an engine may take a second to start a media element.
 * With `what`, the wait goes into the report as "<what> → audible (ms)".
 */
async function audible(d: Driver, threshold = AUDIBLE, what?: string): Promise<number> {
  const start = Date.now();
  const end = start + 8000;
  for (;;) {
    const v = await d.evaluate(() => (window as unknown as W).__sonafluxAudioTap?.rms(undefined, 0.2) ?? 0);
    if (v > threshold) {
      if (what)
        test
          .info()
          .annotations.push({ type: `${what} → audible (ms)`, description: String(Date.now() - start) });
      return v;
    }
    if (Date.now() > end) {
      // Say what the graph was doing, for the report.
      const why = await d.evaluate(() => {
        const t = (window as unknown as W).__sonafluxAudioTap;
        return { context: t?.state, players: t?.players() };
      });
      test.info().annotations.push({ type: "silent output", description: JSON.stringify(why) });
      return v;
    }
    await sleep(100);
  }
}
/** Real time until the output's last 20 ms are silent, polled every ~10 ms. */
async function timeToSilence(d: Driver, limitMs = 3000): Promise<number> {
  return d.evaluate(
    (limit: number) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        const check = () => {
          const ms = performance.now() - t0;
          if (((window as unknown as W).__sonafluxAudioTap?.rms(undefined, 0.02) ?? 0) < 0.001 || ms > limit)
            resolve(Math.round(ms));
          // The page's own timers are fake: this waits on the frame clock instead.
          else requestAnimationFrame(check);
        };
        check();
      }),
    limitMs,
  );
}

/** Whether a shot is one flat colour, as a page shot before it was painted is. */
async function blank(d: Driver, name: string): Promise<boolean> {
  const sharp = (await import("sharp")).default;
  const { channels } = await sharp(join("screenshots", d.engine, `${name}.png`)).stats();
  return channels.every((c) => c.stdev < 2);
}

test("start-up to home, each tab, the drawer and the tips pages", async ({ app }) => {
  await app.goto({ clock: true, storage: { lastDisplayDate: JSON.stringify(yesterday()) } });
  await visible(app, { css: route("/splash") });
  // Fails where the driver takes its first shot before the page has been painted.
  await app.screenshot("splash");
  expect(await blank(app, "splash"), "the splash shot is blank").toBe(false);
  await runFor(app, 3500);
  await visible(app, { css: HOME });
  // Declared in the page and loaded by the entry in every engine: home is drawn in them.
  await waitFor(app, "the app's faces", facesLoaded);
  await app.evaluate(() => (window as unknown as W).__e2eClock.pause());
  await runFor(app, 200);
  await bannerArrives(app);
  await shot(app, "home-speaker");

  const tabs = ["Sonaflux", "Headset Clean", "Sounds", "Tips"];
  for (const [i, name] of tabs.entries()) {
    await tap(app, { css: `${HOME} .home-bar [role="tab"]`, text: name });
    await waitFor(
      app,
      `tab ${i}`,
      (i: number) => !!document.querySelector(`.home-tab[data-tab="${i}"]:not([hidden])`),
      i,
    );
    await runFor(app, 400);
    // Home keeps its banner through the tabs.
    expect(await app.evaluate(bannerInView), `the banner on tab ${i}`).toBe(true);
    await shot(app, `home-tab-${i}`);
  }

  // Tips: the switcher moves the pages.
  await tap(app, { css: `${shownTab} [role="tab"]`, text: "Headphone" });
  await runFor(app, 600);
  await waitFor(app, "the Headphone tip", () =>
    document
      .querySelector('.home-tab:not([hidden]) [role="tab"][aria-selected="true"]')
      ?.textContent?.includes("Headphone"),
  );
  await shot(app, "tips-headphone");

  // The drawer from the header's menu; a tap beside it closes it.
  await tap(app, { css: `${shownTab} [aria-label="Open menu"]` });
  await visible(app, { css: ".sf-overlay--drawer" });
  expect(
    await app.evaluate(() =>
      [...document.querySelectorAll(".sf-overlay--drawer .sf-drawerbtn__title")].map((e) =>
        e.textContent?.trim(),
      ),
    ),
  ).toEqual(["Home", "Rate US", "Privacy policy", "Share app", "More App", "Speaker check"]);
  await shot(app, "drawer");
  await app.tapAt(40, 450);
  await runFor(app, 600);
  await gone(app, { css: ".sf-overlay--drawer" });
  // "Home" in the drawer goes back to the first tab.
  await tap(app, { css: `${shownTab} [aria-label="Open menu"]` });
  await runFor(app, 400);
  await sleep(400); // the drawer slides in on the real clock; a tap before it has arrived is ignored
  await tap(app, { css: ".sf-overlay--drawer .sf-drawerbtn__title", text: "Home" });
  await runFor(app, 600);
  await gone(app, { css: ".sf-overlay--drawer" });
  await visible(app, { css: `${HOME} .home-tab[data-tab="0"]:not([hidden])` });
});

test("keys: the bottom bar's arrows, Enter on a pill, Escape out of the sheet back to it", async ({
  app,
}) => {
  await openHome(app);
  const bar = `${HOME} .home-bar [role="tab"]`;
  /** The focused element's name, and whether it is the selected tab. */
  const focused = () =>
    app.evaluate(() => {
      const a = document.activeElement;
      return {
        name: (a?.getAttribute("aria-label") ?? a?.textContent ?? "").trim(),
        selected: a?.getAttribute("aria-selected") === "true",
      };
    });
  const focusOn = (name: string) => {
    const a = document.activeElement;
    return (a?.getAttribute("aria-label") ?? a?.textContent ?? "").trim() === name;
  };
  // The page's clock moved on in steps until the focus is on `name`: what a key sets off runs on
  // the page's clock and, for what waits for a frame, on the engine's own (WebKit's is real time).
  const settlesOn = async (name: string) => {
    for (let i = 0; i < 40 && !(await app.evaluate(focusOn, name)); i++) {
      await runFor(app, 100);
      await sleep(50);
    }
    expect((await focused()).name).toBe(name);
  };
  // Put on the bar as Tab would put it there: engines stop Tab on different controls by default.
  await app.evaluate(
    (css) => (document.querySelector(`${css}[aria-selected="true"]`) as HTMLElement | null)?.focus(),
    bar,
  );
  for (const [key, name] of [
    ["ArrowLeft", "Tips"],
    ["ArrowRight", "Sonaflux"],
    ["ArrowRight", "Headset Clean"],
    ["ArrowLeft", "Sonaflux"],
  ] as const) {
    await app.key(key);
    await settlesOn(name);
    expect(await focused(), `${key} to ${name}`).toEqual({ name, selected: true });
  }
  await app.evaluate(() => {
    const pill = [...document.querySelectorAll<HTMLElement>('.home-tab:not([hidden]) [role="button"]')].find(
      (b) => b.textContent?.trim() === "Clean speaker now!",
    );
    pill?.focus();
  });
  await app.key("Enter");
  await visible(app, { css: ".sf-overlay--sheet" });
  await settlesOn("Back");
  await app.key("Escape");
  await settlesOn("Clean speaker now!");
  await gone(app, { css: ".sf-overlay--sheet" });
});

test("the speaker run: count, pause and resume, the leave dialog, completion, test sound, the tone knob", async ({
  app,
}) => {
  test.setTimeout(120_000);
  await openHome(app);
  const run = route("/sonaflux");
  const percent = `${run} .sf-step-indicator__bubble`;

  // The tap on "Clean speaker now!" is the page's first gesture: it unlocks audio.
  await tap(app, { css: `${shownTab} *`, text: "Clean speaker now!" });
  await visible(app, { css: ".sf-overlay--sheet" });
  await shot(app, "speaker-sheet");
  await tap(app, { css: ".sf-overlay--sheet *", text: "Normal Pitch" });
  await visible(app, { css: run });
  // The run starts after a painted frame, and only then builds its body and counts.
  await runClockUntil(app, percent);
  await hasText(app, percent, "0 %");
  await runFor(app, 1000);
  await hasText(app, percent, "1 %");
  expect(await audible(app)).toBeGreaterThan(AUDIBLE);
  await runFor(app, 29_000);
  await hasText(app, percent, "30 %");
  await shot(app, "run-30");

  // Pause: silent at once (WebKit used to play out a second of buffered sound), and the count holds.
  await tap(app, { css: `${run} [aria-label="Pause"], ${run} button`, text: "Pause" });
  // Silent within a few frames, not after a buffered second (the bound is generous for a busy machine).
  const pauseMs = await timeToSilence(app);
  test.info().annotations.push({ type: "pause → silence (ms)", description: String(pauseMs) });
  expect(pauseMs).toBeLessThan(400);
  await runFor(app, 10_000);
  expect(await textOf(app, percent)).toBe("30 %");
  await shot(app, "run-paused");
  await tap(app, { css: `${run} [aria-label="Resume"], ${run} button`, text: "Resume" });
  expect(await audible(app, AUDIBLE, "resume")).toBeGreaterThan(AUDIBLE);

  // The back action asks first, with the track silenced under the dialog; "No" carries on.
  await app.evaluate(() => history.back());
  const dialogMs = await timeToSilence(app);
  await visible(app, { css: ".sf-overlay--dialog .run-dialog__title" });
  test.info().annotations.push({ type: "leave dialog → silence (ms)", description: String(dialogMs) });
  // Measured from the back action, so it includes the app opening its dialog: a looser bound.
  expect(dialogMs).toBeLessThan(700);
  await shot(app, "run-leave-dialog");
  await tap(app, { css: ".sf-overlay--dialog *", text: "No" });
  await gone(app, { css: ".sf-overlay--dialog" });
  expect(await audible(app, AUDIBLE, '"No"')).toBeGreaterThan(AUDIBLE);

  await runFor(app, 69_000);
  await hasText(app, percent, "99 %");
  await runFor(app, 1000);
  const complete = route("/clean-complete");
  await visible(app, { css: complete, text: undefined });
  await visible(app, { css: `${complete} *`, text: "Cleaning Complete" });
  expect(await level(app)).toBeLessThan(SILENT);
  await shot(app, "complete");

  await tap(app, { css: `${complete} *`, text: "Test Sound" });
  await visible(app, { css: `${complete} *`, text: "Pause" });
  expect(await audible(app)).toBeGreaterThan(AUDIBLE);
  await tap(app, { css: `${complete} *`, text: "Done" });
  await visible(app, { css: `${HOME} .home-tab[data-tab="0"]:not([hidden])` });
  expect(await level(app)).toBeLessThan(SILENT);
  expect(await app.evaluate(() => (window as unknown as W).__sonafluxAudioTap?.players())).toEqual([]);

  // The Manual page: the knob turned to its top plays 350 Hz; "Done" silences it.
  await tap(app, { css: `${shownTab} [role="tab"]`, text: "Manual" });
  await runFor(app, 400);
  await sleep(400);
  // Measured again before each tap: anything that moves home's layout meanwhile (a banner arriving
  // over its bar) would leave a tap on the old spot off the knob's top.
  const findKnob = () =>
    waitFor(app, "the tone knob", () => {
      const el = document.querySelector('.home-tab:not([hidden]) [role="slider"][aria-label="Tone knob"]');
      const r = el?.getBoundingClientRect();
      // Once the page has slid fully in.
      return r && r.width > 0 && r.left >= 0 && r.right <= innerWidth
        ? { x: r.left, y: r.top, w: r.width, h: r.height }
        : null;
    });
  // WebKit's WebDriver clicks on whole pixels: the top of the knob can come out a few hertz off, so the
  // tap moves a pixel aside until the knob reads within 2 Hz of 350.
  const readKnob = () =>
    app.evaluate(() =>
      Number.parseFloat(
        document
          .querySelector('.home-tab:not([hidden]) [role="slider"][aria-label="Tone knob"]')
          ?.getAttribute("aria-valuetext") ?? "NaN",
      ),
    );
  let knobHz = Number.NaN;
  for (const dx of [0, -1, 1, -2, 2]) {
    const knob = await findKnob();
    const radius = Math.min(knob.w, knob.h) / 2 - 7.5;
    await app.tapAt(knob.x + knob.w / 2 + dx, knob.y + knob.h / 2 - radius);
    await sleep(200);
    knobHz = await readKnob();
    if (Math.abs(knobHz - 350) <= 2) break;
  }
  expect(Math.abs(knobHz - 350)).toBeLessThanOrEqual(2);
  await sleep(800);
  const tone = await app.evaluate(() => ({
    rms: (window as unknown as W).__sonafluxAudioTap?.rms() ?? 0,
    hz: (window as unknown as W).__sonafluxAudioTap?.peakHz() ?? 0,
  }));
  expect(tone.rms).toBeGreaterThan(AUDIBLE);
  expect(Math.abs(tone.hz - knobHz)).toBeLessThanOrEqual(2);
  await shot(app, "speaker-manual-tone");
  await tap(app, { css: `${shownTab} *`, text: "Done" });
  await runFor(app, 400);
  // The last 300 ms: on a busy machine the tap itself can land a few hundred milliseconds late.
  expect(await level(app, 800, 0.3)).toBeLessThan(SILENT);
});

test("the sound-test tab: a card plays, another takes over, pause silences it", async ({ app }) => {
  await openHome(app);
  await tap(app, { css: `${HOME} .home-bar [role="tab"]`, text: "Sounds" });
  await visible(app, { css: `${HOME} .home-tab[data-tab="2"]:not([hidden]) .sf-track` });
  await shot(app, "sounds-list");
  const playing = () =>
    app.evaluate(
      () =>
        (window as unknown as W).__sonafluxAudioTap?.players().find((p) => p.state === "playing")?.path ??
        null,
    );

  await tap(app, { css: `${shownTab} [aria-label="Play Bass Boosted Test"]` });
  await waitFor(app, "the bass track", () =>
    (window as unknown as W).__sonafluxAudioTap
      ?.players()
      .some((p) => p.state === "playing" && p.path === "audios/bass_boosted_test.mp3"),
  );
  expect(await audible(app, 0.01)).toBeGreaterThan(0.01);
  await hasText(app, `${shownTab} .sounds-player__title`, "Bass Boosted Test");
  await shot(app, "sounds-playing");

  // Another card takes over.
  const second = await app.evaluate(() =>
    [...document.querySelectorAll(".home-tab:not([hidden]) [aria-label^='Play ']")]
      .map((e) => e.getAttribute("aria-label"))
      .find((l) => l !== "Play Bass Boosted Test"),
  );
  if (!second) throw new Error("no second card");
  await tap(app, { css: `${shownTab} [aria-label="${second}"]` });
  await waitFor(app, "the second track", () => {
    const p =
      (window as unknown as W).__sonafluxAudioTap?.players().filter((p) => p.state === "playing") ?? [];
    return p.length === 1 && p[0]?.path !== "audios/bass_boosted_test.mp3";
  });
  expect(await playing()).not.toBe("audios/bass_boosted_test.mp3");
  expect(await audible(app, 0.01)).toBeGreaterThan(0.01);

  // Pause from the card: silent at once.
  await tap(app, { css: `${shownTab} [aria-label="${second.replace(/^Play /, "Pause ")}"]` });
  const ms = await timeToSilence(app);
  test.info().annotations.push({ type: "card pause → silence (ms)", description: String(ms) });
  expect(ms).toBeLessThan(400);
  await shot(app, "sounds-paused");
});

test("both headset tests with a plugged-in headset: each side alone, the other 60 dB down", async ({
  app,
}) => {
  test.setTimeout(90_000);
  await openHome(app, { media: { granted: true } });
  await tap(app, { css: `${HOME} .home-bar [role="tab"]`, text: "Headset Clean" });
  await visible(app, { css: `${shownTab} *`, text: "Test Manually" });
  await app.evaluate(() => (window as unknown as W).__headset.plug(true));
  await runFor(app, 200);
  await shot(app, "headset-tab");
  const db = (v: number) => (v > 0 ? 20 * Math.log10(v) : Number.NEGATIVE_INFINITY);
  /** Levels of the last 200 ms per channel, once the side expected to play is heard (WebKit may take seconds to start). */
  const sides = async (on: "left" | "right") => {
    await sleep(600);
    const end = Date.now() + 8000;
    for (;;) {
      const l = await app.evaluate(() => ({
        left: (window as unknown as W).__sonafluxAudioTap?.rms("left", 0.2) ?? 0,
        right: (window as unknown as W).__sonafluxAudioTap?.rms("right", 0.2) ?? 0,
      }));
      const levels = { left: db(l.left), right: db(l.right) };
      if (levels[on] > -40 || Date.now() > end) return levels;
      await sleep(100);
    }
  };

  // The automatic test: left only, then right only.
  await tap(app, { css: `${shownTab} *`, text: "Test Headset" });
  await visible(app, { css: route("/auto-clean-headset") });
  await hasText(app, ".sf-auto-test__status", "Testing of left side will ends in...10");
  const left = await sides("left");
  expect(left.left).toBeGreaterThan(-40);
  expect(left.right).toBeLessThanOrEqual(left.left - 60);
  await shot(app, "headset-auto-left");
  await runFor(app, 10_000);
  await hasText(app, ".sf-auto-test__status", "Testing of right side will ends in...10");
  const right = await sides("right");
  expect(right.right).toBeGreaterThan(-40);
  expect(right.left).toBeLessThanOrEqual(right.right - 60);
  await runFor(app, 20_000);
  await hasText(app, ".sf-auto-test__status", "Testing of both side Complete.");
  await app.evaluate(() => history.back());
  await gone(app, { css: route("/auto-clean-headset") });

  // The manual test: the side held plays alone; let go, silence.
  await tap(app, { css: `${shownTab} *`, text: "Test Manually" });
  await visible(app, { css: route("/headset-manual") });
  await runFor(app, 2000);
  await shot(app, "headset-manual");
  for (const side of ["L", "R"] as const) {
    const at = await waitFor(
      app,
      `the ${side} button`,
      (side: string) => {
        const b = [...document.querySelectorAll(".sf-manual__sides .sf-btn")].find((e) =>
          [...e.querySelectorAll("*")].some((c) => c.textContent?.trim() === side),
        );
        const r = b?.getBoundingClientRect();
        return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
      },
      side,
    );
    // Held: the finger stays down while the output is measured.
    await app.press(at.x, at.y);
    const held = await sides(side === "L" ? "left" : "right");
    await app.release();
    // A finger takes a moment to move to the other side (and a press right after a release can be taken
    // for the same tap by the app's tap guard).
    await sleep(400);
    const [on, off] = side === "L" ? [held.left, held.right] : [held.right, held.left];
    expect(on, `${side} held`).toBeGreaterThan(-40);
    expect(off, `${side} held, other side`).toBeLessThanOrEqual(on - 60);
  }
});

test("after the first visit the app starts and plays its sounds with the network gone", async ({ app }) => {
  test.setTimeout(90_000);
  // A server of this test's own, so that taking it away is the network going away.
  const { serveStatic } = await import("../../tools/static_server.mjs");
  const dist = process.env.SONAFLUX_DIST;
  if (!dist) throw new Error("SONAFLUX_DIST not set: run through tests/e2e/run.mjs");
  const { server, url } = await serveStatic(dist);
  const base = process.env.SONAFLUX_BASE_URL;
  process.env.SONAFLUX_BASE_URL = url;
  try {
    await app.goto({}, "index.html");
  } finally {
    process.env.SONAFLUX_BASE_URL = base;
  }
  await visible(app, { css: route("/splash") });
  await waitFor(
    app,
    "the service worker to have cached the sounds",
    async () => {
      if (!navigator.serviceWorker?.controller && !(await navigator.serviceWorker?.getRegistration())?.active)
        return false;
      return (await caches.match("assets/audios/test_music.mp3", { ignoreSearch: true })) !== undefined;
    },
    undefined,
    60_000,
  );
  const closed = new Promise((r) => server.close(r));
  server.closeAllConnections?.();
  await closed;
  await app.reload();
  await visible(app, { css: route("/splash") });
  expect(
    await app.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('.sf-page[data-route="/splash"] img');
      return !!img && img.complete && img.naturalWidth > 0;
    }),
  ).toBe(true);
  const audio = await app.evaluate(async () => {
    const r = await fetch("assets/audios/test_music.mp3");
    return { ok: r.ok, bytes: (await r.arrayBuffer()).byteLength };
  });
  expect(audio.ok).toBe(true);
  expect(audio.bytes).toBeGreaterThan(10_000);
  await shot(app, "offline-splash");
  // The faces come from the offline copy too, and home after the splash is in them.
  await waitFor(app, "the app's faces, offline", facesLoaded);
  await visible(app, { css: HOME });
  await shot(app, "offline-home");
});
