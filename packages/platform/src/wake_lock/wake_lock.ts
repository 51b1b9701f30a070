/**
 * Keeps the screen on while something long runs (a cleaning run with the
 * phone face down must not be cut short by the screen going dark).
 * `acquire` and `release` are requests: safe to repeat, never throwing.
 */
export interface ScreenWakeLock {
  acquire(): void;
  release(): void;
  /** The lock is wanted (between `acquire` and `release`). */
  readonly wanted: boolean;
  /** The system currently holds it for us. */
  readonly held: boolean;
}

export type ScreenWakeLockFactory = () => ScreenWakeLock;
