/*
 * Recording doubles for the ads SDK: the root object keeps the banners, full-screen loads and
 * calls it receives in arrays and counters, which a test then inspects. A test finds the banner or
 * load it wants there and answers it, and the answer runs the app's own callback synchronously,
 * inside the test's call. A successful full-screen load creates the ad object, whose later events
 * the test fires in the same way. Nothing here enforces an order between those events, so the test
 * has to fire them in a sensible one.
 */
import type { Unsubscribe } from "../audio/audio_player";
import {
  AdError,
  type AdRequest,
  type AdSize,
  type AppState,
  type AppStateEventNotifier,
  type BannerAd,
  type BannerAdListener,
  type BannerAdOptions,
  type FullScreenAd,
  type FullScreenAdLoadCallback,
  type FullScreenContentCallback,
  type InitializationStatus,
  LoadAdError,
  type MobileAds,
  type RequestConfiguration,
} from "./ad_types";

/**
 * A mobile ads SDK for unit tests. Nothing happens by itself: every request
 * waits until the test answers it (`succeed`, `fail`), and full-screen ads
 * report shown, dismissed or failed only when the test says so.
 */
export class FakeMobileAds implements MobileAds {
  applicationId: string | undefined;
  initializeCalls = 0;
  readonly requestConfigurations: RequestConfiguration[] = [];
  /** What `getAnchoredAdaptiveBannerAdSize` answers; a function of the width by default. */
  anchoredSize: (width: number) => AdSize | null = (width) => ({ width: Math.trunc(width), height: 60 });
  /**
   * Holds the widths exactly as asked, before any truncation: a request for 360.7 is recorded as
   * 360.7, while the default answer is 360 × 60.
   */
  readonly anchoredSizeRequests: number[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly loads: FakeFullScreenLoad[] = [];
  readonly appStateEvents = new FakeAppStateEvents();

  async initialize(): Promise<InitializationStatus> {
    this.initializeCalls++;
    return { adapterStatuses: {} };
  }

  async updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.requestConfigurations.push(configuration);
  }

  setApplicationId(id: string): void {
    this.applicationId = id;
  }

  async getAnchoredAdaptiveBannerAdSize(
    _orientation: "portrait" | "landscape",
    width: number,
  ): Promise<AdSize | null> {
    this.anchoredSizeRequests.push(width);
    return this.anchoredSize(width);
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    const b = new FakeBannerAd(options);
    this.banners.push(b);
    return b;
  }

  async loadInterstitialAd(
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenAdLoadCallback,
  ): Promise<void> {
    // The returned promise settles once the request is recorded, not when it is answered; the
    // outcome travels only through `callback`.
    this.loads.push(new FakeFullScreenLoad("interstitial", adUnitId, request, callback));
  }

  async loadAppOpenAd(
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenAdLoadCallback,
  ): Promise<void> {
    this.loads.push(new FakeFullScreenLoad("appOpen", adUnitId, request, callback));
  }

  /** Requests of one format still waiting for an answer. */
  pending(format: "interstitial" | "appOpen"): FakeFullScreenLoad[] {
    // Answered loads stay in `loads` and are only filtered out here, so the result is a new array
    // in request order.
    return this.loads.filter((l) => l.format === format && !l.answered);
  }
}

export class FakeBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly #listener: BannerAdListener;
  loadCalls = 0;
  disposed = false;
  /**
   * Only `succeed` changes this; `fail` and `dispose` leave it as it was.
   */
  isLoaded = false;
  readonly hosts = new Set<HTMLElement>();

  constructor(options: BannerAdOptions) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.request = options.request;
    this.#listener = options.listener;
  }

  async load(): Promise<void> {
    this.loadCalls++;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  attach(host: HTMLElement): () => void {
    // A set, so attaching one host twice keeps a single entry, and the first release called
    // removes it.
    this.hosts.add(host);
    host.dataset.fakeBanner = this.adUnitId;
    return () => {
      this.hosts.delete(host);
      delete host.dataset.fakeBanner;
    };
  }

  succeed(): void {
    // Set before the listener runs, so code in `onAdLoaded` already sees a loaded banner.
    this.isLoaded = true;
    this.#listener.onAdLoaded?.(this);
  }

  fail(code = 3, message = "No fill."): void {
    this.#listener.onAdFailedToLoad?.(this, new LoadAdError(code, message));
  }
}

export class FakeFullScreenLoad {
  answered = false;
  ad: FakeFullScreenAd | undefined;

  constructor(
    readonly format: "interstitial" | "appOpen",
    readonly adUnitId: string,
    readonly request: AdRequest,
    readonly callback: FullScreenAdLoadCallback,
  ) {}

  succeed(): FakeFullScreenAd {
    // Marked before the callback, so if the app requests another ad from inside it, `pending`
    // lists the new load and no longer this one.
    this.answered = true;
    this.ad = new FakeFullScreenAd(this.format, this.adUnitId);
    this.callback.onAdLoaded(this.ad);
    // The same object the callback received, so the test can fire events on the ad the app holds.
    return this.ad;
  }

  fail(code = 3, message = "No fill."): void {
    this.answered = true;
    this.callback.onAdFailedToLoad(new LoadAdError(code, message));
  }
}

export class FakeFullScreenAd implements FullScreenAd {
  /**
   * Read when an event is simulated, so the app may assign it after loading; while it is
   * undefined, the simulated events do nothing.
   */
  fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | undefined;
  showCalls = 0;
  disposed = false;

  constructor(
    readonly format: "interstitial" | "appOpen",
    readonly adUnitId: string,
  ) {}

  async show(): Promise<void> {
    // Only counted: repeated calls, or calls after `dispose`, are accepted too, and no event
    // follows.
    this.showCalls++;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  toString(): string {
    return `${this.format === "appOpen" ? "AppOpenAd" : "InterstitialAd"}(${this.adUnitId})`;
  }

  simulateShown(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  simulateDismissed(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  simulateFailedToShow(error = new AdError(0, "Internal error.")): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }
}

export class FakeAppStateEvents implements AppStateEventNotifier {
  startCalls = 0;
  readonly #listeners = new Set<(state: AppState) => void>();

  startListening(): void {
    this.startCalls++;
  }

  listen(listener: (state: AppState) => void): Unsubscribe {
    // Adding the same function twice registers it once, and either unsubscribe then removes it.
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(state: AppState): void {
    // Iterates over a copy: a listener added during the emit waits for the next one, and one
    // removed during it is still called this time.
    for (const l of [...this.#listeners]) l(state);
  }
}
