import type { ComponentChildren, JSX } from "preact";
import { useRef } from "preact/hooks";
import { useLaidOutAhead } from "./laid_out_ahead";

/** The panel of an open end drawer; a tap on the barrier beside it closes it. */
export function DrawerPanel({
  width,
  label,
  children,
}: {
  width: number;
  /** What assistive technology calls the panel. */
  label: string;
  children?: ComponentChildren;
}): JSX.Element {
  const ref = useRef<HTMLElement>(null);
  useLaidOutAhead(ref);
  return (
    <aside ref={ref} class="sf-drawer" aria-label={label} style={{ width: `${width}px` }}>
      {children}
    </aside>
  );
}
