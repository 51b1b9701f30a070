import type { ComponentChildren, JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { labelOverlay, trapTab } from "./focus";
import type { Navigator, RouteEntry } from "./navigator";

// The elements the navigator's view renders for its entries: an overlay, and a screen in any of its
// states. Each keeps one element type whatever its state, so an entry changing state keeps its DOM.

export function Overlay({
  nav,
  entry,
  covered = false,
  inert,
  prepared = false,
  leaving = false,
  view,
}: {
  nav: Navigator;
  entry: RouteEntry;
  /** Under the top overlay: out of the accessibility tree, and soon inert. */
  covered?: boolean;
  inert: boolean;
  /** Built ahead, not open yet: laid out, but not seen, reached or hit. */
  prepared?: boolean;
  /** Taken off the stack with the page under it: kept as it is, unseen, until that page goes. */
  leaving?: boolean;
  /** What the overlay shows, when the navigator has built it; else it is built here. */
  view?: ComponentChildren;
}): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  const onBarrier = (e: Event) => {
    if (e.target !== e.currentTarget) return;
    if (entry.barrierDismissible) nav.remove(entry);
  };
  // Escape is the keyboard's back action: it does what back does on this overlay, nothing more.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Escape") {
      e.preventDefault();
      if (nav.top === entry) nav.maybePop();
    } else if (e.key === "Tab" && ref.current) trapTab(ref.current, e);
  };
  useLayoutEffect(() => {
    if (ref.current && !leaving) labelOverlay(ref.current, entry.label);
  });
  // Decisions the user must take (no back, no tap outside) are alerts.
  const alert = entry.kind === "dialog" && !entry.canPop && !entry.barrierDismissible;
  // A prepared overlay carries none of an open one's classes or roles, so nothing takes it for
  // one; its layout rules are the same, so opening it restyles it without laying it out again.
  // It is not made inert: hidden, it cannot be reached anyway, and dropping inert as it opens
  // would restyle all of it.
  return (
    // The role is dialog or alertdialog once open, chosen just above; the lint sees neither through
    // the expression.
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: see above
    <div
      ref={ref}
      class={
        prepared
          ? `sf-overlay-prepared sf-overlay-prepared--${entry.kind}`
          : `sf-overlay sf-overlay--${entry.kind}`
      }
      data-entry={entry.name}
      data-entry-id={entry.id}
      role={prepared || leaving ? undefined : alert ? "alertdialog" : "dialog"}
      aria-modal={prepared || leaving ? undefined : "true"}
      aria-hidden={prepared || leaving || covered ? "true" : undefined}
      hidden={leaving}
      data-leaving={leaving ? "" : undefined}
      inert={inert || leaving}
      onClick={onBarrier}
      onKeyDown={onKeyDown}
    >
      {view === undefined ? entry.build() : view}
    </div>
  );
}

/**
 * A screen's element, whatever its state (on the stack, prepared under it, or
 * leaving): always the same element type, so that a page changing state keeps
 * its DOM, and found by its entry id.
 */
export function pageElement(
  entry: RouteEntry,
  state: JSX.HTMLAttributes<HTMLElement> & {
    "data-prepared"?: string;
    "data-skipped"?: string;
    "data-leaving"?: string;
  },
  children: ComponentChildren,
): JSX.Element {
  return (
    <main class="sf-page" data-route={entry.name} data-entry-id={entry.id} {...state}>
      {children}
    </main>
  );
}
