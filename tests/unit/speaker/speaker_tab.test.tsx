/*
 * Tests the speaker tab on three levels: the tone knob's state object by itself, the rendered tab
 * with its Auto and Manual pages, and the controller with its sheet opener replaced. All of them
 * share one fake tone generator and the global signals `frequency`, `isSoundStop` and
 * `isBottomSheetOpen`, which setup and teardown put back. Page changes take time, so tests click
 * first and then advance the fake clock before reading which page is current.
 */
import { Get, type GetPage, Navigator, NavigatorView, setNavigator } from "@sonaflux/framework";
import { FakeToneGenerator, MemoryStorage, StorageBox } from "@sonaflux/platform";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { h } from "preact";
import { useState } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpeakerCleanPageController } from "../../../src/app/modules/speaker_clean_page/controllers/speaker_clean_page_controller";
import { SpeakerCleanPageView } from "../../../src/app/modules/speaker_clean_page/views/speaker_clean_page_view";
import { _ManualSonafluxWidgetState } from "../../../src/CircularSeekBarCustom/manual_sonaflux_widget";
import { MySize } from "../../../src/constant/sizeConstant";
import { frequency, isBottomSheetOpen, isSoundStop } from "../../../src/globals";
import { installServices, uninstallServices } from "../../../src/service/app_services";
import { fakeServices } from "../fake_services";

let tone: FakeToneGenerator;
let store: StorageBox;
let nav: Navigator;
/**
 * Filled in when `Host` renders, so it can be called only after the tree is mounted.
 */
let show: (on: boolean) => void;

const routes: GetPage[] = [{ name: "/home", page: () => h(Host, null) }];

/** The home shell stand-in: shows or removes the tab, as the shell does when a run replaces it. */
function Host() {
  const [on, setOn] = useState(true);
  show = setOn;
  return on ? h(SpeakerCleanPageView, null) : null;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  Get.reset();
  MySize.scaleFactorHeight = 1;
  MySize.scaleFactorWidth = 1;
  tone = new FakeToneGenerator();
  // A new in-memory box for each test means `isSoundInit` starts out unset, and the generator's
  // first initialisation can be observed every time.
  store = new StorageBox(new MemoryStorage());
  installServices(fakeServices({ toneGenerator: tone, box: store }));
  isSoundStop.value = false;
  frequency.value = 0;
  nav = setNavigator(new Navigator(routes));
  // Navigates before rendering, so the first render already shows `Host` with the tab in it.
  nav.offAllNamed("/home");
  render(<NavigatorView nav={nav} />);
});
afterEach(() => {
  cleanup();
  Get.reset();
  uninstallServices();
  vi.useRealTimers();
  // The last test leaves this flag set, so it is cleared here for whatever runs next.
  isBottomSheetOpen.value = false;
});

/** A finger press on a pill button (it acts on pointer up, like a touch). */
function press(el: Element): void {
  // Text sits inside the button element, so the press goes to the nearest button ancestor, or to
  // the element itself if there is none.
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(button, { button: 0, pointerId: 1 });
}
const tab = (name: string) => screen.getByRole("tab", { name });
const controller = () => Get.find(SpeakerCleanPageController);

describe("tone knob", () => {
  it("initialises the generator once per run of the app and plays 7 Hz per percent", () => {
    // The mounted tab shares this generator but builds its own knob only some frames later. The
    // clock has not moved, so the operations below come from this object alone.
    const first = new _ManualSonafluxWidgetState(tone, store);
    expect(tone.ops).toEqual(["init", "setAutoUpdateOneCycleSample", "refreshOneCycleData"]);
    expect(tone.sampleRate).toBe(30000);
    expect(store.get("isSoundInit")).toBe(true);
    first.dispose();

    // Empties the log so that the second instance is judged by itself. It finds `isSoundInit` in
    // the same store and must therefore make no calls.
    tone.calls.length = 0;
    const second = new _ManualSonafluxWidgetState(tone, store);
    expect(tone.calls).toEqual([]);
    // 50 percent times 7 gives 350 Hz. The calls that follow are compared in order: frequency and
    // wave type are set before `play`.
    second.progressNotifier.value = 50;
    expect(frequency.value).toBe(350);
    expect(isSoundStop.value).toBe(true);
    expect(tone.calls).toEqual([
      { op: "setFrequency", frequency: 350 },
      { op: "setWaveType", type: "triangle" },
      { op: "play" },
    ]);
    // A third of the range gives 33.33 × 7 = 233.33 Hz, which shows that the percentage is not
    // rounded to a whole number first.
    second.progressNotifier.value = 100 / 3;
    expect(tone.audibleHz).toBeCloseTo(233.33, 2);

    second.dispose();
    expect(isSoundStop.value).toBe(false);
    expect(frequency.value).toBe(0);
    expect(tone.isPlaying).toBe(false);
  });

  it("its first display makes no sound, and removing it silences it", async () => {
    // The knob's page is out of sight at first: it is built a few frames after the rest of the tab,
    // and the knob itself a few frames after its page.
    for (const _part of ["page", "knob"]) {
      // Each part is mounted by an update that follows the previous one, so every wait has its own
      // `act`. The async advance also lets promises settle between timers.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
    }
    // `hidden: true` is needed because the knob's page is off screen and the role query would
    // otherwise skip it.
    expect(screen.getByRole("slider", { name: "Tone knob", hidden: true })).toBeTruthy();
    expect(tone.ops).not.toContain("play");
    expect(tone.ops).not.toContain("setFrequency");
    await act(() => show(false));
    expect(tone.ops.at(-1)).toBe("stop");
  });
});

describe("speaker tab", () => {
  it("opens on Auto; a tap on Manual moves the pages, and isAutoMode follows the page, not the tap", async () => {
    expect(controller().isAutoMode.value).toBe(true);
    expect(tab("Auto").getAttribute("aria-selected")).toBe("true");
    // The tap changes the selected tab at once, while `isAutoMode` still reads true. It turns
    // false only after the page has moved, here within 300 ms.
    await act(() => void fireEvent.click(tab("Manual")));
    expect(tab("Manual").getAttribute("aria-selected")).toBe("true");
    expect(controller().isAutoMode.value).toBe(true);
    await act(() => void vi.advanceTimersByTime(300));
    expect(controller().isAutoMode.value).toBe(false);
    expect(controller().modePager.page.value).toBe(1);
  });

  it.each([
    ["the Auto tab", () => fireEvent.click(tab("Auto")), 0],
    ["the Manual tab (already shown)", () => fireEvent.click(tab("Manual")), 1],
    ["Done", () => press(screen.getByText("Done")), 0],
  ])("with a tone on, %s silences it and leaves isSoundStop set", async (_n, action, page) => {
    await act(() => void fireEvent.click(tab("Manual")));
    await act(() => void vi.advanceTimersByTime(300));
    // Sets by hand the state a turned knob leaves behind: flag up, 350 Hz and a playing generator.
    isSoundStop.value = true;
    frequency.value = 350;
    void tone.play();
    await act(() => void action());
    expect(tone.isPlaying).toBe(false);
    expect(frequency.value).toBe(0);
    // The flag stays set on this path, unlike when the knob is disposed, which lowers it.
    expect(isSoundStop.value).toBe(true);
    await act(() => void vi.advanceTimersByTime(300));
    expect(controller().modePager.page.value).toBe(page);
    expect(controller().isAutoMode.value).toBe(page === 0);
  });

  it("without a tone started, switching pages does not touch the generator", async () => {
    // `isSoundStop` is still false from the setup, so no tone counts as started and switching must
    // leave the generator unstopped.
    await act(() => void fireEvent.click(tab("Manual")));
    await act(() => void fireEvent.click(tab("Auto")));
    expect(tone.ops).not.toContain("stop");
  });

  it("the sheet's flag leaves the tab alone: nothing under the opening sheet is built or laid out again", async () => {
    const page = document.querySelector(".spk-page")!;
    const changes: MutationRecord[] = [];
    // Mutation records arrive in a microtask. The awaited `act` calls give them time to be
    // delivered before `disconnect`, which would discard those still queued.
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(page, { subtree: true, attributes: true, childList: true, characterData: true });
    await act(() => {
      isBottomSheetOpen.value = true;
    });
    // The flag is also lowered again under observation, so closing the sheet must leave the tab's
    // DOM just as untouched as opening it.
    await act(() => {
      isBottomSheetOpen.value = false;
    });
    watch.disconnect();
    expect(changes).toEqual([]);
  });

  it("Clean speaker now! hides the bar and opens the sheet for a loudspeaker run; a playing tone goes on", async () => {
    const open = vi.fn(async () => {});
    // Built outside Get, so `onInit` has to be called by hand. The replaced opener records its
    // arguments and shows no real sheet.
    const c = new SpeakerCleanPageController({ tone: () => tone, openModeSheet: open });
    c.onInit();
    isSoundStop.value = true;
    void tone.play();
    await c.openModeSheet();
    expect(isBottomSheetOpen.value).toBe(true);
    expect(open).toHaveBeenCalledWith(undefined, true);
    expect(tone.isPlaying).toBe(true);
  });
});
