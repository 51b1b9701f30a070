import { vi } from "vitest";

// One clock for the events fired here and for the stamps the page takes itself
// (`new Event(…).timeStamp`): it moves only when an event is fired or `advance` says.
let now = 1000;

/** Puts the page's clock under the test's control (call in `beforeEach`). */
export function useEventClock(): void {
  vi.spyOn(performance, "now").mockImplementation(() => now);
}

/** Moves the time the next events carry. */
export function advance(ms: number): void {
  now += ms;
}

/** Dispatches an event the way a browser would, 10 ms after the previous one. */
export function fire(el: Element, type: string, init: Record<string, unknown> = {}): Event {
  const win = el.ownerDocument.defaultView as unknown as Record<string, new (t: string, i: object) => Event>;
  const Kind = type.startsWith("pointer")
    ? win.PointerEvent!
    : type.startsWith("key")
      ? win.KeyboardEvent!
      : type.startsWith("touch")
        ? win.TouchEvent!
        : type === "blur"
          ? win.FocusEvent!
          : win.MouseEvent!;
  const e = new Kind(type, {
    bubbles: type !== "blur",
    cancelable: true,
    button: 0,
    pointerId: 1,
    isPrimary: true,
    ...init,
  });
  now += 10;
  Object.defineProperty(e, "timeStamp", { value: now });
  el.dispatchEvent(e);
  return e;
}

/** A finger tap at a point: the browser's whole sequence, click included unless the control cancels it. */
export function touchTap(el: Element, x = 10, y = 10): void {
  const at = { pointerType: "touch", clientX: x, clientY: y };
  fire(el, "pointerdown", at);
  fire(el, "pointerup", at);
  if (!fire(el, "touchend").defaultPrevented) fire(el, "click", { clientX: x, clientY: y, detail: 1 });
}
