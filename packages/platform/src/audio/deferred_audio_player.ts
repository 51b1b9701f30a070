import type { Seconds } from "../units";
import type { AudioPlayer, PlayError, PlayerState, Unsubscribe } from "./audio_player";
import type { WebAudioPlayerOptions } from "./web_audio_player";

class Relay<T> {
  readonly #set = new Set<(v: T) => void>();
  add(l: (v: T) => void): Unsubscribe {
    this.#set.add(l);
    return () => {
      this.#set.delete(l);
    };
  }
  emit = (v: T): void => {
    for (const l of [...this.#set]) l(v);
  };
}

/**
 * A player whose code is fetched on its first play, so the first screen does
 * not carry it. Requests keep their order (each waits on the same load);
 * listeners registered before the load hear the real player once it is there.
 * A player that has never been asked to play has nothing to pause, stop or
 * report, and answers those requests without fetching anything.
 */
export function deferredAudioPlayer(load: () => Promise<AudioPlayer>): AudioPlayer {
  let real: AudioPlayer | undefined;
  let pending: Promise<AudioPlayer> | undefined;
  /** Disposed before it was ever made: it never will be. */
  let disposed = false;
  const state = new Relay<PlayerState>();
  const position = new Relay<Seconds>();
  const duration = new Relay<Seconds>();
  const complete = new Relay<void>();
  const error = new Relay<PlayError>();
  const get = () => {
    pending ??= load().then((p) => {
      real = p;
      p.onStateChanged(state.emit);
      p.onPositionChanged(position.emit);
      p.onDurationChanged(duration.emit);
      p.onPlayerComplete(complete.emit);
      p.onError(error.emit);
      return p;
    });
    return pending;
  };
  /** A request that means something only once the player exists. */
  const ifMade = async <R>(run: (p: AudioPlayer) => Promise<R>, otherwise: R): Promise<R> =>
    pending ? run(await pending) : otherwise;
  return {
    get state() {
      return real?.state ?? "stopped";
    },
    play: async (path) => {
      if (!disposed) await (await get()).play(path);
    },
    resume: () => ifMade((p) => p.resume(), undefined),
    pause: () => ifMade((p) => p.pause(), undefined),
    stop: () => ifMade((p) => p.stop(), undefined),
    seek: (at) => ifMade((p) => p.seek(at), undefined),
    setBalance: async (b) => {
      if (!disposed) await (await get()).setBalance(b);
    },
    getCurrentPosition: () => ifMade<Seconds | undefined>((p) => p.getCurrentPosition(), undefined),
    getDuration: () => ifMade<Seconds | undefined>((p) => p.getDuration(), undefined),
    onStateChanged: (l) => state.add(l),
    onPositionChanged: (l) => position.add(l),
    onDurationChanged: (l) => duration.add(l),
    onPlayerComplete: (l) => complete.add(l),
    onError: (l) => error.add(l),
    dispose: () => {
      if (!pending) disposed = true;
      return ifMade((p) => p.dispose(), undefined);
    },
  };
}

/** The Web Audio player, fetched on first play. */
export function lazyWebAudioPlayer(options: Pick<WebAudioPlayerOptions, "resolveAsset"> = {}): AudioPlayer {
  return deferredAudioPlayer(() => import("./web_audio_player").then((m) => new m.WebAudioPlayer(options)));
}
