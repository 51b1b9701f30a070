import type { Millis } from "@sonaflux/platform";
import type { Cancellable } from "./scheduler";

// Apart from the scheduler, so the first screen's code does not carry it.

/**
 * Runs `fn` in the next idle period of the main thread (no input, frame or other task waiting),
 * where the browser tells them apart; elsewhere after `fallback` ms.
 */
export function addIdleCallback(fn: () => void, fallback: Millis = 50): Cancellable {
  let active = true;
  const run = () => {
    if (!active) return;
    active = false;
    fn();
  };
  const idle = globalThis.requestIdleCallback;
  const handle = typeof idle === "function" ? idle(run) : undefined;
  const timer = handle === undefined ? setTimeout(run, fallback) : undefined;
  return {
    cancel() {
      if (!active) return;
      active = false;
      if (handle !== undefined) globalThis.cancelIdleCallback?.(handle);
      if (timer !== undefined) clearTimeout(timer);
    },
    get isActive() {
      return active;
    },
  };
}
