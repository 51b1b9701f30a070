import type {
  AppSettingsOpener,
  HeadsetEvent,
  HeadsetEventSource,
  HeadsetListener,
} from "./headset_event_source";

/**
 * A headset source for tests: `emit` plays an event to whoever is listening.
 * Like the browser's, it remembers whether a headset is plugged in and tells a
 * listener that registers meanwhile.
 */
export class FakeHeadsetEventSource implements HeadsetEventSource {
  #listener: HeadsetListener | undefined;
  #plugged = false;
  permissionRequests = 0;
  permissionResult = true;
  /** Whether asking shows a prompt (a grant ends it, as the browser remembers a grant). */
  promptsForPermission = true;

  requestPermission(onAsk?: () => void): Promise<boolean> {
    this.permissionRequests++;
    if (this.promptsForPermission) {
      onAsk?.();
      if (this.permissionResult) this.promptsForPermission = false;
    }
    return Promise.resolve(this.permissionResult);
  }

  setListener(listener: HeadsetListener): () => void {
    this.#listener = listener;
    if (this.#plugged) listener("connect");
    return () => {
      if (this.#listener === listener) this.#listener = undefined;
    };
  }

  get hasListener(): boolean {
    return this.#listener !== undefined;
  }

  get plugged(): boolean {
    return this.#plugged;
  }

  emit(event: HeadsetEvent): void {
    if (event === "connect") this.#plugged = true;
    else if (event === "disconnect") this.#plugged = false;
    this.#listener?.(event);
  }
}

export class FakeAppSettingsOpener implements AppSettingsOpener {
  opened = 0;
  openAppSettings(_onAsk?: () => void): Promise<boolean> {
    this.opened++;
    return Promise.resolve(true);
  }
}
