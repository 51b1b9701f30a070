import type { JSX } from "preact";
import type { BannerLifetime } from "./banner_lifetime";

/** What a banner needs to know of the screen it sits on. */
export interface BannerContext {
  /** The screen's width in logical pixels. */
  width: number;
  /** Ends when the view leaves the screen: its loads stop then. Without one they go on for good. */
  lifetime?: BannerLifetime;
}

const verificationToken = Symbol("PubtrixPlatform");

/**
 * The ads library's platform interface. It holds the single implementation
 * object; implementations must extend this class (the token proves it), so a
 * later change to the interface cannot silently break one.
 */
export abstract class PubtrixPlatform {
  static #instance: PubtrixPlatform | undefined;
  static #createDefault: (() => PubtrixPlatform) | undefined;
  readonly #token = verificationToken;

  static get instance(): PubtrixPlatform {
    if (!PubtrixPlatform.#instance) {
      const create = PubtrixPlatform.#createDefault;
      if (!create) throw new Error("PubtrixPlatform has no implementation");
      PubtrixPlatform.instance = create();
    }
    return PubtrixPlatform.#instance as PubtrixPlatform;
  }

  static set instance(instance: PubtrixPlatform) {
    PubtrixPlatform.verifyToken(instance);
    PubtrixPlatform.#instance = instance;
  }

  /** An instance exists, or can be created at once. */
  static get isAvailable(): boolean {
    return PubtrixPlatform.#instance !== undefined || PubtrixPlatform.#createDefault !== undefined;
  }

  /** Names the implementation created on first use. */
  static setDefaultImplementation(create: () => PubtrixPlatform): void {
    PubtrixPlatform.#createDefault = create;
  }

  /** Tests: forget the instance, so the next use creates a fresh one. */
  static resetInstance(): void {
    PubtrixPlatform.#instance = undefined;
  }

  static verifyToken(instance: PubtrixPlatform): void {
    if (!(#token in instance) || instance.#token !== verificationToken) {
      throw new Error(
        "Platform interfaces must not be implemented with `implements`; extend PubtrixPlatform",
      );
    }
  }

  abstract getBannerAds(adUnitId: string, context: BannerContext, onLoaded: () => void): JSX.Element | null;
  abstract loadInterstitialAd(adUnitId: string): void;
  abstract showInterstitialAd(adUnitId: string, continuation: () => void): void;
  abstract getDifferenceTime(adUnitId: string, continuation: () => void): void;
  abstract changeAdvertisementId(
    applicationId: string,
    appOpenSeconds: number,
    interSeconds: number,
  ): Promise<boolean>;
}
