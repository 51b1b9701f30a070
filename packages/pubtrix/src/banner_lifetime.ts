/**
 * How long the banner loads started for one view may go on. The view ends it
 * when it leaves the screen (or is replaced by a newer view of the same slot);
 * from then on a failed load of that view is not tried again and a retry that
 * was waiting is dropped.
 */
export class BannerLifetime {
  #ended = false;
  readonly #onEnd = new Set<() => void>();

  get ended(): boolean {
    return this.#ended;
  }

  /** Runs `listener` when the lifetime ends (at once if it has). Returns its removal. */
  onEnd(listener: () => void): () => void {
    if (this.#ended) {
      listener();
      return () => {};
    }
    this.#onEnd.add(listener);
    return () => this.#onEnd.delete(listener);
  }

  end(): void {
    if (this.#ended) return;
    this.#ended = true;
    const listeners = [...this.#onEnd];
    this.#onEnd.clear();
    for (const l of listeners) l();
  }
}

/** The first retry after a failed banner load waits this long; each further failure doubles it. */
const firstBannerRetryMs = 1_000;
/** A banner that keeps failing is tried again at most once a minute. */
const maxBannerRetryMs = 60_000;

/** The wait before the next load after `failures` failed loads in a row (1 → 1 s, 2 → 2 s, … ≤ 60 s). */
export function bannerRetryDelayMs(failures: number): number {
  if (failures < 1) return 0;
  // 2^6 s already passes the cap; no need to compute larger powers.
  return Math.min(maxBannerRetryMs, firstBannerRetryMs * 2 ** Math.min(failures - 1, 6));
}
