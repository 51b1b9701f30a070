import type { Driver, HarnessOptions } from "./driver";

// The steps a user path is made of, in the driver's terms, the same in every engine: finding
// and tapping what a person sees, moving the page's fake clock, opening home, and shooting a
// screen once it has settled.

interface Clock {
  runFor(ms: number): void;
  pause(): void;
}
/** The page's window with the harness's seams (types only: nothing of this reaches the page). */
export type HarnessWindow = Window & {
  __e2eClock: Clock;
  __headset: { plug(plugged: boolean): void; userMediaCalls: number };
};
type W = HarnessWindow;

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls `fn` in the page until it returns something truthy. */
export async function waitFor<A, T>(
  d: Driver,
  what: string,
  fn: (arg: A) => T | Promise<T>,
  arg?: A,
  ms = 15_000,
): Promise<NonNullable<T>> {
  const end = Date.now() + ms;
  let last: T | undefined;
  for (;;) {
    last = await d.evaluate(fn, arg);
    if (last) return last;
    if (Date.now() > end) throw new Error(`waited ${ms} ms for ${what} (last: ${JSON.stringify(last)})`);
    await sleep(50);
  }
}

export interface Target {
  css: string;
  /** Exact text (trimmed), or an accessible name. */
  text?: string;
}

/** The centre of the first visible element matching the target, scrolled into view; null when there is none. */
export function locate({ css, text }: Target): { x: number; y: number } | null {
  const norm = (s: string | null | undefined) => (s ?? "").replace(/\s+/g, " ").trim();
  for (const el of document.querySelectorAll<HTMLElement>(css)) {
    if (
      text !== undefined &&
      norm(el.textContent) !== text &&
      el.getAttribute("aria-label") !== text &&
      el.getAttribute("title") !== text
    )
      continue;
    if (el.closest("[hidden],[inert]")) continue;
    let r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.top < 0 || r.bottom > innerHeight) {
      el.scrollIntoView({ block: "center" });
      r = el.getBoundingClientRect();
    }
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    // Still sliding in from off screen: not there yet.
    if (x < 0 || x > innerWidth || y < 0 || y > innerHeight) continue;
    return { x, y };
  }
  return null;
}

const describe = (t: Target) => (t.text ? `${t.css} "${t.text}"` : t.css);
export const has = (d: Driver, t: Target) => d.evaluate(locate, t).then((p) => p !== null);

export async function tap(d: Driver, t: Target): Promise<void> {
  const p = await waitFor(d, describe(t), locate, t);
  await d.tapAt(p.x, p.y);
}
export const visible = (d: Driver, t: Target) => waitFor(d, describe(t), locate, t);
export async function gone(d: Driver, t: Target): Promise<void> {
  const end = Date.now() + 10_000;
  while (await has(d, t)) {
    if (Date.now() > end) throw new Error(`${describe(t)} is still there`);
    await sleep(50);
  }
}
export const textOf = (d: Driver, css: string) =>
  d.evaluate((css: string) => (document.querySelector(css)?.textContent ?? "").trim(), css);
export async function hasText(d: Driver, css: string, text: string): Promise<void> {
  await waitFor(
    d,
    `${css} to read "${text}"`,
    ([css, text]: [string, string]) => (document.querySelector(css)?.textContent ?? "").trim() === text,
    [css, text],
  );
}

/** Moves the page's clock, a few seconds per call (a long stretch of timers is slow in WebKit). */
export async function runFor(d: Driver, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 2000) {
    await d.evaluate((ms: number) => (window as unknown as W).__e2eClock.runFor(ms), Math.min(2000, left));
  }
}

/** "yyyy-MM-dd HH:mm:ss.SSS" of yesterday, as the app stores the rate dialog's last offer. */
/**
 * Moves the page's clock a little at a time until `css` is in the document: for what starts after
 * a painted frame (real time) in a timer on the page's clock, which a clock moved on in one go
 * would leave waiting, and a busy machine may take long to paint.
 */
export async function runClockUntil(d: Driver, css: string): Promise<void> {
  for (let i = 0; i < 200 && !(await d.evaluate((c: string) => !!document.querySelector(c), css)); i++) {
    await sleep(50);
    await runFor(d, 5);
  }
}

export function yesterday(): string {
  const d = new Date(Date.now() - 86_400_000);
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

export const route = (r: string) => `.sf-page[data-route="${r}"]`;
export const HOME = route("/home");
export const shownTab = `${HOME} .home-tab:not([hidden])`;

/** Home on a profile whose rate dialog was offered yesterday; from here only the test moves the clock. */
export async function openHome(d: Driver, extra: HarnessOptions = {}): Promise<void> {
  await d.goto({ clock: true, storage: { lastDisplayDate: JSON.stringify(yesterday()) }, ...extra });
  // On a busy machine the page may have flowed past its splash before the driver hands it back.
  await waitFor(
    d,
    "the splash or home",
    () => !!document.querySelector('.sf-page[data-route="/splash"], .sf-page[data-route="/home"]'),
  );
  await runFor(d, 3500);
  await visible(d, { css: HOME });
  await d.evaluate(() => (window as unknown as W).__e2eClock.pause());
  await runFor(d, 200);
  await bannerArrives(d);
}

/** Whether the app's four faces have all loaded: text drawn now is in its own font, not a fallback. */
export function facesLoaded(): boolean {
  const faces = [...document.fonts];
  return faces.length === 4 && faces.every((f) => f.status === "loaded");
}

/** Whether every picture in the viewport has arrived (one out of sight or hidden does not count). */
export function picturesInView(): boolean {
  return [...document.images].every((img) => {
    const r = img.getBoundingClientRect();
    const inView = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    if (!inView || getComputedStyle(img).visibility === "hidden") return true;
    return img.complete && img.naturalWidth > 0;
  });
}

/** Whether every animation that ends (an overlay's slide and fade) has ended. */
export function animationsSettled(): boolean {
  return document
    .getAnimations()
    .every(
      (a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
    );
}

/**
 * Overlays slide and fade on the real clock: shoot once they have arrived
 * (WebKitGTK drawing at twice the pixels under a virtual display can take
 * well over their length), and once the pictures on screen have (a shot is
 * for a person to look at). Neither fails the path: the shot is taken anyway.
 */
export async function shot(d: Driver, name: string): Promise<void> {
  await sleep(400);
  await waitFor(d, "the slides and fades", animationsSettled, undefined, 3000).catch(() => {});
  await waitFor(d, "the pictures on screen", picturesInView, undefined, 3000).catch(() => {});
  await d.screenshot(name);
}

/** Whether home's bottom banner is on screen. */
export function bannerInView(): boolean {
  const b = document.querySelector('.sf-page[data-route="/home"] .pubtrix-banner');
  const r = b?.getBoundingClientRect();
  return !!r && r.height > 0 && r.top >= 0 && r.bottom <= innerHeight + 1;
}

/**
 * Moves the page's clock until home's banner has arrived: the test network answers a banner in
 * 0.3–0.8 s of the page's time, after its own start-up, so a shot taken less than a second after
 * home appears may or may not have it.
 */
export async function bannerArrives(d: Driver): Promise<void> {
  for (let ms = 0; !(await d.evaluate(bannerInView)); ms += 100) {
    if (ms >= 5000) throw new Error("home's banner did not arrive within 5 s of the page's clock");
    await runFor(d, 100);
  }
}
