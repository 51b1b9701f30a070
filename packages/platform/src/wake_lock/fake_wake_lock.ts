import type { ScreenWakeLock } from "./wake_lock";

/** A wake lock for tests: records requests; the system "grants" it at once. */
export class FakeWakeLock implements ScreenWakeLock {
  readonly calls: ("acquire" | "release")[] = [];
  #wanted = false;

  get wanted(): boolean {
    return this.#wanted;
  }
  get held(): boolean {
    return this.#wanted;
  }
  acquire(): void {
    this.calls.push("acquire");
    this.#wanted = true;
  }
  release(): void {
    this.calls.push("release");
    this.#wanted = false;
  }
}
