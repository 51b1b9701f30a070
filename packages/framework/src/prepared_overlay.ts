import { batch, type Signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import {
  type EntryKind,
  makeOverlayEntry,
  type OverlayHandle,
  type OverlayOptions,
  type PreparedOverlay,
  type RouteEntry,
} from "./route_entry";

/** Where an overlay built ahead waits, with the id of the page it was built over. */
export type OverlaySlot = Signal<{ entry: RouteEntry; owner: number } | undefined>;

/** What an overlay built ahead needs of the stack it will be shown on. */
export interface OverlayStack {
  remove(entry: RouteEntry, result?: unknown): void;
  isOpen(entry: RouteEntry): boolean;
  /** The entry on top of the stack now. */
  readonly top: RouteEntry | undefined;
  /** Puts the entry on top, with its handle as the one its opener holds. */
  pushPrepared(entry: RouteEntry, handle: OverlayHandle<unknown>): void;
}

/**
 * Builds an overlay now over `owner`, into `slot`, laid out but not shown: its
 * `show` later puts the element built here on top of the stack. It stops being
 * pending as soon as the slot lets go of it, whoever empties the slot.
 */
export function prepareOverlayIn<T>(
  kind: EntryKind,
  slot: OverlaySlot,
  owner: RouteEntry,
  build: () => ComponentChildren,
  options: OverlayOptions,
  stack: OverlayStack,
): PreparedOverlay<T> {
  // Neither the view nor the entry is taken into a closure made here: the object returned may be
  // kept (the drawer's, the mode sheet's) after its slot has let go of the overlay, and a view
  // holds on to the whole tree it was first drawn in, the page it was built over with it.
  const { entry, handle } = makeOverlayEntry<T>(kind, always(build()), options, stack);
  slot.value = { entry, owner: owner.id };
  let ready: { entry: RouteEntry; handle: OverlayHandle<T>; owner: RouteEntry } | undefined = {
    entry,
    handle,
    owner,
  };
  let release: (() => void) | undefined;
  // Shown, dropped, replaced by another or gone with its page: it is no longer pending.
  release = slot.subscribe((held) => {
    if (!ready || held?.entry === ready.entry) return;
    ready = undefined;
    release?.();
  });
  // The slot itself says, also inside a batch that has changed it (the release above runs after it).
  const pending = () => (ready && slot.peek()?.entry === ready.entry ? ready : undefined);
  return {
    show() {
      const r = pending();
      if (!r) return undefined;
      if (stack.top !== r.owner) {
        slot.value = undefined;
        return undefined;
      }
      // One change for the view: the element built ahead becomes the top entry's.
      batch(() => {
        slot.value = undefined;
        stack.pushPrepared(r.entry, r.handle as OverlayHandle<unknown>);
      });
      return r.handle;
    },
    dispose() {
      if (pending()) slot.value = undefined;
    },
    get isPending() {
      return pending() !== undefined;
    },
  };
}

/** A build that gives the same view each time. */
function always(view: ComponentChildren): () => ComponentChildren {
  return () => view;
}
