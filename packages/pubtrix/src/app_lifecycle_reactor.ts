import { type AppState, type MobileAds, mobileAds } from "@sonaflux/platform";
import type { AppOpenAdManager } from "./app_open_ad_manager";

/** Shows the manager's app-open ad each time the app comes back to the foreground. */
export class AppLifecycleReactor {
  readonly appOpenAdManager: AppOpenAdManager;
  readonly #ads: () => MobileAds | Promise<MobileAds>;
  #unsubscribe: (() => void) | undefined;
  #stopped = false;

  constructor(appOpenAdManager: AppOpenAdManager, ads: () => MobileAds | Promise<MobileAds> = mobileAds) {
    this.appOpenAdManager = appOpenAdManager;
    this.#ads = ads;
  }

  listenToAppStateChanges(): void {
    void this.#listen();
  }

  async #listen(): Promise<void> {
    const events = (await this.#ads()).appStateEvents;
    if (this.#stopped) return;
    events.startListening();
    this.#unsubscribe = events.listen((state) => this._onAppStateChanged(state));
  }

  /** Stops following the app's state: a newer reactor has taken over. */
  stop(): void {
    this.#stopped = true;
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
  }

  _onAppStateChanged(state: AppState): void {
    console.log(`New AppState state: AppState.${state}`);
    if (state === "foreground") this.appOpenAdManager.showAdIfAvailable();
  }
}
