import { assetUrl } from "@sonaflux/framework";
import { installWebAudio, registerServiceWorker } from "@sonaflux/platform";

/** Browser services the app needs from the start. */
export function startPlatformServices(): void {
  registerServiceWorker("sw.js");
  installWebAudio({ resolveAsset: (path) => assetUrl(`assets/${path}`) });
}
