import type { ComponentChildren, JSX } from "preact";
import { nav, type OverlayHandle } from "./navigator";

/**
 * Handle on a screen frame's end drawer. The drawer is a navigator entry, so
 * the back action closes it like any other overlay.
 */
export class ScaffoldKey {
  #drawer: (() => ComponentChildren) | undefined;
  #open: OverlayHandle | undefined;

  /** @internal attached by `Scaffold`. */
  attach(drawer: (() => ComponentChildren) | undefined): void {
    this.#drawer = drawer;
  }

  get isEndDrawerOpen(): boolean {
    return this.#open?.isOpen ?? false;
  }

  openEndDrawer(): void {
    const drawer = this.#drawer;
    if (!drawer || this.isEndDrawerOpen) return;
    this.#open = nav().openDrawer(drawer);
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
  props.scaffoldKey?.attach(props.endDrawer);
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
  return (
    <aside class="sf-drawer" style={{ width: `${width}px` }}>
      {children}
    </aside>
  );
}
