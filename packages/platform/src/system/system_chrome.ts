/**
 * Portrait only. The manifest asks for it when installed; in a browser tab
 * the lock is refused outside fullscreen, so the stylesheet also keeps the
 * layout portrait when a phone is turned (see the app's landscape rule).
 */
export function setPreferredOrientations(orientations: readonly "portraitUp"[]): void {
  if (!orientations.includes("portraitUp")) return;
  const o = globalThis.screen?.orientation;
  if (!o?.lock) return;
  o.lock("portrait-primary").catch(() => {
    // Not allowed outside fullscreen or installed mode: the CSS rule keeps the screens upright.
  });
}

export interface SystemUiOverlayStyle {
  systemNavigationBarColor: string;
  systemNavigationBarIconBrightness: "light" | "dark";
}

/** The browser's closest control over the system bars is the theme colour. */
export function setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
  if (typeof document === "undefined") return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  meta.content = style.systemNavigationBarColor;
  document.documentElement.style.colorScheme =
    style.systemNavigationBarIconBrightness === "light" ? "dark" : "light";
}
