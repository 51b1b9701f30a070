import type { ScreenWakeLock } from "./wake_lock";

/**
 * A wake lock whose code is fetched as soon as the lock is made (with the screen that will want
 * it), so that the first screen does not carry it. What is asked before the code is in is what
 * the real lock is told once it is: the last request wins.
 */
export function lazyWakeLock(load: () => Promise<ScreenWakeLock>): ScreenWakeLock {
  let real: ScreenWakeLock | undefined;
  let wanted = false;
  load()
    .then((lock) => {
      real = lock;
      if (wanted) lock.acquire();
    })
    .catch((e) => console.warn("Screen wake lock unavailable:", e));
  return {
    acquire() {
      wanted = true;
      real?.acquire();
    },
    release() {
      wanted = false;
      real?.release();
    },
    get wanted() {
      return real?.wanted ?? wanted;
    },
    get held() {
      return real?.held ?? false;
    },
  };
}

/** The Screen Wake Lock API's lock, fetched when made. */
export function lazyWebWakeLock(): ScreenWakeLock {
  return lazyWakeLock(() => import("./web_wake_lock").then((m) => new m.WebWakeLock()));
}
