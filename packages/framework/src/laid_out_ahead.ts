import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";
import { layOutNow } from "./lay_out_now";
import { addPostFrameCallback } from "./scheduler";

/**
 * For the element of a component inside an overlay built ahead, which is skipped until it is
 * shown (see framework.css): lays it out after each render, in a task of its own after the frame,
 * so that the tap that opens the overlay has nothing left to lay out. Nothing once it is open.
 */
export function useLaidOutAhead(ref: RefObject<Element>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el?.closest(".sf-overlay-prepared")) return;
    const later = addPostFrameCallback(() => layOutNow(el));
    return () => later.cancel();
  });
}
