import { signal } from "@preact/signals";

/**
 * A screen's state and logic. Reactive fields are signals; `update()` is the
 * explicit rebuild for views that read plain fields.
 */
export abstract class Controller {
  /** Bumped by `update()`; views that call `useController` read it and re-render. */
  readonly revision = signal(0);
  #closed = false;

  onInit(): void {}
  onClose(): void {}

  update(): void {
    this.revision.value++;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** @internal called by the registry. */
  _close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.onClose();
  }
}

// biome-ignore lint/suspicious/noExplicitAny: constructor types of any controller
export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;
