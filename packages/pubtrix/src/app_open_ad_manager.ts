import { type AppOpenAd, type KeyValueBox, type MobileAds, mobileAds } from "@sonaflux/platform";
import {
  type Clock,
  type PubtrixState,
  parseStartTime,
  pubtrixBox,
  pubtrixState,
  wallClock,
} from "./pubtrix_state";

export interface AppOpenDependencies {
  ads?: () => MobileAds | Promise<MobileAds>;
  box?: () => KeyValueBox;
  now?: Clock;
  state?: PubtrixState;
}

/** Four hours: an app-open ad older than this is thrown away unshown. */
const maxCacheDurationMs = 4 * 60 * 60 * 1000;

/**
 * The app-open interval gate: true when more than `appOpenInterval` whole
 * seconds have passed since the last app-open ad was put on screen.
 */
export function getDifferenceAppOpenTime(
  box: KeyValueBox = pubtrixBox(),
  now: Clock = wallClock,
  state: PubtrixState = pubtrixState,
): boolean {
  const stored = box.get("isAppOpenStartTime");
  if (stored === undefined || stored === null) return false;
  const start = parseStartTime(stored);
  const current = now();
  console.log(`Difference := ${current - start}`);
  console.log(`StartTime := ${start}`);
  console.log(`currentDate := ${current}`);
  return Math.trunc((current - start) / 1000) > state.appOpenInterval;
}

/** Keeps one loaded app-open ad and shows it when the gate allows. */
export class AppOpenAdManager {
  readonly maxCacheDuration = maxCacheDurationMs;
  #appOpenLoadTime: number | undefined;
  #appOpenAd: AppOpenAd | undefined;
  #isShowingAd = false;
  readonly adUnitId: string;
  readonly #ads: () => MobileAds | Promise<MobileAds>;
  readonly #box: () => KeyValueBox;
  readonly #now: Clock;
  readonly #state: PubtrixState;

  constructor(adUnitId: string, deps: AppOpenDependencies = {}) {
    this.adUnitId = adUnitId;
    this.#ads = deps.ads ?? mobileAds;
    this.#box = deps.box ?? pubtrixBox;
    this.#now = deps.now ?? wallClock;
    this.#state = deps.state ?? pubtrixState;
  }

  get isAdAvailable(): boolean {
    return this.#appOpenAd !== undefined;
  }

  get isShowingAd(): boolean {
    return this.#isShowingAd;
  }

  loadAd(): void {
    void this.#loadAd();
  }

  async #loadAd(): Promise<void> {
    const ads = await this.#ads();
    await ads.loadAppOpenAd(
      this.adUnitId,
      {},
      {
        onAdLoaded: (ad) => {
          console.log(`${ad} loaded`);
          this.#appOpenLoadTime = this.#now();
          this.#appOpenAd = ad;
        },
        onAdFailedToLoad: (error) => {
          console.log(`AppOpenAd failed to load: ${error}`);
        },
      },
    );
  }

  showAdIfAvailable(): void {
    const ad = this.#appOpenAd;
    if (!ad) {
      console.log("Tried to show ad before available.");
      this.loadAd();
      return;
    }
    if (this.#isShowingAd) {
      console.log("Tried to show ad while already showing an ad.");
      return;
    }
    if (this.#now() - this.maxCacheDuration > (this.#appOpenLoadTime ?? 0)) {
      console.log("Maximum cache duration exceeded. Loading another ad.");
      void ad.dispose();
      this.#appOpenAd = undefined;
      this.loadAd();
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => {
        this.#isShowingAd = true;
        console.log(`${shown} onAdShowedFullScreenContent`);
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        console.log(`${failed} onAdFailedToShowFullScreenContent: ${error}`);
        this.#isShowingAd = false;
        void failed.dispose();
        if (this.#appOpenAd === failed) this.#appOpenAd = undefined;
      },
      onAdDismissedFullScreenContent: (dismissed) => {
        console.log(`${dismissed} onAdDismissedFullScreenContent`);
        this.#isShowingAd = false;
        void dismissed.dispose();
        if (this.#appOpenAd === dismissed) this.#appOpenAd = undefined;
        this.loadAd();
      },
    };
    if (!this.#state.isInterShowing && getDifferenceAppOpenTime(this.#box(), this.#now, this.#state)) {
      void ad.show().then(() => this.#box().put("isAppOpenStartTime", String(this.#now())));
    }
  }
}
