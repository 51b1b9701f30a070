// The phone's back gesture reaches the page as a history "popstate". While a
// full-screen layer of the platform (a test ad, the consent dialog) is on top,
// back belongs to that layer, not to the app's navigator underneath: closing
// an ad must not also pop the screen that is waiting for the ad to end.

/** The history entry the app's back handling keeps on top (see the framework's back button). */
const armedState = { "sonaflux-back": true };

const handlers: Array<() => void> = [];
let installed = false;

function onPopState(event: Event): void {
  const top = handlers.at(-1);
  if (!top) return;
  // Registered before the app's own listener, this one runs first: stop that one.
  event.stopImmediatePropagation();
  window.history.pushState(armedState, "");
  top();
}

/**
 * Puts the platform's back handling ahead of the app's: listeners of one
 * event run in the order they were added, so call this at start-up, before
 * the app installs its own back button.
 */
export function installBackInterception(): void {
  if (installed || typeof window === "undefined") return;
  window.addEventListener("popstate", onPopState);
  installed = true;
}

/** Routes back to `handler` until the returned release is called. Layers stack: the latest one wins. */
export function interceptBack(handler: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  installBackInterception();
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}
