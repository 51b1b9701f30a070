import type { ComponentChildren, JSX } from "preact";
import { useRef } from "preact/hooks";
import { useLaidOutAhead } from "./laid_out_ahead";

/** The panel of an open end drawer; a tap on the barrier beside it closes it. */
export function DrawerPanel({
  width,
  children,
}: {
  width: number;
  children?: ComponentChildren;
}): JSX.Element {
  const ref = useRef<HTMLElement>(null);
  useLaidOutAhead(ref);
  return (
    <aside ref={ref} class="sf-drawer" style={{ width: `${width}px` }}>
      {children}
    </aside>
  );
}
