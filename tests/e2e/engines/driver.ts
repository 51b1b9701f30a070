import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { findMiniBrowser } from "../../../tools/ensure_deps.mjs";
import { freePort, startSession } from "./servers";

export type Engine = "chromium" | "gecko" | "webkit";

/** What the page's harness sets up before the app starts (see harness.js). */
export interface HarnessOptions {
  storage?: Record<string, string>;
  clock?: boolean;
  media?: { granted?: boolean; plugged?: boolean };
}

/**
 * The few things a user path needs from a browser, the same on every engine.
 * Everything else (finding an element, waiting, listening) is done in the
 * page through `evaluate`, so it behaves alike everywhere.
 */
export interface Driver {
  readonly engine: Engine;
  /** Opens the app's harness page (e2e.html) with the given set-up. */
  goto(options?: HarnessOptions, path?: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn(arg)` in the page; its result comes back as JSON. */
  evaluate<A, T>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  /** A touch (or, where the engine has none, a mouse click) at page coordinates. */
  tapAt(x: number, y: number): Promise<void>;
  /** A finger put down at the first point, moved through the rest and lifted. */
  drag(points: { x: number; y: number }[]): Promise<void>;
  /** A finger put down and held (until `release`). */
  press(x: number, y: number): Promise<void>;
  release(): Promise<void>;
  /** A key press (a name such as "Escape" or "Enter"). */
  key(key: string): Promise<void>;
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

export const VIEWPORT = { width: 412, height: 915 };

/** The phone's browser zoom (2 is 200 %, large text): the page is laid out in the CSS window it leaves. */
export interface DriverOptions {
  zoom?: number;
}

/**
 * The CSS window and pixel ratio of the phone at a browser zoom: zoom shrinks the window by its
 * factor and raises the pixel ratio by it, so a 412 × 915 phone at 200 % lays out in 206 × 457.
 */
export function zoomed(zoom = 1): { width: number; height: number; deviceScaleFactor: number } {
  return {
    width: Math.round(VIEWPORT.width / zoom),
    height: Math.floor(VIEWPORT.height / zoom),
    deviceScaleFactor: 2 * zoom,
  };
}
/** Selenium's name for coordinates relative to the page's viewport. */
const VIEWPORT_ORIGIN = "viewport" as never;

export function harnessUrl(base: string, options: HarnessOptions = {}, path = "e2e.html"): string {
  const url = new URL(path, base);
  url.searchParams.set("e2e", JSON.stringify(options));
  url.searchParams.set("sonafluxTestTap", "1");
  return url.toString();
}

const baseUrl = () => {
  const b = process.env.SONAFLUX_BASE_URL;
  if (!b) throw new Error("SONAFLUX_BASE_URL not set: run through tests/e2e/run.mjs");
  return b;
};

function shotPath(engine: Engine, name: string): string {
  const dir = join("screenshots", engine);
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name}.png`);
}

const expression = <A>(fn: (arg: A) => unknown, arg?: A) =>
  `(${fn.toString()})(${JSON.stringify(arg ?? null)})`;

// --- Chromium, through the Playwright page the runner gives the test -------------------------

export function playwrightDriver(page: Page, engine: Engine = "chromium"): Driver {
  let last = "";
  if (process.env.E2E_CONSOLE) page.on("console", (m) => console.log("PAGE", m.type(), m.text()));
  return {
    engine,
    async goto(options, path) {
      last = harnessUrl(baseUrl(), options, path);
      await page.goto(last);
    },
    async reload() {
      await page.reload();
    },
    evaluate: (fn, arg) => page.evaluate(expression(fn, arg)),
    tapAt: (x, y) => page.touchscreen.tap(x, y),
    async drag(points) {
      // Playwright's touchscreen only taps: a drag goes through the mouse, which
      // the app hears as the same pointer events.
      const [first, ...rest] = points;
      if (!first) return;
      await page.mouse.move(first.x, first.y);
      await page.mouse.down();
      for (const p of rest) await page.mouse.move(p.x, p.y, { steps: 2 });
      await page.mouse.up();
    },
    async press(x, y) {
      await page.mouse.move(x, y);
      await page.mouse.down();
    },
    release: () => page.mouse.up(),
    key: (key) => page.keyboard.press(key),
    async screenshot(name) {
      await page.screenshot({ path: shotPath(engine, name) });
    },
    async close() {},
  };
}

// --- Gecko: Debian's firefox-esr, driven by puppeteer-core over WebDriver BiDi ---------------

/** Touch events, a coarse pointer and overlay scrollbars, as on a phone. */
const phonePrefs = {
  "dom.w3c_touch_events.enabled": 1,
  "ui.primaryPointerCapabilities": 2,
  "ui.allPointerCapabilities": 2,
  "ui.useOverlayScrollbars": 1,
  "media.navigator.permission.disabled": true,
  "media.autoplay.blocking_policy": 0,
  "browser.sessionstore.resume_from_crash": false,
  "toolkit.telemetry.reportingpolicy.firstRun": false,
};

/** A browser kept for a test worker; each test gets a fresh profile from it. */
export interface EngineHost {
  newDriver(options?: DriverOptions): Promise<Driver>;
  close(): Promise<void>;
}

export async function geckoHost(options: { minimumFontSize?: number } = {}): Promise<EngineHost> {
  const minimum = options.minimumFontSize
    ? {
        "font.minimum-size.x-western": options.minimumFontSize,
        "font.minimum-size.x-unicode": options.minimumFontSize,
      }
    : {};
  const session = await startSession({ display: false, soundServer: true });
  const puppeteer = (await import("puppeteer-core")).default;
  let browser: Awaited<ReturnType<typeof puppeteer.launch>>;
  try {
    browser = await puppeteer.launch({
      browser: "firefox",
      executablePath: process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr",
      headless: true,
      extraPrefsFirefox: { ...phonePrefs, ...minimum },
      env: { ...process.env, ...session.env, MOZ_HEADLESS: "1" },
    });
  } catch (e) {
    await session.stop();
    throw e;
  }
  const pid = browser.process()?.pid;
  return {
    async newDriver(options = {}) {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ ...zoomed(options.zoom), hasTouch: true, isMobile: true });
      return {
        engine: "gecko",
        async goto(options, path) {
          await page.goto(harnessUrl(baseUrl(), options, path), { waitUntil: "load" });
        },
        async reload() {
          await page.reload({ waitUntil: "load" });
        },
        evaluate: (fn, arg) => page.evaluate(expression(fn, arg)) as Promise<never>,
        tapAt: (x, y) => page.touchscreen.tap(x, y),
        async drag(points) {
          const [first, ...rest] = points;
          if (!first) return;
          await page.touchscreen.touchStart(first.x, first.y);
          for (const p of rest) await page.touchscreen.touchMove(p.x, p.y);
          await page.touchscreen.touchEnd();
        },
        async press(x, y) {
          await page.touchscreen.touchStart(x, y);
        },
        release: () => page.touchscreen.touchEnd(),
        key: (key) => page.keyboard.press(key as never),
        async screenshot(name) {
          await page.screenshot({ path: shotPath("gecko", name) });
        },
        async close() {
          await context.close().catch(() => {});
        },
      };
    },
    async close() {
      await browser.close().catch(() => {
        if (pid) {
          try {
            process.kill(pid, "SIGKILL");
          } catch {}
        }
      });
      await session.stop();
    },
  };
}

// --- WebKit: Debian's WebKitGTK MiniBrowser, through WebKitWebDriver and selenium ------------

/** GStreamer's audio outputs that reach a sound server or a device. */
const REAL_AUDIO_SINKS = [
  "pulsesink",
  "pipewiresink",
  "alsasink",
  "jackaudiosink",
  "osssink",
  "oss4sink",
  "openalsink",
];

export async function webkitHost(): Promise<EngineHost> {
  // No sound server for WebKit: its media elements, played out through GStreamer's PulseAudio sink into
  // the null sink, now and then freeze after a pause (playing, but the position stuck and no sound, until
  // the source is loaded again), and a resume takes one to two seconds to be heard, with or without Web
  // Audio in the way. GStreamer's own silent sink keeps real time instead, so audio and the app's test tap
  // behave as on a device.
  const session = await startSession({ display: true, soundServer: false });
  // GTK keeps a window at least as wide as its widgets' minimum sizes add up to: MiniBrowser's
  // toolbar (its buttons and address entry) alone came to 447 px under the default theme, so the
  // page was laid out 447 px wide whatever size was asked for. Every widget may shrink to nothing,
  // and the window goes down to a phone's.
  mkdirSync(join(session.env.XDG_CONFIG_HOME as string, "gtk-3.0"), { recursive: true });
  writeFileSync(
    join(session.env.XDG_CONFIG_HOME as string, "gtk-3.0", "gtk.css"),
    "* { min-width: 0; min-height: 0; }\n",
  );
  const port = await freePort();
  // NO_AT_BRIDGE: no accessibility bus of GTK's own, which would outlive the browser.
  const gtkEnv = {
    GDK_SCALE: "2",
    GDK_BACKEND: "x11",
    NO_AT_BRIDGE: "1",
    // Every real audio output out of GStreamer's choice, so its automatic sink falls back to a
    // silent one that runs on the clock, on any machine (one with a sound card stays quiet too).
    GST_PLUGIN_FEATURE_RANK: REAL_AUDIO_SINKS.map((s) => `${s}:NONE`).join(","),
  };
  session.spawn("WebKitWebDriver", [`--port=${port}`, "--host=127.0.0.1"], gtkEnv);
  return {
    newDriver: (options = {}) => webkitDriver(port, options),
    close: () => session.stop(),
  };
}

async function webkitDriver(port: number, options: DriverOptions): Promise<Driver> {
  const { Builder } = await import("selenium-webdriver");
  let d: import("selenium-webdriver").WebDriver | undefined;
  for (let i = 0; i < 100 && !d; i++) {
    try {
      d = await new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities({
          browserName: "MiniBrowser",
          "webkitgtk:browserOptions": { binary: findMiniBrowser(), args: ["--automation"] },
        })
        .build();
    } catch (e) {
      if (i === 99 || !/ECONNREFUSED|ECONNRESET/.test(String(e))) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const driver = d as import("selenium-webdriver").WebDriver;
  // Size the window so that the page itself is 412 × 915 (or the window a zoom leaves). The pixel
  // ratio is GDK_SCALE's, the host's: zoomed, the page is laid out as at that zoom, at twice the
  // pixels, not four times.
  const want = zoomed(options.zoom);
  const fitWindow = async () => {
    await driver.manage().window().setRect({ x: 0, y: 0, width: want.width, height: want.height });
    const inner = (await driver.executeScript("return [innerWidth, innerHeight]")) as [number, number];
    const rect = await driver.manage().window().getRect();
    await driver
      .manage()
      .window()
      .setRect({
        x: 0,
        y: 0,
        // Never under the page's own size: a window measured mid-resize reads as larger than it is.
        width: Math.max(want.width, rect.width + want.width - inner[0]),
        height: Math.max(want.height, rect.height + want.height - inner[1]),
      });
  };
  // Fitted on a blank page before the first real one, so that the app is laid out at the phone's
  // size from its first frame, not resized under it.
  await driver.get("about:blank");
  // On a crowded machine the window may not have taken its last size when it is measured (it came
  // out 30 px short in one try of several): measured again, and fitted again, until it holds.
  await fitWindow();
  const measure = async () =>
    (await driver.executeScript("return [innerWidth, innerHeight]")) as [number, number];
  let size = await measure();
  for (let i = 0; i < 5 && (size[0] !== want.width || size[1] !== want.height); i++) {
    await new Promise((r) => setTimeout(r, 200));
    size = await measure();
    if (size[0] === want.width && size[1] === want.height) break;
    await fitWindow();
    size = await measure();
  }
  if (size[0] !== want.width || size[1] !== want.height)
    throw new Error(`WebKit's page is ${size.join(" × ")}, not ${want.width} × ${want.height}`);
  const actions = () => driver.actions({ async: true });
  return {
    engine: "webkit",
    async goto(options, path) {
      await driver.get(harnessUrl(baseUrl(), options, path));
    },
    async reload() {
      await driver.navigate().refresh();
    },
    evaluate: (fn, arg) => driver.executeScript(`return ${expression(fn, arg)}`) as Promise<never>,
    // WebKitGTK has no touch input over WebDriver: a mouse click, which the app
    // hears as the same pointer events (a phone's WebKit also fires them).
    async tapAt(x, y) {
      await actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: VIEWPORT_ORIGIN })
        .press()
        .release()
        .perform();
    },
    async drag(points) {
      const [first, ...rest] = points;
      if (!first) return;
      let a = actions()
        .move({ x: Math.round(first.x), y: Math.round(first.y), origin: VIEWPORT_ORIGIN })
        .press();
      for (const p of rest)
        a = a.move({ x: Math.round(p.x), y: Math.round(p.y), origin: VIEWPORT_ORIGIN, duration: 30 });
      await a.release().perform();
    },
    async press(x, y) {
      await actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: VIEWPORT_ORIGIN })
        .press()
        .perform();
    },
    async release() {
      await actions().release().perform();
    },
    async key(key) {
      const { Key } = await import("selenium-webdriver");
      // The DOM's key names ("ArrowLeft", "PageDown") as selenium spells them (ARROW_LEFT, PAGE_DOWN).
      const name = key.replace(/([a-z])([A-Z])/g, "$1_$2").toUpperCase();
      const k = (Key as unknown as Record<string, string>)[name] ?? key;
      await actions().sendKeys(k).perform();
    },
    async screenshot(name) {
      // WebDriver's screenshot is of what was last painted: a page whose pictures have just decoded
      // (the splash, right after it loads) is shot blank unless a frame is drawn with them first.
      await driver.executeAsyncScript(
        "const done = arguments[arguments.length - 1]; requestAnimationFrame(() => requestAnimationFrame(() => done()));",
      );
      writeFileSync(shotPath("webkit", name), Buffer.from(await driver.takeScreenshot(), "base64"));
    },
    async close() {
      await driver.quit().catch(() => {});
    },
  };
}
