import { type AppState, type MobileAds, mobileAds } from "@sonaflux/platform";
import type { AppOpenAdManager } from "./app_open_ad_manager";

/** Shows the manager's app-open ad each time the app comes back to the foreground. */
export class AppLifecycleReactor {
  readonly appOpenAdManager: AppOpenAdManager;
  readonly #ads: () => MobileAds | Promise<MobileAds>;

  constructor(appOpenAdManager: AppOpenAdManager, ads: () => MobileAds | Promise<MobileAds> = mobileAds) {
    this.appOpenAdManager = appOpenAdManager;
    this.#ads = ads;
  }

  listenToAppStateChanges(): void {
    void this.#listen();
  }

  async #listen(): Promise<void> {
    const events = (await this.#ads()).appStateEvents;
    events.startListening();
    events.listen((state) => this._onAppStateChanged(state));
  }

  _onAppStateChanged(state: AppState): void {
    console.log(`New AppState state: AppState.${state}`);
    if (state === "foreground") this.appOpenAdManager.showAdIfAvailable();
  }
}
