import { nav, type OverlayHandle } from "@sonaflux/framework";
import type { DialogPresenter } from "@sonaflux/platform";

/** Shows the rate prompt's dialog on the app navigator, over whatever screen is current. */
export const navigatorDialogs: DialogPresenter = {
  show<T>(build: (close: (result: T) => void) => unknown, options: { barrierDismissible: boolean }) {
    // The view is built only once the stack has re-rendered, by which time the handle is set.
    let handle: OverlayHandle<T> | undefined;
    const close = (result: T) => handle?.close(result);
    handle = nav().showDialog<T>(() => build(close) as never, {
      barrierDismissible: options.barrierDismissible,
      name: "rate-dialog",
    });
    return handle.closed;
  },
};
