/**
 * Offline support. The worker is registered once the caller's first screen is
 * drawn and the phone is idle, so its downloads never compete with the app's
 * start. A new version installs in the background and waits: it takes over
 * on the next start of the app, never in the middle of a run.
 */
export function registerServiceWorker(url: string): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  if (import.meta.env?.DEV) return;
  const register = () => {
    navigator.serviceWorker
      .register(url)
      .then(async () => {
        // Once a worker is active, it fetches the rest of the offline copy (it decides about save-data).
        const ready = await navigator.serviceWorker.ready;
        ready.active?.postMessage({ type: "sonaflux:cache-rest" });
      })
      .catch((e) => console.warn("Offline support unavailable:", e));
  };
  // Where the engine has no idle callback: a second after the load instead.
  const whenIdle = () =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 1000);
  if (document.readyState === "complete") whenIdle();
  else window.addEventListener("load", whenIdle, { once: true });
}
