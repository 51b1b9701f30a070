import {
  type AdSize,
  advertisementIdChanged,
  type BannerAd,
  type FullScreenAd,
  type KeyValueBox,
  MethodChannel,
  type MobileAds,
  mobileAds,
  pubtrixChannel,
  standardBannerSize,
} from "@sonaflux/platform";
import type { JSX } from "preact";
import { bannerRetryDelayMs } from "./banner_lifetime";
import { BannerBox } from "./banner_view";
import { isNullEmptyOrFalse } from "./is_null_empty_or_false";
import { type BannerContext, PubtrixPlatform } from "./pubtrix_platform_interface";
import {
  type Clock,
  type PubtrixState,
  parseStartTime,
  pubtrixBox,
  pubtrixState,
  wallClock,
} from "./pubtrix_state";

export interface PubtrixDependencies {
  channel?: MethodChannel;
  ads?: () => MobileAds | Promise<MobileAds>;
  box?: () => KeyValueBox;
  now?: Clock;
  state?: PubtrixState;
  /** Waits before a banner retry; returns its cancellation. */
  delay?: (ms: number, run: () => void) => () => void;
}

function timerDelay(ms: number, run: () => void): () => void {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
}

/**
 * The implementation behind the facade, and the only holder of state: the
 * banner created last and the interstitial loaded last, shared by every screen.
 */
export class MethodChannelPubtrix extends PubtrixPlatform {
  readonly methodChannel: MethodChannel;
  #bannerAd: BannerAd | undefined;
  #interstitialAd: FullScreenAd | undefined;
  /** The interstitial on screen (or asked to show) and not yet dismissed. */
  #showingInterstitial: FullScreenAd | undefined;
  readonly #ads: () => MobileAds | Promise<MobileAds>;
  readonly #box: () => KeyValueBox;
  readonly #now: Clock;
  readonly #state: PubtrixState;
  readonly #delay: (ms: number, run: () => void) => () => void;
  /** Banner loads that failed in a row, across every view; a load that fills resets it. */
  #bannerFailures = 0;

  constructor(deps: PubtrixDependencies = {}) {
    super();
    this.methodChannel = deps.channel ?? new MethodChannel(pubtrixChannel);
    this.#ads = deps.ads ?? mobileAds;
    this.#box = deps.box ?? pubtrixBox;
    this.#now = deps.now ?? wallClock;
    this.#state = deps.state ?? pubtrixState;
    this.#delay = deps.delay ?? timerDelay;
  }

  get bannerAd(): BannerAd | undefined {
    return this.#bannerAd;
  }

  get interstitialAd(): FullScreenAd | undefined {
    return this.#interstitialAd;
  }

  // Banner ---------------------------------------------------------------------------------------

  getBannerAds(adUnitId: string, context: BannerContext, onLoaded: () => void): JSX.Element | null {
    void this.initBannerAds(adUnitId, context, onLoaded);
    // The load just started has not got past its first wait: this is the banner of an earlier call.
    const held = this.#bannerAd;
    if (!held) return null;
    return <BannerBox ad={held} size={held.size} />;
  }

  /**
   * Creates, holds and loads one banner; a failure disposes it and tries again
   * with the same arguments. The retries wait 1 s, 2 s, 4 s … up to a minute
   * (failures counted across views, reset by a fill): a network that answers
   * "no fill" at once would otherwise be asked thousands of times a minute. A
   * view's retries stop when its lifetime ends.
   */
  async initBannerAds(adUnitId: string, context: BannerContext, onLoaded: () => void): Promise<void> {
    const lifetime = context.lifetime;
    if (lifetime?.ended) return;
    const size: AdSize = (await this.anchoredAdaptiveBannerAdSize(context)) ?? standardBannerSize;
    const ads = await this.#ads();
    if (lifetime?.ended) return;
    const banner = ads.createBannerAd({
      adUnitId: adUnitId.trim(),
      size,
      request: {},
      listener: {
        onAdLoaded: () => {
          this.#bannerFailures = 0;
          console.log("BannerAd Loaded");
          onLoaded();
        },
        onAdFailedToLoad: (ad, error) => {
          console.log(`Ad load failed (code=${error.code} message=${error.message})`);
          void ad.dispose();
          if (this.#bannerAd === ad) this.#bannerAd = undefined;
          this.#bannerFailures++;
          if (lifetime?.ended) return;
          let forget = () => {};
          const cancel = this.#delay(bannerRetryDelayMs(this.#bannerFailures), () => {
            forget();
            void this.initBannerAds(adUnitId, context, onLoaded);
          });
          if (lifetime) forget = lifetime.onEnd(cancel);
        },
      },
    });
    void banner.load();
    this.#bannerAd = banner;
  }

  async anchoredAdaptiveBannerAdSize(context: BannerContext): Promise<AdSize | null> {
    const ads = await this.#ads();
    return ads.getAnchoredAdaptiveBannerAdSize("portrait", Math.trunc(context.width));
  }

  // Interstitial ---------------------------------------------------------------------------------

  loadInterstitialAd(adUnitId: string): void {
    const id = adUnitId.trim();
    void this.#request((ads) =>
      ads.loadInterstitialAd(
        id,
        {},
        {
          onAdLoaded: (ad) => {
            this.#interstitialAd = ad;
          },
          onAdFailedToLoad: (error) => {
            console.log(`InterstitialAd failed to load: ${error}`);
            console.log(`InterstitialID:-  ${id}`);
          },
        },
      ),
    );
  }

  async #request(send: (ads: MobileAds) => Promise<void>): Promise<void> {
    await send(await this.#ads());
  }

  showInterstitialAd(adUnitId: string, continuation: () => void): void {
    this.loadInterstitialAd(adUnitId);
    const ad = this.#interstitialAd;
    // An ad already on its way to the screen cannot be shown a second time;
    // the second request is served as if none were held.
    if (!ad || ad === this.#showingInterstitial) {
      continuation();
      return;
    }
    this.#state.isInterShowing = true;
    this.#showingInterstitial = ad;
    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      if (this.#showingInterstitial === ad) this.#showingInterstitial = undefined;
      return true;
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        console.log("Ad showed fullscreen content.");
      },
      onAdDismissedFullScreenContent: () => {
        if (!settle()) return;
        void this.#interstitialAd?.dispose();
        this.#interstitialAd = undefined;
        this.loadInterstitialAd(adUnitId);
        this.#state.isInterShowing = false;
        console.log("Ad dismissed fullscreen content.");
        continuation();
        void this.#box().put("isStartTime", String(this.#now()));
      },
      onAdFailedToShowFullScreenContent: (_ad, error) => {
        if (!settle()) return;
        this.#state.isInterShowing = false;
        continuation();
        console.log(`Ad failed to show fullscreen content: ${error}`);
      },
    };
    void ad.show();
  }

  /** The interval gate: shows an interstitial only when more than `interInterval` whole seconds have passed. */
  getDifferenceTime(adUnitId: string, continuation: () => void): void {
    const start = parseStartTime(this.#box().get("isStartTime"));
    const now = this.#now();
    console.log(`Difference := ${now - start}`);
    console.log(`StartTime := ${start}`);
    console.log(`currentDate := ${now}`);
    const seconds = Math.trunc((now - start) / 1000);
    if (seconds > this.#state.interInterval) this.showInterstitialAd(adUnitId, continuation);
    else continuation();
  }

  // Application identifier -----------------------------------------------------------------------

  async changeAdvertisementId(
    applicationId: string,
    appOpenSeconds: number,
    interSeconds: number,
  ): Promise<boolean> {
    const reply = await this.methodChannel.invokeMethod<unknown>("changeAdvertisementId", {
      advertisementId: applicationId,
    });
    if (reply === advertisementIdChanged) {
      const ads = await this.#ads();
      void ads.initialize().catch((e: unknown) => console.log(`MobileAds initialisation failed: ${e}`));
      void ads.updateRequestConfiguration({});
      const box = this.#box();
      if (isNullEmptyOrFalse(box.get("isStartTime"))) await box.put("isStartTime", 0);
      if (isNullEmptyOrFalse(box.get("isAppOpenStartTime"))) await box.put("isAppOpenStartTime", 0);
      this.#state.appOpenInterval = appOpenSeconds;
      this.#state.interInterval = interSeconds;
    }
    return true;
  }
}
