import type { MobileAds } from "./ad_types";

let instance: Promise<MobileAds> | undefined;

/**
 * The process's mobile ads SDK: the simulated test network unless a test
 * installed another. The network's code is fetched on the first ad request,
 * so it costs the first screen nothing.
 */
export function mobileAds(): Promise<MobileAds> {
  instance ??= import("./simulated_mobile_ads").then((m) => new m.SimulatedMobileAds());
  return instance;
}

/** Tests: install a fake SDK (or reset with undefined). */
export function setMobileAds(ads: MobileAds | undefined): void {
  instance = ads ? Promise.resolve(ads) : undefined;
}
