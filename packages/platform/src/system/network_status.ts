/**
 * Tells when the browser reports that the device is back online (the window's
 * "online" event). The returned function stops listening. Where there is no
 * window (tests, workers) nothing is ever reported.
 */
export function onBackOnline(listener: () => void): () => void {
  const target = typeof window === "undefined" ? undefined : window;
  if (!target?.addEventListener) return () => {};
  const handler = () => listener();
  target.addEventListener("online", handler);
  return () => target.removeEventListener("online", handler);
}
