import { MissingPluginException, PlatformException, standardBannerSize } from "@sonaflux/platform";
import { render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BannerLifetime } from "../../../packages/pubtrix/src/banner_lifetime";
import { captureConsole } from "./fixtures";
import { type PubtrixFixture, pubtrixFixture, settle } from "./pubtrix_fixture";

let f: PubtrixFixture;
let lines: string[];
beforeEach(() => {
  f = pubtrixFixture();
  lines = captureConsole();
});

describe("banner", () => {
  it("the first view is empty; the next shows the banner created before it, in a box of its size", async () => {
    const onLoaded = vi.fn();
    expect(f.pubtrix.getBannerAds(" banner-unit ", { width: 411.7 }, onLoaded)).toBeNull();
    await settle();
    expect(f.ads.anchoredSizeRequests).toEqual([411]);
    const [first] = f.ads.banners;
    expect(first).toMatchObject({ adUnitId: "banner-unit", size: { width: 411, height: 60 }, loadCalls: 1 });

    first!.succeed();
    expect(lines).toEqual(["BannerAd Loaded"]);
    expect(onLoaded).toHaveBeenCalledTimes(1);

    const view = f.pubtrix.getBannerAds("banner-unit", { width: 411.7 }, onLoaded);
    const { container } = render(view);
    const box = container.querySelector<HTMLElement>(".pubtrix-banner")!;
    expect(box.style.width).toBe("411px");
    expect(box.style.height).toBe("60px");
    expect(first!.hosts.size).toBe(1);
    // Every view starts one more load.
    await settle();
    expect(f.ads.banners).toHaveLength(2);
  });

  it("uses 320 × 50 when the SDK has no adaptive size", async () => {
    f.ads.anchoredSize = () => null;
    f.pubtrix.getBannerAds("banner-unit", { width: 20 }, () => {});
    await settle();
    expect(f.ads.banners[0]?.size).toEqual(standardBannerSize);
  });

  describe("retries", () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    /** Fails the newest banner and returns how long it took until the next one was created. */
    async function failAndTimeRetry(): Promise<number> {
      const count = f.ads.banners.length;
      const failing = f.ads.banners.at(-1)!;
      failing.fail(3, "No fill.");
      expect(failing.disposed).toBe(true);
      expect(f.pubtrix.bannerAd).toBeUndefined();
      let waited = 0;
      while (f.ads.banners.length === count) {
        if (waited > 120_000) throw new Error("no retry within two minutes");
        await vi.advanceTimersByTimeAsync(250);
        waited += 250;
      }
      return waited;
    }

    it("a failed banner is disposed, dropped and tried again with the same arguments after 1 s, 2 s, 4 s … at most a minute; a fill resets the wait", async () => {
      const onLoaded = vi.fn();
      f.pubtrix.getBannerAds("banner-unit", { width: 400 }, onLoaded);
      await settle();
      const waits: number[] = [];
      for (let i = 0; i < 9; i++) waits.push(await failAndTimeRetry());
      expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000]);
      expect(lines).toEqual(Array(9).fill("Ad load failed (code=3 message=No fill.)"));
      for (const b of f.ads.banners)
        expect(b).toMatchObject({ adUnitId: "banner-unit", size: { width: 400 } });
      const retry = f.ads.banners.at(-1)!;
      expect(f.pubtrix.bannerAd).toBe(retry);
      retry.succeed();
      expect(onLoaded).toHaveBeenCalledTimes(1);

      // The next failure, of another view's load, starts from a second again.
      f.pubtrix.getBannerAds("banner-unit", { width: 400 }, onLoaded);
      await settle();
      expect(await failAndTimeRetry()).toBe(1_000);
    });

    it("a view's lifetime ends its retries: the one waiting is dropped, a load still out is not tried again", async () => {
      const lifetime = new BannerLifetime();
      f.pubtrix.getBannerAds("banner-unit", { width: 400, lifetime }, () => {});
      await settle();
      f.ads.banners[0]!.fail();
      lifetime.end();
      await vi.advanceTimersByTimeAsync(120_000);
      expect(f.ads.banners).toHaveLength(1);

      const second = new BannerLifetime();
      f.pubtrix.getBannerAds("banner-unit", { width: 400, lifetime: second }, () => {});
      await settle();
      second.end();
      f.ads.banners[1]!.fail();
      await vi.advanceTimersByTimeAsync(120_000);
      expect(f.ads.banners).toHaveLength(2);
      expect(vi.getTimerCount()).toBe(0);

      // Asked after its end, nothing starts at all.
      f.pubtrix.getBannerAds("banner-unit", { width: 400, lifetime }, () => {});
      await settle();
      expect(f.ads.banners).toHaveLength(2);
    });
  });

  it("a banner that fails after a newer one was created leaves the newer one held", async () => {
    f.pubtrix.getBannerAds("banner-unit", { width: 400 }, () => {});
    f.pubtrix.getBannerAds("banner-unit", { width: 400 }, () => {});
    await settle();
    const [older, newer] = f.ads.banners;
    older!.fail();
    expect(f.pubtrix.bannerAd).toBe(newer);
  });
});

describe("application identifier", () => {
  it("once confirmed, starts the SDK, seeds the empty start times and sets both intervals", async () => {
    await f.box.put("isStartTime", "");
    await f.box.put("isAppOpenStartTime", "1767600000000");
    await expect(
      f.pubtrix.changeAdvertisementId("ca-app-pub-0000000000000000~0000000000", 30, 20),
    ).resolves.toBe(true);
    expect(f.ads.applicationId).toBe("ca-app-pub-0000000000000000~0000000000");
    expect(f.ads.initializeCalls).toBe(1);
    expect(f.ads.requestConfigurations).toEqual([{}]);
    expect(f.box.get("isStartTime")).toBe(0);
    expect(f.box.get("isAppOpenStartTime")).toBe("1767600000000");
    expect(f.state).toMatchObject({ appOpenInterval: 30, interInterval: 20 });
  });

  it("another reply changes nothing here and still completes with true", async () => {
    // The native side refuses an empty identifier.
    await expect(f.pubtrix.changeAdvertisementId("  ", 30, 20)).resolves.toBe(true);
    expect(f.ads.initializeCalls).toBe(0);
    expect(f.box.get("isStartTime")).toBeUndefined();
    expect(f.state).toMatchObject({ appOpenInterval: 0, interInterval: 3 });
  });

  it("a platform error ends the operation with that error", async () => {
    f.registry.setHandler("pubtrix", () => {
      throw new PlatformException("SDK", "not ready");
    });
    await expect(f.pubtrix.changeAdvertisementId("app", 1, 1)).rejects.toBeInstanceOf(PlatformException);
    f.registry.setHandler("pubtrix", null);
    await expect(f.pubtrix.changeAdvertisementId("app", 1, 1)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("the channel hands over a copy of its argument and accepts only codec values", async () => {
    const seen: unknown[] = [];
    f.registry.setHandler("pubtrix", (call) => {
      seen.push(call.arguments);
      return "Advertisement Id Changed";
    });
    const args = { advertisementId: "x" };
    await f.pubtrix.methodChannel.invokeMethod("changeAdvertisementId", args);
    expect(seen[0]).toEqual(args);
    expect(seen[0]).not.toBe(args);
    await expect(f.pubtrix.methodChannel.invokeMethod("m", { fn: () => 1 })).rejects.toThrow(TypeError);
  });
});
