import { nav } from "./current_navigator";
import type { MediaQueryData } from "./media_query";
import { mediaQuery } from "./media_query";
import type { PreparedOverlay } from "./route_entry";
import type { DrawerAhead, ScaffoldKey } from "./scaffold";
import { timerOnce } from "./scheduler";

/** How long after the drawer has closed it is built ahead again. */
const REBUILD_DELAY = 1000;

/** What a drawer's layout depends on: one built ahead for another window shape is not used. */
const layoutKey = (m: MediaQueryData) =>
  `${m.width} ${m.height} ${m.padding.top} ${m.padding.right} ${m.padding.bottom} ${m.padding.left}`;

/** The drawers of one scaffold key, built ahead. */
class DrawerBuiltAhead implements DrawerAhead {
  readonly #key: ScaffoldKey;
  #ready: { overlay: PreparedOverlay; key: string; over: number } | undefined;

  constructor(key: ScaffoldKey) {
    this.#key = key;
  }

  prepare(): void {
    const { drawer, page } = this.#key.attached;
    const navigator = nav();
    if (!drawer || this.#key.isEndDrawerOpen || page === undefined) return;
    if (navigator.topPage?.id !== page) return;
    const key = layoutKey(mediaQuery());
    const ready = this.#ready;
    if (ready?.overlay.isPending && ready.key === key && ready.over === page) return;
    ready?.overlay.dispose();
    const overlay = navigator.prepareDrawer(drawer);
    this.#ready = overlay && { overlay, key, over: page };
  }

  show(page: number | undefined) {
    const ready = this.#ready;
    this.#ready = undefined;
    if (!ready) return undefined;
    // Built for another window shape (turned, zoomed): a fresh one fits.
    if (ready.key !== layoutKey(mediaQuery()) || ready.over !== page) {
      ready.overlay.dispose();
      return undefined;
    }
    return ready.overlay.show();
  }

  opened(open: { closed: Promise<unknown> }, page: number | undefined): void {
    void open.closed.then(() => {
      // The next opening finds it ready, built again (if its page is still there) a while after
      // the close, when the next tap is most likely; on a timer, as a screen that animates all
      // the time may never leave the page idle.
      timerOnce(REBUILD_DELAY, () => {
        if (this.#key.attached.page === page) this.prepare();
      });
    });
  }
}

const ahead = new WeakMap<ScaffoldKey, DrawerBuiltAhead>();

/**
 * Builds the key's drawer out of sight over its page, so that the tap that
 * opens it only shows it; from then on it is built again whenever it has
 * closed. Call it in an idle moment: the build and its layout are a task and a
 * frame of their own. Nothing while the scaffold's page is not on top, or a
 * drawer is open or ready.
 */
export function prepareEndDrawer(key: ScaffoldKey): void {
  let built = ahead.get(key);
  if (!built) {
    built = new DrawerBuiltAhead(key);
    ahead.set(key, built);
    key.ahead = built;
  }
  built.prepare();
}
