import { AdError } from "@sonaflux/platform";
import { beforeEach, describe, expect, it } from "vitest";
import { AppLifecycleReactor } from "../../../packages/pubtrix/src/app_lifecycle_reactor";
import { getDifferenceAppOpenTime } from "../../../packages/pubtrix/src/app_open_ad_manager";
import { captureConsole } from "./fixtures";
import { type PubtrixFixture, pubtrixFixture, settle } from "./pubtrix_fixture";

const tenOClock = new Date(2026, 0, 5, 10, 0, 0).getTime();
let f: PubtrixFixture;
let lines: string[];

beforeEach(() => {
  f = pubtrixFixture(tenOClock);
  lines = captureConsole();
});

/** A manager holding a loaded ad (loaded at the fixture's clock time). */
async function managerWithAd() {
  const m = f.appOpenManager();
  m.loadAd();
  await settle();
  const ad = f.ads.pending("appOpen").at(-1)!.succeed();
  lines.length = 0;
  return { m, ad };
}

describe("app-open gate", () => {
  it.each([
    ["30.9 s after the last one", 30_900, false],
    ["31.0 s after the last one", 31_000, true],
  ] as const)("%s with appOpenInterval 30", async (_name, elapsed, open) => {
    f.state.appOpenInterval = 30;
    await f.box.put("isAppOpenStartTime", String(tenOClock));
    expect(getDifferenceAppOpenTime(f.box, () => tenOClock + elapsed, f.state)).toBe(open);
    expect(lines).toEqual([
      `Difference := ${elapsed}`,
      `StartTime := ${tenOClock}`,
      `currentDate := ${tenOClock + elapsed}`,
    ]);
  });

  it("is open at the seeded 0 and closed while nothing is stored", async () => {
    f.state.appOpenInterval = 3600;
    expect(getDifferenceAppOpenTime(f.box, () => tenOClock, f.state)).toBe(false);
    expect(lines).toEqual([]);
    await f.box.put("isAppOpenStartTime", 0);
    expect(getDifferenceAppOpenTime(f.box, () => tenOClock, f.state)).toBe(true);
  });
});

describe("app-open manager", () => {
  it("shows a held ad at the seeded 0 and writes the start time once the show is accepted", async () => {
    await f.box.put("isAppOpenStartTime", 0);
    const { m, ad } = await managerWithAd();
    f.clock.now += 60_000;
    m.showAdIfAvailable();
    expect(ad.showCalls).toBe(1);
    await settle();
    expect(f.box.get("isAppOpenStartTime")).toBe(String(f.clock.now));
    ad.simulateShown();
    expect(m.isShowingAd).toBe(true);
    m.showAdIfAvailable();
    expect(lines.at(-1)).toBe("Tried to show ad while already showing an ad.");
    ad.simulateDismissed();
    await settle();
    expect(lines).toContain("AppOpenAd(app-open-unit) onAdDismissedFullScreenContent");
    expect(ad.disposed).toBe(true);
    expect(m.isAdAvailable).toBe(false);
    expect(f.ads.pending("appOpen")).toHaveLength(1);
  });

  it("an ad loaded at 10:00 is thrown away at 14:00:01, not shown, and another is loaded", async () => {
    await f.box.put("isAppOpenStartTime", 0);
    const { m, ad } = await managerWithAd();
    f.clock.now = new Date(2026, 0, 5, 14, 0, 1).getTime();
    m.showAdIfAvailable();
    await settle();
    expect(lines).toEqual(["Maximum cache duration exceeded. Loading another ad."]);
    expect(ad.showCalls).toBe(0);
    expect(ad.disposed).toBe(true);
    expect(f.ads.pending("appOpen")).toHaveLength(1);
  });

  it("an ad exactly four hours old is still shown", async () => {
    await f.box.put("isAppOpenStartTime", 0);
    const { m, ad } = await managerWithAd();
    f.clock.now = new Date(2026, 0, 5, 14, 0, 0).getTime();
    m.showAdIfAvailable();
    expect(ad.showCalls).toBe(1);
  });

  it("with no ad held it says so and loads; a load finishing quickly is not shown at that event", async () => {
    await f.box.put("isAppOpenStartTime", 0);
    const m = f.appOpenManager();
    m.showAdIfAvailable();
    await settle();
    expect(lines).toEqual(["Tried to show ad before available."]);
    const ad = f.ads.pending("appOpen")[0]!.succeed();
    expect(lines.at(-1)).toBe("AppOpenAd(app-open-unit) loaded");
    expect(ad.showCalls).toBe(0);
  });

  it("holds back while an interstitial is showing, without a word, and keeps the ad", async () => {
    await f.box.put("isAppOpenStartTime", 0);
    const { m, ad } = await managerWithAd();
    f.state.isInterShowing = true;
    m.showAdIfAvailable();
    expect(ad.showCalls).toBe(0);
    expect(lines).toEqual([]);
    expect(m.isAdAvailable).toBe(true);
  });

  it("a failed show disposes the ad and loads nothing until the next foreground event", async () => {
    await f.box.put("isAppOpenStartTime", 0);
    const { m, ad } = await managerWithAd();
    m.showAdIfAvailable();
    ad.simulateFailedToShow(new AdError(3, "The app is not in the foreground."));
    await settle();
    expect(lines.at(-1)).toBe(
      "AppOpenAd(app-open-unit) onAdFailedToShowFullScreenContent: AdError(code: 3, domain: sonaflux.test-ads, message: The app is not in the foreground.)",
    );
    expect(ad.disposed).toBe(true);
    expect(m.isShowingAd).toBe(false);
    expect(f.ads.pending("appOpen")).toHaveLength(0);
  });

  it("a failed load is printed", async () => {
    const m = f.appOpenManager();
    m.loadAd();
    await settle();
    f.ads.pending("appOpen")[0]!.fail(2, "Network error.");
    expect(lines).toEqual([
      "AppOpenAd failed to load: LoadAdError(code: 2, domain: sonaflux.test-ads, message: Network error.)",
    ]);
  });
});

describe("app lifecycle reactor", () => {
  it("asks its manager to show at each return to the foreground, and only then", async () => {
    await f.box.put("isAppOpenStartTime", 0);
    const { m, ad } = await managerWithAd();
    new AppLifecycleReactor(m, () => f.ads).listenToAppStateChanges();
    await settle();
    expect(f.ads.appStateEvents.startCalls).toBe(1);
    f.ads.appStateEvents.emit("background");
    expect(ad.showCalls).toBe(0);
    f.ads.appStateEvents.emit("foreground");
    expect(ad.showCalls).toBe(1);
    expect(lines.slice(0, 2)).toEqual([
      "New AppState state: AppState.background",
      "New AppState state: AppState.foreground",
    ]);
  });

  it("a stopped reactor no longer reaches its manager, so a newer one alone decides", async () => {
    await f.box.put("isAppOpenStartTime", 0);
    const older = await managerWithAd();
    const newer = await managerWithAd();
    const first = new AppLifecycleReactor(older.m, () => f.ads);
    first.listenToAppStateChanges();
    await settle();
    first.stop();
    new AppLifecycleReactor(newer.m, () => f.ads).listenToAppStateChanges();
    await settle();
    f.ads.appStateEvents.emit("foreground");
    expect(older.ad.showCalls).toBe(0);
    expect(newer.ad.showCalls).toBe(1);
  });
});
