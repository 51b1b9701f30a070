import {
  installAudioUnlock,
  installBackInterception,
  registerPubtrixNativeSide,
  registerServiceWorker,
} from "@sonaflux/platform";

/** Browser services the app needs from the start. */
export function startPlatformServices(): void {
  registerServiceWorker("sw.js");
  // The user's first gesture unlocks the shared audio context.
  installAudioUnlock();
  registerPubtrixNativeSide();
  // Back closes a full-screen ad or the consent dialog before the app's navigator sees it.
  installBackInterception();
}
