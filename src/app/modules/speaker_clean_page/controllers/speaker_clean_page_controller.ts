import { signal } from "@preact/signals";
import {
  addIdleCallback,
  addRevealedFrameCallback,
  Controller,
  isPageBuiltAhead,
  type MediaQueryData,
  PageController,
} from "@sonaflux/framework";
import type { ToneGenerator } from "@sonaflux/platform";
import { frequency, isBottomSheetOpen, isSoundStop } from "../../../../globals";
import { type AppServices, servicesFrom } from "../../../../service/app_services";

/** The switcher's selection; the indicator under it follows `index`. */
export class ModeTabController {
  readonly index = signal(0);
  readonly length: number;

  constructor(length: number, initialIndex = 0) {
    this.length = length;
    this.index.value = initialIndex;
  }

  animateTo(i: number): void {
    this.index.value = i;
  }
}

export type ModeSheetOpener = (context: MediaQueryData | undefined, isSonaflux: boolean) => Promise<void>;

export interface SpeakerCleanPageServices {
  /** Where what is not given here comes from (the installed services when absent). */
  app?: AppServices;
  /** The tone generator the Manual page's knob plays on. */
  tone?: () => ToneGenerator;
  /** Opens the cleaning-mode sheet. */
  openModeSheet?: ModeSheetOpener;
}

/**
 * The sheet module (with its ads facade) is not part of the app's first download: it loads,
 * with its pictures, in idle time once home is being built, or with the first tap if that comes sooner.
 */
type ModeSheetModule = typeof import("../../../../constant/widgets/select_mode_bottom_sheet");
let modeSheet: ModeSheetModule | undefined;
const loadModeSheet = async (): Promise<ModeSheetModule> =>
  (modeSheet ??= await import("../../../../constant/widgets/select_mode_bottom_sheet"));
// Once loaded, the sheet opens within the tap's own task, so it is on the tap's first frame.
const lazyModeSheet: ModeSheetOpener = (context, isSonaflux) =>
  modeSheet
    ? modeSheet.SelectModeBottomSheet(context, isSonaflux)
    : loadModeSheet().then((m) => m.SelectModeBottomSheet(context, isSonaflux));
/**
 * Builds the sheet out of sight in idle moments, the sooner to be ready for the first tap.
 * Home built ahead under the splash gets it there, in the splash's idle time, so that home is
 * shown with the sheet ready: the moments just after home appears are few and busy (the banner,
 * the first taps). Home built on a tap gets it once it has been drawn. The run screen's pictures
 * load once home has been drawn, either way.
 */
function preloadModeSheet(builtAhead: boolean): void {
  const build = () =>
    addIdleCallback(() => {
      loadModeSheet().then(
        (m) => addIdleCallback(() => m.prepareModeSheet()),
        // Tried again, and reported, at the tap.
        () => {},
      );
    });
  if (builtAhead) build();
  addRevealedFrameCallback(() => {
    if (!builtAhead) build();
    addIdleCallback(
      () =>
        void loadModeSheet().then(
          (m) => m.preloadModeSheet(),
          () => {},
        ),
    );
  });
}

/** The speaker tab: the Auto page (a timed run through the mode sheet) and the Manual page (the tone knob). */
export class SpeakerCleanPageController extends Controller {
  /** True while the Auto page is shown; changed only by `onPageChanged`. */
  readonly isAutoMode = signal(true);
  modePager!: PageController;
  modeTabs!: ModeTabController;
  readonly #tone: () => ToneGenerator;
  readonly #openModeSheet: ModeSheetOpener;

  constructor(services: SpeakerCleanPageServices = {}) {
    super();
    const app = servicesFrom(services);
    this.#tone = services.tone ?? (() => app().toneGenerator);
    this.#openModeSheet = services.openModeSheet ?? lazyModeSheet;
  }

  override onInit(): void {
    super.onInit();
    if (this.#openModeSheet === lazyModeSheet) preloadModeSheet(isPageBuiltAhead());
    this.modePager = new PageController(this.isAutoMode.peek() ? 0 : 1);
    this.modeTabs = new ModeTabController(2, 0);
  }

  /** "Clean speaker now!" and "Select cleaning mode": a loudspeaker run. A manual tone keeps playing. */
  openModeSheet(context?: MediaQueryData): Promise<void> {
    isBottomSheetOpen.value = true;
    return this.#openModeSheet(context, true).catch((e) => {
      // The sheet never opened (its code failed to load): give the bar back.
      isBottomSheetOpen.value = false;
      console.error("Mode sheet:", e);
    });
  }

  /** Silences the knob's tone if it has started one. */
  toneStop(): void {
    if (!isSoundStop.value) return;
    frequency.value = 0.0;
    void this.#tone().stop();
  }

  onSwitcherTap(index: number): void {
    this.modeTabs.animateTo(index);
    this.toneStop();
    this.modePager.animateToPage(index, 300);
  }

  onDone(): void {
    this.toneStop();
    this.modePager.animateToPage(0, 300);
  }

  /** The page view reports the page now in the centre. */
  onPageChanged(page: number): void {
    this.modeTabs.animateTo(page);
    if (page === 0) this.isAutoMode.value = true;
    else if (page === 1) this.isAutoMode.value = false;
  }
}
