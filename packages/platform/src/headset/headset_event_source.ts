/** What a headset tells the app: plugged in, unplugged, or one of its media buttons. */
export type HeadsetEvent = "connect" | "disconnect" | "next" | "previous";

export type HeadsetListener = (event: HeadsetEvent) => void;

/**
 * The headset's plug state and media buttons, as events only: registering a
 * listener reports nothing by itself, the first event is the first change seen.
 * There is one listener at a time; registering replaces the previous one.
 */
export interface HeadsetEventSource {
  /**
   * Asks for what the platform needs to tell headsets apart. Callers fire and
   * forget: the source works without it, it just sees fewer devices.
   * Resolves true when the source can now see device names.
   */
  requestPermission(): Promise<boolean>;
  /**
   * Makes `listener` the one listener. The returned function detaches it,
   * unless another listener has replaced it in the meantime.
   */
  setListener(listener: HeadsetListener): () => void;
}

/** Opens the system's settings page for this app, as far as the platform allows. */
export interface AppSettingsOpener {
  /** Resolves true when something was shown to the user. */
  openAppSettings(): Promise<boolean>;
}
