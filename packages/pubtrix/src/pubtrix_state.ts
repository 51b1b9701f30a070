import { defaultBoxHandle, type KeyValueBox } from "@sonaflux/platform";

/** Library-level ad state, one per process, shared by interstitials and app-open ads. */
export interface PubtrixState {
  /** Seconds that must pass between gated interstitials. */
  interInterval: number;
  /** Seconds that must pass between app-open ads. */
  appOpenInterval: number;
  /** An interstitial show is in progress: app-open ads hold back. */
  isInterShowing: boolean;
}

// Until the native side first confirms an identifier change, the intervals
// match the app's own defaults for the remote switches.
export const pubtrixState: PubtrixState = {
  interInterval: 3,
  appOpenInterval: 0,
  isInterShowing: false,
};

let box: KeyValueBox | undefined;

/** The library's own handle on the app's default key-value container. */
export function pubtrixBox(): KeyValueBox {
  box ??= defaultBoxHandle();
  return box;
}

/**
 * Reads a stored start time ("isStartTime", "isAppOpenStartTime"): the integer
 * 0 as seeded, or a decimal string of milliseconds. A value that does not
 * parse counts as 0, so the next ad is due and its write repairs the key
 * (leaving an ad gate stuck on a broken value would also stop the navigation
 * that waits for it).
 */
export function parseStartTime(stored: unknown): number {
  const text = String(stored).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

export type Clock = () => number;

/** Wall-clock milliseconds since the epoch, rounded down. */
export const wallClock: Clock = () => Math.floor(Date.now());
