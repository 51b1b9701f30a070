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
  loadErrorCodes,
  type MobileAds,
  type RequestConfiguration,
} from "./ad_types";
import type { AdViews } from "./ad_views";
import {
  type AdFill,
  type AdNetworkFormat,
  type AdNetworkSwitches,
  defaultSwitches,
  readBrowserSwitches,
} from "./network_switches";

/** What the simulated network needs from the page. */
export interface SimulatedAdsEnvironment {
  /** Current switches (the browser's URL parameter and stored value by default). */
  switches(): Partial<AdNetworkSwitches>;
  /** 0 ≤ x < 1. */
  random(): number;
  /** The DOM views, loaded on first need so they cost the first screen nothing. */
  views(): Promise<AdViews>;
  schedule(ms: number, run: () => void): void;
  isPageVisible(): boolean;
  onVisibilityChange(listener: () => void): void;
  screenHeight(): number;
  /**
   * Resolves once reading the window's size is cheap: the page has just been laid out and
   * painted. Without it the size is read at once.
   */
  layoutSettled?(): Promise<void>;
}

function browserEnvironment(): SimulatedAdsEnvironment {
  let views: Promise<AdViews> | undefined;
  return {
    switches: readBrowserSwitches,
    random: Math.random,
    views: () => {
      views ??= import("./ad_views").then((m) => m.domAdViews());
      return views;
    },
    schedule: (ms, run) => void setTimeout(run, ms),
    isPageVisible: () => typeof document === "undefined" || document.visibilityState !== "hidden",
    onVisibilityChange: (listener) => document.addEventListener("visibilitychange", listener),
    screenHeight: () => (typeof window === "undefined" ? 800 : window.innerHeight),
    layoutSettled: afterNextPaint,
  };
}

/**
 * After the next painted frame (a task queued from a frame callback runs after paint), or after
 * a short wait where frames are not drawn (a hidden page). A banner's first request comes while
 * its screen is being built; reading the window's height then would force the browser to lay out
 * the whole new screen inside that task.
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== "function") return void setTimeout(resolve, 0);
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

// Response times of a real network on a phone: fills take longer than refusals.
const latencyRange: Record<AdNetworkFormat, [number, number]> = {
  banner: [300, 800],
  interstitial: [500, 1400],
  appOpen: [500, 1400],
};
const failureLatencyRange: [number, number] = [200, 600];
/** A failed load never reports sooner than this, so a caller that retries at once cannot spin. */
export const minimumFailureLatencyMs = 50;

/**
 * A stand-in ad network: it answers every request itself, with a realistic
 * delay, and shows clearly labelled test ads that make no network request.
 * Outcomes follow the switches (see network_switches.ts).
 */
export class SimulatedMobileAds implements MobileAds {
  readonly #env: SimulatedAdsEnvironment;
  #overrides: Partial<AdNetworkSwitches> = {};
  #applicationId: string | undefined;
  #initialized: Promise<InitializationStatus> | undefined;
  readonly appStateEvents: AppStateEventNotifier;

  constructor(env: SimulatedAdsEnvironment = browserEnvironment()) {
    this.#env = env;
    this.appStateEvents = new VisibilityAppStateEvents(env);
  }

  /** Programmatic switches (tests); they win over the browser's. Pass {} to clear. */
  configure(switches: Partial<AdNetworkSwitches>): void {
    this.#overrides = { ...switches };
  }

  get applicationId(): string | undefined {
    return this.#applicationId;
  }

  setApplicationId(id: string): void {
    this.#applicationId = id;
  }

  initialize(): Promise<InitializationStatus> {
    this.#initialized ??= new Promise((resolve) =>
      this.#env.schedule(this.#latency([60, 160]), () =>
        resolve({
          adapterStatuses: {
            "sonaflux.test-ads": { state: "ready", description: "Built-in test ad network" },
          },
        }),
      ),
    );
    return this.#initialized;
  }

  async updateRequestConfiguration(_configuration: RequestConfiguration): Promise<void> {}

  async getAnchoredAdaptiveBannerAdSize(
    _orientation: "portrait" | "landscape",
    width: number,
  ): Promise<AdSize | null> {
    await this.#env.layoutSettled?.();
    return anchoredAdaptiveSize(width, this.#env.screenHeight());
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new SimulatedBannerAd(options, this);
  }

  loadInterstitialAd(
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenAdLoadCallback,
  ): Promise<void> {
    return this.#loadFullScreen("interstitial", adUnitId, request, callback);
  }

  loadAppOpenAd(adUnitId: string, request: AdRequest, callback: FullScreenAdLoadCallback): Promise<void> {
    return this.#loadFullScreen("appOpen", adUnitId, request, callback);
  }

  async #loadFullScreen(
    format: "interstitial" | "appOpen",
    adUnitId: string,
    _request: AdRequest,
    callback: FullScreenAdLoadCallback,
  ): Promise<void> {
    const outcome = await this.respond(format, adUnitId);
    if (outcome) callback.onAdFailedToLoad(outcome);
    else callback.onAdLoaded(new SimulatedFullScreenAd(format, adUnitId, this));
  }

  // Internal to the simulated ads ---------------------------------------------------------------

  get env(): SimulatedAdsEnvironment {
    return this.#env;
  }

  fill(format: AdNetworkFormat): AdFill {
    const fromEnv = this.#env.switches();
    return this.#overrides[format] ?? fromEnv[format] ?? defaultSwitches[format];
  }

  /** Waits the network's response time; resolves with the load error, or undefined for a fill. */
  respond(format: AdNetworkFormat, adUnitId: string): Promise<LoadAdError | undefined> {
    const fixed = this.#overrides.latencyMs ?? this.#env.switches().latencyMs;
    const fill = this.fill(format);
    let error: LoadAdError | undefined;
    if (adUnitId.trim() === "") {
      error = new LoadAdError(loadErrorCodes.invalidRequest, "Invalid request: the ad unit ID is empty.");
    } else if (fill === "no-fill") {
      error = new LoadAdError(loadErrorCodes.noFill, "No fill.");
    } else if (fill === "load-error") {
      error = new LoadAdError(loadErrorCodes.network, "Network error.");
    }
    let ms = fixed ?? this.#latency(error ? failureLatencyRange : latencyRange[format]);
    if (error) ms = Math.max(ms, minimumFailureLatencyMs);
    return new Promise((resolve) => {
      // A fill also waits for the views, so a loaded ad can always be drawn at once.
      const views = error ? Promise.resolve() : this.#env.views().then(() => undefined);
      let waited = false;
      let drawn = false;
      const done = () => {
        if (waited && drawn) resolve(error);
      };
      this.#env.schedule(ms, () => {
        waited = true;
        done();
      });
      views.then(
        () => {
          drawn = true;
          done();
        },
        (e: unknown) => {
          console.warn("Test ad network: the ad views could not be loaded", e);
          resolve(new LoadAdError(loadErrorCodes.internal, "Internal error."));
        },
      );
    });
  }

  #latency([min, max]: [number, number]): number {
    return Math.round(min + (max - min) * this.#env.random());
  }
}

/** The anchored adaptive banner: full width, about 50/320 of it high, 50 to 90 dp and at most 15 % of the screen. */
export function anchoredAdaptiveSize(width: number, screenHeight: number): AdSize | null {
  const w = Math.trunc(width);
  if (!Number.isFinite(w) || w < 32) return null;
  const cap = Math.max(50, Math.min(90, Math.floor(screenHeight * 0.15)));
  const height = Math.min(cap, Math.max(50, Math.round((w * 50) / 320)));
  return { width: w, height };
}

type BannerState = "new" | "loading" | "loaded" | "failed" | "disposed";

class SimulatedBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly #listener: BannerAdListener;
  readonly #network: SimulatedMobileAds;
  #state: BannerState = "new";
  readonly #hosts = new Map<HTMLElement, (() => void) | undefined>();
  #views: AdViews | undefined;

  constructor(options: BannerAdOptions, network: SimulatedMobileAds) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.#listener = options.listener;
    this.#network = network;
  }

  get isLoaded(): boolean {
    return this.#state === "loaded";
  }

  async load(): Promise<void> {
    if (this.#state !== "new") return;
    this.#state = "loading";
    // The wait for the network is idle time: the views get ready to draw this banner meanwhile.
    this.#network.env.views().then(
      (views) => {
        if (this.#state === "loading") views.prepareBanner({ adUnitId: this.adUnitId, size: this.size });
      },
      () => undefined,
    );
    const error = await this.#network.respond("banner", this.adUnitId);
    if (this.#disposedNow()) return;
    if (error) {
      this.#state = "failed";
      this.#listener.onAdFailedToLoad?.(this, error);
      return;
    }
    this.#views = await this.#network.env.views();
    if (this.#disposedNow()) return;
    this.#state = "loaded";
    for (const host of this.#hosts.keys()) this.#render(host);
    this.#listener.onAdLoaded?.(this);
  }

  /** Read after a wait: `dispose` may have run meanwhile. */
  #disposedNow(): boolean {
    return this.#state === "disposed";
  }

  async dispose(): Promise<void> {
    this.#state = "disposed";
    for (const [host, detach] of this.#hosts) {
      detach?.();
      this.#hosts.set(host, undefined);
    }
  }

  attach(host: HTMLElement): () => void {
    if (!this.#hosts.has(host)) {
      this.#hosts.set(host, undefined);
      if (this.#state === "loaded") this.#render(host);
    }
    return () => {
      this.#hosts.get(host)?.();
      this.#hosts.delete(host);
    };
  }

  #render(host: HTMLElement): void {
    if (!this.#views || this.#hosts.get(host)) return;
    this.#hosts.set(host, this.#views.renderBanner(host, { adUnitId: this.adUnitId, size: this.size }));
  }
}

type FullScreenState = "ready" | "showing" | "shown";

class SimulatedFullScreenAd implements FullScreenAd {
  readonly format: "interstitial" | "appOpen";
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | undefined;
  readonly #network: SimulatedMobileAds;
  #state: FullScreenState = "ready";
  #disposed = false;

  constructor(format: "interstitial" | "appOpen", adUnitId: string, network: SimulatedMobileAds) {
    this.format = format;
    this.adUnitId = adUnitId;
    this.#network = network;
  }

  async show(): Promise<void> {
    // The request is accepted now; what becomes of it arrives as later events.
    const refusal = this.#refusal();
    if (refusal) {
      this.#network.env.schedule(16, () =>
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, refusal),
      );
      return;
    }
    this.#state = "showing";
    void this.#present();
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
  }

  toString(): string {
    return `${this.format === "appOpen" ? "AppOpenAd" : "InterstitialAd"}(${this.adUnitId})`;
  }

  #refusal(): AdError | undefined {
    if (this.#disposed) return new AdError(1, "The ad has been disposed.");
    if (this.#state !== "ready") return new AdError(1, "The ad has already been shown.");
    if (!this.#network.env.isPageVisible()) return new AdError(3, "The app is not in the foreground.");
    if (this.#network.fill(this.format) === "show-failure") {
      return new AdError(0, "Internal error: the test ad could not be shown.");
    }
    return undefined;
  }

  async #present(): Promise<void> {
    let views: AdViews;
    try {
      views = await this.#network.env.views();
    } catch {
      this.#state = "shown";
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
        this,
        new AdError(0, "Internal error: the test ad could not be drawn."),
      );
      return;
    }
    views.showFullScreen(
      { format: this.format, adUnitId: this.adUnitId, applicationId: this.#network.applicationId },
      {
        onShown: () => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this),
        onClosed: () => {
          this.#state = "shown";
          this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
        },
      },
    );
  }
}

/** App-level foreground/background events from the page's visibility. */
class VisibilityAppStateEvents implements AppStateEventNotifier {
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
    this.#last = this.#env.isPageVisible() ? "foreground" : "background";
    this.#env.onVisibilityChange(() => {
      const state: AppState = this.#env.isPageVisible() ? "foreground" : "background";
      if (state === this.#last) return;
      this.#last = state;
      for (const l of [...this.#listeners]) l(state);
    });
  }

  listen(listener: (state: AppState) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
