import { assetUrl } from "@sonaflux/framework";
import {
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
}
