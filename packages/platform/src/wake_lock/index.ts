import { FakeWakeLock } from "./fake_wake_lock";
import type { ScreenWakeLock, ScreenWakeLockFactory } from "./wake_lock";

let factory: ScreenWakeLockFactory | undefined;

/** Start-up installs the browser's wake lock; tests install fakes. */
export function setWakeLockFactory(f: ScreenWakeLockFactory | undefined): void {
  factory = f;
}

/** A new wake lock for one screen. With nothing installed (unit tests) it is an inert recorder. */
export function createWakeLock(): ScreenWakeLock {
  return factory ? factory() : new FakeWakeLock();
}
