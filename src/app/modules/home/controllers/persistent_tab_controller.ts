import { signal } from "@preact/signals";

/**
 * The bottom bar's selection: the index of the selected tab. Listeners hear
 * of a change only when the index really changes.
 */
export class PersistentTabController {
  readonly #index = signal(0);
  readonly #listeners = new Set<(index: number) => void>();

  constructor(initialIndex = 0) {
    this.#index.value = initialIndex;
  }

  /** The selected tab; reading it in a view subscribes the view. */
  get index(): number {
    return this.#index.value;
  }

  jumpToTab(value: number): void {
    if (value === this.#index.peek()) return;
    this.#index.value = value;
    for (const l of [...this.#listeners]) l(value);
  }

  addListener(listener: (index: number) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
