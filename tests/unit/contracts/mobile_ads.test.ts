/*
 * Runs the shared ads contract against two implementations. The fake has its pending loads
 * answered by hand in settle(), while the simulated one answers by itself through timers and
 * settle() merely waits.
 */
import { FakeMobileAds } from "@sonaflux/platform";
import { afterEach } from "vitest";
import { domAdViews } from "../../../packages/platform/src/ads/ad_views";
import type { AdNetworkSwitches } from "../../../packages/platform/src/ads/network_switches";
import { SimulatedMobileAds } from "../../../packages/platform/src/ads/simulated_mobile_ads";
import { describeMobileAdsContract, type Outcome } from "./mobile_ads_contract";

const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

afterEach(() => {
  // The simulated ads get views built on this document, so what one test leaves in the page must
  // not reach the next.
  document.body.innerHTML = "";
});

describeMobileAdsContract("FakeMobileAds", () => {
  const ads = new FakeMobileAds();
  const outcomes = new Map<string, Outcome>();
  return {
    ads,
    // Only noted here and applied at the next settle(). A format without an entry succeeds.
    answer: (format, outcome) => void outcomes.set(format, outcome),
    settle: async () => {
      for (const load of ads.loads) {
        // Skipping answered loads lets a test settle more than once.
        if (load.answered) continue;
        if (outcomes.get(load.format) === "no-fill") load.fail();
        else load.succeed();
      }
      for (const banner of ads.banners) {
        if (banner.loadCalls === 0 || banner.isLoaded) continue;
        if (outcomes.get("banner") === "no-fill") banner.fail();
        else banner.succeed();
      }
    },
  };
});

describeMobileAdsContract("SimulatedMobileAds", () => {
  let switches: Partial<AdNetworkSwitches> = { latencyMs: 0 };
  const ads = new SimulatedMobileAds({
    // Read through a function, because answer() replaces the object.
    switches: () => switches,
    random: () => 0.5,
    views: async () => domAdViews(document),
    schedule: (ms, run) => void setTimeout(run, ms),
    isPageVisible: () => true,
    onVisibilityChange: () => {},
    screenHeight: () => 915,
  });
  return {
    ads,
    answer: (format, outcome) => {
      switches = { ...switches, [format]: outcome };
    },
    settle: () => wait(20),
  };
});
