import { type FullScreenAd, LoadAdError, loadErrorCodes, type MobileAds } from "@sonaflux/platform";
import { describe, expect, it } from "vitest";

export type Outcome = "fill" | "no-fill";
type Format = "banner" | "interstitial" | "appOpen";

/** An ads SDK whose network answers as the test says. */
export interface MobileAdsUnderTest {
  readonly ads: MobileAds;
  /** How the network answers later requests of a format. */
  answer(format: Format, outcome: Outcome): void;
  /** Lets the network answer every request made so far. */
  settle(): Promise<void>;
}

export function describeMobileAdsContract(name: string, make: () => MobileAdsUnderTest): void {
  describe(`${name} (mobile ads contract)`, () => {
    it("starts, keeps the application id it is given and sizes an anchored banner for the width", async () => {
      const { ads } = make();
      await expect(ads.initialize()).resolves.toHaveProperty("adapterStatuses");
      ads.setApplicationId("ca-app-pub-1~2");
      expect(ads.applicationId).toBe("ca-app-pub-1~2");
      const size = await ads.getAnchoredAdaptiveBannerAdSize("portrait", 412);
      expect(size?.width).toBeLessThanOrEqual(412);
      expect(size?.height).toBeGreaterThan(0);
    });

    it.each<["interstitial" | "appOpen", Outcome]>([
      ["interstitial", "fill"],
      ["interstitial", "no-fill"],
      ["appOpen", "fill"],
      ["appOpen", "no-fill"],
    ])("a full-screen %s load that gets %s is answered once, the right way", async (format, outcome) => {
      const t = make();
      t.answer(format, outcome);
      const loaded: FullScreenAd[] = [];
      const failed: LoadAdError[] = [];
      const callback = {
        onAdLoaded: (ad: FullScreenAd) => loaded.push(ad),
        onAdFailedToLoad: (e: LoadAdError) => failed.push(e),
      };
      const load = format === "appOpen" ? t.ads.loadAppOpenAd : t.ads.loadInterstitialAd;
      await load.call(t.ads, "unit/1", {}, callback);
      await t.settle();
      if (outcome === "fill") {
        expect([loaded.length, failed.length]).toEqual([1, 0]);
        expect(typeof loaded[0]?.show).toBe("function");
      } else {
        expect([loaded.length, failed.length]).toEqual([0, 1]);
        expect(failed[0]).toBeInstanceOf(LoadAdError);
        expect(failed[0]?.code).toBe(loadErrorCodes.noFill);
      }
    });

    it.each<Outcome>(["fill", "no-fill"])(
      "a banner load that gets %s tells its listener once",
      async (outcome) => {
        const t = make();
        t.answer("banner", outcome);
        const heard: string[] = [];
        const banner = t.ads.createBannerAd({
          adUnitId: "banner/1",
          size: { width: 412, height: 64 },
          request: {},
          listener: {
            onAdLoaded: () => heard.push("loaded"),
            onAdFailedToLoad: (_ad, e) => heard.push(`failed ${e.code}`),
          },
        });
        await banner.load();
        await t.settle();
        expect(heard).toEqual([outcome === "fill" ? "loaded" : `failed ${loadErrorCodes.noFill}`]);
        await banner.dispose();
      },
    );
  });
}
