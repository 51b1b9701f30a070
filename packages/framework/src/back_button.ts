import type { Navigator } from "./navigator";

const MARK = "sonaflux-back";

/**
 * The phone's back gesture reaches a web app as history back. We keep one
 * history entry of our own on top; each popstate is offered to the navigator
 * and the entry is re-armed. When nothing of ours takes it (the root screen),
 * the browser goes back for real, which leaves the app as a phone app would.
 */
export function installBackButton(nav: Navigator, win: Window = window): () => void {
  const arm = () => win.history.pushState({ [MARK]: true }, "");
  if (!(win.history.state as Record<string, unknown> | null)?.[MARK]) arm();
  const onPop = () => {
    if (nav.maybePop()) arm();
    else win.history.back();
  };
  win.addEventListener("popstate", onPop);
  return () => win.removeEventListener("popstate", onPop);
}
