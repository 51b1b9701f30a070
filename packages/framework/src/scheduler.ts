import type { Millis } from "@sonaflux/platform";

export interface Cancellable {
  cancel(): void;
  readonly isActive: boolean;
}

/** The callbacks waiting for the next frame, and the frame request they share. */
let waiting: { raf: typeof requestAnimationFrame; fns: (() => void)[] } | undefined;

/**
 * Runs `fn` once the next frame has been painted: a frame callback fires just
 * before paint, so the macrotask queued from it runs after the pixels are out.
 * Cancelling before then drops `fn`. The callbacks asked for before one frame
 * share one frame request (a tap that replaces a screen asks for several),
 * each still running in a task of its own, in the order they were asked for.
 */
export function addPostFrameCallback(fn: () => void): Cancellable {
  let active = true;
  let handle: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (!active) return;
    active = false;
    fn();
  };
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === "function") {
    // A new request when the frame function is another one (a test's clock): one asked of the
    // other may never come.
    if (waiting?.raf !== raf) {
      const next = { raf, fns: [] as (() => void)[] };
      waiting = next;
      raf(() => {
        if (waiting === next) waiting = undefined;
        for (const f of next.fns) f();
      });
    }
    waiting.fns.push(() => {
      if (active) handle = setTimeout(run, 0);
    });
  } else {
    handle = setTimeout(run, 16);
  }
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
