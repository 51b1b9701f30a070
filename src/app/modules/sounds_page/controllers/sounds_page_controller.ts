import { effect, type Signal, signal } from "@preact/signals";
import { Controller } from "@sonaflux/framework";
import type { AudioPlayer, Seconds, Unsubscribe } from "@sonaflux/platform";
import { playAudio } from "../../../../globals";
import { referenceTracks, type SoundModel } from "../../../models/sounds_model";
import { soundTestPlayer } from "../sound_test_player";

/** H:MM:SS of a position, seconds floored (65.4 s is 0:01:05); "" when there is none. */
export function formatPosition(position: Seconds | undefined): string {
  if (position === undefined || !Number.isFinite(position)) return "";
  // Whole microseconds first, so 2.9999999999 from float arithmetic still reads 0:00:03.
  const micros = Math.round(position * 1e6);
  const sign = micros < 0 ? "-" : "";
  const total = Math.floor(Math.abs(micros) / 1e6);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${sign}${h}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}`;
}

/**
 * The sound-test tab: six reference tracks, at most one playing through the
 * app's shared player, and the position the player bar shows.
 */
export class SoundsPageController extends Controller {
  readonly list: Signal<SoundModel[]> = signal(referenceTracks());
  /** The shared player's latest position; undefined until it reports one. */
  readonly position = signal<Seconds | undefined>(undefined);

  readonly #player: AudioPlayer;
  readonly #playing: Signal<boolean>;
  readonly #subscriptions: Unsubscribe[] = [];

  constructor(player: AudioPlayer = soundTestPlayer, playing: Signal<boolean> = playAudio) {
    super();
    this.#player = player;
    this.#playing = playing;
  }

  override onInit(): void {
    void this.#player.getCurrentPosition().then(
      (p) => {
        if (!this.isClosed) this.position.value = p;
      },
      (e) => console.error("Sound test position: ", e),
    );
    this.initStreams();
    // Whoever stops the shared player (the home shell on a tab change, the
    // drawer's "Home") clears `playAudio`; no card may keep showing "Playing".
    this.#subscriptions.push(
      effect(() => {
        if (!this.#playing.value) for (const t of this.list.peek()) t.isPlay.value = false;
      }),
    );
  }

  /** Follows the shared player: position (rebuilds the tab), completion, state (not needed here). */
  initStreams(): void {
    const p = this.#player;
    this.#subscriptions.push(
      p.onPositionChanged((position) => {
        this.position.value = position;
        this.update();
      }),
      p.onPlayerComplete(() => {
        this.position.value = 0;
        this.#clearPlaying();
      }),
      p.onStateChanged(() => {}),
      // A track that cannot play (missing, not audio, its download broken off)
      // must not leave its card and the bar on "Playing" over silence.
      p.onError((error) => {
        console.error("Sound test failed to play: ", error.cause);
        let cleared = false;
        for (const t of this.list.peek()) {
          if (!t.isPlay.peek() || (error.path !== undefined && t.audio !== error.path)) continue;
          t.isPlay.value = false;
          cleared = true;
        }
        if (cleared) this.#playing.value = false;
      }),
    );
  }

  // The tab owns its controller: when the view goes, so do its listeners on
  // the process-wide player, or each visit to the tab would add another set.
  // A track left playing would have no card and no bar to pause it from.
  override onClose(): void {
    for (const u of this.#subscriptions.splice(0)) u();
    if (this.list.peek().some((t) => t.isPlay.peek())) this.onBarPause();
  }

  get positionText(): string {
    return formatPosition(this.position.value);
  }

  getTitle(): string {
    return this.list.value.find((t) => t.isPlay.value)?.title ?? "No title found";
  }

  /** The card's play/pause button: a playing card pauses; any other starts its track from the beginning. */
  async onCardTap(track: SoundModel): Promise<void> {
    if (track.isPlay.value) {
      track.isPlay.value = false;
      this.#playing.value = false;
      await this.#player.pause();
      return;
    }
    for (const t of this.list.value) {
      if (!t.isPlay.value) continue;
      this.#playing.value = false;
      t.isPlay.value = false;
      void this.#player.pause();
    }
    this.#playing.value = true;
    track.isPlay.value = true;
    // The track starts from its beginning; the bar must not show where the last one stopped.
    this.position.value = 0;
    await this.#player.play(track.audio);
  }

  /** The player bar's pause button. */
  onBarPause(): void {
    for (const t of this.list.value) {
      if (!t.isPlay.value) continue;
      this.#playing.value = false;
      t.isPlay.value = false;
      void this.#player.pause();
    }
  }

  #clearPlaying(): void {
    for (const t of this.list.value) t.isPlay.value = false;
    this.#playing.value = false;
  }
}
