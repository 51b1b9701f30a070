import { signal } from "@preact/signals";
import { Controller, nav, type RouteEntry } from "@sonaflux/framework";
import type { AudioPlayer, AudioPlayerFactory } from "@sonaflux/platform";
import type { Pubtrix } from "@sonaflux/pubtrix";
import { interstitial, interstitialID } from "../../../../globals";
import { type AppServices, servicesFrom } from "../../../../service/app_services";

export const TEST_TRACK = "audios/test_music.mp3";

/** "L" while the left button is held, "R" while the right one is, "" otherwise. */
export type PressedSide = "" | "L" | "R";

export interface HeadsetManualDeps {
  /** Where what is not given here comes from (the installed services when absent). */
  app?: AppServices;
  createPlayer?: AudioPlayerFactory;
  ads?: () => Pubtrix;
  /** Opens the cleaning-mode sheet for a headset run. */
  openModeSheet?: () => Promise<unknown>;
}

function issue(request: Promise<void>): void {
  request.catch((e) => console.error("testPlayer:", e));
}

/** The mode sheet is fetched with the screens, not with the first one. */
function openHeadsetModeSheet(): Promise<unknown> {
  return import("../../../../constant/widgets/select_mode_bottom_sheet").then((m) =>
    m.SelectModeBottomSheet(undefined, false),
  );
}

/**
 * Hold a side to hear it: the track goes on where it was paused, on the side
 * held; once it has played to its end the next press starts it again.
 */
export class HeadsetManualController extends Controller {
  readonly testPlayer: AudioPlayer;
  readonly pressedSide = signal<PressedSide>("");
  readonly isSoundPlaying = signal(false);
  readonly isBannerLoaded = signal(false);
  readonly #ads: () => Pubtrix;
  readonly #openModeSheet: () => Promise<unknown>;
  readonly #page: RouteEntry | undefined;

  constructor(deps: HeadsetManualDeps = {}) {
    super();
    const app = servicesFrom(deps);
    this.testPlayer = (deps.createPlayer ?? app().createAudioPlayer)();
    this.#ads = deps.ads ?? (() => app().ads);
    this.#openModeSheet = deps.openModeSheet ?? openHeadsetModeSheet;
    this.#page = nav().topPage;
  }

  override onClose(): void {
    issue(this.testPlayer.stop());
    issue(this.testPlayer.dispose());
  }

  /** Finger down on a side's button. */
  press(side: "L" | "R"): void {
    const balance = side === "L" ? -1 : 1;
    const state = this.testPlayer.state;
    this.pressedSide.value = side;
    this.isSoundPlaying.value = true;
    if (state === "stopped" || state === "completed") {
      issue(this.testPlayer.play(TEST_TRACK));
      issue(this.testPlayer.setBalance(balance));
    } else if (state === "paused") {
      issue(this.testPlayer.setBalance(balance));
      issue(this.testPlayer.resume());
    }
  }

  /**
   * Finger lifted, on either side. The player reports "playing" only once a
   * play has got going, so a quick tap finds it still "stopped": it is paused
   * all the same, or the track would start after the finger has gone and play
   * on with no button held.
   */
  release(): void {
    this.pressedSide.value = "";
    this.isSoundPlaying.value = false;
    const state = this.testPlayer.state;
    if (state === "playing" || state === "stopped") issue(this.testPlayer.pause());
  }

  /** "Done Testing": straight back, no ad. */
  done(): void {
    this.#popTest();
  }

  /** The app-bar arrow and the back gesture: an interstitial may come first when it is due. */
  leave(): void {
    if (interstitial.value) this.#ads().getDelayedInterAd(interstitialID.value, () => this.#popTest());
    else this.#popTest();
  }

  /** "Try Cleaning Headset": the sheet's run replaces this screen. */
  tryCleaningHeadset(): void {
    this.#openModeSheet().catch((e) => console.error("SelectModeBottomSheet:", e));
  }

  onBannerLoaded(): void {
    if (this.isBannerLoaded.value) return;
    this.isBannerLoaded.value = true;
    this.update();
  }

  #popTest(): void {
    const page = this.#page;
    if (page && nav().isOpen(page)) nav().remove(page);
  }
}
