import type { Navigator } from "./navigator";
import { addPostFrameCallback } from "./scheduler";

let current: Navigator | undefined;

/** The app's navigator; set once at start-up (or by a test). */
export function setNavigator(nav: Navigator): Navigator {
  current = nav;
  return nav;
}

export function nav(): Navigator {
  if (!current) throw new Error("Navigator not started");
  return current;
}

/** @internal the app's navigator, if one has been started. */
export function maybeNav(): Navigator | undefined {
  return current;
}

/**
 * Whether what is made now belongs to a page built ahead, out of sight, under
 * the one shown (see `Navigator.prepare`): anything while a page is built
 * under the splash; for a page prepared from an overlay, only its own
 * controllers as they are made.
 */
export function isPageBuiltAhead(): boolean {
  return current?.isBuildingAhead ?? false;
}

/**
 * Runs `fn` after the first frame in which the page being built is seen: for
 * a page prepared ahead of time, once it is revealed; otherwise after the
 * next frame.
 */
export function addRevealedFrameCallback(fn: () => void): void {
  if (current) current.afterReveal(fn);
  else addPostFrameCallback(fn);
}
