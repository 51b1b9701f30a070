export {
  AdError,
  type AdRequest,
  type AdSize,
  type AppOpenAd,
  type AppState,
  type AppStateEventNotifier,
  type BannerAd,
  type BannerAdListener,
  type BannerAdOptions,
  type FullScreenAd,
  type FullScreenAdLoadCallback,
  type FullScreenContentCallback,
  type InitializationStatus,
  type InterstitialAd,
  LoadAdError,
  loadErrorCodes,
  type MobileAds,
  type RequestConfiguration,
  standardBannerSize,
} from "./ad_types";
export { installBackInterception } from "./back_intercept";
export {
  FakeAppStateEvents,
  FakeBannerAd,
  FakeFullScreenAd,
  FakeFullScreenLoad,
  FakeMobileAds,
} from "./fake_mobile_ads";
export { mobileAds, setMobileAds, simulatedMobileAds } from "./mobile_ads";
export { advertisementIdChanged, pubtrixChannel, registerPubtrixNativeSide } from "./pubtrix_native_side";
// The simulated network itself (simulated_mobile_ads.ts, the files beside it that it imports, and
// ad_views.ts) is not exported here: `mobileAds()` fetches it on first use.
