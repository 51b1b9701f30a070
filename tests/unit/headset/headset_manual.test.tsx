import { Get, type GetPage, Navigator, NavigatorView, setNavigator } from "@sonaflux/framework";
import { FakeAudioPlayer } from "@sonaflux/platform";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HeadsetManualBinding } from "../../../src/app/modules/HeadsetManual/bindings/headset_manual_binding";
import { HeadsetManualView } from "../../../src/app/modules/HeadsetManual/views/headset_manual_view";
import { MySize } from "../../../src/constant/sizeConstant";
import { banner, interstitial, interstitialID, isBottomSheetOpen } from "../../../src/globals";
import { type AppServices, installServices, uninstallServices } from "../../../src/service/app_services";
import { fakeServices } from "../fake_services";

const routes: GetPage[] = [
  { name: "/home", page: () => h("div", null, "home") },
  { name: "/headset-manual", page: () => <HeadsetManualView />, binding: new HeadsetManualBinding() },
  { name: "/sonaflux", page: () => h("div", null, "run") },
];

let nav: Navigator;
let player: FakeAudioPlayer;
let services: AppServices;
const stack = () => nav.stack.value.map((e) => `${e.kind}:${e.name}`);

/** The two "Test SPK" buttons, by their letter. */
const sideButton = (letter: "L" | "R") =>
  [...document.querySelectorAll<HTMLElement>(".sf-manual__sides .sf-btn")].find((b) =>
    b.textContent?.startsWith(letter),
  )!;
const down = (letter: "L" | "R", pointerId = 1) =>
  act(() => void fireEvent.pointerDown(sideButton(letter), { pointerId, button: 0 }));
const up = (letter: "L" | "R", pointerId = 1) =>
  act(() => void fireEvent.pointerUp(sideButton(letter), { pointerId, button: 0 }));
/** What the user sees: which side is selected, and whether the sound picture shows. */
const looks = () => ({
  selected: (["L", "R"] as const)
    .filter((l) => sideButton(l).getAttribute("aria-pressed") === "true")
    .join(""),
  animation: document.querySelector('img[src$="assets/images/sound.gif"]') !== null,
});
const tap = async (text: string) => {
  const el = screen.getByText(text).closest<HTMLElement>(".sf-btn, button")!;
  await act(() => {
    fireEvent.pointerDown(el, { pointerId: 9, button: 0 });
    fireEvent.pointerUp(el, { pointerId: 9, button: 0 });
    fireEvent.click(el);
  });
};

beforeEach(async () => {
  Get.reset();
  MySize.scaleFactorHeight = 1;
  MySize.scaleFactorWidth = 1;
  player = new FakeAudioPlayer();
  services = installServices(fakeServices({ createAudioPlayer: () => player }));
  banner.value = false;
  nav = setNavigator(new Navigator(routes));
  nav.offAllNamed("/home");
  render(<NavigatorView nav={nav} />);
  await act(() => void nav.toNamed("/headset-manual"));
});
afterEach(() => {
  cleanup();
  Get.reset();
  uninstallServices();
  banner.value = true;
  interstitial.value = true;
  isBottomSheetOpen.value = false;
});

describe("manual headset test", () => {
  it("shows its texts and plays nothing before the first press", () => {
    for (const t of [
      "Headset Manual Test",
      "Tap and hold to test Left and Right Speakers Manually",
      "Done Testing",
      "Feeling sound low or muffled in any side?",
      "Try Cleaning Headset",
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(looks()).toEqual({ selected: "", animation: false });
    expect(player.calls).toEqual([]);
  });

  it("hold left, release, hold right: the track goes on where it paused, on the right channel", async () => {
    await down("L");
    expect(looks()).toEqual({ selected: "L", animation: true });
    expect(player.calls).toEqual([
      { op: "play", path: "audios/test_music.mp3" },
      { op: "setBalance", balance: -1 },
    ]);
    player.advance(4);
    await up("L");
    expect(looks()).toEqual({ selected: "", animation: false });
    expect(player.state).toBe("paused");

    await down("R");
    expect(player.calls.slice(-2)).toEqual([{ op: "setBalance", balance: 1 }, { op: "resume" }]);
    expect([player.state, player.position, player.balance]).toEqual(["playing", 4, 1]);
    expect(looks()).toEqual({ selected: "R", animation: true });
    await up("R");
    expect(player.state).toBe("paused");
  });

  it("right pressed while left is held: right is selected, the balance stays left, either release pauses", async () => {
    await down("L", 1);
    await down("R", 2);
    expect(looks()).toEqual({ selected: "R", animation: true });
    expect(player.balance).toBe(-1);
    expect(player.ops).toEqual(["play", "setBalance"]);
    await up("L", 1);
    expect(player.state).toBe("paused");
    expect(looks()).toEqual({ selected: "", animation: false });
  });

  it("the track ending while held keeps the look until release; the next press starts it from the beginning", async () => {
    await down("L");
    player.advance(30);
    expect(player.state).toBe("completed");
    expect(looks()).toEqual({ selected: "L", animation: true });
    await up("L");
    expect(player.ops).toEqual(["play", "setBalance"]);
    await down("R");
    expect(player.calls.slice(-2)).toEqual([
      { op: "play", path: "audios/test_music.mp3" },
      { op: "setBalance", balance: 1 },
    ]);
    expect([player.state, player.position]).toEqual(["playing", 0]);
  });

  it("a release that comes before the first play has got going still ends in silence", async () => {
    player.holdRequests = true;
    await down("L");
    await up("L");
    // As the real player: a pause of a play still loading takes effect at once.
    expect(player.state).toBe("paused");
    player.releaseRequests();
    await act(async () => {});
    expect(player.state).toBe("paused");
    expect(looks()).toEqual({ selected: "", animation: false });
    player.holdRequests = false;
    await down("L");
    expect(player.state).toBe("playing");
  });

  it("a press that slides off without a release keeps the sound until the next press and release", async () => {
    await down("L");
    await act(() => void fireEvent.pointerMove(sideButton("L"), { pointerId: 1, clientX: 200, clientY: 0 }));
    await up("L");
    expect(player.state).toBe("playing");
    expect(looks()).toEqual({ selected: "L", animation: true });
    await down("R");
    await up("R");
    expect(player.state).toBe("paused");
  });

  it("Done Testing pops without an ad; back goes through the interval-gated interstitial", async () => {
    const ad = vi.spyOn(services.ads, "getDelayedInterAd").mockImplementation((_id, then) => then());
    await down("L");
    await tap("Done Testing");
    expect(stack()).toEqual(["page:/home"]);
    expect(ad).not.toHaveBeenCalled();
    expect(player.ops.slice(-2)).toEqual(["stop", "dispose"]);

    await act(() => void nav.toNamed("/headset-manual"));
    await act(() => void nav.maybePop());
    expect(ad).toHaveBeenCalledWith(interstitialID.value, expect.any(Function));
    expect(stack()).toEqual(["page:/home"]);
  });

  it("the app-bar arrow with interstitials off pops at once", async () => {
    interstitial.value = false;
    const ad = vi.spyOn(services.ads, "getDelayedInterAd");
    await act(() => void fireEvent.click(screen.getByLabelText("Back")));
    expect(ad).not.toHaveBeenCalled();
    expect(stack()).toEqual(["page:/home"]);
  });

  it("Try Cleaning Headset opens the mode sheet for a headset run that replaces this screen", async () => {
    await tap("Try Cleaning Headset");
    await vi.waitFor(() =>
      expect(stack()).toEqual(["page:/home", "page:/headset-manual", "sheet:select-mode"]),
    );
    expect(isBottomSheetOpen.value).toBe(false);
    await act(() => void fireEvent.click(screen.getByText("Normal Pitch")));
    expect(stack()).toEqual(["page:/home", "page:/sonaflux"]);
    expect(nav.arguments).toEqual({ isSonaflux: false, audioPath: "audios/1.normal_pich.mp3" });
  });
});
