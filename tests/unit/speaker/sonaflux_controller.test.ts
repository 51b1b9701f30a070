/*
 * Drives the timed run's controller through a real Navigator and Get registry, with a fake player,
 * wake lock and ad source under fake timers. Each test navigates to `/sonaflux`, whose binding
 * registers a lazy factory. `Get.find` then yields the controller, and by that time the factory
 * has pointed `player` at that controller's fake. Tests move the clock by a frame or by whole
 * seconds and read the count, the player's operations and the route stack. The module variables
 * and the global signals are shared state, set afresh before each test, so a helper that uses
 * `nav` or `player` works only after that setup and a navigation.
 */
import { Get, type GetPage, Navigator, setNavigator } from "@sonaflux/framework";
import { FakeAudioPlayer, FakeWakeLock } from "@sonaflux/platform";
import { h } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeController } from "../../../src/app/modules/home/controllers/home_controller";
import {
  type RunAds,
  SonafluxController,
  type SonafluxServices,
} from "../../../src/app/modules/sonaflux/controllers/sonaflux_controller";
import { interstitial, isBackHeadSetClean } from "../../../src/globals";
import { fakeServices } from "../fake_services";

/**
 * The delay in milliseconds that the injected `afterFrame` waits. A run therefore starts exactly
 * 16 ms after navigation on the fake clock.
 */
const FRAME = 16;
let nav: Navigator;
let player: FakeAudioPlayer;
let wakeLock: FakeWakeLock;
let dialogs: number;
let adContinuations: (() => void)[];
let home: HomeController;
let run: SonafluxController;

/**
 * Keeps the continuation instead of calling it, so a test decides when the ad is over and can even
 * call the same continuation twice.
 */
const ads: RunAds = {
  getDelayedInterAd: (_id, next) => {
    adContinuations.push(next);
  },
};

/** The run's route: its controller gets a fresh fake player, the shared wake lock and `services`. */
function runRoute(services: Omit<SonafluxServices, "createPlayer" | "wakeLock">): GetPage {
  return {
    name: "/sonaflux",
    page: () => h("div", null),
    binding: {
      // The closures read `wakeLock` and assign `player` when the factory runs, not when the route
      // is declared. That is why a route built once at import still sees the objects made in
      // `beforeEach`.
      dependencies: () =>
        Get.lazyPut(SonafluxController, () => {
          player = new FakeAudioPlayer();
          return new SonafluxController({ ...services, createPlayer: () => player, wakeLock });
        }),
    },
  };
}

/**
 * Built once for the whole file, so anything that changes per test, such as `home`, must be
 * reached through a function and not captured as a value.
 */
const routes: GetPage[] = [
  { name: "/home", page: () => h("div", null) },
  { name: "/clean-complete", page: () => h("div", null) },
  runRoute({
    afterFrame: (fn) => setTimeout(fn, FRAME),
    ads: () => ads,
    homeController: () => home,
    // Resolves at once and only counts. No button is ever pressed here, so the tests call `onStay`
    // or `onLeave` themselves to give the answer.
    leaveDialog: async () => {
      dialogs++;
    },
  }),
];

/** Enters a run the way the mode sheet does and lets its first frame pass. */
function startRun(isSonaflux: boolean, audioPath = "audios/3.high_pich.mp3"): void {
  nav.offAllNamed("/sonaflux", { arguments: { isSonaflux, audioPath } });
  run = Get.find(SonafluxController);
  // Exactly one frame passes, so the run's clock starts here and `seconds(n)` called next ends
  // precisely on the nth tick.
  vi.advanceTimersByTime(FRAME);
}
const seconds = (n: number) => vi.advanceTimersByTime(n * 1000);

beforeEach(() => {
  // Fake timers go in before anything is built, so that no timer of a controller lands on the real
  // clock.
  vi.useFakeTimers();
  Get.reset();
  nav = setNavigator(new Navigator(routes));
  wakeLock = new FakeWakeLock();
  dialogs = 0;
  adContinuations = [];
  // Built directly and not registered with Get, with an `afterFrame` that drops its callback, so
  // none of its after-frame work runs during a test.
  home = new HomeController({ app: fakeServices(), afterFrame: () => {} });
  interstitial.value = false;
  isBackHeadSetClean.value = false;
});
// The registry is emptied while the fake clock is still installed. The signals are module globals,
// so they are put back by hand or their values would carry over.
afterEach(() => {
  Get.reset();
  vi.useRealTimers();
  interstitial.value = true;
  isBackHeadSetClean.value = false;
});

describe("timed cleaning run", () => {
  it("nothing plays before the first frame; then the track starts and a second later the count is 1", () => {
    nav.offAllNamed("/sonaflux", { arguments: { isSonaflux: true, audioPath: "audios/1.normal_pich.mp3" } });
    run = Get.find(SonafluxController);
    expect(player.calls).toEqual([]);
    expect(run.isSpeakerRun.value).toBe(false);
    vi.advanceTimersByTime(FRAME);
    expect(player.calls).toEqual([{ op: "play", path: "audios/1.normal_pich.mp3" }]);
    expect(run.isSpeakerRun.value).toBe(true);
    expect(wakeLock.wanted).toBe(true);
    // 999 ms leaves the count at 0 and one more makes it 1, which pins the first tick to a full
    // second after the start and not to the start itself.
    vi.advanceTimersByTime(999);
    expect(run.progressValue.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(run.progressValue.value).toBe(1);
  });

  // The count is 99 after 99 seconds with the route unchanged. The 100th tick is the one that
  // navigates, and leaving also closes the controller.
  it("an uninterrupted run hands its own arguments to the completion screen at the 100th tick", () => {
    startRun(false);
    seconds(99);
    expect(nav.currentRoute).toBe("/sonaflux");
    expect(run.progressValue.value).toBe(99);
    seconds(1);
    expect(nav.currentRoute).toBe("/clean-complete");
    expect(nav.arguments).toEqual({ isSonaflux: false, audioPath: "audios/3.high_pich.mp3" });
    // The exact list matters: a second `stop`, or a `dispose` before it, would fail here.
    expect(player.ops).toEqual(["play", "stop", "dispose"]);
    expect(run.isClosed).toBe(true);
    expect(wakeLock.wanted).toBe(false);
  });

  it("paused at 40 for a minute, it counts on from 40 and ends 60 ticks after the resume", () => {
    startRun(true);
    seconds(40);
    run.togglePause();
    expect(player.state).toBe("paused");
    expect(wakeLock.wanted).toBe(false);
    // A full minute is long enough to expose a timer that kept going: 40 + 60 would reach 100 and
    // leave the screen. After the resume, 40 + 59 gives 99 and one more second completes the run.
    seconds(60);
    expect(run.progressValue.value).toBe(40);
    run.togglePause();
    expect(player.state).toBe("playing");
    expect(wakeLock.wanted).toBe(true);
    seconds(59);
    expect(run.progressValue.value).toBe(99);
    seconds(1);
    expect(nav.currentRoute).toBe("/clean-complete");
  });

  it.each([
    ["running", false, "playing", false],
    ["paused", true, "paused", true],
  ])(
    "leaving while %s asks first; No puts the run back as it was",
    (_s, pausedBefore, stateAfter, pausedAfter) => {
      startRun(true);
      seconds(10);
      if (pausedBefore) run.togglePause();
      // The promise is not awaited, so the checks that follow also prove that the pause and the
      // dialog happen synchronously within the call.
      void run.requestLeave();
      expect(dialogs).toBe(1);
      expect(run.isPaused.value).toBe(true);
      expect(player.state).toBe("paused");
      seconds(5);
      expect(run.progressValue.value).toBe(10);
      // Staying restores the state from before the request and does not simply resume. A running
      // track plays on and ticks from 10 to 11, while one the user had paused stays at 10.
      run.onStay();
      expect(player.state).toBe(stateAfter);
      expect(run.isPaused.value).toBe(pausedAfter);
      seconds(1);
      expect(run.progressValue.value).toBe(pausedAfter ? 10 : 11);
    },
  );

  // The kind of run decides where home opens: a speaker run gives tab index 0, a headset run sets
  // `isBackHeadSetClean` and gives index 1.
  it.each([
    ["speaker", true, false],
    ["headset", false, true],
  ])("Yes on a %s run with interstitials off goes home at once", (_k, isSonaflux, headphoneTab) => {
    startRun(isSonaflux);
    seconds(30);
    void run.requestLeave();
    run.onLeave();
    expect(nav.stack.value.map((e) => e.name)).toEqual(["/home"]);
    expect(adContinuations).toEqual([]);
    expect(isBackHeadSetClean.value).toBe(headphoneTab);
    expect(home.navController.index).toBe(headphoneTab ? 1 : 0);
    // The `pause` comes from asking to leave; `stop` and `dispose` follow when the screen goes
    // away.
    expect(player.ops).toEqual(["play", "pause", "stop", "dispose"]);
  });

  it("Yes with interstitials on goes home from the ad's continuation, once", () => {
    interstitial.value = true;
    startRun(true);
    void run.requestLeave();
    run.onLeave();
    expect(nav.currentRoute).toBe("/sonaflux");
    expect(adContinuations).toHaveLength(1);
    adContinuations[0]?.();
    // The entry object is kept, not just its name, because a second navigation to `/home` would
    // show the same name with a new entry.
    const homeEntry = nav.topPage;
    expect(homeEntry?.name).toBe("/home");
    adContinuations[0]?.();
    expect(nav.topPage).toBe(homeEntry);
  });

  it("no tick, sound or wake lock outlives the screen, however it is left", () => {
    startRun(true);
    seconds(20);
    nav.offAllNamed("/home");
    const calls = player.calls.length;
    // 200 seconds is more than the 80 ticks still to go, so a surviving timer would move the count
    // past 20 and be noticed.
    seconds(200);
    expect(run.progressValue.value).toBe(20);
    expect(player.calls.length).toBe(calls);
    expect(player.ops.slice(-2)).toEqual(["stop", "dispose"]);
    expect(wakeLock.wanted).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a run left before its first frame never starts", () => {
    nav.offAllNamed("/sonaflux", { arguments: { isSonaflux: true, audioPath: "audios/1.normal_pich.mp3" } });
    run = Get.find(SonafluxController);
    nav.offAllNamed("/home");
    // Well past the 16 ms frame delay, so a start callback that was still pending would have fired
    // by now.
    seconds(5);
    expect(player.ops).not.toContain("play");
    expect(wakeLock.calls).not.toContain("acquire");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("built ahead while its sheet is open over home, starts only once revealed, with the home controller live after the replace", async () => {
    // This test needs a home route with a binding, so that replacing the route really closes the
    // home controller. The run gets only `app` here and falls back on its own defaults for the
    // rest.
    const n = setNavigator(
      new Navigator([
        {
          name: "/home",
          page: () => h("div", null),
          binding: {
            dependencies: () =>
              Get.lazyPut(
                HomeController,
                () => new HomeController({ app: fakeServices(), afterFrame: () => {} }),
              ),
          },
        },
        runRoute({ app: fakeServices() }),
      ]),
    );
    n.offAllNamed("/home");
    const homes = Get.find(HomeController);
    const sheet = n.showBottomSheet(() => h("div", null));
    // No arguments are passed yet. The kind of run and the track arrive with `offNamed` below, so
    // the controller cannot settle them when it is constructed.
    await n.prepare("/sonaflux", { whileOpen: sheet });
    // What the run's view does as it is built out of sight.
    run = Get.find(SonafluxController);
    seconds(2);
    expect([player.ops, wakeLock.calls, run.started.value]).toEqual([[], [], false]);

    n.offNamed("/sonaflux", { arguments: { isSonaflux: true, audioPath: "audios/1.normal_pich.mp3" } });
    expect(homes.isClosed).toBe(true);
    vi.advanceTimersByTime(100);
    expect(player.ops).toContain("play");
    expect([run.isSpeakerRun.value, run.trackPath]).toEqual([true, "audios/1.normal_pich.mp3"]);
    // The old home controller closed with its route, so a reference taken while the run was being
    // built ahead would now be dead. The run must hold the live one that is registered.
    expect(run.homeController).not.toBe(homes);
    expect(run.homeController.isClosed).toBe(false);
    expect(Get.find(HomeController)).toBe(run.homeController);
  });

  it("registers a home controller of its own when it is the only route, one that offers no rate dialog", () => {
    // Spying on the prototype catches calls on an instance that the run controller creates
    // internally and that the test cannot reach beforehand.
    const rateCheck = vi.spyOn(HomeController.prototype, "rateCheck");
    expect(Get.isRegistered(HomeController)).toBe(false);
    const c = new SonafluxController({
      app: fakeServices(),
      createPlayer: () => new FakeAudioPlayer(),
      wakeLock,
      // The callback is dropped, so this run never starts and only the home controller lookup is
      // exercised.
      afterFrame: () => {},
    });
    const own = c.homeController;
    expect(Get.find(HomeController)).toBe(own);
    vi.advanceTimersByTime(1000);
    expect(rateCheck).not.toHaveBeenCalled();
  });
});
