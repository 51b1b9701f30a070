/*
 * Turns the environment's page visibility changes into foreground/background states for registered
 * listeners, which hear nothing before startListening runs and then only changes, not the current
 * state.
 */
import type { Unsubscribe } from "../audio/audio_player";
import type { AppState, AppStateEventNotifier } from "./ad_types";
import type { SimulatedAdsEnvironment } from "./simulated_ads_environment";

/** App-level foreground/background events from the page's visibility. */
export class VisibilityAppStateEvents implements AppStateEventNotifier {
  readonly #env: SimulatedAdsEnvironment;
  readonly #listeners = new Set<(state: AppState) => void>();
  #listening = false;
  #last: AppState;

  constructor(env: SimulatedAdsEnvironment) {
    this.#env = env;
    this.#last = env.isPageVisible() ? "foreground" : "background";
  }

  startListening(): void {
    if (this.#listening) return;
    this.#listening = true;
    // Read again because visibility may have changed since construction: built visible, hidden
    // before this call, then shown, the page's "foreground" would match a stale value and be
    // dropped.
    this.#last = this.#env.isPageVisible() ? "foreground" : "background";
    this.#env.onVisibilityChange(() => {
      const state: AppState = this.#env.isPageVisible() ? "foreground" : "background";
      if (state === this.#last) return;
      this.#last = state;
      // Iterates a copy, so a listener added during delivery waits for the next change, while one
      // removed meanwhile is still called.
      for (const l of [...this.#listeners]) l(state);
    });
  }

  listen(listener: (state: AppState) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
