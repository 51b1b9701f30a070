import { useComputed } from "@preact/signals";
import { createContext } from "preact";
import { useContext, useEffect, useRef, useState } from "preact/hooks";
import type { Controller, ControllerType } from "./controller";
import { maybeNav, nav } from "./current_navigator";
import { matchesMedia, watchMedia } from "./media_query";
import { Get, OWNED_BY_VIEW } from "./registry";

/** The route entry a view is being built for. */
export const EntryContext = createContext<number | undefined>(undefined);

export function useEntryId(): number | undefined {
  return useContext(EntryContext);
}

/**
 * Whether the page being built is the navigator's top page, the one on
 * screen (a dialog, sheet or drawer over it does not count). A view outside a
 * navigator counts as on top. Re-renders only when the answer changes.
 */
export function usePageOnTop(): boolean {
  const entryId = useEntryId();
  return useComputed(() => {
    if (entryId === undefined) return true;
    let navigator: ReturnType<typeof nav>;
    try {
      navigator = nav();
    } catch {
      return true;
    }
    const stack = navigator.stack.value;
    for (let i = stack.length - 1; i >= 0; i--) {
      const e = stack[i];
      if (e?.kind === "page") return e.id === entryId;
    }
    return true;
  }).value;
}

/**
 * Looks a route's controller up (creating it on first use) and subscribes the
 * view to its explicit `update()`.
 */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const c = Get.find(type);
  // Reading the signal subscribes this component to `update()`.
  void c.revision.value;
  return c;
}

/**
 * A tab view's own controller: registered and created when the view mounts,
 * disposed with `onClose` when it unmounts.
 */
export function useTabController<T extends Controller>(type: ControllerType<T>, factory: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null || ref.current.isClosed) {
    if (!Get.isRegistered(type)) Get.lazyPut(type, factory, OWNED_BY_VIEW);
    ref.current = Get.find(type);
  }
  useEffect(
    () => () => {
      if (ref.current && Get.isPrepared(type) && Get.find(type) === ref.current) Get.delete(type);
    },
    [type],
  );
  const c = ref.current;
  void c.revision.value;
  return c;
}

/** A back guard for the page being built: while mounted, the back action runs `onBack` instead of popping. */
export function usePopScope(onBack: () => void, enabled = true): void {
  const entryId = useEntryId();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!enabled || entryId === undefined) return;
    return nav().addGuard(entryId, () => latest.current());
  }, [entryId, enabled]);
}

/** Whether a media query matches, re-rendering the view when the answer flips. */
export function useMediaMatch(query: string): boolean {
  const [matches, setMatches] = useState(() => matchesMedia(query));
  useEffect(() => {
    setMatches(matchesMedia(query));
    return watchMedia(query, setMatches);
  }, [query]);
  return matches;
}

/**
 * Whether the page being built is on screen: false while it is prepared
 * ahead of time under another page (see `Navigator.prepare`), so that work
 * a person should see happen (an ad load) waits for the reveal.
 */
export function useIsRevealed(): boolean {
  const id = useEntryId();
  const n = maybeNav();
  if (id === undefined || !n) return true;
  return n.prepared.value?.id !== id;
}
