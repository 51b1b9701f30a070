import type {
  AppSettingsOpener,
  HeadsetEvent,
  HeadsetEventSource,
  HeadsetListener,
} from "./headset_event_source";

/** A headset source for tests: `emit` plays an event to whoever is listening. */
export class FakeHeadsetEventSource implements HeadsetEventSource {
  #listener: HeadsetListener | undefined;
  permissionRequests = 0;
  permissionResult = true;

  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return Promise.resolve(this.permissionResult);
  }

  setListener(listener: HeadsetListener): () => void {
    this.#listener = listener;
    return () => {
      if (this.#listener === listener) this.#listener = undefined;
    };
  }

  get hasListener(): boolean {
    return this.#listener !== undefined;
  }

  emit(event: HeadsetEvent): void {
    this.#listener?.(event);
  }
}

export class FakeAppSettingsOpener implements AppSettingsOpener {
  opened = 0;
  openAppSettings(): Promise<boolean> {
    this.opened++;
    return Promise.resolve(true);
  }
}
