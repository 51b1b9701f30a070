import type { AdViews } from "./ad_views";
import { type AdNetworkSwitches, readBrowserSwitches } from "./network_switches";

/** What the simulated network needs from the page. */
export interface SimulatedAdsEnvironment {
  /** Current switches (the browser's URL parameter and stored value by default). */
  switches(): Partial<AdNetworkSwitches>;
  /** 0 ≤ x < 1. */
  random(): number;
  /** The DOM views, loaded on first need so they cost the first screen nothing. */
  views(): Promise<AdViews>;
  schedule(ms: number, run: () => void): void;
  isPageVisible(): boolean;
  onVisibilityChange(listener: () => void): void;
  screenHeight(): number;
  /**
   * Resolves once reading the window's size is cheap: the page has just been laid out and
   * painted. Without it the size is read at once.
   */
  layoutSettled?(): Promise<void>;
}

export function browserEnvironment(): SimulatedAdsEnvironment {
  let views: Promise<AdViews> | undefined;
  return {
    switches: readBrowserSwitches,
    random: Math.random,
    views: () => {
      views ??= import("./ad_views").then((m) => m.domAdViews());
      return views;
    },
    schedule: (ms, run) => void setTimeout(run, ms),
    isPageVisible: () => typeof document === "undefined" || document.visibilityState !== "hidden",
    onVisibilityChange: (listener) => document.addEventListener("visibilitychange", listener),
    screenHeight: () => (typeof window === "undefined" ? 800 : window.innerHeight),
    layoutSettled: afterNextPaint,
  };
}

/**
 * After the next painted frame (a task queued from a frame callback runs after paint), or after
 * a short wait where frames are not drawn (a hidden page). A banner's first request comes while
 * its screen is being built; reading the window's height then would force the browser to lay out
 * the whole new screen inside that task.
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== "function") return void setTimeout(resolve, 0);
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
