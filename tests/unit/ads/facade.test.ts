import { FakeMobileAds, setMobileAds } from "@sonaflux/platform";
import { Pubtrix, PubtrixPlatform } from "@sonaflux/pubtrix";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AdsConfigSource, FirebaseDatabaseHelper } from "../../../src/service/FirebaseService";
import { captureConsole, fakeEffects, flush, resetAdGlobals, sampleNode } from "./fixtures";

afterEach(() => {
  PubtrixPlatform.resetInstance();
  setMobileAds(undefined);
});

describe("Pubtrix facade", () => {
  it("before any ad exists: no banner view and the continuation at once, with the loads started", async () => {
    const ads = new FakeMobileAds();
    setMobileAds(ads);
    const continuation = vi.fn();
    expect(new Pubtrix().getBannerAds("banner-unit", { width: 400 }, () => {})).toBeNull();
    new Pubtrix().showInterstitialAd("inter-unit", continuation);
    await vi.waitFor(() => expect(continuation).toHaveBeenCalledTimes(1));
    await flush();
    expect(ads.banners.map((b) => b.adUnitId)).toEqual(["banner-unit"]);
    expect(ads.loads.map((l) => l.adUnitId)).toEqual(["inter-unit"]);
  });

  it("initAppOpenAd starts a manager that loads at once and a reactor that listens", async () => {
    const ads = new FakeMobileAds();
    setMobileAds(ads);
    new Pubtrix().initAppOpenAd("open-unit");
    await vi.waitFor(() => expect(ads.pending("appOpen")).toHaveLength(1));
    await vi.waitFor(() => expect(ads.appStateEvents.startCalls).toBe(1));
  });

  it("accepts only implementations that extend the platform interface", () => {
    const impostor = { getBannerAds: () => null } as unknown as PubtrixPlatform;
    expect(() => {
      PubtrixPlatform.instance = impostor;
    }).toThrow(/extend PubtrixPlatform/);
  });
});

describe("FirebaseDatabaseHelper.adsVisible", () => {
  it("completes once subscribed, before any value; each later value goes through the handler", async () => {
    resetAdGlobals();
    captureConsole();
    let deliver: (v: unknown) => void = () => {};
    const source: AdsConfigSource = {
      subscribe: (path, onValue) => {
        expect(path).toBe("Sonaflux/Ads");
        deliver = onValue;
      },
    };
    const { effects, calls } = fakeEffects();
    await new FirebaseDatabaseHelper(source, effects).adsVisible();
    expect(calls).toEqual([]);
    deliver(sampleNode());
    await flush();
    expect(calls.map((c) => c.method)).toEqual([
      "changeAdvertisementId",
      "initAppOpenAd",
      "loadInterstitialAd",
    ]);
  });
});
