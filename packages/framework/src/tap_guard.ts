import { effect } from "@preact/signals";
import type { Navigator } from "./navigator";

/**
 * How long after a tap that changed the screen (or opened or closed an
 * overlay) a second tap on the same spot counts as part of a double tap, not
 * a tap on whatever now sits under the finger.
 */
const DOUBLE_TAP_MS = 300;
/** How near the first tap the second must land to be taken for its echo. */
const DOUBLE_TAP_PX = 48;
/** A click this long after its press's pointer-up no longer belongs to it. */
const CLICK_WINDOW_MS = 1000;

interface Press {
  readonly id: number;
  readonly at: number;
  /** Screen changes seen when the press began. */
  readonly changes: number;
  readonly blocked: boolean;
  upAt?: number;
  /** Its click has come, or none will. */
  settled?: boolean;
}

/**
 * Taps that must not land on what replaced the control under them: a press
 * whose finger went down before the current screen or overlay was shown acts
 * on nothing (its pointer-up and click are stopped), however late a busy page
 * gets to it, and a second tap on the same spot right after a tap that changed
 * the screen is dropped whole.
 * Assistive-technology clicks (no pointer before them) always go through.
 */
export function installTapGuard(root: HTMLElement, nav: Navigator): () => void {
  let changes = 0;
  /** When the screen last changed, on the clock input events carry. */
  let changedAt = Number.NEGATIVE_INFINITY;
  let last: { at: number; x: number; y: number } | undefined;
  let guard: { until: number; x: number; y: number } | undefined;
  // Presses whose click may still come. Taps in a quick burst can deliver their
  // clicks after the next finger-down, so clicks are matched to presses in order.
  let presses: Press[] = [];

  const stopWatching = effect(() => {
    nav.stack.value;
    changes++;
    // A new event is stamped with the current time on the input clock (not one a test may fake).
    changedAt = new Event("sf-stack").timeStamp;
    if (last) guard = { until: last.at + DOUBLE_TAP_MS, x: last.x, y: last.y };
  });

  const stop = (e: Event) => {
    e.stopPropagation();
    if (e.cancelable) e.preventDefault();
  };
  // A busy page may take a finger-down only after the change it preceded: its time stamp still tells.
  const stale = (p: Press) => p.blocked || p.changes !== changes || p.at < changedAt;

  const onDown = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    const echo =
      guard !== undefined &&
      e.timeStamp < guard.until &&
      Math.hypot(e.clientX - guard.x, e.clientY - guard.y) <= DOUBLE_TAP_PX;
    presses = presses.filter((p) => !p.settled && e.timeStamp - (p.upAt ?? p.at) < CLICK_WINDOW_MS);
    const press: Press = { id: e.pointerId, at: e.timeStamp, changes, blocked: echo };
    presses.push(press);
    if (echo || stale(press)) stop(e);
  };
  const onUp = (e: PointerEvent) => {
    const p = presses.findLast((q) => q.id === e.pointerId && q.upAt === undefined);
    if (!p) return;
    p.upAt = e.timeStamp;
    if (stale(p)) {
      stop(e);
      // A burst of taps is one gesture: each dropped echo holds the guard open a little longer.
      if (p.blocked && guard) guard.until = Math.max(guard.until, e.timeStamp + DOUBLE_TAP_MS);
      return;
    }
    last = { at: e.timeStamp, x: e.clientX, y: e.clientY };
  };
  const onCancel = (e: PointerEvent) => {
    const p = presses.findLast((q) => q.id === e.pointerId);
    if (p) p.settled = true;
  };
  // A touch whose click the control cancelled: no click follows to settle it.
  const onTouchEnd = (e: TouchEvent) => {
    const p = presses.findLast((q) => q.upAt !== undefined && !q.settled);
    if (e.defaultPrevented && p) p.settled = true;
  };
  const onClick = (e: MouseEvent) => {
    const p = presses.find((q) => !q.settled && e.timeStamp - (q.upAt ?? q.at) < CLICK_WINDOW_MS);
    // No press before it: assistive technology, which always goes through.
    if (!p) return;
    p.settled = true;
    if (stale(p)) {
      stop(e);
      return;
    }
    last = { at: e.timeStamp, x: e.clientX, y: e.clientY };
  };

  root.addEventListener("pointerdown", onDown, true);
  root.addEventListener("pointerup", onUp, true);
  root.addEventListener("pointercancel", onCancel, true);
  root.addEventListener("touchend", onTouchEnd);
  root.addEventListener("click", onClick, true);
  return () => {
    stopWatching();
    root.removeEventListener("pointerdown", onDown, true);
    root.removeEventListener("pointerup", onUp, true);
    root.removeEventListener("pointercancel", onCancel, true);
    root.removeEventListener("touchend", onTouchEnd);
    root.removeEventListener("click", onClick, true);
  };
}
