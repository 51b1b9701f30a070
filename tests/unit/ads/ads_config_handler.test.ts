import { PlatformException } from "@sonaflux/platform";
import { beforeEach, describe, expect, it } from "vitest";
import { AdsConfigError, handleAdsValue } from "../../../src/service/FirebaseService";
import {
  type AdGlobalName,
  adGlobals,
  captureConsole,
  fakeEffects,
  flush,
  resetAdGlobals,
  sampleNode,
} from "./fixtures";

// Distinct from the sample in every field, so each case shows what changed.
const old: Record<AdGlobalName, unknown> = {
  showTestAds: true,
  appOpen: false,
  banner: false,
  interstitial: false,
  adaptiveBannerSize: false,
  appOpenShowTime: 99,
  interShowTime: 99,
  androidAdsId: "old-app",
  appOpenID: "old-open",
  bannerID: "old-banner",
  interstitialID: "old-inter",
};

const sample = sampleNode();
const live = sample.androidLiveAds as Record<string, string>;
const test = sample.androidTestAds as Record<string, string>;

function withShowAds(changes: Record<string, unknown>) {
  const node = sampleNode();
  node.showAds = { ...node.showAds, ...changes };
  return node;
}

const applied = {
  appOpen: true,
  banner: true,
  interstitial: true,
  interShowTime: 20,
  appOpenShowTime: 30,
  adaptiveBannerSize: true,
  showTestAds: false,
  androidAdsId: live.app_id,
  appOpenID: live.appOpen,
  bannerID: live.banner,
  interstitialID: live.inter,
};

interface Case {
  name: string;
  value: unknown;
  globals: Partial<Record<AdGlobalName, unknown>>;
  consent: boolean;
  appOpenStarted: boolean;
  preloaded: boolean;
  stops?: boolean;
}

const cases: Case[] = [
  {
    name: "the sample node",
    value: sample,
    globals: applied,
    consent: true,
    appOpenStarted: true,
    preloaded: true,
  },
  {
    name: "showTestAds true: units from androidTestAds, app id still from androidLiveAds",
    value: withShowAds({ showTestAds: true }),
    globals: {
      ...applied,
      showTestAds: true,
      androidAdsId: live.app_id,
      appOpenID: test.appOpen,
      bannerID: test.banner,
      interstitialID: test.inter,
    },
    consent: true,
    appOpenStarted: true,
    preloaded: true,
  },
  {
    name: "bannerShow false: no consent request",
    value: withShowAds({ bannerShow: false }),
    globals: { ...applied, banner: false },
    consent: false,
    appOpenStarted: true,
    preloaded: true,
  },
  {
    name: "appOpenShow false: no app-open manager",
    value: withShowAds({ appOpenShow: false }),
    globals: { ...applied, appOpen: false },
    consent: true,
    appOpenStarted: false,
    preloaded: true,
  },
  {
    name: "interShow false: no preload",
    value: withShowAds({ interShow: false }),
    globals: { ...applied, interstitial: false },
    consent: true,
    appOpenStarted: true,
    preloaded: false,
  },
  {
    name: "interShowTime 3.5 stops at that field",
    value: withShowAds({ interShowTime: 3.5 }),
    globals: { appOpen: true, banner: true, interstitial: true },
    consent: false,
    appOpenStarted: false,
    preloaded: false,
    stops: true,
  },
  {
    name: "no androidTestAds stops at the sub-maps, with live units chosen",
    value: (() => {
      const n = sampleNode();
      delete n.androidTestAds;
      return n;
    })(),
    globals: {},
    consent: false,
    appOpenStarted: false,
    preloaded: false,
    stops: true,
  },
];

beforeEach(() => resetAdGlobals(old));

describe("remote ad configuration handler", () => {
  it.each(cases)("$name", async (c) => {
    const lines = captureConsole();
    const { effects, calls, consent } = fakeEffects();
    if (c.stops) {
      expect(() => handleAdsValue(c.value, effects)).toThrow(AdsConfigError);
    } else {
      await handleAdsValue(c.value, effects);
    }
    await flush();

    const expected = { ...old, ...c.globals };
    expect(adGlobals()).toEqual(expected);
    expect(consent).toHaveBeenCalledTimes(c.consent ? 1 : 0);
    expect(lines.includes("result === true")).toBe(c.consent);

    const appOpenID = expected.appOpenID;
    const interstitialID = expected.interstitialID;
    expect(calls).toEqual([
      ...(c.stops
        ? []
        : [
            {
              method: "changeAdvertisementId",
              args: [expected.androidAdsId, expected.appOpenShowTime, expected.interShowTime],
            },
          ]),
      ...(c.appOpenStarted ? [{ method: "initAppOpenAd", args: [appOpenID] }] : []),
      ...(c.preloaded ? [{ method: "loadInterstitialAd", args: [interstitialID] }] : []),
    ]);
  });

  it("prints the three maps and the app id with their labels, in order", async () => {
    const lines = captureConsole();
    const { effects } = fakeEffects();
    await handleAdsValue(sample, effects);
    await flush();
    expect(lines.slice(0, 4)).toEqual([
      `showAds:-  ${JSON.stringify(sample.showAds)}`,
      `testAds:-  ${JSON.stringify(sample.androidTestAds)}`,
      `liveAds:-  ${JSON.stringify(sample.androidLiveAds)}`,
      `androidAdsId:-  ${live.app_id}`,
    ]);
  });

  it("prints the maps of a value that stops at a field, and nothing after them", () => {
    const lines = captureConsole();
    expect(() => handleAdsValue(withShowAds({ interShowTime: 3.5 }), fakeEffects().effects)).toThrow(
      /interShowTime.*whole number/,
    );
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^showAds:- {2}\{/);
  });

  it("re-applies everything on a second value and requests consent again", async () => {
    captureConsole();
    const { effects, calls, consent } = fakeEffects();
    // The second value arrives before the first one's identifier change has completed.
    const first = handleAdsValue(sample, effects);
    const second = handleAdsValue(withShowAds({ interShowTime: 10, showTestAds: true }), effects);
    await Promise.all([first, second]);
    expect(adGlobals()).toMatchObject({ interShowTime: 10, showTestAds: true, bannerID: test.banner });
    expect(consent).toHaveBeenCalledTimes(2);
    expect(calls.map((c) => c.method)).toEqual([
      "changeAdvertisementId",
      "changeAdvertisementId",
      "initAppOpenAd",
      "loadInterstitialAd",
      "initAppOpenAd",
      "loadInterstitialAd",
    ]);
    expect(calls[1]?.args).toEqual([live.app_id, 30, 10]);
  });

  it("the follow-up reads the globals as they are when the identifier change completes", async () => {
    captureConsole();
    let complete: (v: boolean) => void = () => {};
    const { effects, calls } = fakeEffects(() => new Promise((r) => (complete = r)));
    void handleAdsValue(sample, effects);
    const [{ appOpenID }] = [adGlobals()];
    // A later value switches app-open ads off before the first change completes.
    expect(() => handleAdsValue(withShowAds({ appOpenShow: false, interShowTime: 3.5 }), effects)).toThrow();
    complete(true);
    await flush();
    expect(appOpenID).toBe(live.appOpen);
    expect(calls.map((c) => c.method)).toEqual(["changeAdvertisementId", "loadInterstitialAd"]);
  });

  it("prints a platform error of the identifier change, and starts nothing", async () => {
    const lines = captureConsole();
    const { effects, calls } = fakeEffects(async () => {
      throw new PlatformException("CHANNEL_DOWN", "no native side");
    });
    await handleAdsValue(sample, effects);
    expect(lines).toContain("PlatformException(CHANNEL_DOWN, no native side, null, null)");
    expect(calls.map((c) => c.method)).toEqual(["changeAdvertisementId"]);
  });

  it.each([
    ["no node at all", null],
    ["a list", [sample.showAds]],
    ["a string", "showAds"],
    ["showAds as a list", { ...sample, showAds: [true] }],
    ["a boolean as a string", withShowAds({ bannerShow: "true" })],
    ["app_id missing", { ...sample, androidLiveAds: { ...live, app_id: undefined } }],
  ])("stops with a readable error for %s", (_name, value) => {
    captureConsole();
    expect(() => handleAdsValue(value, fakeEffects().effects)).toThrow(AdsConfigError);
  });
});
