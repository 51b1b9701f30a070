/*
 * Runs the automatic headset test screen through a real navigator with a fake audio player and a
 * fake clock. Opening the route starts the sound, and the clock then moves it through left, right
 * and both sides while the tests compare text, letter colours and stereo balance. Leaving early
 * goes through a confirmation dialog and possibly an ad; leaving after completion does not. The
 * banner and interstitial switches are shared globals, so they are set before each test and put
 * back afterwards.
 */
import { Get, type GetPage, Navigator, NavigatorView, setNavigator } from "@sonaflux/framework";
import { FakeAudioPlayer } from "@sonaflux/platform";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AutoCleanHeadsetBinding } from "../../../src/app/modules/AutoCleanHeadset/bindings/auto_clean_headset_binding";
import { AutoCleanHeadsetView } from "../../../src/app/modules/AutoCleanHeadset/views/auto_clean_headset_view";
import { MySize } from "../../../src/constant/sizeConstant";
import { banner, interstitial, interstitialID } from "../../../src/globals";
import { type AppServices, installServices, uninstallServices } from "../../../src/service/app_services";
import { fakeServices } from "../fake_services";

const routes: GetPage[] = [
  { name: "/home", page: () => h("div", null, "home") },
  {
    name: "/auto-clean-headset",
    page: () => <AutoCleanHeadsetView />,
    binding: new AutoCleanHeadsetBinding(),
  },
];

let nav: Navigator;
let player: FakeAudioPlayer;
let services: AppServices;
/**
 * Writes each stack entry as kind and name, so pages and dialogs can be compared in order.
 */
const stack = () => nav.stack.value.map((e) => `${e.kind}:${e.name}`);
const status = () => document.querySelector(".sf-auto-test__status")?.textContent;
/**
 * Colours of L and R, in that order; a missing letter gives an empty string, not an error.
 */
const letters = () =>
  ["L", "R"].map((s) => document.querySelector<HTMLElement>(`[data-side="${s}"]`)?.style.color ?? "");
const BLUE = "var(--sf-accent)";
const GREY = "var(--sf-text-off)";

/**
 * `void` drops the return value, so `act` gets a plain synchronous callback.
 */
const advance = async (ms: number) => {
  await act(() => void vi.advanceTimersByTime(ms));
};
/** Lets the leave dialog, fetched on first use, arrive. */
const settle = () => act(() => vi.dynamicImportSettled());
/**
 * Goes through `maybePop`, which the screen can answer with its dialog, unlike the direct
 * `nav.back()` used in the closing test.
 */
const back = async () => {
  await act(() => void nav.maybePop());
  await settle();
};
const tap = async (text: string) => {
  // The text may sit in an inner element, so the press is sent to the enclosing button.
  const el = screen.getByText(text).closest<HTMLElement>(".sf-btn, button")!;
  await act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
  });
  await settle();
};

async function openTest(): Promise<void> {
  await act(() => void nav.toNamed("/auto-clean-headset"));
}

beforeEach(() => {
  vi.useFakeTimers();
  Get.reset();
  // Scale factors of 1 keep sizes independent of the test window.
  MySize.scaleFactorHeight = 1;
  MySize.scaleFactorWidth = 1;
  player = new FakeAudioPlayer();
  // The factory hands out the same player the tests hold, so they can read its state and calls.
  // The services are installed before the navigator renders anything that could use them.
  services = installServices(fakeServices({ createAudioPlayer: () => player }));
  // Off by default here, so only the banner test deals with banner calls.
  banner.value = false;
  interstitial.value = true;
  nav = setNavigator(new Navigator(routes));
  nav.offAllNamed("/home");
  render(<NavigatorView nav={nav} />);
});
afterEach(() => {
  // The view is unmounted and the controllers are reset before the services go, so their closing
  // code still finds them.
  cleanup();
  Get.reset();
  vi.useRealTimers();
  uninstallServices();
  banner.value = true;
  interstitial.value = true;
});

describe("automatic headset test", () => {
  it("plays left, right, then both, counting 10 to 1 in each phase, and completes at 30 s", async () => {
    await openTest();
    expect(screen.getByText("Auto Test Headset")).toBeTruthy();
    // Playback starts at once with the balance fully left, before the clock has moved.
    expect(player.calls).toEqual([
      { op: "play", path: "audios/test_music.mp3" },
      { op: "setBalance", balance: -1 },
    ]);
    // Each row holds the elapsed time, status line, colours of L and R, and balance. Rows sit on
    // both sides of a phase change: at 9999 ms nine whole seconds have gone and 1 is shown, and at
    // 10000 ms the right side begins again at 10.
    const timeline: [number, string, string[], number][] = [
      [0, "Testing of left side will ends in...10", [BLUE, GREY], -1],
      [1000, "Testing of left side will ends in...9", [BLUE, GREY], -1],
      [9999, "Testing of left side will ends in...1", [BLUE, GREY], -1],
      [10000, "Testing of right side will ends in...10", [GREY, BLUE], 1],
      [19000, "Testing of right side will ends in...1", [GREY, BLUE], 1],
      [20000, "Testing of both side will ends in...10", [BLUE, BLUE], 0],
      [29999, "Testing of both side will ends in...1", [BLUE, BLUE], 0],
      [30000, "Testing of both side Complete.", [GREY, GREY], 0],
    ];
    let now = 0;
    for (const [at, line, colours, balance] of timeline) {
      // The rows give absolute times, so the clock moves by the difference, such as 9000 ms
      // between 10000 and 19000.
      await advance(at - now);
      now = at;
      // The time is included on both sides so that a failure names its row.
      expect([at, status(), letters(), player.balance]).toEqual([at, line, colours, balance]);
    }
    expect(player.state).toBe("stopped");
    // After the opening play and balance come one balance change for each later phase, then the
    // stop. The music is not restarted between phases.
    expect(player.ops.slice(2)).toEqual(["setBalance", "setBalance", "stop"]);
    // The countdown has ended, so more time must not alter the final line.
    await advance(5000);
    expect(status()).toBe("Testing of both side Complete.");
  });

  it("back at 5 s pauses sound and countdown behind the leave dialog; No resumes from there", async () => {
    await openTest();
    await advance(5000);
    await back();
    expect(stack()).toEqual(["page:/home", "page:/auto-clean-headset", "dialog:BackPermissionDialog"]);
    expect(
      screen.getByText("Headset test process don’t Complete yet!", {
        // Collapses line breaks and repeated spaces, so the match does not depend on how the
        // dialog breaks its text.
        normalizer: (s) => s.replace(/\s+/g, " "),
      }),
    );
    expect(screen.getByText("Are you sure you want to discard the testing?")).toBeTruthy();
    expect(player.state).toBe("paused");

    // Neither time, the back gesture nor a tap beside the dialog moves anything.
    await advance(3000);
    // With the dialog open, another back gesture neither closes it nor adds a second one; the
    // stack stays at three entries.
    await back();
    await act(() => void fireEvent.click(document.querySelector(".sf-overlay--dialog")!));
    expect(status()).toBe("Testing of left side will ends in...5");
    expect(stack()).toHaveLength(3);

    await tap("No");
    expect(stack()).toEqual(["page:/home", "page:/auto-clean-headset"]);
    expect(player.state).toBe("playing");
    // The pause came with 5 on the display. Four more seconds bring it to 1 and the fifth starts
    // the right side, so the 3 s spent behind the dialog were not counted.
    await advance(4000);
    expect(status()).toBe("Testing of left side will ends in...1");
    await advance(1000);
    expect(status()).toBe("Testing of right side will ends in...10");
  });

  it("Yes ends the test, shows Complete. while an interstitial may show, then pops the test", async () => {
    let continuation: (() => void) | undefined;
    // Holds back the continuation, as an ad on screen would, so the state before the pop can be
    // checked.
    const ad = vi.spyOn(services.ads, "getDelayedInterAd").mockImplementation((_id, c) => {
      continuation = c;
    });
    await openTest();
    await advance(12000);
    await tap("Done Testing");
    await tap("Yes");
    expect(ad).toHaveBeenCalledWith(interstitialID.value, expect.any(Function));
    // The dialog has closed, but the test page stays until the continuation is called.
    expect(stack()).toEqual(["page:/home", "page:/auto-clean-headset"]);
    expect(status()).toBe("Testing of both side Complete.");
    expect(player.state).toBe("stopped");
    // Calling it stands for the ad being over; only now is the page popped and the player disposed
    // of.
    await act(() => continuation?.());
    expect(stack()).toEqual(["page:/home"]);
    expect(player.ops.at(-1)).toBe("dispose");
  });

  it("Yes with interstitials switched off pops at once, without asking for an ad", async () => {
    // Set before the screen opens; `beforeEach` turns it on again for the next test.
    interstitial.value = false;
    const ad = vi.spyOn(services.ads, "getDelayedInterAd");
    await openTest();
    await back();
    await tap("Yes");
    expect(ad).not.toHaveBeenCalled();
    expect(stack()).toEqual(["page:/home"]);
  });

  // Three ways out that must all behave alike once the test is complete.
  it.each([
    ["the back gesture", back],
    ["Done Testing", () => tap("Done Testing")],
    ["the app-bar arrow", async () => act(() => void fireEvent.click(screen.getByLabelText("Back")))],
  ])("after completion %s closes the test at once, no dialog, no ad", async (_how, leave) => {
    const ad = vi.spyOn(services.ads, "getDelayedInterAd");
    await openTest();
    // Exactly the 30 s of the three phases, so the test has just completed.
    await advance(30000);
    await leave();
    expect(stack()).toEqual(["page:/home"]);
    expect(ad).not.toHaveBeenCalled();
  });

  it("closing the screen silences it and stops the countdown", async () => {
    await openTest();
    await advance(3000);
    // Pops directly, so no dialog comes between and the cleanup of a running test is what gets
    // checked.
    await act(() => nav.back());
    expect(player.ops.slice(-2)).toEqual(["stop", "dispose"]);
    const calls = player.calls.length;
    // Longer than a whole test, so a countdown still running would have reached a phase change and
    // called the player.
    await advance(40000);
    expect(player.calls.length).toBe(calls);
  });

  it("asks for the banner once per build, rebuilding once when it first loads and never on a tick", async () => {
    banner.value = true;
    let loaded: (() => void) | undefined;
    // Keeps the loaded callback so the test decides when, and how often, the banner reports
    // loading.
    const getBanner = vi.spyOn(services.ads, "getBannerAds").mockImplementation((_id, _ctx, onLoaded) => {
      loaded = onLoaded;
      return h("div", { "data-testid": "banner" });
    });
    await openTest();
    await advance(12000);
    // Twelve ticks have passed and the left phase has given way to the right, yet the banner was
    // requested only by the first build.
    expect(getBanner).toHaveBeenCalledTimes(1);
    await act(() => loaded?.());
    expect(getBanner).toHaveBeenCalledTimes(2);
    // A repeated report from the banner must not cause another rebuild, so the count stays at 2.
    await act(() => loaded?.());
    expect(getBanner).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("banner")).toBeTruthy();
  });
});
