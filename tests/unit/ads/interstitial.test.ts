import { AdError } from "@sonaflux/platform";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { captureConsole } from "./fixtures";
import { holdInterstitial, type PubtrixFixture, pubtrixFixture, settle } from "./pubtrix_fixture";

let f: PubtrixFixture;
let lines: string[];
beforeEach(() => {
  f = pubtrixFixture();
  lines = captureConsole();
});

describe("interstitial show: the continuation runs exactly once", () => {
  const outcomes = [
    {
      name: "shown, then dismissed",
      held: true,
      act: (ad: import("@sonaflux/platform").FakeFullScreenAd) => {
        ad.simulateShown();
        ad.simulateDismissed();
      },
      startTimeWritten: true,
      printed: ["Ad showed fullscreen content.", "Ad dismissed fullscreen content."],
    },
    {
      name: "failed to show",
      held: true,
      act: (ad: import("@sonaflux/platform").FakeFullScreenAd) =>
        ad.simulateFailedToShow(new AdError(1, "Busy.")),
      startTimeWritten: false,
      printed: [
        "Ad failed to show fullscreen content: AdError(code: 1, domain: sonaflux.test-ads, message: Busy.)",
      ],
    },
    { name: "no interstitial held", held: false, act: () => {}, startTimeWritten: false, printed: [] },
  ];

  it.each(outcomes)("$name", async (o) => {
    await f.box.put("isStartTime", 0);
    const ad = o.held ? await holdInterstitial(f) : undefined;
    const continuation = vi.fn(() => {
      // "isStartTime" is written only after the continuation has run.
      expect(f.box.get("isStartTime")).toBe(0);
    });
    f.pubtrix.showInterstitialAd(" inter-unit ", continuation);
    await settle();
    expect(continuation).toHaveBeenCalledTimes(o.held ? 0 : 1);
    expect(f.state.isInterShowing).toBe(o.held);
    if (ad) {
      expect(ad.showCalls).toBe(1);
      o.act(ad);
      // A stray second report from the SDK changes nothing.
      ad.simulateDismissed();
      ad.simulateFailedToShow();
    }
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(f.state.isInterShowing).toBe(false);
    expect(f.box.get("isStartTime")).toBe(o.startTimeWritten ? String(f.clock.now) : 0);
    expect(lines).toEqual(o.printed);
    await settle();
    // Every show request starts the next load (with the identifier stripped), dismissal one more.
    const loads = f.ads.loads.filter((l) => l.format === "interstitial").map((l) => l.adUnitId);
    expect(loads).toEqual([
      ...(o.held ? ["inter-unit"] : []),
      "inter-unit",
      ...(o.startTimeWritten ? ["inter-unit"] : []),
    ]);
  });

  it("a second request while the first ad is on its way is served without an ad", async () => {
    const ad = await holdInterstitial(f);
    const first = vi.fn();
    const second = vi.fn();
    f.pubtrix.showInterstitialAd("inter-unit", first);
    f.pubtrix.showInterstitialAd("inter-unit", second);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(f.state.isInterShowing).toBe(true);
    ad.simulateDismissed();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(ad.showCalls).toBe(1);
  });

  it("dismissal disposes the interstitial held at that moment (the one loaded meanwhile) and loads again", async () => {
    const shown = await holdInterstitial(f);
    f.pubtrix.showInterstitialAd("inter-unit", () => {});
    await settle();
    const next = f.ads.pending("interstitial").at(-1)!.succeed();
    shown.simulateDismissed();
    expect(next.disposed).toBe(true);
    expect(shown.disposed).toBe(false);
    expect(f.pubtrix.interstitialAd).toBeUndefined();
  });

  it("a failed load prints two lines and keeps the held interstitial", async () => {
    const held = await holdInterstitial(f);
    f.pubtrix.loadInterstitialAd("  other-unit ");
    await settle();
    f.ads.pending("interstitial").at(-1)!.fail(3, "No fill.");
    expect(lines).toEqual([
      "InterstitialAd failed to load: LoadAdError(code: 3, domain: sonaflux.test-ads, message: No fill.)",
      "InterstitialID:-  other-unit",
    ]);
    expect(f.pubtrix.interstitialAd).toBe(held);
  });
});

describe("interstitial interval gate", () => {
  const start = 1_767_600_000_000;
  it.each([
    ["3,999 ms after the last one", start, start + 3_999, false],
    ["4,000 ms after the last one", start, start + 4_000, true],
    ["the seeded 0", 0, start, true],
  ] as const)("%s with interInterval 3", async (_name, stored, now, due) => {
    await f.box.put("isStartTime", stored === 0 ? 0 : String(stored));
    f.clock.now = now;
    const ad = await holdInterstitial(f);
    lines.length = 0;
    const continuation = vi.fn();
    f.pubtrix.getDifferenceTime("inter-unit", continuation);
    expect(lines).toEqual([
      `Difference := ${now - stored}`,
      `StartTime := ${stored}`,
      `currentDate := ${now}`,
    ]);
    expect(ad.showCalls).toBe(due ? 1 : 0);
    expect(continuation).toHaveBeenCalledTimes(due ? 0 : 1);
    if (due) ad.simulateDismissed();
    expect(continuation).toHaveBeenCalledTimes(1);
  });

  it("a stored value that does not parse counts as 0, so the navigation waiting on the gate still runs", async () => {
    await f.box.put("isStartTime", "garbage");
    const continuation = vi.fn();
    f.pubtrix.getDifferenceTime("inter-unit", continuation);
    expect(lines[1]).toBe("StartTime := 0");
    expect(continuation).toHaveBeenCalledTimes(1);
  });
});
