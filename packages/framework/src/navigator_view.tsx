import type { ComponentChildren, JSX } from "preact";
import { useEffect, useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { Overlay, pageElement } from "./entry_elements";
import { focusInto, focusScreen } from "./focus";
import { freezeView } from "./freeze_view";
import { EntryContext } from "./hooks";
import type { Navigator, RouteEntry } from "./navigator";
import { addPostFrameCallback, type Cancellable } from "./scheduler";
import { installTapGuard } from "./tap_guard";

/**
 * Renders the navigator's stack: pages stay mounted below the top one (their
 * state survives), hidden. Whatever lies under the top overlay is out of the
 * accessibility tree at once and inert from the overlay's first frame on, so
 * neither focus, taps nor a screen reader reach it; focus follows the top
 * entry (into an overlay that opens, back to its opener when it closes, to the
 * heading of a new screen).
 */
export function NavigatorView({ nav }: { nav: Navigator }): JSX.Element {
  const stack = nav.stack.value;
  const root = useRef<HTMLDivElement>(null);
  const openers = useRef(new Map<number, Element | null>());
  const shown = useRef<{ top?: number; page?: number; ids: Set<number> }>({ ids: new Set() });
  const pendingFocus = useRef<Cancellable | undefined>(undefined);
  // What each page and overlay rendered last: one leaving after the next frame keeps exactly
  // that, so rendering the stack again does not build it again.
  const built = useRef(new Map<number, ComponentChildren>());
  const lingering = useRef<{ entry: RouteEntry; view: ComponentChildren; ahead?: boolean }[]>([]);
  // The drawer built ahead over a page, as the last render had it: when a replace takes that page
  // off, the drawer stays with it, as it is, rather than leave the document in the replacing tap.
  const lastDrawer = useRef<{ entry: RouteEntry; owner: number } | undefined>(undefined);
  const lingerDrop = useRef<Cancellable | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Overlays whose first frame is out: what lies under them is made inert only then. Turning a
  // big page inert restyles all of it, which the frame that shows the overlay need not wait
  // for: a screen reader already skips the page (aria-hidden), the overlay's barrier takes the
  // taps, and the focus moves into the overlay at that same moment.
  const settled = useRef(new Set<number>());
  // Set for the redraw that only makes what lies under an overlay inert: everything keeps what it rendered.
  const keepViews = useRef(false);
  // Until the newest overlay's first frame is out: does now what that frame would.
  const settleNow = useRef<(() => void) | undefined>(undefined);
  // The page prepared from an overlay, once drawn as it will be seen: from then on it is skipped
  // rather than hidden (see framework.css), so that revealing it restyles its root only.
  const skipped = useRef<number | undefined>(undefined);
  for (const entry of nav.takeLingering()) {
    const view = built.current.get(entry.id);
    if (view === undefined || stack.includes(entry)) continue;
    freezeView(view);
    // A new list, not a push: the ref's first list lives on in its initialiser for the
    // navigator's lifetime, and a screen pushed into it would never be let go.
    lingering.current = [...lingering.current, { entry, view }];
    const drawer = lastDrawer.current;
    if (drawer?.owner === entry.id && nav.preparedDrawer.peek() !== drawer) {
      const drawerView = drawer.entry.build();
      freezeView(drawerView);
      lingering.current = [...lingering.current, { entry: drawer.entry, view: drawerView, ahead: true }];
    }
  }
  if (lingering.current.length > 0 && !lingerDrop.current) {
    lingerDrop.current = addPostFrameCallback(() => {
      lingerDrop.current = undefined;
      lingering.current = [];
      redraw(0);
    });
  }
  useEffect(() => () => lingerDrop.current?.cancel(), []);
  const lastStack = useRef(stack);
  const reuseViews = keepViews.current && lastStack.current === stack;
  keepViews.current = false;
  lastStack.current = stack;
  const prepared = nav.prepared.value;
  // The page that was prepared at the last render: revealed now, it keeps the view it was built
  // with, so the reveal renders none of it again (what it reads re-renders it on its own).
  const lastPrepared = useRef<number | undefined>(undefined);
  const revealed = lastPrepared.current;
  lastPrepared.current = prepared?.id;
  // What `entry` rendered last when `reuse`, else built now (and kept as its last).
  const keptOrBuilt = (entry: RouteEntry, reuse: boolean): ComponentChildren => {
    const kept = reuse ? built.current.get(entry.id) : undefined;
    if (kept !== undefined) return kept;
    const view = entry.build();
    built.current.set(entry.id, view);
    return view;
  };
  const builtView = (entry: RouteEntry) => keptOrBuilt(entry, reuseViews || entry.id === revealed);

  // Rendering runs before the new entry is in the document: the focus is still on what opened it.
  for (const e of stack) {
    if (e.kind !== "page" && !openers.current.has(e.id))
      openers.current.set(e.id, root.current?.ownerDocument.activeElement ?? null);
  }

  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i]?.kind === "page") {
      topPage = i;
      break;
    }
  }
  const topIndex = stack.length - 1;
  for (const id of settled.current) if (!stack.some((e) => e.id === id)) settled.current.delete(id);
  // Inert: whatever lies under the highest overlay that has been seen.
  let inertBelow = -1;
  if (stack[topIndex]?.kind !== "page") {
    for (let i = topIndex; i >= 0; i--) {
      const e = stack[i];
      if (e && e.kind !== "page" && settled.current.has(e.id)) {
        inertBelow = i;
        break;
      }
    }
  }

  useEffect(() => {
    const el = root.current;
    return el ? installTapGuard(el, nav) : undefined;
  }, [nav]);

  useEffect(() => {
    const doc = root.current?.ownerDocument;
    if (!doc) return;
    // A key pressed before a new overlay's first frame is out: the overlay takes the focus (and
    // what it covers turns inert) first, so Tab cannot wander the page under it meanwhile.
    const onKey = (e: KeyboardEvent) => {
      const settle = settleNow.current;
      if (!settle) return;
      settle();
      if (e.key === "Tab") e.preventDefault();
    };
    doc.addEventListener("keydown", onKey, true);
    return () => doc.removeEventListener("keydown", onKey, true);
  }, []);

  useLayoutEffect(() => {
    const el = root.current;
    const top = stack[topIndex];
    const page = stack[topPage];
    const before = shown.current;
    const ids = new Set(stack.map((e) => e.id));
    shown.current = { top: top?.id, page: page?.id, ids };
    if (!el || !top || top.id === before.top) return;
    pendingFocus.current?.cancel();
    settleNow.current = undefined;
    // Among the root's children, not by a selector naming the entry: the document keeps every
    // selector it has parsed, and one per entry would add to them on every navigation.
    const node = (e: RouteEntry) => {
      const id = String(e.id);
      for (const child of el.children)
        if (child instanceof HTMLElement && child.dataset.entryId === id) return child;
      return null;
    };
    if (top.kind !== "page" && !before.ids.has(top.id)) {
      // Into the overlay as its first frame is out (the moment it is seen): a focus now
      // would lay out the whole page inside the tap's task, before anything is painted.
      const settle = () => {
        settleNow.current = undefined;
        pendingFocus.current?.cancel();
        settled.current.add(top.id);
        keepViews.current = true;
        redraw(0);
        const overlay = node(top);
        if (overlay?.isConnected && !overlay.closest("[inert]")) focusInto(overlay);
      };
      settleNow.current = settle;
      pendingFocus.current = addPostFrameCallback(settle);
    } else if (page && page.id !== before.page) {
      // After the screen's first frame: a focus now would force its styles early and
      // start its entrance animation before that frame is painted.
      pendingFocus.current = addPostFrameCallback(() => {
        const screen = node(page);
        if (screen?.isConnected && !screen.closest("[inert],[hidden]")) focusScreen(screen);
      });
    } else {
      // An overlay closed over the same screen: back to the control that opened it.
      let opener: Element | null | undefined;
      for (const id of before.ids) if (!ids.has(id)) opener ??= openers.current.get(id);
      const target = node(top);
      if (opener instanceof HTMLElement && opener.isConnected && !opener.closest("[inert],[hidden]"))
        opener.focus({ preventScroll: true });
      else if (target) (top.kind === "page" ? focusScreen : focusInto)(target);
    }
    for (const id of openers.current.keys()) if (!ids.has(id)) openers.current.delete(id);
  });

  // Prepared from an overlay (not under the splash): then not all that is made now is for it.
  // Laid out, styled and drawn (unseen) once as it will be seen, it is skipped from its first
  // frame on (framework.css).
  const skipId = nav.isBuildingAhead ? undefined : prepared?.id;
  useLayoutEffect(() => {
    if (skipId === undefined || skipped.current === skipId) return;
    const later = addPostFrameCallback(() => {
      skipped.current = skipId;
      keepViews.current = true;
      redraw(0);
    });
    return () => later.cancel();
  }, [skipId]);

  for (const id of built.current.keys())
    if (
      id !== prepared?.id &&
      !stack.some((e) => e.id === id) &&
      !lingering.current.some((l) => l.entry.id === id)
    )
      built.current.delete(id);
  const preparedView = prepared && keptOrBuilt(prepared, true);
  const unveiled = prepared !== undefined && nav.preparedUnveiled.value === prepared.id;
  const preparedOverlay = nav.preparedOverlay.value;
  const preparedDrawer = nav.preparedDrawer.value;
  lastDrawer.current = preparedDrawer;
  // Leaving pages and overlays sit just under the top page, where they were, so their DOM is
  // not moved; an overlay shares the entry context of the page it was over. A drawer built ahead
  // over a leaving page keeps exactly what it had: nothing of it changes until it goes.
  let leavingOwner = -1;
  const leaving = lingering.current.map(({ entry, view, ahead }) => {
    if (entry.kind === "page") leavingOwner = entry.id;
    return (
      <EntryContext.Provider key={entry.id} value={entry.kind === "page" ? entry.id : leavingOwner}>
        {entry.kind === "page" ? (
          pageElement(entry, { "data-leaving": "", hidden: true, "aria-hidden": "true", inert: true }, view)
        ) : ahead ? (
          <Overlay nav={nav} entry={entry} inert={false} prepared view={view} />
        ) : (
          <Overlay nav={nav} entry={entry} inert leaving view={view} />
        )}
      </EntryContext.Provider>
    );
  });
  return (
    <div class="sf-navigator" ref={root}>
      {[
        ...stack.flatMap((entry, i) => {
          const hidden = i < topPage;
          // Everything under the top overlay is out of reach until it closes.
          const covered = i < topIndex && stack[topIndex]?.kind !== "page";
          const inert = i < inertBelow;
          // Overlays belong to the page under them: they share its entry context.
          let owner = entry.id;
          for (let j = i; j >= 0; j--) {
            const e = stack[j];
            if (e?.kind === "page") {
              owner = e.id;
              break;
            }
          }
          const item = (
            <EntryContext.Provider key={entry.id} value={owner}>
              {entry.kind === "page" ? (
                // The screen on top is the document's one main landmark; the ones under it are hidden.
                pageElement(
                  entry,
                  {
                    hidden,
                    "aria-hidden": hidden || covered ? "true" : undefined,
                    inert,
                  },
                  builtView(entry),
                )
              ) : hidden ? null : (
                <Overlay nav={nav} entry={entry} covered={covered} inert={inert} view={builtView(entry)} />
              )}
            </EntryContext.Provider>
          );
          // The drawer built ahead sits just over its page, where it will be once it opens there:
          // opening it moves no element, whatever is built ahead after it.
          const drawer =
            preparedDrawer?.owner === entry.id ? (
              <EntryContext.Provider key={preparedDrawer.entry.id} value={entry.id}>
                <Overlay nav={nav} entry={preparedDrawer.entry} inert={false} prepared />
              </EntryContext.Provider>
            ) : null;
          return [...(i === topPage ? leaving : []), item, ...(drawer ? [drawer] : [])];
        }),
        // Laid out but not painted (nor counted as shown: it is hidden). One flat list, keyed by
        // entry, with the prepared page after the stack, where it will be once revealed (on top,
        // after whatever it replaces, which stays a frame longer): the reveal keeps its DOM, and
        // moves none of the rest.
        prepared ? (
          <EntryContext.Provider key={prepared.id} value={prepared.id}>
            {pageElement(
              prepared,
              {
                "data-prepared": "",
                hidden: true,
                "aria-hidden": "true",
                inert: skipId === undefined && !unveiled,
                ...(skipId !== undefined
                  ? { "data-skipped": skipped.current === skipId ? "" : undefined }
                  : unveiled
                    ? {}
                    : { style: { visibility: "hidden" } }),
              },
              preparedView,
            )}
          </EntryContext.Provider>
        ) : null,
        // Last, where it will be once it is shown on top: opening it keeps its DOM where it is.
        preparedOverlay ? (
          <EntryContext.Provider key={preparedOverlay.entry.id} value={preparedOverlay.owner}>
            <Overlay nav={nav} entry={preparedOverlay.entry} inert={false} prepared />
          </EntryContext.Provider>
        ) : null,
      ]}
    </div>
  );
}
