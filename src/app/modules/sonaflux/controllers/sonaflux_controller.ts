import { signal } from "@preact/signals";
import {
  addRevealedFrameCallback,
  type Cancellable,
  Controller,
  Get,
  type Millis,
  type Navigator,
  nav,
  timerPeriodic,
} from "@sonaflux/framework";
import type { AudioPlayer, ScreenWakeLock } from "@sonaflux/platform";
import { interstitial, interstitialID, isBackHeadSetClean } from "../../../../globals";
import { type AppServices, servicesFrom } from "../../../../service/app_services";
import { Routes, readRunArguments } from "../../../routes/app_routes";
import { HomeController } from "../../home/controllers/home_controller";
import { PersistentTabController } from "../../home/controllers/persistent_tab_controller";

/** One counted second of running time. */
export const TICK: Millis = 1000;
/** The run ends when this many seconds have been counted. */
export const RUN_LENGTH = 100;

/** The part of the ads facade a run uses. */
export interface RunAds {
  getDelayedInterAd(adUnitId: string, continuation: () => void): void;
}

/** What a run needs from outside; tests pass fakes. */
export interface SonafluxServices {
  /** Where what is not given here comes from (the installed services when absent). */
  app?: AppServices;
  createPlayer?: () => AudioPlayer;
  wakeLock?: ScreenWakeLock;
  afterFrame?: (fn: () => void) => void;
  periodic?: (period: Millis, fn: () => void) => Cancellable;
  ads?: () => RunAds;
  navigator?: () => Navigator;
  /** Shows the leave dialog for this run; resolves once it has closed. */
  leaveDialog?: (run: SonafluxController) => Promise<unknown>;
  homeController?: () => HomeController;
}

/** The registered home controller, or a new one registered now (a run may be the only route). */
function lookUpHomeController(app: AppServices): HomeController {
  if (Get.isRegistered(HomeController)) return Get.find(HomeController);
  // Made only to carry the tab a headset run returns to: it must not offer the
  // rate dialog over the run, so its after-first-frame work is dropped.
  return Get.put(HomeController, new HomeController({ app, afterFrame: () => {} }));
}

/**
 * The timed cleaning run: plays the chosen track while it counts 100 seconds
 * of running time, with pause, resume and a guarded early exit. The screen is
 * kept on while the run is running: people clean with the phone face down.
 */
export class SonafluxController extends Controller {
  trackPath = "";
  readonly progressValue = signal(0);
  readonly isPaused = signal(false);
  readonly resumeAfterDialog = signal(false);
  readonly isSpeakerRun = signal(false);
  /** True from the first frame on, once the run has read what kind it is. */
  readonly started = signal(false);
  readonly cleanPlayer: AudioPlayer;
  readonly isBannerLoaded = signal(false);

  #timer: Cancellable | undefined;
  #left = false;
  #home: HomeController | undefined;
  readonly #lookUpHome: () => HomeController;
  readonly #wakeLock: ScreenWakeLock;
  readonly #afterFrame: (fn: () => void) => void;
  readonly #periodic: (period: Millis, fn: () => void) => Cancellable;
  readonly #ads: () => RunAds;
  readonly #nav: () => Navigator;
  readonly #leaveDialog: (run: SonafluxController) => Promise<unknown>;

  constructor(services: SonafluxServices = {}) {
    super();
    const app = servicesFrom(services);
    // Looked up as the run starts, not now: a run built ahead while its sheet is open over home
    // would otherwise hold on to home's controller, which the replace that shows the run closes.
    this.#lookUpHome = services.homeController ?? (() => lookUpHomeController(app()));
    this.cleanPlayer = (services.createPlayer ?? app().createAudioPlayer)();
    this.#wakeLock = services.wakeLock ?? app().createWakeLock();
    // After the first frame that shows the run: for a run built ahead, once it is revealed.
    this.#afterFrame = services.afterFrame ?? addRevealedFrameCallback;
    this.#periodic = services.periodic ?? timerPeriodic;
    this.#ads = services.ads ?? (() => app().ads);
    this.#nav = services.navigator ?? nav;
    this.#leaveDialog = services.leaveDialog ?? noLeaveDialog;
  }

  /** Home's controller once the run is on screen: the one live then, or one made for the run. */
  get homeController(): HomeController {
    this.#home ??= this.#lookUpHome();
    return this.#home;
  }

  override onInit(): void {
    this.#afterFrame(() => this.#start());
    super.onInit();
  }

  override onClose(): void {
    // Every way out has stopped the run already; this covers a route removed from outside.
    if (this.#timer) this.stopTimer();
    void this.cleanPlayer.dispose();
  }

  #start(): void {
    if (this.isClosed) return;
    this.#home ??= this.#lookUpHome();
    const args = readRunArguments(this.#nav().arguments);
    this.isSpeakerRun.value = args.isSonaflux;
    this.started.value = true;
    this.trackPath = args.audioPath;
    // Not awaited: a track that cannot play leaves the run silent, the count goes on.
    if (this.trackPath !== "") void this.cleanPlayer.play(this.trackPath);
    this.startTimer();
  }

  startTimer(): void {
    this.#timer?.cancel();
    this.#timer = this.#periodic(TICK, () => this.#tick());
    this.#wakeLock.acquire();
  }

  #tick(): void {
    if (this.isPaused.value) return;
    this.progressValue.value += 1;
    if (this.progressValue.value >= RUN_LENGTH) {
      this.stopTimer();
      this.#nav().offNamed(Routes.CLEAN_COMPLETE, {
        arguments: { isSonaflux: this.isSpeakerRun.value, audioPath: this.trackPath },
      });
    }
  }

  pauseTimer(): void {
    this.isPaused.value = true;
    void this.cleanPlayer.pause();
    this.#wakeLock.release();
  }

  resumeTimer(): void {
    void this.cleanPlayer.resume();
    this.isPaused.value = false;
    this.#wakeLock.acquire();
  }

  stopTimer(): void {
    this.isPaused.value = true;
    void this.cleanPlayer.stop();
    this.#timer?.cancel();
    this.#timer = undefined;
    this.#wakeLock.release();
  }

  /** The pause/resume control. */
  togglePause(): void {
    if (this.isPaused.value) this.resumeTimer();
    else this.pauseTimer();
  }

  /** The stop control, the header's back arrow and the system back action. */
  requestLeave(): Promise<unknown> {
    this.resumeAfterDialog.value = !this.isPaused.value;
    this.pauseTimer();
    return this.BackPermissionDialog();
  }

  BackPermissionDialog(): Promise<unknown> {
    return this.#leaveDialog(this);
  }

  /** "No" in the leave dialog; the dialog closes itself afterwards. */
  onStay(): void {
    if (this.resumeAfterDialog.value) {
      this.resumeAfterDialog.value = false;
      this.resumeTimer();
    }
  }

  /** "Yes" in the leave dialog, after the dialog has closed. */
  onLeave(): void {
    this.stopTimer();
    if (interstitial.value) this.#ads().getDelayedInterAd(interstitialID.value, () => this.#returnHome());
    else this.#returnHome();
  }

  #returnHome(): void {
    // The ads bridge promises one continuation; a second one must not rebuild home again.
    if (this.#left) return;
    this.#left = true;
    this.#nav().offAllNamed(Routes.HOME);
    if (!this.isSpeakerRun.value) {
      isBackHeadSetClean.value = true;
      this.homeController.navController = new PersistentTabController(1);
    }
  }

  /** The run's banner has loaded: the first time, rebuild so that it shows. */
  onBannerLoaded(): void {
    if (this.isBannerLoaded.value) return;
    this.isBannerLoaded.value = true;
    this.update();
  }
}

/** The binding hands the run its leave dialog; a run built without one says so when asked to leave. */
function noLeaveDialog(): Promise<unknown> {
  return Promise.reject(
    new Error("SonafluxController was built without a leave dialog (SonafluxServices.leaveDialog)"),
  );
}
