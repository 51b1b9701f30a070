import type { JSX } from "preact";
import { useRef } from "preact/hooks";

export interface PressCallbacks {
  onTap?: () => void;
  onTapDown?: () => void;
  onTapUp?: () => void;
  /**
   * A click that no finger, mouse or key held down: a screen reader's double
   * tap, switch access, voice control. Defaults to `onTap`; a hold-to-act
   * control says here what a single activation means for it.
   */
  onActivate?: () => void;
}

/** How far a finger may drift before the press no longer counts as a tap. */
const SLOP = 18;

/** A click this soon after a pointer press on the control is that press's own click. */
const CLICK_AFTER_PRESS_MS = 1000;

/**
 * Tap semantics of a touch button: down on finger-down; up then tap when the
 * finger lifts on the control. A press that slides away, or that the browser
 * takes for a scroll (pointercancel), reports neither up nor tap. Enter and
 * Space behave as a finger: down on key-down, up and tap on key-up. A click
 * with no press before it (assistive technology) is one activation.
 */
export type PressHandlers = Pick<
  JSX.HTMLAttributes<HTMLElement>,
  | "onPointerDown"
  | "onPointerMove"
  | "onPointerUp"
  | "onPointerCancel"
  | "onPointerLeave"
  | "onTouchEnd"
  | "onClick"
  | "onKeyDown"
  | "onKeyUp"
  | "onBlur"
  | "onContextMenu"
>;

export function usePress(cb: PressCallbacks): PressHandlers {
  const latest = useRef(cb);
  latest.current = cb;
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  const tappedByTouch = useRef(false);
  /** Time of the last pointer press on this control whose click may still follow. */
  const pointerAt = useRef<number | null>(null);
  const heldKey = useRef<string | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0 || press.current) return;
      tappedByTouch.current = false;
      pointerAt.current = e.timeStamp;
      press.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      latest.current.onTapDown?.();
    },
    onPointerMove: (e: PointerEvent) => {
      const p = press.current;
      if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP)
        press.current = null;
    },
    onPointerUp: (e: PointerEvent) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      press.current = null;
      pointerAt.current = e.timeStamp;
      tappedByTouch.current = e.pointerType === "touch";
      latest.current.onTapUp?.();
      latest.current.onTap?.();
    },
    // The browser follows a touch with a click, hit-tested anew after the tap has
    // run: a sheet or dialog the tap opened would take it on its barrier and close
    // at once. The tap was handled on finger-lift, so that click is cancelled.
    onTouchEnd: (e: TouchEvent) => {
      if (!tappedByTouch.current) return;
      tappedByTouch.current = false;
      if (e.cancelable) {
        e.preventDefault();
        pointerAt.current = null;
      }
    },
    onClick: (e: MouseEvent) => {
      const at = pointerAt.current;
      pointerAt.current = null;
      // The click that ends a pointer press: the press already acted (or chose not to).
      if (at !== null && e.timeStamp - at < CLICK_AFTER_PRESS_MS) return;
      const c = latest.current;
      (c.onActivate ?? c.onTap)?.();
    },
    onPointerCancel: () => {
      press.current = null;
      // A cancelled press is followed by no click.
      pointerAt.current = null;
    },
    onPointerLeave: (e: PointerEvent) => {
      if (press.current?.id === e.pointerId && e.pointerType === "mouse") press.current = null;
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== "Enter" && e.key !== " ") return;
      e.preventDefault();
      if (e.repeat || heldKey.current !== null) return;
      heldKey.current = e.key;
      latest.current.onTapDown?.();
    },
    onKeyUp: (e: KeyboardEvent) => {
      if (e.key !== heldKey.current) return;
      e.preventDefault();
      heldKey.current = null;
      latest.current.onTapUp?.();
      latest.current.onTap?.();
    },
    // Focus gone with the key still down (a dialog took it): the hold ends without a tap.
    onBlur: () => {
      if (heldKey.current === null) return;
      heldKey.current = null;
      latest.current.onTapUp?.();
    },
    onContextMenu: (e: Event) => e.preventDefault(),
  };
}
