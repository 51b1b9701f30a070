/**
 * Offline support. A new version installs in the background and waits: it
 * takes over on the next start of the app, never in the middle of a run.
 */
export function registerServiceWorker(url: string): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  if (import.meta.env?.DEV) return;
  const register = () =>
    navigator.serviceWorker.register(url).catch((e) => console.warn("Offline support unavailable:", e));
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
