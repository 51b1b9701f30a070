import { signal } from "@preact/signals";
import {
  type Cancellable,
  Controller,
  nav,
  type OverlayHandle,
  type RouteEntry,
  timerPeriodic,
} from "@sonaflux/framework";
import type { AudioPlayer, AudioPlayerFactory, Millis } from "@sonaflux/platform";
import type { Pubtrix } from "@sonaflux/pubtrix";
import { interstitial, interstitialID } from "../../../../globals";
import { type AppServices, servicesFrom } from "../../../../service/app_services";

/** "L" left only, "R" right only, "done" both sides, "complete" over and silent. */
export type TestSide = "L" | "R" | "done" | "complete";

export const TEST_TRACK = "audios/test_music.mp3";
/** Seconds each side is played. */
export const PHASE_SECONDS = 10;
const TICK: Millis = 1000;

export interface AutoCleanHeadsetDeps {
  /** Where what is not given here comes from (the installed services when absent). */
  app?: AppServices;
  createPlayer?: AudioPlayerFactory;
  ads?: () => Pubtrix;
  /** Opens the leave dialog over the test; only its two buttons close it. */
  leaveDialog?: (c: AutoCleanHeadsetController) => OverlayHandle;
}

function noLeaveDialog(): OverlayHandle {
  throw new Error(
    "AutoCleanHeadsetController was built without a leave dialog (AutoCleanHeadsetDeps.leaveDialog)",
  );
}

/** Audio requests are fire-and-forget here: a track that fails leaves the countdown running. */
function issue(request: Promise<void>): void {
  request.catch((e) => console.error("testPlayer:", e));
}

/**
 * Ten seconds on the left, ten on the right, ten on both. The one-second tick
 * keeps running while the leave dialog is up; a paused tick just skips, so
 * every second spent in the dialog lengthens the test by one.
 */
export class AutoCleanHeadsetController extends Controller {
  readonly testPlayer: AudioPlayer;
  readonly secondsLeft = signal(PHASE_SECONDS);
  readonly isPaused = signal(false);
  readonly testSide = signal<TestSide>("L");
  readonly isBannerLoaded = signal(false);
  readonly #ads: () => Pubtrix;
  #timer: Cancellable | undefined;
  readonly #leaveDialog: (c: AutoCleanHeadsetController) => OverlayHandle;
  #dialog: OverlayHandle | undefined;
  /** The test's own page, so leaving pops this screen and nothing else. */
  readonly #page: RouteEntry | undefined;

  constructor(deps: AutoCleanHeadsetDeps = {}) {
    super();
    const app = servicesFrom(deps);
    this.testPlayer = (deps.createPlayer ?? app().createAudioPlayer)();
    this.#ads = deps.ads ?? (() => app().ads);
    this.#leaveDialog = deps.leaveDialog ?? noLeaveDialog;
    this.#page = nav().topPage;
  }

  override onInit(): void {
    issue(this.testPlayer.play(TEST_TRACK));
    issue(this.testPlayer.setBalance(-1));
    this.startTimer();
  }

  override onClose(): void {
    this.stopTimer();
    issue(this.testPlayer.dispose());
  }

  startTimer(): void {
    if (this.isPaused.value) return;
    this.#timer?.cancel();
    this.#timer = timerPeriodic(TICK, () => this.#tick());
  }

  #tick(): void {
    if (this.isPaused.value) return;
    this.secondsLeft.value--;
    if (this.secondsLeft.value !== 0) return;
    if (this.testSide.value === "L") {
      this.secondsLeft.value = PHASE_SECONDS;
      this.testSide.value = "R";
      issue(this.testPlayer.setBalance(1));
    } else if (this.testSide.value === "R") {
      this.secondsLeft.value = PHASE_SECONDS;
      this.testSide.value = "done";
      issue(this.testPlayer.setBalance(0));
    } else {
      this.stopTimer();
    }
  }

  stopTimer(): void {
    this.testSide.value = "complete";
    this.isPaused.value = true;
    issue(this.testPlayer.stop());
    this.#timer?.cancel();
  }

  pauseTimer(): void {
    this.isPaused.value = true;
    issue(this.testPlayer.pause());
  }

  resumeTimer(): void {
    this.isPaused.value = false;
    issue(this.testPlayer.resume());
  }

  getTestStatus(): string {
    const side = this.testSide.value;
    return side === "L" ? "left" : side === "R" ? "right" : "both";
  }

  /** The status line under the question. */
  statusText(): string {
    const ending =
      this.testSide.value === "complete" ? "Complete." : `will ends in...${this.secondsLeft.value}`;
    return `Testing of ${this.getTestStatus()} side ${ending}`;
  }

  /** "Done Testing", the app-bar arrow and the back gesture all come here. */
  leave(): void {
    if (this.testSide.value === "complete") this.#popTest();
    else void this.BackPermissionDialog();
  }

  /** Pauses the test and asks whether to discard it. */
  BackPermissionDialog(): Promise<unknown> {
    if (this.#dialog?.isOpen || this.isClosed) return Promise.resolve();
    this.pauseTimer();
    this.#dialog = this.#leaveDialog(this);
    return this.#dialog.closed;
  }

  /** "Yes": the test is over; an interstitial may come first when it is due. */
  discard(): void {
    this.stopTimer();
    this.#closeDialog();
    if (interstitial.value) this.#ads().getDelayedInterAd(interstitialID.value, () => this.#popTest());
    else this.#popTest();
  }

  /** "No": back to the test where it stopped. */
  keepTesting(): void {
    this.resumeTimer();
    this.#closeDialog();
  }

  onBannerLoaded(): void {
    if (this.isBannerLoaded.value) return;
    this.isBannerLoaded.value = true;
    this.update();
  }

  #closeDialog(): void {
    this.#dialog?.close();
    this.#dialog = undefined;
  }

  #popTest(): void {
    const page = this.#page;
    if (page && nav().isOpen(page)) nav().remove(page);
  }
}
