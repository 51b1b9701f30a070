import type { FullScreenAd, LoadAdError } from "@sonaflux/platform";
import { Window } from "happy-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { domAdViews } from "../../../packages/platform/src/ads/ad_views";
import { installBackInterception } from "../../../packages/platform/src/ads/back_intercept";
import type { AdNetworkSwitches } from "../../../packages/platform/src/ads/network_switches";
import { parseStoredSwitches, parseSwitches } from "../../../packages/platform/src/ads/network_switches";
import {
  anchoredAdaptiveSize,
  type SimulatedAdsEnvironment,
  SimulatedMobileAds,
} from "../../../packages/platform/src/ads/simulated_mobile_ads";

let switches: Partial<AdNetworkSwitches>;
let visible: boolean;
let visibilityListeners: (() => void)[];
let network: SimulatedMobileAds;

beforeEach(() => {
  vi.useFakeTimers();
  switches = {};
  visible = true;
  visibilityListeners = [];
  document.body.innerHTML = '<div id="app"></div>';
  const env: SimulatedAdsEnvironment = {
    switches: () => switches,
    random: () => 0.5,
    views: async () => domAdViews(document),
    schedule: (ms, run) => void setTimeout(run, ms),
    isPageVisible: () => visible,
    onVisibilityChange: (l) => void visibilityListeners.push(l),
    screenHeight: () => 915,
  };
  network = new SimulatedMobileAds(env);
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

async function loadFullScreen(format: "interstitial" | "appOpen", unit = "unit/1") {
  const result: { ad?: FullScreenAd; error?: LoadAdError } = {};
  const cb = {
    onAdLoaded: (ad: FullScreenAd) => (result.ad = ad),
    onAdFailedToLoad: (e: LoadAdError) => (result.error = e),
  };
  void (format === "appOpen"
    ? network.loadAppOpenAd(unit, {}, cb)
    : network.loadInterstitialAd(unit, {}, cb));
  await vi.advanceTimersByTimeAsync(2000);
  return result;
}

describe("simulated ad network", () => {
  it("answers a banner after its response time and draws the unit identifier as text only", async () => {
    const unit = '<img src=x onerror="alert(1)">';
    const loaded = vi.fn();
    const banner = network.createBannerAd({
      adUnitId: unit,
      size: { width: 412, height: 64 },
      request: {},
      listener: { onAdLoaded: loaded },
    });
    const host = document.createElement("div");
    document.body.append(host);
    banner.attach(host);
    void banner.load();
    await vi.advanceTimersByTimeAsync(500);
    expect(loaded).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(loaded).toHaveBeenCalledTimes(1);
    const ad = host.querySelector('[data-test-ad="banner"]')!;
    expect(ad.textContent).toContain("Test Ad");
    expect(ad.textContent).toContain(unit);
    expect(host.querySelector("img")).toBeNull();
  });

  it("a retry-at-once loop on a network that never fills stays slow, even with latency 0", async () => {
    switches = { banner: "no-fill", latencyMs: 0 };
    let attempts = 0;
    const start = () => {
      attempts++;
      const b = network.createBannerAd({
        adUnitId: "unit",
        size: { width: 320, height: 50 },
        request: {},
        listener: {
          onAdFailedToLoad: (_ad, e) => {
            expect(e.code).toBe(3);
            start();
          },
        },
      });
      void b.load();
    };
    start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(attempts).toBeLessThanOrEqual(21);
    expect(attempts).toBeGreaterThan(5);
  });

  it.each([
    ["no-fill", 3, "No fill."],
    ["load-error", 2, "Network error."],
  ] as const)("%s makes full-screen loads fail with code %i", async (fill, code, message) => {
    switches = { interstitial: fill };
    const { error, ad } = await loadFullScreen("interstitial");
    expect(ad).toBeUndefined();
    expect(error).toMatchObject({ code, message });
  });

  it("an empty unit identifier is an invalid request", async () => {
    const { error } = await loadFullScreen("appOpen", "  ");
    expect(error?.code).toBe(1);
  });

  it("shows a full-screen test ad over the app until it is closed", async () => {
    network.setApplicationId("ca-app-pub-1~2");
    const { ad } = await loadFullScreen("interstitial");
    const events: string[] = [];
    ad!.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push("shown"),
      onAdDismissedFullScreenContent: () => events.push("dismissed"),
      onAdFailedToShowFullScreenContent: (_a, e) => events.push(`failed ${e.code}`),
    };
    await ad!.show();
    await vi.advanceTimersByTimeAsync(20);
    const overlay = document.querySelector<HTMLElement>('[data-test-ad="interstitial"]')!;
    expect(overlay.textContent).toContain("Ad unit: unit/1");
    expect(overlay.textContent).toContain("App: ca-app-pub-1~2");
    expect(document.getElementById("app")!.hasAttribute("inert")).toBe(true);
    expect(events).toEqual(["shown"]);

    overlay.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')!.click();
    expect(events).toEqual(["shown", "dismissed"]);
    expect(document.querySelector("[data-test-ad]")).toBeNull();
    expect(document.getElementById("app")!.hasAttribute("inert")).toBe(false);

    await ad!.show();
    await vi.advanceTimersByTimeAsync(20);
    expect(events.at(-1)).toBe("failed 1");
  });

  it("the back gesture closes the ad and does not reach the app underneath", async () => {
    // Start-up installs the interception before the app's own back button.
    installBackInterception();
    const appBack = vi.fn();
    window.addEventListener("popstate", appBack);
    const { ad } = await loadFullScreen("appOpen");
    const dismissed = vi.fn();
    ad!.fullScreenContentCallback = { onAdDismissedFullScreenContent: dismissed };
    await ad!.show();
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(appBack).not.toHaveBeenCalled();
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(appBack).toHaveBeenCalledTimes(1);
    window.removeEventListener("popstate", appBack);
  });

  it.each([
    ["the show-failure switch", () => (switches = { appOpen: "show-failure" }), 0],
    ["a page in the background", () => (visible = false), 3],
  ])("%s makes the show fail", async (_name, arrange, code) => {
    const { ad } = await loadFullScreen("appOpen");
    arrange();
    const failed = vi.fn();
    ad!.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: (_a, e) => failed(e.code) };
    await ad!.show();
    await vi.advanceTimersByTimeAsync(20);
    expect(failed).toHaveBeenCalledWith(code);
    expect(document.querySelector("[data-test-ad]")).toBeNull();
  });

  it("reports foreground and background from the page's visibility, once per change", () => {
    const states: string[] = [];
    network.appStateEvents.listen((s) => states.push(s));
    network.appStateEvents.startListening();
    network.appStateEvents.startListening();
    for (const v of [false, false, true]) {
      visible = v;
      for (const l of visibilityListeners) l();
    }
    expect(states).toEqual(["background", "foreground"]);
  });

  it.each([
    [412, { width: 412, height: 64 }],
    [360.9, { width: 360, height: 56 }],
    [1000, { width: 1000, height: 90 }],
    [20, null],
    [Number.NaN, null],
  ])("anchored adaptive size at width %d", (width, size) => {
    expect(anchoredAdaptiveSize(width, 915)).toEqual(size);
  });
});

describe("network switches", () => {
  it("reads the URL form and the stored form, and ignores what it does not know", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(parseSwitches("all:no-fill, interstitial:show-failure,latency:0")).toEqual({
      banner: "no-fill",
      interstitial: "show-failure",
      appOpen: "no-fill",
      latencyMs: 0,
    });
    expect(parseStoredSwitches('{"banner":"load-error","latencyMs":250,"video":"fill"}')).toEqual({
      banner: "load-error",
      latencyMs: 250,
    });
    expect(parseSwitches("banner:sometimes")).toEqual({});
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe("the banner's sample while its ad is on its way", () => {
  // Idle moments where the engine has them (Blink, Gecko), frames elsewhere (WebKit).
  it.each(["requestIdleCallback", "requestAnimationFrame"])(
    "is laid out hidden a part a time (%s), is never a banner to anyone, and goes; once per document",
    (scheduler) => {
      const win = new Window();
      const doc = win.document as unknown as Document;
      const frames: (() => void)[] = [];
      // Idle moments and frames come when the test says so.
      Object.assign(win, { [scheduler]: (cb: () => void) => frames.push(cb) });
      const views = domAdViews(doc);
      const info = { adUnitId: "unit/1", size: { width: 412, height: 64 } };
      views.prepareBanner(info);
      const seen: string[] = [];
      while (frames.length > 0) {
        frames.shift()?.();
        const host = doc.body.lastElementChild as HTMLElement | null;
        if (!host) break;
        expect(host.getAttribute("aria-hidden")).toBe("true");
        expect(host.style.visibility).toBe("hidden");
        expect(doc.querySelector("[data-test-ad], [role]")).toBeNull();
        seen.push(host.textContent ?? "");
      }
      expect(seen).toEqual([
        "",
        "Test Ad",
        "Test AdTest banner · 412 × 64",
        "Test AdTest banner · 412 × 64unit/1",
      ]);
      expect(doc.body.children).toHaveLength(0);

      views.prepareBanner(info);
      expect(frames).toHaveLength(0);
      // The real banner is the sample's very DOM, with its label.
      const host = doc.createElement("div");
      views.renderBanner(host, info);
      expect(host.textContent).toBe(seen.at(-1));
      expect(host.querySelector('[data-test-ad="banner"][role="complementary"]')).not.toBeNull();
      win.close();
    },
  );
});
