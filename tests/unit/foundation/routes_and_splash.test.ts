import { Get, Navigator, setNavigator } from "@sonaflux/framework";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SplashBinding } from "../../../src/app/modules/Splash/bindings/splash_binding";
import { SplashController } from "../../../src/app/modules/Splash/controllers/splash_controller";
import { AppPages } from "../../../src/app/routes/app_pages";
import { readRunArguments } from "../../../src/app/routes/app_routes";

describe("route table", () => {
  it("lists the eleven screens in their order and starts on the splash", () => {
    expect(AppPages.routes.map((r) => r.name)).toEqual([
      "/home",
      "/speaker-clean-page",
      "/headphone-clean-page",
      "/sounds-page",
      "/tips-page",
      "/sonaflux",
      "/auto-clean-headset",
      "/headset-manual",
      "/clean-complete",
      "/speaker-check",
      "/splash",
    ]);
    expect(AppPages.INITIAL).toBe("/splash");
  });
});

describe("readRunArguments", () => {
  it.each<[string, unknown, { isSonaflux: boolean; audioPath: string }]>([
    ["absent arguments keep the defaults", undefined, { isSonaflux: false, audioPath: "" }],
    ["the empty string keeps the defaults", "", { isSonaflux: false, audioPath: "" }],
    [
      "a speaker run",
      { isSonaflux: true, audioPath: "audios/3.high_pich.mp3" },
      { isSonaflux: true, audioPath: "audios/3.high_pich.mp3" },
    ],
    [
      "a headset run",
      { isSonaflux: false, audioPath: "audios/1.normal_pich.mp3" },
      { isSonaflux: false, audioPath: "audios/1.normal_pich.mp3" },
    ],
  ])("%s", (_, args, expected) => {
    expect(readRunArguments(args)).toEqual(expected);
  });

  it("a value of the wrong type is refused rather than run with", () => {
    expect(() => readRunArguments({ isSonaflux: "true", audioPath: "audios/x.mp3" })).toThrow(TypeError);
    expect(() => readRunArguments({ isSonaflux: true })).toThrow(TypeError);
  });
});

describe("splash hand-over", () => {
  // Frames are drawn only when the test says so; timers run on the fake clock.
  let frames: (() => void)[];
  const drawFrame = () => {
    const due = frames;
    frames = [];
    for (const f of due) f();
  };
  let navigator: Navigator;

  beforeEach(() => {
    frames = [];
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => {
      frames.push(() => cb(0));
      return frames.length;
    });
    Get.reset();
    navigator = setNavigator(
      new Navigator([
        { name: "/home", page: () => null },
        { name: "/tips-page", page: () => null },
        { name: "/splash", page: () => null, binding: new SplashBinding() },
      ]),
    );
    navigator.offAllNamed("/splash");
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    Get.reset();
  });

  it("replaces every route with home three seconds after the first drawn frame, not after start", () => {
    Get.find(SplashController);
    vi.advanceTimersByTime(10_000);
    expect(navigator.currentRoute).toBe("/splash");

    drawFrame();
    vi.advanceTimersByTime(2_999);
    expect(navigator.currentRoute).toBe("/splash");
    vi.advanceTimersByTime(1);
    expect(navigator.stack.value.map((e) => e.name)).toEqual(["/home"]);
    expect(Get.isRegistered(SplashController)).toBe(false);
  });

  it.each([
    ["before its first frame", false],
    ["while it counts its three seconds", true],
  ])("a splash replaced %s sends nobody home afterwards", (_when, framed) => {
    Get.find(SplashController);
    if (framed) drawFrame();
    navigator.offAllNamed("/tips-page");
    drawFrame();
    vi.advanceTimersByTime(10_000);
    expect(navigator.stack.value.map((e) => e.name)).toEqual(["/tips-page"]);
  });
});
