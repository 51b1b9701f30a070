import type { JSX } from "preact";
import { type BannerContext, PubtrixPlatform } from "./pubtrix_platform_interface";

export {
  BannerLifetime,
  bannerRetryDelayMs,
} from "./banner_lifetime";
export { isNullEmptyOrFalse } from "./is_null_empty_or_false";
export { type BannerContext, PubtrixPlatform } from "./pubtrix_platform_interface";
export { type PubtrixState, pubtrixState } from "./pubtrix_state";

// The implementation (pubtrix_impl.ts) is fetched on the first call, so a
// screen that merely imports the facade costs the first screen nothing. Until
// it is there no banner or interstitial can be held, so a call that arrives
// first is answered as the implementation itself would answer it then: no
// banner view, the continuation without an ad; the loads it starts follow.
type Impl = typeof import("./pubtrix_impl");
let impl: Promise<Impl> | undefined;
let currentReactor: InstanceType<Impl["AppLifecycleReactor"]> | undefined;

function loadImpl(): Promise<Impl> {
  impl ??= import("./pubtrix_impl").then((m) => {
    PubtrixPlatform.setDefaultImplementation(() => new m.MethodChannelPubtrix());
    return m;
  });
  return impl;
}

function platform(): Promise<PubtrixPlatform> {
  return PubtrixPlatform.isAvailable
    ? Promise.resolve(PubtrixPlatform.instance)
    : loadImpl().then(() => PubtrixPlatform.instance);
}

/** Runs `call` now when the implementation is there, else once it is; `fallback` if it cannot be fetched. */
function run(call: (p: PubtrixPlatform) => void, fallback?: () => void): void {
  if (PubtrixPlatform.isAvailable) {
    call(PubtrixPlatform.instance);
    return;
  }
  platform().then(call, (e: unknown) => {
    console.log(`Pubtrix unavailable: ${e}`);
    fallback?.();
  });
}

/**
 * The ads facade screens use: create one, call one method, drop it. It holds
 * nothing; the single implementation object holds the banner and the
 * interstitial of the whole app.
 */
export class Pubtrix {
  /** A view for the screen's bottom bar (null while no banner has been created yet); starts one more banner load. */
  getBannerAds(adUnitId: string, context: BannerContext, onLoaded: () => void): JSX.Element | null {
    if (PubtrixPlatform.isAvailable)
      return PubtrixPlatform.instance.getBannerAds(adUnitId, context, onLoaded);
    run((p) => void p.getBannerAds(adUnitId, context, onLoaded));
    return null;
  }

  loadInterstitialAd(adUnitId: string): void {
    run((p) => p.loadInterstitialAd(adUnitId));
  }

  /** Shows the held interstitial, then runs `continuation` (at once when none is held). */
  showInterstitialAd(adUnitId: string, continuation: () => void): void {
    run((p) => p.showInterstitialAd(adUnitId, continuation), continuation);
  }

  /** Like `showInterstitialAd`, but only when the minimum interval since the last one has passed. */
  getDelayedInterAd(adUnitId: string, continuation: () => void): void {
    run((p) => p.getDifferenceTime(adUnitId, continuation), continuation);
  }

  /** Hands the ad network application identifier to the native side; completes with true. */
  async changeAdvertisementId(
    appId: string,
    appOpenInterval: number,
    interInterval: number,
  ): Promise<boolean> {
    return (await platform()).changeAdvertisementId(appId, appOpenInterval, interInterval);
  }

  /** Starts an app-open ad manager and its foreground listener. */
  initAppOpenAd(adUnitId: string): void {
    loadImpl().then(
      ({ AppOpenAdManager, AppLifecycleReactor }) => {
        const manager = new AppOpenAdManager(adUnitId);
        manager.loadAd();
        // Each configuration value starts app-open ads again. One reactor at a
        // time: with one per value, a return to the app after a live edit of the
        // configuration would open an app-open ad per manager, stacked.
        currentReactor?.stop();
        currentReactor = new AppLifecycleReactor(manager);
        currentReactor.listenToAppStateChanges();
      },
      (e: unknown) => console.log(`Pubtrix unavailable: ${e}`),
    );
  }
}
