/** What a headset tells the app: plugged in, unplugged, or one of its media buttons. */
export type HeadsetEvent = "connect" | "disconnect" | "next" | "previous";

export type HeadsetListener = (event: HeadsetEvent) => void;

/**
 * The headset's plug state and media buttons. A listener that registers while
 * a headset is known to be plugged in hears one "connect" at once, so a screen
 * built after the plug (a new home shell, a headset that was there at start)
 * knows about it; when no headset is known it hears nothing until a change.
 * There is one listener at a time; registering replaces the previous one.
 */
export interface HeadsetEventSource {
  /**
   * Asks for what the platform needs to tell headsets apart. Callers fire and
   * forget: the source works without it, it just sees fewer devices. `onAsk`
   * runs just before the platform puts its own prompt in front of the user
   * (not at all when nothing needs asking), so the caller can say why.
   * Resolves true when the source can now see device names.
   */
  requestPermission(onAsk?: () => void): Promise<boolean>;
  /**
   * Makes `listener` the one listener. The returned function detaches it,
   * unless another listener has replaced it in the meantime.
   */
  setListener(listener: HeadsetListener): () => void;
}

/** Opens the system's settings page for this app, as far as the platform allows. */
export interface AppSettingsOpener {
  /** Resolves true when something was shown to the user. `onAsk` as for `requestPermission`. */
  openAppSettings(onAsk?: () => void): Promise<boolean>;
}
