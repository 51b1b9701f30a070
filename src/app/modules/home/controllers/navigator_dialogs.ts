import { nav, type RouteEntry } from "@sonaflux/framework";
import type { DialogPresenter } from "@sonaflux/platform";

/** Shows the rate prompt's dialog on the app navigator, over whatever screen is current. */
export const navigatorDialogs: DialogPresenter = {
  show<T>(build: (close: (result: T) => void) => unknown, options: { barrierDismissible: boolean }) {
    const navigator = nav();
    let entry: RouteEntry | undefined;
    const close = (result: T) => {
      if (entry && navigator.isOpen(entry)) navigator.remove(entry, result);
    };
    const closed = navigator.showDialog<T>(() => build(close) as never, {
      barrierDismissible: options.barrierDismissible,
      name: "rate-dialog",
    });
    entry = navigator.top;
    return closed;
  },
};
