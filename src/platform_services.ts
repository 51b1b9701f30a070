import { registerServiceWorker } from "@sonaflux/platform";

/** Browser services the app needs from the start. */
export function startPlatformServices(): void {
  registerServiceWorker("sw.js");
}
