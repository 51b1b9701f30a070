import {
  type AdRequest,
  type AdSize,
  type AppStateEventNotifier,
  type BannerAd,
  type BannerAdOptions,
  type FullScreenAdLoadCallback,
  type InitializationStatus,
  LoadAdError,
  loadErrorCodes,
  type MobileAds,
  type RequestConfiguration,
} from "./ad_types";
import {
  type AdFill,
  type AdNetworkFormat,
  type AdNetworkSwitches,
  defaultSwitches,
} from "./network_switches";
import { type SimulatedAdNetwork, SimulatedBannerAd, SimulatedFullScreenAd } from "./simulated_ad_units";
import { browserEnvironment, type SimulatedAdsEnvironment } from "./simulated_ads_environment";
import { VisibilityAppStateEvents } from "./visibility_app_state_events";

export type { SimulatedAdsEnvironment } from "./simulated_ads_environment";

// Response times of a real network on a phone: fills take longer than refusals.
const latencyRange: Record<AdNetworkFormat, [number, number]> = {
  banner: [300, 800],
  interstitial: [500, 1400],
  appOpen: [500, 1400],
};
const failureLatencyRange: [number, number] = [200, 600];
/** A failed load never reports sooner than this, so a caller that retries at once cannot spin. */
const minimumFailureLatencyMs = 50;

/**
 * A stand-in ad network: it answers every request itself, with a realistic
 * delay, and shows clearly labelled test ads that make no network request.
 * Outcomes follow the switches (see network_switches.ts).
 */
export class SimulatedMobileAds implements MobileAds, SimulatedAdNetwork {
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
