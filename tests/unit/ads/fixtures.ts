import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { vi } from "vitest";
import * as appGlobals from "../../../src/globals";
import type { AdsConfigEffects } from "../../../src/service/FirebaseService";

/** The sample node the local database serves. */
export function sampleNode(): Record<string, Record<string, unknown>> {
  const file = resolve(import.meta.dirname, "../../../tools/rtdb/ads.json");
  return JSON.parse(readFileSync(file, "utf8")).Sonaflux.Ads;
}

export const adGlobalDefaults = {
  showTestAds: false,
  appOpen: true,
  banner: true,
  interstitial: true,
  adaptiveBannerSize: true,
  appOpenShowTime: 0,
  interShowTime: 3,
  androidAdsId: "",
  appOpenID: "ca-app-pub-3940256099942544/9257395921",
  bannerID: "ca-app-pub-3940256099942544/6300978111",
  interstitialID: "ca-app-pub-3940256099942544/8691691433",
};

export type AdGlobalName = keyof typeof adGlobalDefaults;

const signals: Record<AdGlobalName, { value: unknown }> = {
  showTestAds: appGlobals.showTestAds,
  appOpen: appGlobals.appOpen,
  banner: appGlobals.banner,
  interstitial: appGlobals.interstitial,
  adaptiveBannerSize: appGlobals.adaptiveBannerSize,
  appOpenShowTime: appGlobals.appOpenShowTime,
  interShowTime: appGlobals.interShowTime,
  androidAdsId: appGlobals.androidAdsId,
  appOpenID: appGlobals.appOpenID,
  bannerID: appGlobals.bannerID,
  interstitialID: appGlobals.interstitialID,
};
export const adGlobalNames = Object.keys(adGlobalDefaults) as AdGlobalName[];

export function adGlobals(): Record<AdGlobalName, unknown> {
  const out = {} as Record<AdGlobalName, unknown>;
  for (const k of adGlobalNames) out[k] = signals[k].value;
  return out;
}

export function resetAdGlobals(values: Partial<Record<AdGlobalName, unknown>> = {}): void {
  const all = { ...adGlobalDefaults, ...values };
  for (const k of adGlobalNames) signals[k].value = all[k];
}

/** Captures console.log lines as the app prints them. */
export function captureConsole(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(" "));
  });
  return lines;
}

export interface FakeFacadeCall {
  method: "changeAdvertisementId" | "initAppOpenAd" | "loadInterstitialAd";
  args: unknown[];
}

/** Effects that record what the handler starts; `changeAdvertisementId` answers with `reply`. */
export function fakeEffects(reply: () => Promise<boolean> = async () => true) {
  const calls: FakeFacadeCall[] = [];
  const consent = vi.fn(async () => true);
  const effects: AdsConfigEffects = {
    requestConsent: consent,
    pubtrix: () => ({
      changeAdvertisementId: (...args: [string, number, number]) => {
        calls.push({ method: "changeAdvertisementId", args });
        return reply();
      },
      initAppOpenAd: (...args: [string]) => void calls.push({ method: "initAppOpenAd", args }),
      loadInterstitialAd: (...args: [string]) => void calls.push({ method: "loadInterstitialAd", args }),
    }),
  };
  return { effects, calls, consent };
}

/** Lets promise chains (several hops) run. */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
