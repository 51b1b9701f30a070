import { signal } from "@preact/signals";
import { Controller, nav, type OverlayHandle } from "@sonaflux/framework";
import type { AppSettingsOpener, HeadsetEvent, HeadsetEventSource } from "@sonaflux/platform";
import { isBottomSheetOpen } from "../../../../globals";
import { type AppServices, servicesFrom } from "../../../../service/app_services";
import { Routes } from "../../../routes/app_routes";

export interface HeadphoneCleanPageDeps {
  /** Where what is not given here comes from (the installed services when absent). */
  app?: AppServices;
  headsetSource?: HeadsetEventSource;
  settings?: AppSettingsOpener;
  /** Opens the cleaning-mode sheet for a headset run. */
  openModeSheet?: () => Promise<unknown>;
  /** Opens the dialog that asks for a headset. */
  pluginDialog?: (c: HeadphoneCleanPageController) => OverlayHandle;
}

function noPluginDialog(): OverlayHandle {
  throw new Error(
    "HeadphoneCleanPageController was built without a plug-in dialog (HeadphoneCleanPageDeps.pluginDialog)",
  );
}

/** The mode sheet is fetched with the screens, not with the first one. */
function openHeadsetModeSheet(): Promise<unknown> {
  return import("../../../../constant/widgets/select_mode_bottom_sheet").then((m) =>
    m.SelectModeBottomSheet(undefined, false),
  );
}

/**
 * The headphone tab. It knows a headset is there from the source's connect
 * events (the source tells a new tab at once about a headset it already
 * knows); until one arrives every action asks for a headset.
 *
 * Recognising a headset needs the microphone permission in a browser (device
 * names are hidden without it), and an app that asks for the microphone the
 * moment a tab opens looks like it is listening in. So the tab asks only when
 * the user taps an action without a known headset, or "Open Setting", and the
 * plug-in dialog then says why.
 */
export class HeadphoneCleanPageController extends Controller {
  readonly headsetSource: HeadsetEventSource;
  readonly isHeadsetPlugged = signal(false);
  /** The platform is asking for the microphone on the tab's behalf: the plug-in dialog says why. */
  readonly isAskingForMicrophone = signal(false);
  readonly #settings: AppSettingsOpener;
  readonly #openModeSheet: () => Promise<unknown>;
  #detach: (() => void) | undefined;
  readonly #pluginDialog: (c: HeadphoneCleanPageController) => OverlayHandle;
  #dialog: OverlayHandle | undefined;

  constructor(deps: HeadphoneCleanPageDeps = {}) {
    super();
    const app = servicesFrom(deps);
    this.headsetSource = deps.headsetSource ?? app().headsetEvents;
    this.#settings = deps.settings ?? app().appSettings;
    this.#openModeSheet = deps.openModeSheet ?? openHeadsetModeSheet;
    this.#pluginDialog = deps.pluginDialog ?? noPluginDialog;
  }

  override onInit(): void {
    this.#detach = this.headsetSource.setListener((event) => this.#onHeadsetEvent(event));
  }

  override onClose(): void {
    // A newer tab may have taken the source over already; detaching then leaves it alone.
    this.#detach?.();
  }

  #onHeadsetEvent(event: HeadsetEvent): void {
    if (event === "connect") {
      this.isHeadsetPlugged.value = true;
      console.log("Headset is plugged");
    } else if (event === "disconnect") {
      this.isHeadsetPlugged.value = false;
      console.log("Headset is unplugged");
    }
  }

  /** "Test Headset". */
  testHeadset(): void {
    if (!this.isHeadsetPlugged.value) this.#askForHeadset();
    else void nav().toNamed(Routes.AUTO_CLEAN_HEADSET);
  }

  /** "Test Manually". */
  testManually(): void {
    if (!this.isHeadsetPlugged.value) this.#askForHeadset();
    else void nav().toNamed(Routes.HEADSET_MANUAL);
  }

  /** "Auto Clean Headset": the mode sheet, for a run with the headset wording. */
  autoCleanHeadset(): void {
    if (!this.isHeadsetPlugged.value) {
      this.#askForHeadset();
      return;
    }
    isBottomSheetOpen.value = true;
    this.#openModeSheet().catch((e) => console.error("SelectModeBottomSheet:", e));
  }

  /**
   * No headset known: the plug-in dialog, and (when the browser still hides
   * device names) the platform's microphone prompt over it, so that a headset
   * that is already plugged in can be recognised. A grant that reveals one
   * arrives as a connect event; the dialog stays until its cross.
   */
  #askForHeadset(): void {
    this.isAskingForMicrophone.value = false;
    this.headsetSource
      .requestPermission(() => {
        this.isAskingForMicrophone.value = true;
      })
      .catch(() => {});
    void this.PluginDialog();
  }

  /** Asks for a headset, once: a second request while it is up does nothing. */
  PluginDialog(): Promise<unknown> {
    if (this.#dialog?.isOpen || this.isClosed) return Promise.resolve();
    this.#dialog = this.#pluginDialog(this);
    return this.#dialog.closed;
  }

  closePluginDialog(): void {
    this.#dialog?.close();
    this.#dialog = undefined;
  }

  /** "Open Setting": fire and forget; the dialog stays. */
  openSetting(): void {
    this.#settings
      .openAppSettings(() => {
        this.isAskingForMicrophone.value = true;
      })
      .catch(() => {});
  }
}
