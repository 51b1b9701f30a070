import {
  FakeAnalytics,
  FakeAppSettingsOpener,
  FakeAudioPlayer,
  FakeConsent,
  FakeHeadsetEventSource,
  FakeMobileAds,
  FakeRatePrompt,
  FakeShareSheet,
  FakeSpeakerProbe,
  FakeToneGenerator,
  FakeUrlLauncher,
  FakeWakeLock,
  MemoryStorage,
  PromptTurns,
  StorageBox,
} from "@sonaflux/platform";
import type { Pubtrix } from "@sonaflux/pubtrix";
import type { JSX } from "preact";
import type { AppServices } from "../../src/service/app_services";

export type FakeAdsCall =
  | { method: "getBannerAds"; adUnitId: string }
  | { method: "loadInterstitialAd"; adUnitId: string }
  | { method: "showInterstitialAd"; adUnitId: string }
  | { method: "getDelayedInterAd"; adUnitId: string }
  | { method: "changeAdvertisementId"; appId: string }
  | { method: "initAppOpenAd"; adUnitId: string };

/**
 * The ads facade with no network behind it: no banner view, no interstitial
 * held, so every continuation runs at once. `holdInterstitials` keeps the
 * continuations instead, for a test that plays the ad's closing itself.
 */
export class FakePubtrix implements Pick<Pubtrix, keyof Pubtrix> {
  readonly calls: FakeAdsCall[] = [];
  holdInterstitials = false;
  readonly held: (() => void)[] = [];
  banner: JSX.Element | null = null;

  getBannerAds(adUnitId: string, _context: unknown, _onLoaded: () => void): JSX.Element | null {
    this.calls.push({ method: "getBannerAds", adUnitId });
    return this.banner;
  }
  loadInterstitialAd(adUnitId: string): void {
    this.calls.push({ method: "loadInterstitialAd", adUnitId });
  }
  showInterstitialAd(adUnitId: string, continuation: () => void): void {
    this.calls.push({ method: "showInterstitialAd", adUnitId });
    this.#continue(continuation);
  }
  getDelayedInterAd(adUnitId: string, continuation: () => void): void {
    this.calls.push({ method: "getDelayedInterAd", adUnitId });
    this.#continue(continuation);
  }
  async changeAdvertisementId(appId: string): Promise<boolean> {
    this.calls.push({ method: "changeAdvertisementId", appId });
    return true;
  }
  initAppOpenAd(adUnitId: string): void {
    this.calls.push({ method: "initAppOpenAd", adUnitId });
  }
  #continue(continuation: () => void): void {
    if (this.holdInterstitials) this.held.push(continuation);
    else continuation();
  }
}

/** A probe that, like the unit runner's browser, has no microphone: no screen offers the check. */
function noMicrophone(): FakeSpeakerProbe {
  const probe = new FakeSpeakerProbe();
  probe.available = false;
  return probe;
}

/** Every app service as a fake; `overrides` puts particular ones in their place. */
export function fakeServices(overrides: Partial<AppServices> = {}): AppServices {
  const headsetEvents = overrides.headsetEvents ?? new FakeHeadsetEventSource();
  return {
    createAudioPlayer: () => new FakeAudioPlayer(),
    toneGenerator: new FakeToneGenerator(),
    createWakeLock: () => new FakeWakeLock(),
    headsetEvents,
    appSettings: new FakeAppSettingsOpener(),
    box: new StorageBox(new MemoryStorage()),
    mobileAds: async () => new FakeMobileAds(),
    consent: new FakeConsent(),
    analytics: new FakeAnalytics(),
    urlLauncher: new FakeUrlLauncher(),
    shareSheet: new FakeShareSheet(),
    ratePrompt: new FakeRatePrompt(),
    promptTurns: new PromptTurns(),
    speakerProbe: noMicrophone(),
    ads: new FakePubtrix() as Pubtrix,
    ...overrides,
  };
}
