import { registerLiveCounter } from "../audio/live_counters";
import type { ScreenWakeLock } from "./wake_lock";

const wantedLocks = new Set<WebWakeLock>();
let counted = false;

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is
 * hidden (screen off, app switched), so while the lock is wanted it is asked
 * for again each time the page becomes visible. Browsers without the API, or
 * that refuse (battery saver), simply leave the screen to its own timeout.
 */
export class WebWakeLock implements ScreenWakeLock {
  #wanted = false;
  #sentinel: WakeLockSentinel | undefined;
  /**
   * The request on its way, if any. A request may never settle (WebKit without
   * a session bus, a page hidden mid-request): coming back to the page or a
   * later acquire asks afresh instead of waiting on it forever.
   */
  #pending: object | undefined;
  readonly #onVisibility = () => {
    if (document.visibilityState === "visible") {
      this.#pending = undefined;
      this.#request();
    }
  };

  get wanted(): boolean {
    return this.#wanted;
  }
  get held(): boolean {
    return this.#sentinel !== undefined && !this.#sentinel.released;
  }

  acquire(): void {
    if (this.#wanted) return;
    this.#wanted = true;
    if (!counted) {
      counted = true;
      registerLiveCounter("wakeLocks", () => wantedLocks.size);
    }
    wantedLocks.add(this);
    document.addEventListener("visibilitychange", this.#onVisibility);
    this.#request();
  }

  release(): void {
    if (!this.#wanted) return;
    this.#wanted = false;
    wantedLocks.delete(this);
    this.#pending = undefined;
    document.removeEventListener("visibilitychange", this.#onVisibility);
    const s = this.#sentinel;
    this.#sentinel = undefined;
    s?.release().catch(() => {});
  }

  #request(): void {
    const api = navigator.wakeLock;
    if (!api || this.#pending || this.held || document.visibilityState !== "visible") return;
    const token = {};
    this.#pending = token;
    api
      .request("screen")
      .then((sentinel) => {
        if (this.#pending === token) this.#pending = undefined;
        if (!this.#wanted || this.held) {
          // Released while this request was on its way, or an earlier one got there first.
          sentinel.release().catch(() => {});
          return;
        }
        this.#sentinel = sentinel;
        sentinel.addEventListener("release", () => {
          if (this.#sentinel === sentinel) this.#sentinel = undefined;
        });
      })
      .catch((e) => {
        if (this.#pending === token) this.#pending = undefined;
        console.warn("Screen wake lock:", e instanceof Error ? e.message : e);
      });
  }
}
