import { Get, type GetPage, Navigator, NavigatorView, setNavigator } from "@sonaflux/framework";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SelectModeBottomSheet } from "../../../src/constant/common_widgets";
import { MySize } from "../../../src/constant/sizeConstant";
import { prepareModeSheet } from "../../../src/constant/widgets/select_mode_bottom_sheet";
import { interstitialID, isBottomSheetOpen } from "../../../src/globals";
import { type AppServices, installServices, uninstallServices } from "../../../src/service/app_services";
import { fakeServices } from "../fake_services";

const routes: GetPage[] = ["/home", "/sonaflux", "/headset-manual"].map((name) => ({
  name,
  page: () => h("div", null, name),
}));

let nav: Navigator;
let services: AppServices;
const names = () => nav.stack.value.map((e) => `${e.kind}:${e.name}`);

beforeEach(() => {
  vi.useFakeTimers();
  services = installServices(fakeServices());
  Get.reset();
  MySize.scaleFactorHeight = 1;
  MySize.scaleFactorWidth = 1;
  nav = setNavigator(new Navigator(routes));
  nav.offAllNamed("/home");
  render(<NavigatorView nav={nav} />);
});
afterEach(() => {
  cleanup();
  uninstallServices();
  vi.useRealTimers();
  isBottomSheetOpen.value = false;
});

/** Opens the sheet as a tab does; resolves (with the sheet's own promise inside) once it is on screen. */
async function openSheet(isSonaflux: boolean): Promise<{ closed: Promise<void> }> {
  isBottomSheetOpen.value = true;
  let closed!: Promise<void>;
  await act(() => {
    closed = SelectModeBottomSheet(undefined, isSonaflux);
  });
  return { closed };
}

const idle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(100);
  });

const tap = async (text: string) => {
  await act(() => void fireEvent.click(screen.getByText(text)));
};

describe("cleaning-mode sheet", () => {
  it("lists the five modes in order, with the arrow on the two free ones and the AD badge on the rest", async () => {
    await openSheet(true);
    expect(screen.getByText("Select Mode")).toBeTruthy();
    const titles = [...document.querySelectorAll(".sf-modeopt__title")].map((e) => e.textContent);
    expect(titles).toEqual(["Normal Pitch", "Medium Pitch", "High Pitch", "Mid High Pitch", "Extreme Pitch"]);
    const badges = [...document.querySelectorAll(".sf-modeopt")].map((row) =>
      row.querySelector(".sf-modeopt__ad") ? "AD" : "arrow",
    );
    expect(badges).toEqual(["arrow", "arrow", "AD", "AD", "AD"]);
    expect(screen.getByText("Clean Speaker at low vibration nodes.")).toBeTruthy();
  });

  it.each([
    ["Normal Pitch", true, "audios/1.normal_pich.mp3"],
    ["Medium Pitch", false, "audios/2.mid_pich.mp3"],
  ])(
    "%s replaces the opener with the run (loudspeaker %s) and brings the bar back 300 ms later",
    async (title, isSonaflux, audioPath) => {
      const show = vi.spyOn(services.ads, "showInterstitialAd");
      const { closed } = await openSheet(isSonaflux);
      await tap(title);
      expect(names()).toEqual(["page:/sonaflux"]);
      expect(nav.arguments).toEqual({ isSonaflux, audioPath });
      expect(show).not.toHaveBeenCalled();
      await closed;
      expect(isBottomSheetOpen.value).toBe(true);
      await act(() => void vi.advanceTimersByTime(299));
      expect(isBottomSheetOpen.value).toBe(true);
      await act(() => void vi.advanceTimersByTime(1));
      expect(isBottomSheetOpen.value).toBe(false);
    },
  );

  it("an AD mode asks for an interstitial every time and starts the run only from its continuation", async () => {
    interstitialID.value = "unit-inter";
    let continuation: (() => void) | undefined;
    const show = vi.spyOn(services.ads, "showInterstitialAd").mockImplementation((_id, next) => {
      continuation = next;
    });
    await openSheet(false);
    await tap("Extreme Pitch");
    expect(show).toHaveBeenCalledWith("unit-inter", expect.any(Function));
    // The sheet stays open under the ad.
    expect(names()).toEqual(["page:/home", "sheet:select-mode"]);
    await act(() => continuation?.());
    expect(names()).toEqual(["page:/sonaflux"]);
    expect(nav.arguments).toEqual({ isSonaflux: false, audioPath: "audios/5.extreme_pitch.mp3" });
    // A second continuation (or a second tap that slipped through) starts nothing more.
    const runEntry = nav.topPage;
    await act(() => continuation?.());
    expect(nav.topPage).toBe(runEntry);
  });

  it("opened over a pushed screen, replaces that screen and keeps the ones below", async () => {
    // No interstitial held: the bridge runs the continuation at once.
    vi.spyOn(services.ads, "showInterstitialAd").mockImplementation((_id, next) => next());
    await act(() => void nav.toNamed("/headset-manual"));
    await openSheet(false);
    await tap("High Pitch");
    expect(names()).toEqual(["page:/home", "page:/sonaflux"]);
  });

  it.each([
    ["the back arrow", () => act(() => void fireEvent.click(screen.getByLabelText("Back")))],
    ["the system back action", async () => act(() => void nav.maybePop())],
  ])("%s closes the sheet without a run; the bar returns 300 ms later", async (_name, close) => {
    const { closed } = await openSheet(true);
    await close();
    expect(names()).toEqual(["page:/home"]);
    await closed;
    await act(() => void vi.advanceTimersByTime(300));
    expect(isBottomSheetOpen.value).toBe(false);
  });

  it("a sheet opened again within the first one's 300 ms keeps the bar hidden until it closes", async () => {
    const first = await openSheet(true);
    await act(() => void nav.maybePop());
    await first.closed;
    await act(() => void vi.advanceTimersByTime(200));
    await openSheet(true);
    await act(() => void vi.advanceTimersByTime(1000));
    expect(isBottomSheetOpen.value).toBe(true);
    expect(names()).toEqual(["page:/home", "sheet:select-mode"]);
  });

  it("built ahead, opens as that very sheet with the run its opener asks for, and is built again after a close without a run", async () => {
    const sheet = () => document.querySelector<HTMLElement>(".sf-modesheet");
    await act(() => prepareModeSheet());
    const ahead = sheet()!;
    expect(ahead.closest("[aria-hidden='true']")).not.toBeNull();
    const first = await openSheet(true);
    expect(sheet()).toBe(ahead);
    expect(ahead.closest("[aria-hidden='true']")).toBeNull();
    await act(() => void fireEvent.click(screen.getByLabelText("Back")));
    await first.closed;
    await act(() => void vi.advanceTimersByTime(300));
    const again = sheet()!;
    expect(again).not.toBe(ahead);
    expect(again.closest("[aria-hidden='true']")).not.toBeNull();

    await openSheet(false);
    expect(sheet()).toBe(again);
    await tap("Medium Pitch");
    expect(nav.arguments).toEqual({ isSonaflux: false, audioPath: "audios/2.mid_pich.mp3" });
  });

  it("built ahead a row per idle moment; opened before the last, it shows all five at once and gains none after", async () => {
    const rows = () => [...document.querySelectorAll(".sf-modeopt__title")].map((e) => e.textContent);
    await act(() => prepareModeSheet());
    const ahead = document.querySelector(".sf-modesheet");
    expect(rows()).toEqual([]);
    // Without idle callbacks (happy-dom, WebKit) each row waits 50 ms.
    await act(() => void vi.advanceTimersByTime(50));
    expect(rows()).toEqual(["Normal Pitch"]);
    await act(() => void vi.advanceTimersByTime(50));
    expect(rows()).toHaveLength(2);
    await openSheet(true);
    expect(document.querySelector(".sf-overlay--sheet .sf-modesheet")).toBe(ahead);
    const all = ["Normal Pitch", "Medium Pitch", "High Pitch", "Mid High Pitch", "Extreme Pitch"];
    expect(rows()).toEqual(all);
    await act(() => void vi.advanceTimersByTime(500));
    expect(rows()).toEqual(all);
    await tap("High Pitch");
    expect(names()).toEqual(["page:/sonaflux"]);
  });

  it("once on screen, builds the run out of sight; the mode chosen then, after its ad too, reveals that run; a close without a choice drops it", async () => {
    const run = () => document.querySelector<HTMLElement>('.sf-page[data-route="/sonaflux"]');
    let continuation: (() => void) | undefined;
    vi.spyOn(services.ads, "showInterstitialAd").mockImplementation((_id, next) => {
      continuation = next;
    });
    const first = await openSheet(true);
    // Not in the tap that opens the sheet: after its first frame, in an idle moment.
    expect(run()).toBeNull();
    await idle();
    expect(run()?.hidden).toBe(true);
    await act(() => void fireEvent.click(screen.getByLabelText("Back")));
    await first.closed;
    expect(run()).toBeNull();

    await openSheet(false);
    await idle();
    const ahead = run();
    await tap("Extreme Pitch");
    // Still out of sight under the ad; the continuation reveals it.
    expect([run(), ahead?.hidden]).toEqual([ahead, true]);
    await act(() => continuation?.());
    expect([run(), ahead?.hidden]).toEqual([ahead, false]);
    expect(names()).toEqual(["page:/sonaflux"]);
    expect(nav.arguments).toEqual({ isSonaflux: false, audioPath: "audios/5.extreme_pitch.mp3" });
  });

  it("the run's code failing to arrive while the sheet is open loses only time: choosing a mode fetches it again", async () => {
    cleanup();
    let tries = 0;
    const flaky: GetPage = {
      name: "/sonaflux",
      load: async () => {
        tries++;
        if (tries === 1) throw new Error("offline");
        return { page: () => h("div", null, "/sonaflux") };
      },
    };
    nav = setNavigator(new Navigator([...routes.filter((r) => r.name !== "/sonaflux"), flaky]));
    nav.offAllNamed("/home");
    render(<NavigatorView nav={nav} />);
    await openSheet(true);
    // A rejection left unhandled here fails the test run.
    await idle();
    expect([tries, nav.prepared.value]).toEqual([1, undefined]);
    await tap("Normal Pitch");
    await idle();
    expect([tries, names()]).toEqual([2, ["page:/sonaflux"]]);
  });

  it("a sheet built ahead for another size of screen is not the one that opens", async () => {
    await act(() => prepareModeSheet());
    const ahead = document.querySelector(".sf-modesheet");
    MySize.scaleFactorWidth = 2;
    await openSheet(true);
    const shown = document.querySelector<HTMLElement>(".sf-overlay--sheet .sf-modesheet")!;
    expect(shown).not.toBe(ahead);
    expect(shown.style.padding).toBe("20px");
    expect(document.querySelectorAll(".sf-modesheet")).toHaveLength(1);
  });
});
