import {
  AdError,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type BannerAdOptions,
  type FullScreenAd,
  type FullScreenContentCallback,
  type LoadAdError,
} from "./ad_types";
import type { AdViews } from "./ad_views";
import type { AdFill, AdNetworkFormat } from "./network_switches";
import type { SimulatedAdsEnvironment } from "./simulated_ads_environment";

/** What an ad of the simulated network asks of the network that made it. */
export interface SimulatedAdNetwork {
  readonly env: SimulatedAdsEnvironment;
  readonly applicationId: string | undefined;
  fill(format: AdNetworkFormat): AdFill;
  /** Waits the network's response time; resolves with the load error, or undefined for a fill. */
  respond(format: AdNetworkFormat, adUnitId: string): Promise<LoadAdError | undefined>;
}

type BannerState = "new" | "loading" | "loaded" | "failed" | "disposed";

/**
 * Styles and lays out what was just drawn into `host` now, although it is not rendered. A screen
 * built ahead out of sight may be skipped (content-visibility: hidden), and what changes in it
 * then is styled and laid out only by whatever shows it: the tap that reveals the screen, for a
 * banner that arrived meanwhile.
 */
function layOutNow(host: Element): void {
  let deepest = host;
  while (deepest.lastElementChild) deepest = deepest.lastElementChild;
  deepest.getBoundingClientRect();
}

export class SimulatedBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly #listener: BannerAdListener;
  readonly #network: SimulatedAdNetwork;
  #state: BannerState = "new";
  readonly #hosts = new Map<HTMLElement, (() => void) | undefined>();
  #views: AdViews | undefined;

  constructor(options: BannerAdOptions, network: SimulatedAdNetwork) {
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
    for (const host of this.#hosts.keys()) {
      this.#render(host);
      // Only where it is skipped: one on screen is laid out with the next frame, as ever.
      if (host.checkVisibility?.() === false) layOutNow(host);
    }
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

export class SimulatedFullScreenAd implements FullScreenAd {
  readonly format: "interstitial" | "appOpen";
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | undefined;
  readonly #network: SimulatedAdNetwork;
  #state: FullScreenState = "ready";
  #disposed = false;

  constructor(format: "interstitial" | "appOpen", adUnitId: string, network: SimulatedAdNetwork) {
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
