import {
  installAudioUnlock,
  installBackInterception,
  registerPubtrixNativeSide,
  registerServiceWorker,
} from "@sonaflux/platform";

/** Browser services the app needs from the start. */
export function startPlatformServices(): void {
  // The user's first gesture unlocks the shared audio context. Installed here, ahead of the app's own
  // window listeners, so that it sees each gesture first: WebKit resumes audio only inside one.
  installAudioUnlock();
  registerPubtrixNativeSide();
  // Back closes a full-screen ad or the consent dialog before the app's navigator sees it.
  installBackInterception();
}

/** The offline copy: asked for once home is on screen (the worker itself waits for an idle moment). */
export function startOfflineCopy(): void {
  registerServiceWorker("sw.js");
}
