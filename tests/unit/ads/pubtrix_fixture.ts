import {
  ChannelRegistry,
  FakeMobileAds,
  type KeyValueBox,
  MemoryStorage,
  MethodChannel,
  registerPubtrixNativeSide,
  StorageBox,
} from "@sonaflux/platform";
import { AppOpenAdManager } from "../../../packages/pubtrix/src/app_open_ad_manager";
import { MethodChannelPubtrix } from "../../../packages/pubtrix/src/pubtrix_method_channel";
import type { PubtrixState } from "../../../packages/pubtrix/src/pubtrix_state";

/** The ads library wired to a fake SDK, an in-memory box, a private channel and a hand-set clock. */
export function pubtrixFixture(start = Date.UTC(2026, 0, 5, 10, 0, 0)) {
  const ads = new FakeMobileAds();
  const box: KeyValueBox = new StorageBox(new MemoryStorage());
  const registry = new ChannelRegistry();
  registerPubtrixNativeSide(registry, () => ads);
  const clock = { now: start };
  const state: PubtrixState = { interInterval: 3, appOpenInterval: 0, isInterShowing: false };
  const deps = { ads: () => ads, box: () => box, now: () => clock.now, state };
  const pubtrix = new MethodChannelPubtrix({ ...deps, channel: new MethodChannel("pubtrix", registry) });
  const appOpenManager = (id = "app-open-unit") => new AppOpenAdManager(id, deps);
  return { ads, box, registry, clock, state, pubtrix, appOpenManager };
}

export type PubtrixFixture = ReturnType<typeof pubtrixFixture>;

/** Lets the library's promise hops run. */
export async function settle(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** Loads one interstitial into the library and returns it. */
export async function holdInterstitial(f: PubtrixFixture, unit = "inter-unit") {
  f.pubtrix.loadInterstitialAd(unit);
  await settle();
  const ad = f.ads.pending("interstitial").at(-1)!.succeed();
  return ad;
}
