/*
 * Renders the real home view inside a Navigator with fake services, and drives it by taps, back
 * calls and writes to the global signals. Each tab screen is replaced by a marker that records
 * when it mounts, unmounts and gets its deferred part, so the tests can tell a tab that was built
 * from one that is merely shown. Those records and the globals live in modules and outlast a test:
 * the records are emptied before each test, the globals put back after it. Much of the timing is
 * real, because the building ahead runs on timers, so several tests poll for a state instead of
 * stepping a clock.
 */
import { Get, type GetPage, Navigator, NavigatorView, setNavigator } from "@sonaflux/framework";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeController } from "../../../src/app/modules/home/controllers/home_controller";
import { HomeView } from "../../../src/app/modules/home/views/home_view";
import { MySize } from "../../../src/constant/sizeConstant";
import { banner, bannerID, isBottomSheetOpen, playAudio, scaffoldKey } from "../../../src/globals";
import { type AppServices, installServices, uninstallServices } from "../../../src/service/app_services";
import { fakeServices } from "../fake_services";
import { type HomeFixture, homeFixture } from "./fixtures";
import { lowerParts } from "./tab_marker";

// The tab screens are other modules' work; here each is a marker that counts its mounts.
const tabs = vi.hoisted(() => ({ mounts: [0, 0, 0, 0], unmounts: [0, 0, 0, 0] }));
/**
 * These are the very arrays the markers write to, so they have to be refilled in place; a new
 * array here would never see a count.
 */
const { mounts, unmounts } = tabs;
// Vitest moves vi.mock calls above the imports, so the factory can only use hoisted values and has
// to import the marker itself. The index is the tab's position in mounts, unmounts and lowerParts,
// and must match the order of the bar items.
vi.mock("../../../src/app/modules/speaker_clean_page/views/speaker_clean_page_view", async () => ({
  SpeakerCleanPageView: (await import("./tab_marker")).tabMarker(0, tabs),
}));
vi.mock("../../../src/app/modules/headphone_clean_page/views/headphone_clean_page_view", async () => ({
  HeadphoneCleanPageView: (await import("./tab_marker")).tabMarker(1, tabs),
}));
vi.mock("../../../src/app/modules/sounds_page/views/sounds_page_view", async () => ({
  SoundsPageView: (await import("./tab_marker")).tabMarker(2, tabs),
}));
vi.mock("../../../src/app/modules/tips_page/views/tips_page_view", async () => ({
  TipsPageView: (await import("./tab_marker")).tabMarker(3, tabs),
}));

/**
 * Replaced before each test; closures below read these variables when they run, not when they are
 * defined.
 */
let nav: Navigator;
let services: AppServices;
let f: HomeFixture;
/**
 * One entry for each banner request; onLoaded is kept so that a test can decide when a load
 * finishes.
 */
let bannerCalls: { id: string; width: number; onLoaded: () => void }[];

// The order matters: services and empty counters must be in place before render(), since that
// already mounts tab 0 and asks for the first banner.
beforeEach(() => {
  Get.reset();
  services = installServices(fakeServices());
  mounts.fill(0);
  unmounts.fill(0);
  // Emptied in place because the marker module holds the same inner arrays.
  for (const parts of lowerParts) parts.length = 0;
  f = homeFixture();
  bannerCalls = [];
  // The banner is drawn as its own id, which lets a test read from the page which id was asked
  // for.
  vi.spyOn(services.ads, "getBannerAds").mockImplementation((id, ctx, onLoaded) => {
    bannerCalls.push({ id, width: ctx.width, onLoaded });
    return h("div", { "data-testid": "banner" }, id);
  });
  const routes: GetPage[] = [
    {
      name: "/home",
      page: () => <HomeView />,
      binding: { dependencies: () => Get.lazyPut(HomeController, () => f.make()) },
    },
  ];
  // Home is put on the stack before the view is rendered, so the first render already shows it.
  nav = setNavigator(new Navigator(routes));
  nav.offAllNamed("/home");
  render(<NavigatorView nav={nav} />);
});
// The tree is unmounted while the services are still installed, so clean-up code in the components
// can still reach them. The signals are module state and would carry a changed value into the next
// test.
afterEach(() => {
  cleanup();
  uninstallServices();
  Get.reset();
  banner.value = true;
  bannerID.value = "ca-app-pub-3940256099942544/6300978111";
  isBottomSheetOpen.value = false;
  playAudio.value = false;
});

const items = () => [...document.querySelectorAll<HTMLElement>(".home-bar__item")];
/**
 * Gives the data-tab of the first panel without the hidden attribute, or undefined when there is
 * none.
 */
const shownTab = () => document.querySelector(".home-tab:not([hidden])")?.getAttribute("data-tab");
const tapItem = (label: string) =>
  act(() => {
    fireEvent.click(screen.getByRole("tab", { name: label }));
  });
const bar = () => document.querySelector<HTMLElement>(".home-bar")!;
/** Waits (up to 3 s) until every tab has been built. */
const tabsBuiltAhead = async () => {
  // Gives up quietly after 30 rounds of 100 ms, so a test that depends on the result has to check
  // mounts itself. Each round is inside act(), which puts the renders of that round into the page
  // before mounts is looked at again.
  for (let i = 0; i < 30 && mounts.includes(0); i++) await act(() => new Promise((r) => setTimeout(r, 100)));
};

describe("home view", () => {
  it("shows the first tab behind four icon items, builds another on its first visit or once home is idle, and keeps them", async () => {
    expect(items().map((b) => b.getAttribute("aria-label"))).toEqual([
      "Sonaflux",
      "Headset Clean",
      "Sounds",
      "Tips",
    ]);
    expect(shownTab()).toBe("0");
    expect(mounts).toEqual([1, 0, 0, 0]);
    const selected = items()[0]!;
    expect(selected.getAttribute("aria-selected")).toBe("true");
    expect(selected.querySelectorAll("img")[0]?.getAttribute("src")).toMatch(/assets\/images\/bottom\.png$/);

    // Sounds is visited twice with another tab in between. Its count stays at 1, which shows that
    // leaving a tab hides it and does not unmount it.
    await tapItem("Sounds");
    await tapItem("Sonaflux");
    await tapItem("Sounds");
    expect(shownTab()).toBe("2");
    expect(mounts).toEqual([1, 0, 1, 0]);

    // A while after home was shown, the tabs not visited yet are built out of sight.
    await tabsBuiltAhead();
    expect(mounts).toEqual([1, 1, 1, 1]);
    expect(shownTab()).toBe("2");
    // With tab 2 in front, tabs 0, 1 and 3 are hidden both from view and from assistive
    // technology.
    expect(document.querySelectorAll(".home-tab[hidden][aria-hidden='true']")).toHaveLength(3);
    expect(unmounts).toEqual([0, 0, 0, 0]);
    // Each panel is named after its item, so a screen reader says which tab it is in.
    const panels = [...document.querySelectorAll(".home-tab")].map((p) => [
      p.getAttribute("role"),
      p.getAttribute("aria-label"),
    ]);
    expect(panels).toEqual(items().map((b) => ["tabpanel", b.getAttribute("aria-label")]));
  });

  it("keeps a tab built ahead laid out until its deferred part is in; a tab shown while it is built is complete at once", async () => {
    // Tab 1 caught while it is built ahead, before its deferred part: shown, it is complete on the spot.
    let caught = false;
    // Looks about every millisecond for the short moment when tab 1 is marked data-warming but has
    // no .tab-lower yet. If that moment is missed, caught stays false and the test fails below
    // instead of passing without having tested anything.
    for (let i = 0; i < 3000 && !caught; i++) {
      const building = document.querySelector('.home-tab[data-tab="1"][data-warming]');
      if (building && !building.querySelector(".tab-lower")) {
        caught = true;
        await tapItem("Headset Clean");
        expect(document.querySelector('.home-tab[data-tab="1"]:not([hidden]) .tab-lower')).not.toBeNull();
        // Outside act(): inside it renders would wait for its end, not go in with each task as in a browser.
      } else await new Promise((r) => setTimeout(r, 1));
    }
    expect(caught).toBe(true);
    // Waits up to 300 × 10 ms until each of the four tabs has recorded its deferred part.
    for (let i = 0; i < 300 && lowerParts.some((p) => p.length === 0); i++)
      await new Promise((r) => setTimeout(r, 10));
    // The record is written as the deferred part goes in; this pause leaves time for the
    // data-warming mark to be taken off afterwards.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Tab 0 is built with home, tab 1 was shown, tabs 2 and 3 were built ahead of time.
    expect(lowerParts).toEqual([["shown"], ["shown"], ["laid out out of sight"], ["laid out out of sight"]]);
    // Four parts for four tabs: none is missing and none was put in twice.
    expect(document.querySelectorAll(".home-tab .tab-lower")).toHaveLength(4);
    expect(document.querySelectorAll(".home-tab[data-warming]")).toHaveLength(0);
  });

  it("leaves no idle-time work behind once torn down, to run after the app's services are gone", async () => {
    // Past the frame that shows home, before its idle moment.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Same order as in afterEach. Work still scheduled from here on would run without services and
    // throw.
    cleanup();
    uninstallServices();
    const uncaught: unknown[] = [];
    const onUncaught = (e: unknown) => uncaught.push(e);
    // An error thrown in a timer callback reaches no promise of this test, so it can only be
    // caught at process level.
    process.on("uncaughtException", onUncaught);
    try {
      await new Promise((r) => setTimeout(r, 300));
    } finally {
      // The listener comes off even when the wait fails, or it would swallow uncaught errors of
      // later tests.
      process.off("uncaughtException", onUncaught);
    }
    expect(uncaught).toEqual([]);
  });

  it("builds no other tab while home is prepared under another screen, only once it is shown; the first is complete under it", async () => {
    // The home screen rendered by beforeEach has already mounted tab 0 once; it is removed and the
    // counts zeroed so that only the prepared screen is counted.
    cleanup();
    mounts.fill(0);
    nav = setNavigator(
      new Navigator([
        { name: "/splash", page: () => <p>Splash</p> },
        {
          name: "/home",
          page: () => <HomeView />,
          binding: { dependencies: () => Get.lazyPut(HomeController, () => f.make()) },
        },
      ]),
    );
    nav.offAllNamed("/splash");
    render(<NavigatorView nav={nav} />);
    // Builds home under the splash screen without showing it; the splash stays the current page
    // until offAllNamed below.
    await act(() => nav.prepare("/home"));
    // Outside act(), which would hold each part's render until its end.
    await new Promise((r) => setTimeout(r, 1500));
    // An empty act() flushes renders and effects still queued from the wait outside it.
    await act(() => Promise.resolve());
    expect(document.querySelectorAll(".home-tab")).toHaveLength(1);
    // The first tab's parts went in one by one under the other screen, none left for the reveal.
    expect(document.querySelector(".sf-page[data-prepared] .home-tab .tab-lower")).not.toBeNull();
    // The void drops the return value, so act() has nothing from the navigation to wait for.
    await act(() => void nav.offAllNamed("/home"));
    await tabsBuiltAhead();
    // Tab 0 still counts 1: the prepared screen itself was revealed, not built a second time.
    expect(mounts).toEqual([1, 1, 1, 1]);
  });

  it("a tab change stops a playing sound-test track; a change with nothing playing leaves the player alone", async () => {
    // This change happens with playAudio false and must leave the player's list of operations
    // empty, so the single "stop" below can only come from the second change.
    await tapItem("Headset Clean");
    expect(f.player.ops).toEqual([]);
    playAudio.value = true;
    await tapItem("Tips");
    expect(playAudio.value).toBe(false);
    expect(f.player.ops).toEqual(["stop"]);
  });

  it("back on another tab selects the first; back on the first is left to the system", async () => {
    await tapItem("Sounds");
    // The return value says whether the back was used up: true on tab 2, where it selects tab 0,
    // then false on tab 0, where nothing is left to go back to.
    await act(() => expect(nav.maybePop()).toBe(true));
    expect(shownTab()).toBe("0");
    await act(() => expect(nav.maybePop()).toBe(false));
  });

  it("hides the bar while the mode sheet is open and brings it back at 70 × the height scale", async () => {
    // Computed from the same factor the view uses, so the test holds for any window size; a factor
    // of 1.5 would give 105px.
    const height = `${70 * MySize.scaleFactorHeight}px`;
    expect(bar().style.height).toBe(height);
    await act(() => {
      isBottomSheetOpen.value = true;
    });
    // The bar is collapsed to zero height and stays in the document, so bar() still finds it.
    expect(bar().style.height).toBe("0px");
    await act(() => {
      isBottomSheetOpen.value = false;
    });
    expect(bar().style.height).toBe(height);
  });

  // The number of requests is followed through the whole test: 1 after the first render, 2 after
  // the first load, 3 after the new id, still 3 when banners go off, 4 when they come back.
  it("asks for the banner on each rebuild of the screen, and only then; no slot at all while banners are off", async () => {
    expect(screen.getByTestId("banner").textContent).toBe("ca-app-pub-3940256099942544/6300978111");
    expect(bannerCalls).toHaveLength(1);
    // A tab change or the drawer is no rebuild of the screen: no new banner load.
    await tapItem("Tips");
    await act(() => {
      scaffoldKey.openEndDrawer();
    });
    await act(() => {
      scaffoldKey.closeEndDrawer();
    });
    expect(bannerCalls).toHaveLength(1);

    // The first load rebuilds once, so the loaded banner is shown; later loads do not.
    await act(() => bannerCalls[0]!.onLoaded());
    // This is the load callback of the second request, made by the rebuild just above. If it
    // caused a rebuild too, each load would ask for another banner without end.
    await act(() => bannerCalls[1]!.onLoaded());
    expect(bannerCalls).toHaveLength(2);

    await act(() => {
      bannerID.value = "unit-2";
    });
    expect(bannerCalls.map((c) => c.id).at(-1)).toBe("unit-2");
    await act(() => {
      banner.value = false;
    });
    expect(document.querySelector(".home-banner")).toBeNull();
    expect(bannerCalls).toHaveLength(3);
    await act(() => {
      banner.value = true;
    });
    expect(screen.getByTestId("banner")).toBeTruthy();
    expect(bannerCalls).toHaveLength(4);
  });
});

describe("home drawer", () => {
  const drawer = () => document.querySelector(".sf-overlay--drawer");
  // Opens the drawer through the scaffold key, as app code can, so these tests don't depend on a
  // menu button.
  const open = () =>
    act(() => {
      scaffoldKey.openEndDrawer();
    });

  it("lists the five entries under the name, and closes by a tap outside, its cross or back", async () => {
    await open();
    const titles = [...document.querySelectorAll(".sf-drawerbtn__title")].map((e) => e.textContent);
    expect(titles).toEqual(["Home", "Rate US", "Privacy policy", "Share app", "More App"]);
    expect(document.querySelector(".home-drawer__header")?.textContent).toBe("\nSonaflux");
    expect(document.querySelector(".sf-drawer")?.getAttribute("aria-label")).toBe("Menu");
    // If the drawer or its width is missing, the empty string parses to NaN and the comparison
    // below fails.
    const width = Number.parseFloat(document.querySelector<HTMLElement>(".sf-drawer")?.style.width ?? "");
    expect(width).toBeCloseTo(250 * MySize.scaleFactorWidth, 3);

    await act(() => {
      // The click lands on the overlay element itself, which counts as outside the drawer panel.
      fireEvent.click(drawer()!);
    });
    expect(drawer()).toBeNull();
    await open();
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Close menu" }));
    });
    expect(drawer()).toBeNull();
    await open();
    await act(() => {
      nav.maybePop();
    });
    expect(drawer()).toBeNull();
    // The back call was used up by the drawer; the home page beneath it is still the only entry.
    expect(nav.stack.value.map((e) => e.name)).toEqual(["/home"]);
  });

  it("Home from the sound tab closes the drawer, stops the track, clears the sheet flag and selects the first tab", async () => {
    await tapItem("Sounds");
    playAudio.value = true;
    await open();
    await act(() => {
      fireEvent.click(screen.getByText("Home"));
    });
    expect(drawer()).toBeNull();
    expect(shownTab()).toBe("0");
    expect(playAudio.value).toBe(false);
    // Closing the drawer and changing the tab together stop the player exactly once.
    expect(f.player.ops).toEqual(["stop"]);
  });

  // The checks are functions because the table is built while tests are collected, before
  // beforeEach has set f.
  it.each([
    ["Rate US", () => expect(f.prompt.storeOpenings).toBe(1)],
    ["Privacy policy", () => expect(f.launcher.launched).toEqual(["https://site.test/privacy"])],
    ["Share app", () => expect(f.share.shared.map((s) => s.text)).toEqual(["https://store.test/app.test"])],
    ["More App", () => expect(f.launcher.launched).toEqual(["https://store.test/dev"])],
  ])("%s closes the drawer, then does its work", async (title, check) => {
    await open();
    await act(() => {
      fireEvent.click(screen.getByText(title));
    });
    expect(drawer()).toBeNull();
    // The work may finish after the drawer is gone, so the check is repeated until it passes.
    await vi.waitFor(check);
  });
});

describe("home drawer built ahead", () => {
  // A drawer built ahead has a class of its own, so it never matches the selector for an open one.
  const prepared = () => document.querySelector<HTMLElement>(".sf-overlay-prepared--drawer");
  const builtAhead = () => vi.waitFor(() => expect(prepared()).not.toBeNull(), { timeout: 5000 });
  const setWidth = (w: number) => {
    // configurable lets the property be defined again, which is how the old width is put back.
    Object.defineProperty(window, "innerWidth", { value: w, configurable: true });
    window.dispatchEvent(new Event("resize"));
  };

  it("is built out of sight once the tabs are, is the very drawer the menu opens, and is built again after it closes", async () => {
    await tabsBuiltAhead();
    // The drawer comes after the tabs: right after the last tab is built there is none yet.
    expect(prepared()).toBeNull();
    await builtAhead();
    const element = prepared()!;
    // Without a role and with aria-hidden, the waiting drawer isn't announced as a dialog; the
    // role arrives when it opens.
    expect([element.getAttribute("aria-hidden"), element.hasAttribute("role")]).toEqual(["true", false]);
    await act(() => {
      scaffoldKey.openEndDrawer();
    });
    // toBe compares identity: the waiting node itself is opened, not an equal copy.
    expect(document.querySelector(".sf-overlay--drawer")).toBe(element);
    expect(element.getAttribute("role")).toBe("dialog");
    await act(() => {
      nav.maybePop();
    });
    // The used node is thrown away on closing, so the next one built ahead has to be a different
    // node.
    expect(element.isConnected).toBe(false);
    await builtAhead();
    expect(prepared()).not.toBe(element);
  });

  it("built for another window shape, is not used: the menu opens a drawer built for this one", async () => {
    await builtAhead();
    const element = prepared()!;
    const width = window.innerWidth;
    // The window is shared with later tests, so its width is restored even when an expectation
    // fails.
    try {
      setWidth(width + 100);
      await act(() => {
        scaffoldKey.openEndDrawer();
      });
      const open = document.querySelector(".sf-overlay--drawer");
      // In order: a drawer is open, it isn't the one built ahead, and that one has left the
      // document.
      expect([open === null, open === element, element.isConnected]).toEqual([false, false, false]);
    } finally {
      setWidth(width);
    }
  });
});
