import type { ScreenWakeLock, ScreenWakeLockFactory } from "./wake_lock";

let factory: ScreenWakeLockFactory | undefined;

/** Start-up installs the browser's wake lock; tests install fakes. */
export function setWakeLockFactory(f: ScreenWakeLockFactory | undefined): void {
  factory = f;
}

/** A new wake lock for one screen. */
export function createWakeLock(): ScreenWakeLock {
  if (!factory) throw new Error("No wake lock installed (start-up installs the app services)");
  return factory();
}
