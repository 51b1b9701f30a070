import type { Millis } from "@sonaflux/platform";

export interface Cancellable {
  cancel(): void;
  readonly isActive: boolean;
}

/**
 * Runs `fn` once the next frame has been painted: a frame callback fires just
 * before paint, so the macrotask queued from it runs after the pixels are out.
 * Cancelling before then drops `fn`.
 */
export function addPostFrameCallback(fn: () => void): Cancellable {
  let active = true;
  let frame: number | undefined;
  let handle: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (!active) return;
    active = false;
    fn();
  };
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === "function") {
    frame = raf(() => {
      frame = undefined;
      if (active) handle = setTimeout(run, 0);
    });
  } else {
    handle = setTimeout(run, 16);
  }
  return {
    cancel() {
      if (!active) return;
      active = false;
      if (frame !== undefined) globalThis.cancelAnimationFrame?.(frame);
      if (handle !== undefined) clearTimeout(handle);
    },
    get isActive() {
      return active;
    },
  };
}

/** A one-shot timer. */
export function timerOnce(delay: Millis, fn: () => void): Cancellable {
  let active = true;
  const handle = setTimeout(() => {
    active = false;
    fn();
  }, delay);
  return {
    cancel() {
      if (!active) return;
      active = false;
      clearTimeout(handle);
    },
    get isActive() {
      return active;
    },
  };
}

/**
 * A periodic timer whose ticks stay on the ideal schedule start + n × period:
 * each wait is computed against the clock, so lateness of one tick does not
 * accumulate into the next and 100 ticks take 100 s. After a long stall (a
 * throttled background tab) it fires once and realigns rather than bursting.
 */
export function timerPeriodic(period: Millis, fn: (tick: number) => void): Cancellable {
  let active = true;
  let tick = 0;
  let handle: ReturnType<typeof setTimeout> | undefined;
  let due = Date.now() + period;

  const schedule = () => {
    handle = setTimeout(run, Math.max(0, due - Date.now()));
  };
  const run = () => {
    if (!active) return;
    tick++;
    const now = Date.now();
    due += period;
    if (due <= now) due += Math.floor((now - due) / period + 1) * period;
    schedule();
    fn(tick);
  };
  schedule();
  return {
    cancel() {
      if (!active) return;
      active = false;
      if (handle !== undefined) clearTimeout(handle);
    },
    get isActive() {
      return active;
    },
  };
}
