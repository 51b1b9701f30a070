import type { JSX } from "preact";
import { useRef } from "preact/hooks";

export interface PressCallbacks {
  onTap?: () => void;
  onTapDown?: () => void;
  onTapUp?: () => void;
}

/** How far a finger may drift before the press no longer counts as a tap. */
const SLOP = 18;

/**
 * Tap semantics of a touch button: down on finger-down; up then tap when the
 * finger lifts on the control. A press that slides away, or that the browser
 * takes for a scroll (pointercancel), reports neither up nor tap. Keyboard
 * activation counts as a tap.
 */
export type PressHandlers = Pick<
  JSX.HTMLAttributes<HTMLElement>,
  | "onPointerDown"
  | "onPointerMove"
  | "onPointerUp"
  | "onPointerCancel"
  | "onPointerLeave"
  | "onTouchEnd"
  | "onKeyDown"
  | "onContextMenu"
>;

export function usePress(cb: PressCallbacks): PressHandlers {
  const latest = useRef(cb);
  latest.current = cb;
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  const tappedByTouch = useRef(false);
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0 || press.current) return;
      tappedByTouch.current = false;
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
      if (e.cancelable) e.preventDefault();
    },
    onPointerCancel: () => {
      press.current = null;
    },
    onPointerLeave: (e: PointerEvent) => {
      if (press.current?.id === e.pointerId && e.pointerType === "mouse") press.current = null;
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== "Enter" && e.key !== " ") return;
      e.preventDefault();
      if (!e.repeat) latest.current.onTap?.();
    },
    onContextMenu: (e: Event) => e.preventDefault(),
  };
}
