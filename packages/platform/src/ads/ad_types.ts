// The surface of the mobile ads SDK the app's ads library talks to. The web
// build has no real ad network: `SimulatedMobileAds` serves labelled test ads,
// and `FakeMobileAds` lets unit tests decide every outcome.

import type { Unsubscribe } from "../audio/audio_player";

/** A banner's size in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard 320 × 50 banner. */
export const standardBannerSize: AdSize = Object.freeze({ width: 320, height: 50 });

/** Targeting for one request; the app always sends an empty one. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

/** App-wide request settings (child-directed treatment, test devices, …); the app sets none. */
export interface RequestConfiguration {
  readonly testDeviceIds?: readonly string[];
  readonly maxAdContentRating?: string;
}

const adErrorDomain = "sonaflux.test-ads";

/** Why an ad could not be shown. */
export class AdError {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly domain: string = adErrorDomain,
  ) {}

  toString(): string {
    return `AdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

/** Why an ad could not be loaded. Codes follow the usual meaning: 0 internal, 1 invalid request, 2 network, 3 no fill. */
export class LoadAdError extends AdError {
  override toString(): string {
    return `LoadAdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

export const loadErrorCodes = { internal: 0, invalidRequest: 1, network: 2, noFill: 3 } as const;

export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
}

/** An interstitial or app-open ad that has loaded and can be shown once. */
export interface FullScreenAd {
  readonly format: "interstitial" | "appOpen";
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | undefined;
  /** Asks the SDK to show the ad; resolves once the request is accepted (the callbacks report what happens next). */
  show(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

export type InterstitialAd = FullScreenAd;
export type AppOpenAd = FullScreenAd;

export interface FullScreenAdLoadCallback {
  onAdLoaded(ad: FullScreenAd): void;
  onAdFailedToLoad(error: LoadAdError): void;
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: LoadAdError): void;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly isLoaded: boolean;
  /** Starts loading; the listener reports the outcome. */
  load(): Promise<void>;
  dispose(): Promise<void>;
  /** Renders the ad view into `host` (now, or once the ad has loaded); returns the detach function. */
  attach(host: HTMLElement): () => void;
}

/** App-level lifecycle: the whole app went to the background or came back. */
export type AppState = "foreground" | "background";

export interface AppStateEventNotifier {
  /** Starts delivering events (idempotent). No event is delivered for the state at the time of the call. */
  startListening(): void;
  listen(listener: (state: AppState) => void): Unsubscribe;
}

export type AdapterState = "ready" | "notReady";

export interface InitializationStatus {
  readonly adapterStatuses: Readonly<Record<string, { state: AdapterState; description: string }>>;
}

export interface MobileAds {
  /** Starts the SDK; ads may be requested before it completes. */
  initialize(): Promise<InitializationStatus>;
  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  /** The ad network application identifier (set by the native side of the app's ads channel). */
  readonly applicationId: string | undefined;
  setApplicationId(id: string): void;
  /** The anchored adaptive banner size for a screen width, or null when the SDK has none for it. */
  getAnchoredAdaptiveBannerAdSize(
    orientation: "portrait" | "landscape",
    width: number,
  ): Promise<AdSize | null>;
  createBannerAd(options: BannerAdOptions): BannerAd;
  loadInterstitialAd(adUnitId: string, request: AdRequest, callback: FullScreenAdLoadCallback): Promise<void>;
  loadAppOpenAd(adUnitId: string, request: AdRequest, callback: FullScreenAdLoadCallback): Promise<void>;
  readonly appStateEvents: AppStateEventNotifier;
}
