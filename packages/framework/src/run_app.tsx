import { type ComponentChildren, render } from "preact";

/** Mounts the app into the page's root element, replacing the static first paint. */
export function runApp(app: ComponentChildren, rootId = "app"): void {
  const root = document.getElementById(rootId);
  if (!root) throw new Error(`#${rootId} missing`);
  render(app, root);
}

/** Removes the static splash painted by index.html once the app's own first frame is on screen. */
export function removeStaticSplash(id = "static-splash"): void {
  document.getElementById(id)?.remove();
}

/** Sets a page-level CSS custom property (theme tokens). */
export function setRootStyle(name: string, value: string): void {
  document.documentElement.style.setProperty(name, value);
}
