import { Get, type GetPage, Navigator, NavigatorView, setNavigator } from "@sonaflux/framework";
import { FakeAudioPlayer, FakeWakeLock } from "@sonaflux/platform";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CleanCompleteController } from "../../../src/app/modules/CleanComplete/controllers/clean_complete_controller";
import { CleanCompleteView } from "../../../src/app/modules/CleanComplete/views/clean_complete_view";
import { HomeController } from "../../../src/app/modules/home/controllers/home_controller";
import { SonafluxController } from "../../../src/app/modules/sonaflux/controllers/sonaflux_controller";
import { MySize } from "../../../src/constant/sizeConstant";
import { isBackHeadSetClean } from "../../../src/globals";
import { installServices, uninstallServices } from "../../../src/service/app_services";
import { fakeServices } from "../fake_services";

let nav: Navigator;
let testPlayer: FakeAudioPlayer;
let runPlayer: FakeAudioPlayer;
/** What the screen left for an idle moment after its first frame. */
let idleWork: (() => void)[] = [];
const runIdle = () => {
  for (const fn of idleWork.splice(0)) fn();
};

const routes: GetPage[] = [
  { name: "/home", page: () => h("div", null, "home") },
  {
    name: "/sonaflux",
    page: () => h("div", null, "run"),
    binding: {
      dependencies: () =>
        Get.lazyPut(SonafluxController, () => {
          runPlayer = new FakeAudioPlayer();
          return new SonafluxController({
            createPlayer: () => runPlayer,
            wakeLock: new FakeWakeLock(),
            afterFrame: (fn) => setTimeout(fn, 16),
            homeController: () => new HomeController({ app: fakeServices(), afterFrame: () => {} }),
          });
        }),
    },
  },
  {
    name: "/clean-complete",
    page: () => h(CleanCompleteView, null),
    binding: {
      dependencies: () =>
        Get.lazyPut(CleanCompleteController, () => {
          testPlayer = new FakeAudioPlayer();
          return new CleanCompleteController({
            createPlayer: () => testPlayer,
            whenIdle: (fn) => {
              idleWork.push(fn);
              return { cancel: () => idleWork.splice(idleWork.indexOf(fn) >>> 0, 1), isActive: true };
            },
          });
        }),
    },
  },
];

async function openComplete(isSonaflux: boolean, audioPath = "audios/3.high_pich.mp3"): Promise<void> {
  await act(() => nav.offAllNamed("/clean-complete", { arguments: { isSonaflux, audioPath } }));
}
const tap = (text: string) => act(() => void fireEvent.click(screen.getByText(text)));
const face = () => {
  const label = document.querySelector(".sf-completebtn--bg .sf-completebtn__label")?.textContent;
  const img = document.querySelector(".sf-completebtn--bg img")?.getAttribute("src") ?? "";
  return `${label} ${img.replace(/^.*images\//, "")}`;
};

beforeEach(() => {
  idleWork = [];
  vi.useFakeTimers();
  Get.reset();
  MySize.scaleFactorHeight = 1;
  MySize.scaleFactorWidth = 1;
  installServices(fakeServices());
  nav = setNavigator(new Navigator(routes));
  render(<NavigatorView nav={nav} />);
});
afterEach(() => {
  cleanup();
  Get.reset();
  uninstallServices();
  vi.useRealTimers();
  isBackHeadSetClean.value = false;
});

describe("cleaning-complete screen", () => {
  it("the test-sound control goes Test Sound → Pause → Play → Pause, and does not follow the player", async () => {
    await openComplete(true);
    expect(screen.getByText("Cleaning Complete")).toBeTruthy();
    expect(face()).toBe("Test Sound testPlay.png");
    await tap("Test Sound");
    expect(testPlayer.calls).toEqual([{ op: "play", path: "audios/test_music.mp3" }]);
    expect(face()).toBe("Pause testPause.png");
    await tap("Pause");
    expect(face()).toBe("Play testPlay.png");
    expect(testPlayer.state).toBe("paused");
    await tap("Play");
    expect(face()).toBe("Pause testPause.png");
    await act(() => testPlayer.finish());
    expect(face()).toBe("Pause testPause.png");
  });

  it("Restart starts the same run again from 0, and the test sound stops with the screen", async () => {
    await openComplete(false, "audios/3.high_pich.mp3");
    await tap("Test Sound");
    await tap("Restart");
    expect(nav.stack.value.map((e) => e.name)).toEqual(["/sonaflux"]);
    expect(nav.arguments).toEqual({ isSonaflux: false, audioPath: "audios/3.high_pich.mp3" });
    expect(testPlayer.ops).toEqual(["play", "stop", "dispose"]);
    const run = Get.find(SonafluxController);
    await act(() => void vi.advanceTimersByTime(16));
    expect(run.progressValue.value).toBe(0);
    expect(runPlayer.calls).toEqual([{ op: "play", path: "audios/3.high_pich.mp3" }]);
  });

  it.each([
    ["speaker", true, false],
    ["headset", false, true],
  ])("Done after a %s run replaces everything with home", async (_k, isSonaflux, headphoneTab) => {
    await openComplete(isSonaflux);
    await tap("Done");
    expect(nav.stack.value.map((e) => e.name)).toEqual(["/home"]);
    expect(isBackHeadSetClean.value).toBe(headphoneTab);
  });

  it("the back action changes nothing, with or without the test sound playing", async () => {
    await openComplete(true);
    await act(() => void nav.maybePop());
    await tap("Test Sound");
    await act(() => void nav.maybePop());
    expect(nav.currentRoute).toBe("/clean-complete");
    expect(testPlayer.state).toBe("playing");
  });
});

describe("home built ahead under the screen", () => {
  it("after a speaker run, once idle: Done reveals that home instead of building another", async () => {
    await openComplete(true);
    await act(runIdle);
    const ahead = nav.prepared.value;
    expect(ahead?.name).toBe("/home");
    expect(nav.currentRoute).toBe("/clean-complete");
    await tap("Done");
    expect(nav.stack.value.map((e) => e.id)).toEqual([ahead?.id]);
    expect(nav.prepared.value).toBeUndefined();
  });

  it("Restart drops it, and a screen closed before its idle moment builds none", async () => {
    await openComplete(true);
    await act(runIdle);
    await tap("Restart");
    expect(nav.stack.value.map((e) => e.name)).toEqual(["/sonaflux"]);
    expect(nav.prepared.value).toBeUndefined();
    expect(Get.isRegistered(HomeController)).toBe(false);

    await openComplete(true);
    await act(() => void nav.offNamed("/sonaflux", { arguments: { isSonaflux: true, audioPath: "" } }));
    await act(runIdle);
    expect(nav.prepared.value).toBeUndefined();
  });

  it("after a headset run none: that home opens on the headset tab, chosen as it is built", async () => {
    await openComplete(false);
    await act(runIdle);
    expect(nav.prepared.value).toBeUndefined();
  });
});
