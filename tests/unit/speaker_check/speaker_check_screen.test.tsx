import { Get, type GetPage, Navigator, NavigatorView, setNavigator } from "@sonaflux/framework";
import {
  BAND_CENTRES,
  type BandReading,
  FakeAudioPlayer,
  FakeSpeakerProbe,
  MemoryStorage,
  type SpeakerAnalysis,
  StorageBox,
} from "@sonaflux/platform";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CleanCompleteController } from "../../../src/app/modules/CleanComplete/controllers/clean_complete_controller";
import { CleanCompleteView } from "../../../src/app/modules/CleanComplete/views/clean_complete_view";
import { HomeDrawer } from "../../../src/app/modules/home/views/home_drawer";
import {
  addCheck,
  bestEarlier,
  CHECKS_KEY,
  FIRST_CHECK_VERDICT,
  readChecks,
  type StoredCheck,
  trebleBalance,
  verdictFor,
} from "../../../src/app/modules/speaker_check/controllers/check_history";
import {
  REFUSED_MOVED,
  REFUSED_NOISY,
  REFUSED_UNCLEAR,
  SpeakerCheckController,
} from "../../../src/app/modules/speaker_check/controllers/speaker_check_controller";
import { INTRO, SpeakerCheckView } from "../../../src/app/modules/speaker_check/views/speaker_check_view";
import { MySize } from "../../../src/constant/sizeConstant";
import { installServices, uninstallServices } from "../../../src/service/app_services";
import { fakeServices } from "../fake_services";

/** Bands with the 2–6 kHz ones `treble` dB above the 250–1000 Hz ones (and a sag below, which must not count). */
const bandsWithTreble = (treble: number): number[] =>
  BAND_CENTRES.map((hz) => (hz >= 2000 && hz <= 5000 ? -20 + treble : hz < 250 ? -35 : -20));

const ok = (treble: number): SpeakerAnalysis => ({
  kind: "ok",
  delays: [0.05, 0.05, 0.05],
  bands: bandsWithTreble(treble).map(
    (db, i): BandReading => ({ hz: BAND_CENTRES[i] ?? 0, db, spread: 0.2, snrDb: 40 }),
  ),
});
const refused = (reason: "noisy" | "moved" | "unclear"): SpeakerAnalysis => ({
  kind: "refused",
  reason,
  hz: 1000,
  db: reason === "noisy" ? 9 : 4,
  bands: [],
  delays: [0.05, 0.05, 0.05],
});

describe("the verdict", () => {
  it.each([
    [4.1, "Clearer than before: +4.1 dB in the treble"],
    [1.05, "Clearer than before: +1.1 dB in the treble"],
    [1.04, "About the same (±1 dB)"],
    [1, "About the same (±1 dB)"],
    [0, "About the same (±1 dB)"],
    [-1, "About the same (±1 dB)"],
    [-1.06, "More muffled than before: \u22121.1 dB — run another clean"],
    [-3.2, "More muffled than before: \u22123.2 dB — run another clean"],
  ])("treble %f dB against the earlier check: %s", (change, text) => {
    expect(verdictFor(bandsWithTreble(-6 + change), bandsWithTreble(-6))).toBe(text);
  });

  it("a first check has nothing to compare with", () => {
    expect(verdictFor(bandsWithTreble(0), undefined)).toBe(FIRST_CHECK_VERDICT);
  });

  it("reads the 2–6 kHz bands against the 250–1000 Hz bands only", () => {
    const b = bandsWithTreble(3);
    b[0] = 50; // 125 Hz
    b[BAND_CENTRES.indexOf(8000)] = 50;
    expect(trebleBalance(b)).toBeCloseTo(3, 9);
  });
});

describe("kept checks", () => {
  const check = (i: number): StoredCheck => ({
    date: `2026-01-${10 + i}`,
    bands: bandsWithTreble(i),
    verdict: `v${i}`,
  });

  it("keeps the last ten, oldest first, and skips entries that are not checks", async () => {
    const box = new StorageBox(new MemoryStorage());
    await box.put(CHECKS_KEY, [{ date: 1 }, "x", { date: "d", bands: [1, 2], verdict: "short" }]);
    for (let i = 0; i < 12; i++) await addCheck(box, check(i));
    const kept = readChecks(box);
    expect(kept.map((c) => c.verdict)).toEqual([
      "v2",
      "v3",
      "v4",
      "v5",
      "v6",
      "v7",
      "v8",
      "v9",
      "v10",
      "v11",
    ]);
    expect(new StorageBox(new MemoryStorage()).get(CHECKS_KEY)).toBeUndefined();
  });

  it("the best earlier check is the brightest one before the latest", () => {
    const checks = [check(1), check(5), check(2), check(9)];
    expect(bestEarlier(checks)?.verdict).toBe("v5");
    expect(bestEarlier([check(1)])).toBeUndefined();
  });
});

describe("the speaker check screen", () => {
  let nav: Navigator;
  let probe: FakeSpeakerProbe;
  let box: StorageBox;
  let testPlayer: FakeAudioPlayer;
  const routes: GetPage[] = [
    { name: "/home", page: () => h("div", null, "home") },
    {
      name: "/clean-complete",
      page: () => h(CleanCompleteView, null),
      binding: {
        dependencies: () =>
          Get.lazyPut(CleanCompleteController, () => {
            testPlayer = new FakeAudioPlayer();
            return new CleanCompleteController({ createPlayer: () => testPlayer });
          }),
      },
    },
    {
      name: "/speaker-check",
      page: () => h(SpeakerCheckView, null),
      binding: {
        dependencies: () =>
          Get.lazyPut(
            SpeakerCheckController,
            () => new SpeakerCheckController({ box, now: () => new Date("2026-03-01T10:00:00Z") }),
          ),
      },
    },
  ];
  /** A press as a finger gives it: down, up, then the click (the pill buttons act on the press). */
  const tap = async (text: string) => {
    const el = screen.getByText(text).closest<HTMLElement>(".sf-btn, button")!;
    await act(() => {
      fireEvent.pointerDown(el, { pointerId: 9, button: 0 });
      fireEvent.pointerUp(el, { pointerId: 9, button: 0 });
      fireEvent.click(el);
    });
  };
  const settle = async () => {
    for (let i = 0; i < 5; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
  };
  const curves = () =>
    [...document.querySelectorAll("[data-curve]")].map((e) => e.getAttribute("data-curve"));
  const open = async () => {
    await act(() => nav.offAllNamed("/home"));
    await act(() => void nav.toNamed("/speaker-check"));
  };

  beforeEach(() => {
    Get.reset();
    MySize.scaleFactorHeight = 1;
    MySize.scaleFactorWidth = 1;
    probe = new FakeSpeakerProbe();
    installServices(fakeServices({ speakerProbe: probe }));
    box = new StorageBox(new MemoryStorage());
    nav = setNavigator(new Navigator(routes));
    render(<NavigatorView nav={nav} />);
  });
  afterEach(() => {
    cleanup();
    Get.reset();
    uninstallServices();
  });

  it("explains first, asks for the microphone only on Start, then compares two checks on one chart", async () => {
    probe.outcomes.push(ok(-8), ok(-4));
    await open();
    expect(screen.getByRole("heading", { name: "Speaker check" })).toBeTruthy();
    expect(screen.getByText(INTRO)).toBeTruthy();
    expect(probe.measureCalls).toBe(0);
    await tap("Start");
    await settle();
    expect(probe.measureCalls).toBe(1);
    expect(screen.getByText(FIRST_CHECK_VERDICT)).toBeTruthy();
    expect(curves()).toEqual(["latest"]);
    await tap("Measure again");
    await settle();
    expect(screen.getByText("Clearer than before: +4.0 dB in the treble")).toBeTruthy();
    expect(curves()).toEqual(["previous", "latest"]);
    expect(readChecks(box).map((c) => [c.date, c.verdict])).toEqual([
      ["2026-03-01T10:00:00.000Z", FIRST_CHECK_VERDICT],
      ["2026-03-01T10:00:00.000Z", "Clearer than before: +4.0 dB in the treble"],
    ]);
  });

  it("draws the best earlier check as a third curve when it is not the one before", async () => {
    for (const t of [-2, -9])
      await addCheck(box, { date: "2026-02-01T00:00:00Z", bands: bandsWithTreble(t), verdict: "" });
    probe.outcomes.push(ok(-5));
    await open();
    // With one earlier check, it is simply the previous one.
    expect(curves()).toEqual(["previous", "latest"]);
    expect(screen.getByText(/^Previous \(/)).toBeTruthy();
    await tap("Start");
    await settle();
    expect(screen.getByText("Clearer than before: +4.0 dB in the treble")).toBeTruthy();
    expect(curves()).toEqual(["best", "previous", "latest"]);
    expect(screen.getByText(/^Best earlier/)).toBeTruthy();
  });

  it("the previous check that is also the best earlier one is drawn once, and named so", async () => {
    for (const t of [-9, -2, -6])
      await addCheck(box, { date: "2026-02-01T00:00:00Z", bands: bandsWithTreble(t), verdict: "" });
    probe.outcomes.push(ok(-7));
    await open();
    await tap("Start");
    await settle();
    // Latest -7, previous -6, best earlier -2.
    expect(curves()).toEqual(["best", "previous", "latest"]);
    probe.outcomes.push(ok(-1));
    await tap("Measure again");
    await settle();
    // Latest -1; the one before (-7) is not the best (-2): three curves again.
    expect(curves()).toEqual(["best", "previous", "latest"]);
    probe.outcomes.push(ok(0));
    await tap("Measure again");
    await settle();
    // Latest 0; the one before (-1) is now the best earlier one.
    expect(curves()).toEqual(["previous", "latest"]);
    expect(screen.getByText(/^Previous, best so far/)).toBeTruthy();
  });

  it.each([
    ["noisy", REFUSED_NOISY],
    ["moved", REFUSED_MOVED],
    ["unclear", REFUSED_UNCLEAR],
  ] as const)("a refused check (%s) says why and keeps nothing", async (reason, message) => {
    probe.outcomes.push(refused(reason));
    await open();
    await tap("Start");
    await settle();
    expect(screen.getByRole("alert").textContent).toBe(`Not measured: ${message}`);
    expect(box.get(CHECKS_KEY)).toBeUndefined();
    expect(curves()).toEqual([]);
  });

  it("a refused microphone shows how to allow it and changes nothing else", async () => {
    await addCheck(box, { date: "2026-02-01T00:00:00Z", bands: bandsWithTreble(-3), verdict: "kept" });
    const before = JSON.stringify(box.get(CHECKS_KEY));
    probe.outcomes.push("denied");
    await open();
    await tap("Start");
    await settle();
    expect(screen.getByRole("alert").textContent).toMatch(/set Microphone to Allow, then tap Start again/);
    expect(screen.getByText(INTRO)).toBeTruthy();
    expect(JSON.stringify(box.get(CHECKS_KEY))).toBe(before);
    expect(curves()).toEqual(["latest"]);
    expect(nav.stack.value.map((e) => e.name)).toEqual(["/home", "/speaker-check"]);
  });

  it("closing the screen mid-check releases the microphone and keeps nothing", async () => {
    probe.autoFinish = false;
    probe.outcomes.push(ok(0));
    await open();
    await tap("Start");
    expect(probe.microphoneOpen).toBe(true);
    expect(screen.getByRole("status").textContent).toBe("Listening to the room… keep still");
    await act(() => nav.back());
    expect(probe.microphoneOpen).toBe(false);
    expect(nav.stack.value.map((e) => e.name)).toEqual(["/home"]);
    await settle();
    expect(box.get(CHECKS_KEY)).toBeUndefined();
  });

  it("Forget my checks clears the kept checks", async () => {
    probe.outcomes.push(ok(0));
    await open();
    await tap("Start");
    await settle();
    await tap("Forget my checks");
    await settle();
    expect(box.get(CHECKS_KEY)).toBeUndefined();
    expect(curves()).toEqual([]);
    expect(screen.queryByText("Forget my checks")).toBeNull();
  });

  it("the completion screen offers the check under Restart and Done, and stops its test sound for it", async () => {
    await act(() =>
      nav.offAllNamed("/clean-complete", { arguments: { isSonaflux: true, audioPath: "a.mp3" } }),
    );
    await tap("Test Sound");
    await tap("Measure my speaker");
    expect(testPlayer.state).toBe("paused");
    expect(nav.stack.value.map((e) => e.name)).toEqual(["/clean-complete", "/speaker-check"]);
    await act(() => nav.back());
    expect(nav.stack.value.map((e) => e.name)).toEqual(["/clean-complete"]);
  });

  it("both entry points are hidden where the browser cannot measure", async () => {
    const drawer = (available: boolean) => {
      probe.available = available;
      const r = render(<HomeDrawer controller={{ drawerSpeakerCheck: vi.fn() } as never} />);
      const titles = [...r.container.querySelectorAll(".sf-drawerbtn__title")].map((e) => e.textContent);
      r.unmount();
      return titles.at(-1);
    };
    expect(drawer(true)).toBe("Speaker check");
    expect(drawer(false)).toBe("More App");
    probe.available = false;
    await act(() =>
      nav.offAllNamed("/clean-complete", { arguments: { isSonaflux: true, audioPath: "a.mp3" } }),
    );
    expect(screen.queryByText("Measure my speaker")).toBeNull();
  });
});
