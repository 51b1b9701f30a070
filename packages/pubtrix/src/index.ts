import type { JSX } from "preact";

/** What a banner needs to know of the screen it sits on. */
export interface BannerContext {
  /** The screen's width in logical pixels. */
  width: number;
}

/**
 * The ads facade screens use: create one, call one method, drop it.
 * (The network-backed implementation replaces these bodies.)
 */
export class Pubtrix {
  getBannerAds(_adUnitId: string, _context: BannerContext, _onLoaded: () => void): JSX.Element | null {
    return null;
  }
  loadInterstitialAd(_adUnitId: string): void {}
  showInterstitialAd(_adUnitId: string, continuation: () => void): void {
    continuation();
  }
  getDelayedInterAd(_adUnitId: string, continuation: () => void): void {
    continuation();
  }
  async changeAdvertisementId(_appId: string, _appOpenInterval: number, _interInterval: number): Promise<boolean> {
    return true;
  }
  initAppOpenAd(_adUnitId: string): void {}
}
