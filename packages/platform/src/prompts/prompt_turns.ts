/** The questions the app puts in front of the user on its own, in the order they go first. */
export type PromptKind = "consent" | "rate";

const order: Record<PromptKind, number> = { consent: 0, rate: 1 };

interface Waiting {
  readonly kind: PromptKind;
  readonly start: () => void;
}

/**
 * Questions the app asks unprompted (the ads consent, the weekly rate
 * dialog) take turns: one is on screen at a time, the next waits until it has
 * closed, and of those waiting the consent question goes first. Without this
 * a first start where the law asks for consent put both dialogs up at once.
 */
export class PromptTurns {
  #showing = false;
  readonly #waiting: Waiting[] = [];

  /** Runs `show` when no other question is up; settles as `show`'s promise does. */
  run<T>(kind: PromptKind, show: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.#showing = true;
        let shown: Promise<T>;
        try {
          shown = show();
        } catch (e) {
          shown = Promise.reject(e);
        }
        shown.then(resolve, reject).finally(() => {
          this.#showing = false;
          this.#next();
        });
      };
      // Stable: same kinds keep their order of arrival.
      let at = this.#waiting.length;
      for (let before = this.#waiting[at - 1]; before && order[before.kind] > order[kind]; ) {
        at--;
        before = this.#waiting[at - 1];
      }
      this.#waiting.splice(at, 0, { kind, start });
      if (!this.#showing) this.#next();
    });
  }

  /** Whether a question is on screen now. */
  get isShowing(): boolean {
    return this.#showing;
  }

  #next(): void {
    this.#waiting.shift()?.start();
  }
}
