import { assetUrl } from "@sonaflux/framework";
import {
  installBackInterception,
  installWebAudio,
  registerPubtrixNativeSide,
  registerServiceWorker,
  setWakeLockFactory,
  WebWakeLock,
} from "@sonaflux/platform";

/** Browser services the app needs from the start. */
export function startPlatformServices(): void {
  registerServiceWorker("sw.js");
  installWebAudio({ resolveAsset: (path) => assetUrl(`assets/${path}`) });
  setWakeLockFactory(() => new WebWakeLock());
  registerPubtrixNativeSide();
  // Back closes a full-screen ad or the consent dialog before the app's navigator sees it.
  installBackInterception();
}
