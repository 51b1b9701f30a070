import type { ComponentChildren, JSX } from "preact";
import { useContext, useEffect } from "preact/hooks";
import { nav } from "./current_navigator";
import { EntryContext } from "./hooks";
import type { OverlayHandle } from "./route_entry";

/**
 * The drawer built ahead of time for a scaffold's page (see `prepareEndDrawer`
 * in drawer_ahead.ts): kept apart from `ScaffoldKey`, so that the first
 * screen, which makes the key, does not carry it.
 */
export interface DrawerAhead {
  /** Shows the drawer built ahead over `page`, when one fits the window as it is now. */
  show(page: number | undefined): OverlayHandle | undefined;
  /** A drawer has been opened (built ahead or not). */
  opened(open: OverlayHandle, page: number | undefined): void;
}

/**
 * Handle on a screen frame's end drawer. The drawer is a navigator entry, so
 * the back action closes it like any other overlay.
 */
export class ScaffoldKey {
  #drawer: (() => ComponentChildren) | undefined;
  /** The page the attached scaffold is on. */
  #page: number | undefined;
  #open: OverlayHandle | undefined;
  #ahead: DrawerAhead | undefined;

  /** @internal attached by `Scaffold`. */
  attach(drawer: (() => ComponentChildren) | undefined, page?: number): void {
    this.#drawer = drawer;
    this.#page = page;
  }

  /**
   * @internal the scaffold on `page` has gone: its drawer's builder goes with it, as it holds the
   * page's controller, while the key lives on in a module. A scaffold that has attached since stays.
   */
  detach(page: number | undefined): void {
    if (this.#page !== page) return;
    this.#drawer = undefined;
    this.#page = undefined;
  }

  /** @internal what the attached scaffold's drawer is, and over which page. */
  get attached(): { drawer: (() => ComponentChildren) | undefined; page: number | undefined } {
    return { drawer: this.#drawer, page: this.#page };
  }

  /** @internal set by `prepareEndDrawer`. */
  set ahead(ahead: DrawerAhead) {
    this.#ahead = ahead;
  }

  get isEndDrawerOpen(): boolean {
    return this.#open?.isOpen ?? false;
  }

  openEndDrawer(): void {
    const drawer = this.#drawer;
    if (!drawer || this.isEndDrawerOpen) return;
    const open = this.#ahead?.show(this.#page) ?? nav().openDrawer(drawer);
    this.#open = open;
    // However it closes (its cross, a tap outside, back): the key outlives its page, and a closed
    // drawer's handle still holds what it was built from, the page's controller with it.
    void open.closed.then(() => {
      if (this.#open === open) this.#open = undefined;
    });
    this.#ahead?.opened(open, this.#page);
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
  const key = props.scaffoldKey;
  key?.attach(props.endDrawer, page);
  useEffect(() => (key ? () => key.detach(page) : undefined), [key, page]);
  return (
    <div class={`sf-scaffold ${props.class ?? ""}`} style={{ background: props.background ?? "#212F3C" }}>
      {props.header !== undefined && <div class="sf-scaffold__header">{props.header}</div>}
      <div class="sf-scaffold__body">{props.children}</div>
      {props.bottom !== undefined && <div class="sf-scaffold__bottom">{props.bottom}</div>}
    </div>
  );
}
