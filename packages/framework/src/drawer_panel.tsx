import type { ComponentChildren, JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { layOutNow } from "./lay_out_now";
import { addPostFrameCallback } from "./scheduler";

/** The panel of an open end drawer; a tap on the barrier beside it closes it. */
export function DrawerPanel({
  width,
  children,
}: {
  width: number;
  children?: ComponentChildren;
}): JSX.Element {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    // Built ahead, it is skipped from the start (see framework.css): laid out once now, in a task of
    // its own after the one that built it, the tap that opens it has nothing left to lay out.
    const panel = ref.current;
    if (!panel?.parentElement?.classList.contains("sf-overlay-prepared")) return;
    const later = addPostFrameCallback(() => layOutNow(panel));
    return () => later.cancel();
  }, []);
  return (
    <aside ref={ref} class="sf-drawer" style={{ width: `${width}px` }}>
      {children}
    </aside>
  );
}
