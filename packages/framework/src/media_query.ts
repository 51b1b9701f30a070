export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface MediaQueryData {
  /** Logical size of the window. */
  width: number;
  height: number;
  /** System insets: status bar, gesture area, cut-outs. */
  padding: EdgeInsets;
  devicePixelRatio: number;
}

let probe: HTMLElement | undefined;

function readSafeArea(): EdgeInsets {
  if (typeof document === "undefined" || !document.body) return { left: 0, top: 0, right: 0, bottom: 0 };
  if (!probe?.isConnected) {
    probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    probe.style.cssText =
      "position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;" +
      "padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    left: px(cs.paddingLeft),
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
  };
}

/** Matches when the stylesheet turns the app upright on a phone held sideways. */
const SIDEWAYS_PHONE = "(orientation: landscape) and (pointer: coarse) and (max-height: 600px)";

/** The window's logical size and its system insets (CSS safe-area insets), as the app is laid out. */
export function mediaQuery(): MediaQueryData {
  // The size and insets are read once per window shape: a build calls this after writing to the
  // DOM, and reading them then lays out the whole page inside the build's task. The pixel ratio
  // costs nothing to read and can change without a resize (the window moved to another screen).
  if (!(cached && probe?.isConnected)) {
    const data = readMediaQuery();
    if (!(probe?.isConnected && watchWindow())) return data;
    cached = data;
  }
  return { ...cached, devicePixelRatio: typeof window === "undefined" ? 1 : window.devicePixelRatio || 1 };
}

let cached: MediaQueryData | undefined;
let watching = false;

/**
 * Drops the cached readings whenever the window's shape can have changed: a resize (browser zoom
 * and the on-screen keyboard resize too) or a turn of the phone; the large-text flag also when the
 * page comes back into view (the setting is changed away from the app). False where the browser
 * cannot tell, so nothing is cached there.
 */
function watchWindow(): boolean {
  if (watching) return true;
  if (typeof window === "undefined" || typeof window.addEventListener !== "function") return false;
  watching = true;
  const drop = () => {
    cached = undefined;
    largeText = undefined;
  };
  window.addEventListener("resize", drop);
  window.addEventListener("orientationchange", drop);
  document.addEventListener("visibilitychange", () => {
    largeText = undefined;
  });
  return true;
}

function readMediaQuery(): MediaQueryData {
  let w = typeof window === "undefined" ? 360 : window.innerWidth;
  let h = typeof window === "undefined" ? 800 : window.innerHeight;
  let padding = readSafeArea();
  if (typeof window !== "undefined" && window.matchMedia?.(SIDEWAYS_PHONE).matches) {
    // The app is drawn rotated a quarter turn: its width is the window's height.
    [w, h] = [h, w];
    padding = { left: padding.bottom, top: padding.left, right: padding.top, bottom: padding.right };
  }
  return {
    width: w,
    height: h,
    padding,
    devicePixelRatio: typeof window === "undefined" ? 1 : window.devicePixelRatio || 1,
  };
}

/** The user asked for less motion: slides, fades and loops give way to jumps and still frames. */
export const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";
/** The user asked for more contrast, or the system imposes its own colours. */
export const MORE_CONTRAST = "(prefers-contrast: more), (forced-colors: active)";

/** Whether `query` matches now; false where the browser cannot tell. */
export function matchesMedia(query: string): boolean {
  return typeof window !== "undefined" && (window.matchMedia?.(query).matches ?? false);
}

/** Calls `onChange` each time the answer to `query` flips (the user changes a system setting); returns the unsubscribe. */
export function watchMedia(query: string, onChange: (matches: boolean) => void): () => void {
  if (typeof window === "undefined" || !window.matchMedia) return () => {};
  const list = window.matchMedia(query);
  const listener = (e: MediaQueryListEvent) => onChange(e.matches);
  list.addEventListener?.("change", listener);
  return () => list.removeEventListener?.("change", listener);
}

/**
 * How many times larger than asked the browser draws small text: above 1 when the user has
 * set a minimum font size (a 10 px text then comes out at, say, 24 px); 1 otherwise.
 */
function smallTextGrowth(): number {
  if (typeof document === "undefined" || !document.body) return 1;
  const probe = document.createElement("span");
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText = "position:fixed;visibility:hidden;pointer-events:none;font-size:10px";
  document.body.appendChild(probe);
  const size = Number.parseFloat(getComputedStyle(probe).fontSize) || 10;
  probe.remove();
  return size / 10;
}

let largeText: string | undefined;

/**
 * Marks the root `data-large-text` when the minimum font size grows small text by more than a
 * fifth, for the stylesheet's `:root[data-large-text]` rules (an attribute, not a custom property
 * read by a style query: Gecko has no style queries, and kept the lines cut short).
 *
 * Home calls this on each of its builds, most of them while the page's style is dirty: a
 * measurement then restyles the whole document in the build's task, and rewriting the root's
 * attribute restyles it again. So the answer is measured once, and again only after something
 * that can change it (see watchWindow).
 */
export function flagLargeText(): void {
  if (typeof document === "undefined" || largeText !== undefined) return;
  const flag = smallTextGrowth() > 1.2 ? "1" : "0";
  // Kept only where there was a body to measure in and the events that can change it are heard.
  if (document.body && watchWindow()) largeText = flag;
  const root = document.documentElement;
  if (root.hasAttribute("data-large-text") !== (flag === "1")) root.toggleAttribute("data-large-text");
  if (flag === "0" && largeText === "0") checkDrawnSize();
}

/**
 * Gecko draws small text at the minimum font size without saying so in the computed style (a
 * 10 px text reads 10 px, drawn at 24): where the computed size shows no growth, the drawn size
 * is measured too, once the page is idle (it lays out probes; in a module of its own, as the
 * first screen does not need it).
 */
function checkDrawnSize(): void {
  const measured = largeText;
  const later = globalThis.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 2000));
  later(
    () =>
      void import("./drawn_text_growth").then(({ drawnTextGrowth }) => {
        if (largeText !== measured || drawnTextGrowth() <= 1.2) return;
        largeText = "1";
        document.documentElement.toggleAttribute("data-large-text", true);
      }),
  );
}
