import { signal } from "@preact/signals";
import {
  addIdleCallback,
  addPostFrameCallback,
  type Cancellable,
  Controller,
  type Navigator,
  nav,
} from "@sonaflux/framework";
import type { AudioPlayer } from "@sonaflux/platform";
import { isBackHeadSetClean } from "../../../../globals";
import { type AppServices, servicesFrom } from "../../../../service/app_services";
import { Routes, readRunArguments } from "../../../routes/app_routes";

/** The sound the user plays to judge the result. */
export const TEST_SOUND = "audios/test_music.mp3";

export interface CleanCompleteServices {
  /** Where what is not given here comes from (the installed services when absent). */
  app?: AppServices;
  createPlayer?: () => AudioPlayer;
  navigator?: () => Navigator;
  /** Runs `fn` once the screen has been drawn and the page is idle. */
  whenIdle?: (fn: () => void) => Cancellable;
}

function afterFrameWhenIdle(fn: () => void): Cancellable {
  let idle: Cancellable | undefined;
  const frame = addPostFrameCallback(() => {
    idle = addIdleCallback(fn);
  });
  return {
    cancel() {
      frame.cancel();
      idle?.cancel();
    },
    get isActive() {
      return frame.isActive || (idle?.isActive ?? false);
    },
  };
}

/** After a finished run: the test sound, "Restart" (the same run again) and "Done" (home). */
export class CleanCompleteController extends Controller {
  readonly testPlayer: AudioPlayer;
  readonly isTestStarted = signal(false);
  /** What the controls last asked for; the screen does not follow the player. */
  readonly isTestPlaying = signal(false);
  trackPath = "";
  readonly isSpeakerRun = signal(false);
  readonly #nav: () => Navigator;
  readonly #whenIdle: (fn: () => void) => Cancellable;
  #preparing: Cancellable | undefined;

  constructor(services: CleanCompleteServices = {}) {
    super();
    this.testPlayer = (services.createPlayer ?? servicesFrom(services)().createAudioPlayer)();
    this.#nav = services.navigator ?? nav;
    this.#whenIdle = services.whenIdle ?? afterFrameWhenIdle;
  }

  override onInit(): void {
    const args = readRunArguments(this.#nav().arguments);
    this.isSpeakerRun.value = args.isSonaflux;
    this.trackPath = args.audioPath;
    // "Done" builds home, a screen of some 30 ms of script and a layout of its own on a slow phone, in
    // the tap: built now, under this screen while it is idle, the tap only reveals it. Not after a
    // headset run, whose home opens on another tab, chosen as it is built (see `done`).
    if (args.isSonaflux)
      this.#preparing = this.#whenIdle(() => {
        // Only time is lost when this fails: "Done" then builds home itself.
        if (!this.isClosed)
          this.#nav()
            .prepare(Routes.HOME)
            .catch(() => {});
      });
    super.onInit();
  }

  override onClose(): void {
    this.#preparing?.cancel();
    void this.testPlayer.stop();
    void this.testPlayer.dispose();
  }

  startAudio(): void {
    this.isTestStarted.value = true;
    this.isTestPlaying.value = true;
    void this.testPlayer.play(TEST_SOUND);
  }

  pauseAudio(): void {
    this.isTestPlaying.value = false;
    void this.testPlayer.pause();
  }

  resumeAudio(): void {
    this.isTestPlaying.value = true;
    void this.testPlayer.resume();
  }

  /** The test sound control: start, then pause ⇄ resume. */
  onTestSoundTap(): void {
    if (!this.isTestStarted.value) this.startAudio();
    else if (this.isTestPlaying.value) this.pauseAudio();
    else this.resumeAudio();
  }

  restart(): void {
    this.#nav().offNamed(Routes.SONAFLUX, {
      arguments: { isSonaflux: this.isSpeakerRun.value, audioPath: this.trackPath },
    });
  }

  /** The speaker check, over this screen; the test sound stops so the microphone hears only the sweep. */
  measureSpeaker(): void {
    if (this.isTestPlaying.value) this.pauseAudio();
    void this.#nav().toNamed(Routes.SPEAKER_CHECK);
  }

  done(): void {
    this.#nav().offAllNamed(Routes.HOME);
    if (!this.isSpeakerRun.value) isBackHeadSetClean.value = true;
  }
}
