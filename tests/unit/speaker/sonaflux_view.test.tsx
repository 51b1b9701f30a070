/*
 * Renders the real run view inside a NavigatorView and checks what reaches the DOM: wording and
 * picture for each kind of run, the staged appearance, the leave dialog and the banner slot.
 * Navigation and clock steps are wrapped in `act`, so Preact has flushed its updates before
 * anything is read. Signal changes show up only after a further frame, which is why many steps are
 * followed by a short advance of the fake clock. Services must be installed before the tree is
 * rendered, and the tree is unmounted before they are removed.
 */
import {
  Get,
  type GetPage,
  Navigator,
  NavigatorView,
  type OverlayHandle,
  setNavigator,
} from "@sonaflux/framework";
import { FakeAudioPlayer, FakeWakeLock } from "@sonaflux/platform";
import type { BannerContext } from "@sonaflux/pubtrix";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeController } from "../../../src/app/modules/home/controllers/home_controller";
import { SonafluxController } from "../../../src/app/modules/sonaflux/controllers/sonaflux_controller";
import { showBackPermissionDialog } from "../../../src/app/modules/sonaflux/views/back_permission_dialog";
import { SonafluxView } from "../../../src/app/modules/sonaflux/views/sonaflux_view";
import { MySize } from "../../../src/constant/sizeConstant";
import { banner, interstitial } from "../../../src/globals";
import { type AppServices, installServices, uninstallServices } from "../../../src/service/app_services";
import { type FakePubtrix, fakeServices } from "../fake_services";

let nav: Navigator;
let player: FakeAudioPlayer;
let services: AppServices;

const routes: GetPage[] = [
  { name: "/home", page: () => h("div", null, "home") },
  {
    name: "/sonaflux",
    page: () => h(SonafluxView, null),
    binding: {
      dependencies: () =>
        Get.lazyPut(SonafluxController, () => {
          // Assigned when the controller is built, so `player` is usable only after a test has
          // navigated to the run.
          player = new FakeAudioPlayer();
          return new SonafluxController({
            createPlayer: () => player,
            wakeLock: new FakeWakeLock(),
            afterFrame: (fn) => setTimeout(fn, 16),
            homeController: () => new HomeController({ app: fakeServices(), afterFrame: () => {} }),
            leaveDialog: showBackPermissionDialog,
          });
        }),
    },
  },
];

/**
 * Three separate flushes, in this order: build the page, fire the 16 ms start callback, then let
 * the view redraw from the signals that the start changed.
 */
async function enterRun(isSonaflux: boolean): Promise<void> {
  await act(() =>
    nav.offAllNamed("/sonaflux", { arguments: { isSonaflux, audioPath: "audios/2.mid_pich.mp3" } }),
  );
  await act(() => void vi.advanceTimersByTime(16));
  // Signal-driven views update on the next animation frame.
  await act(() => void vi.advanceTimersByTime(20));
}
/**
 * Queried again on each call, so it never returns a node that has since been replaced. The cast
 * hides a null: with no run page present, the next property access throws.
 */
const page = () => document.querySelector('.sf-page[data-route="/sonaflux"]') as HTMLElement;
/**
 * Gives an empty string when there is no picture, so the match fails as an ordinary assertion
 * instead of an exception.
 */
const picture = () => page().querySelector(".run-picture img")?.getAttribute("src") ?? "";

beforeEach(() => {
  vi.useFakeTimers();
  services = installServices(fakeServices());
  Get.reset();
  // Factors of 1 keep sizes unscaled, whatever an earlier test or a real measurement left in these
  // static fields.
  MySize.scaleFactorHeight = 1;
  MySize.scaleFactorWidth = 1;
  interstitial.value = false;
  nav = setNavigator(new Navigator(routes));
  render(<NavigatorView nav={nav} />);
});
afterEach(() => {
  // Unmounting comes first, because views that are still mounted may read the services and
  // controllers that the next two calls take away.
  cleanup();
  uninstallServices();
  Get.reset();
  vi.useRealTimers();
  banner.value = true;
  interstitial.value = true;
});

describe("run screen", () => {
  // The two texts differ in more than length: the headset list lacks the step about laying the
  // phone down and has no full stop at its end. The comparison is exact, line breaks included.
  it.each([
    [
      true,
      "Cleaning Speaker...",
      "• Increase volume to maximum.\n• Lay your phone with speaker facing down.\n• Sock water with tissue paper gradually.",
      "speaker.png",
    ],
    [
      false,
      "Cleaning Headset...",
      "• Increase volume to maximum.\n• Sock water with tissue paper gradually",
      "headset_clean.png",
    ],
  ])(
    "a run with isSonaflux %s reads %s, its instructions and its picture",
    async (isSonaflux, title, steps, image) => {
      await enterRun(isSonaflux);
      expect(page().querySelector("h1")?.textContent).toBe(title);
      expect(page().querySelector(".run-steps")?.textContent).toBe(steps);
      // Anchored only at the end, so any base path before `images/` is accepted.
      expect(picture()).toMatch(new RegExp(`images/${image}$`));
    },
  );

  // Only the navigation is flushed here, without the 16 ms advance of `enterRun`, so the page is
  // caught before its start callback has fired.
  it("before its first frame a speaker run shows only its frame: the title faded out and nothing in the body", async () => {
    await act(() =>
      nav.offAllNamed("/sonaflux", { arguments: { isSonaflux: true, audioPath: "audios/2.mid_pich.mp3" } }),
    );
    expect(page().querySelector("h1")?.classList.contains("run--pending")).toBe(true);
    const body = page().querySelector(".run-body");
    expect(body?.classList.contains("run--pending")).toBe(true);
    expect(body?.childElementCount).toBe(0);
    expect(page().textContent).not.toMatch(/Sock water/);
    expect(player.state).not.toBe("playing");
    // Frame by frame from then on: the body goes in after the start, a part at a time, and title and
    // body are shown together once all of it is in.
    const seen: string[] = [];
    // 25 samples, 8 ms apart. The step is half the start delay, fine enough to catch a short state
    // in which title and body disagree.
    for (let t = 0; t < 200; t += 8) {
      await act(() => void vi.advanceTimersByTime(8));
      const title = page().querySelector("h1")?.classList.contains("run--pending");
      const runBody = page().querySelector(".run-body");
      const bar = runBody?.querySelector(".sf-step-indicator") != null;
      expect(runBody?.classList.contains("run--pending"), `at ${t + 8} ms`).toBe(title);
      // Once the title is visible, both the step bar and the instructions must already be in the
      // body, so the user never sees a half-built screen.
      if (!title) expect(bar && runBody?.querySelector(".run-steps") != null).toBe(true);
      const state = `${title ? "pending" : "shown"}${bar ? " with the bar" : ""}`;
      // Records a state only when it differs from the last one, which reduces 25 samples to the
      // order of transitions. A flicker back to an earlier state would add an entry and fail the
      // comparison below.
      if (seen.at(-1) !== state) seen.push(state);
    }
    expect(seen).toEqual(["pending", "pending with the bar", "shown with the bar"]);
    expect(page().querySelector(".run-steps")?.textContent).toMatch(/Lay your phone/);
  });

  it("the back action opens the leave dialog once; back again does nothing; No closes it and carries on", async () => {
    await enterRun(true);
    await act(() => void vi.advanceTimersByTime(5000));
    await act(() => void nav.maybePop());
    await act(() => void vi.advanceTimersByTime(20));
    expect(screen.getByText(/Headset cleaning process don’t/)).toBeTruthy();
    expect(player.state).toBe("paused");
    // The second back action arrives while the dialog is up. Neither it nor the click on the
    // overlay itself may close the dialog or stack another one.
    await act(async () => void nav.maybePop());
    await act(() => void fireEvent.click(document.querySelector(".sf-overlay--dialog") as Element));
    expect(document.querySelectorAll(".sf-overlay--dialog")).toHaveLength(1);
    const no = screen.getByText("No").closest('[role="button"]') as Element;
    // The button is pressed with a pointer down and up pair because it acts on pointer up; the
    // text node's enclosing button is the target.
    await act(() => {
      fireEvent.pointerDown(no, { button: 0, pointerId: 1 });
      fireEvent.pointerUp(no, { button: 0, pointerId: 1 });
    });
    expect(document.querySelectorAll(".sf-overlay--dialog")).toHaveLength(0);
    expect(player.state).toBe("playing");
    expect(nav.currentRoute).toBe("/sonaflux");
  });

  it("built ahead under an open sheet, it shows the banner held then and starts a load only once revealed", async () => {
    const ads = services.ads as unknown as FakePubtrix;
    // Puts a recognisable element in the fake ad service, so the test can tell whether the view
    // shows the banner already held.
    ads.banner = <div id="held-banner" />;
    // Calls are filtered by lifetime below, so asking for a banner while the page is still hidden
    // is allowed as long as the lifetime passed has already ended.
    const ask = vi.spyOn(ads, "getBannerAds");
    // A load lasts as long as the lifetime it is given: one that is over starts none.
    const loads = () => ask.mock.calls.filter(([, context]) => !(context as BannerContext).lifetime?.ended);
    await act(() => nav.offAllNamed("/home"));
    let sheet: OverlayHandle | undefined;
    await act(() => {
      sheet = nav.showBottomSheet(() => h("p", null, "Pick one"), { name: "sheet" });
    });
    if (!sheet) throw new Error("no sheet");
    // A `const` copy keeps the type without `undefined` inside the closure that follows.
    const handle = sheet;
    await act(() => nav.prepare("/sonaflux", { whileOpen: handle }));
    // Keeps the node itself for an identity check after the reveal. A rebuilt banner with the same
    // id would pass a mere lookup.
    const held = page().querySelector("#held-banner");
    expect(held?.closest(".run-banner")).not.toBeNull();
    expect(loads()).toEqual([]);

    await act(() =>
      nav.offNamed("/sonaflux", { arguments: { isSonaflux: true, audioPath: "audios/2.mid_pich.mp3" } }),
    );
    expect(loads()).toHaveLength(1);
    // The very element built ahead: the reveal adds none.
    expect(page().querySelector("#held-banner")).toBe(held);
  });

  it("with banners off, the bottom bar is empty and no banner is asked for", async () => {
    // Switched off before the run is entered, since the view must not ask even once while it is
    // first built.
    banner.value = false;
    const ask = vi.spyOn(services.ads, "getBannerAds");
    await enterRun(true);
    expect(ask).not.toHaveBeenCalled();
    expect(page().querySelector(".run-banner")?.childElementCount).toBe(0);
  });
});
