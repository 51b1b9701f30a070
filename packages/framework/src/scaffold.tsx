import type { ComponentChildren, JSX } from "preact";
import { useContext, useEffect, useRef } from "preact/hooks";
import { layOutNow } from "./deferred";
import { EntryContext } from "./hooks";
import { type MediaQueryData, mediaQuery } from "./media_query";
import { nav, type OverlayHandle, type PreparedOverlay } from "./navigator";
import { addPostFrameCallback, timerOnce } from "./scheduler";

/** How long after the drawer has closed it is built ahead again. */
const REBUILD_DELAY = 1000;

/** What a drawer's layout depends on: one built ahead for another window shape is not used. */
const layoutKey = (m: MediaQueryData) =>
  `${m.width} ${m.height} ${m.padding.top} ${m.padding.right} ${m.padding.bottom} ${m.padding.left}`;

/**
 * Handle on a screen frame's end drawer. The drawer is a navigator entry, so
 * the back action closes it like any other overlay.
 */
export class ScaffoldKey {
  #drawer: (() => ComponentChildren) | undefined;
  /** The page the attached scaffold is on. */
  #page: number | undefined;
  #open: OverlayHandle | undefined;
  #ahead: { overlay: PreparedOverlay; key: string; over: number } | undefined;
  /** Asked for by `prepareEndDrawer`: built ahead again each time the drawer closes. */
  #keepAhead = false;

  /** @internal attached by `Scaffold`. */
  attach(drawer: (() => ComponentChildren) | undefined, page?: number): void {
    this.#drawer = drawer;
    this.#page = page;
  }

  get isEndDrawerOpen(): boolean {
    return this.#open?.isOpen ?? false;
  }

  /**
   * Builds the drawer out of sight over its page, so that the tap that opens it
   * only shows it; from then on it is built again whenever it has closed. Call
   * it in an idle moment: the build and its layout are a task and a frame of
   * their own. Nothing while the scaffold's page is not on top, or a drawer is
   * open or ready.
   */
  prepareEndDrawer(): void {
    this.#keepAhead = true;
    const drawer = this.#drawer;
    const navigator = nav();
    if (!drawer || this.isEndDrawerOpen || this.#page === undefined) return;
    if (navigator.topPage?.id !== this.#page) return;
    const key = layoutKey(mediaQuery());
    const ready = this.#ahead;
    if (ready?.overlay.isPending && ready.key === key && ready.over === this.#page) return;
    ready?.overlay.dispose();
    const overlay = navigator.prepareDrawer(drawer);
    this.#ahead = overlay && { overlay, key, over: this.#page };
  }

  openEndDrawer(): void {
    const drawer = this.#drawer;
    if (!drawer || this.isEndDrawerOpen) return;
    const ahead = this.#ahead;
    this.#ahead = undefined;
    // Built for another window shape (turned, zoomed): a fresh one fits.
    if (ahead && (ahead.key !== layoutKey(mediaQuery()) || ahead.over !== this.#page))
      ahead.overlay.dispose();
    const open = ahead?.overlay.show() ?? nav().openDrawer(drawer);
    this.#open = open;
    const page = this.#page;
    if (this.#keepAhead)
      void open.closed.then(() => {
        // The next opening finds it ready, built again (if its page is still there) a while after
        // the close, when the next tap is most likely; on a timer, as a screen that animates all
        // the time may never leave the page idle.
        timerOnce(REBUILD_DELAY, () => {
          if (this.#page === page) this.prepareEndDrawer();
        });
      });
  }

  closeEndDrawer(): void {
    this.#open?.close();
    this.#open = undefined;
  }
}

export interface ScaffoldProps {
  header?: ComponentChildren;
  children?: ComponentChildren;
  bottom?: ComponentChildren;
  background?: string;
  scaffoldKey?: ScaffoldKey;
  endDrawer?: () => ComponentChildren;
  class?: string;
}

/** A screen frame: header, scrolling-free body, bottom slot and an optional end drawer. */
export function Scaffold(props: ScaffoldProps): JSX.Element {
  const page = useContext(EntryContext);
  props.scaffoldKey?.attach(props.endDrawer, page);
  return (
    <div class={`sf-scaffold ${props.class ?? ""}`} style={{ background: props.background ?? "#212F3C" }}>
      {props.header !== undefined && <div class="sf-scaffold__header">{props.header}</div>}
      <div class="sf-scaffold__body">{props.children}</div>
      {props.bottom !== undefined && <div class="sf-scaffold__bottom">{props.bottom}</div>}
    </div>
  );
}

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
