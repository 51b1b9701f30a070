/** A listener of a {@link ValueNotifier}; it receives the new value. */
export type ValueListener<T> = (value: T) => void;

/**
 * A plain value holder whose listeners hear about real changes only: writing
 * the value it already holds notifies nobody. Equality is `===`, so NaN
 * always counts as a change and 0 and −0 as the same value.
 *
 * Unlike a signal it is not tied to rendering: a host hands one to a widget,
 * the widget writes into it, and the host reacts in its listener.
 */
export class ValueNotifier<T> {
  #value: T;
  #listeners: ValueListener<T>[] = [];

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (next === this.#value) return;
    this.#value = next;
    // A copy, so a listener that removes itself (or another) does not skip anyone this round.
    for (const listener of [...this.#listeners]) listener(next);
  }

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  addListener(listener: ValueListener<T>): void {
    this.#listeners.push(listener);
  }

  /** Removes one registration of `listener` (a listener added twice is called twice). */
  removeListener(listener: ValueListener<T>): void {
    const i = this.#listeners.indexOf(listener);
    if (i >= 0) this.#listeners.splice(i, 1);
  }

  /** Drops every listener; the value stays readable. */
  dispose(): void {
    this.#listeners = [];
  }
}
