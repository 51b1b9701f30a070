import type { ComponentChildren } from "preact";

export type EntryKind = "page" | "dialog" | "sheet" | "drawer";

export interface RouteEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string;
  readonly arguments: unknown;
  readonly build: () => ComponentChildren;
  /** Overlays: whether a tap on the barrier closes it. */
  readonly barrierDismissible: boolean;
  /** Whether the back action may remove this entry. A guard may take over instead. */
  readonly canPop: boolean;
  /** Overlays: the accessible name, when their own heading or first line does not give one. */
  readonly label?: string;
  /** @internal resolves the promise returned by the call that opened the entry. */
  readonly complete: (result: unknown) => void;
}

/** Back guard of a page: runs instead of the pop when the back action reaches that page. */
export type BackGuard = () => void;

export interface OverlayOptions {
  barrierDismissible?: boolean;
  /** false: the back action never closes it (only its own controls do). */
  canPop?: boolean;
  name?: string;
  /** What assistive technology calls the overlay; by default its heading or first line. */
  label?: string;
}

/**
 * What opening an overlay gives back: the one way to close that overlay, and
 * to know whether it is still up, whatever has opened above it since.
 */
export interface OverlayHandle<T = unknown> {
  /** Resolves once the overlay has gone, with the result it was closed with (undefined for the back action or the barrier). */
  readonly closed: Promise<T | undefined>;
  /** Closes this overlay; does nothing once it has gone. */
  close(result?: T): void;
  readonly isOpen: boolean;
}

/**
 * An overlay built ahead of time over the page then on top, out of sight, so
 * that opening it later only has to show it (see `prepareBottomSheet`).
 */
export interface PreparedOverlay<T = unknown> {
  /**
   * Opens it over its page as `showBottomSheet` would now, with the view built
   * ahead. Undefined, and dropped, when that page is no longer the top entry
   * (something opened over it, or it has gone) or it was dropped already.
   */
  show(): OverlayHandle<T> | undefined;
  /** Drops it unshown; nothing once it has been shown. */
  dispose(): void;
  /** Built and not yet shown or dropped. */
  readonly isPending: boolean;
}

let nextId = 1;

/** A fresh id for a page or an overlay: ids are never reused, so a stale one never names a newer entry. */
export function newEntryId(): number {
  return nextId++;
}

/**
 * A new overlay entry and the handle its opener keeps. `remove` and `isOpen`
 * are the navigator's, so the handle still works whatever opens above it.
 */
export function makeOverlayEntry<T>(
  kind: EntryKind,
  build: () => ComponentChildren,
  options: OverlayOptions,
  stack: { remove(entry: RouteEntry, result?: unknown): void; isOpen(entry: RouteEntry): boolean },
): { entry: RouteEntry; handle: OverlayHandle<T> } {
  let complete: (r: unknown) => void = () => {};
  const closed = new Promise<T | undefined>((resolve) => {
    complete = resolve as (r: unknown) => void;
  });
  const entry: RouteEntry = {
    id: newEntryId(),
    kind,
    name: options.name ?? kind,
    arguments: undefined,
    build,
    barrierDismissible: options.barrierDismissible ?? true,
    canPop: options.canPop ?? true,
    label: options.label ?? (kind === "drawer" ? "Menu" : undefined),
    complete,
  };
  const handle: OverlayHandle<T> = {
    closed,
    close(result?: T) {
      stack.remove(entry, result);
    },
    get isOpen() {
      return stack.isOpen(entry);
    },
  };
  return { entry, handle };
}
