import type { MobileAds } from "./ad_types";

let instance: Promise<MobileAds> | undefined;
let loader: (() => Promise<MobileAds>) | undefined;

/** The simulated test network, fetched on the first ad request so that it costs the first screen nothing. */
export function simulatedMobileAds(): Promise<MobileAds> {
  return import("./simulated_mobile_ads").then((m) => new m.SimulatedMobileAds());
}

/**
 * The process's mobile ads SDK, as start-up installed it (the simulated test
 * network unless something else was installed); made once, on first use.
 */
export function mobileAds(): Promise<MobileAds> {
  instance ??= (loader ?? simulatedMobileAds)();
  return instance;
}

/** Installs the SDK: an object, or a loader called on first use (undefined goes back to the simulated one). */
export function setMobileAds(ads: MobileAds | (() => Promise<MobileAds>) | undefined): void {
  if (typeof ads === "function") {
    loader = ads;
    instance = undefined;
  } else {
    loader = undefined;
    instance = ads ? Promise.resolve(ads) : undefined;
  }
}
