import { type ComponentChildren, render } from "preact";

/** Mounts the app into the page's root element; the static splash beside it stays until `removeStaticSplash`. */
export function runApp(app: ComponentChildren): void {
  const root = document.getElementById("app");
  if (!root) throw new Error("#app missing");
  render(app, root);
}

/** Removes the static splash painted by index.html once the app's own first frame is on screen. */
export function removeStaticSplash(): void {
  document.getElementById("static-splash")?.remove();
}

/**
 * The app's stylesheet comes as a `<link rel="preload" as="style"
 * data-app-style>` (see vite.config.ts), so it never holds back the static
 * splash's first paint. This applies it and resolves once it has loaded (or
 * failed: the app still starts), before the app's first render needs it.
 */
export function applyDeferredStyles(): Promise<void> {
  const links = [
    ...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"][data-app-style]'),
  ];
  return Promise.all(
    links.map(
      (preload) =>
        new Promise<void>((resolve) => {
          const sheet = document.createElement("link");
          sheet.rel = "stylesheet";
          if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
          sheet.href = preload.href;
          sheet.onload = () => resolve();
          sheet.onerror = () => resolve();
          preload.after(sheet);
        }),
    ),
  ).then(() => undefined);
}

/**
 * Starts loading every font face the document declares so far. A browser
 * fetches a face only when a layout first needs it, and lays out with a
 * fallback meanwhile: each fallback font is then looked up in the system's
 * fonts, and what was laid out in it is laid out again when the face arrives.
 * Called early, before the styles that use the faces are applied, the few
 * small files are in before the first layout that needs them.
 */
export function loadDeclaredFonts(): void {
  // A face that cannot load leaves its text in the fallback, as it would have anyway.
  document.fonts?.forEach((face) => void face.load().catch(() => undefined));
}
