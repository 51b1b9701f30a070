import { signal } from "@preact/signals";
import { Controller, nav, type OverlayHandle } from "@sonaflux/framework";
import {
  type AppSettingsOpener,
  appSettingsOpener,
  type HeadsetEvent,
  type HeadsetEventSource,
  headsetEventSource,
} from "@sonaflux/platform";
import { isBottomSheetOpen } from "../../../../globals";
import { Routes } from "../../../routes/app_routes";

export interface HeadphoneCleanPageDeps {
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
 * The headphone tab. It knows a headset is there only from a connect event
 * seen while it was listening; until then every action asks for one.
 */
export class HeadphoneCleanPageController extends Controller {
  readonly headsetSource: HeadsetEventSource;
  readonly isHeadsetPlugged = signal(false);
  readonly #settings: AppSettingsOpener;
  readonly #openModeSheet: () => Promise<unknown>;
  #detach: (() => void) | undefined;
  readonly #pluginDialog: (c: HeadphoneCleanPageController) => OverlayHandle;
  #dialog: OverlayHandle | undefined;

  constructor(deps: HeadphoneCleanPageDeps = {}) {
    super();
    this.headsetSource = deps.headsetSource ?? headsetEventSource();
    this.#settings = deps.settings ?? appSettingsOpener();
    this.#openModeSheet = deps.openModeSheet ?? openHeadsetModeSheet;
    this.#pluginDialog = deps.pluginDialog ?? noPluginDialog;
  }

  override onInit(): void {
    // Nobody waits for the answer: without it the tab still works, it just never sees a headset.
    this.headsetSource.requestPermission().catch(() => {});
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
    if (!this.isHeadsetPlugged.value) void this.PluginDialog();
    else void nav().toNamed(Routes.AUTO_CLEAN_HEADSET);
  }

  /** "Test Manually". */
  testManually(): void {
    if (!this.isHeadsetPlugged.value) void this.PluginDialog();
    else void nav().toNamed(Routes.HEADSET_MANUAL);
  }

  /** "Auto Clean Headset": the mode sheet, for a run with the headset wording. */
  autoCleanHeadset(): void {
    if (!this.isHeadsetPlugged.value) {
      void this.PluginDialog();
      return;
    }
    isBottomSheetOpen.value = true;
    this.#openModeSheet().catch((e) => console.error("SelectModeBottomSheet:", e));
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
    this.#settings.openAppSettings().catch(() => {});
  }
}
