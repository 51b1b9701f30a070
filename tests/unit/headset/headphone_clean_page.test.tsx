import { Get, type GetPage, Navigator, NavigatorView, setNavigator } from "@sonaflux/framework";
import { FakeAppSettingsOpener, FakeHeadsetEventSource } from "@sonaflux/platform";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HeadphoneCleanPageController } from "../../../src/app/modules/headphone_clean_page/controllers/headphone_clean_page_controller";
import { HeadphoneCleanPageView } from "../../../src/app/modules/headphone_clean_page/views/headphone_clean_page_view";
import { MySize } from "../../../src/constant/sizeConstant";
import { isBottomSheetOpen } from "../../../src/globals";
import { installServices, uninstallServices } from "../../../src/service/app_services";
import { fakeServices } from "../fake_services";

const routes: GetPage[] = [
  { name: "/home", page: () => <HeadphoneCleanPageView /> },
  { name: "/auto-clean-headset", page: () => h("div", null, "auto test") },
  { name: "/headset-manual", page: () => h("div", null, "manual test") },
];

let nav: Navigator;
let source: FakeHeadsetEventSource;
let settings: FakeAppSettingsOpener;
const stack = () => nav.stack.value.map((e) => `${e.kind}:${e.name}`);

beforeEach(() => {
  Get.reset();
  MySize.scaleFactorHeight = 1;
  MySize.scaleFactorWidth = 1;
  source = new FakeHeadsetEventSource();
  settings = new FakeAppSettingsOpener();
  installServices(fakeServices({ headsetEvents: source, appSettings: settings }));
  nav = setNavigator(new Navigator(routes));
  nav.offAllNamed("/home");
  render(<NavigatorView nav={nav} />);
});
afterEach(() => {
  cleanup();
  Get.reset();
  uninstallServices();
  isBottomSheetOpen.value = false;
});

/** Lets a dialog or sheet that is fetched on first use arrive. */
const settle = () => act(() => vi.dynamicImportSettled());
const tap = async (text: string) => {
  const el = screen.getByText(text).closest<HTMLElement>(".sf-btn, button") ?? screen.getByText(text);
  await act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
  });
  await settle();
};
const headset = async (event: "connect" | "disconnect" | "next" | "previous") => {
  await act(() => source.emit(event));
};
const closeDialog = async () => {
  await act(() => void fireEvent.click(screen.getByLabelText("Close")));
};

describe("headphone tab", () => {
  it("shows its texts and pictures and listens from the start, without asking for the microphone", () => {
    expect(screen.getByText("Headset Clean")).toBeTruthy();
    for (const t of ["Test Headset", "Test Manually", "Auto Clean Headset"])
      expect(screen.getByText(t)).toBeTruthy();
    const pictures = [...document.querySelectorAll("img")].map((i) => i.getAttribute("src"));
    expect(pictures).toEqual([
      "/assets/images/headphones1.png",
      "/assets/images/headphones2.png",
      "/assets/images/Drops.png",
      "/assets/images/Drops2.png",
    ]);
    expect(source.permissionRequests).toBe(0);
    expect(source.hasListener).toBe(true);
  });

  it("asks for the microphone at a tap without a headset, saying why while the platform prompts", async () => {
    const why = /only to recognise a plugged-in headset; nothing is recorded/;
    await tap("Test Headset");
    expect(source.permissionRequests).toBe(1);
    expect(screen.getByText(why)).toBeTruthy();
    await closeDialog();

    // Granted now: the next tap asks again (cheaply, no prompt) and the line is gone.
    await tap("Test Manually");
    expect(source.permissionRequests).toBe(2);
    expect(screen.queryByText(why)).toBeNull();
    await act(() => void fireEvent.click(screen.getByText("Open Setting")));
    expect(settings.opened).toBe(1);
    await closeDialog();

    vi.spyOn(console, "log").mockImplementation(() => {});
    await headset("connect");
    await tap("Test Headset");
    expect(source.permissionRequests).toBe(2);
    expect(stack()).toEqual(["page:/home", "page:/auto-clean-headset"]);
  });

  it("a tab built while a headset stays plugged in opens the tests at once", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    await headset("connect");
    // The home shell is rebuilt (a headset run ended): a new tab, no new plug event.
    cleanup();
    Get.reset();
    nav = setNavigator(new Navigator(routes));
    nav.offAllNamed("/home");
    render(<NavigatorView nav={nav} />);
    await tap("Test Headset");
    expect(stack()).toEqual(["page:/home", "page:/auto-clean-headset"]);
  });

  it.each(["Test Headset", "Test Manually", "Auto Clean Headset"])(
    "with no headset event yet, %s asks for a headset and goes nowhere",
    async (button) => {
      await tap(button);
      expect(stack()).toEqual(["page:/home", "dialog:PluginDialog"]);
      expect(screen.getByText("Please plugin your headphone to continue.")).toBeTruthy();
      expect(
        screen.getByText("If you have bluetooth headphone device then connect it with your phone."),
      ).toBeTruthy();
      expect(isBottomSheetOpen.value).toBe(false);
    },
  );

  it("the plug-in dialog ignores a tap beside it and the back gesture; its cross closes it; Open Setting keeps it", async () => {
    await tap("Test Headset");
    const barrier = document.querySelector<HTMLElement>(".sf-overlay--dialog")!;
    await act(() => void fireEvent.click(barrier));
    await act(() => void nav.maybePop());
    await act(() => void fireEvent.click(screen.getByText("Open Setting")));
    expect(settings.opened).toBe(1);
    expect(stack()).toEqual(["page:/home", "dialog:PluginDialog"]);
    await closeDialog();
    expect(stack()).toEqual(["page:/home"]);
  });

  it("follows connect and disconnect; media buttons change nothing", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await headset("connect");
    await headset("next");
    await headset("previous");
    await tap("Test Headset");
    expect(stack()).toEqual(["page:/home", "page:/auto-clean-headset"]);
    await act(() => nav.back());
    await tap("Test Manually");
    expect(stack()).toEqual(["page:/home", "page:/headset-manual"]);
    await act(() => nav.back());

    await headset("disconnect");
    await tap("Test Manually");
    expect(stack()).toEqual(["page:/home", "dialog:PluginDialog"]);
    expect(log.mock.calls.map((c) => c[0])).toEqual(["Headset is plugged", "Headset is unplugged"]);
  });

  it("Auto Clean Headset with a headset hides the bottom bar and opens the mode sheet for a headset run", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    await headset("connect");
    await tap("Auto Clean Headset");
    expect(isBottomSheetOpen.value).toBe(true);
    await vi.waitFor(() => expect(stack()).toEqual(["page:/home", "sheet:select-mode"]));
    expect(screen.getByText("Select Mode")).toBeTruthy();
  });

  it("a new tab starts unplugged and takes the source over; the old one's closing leaves it attached", () => {
    const old = Get.find(HeadphoneCleanPageController);
    const fresh = new HeadphoneCleanPageController({ headsetSource: source });
    fresh.onInit();
    old.onClose();
    expect(fresh.isHeadsetPlugged.value).toBe(false);
    vi.spyOn(console, "log").mockImplementation(() => {});
    source.emit("connect");
    expect(fresh.isHeadsetPlugged.value).toBe(true);
    expect(old.isHeadsetPlugged.value).toBe(false);
  });
});
