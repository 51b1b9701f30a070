import { Controller, Get, type GetPage, Navigator, NavigatorView, setNavigator } from "@sonaflux/framework";
import { Pubtrix, PubtrixPlatform } from "@sonaflux/pubtrix";
import { act, cleanup, render } from "@testing-library/preact";
import { useRef } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useBannerBottom } from "../../../src/constant/widgets/banner_bottom";
import { installServices, uninstallServices } from "../../../src/service/app_services";
import { fakeServices } from "../fake_services";
import { captureConsole, resetAdGlobals } from "./fixtures";
import { type PubtrixFixture, pubtrixFixture } from "./pubtrix_fixture";

// Screens with a banner in their bottom bar, against a network that never fills.

class Host extends Controller {
  onBannerLoaded(): void {}
}

function BannerScreen({ name }: { name: string }) {
  const host = useRef(new Host()).current;
  const view = useBannerBottom(host, 400);
  return <div data-screen={name}>{view}</div>;
}

const routes: GetPage[] = ["/home", "/sonaflux", "/auto-clean-headset"].map((name) => ({
  name,
  page: () => <BannerScreen name={name} />,
}));

let f: PubtrixFixture;
let nav: Navigator;

beforeEach(() => {
  vi.useFakeTimers();
  captureConsole();
  Get.reset();
  resetAdGlobals({ banner: true, bannerID: "banner-unit" });
  f = pubtrixFixture();
  PubtrixPlatform.instance = f.pubtrix;
  // The real facade, over the fixture's platform side.
  installServices(fakeServices({ ads: new Pubtrix() }));
  nav = setNavigator(new Navigator(routes));
  nav.offAllNamed("/home");
  render(<NavigatorView nav={nav} />);
});
afterEach(() => {
  cleanup();
  PubtrixPlatform.resetInstance();
  uninstallServices();
  resetAdGlobals();
  vi.useRealTimers();
});

const outstanding = () => f.ads.banners.filter((b) => !b.disposed && !b.isLoaded);

/**
 * Answers "no fill" to every load for a while and counts the loads each
 * answer round leads to: one per banner that is still being retried.
 */
async function retryingBanners(): Promise<number> {
  let most = 0;
  for (let round = 0; round < 12; round++) {
    for (const b of outstanding()) b.fail();
    await vi.advanceTimersByTimeAsync(61_000);
    most = Math.max(most, outstanding().length);
  }
  return most;
}

const go = async (step: () => void) => {
  await act(step);
  await vi.advanceTimersByTimeAsync(0);
};

describe("banner loads last as long as their screen", () => {
  it("after opening and leaving the run five times, only the banner on screen is retried", async () => {
    for (let i = 0; i < 5; i++) {
      await go(() => nav.offNamed("/sonaflux"));
      for (const b of outstanding()) b.fail();
      await vi.advanceTimersByTimeAsync(3_000);
      await go(() => nav.offAllNamed("/home"));
    }
    expect(await retryingBanners()).toBe(1);
    // The one left is the home screen's: it is the view that asked last, and it shows what is held.
    f.ads.banners.at(-1)!.succeed();
    expect(f.pubtrix.bannerAd).toBe(f.ads.banners.at(-1));
  });

  it("a page pushed over home stops home's retries while it covers it; back on screen home asks again", async () => {
    await go(() => void nav.toNamed("/auto-clean-headset"));
    expect(await retryingBanners()).toBe(1);
    const before = f.ads.banners.length;
    await go(() => nav.back());
    expect(f.ads.banners.length).toBe(before + 1);
    expect(await retryingBanners()).toBe(1);
  });
});
