import type { AudioPlayer } from "./audio_player";

/**
 * A player that is created on first use: shared players are named at start-up
 * but cost nothing (no audio context, no element) until something plays.
 */
export function lazyAudioPlayer(create: () => AudioPlayer): AudioPlayer {
  let real: AudioPlayer | undefined;
  const get = () => {
    real ??= create();
    return real;
  };
  return {
    get state() {
      return real?.state ?? "stopped";
    },
    play: (p) => get().play(p),
    pause: () => get().pause(),
    resume: () => get().resume(),
    stop: () => get().stop(),
    seek: (p) => get().seek(p),
    setBalance: (b) => get().setBalance(b),
    getCurrentPosition: () => get().getCurrentPosition(),
    getDuration: () => get().getDuration(),
    onStateChanged: (l) => get().onStateChanged(l),
    onPositionChanged: (l) => get().onPositionChanged(l),
    onDurationChanged: (l) => get().onDurationChanged(l),
    onPlayerComplete: (l) => get().onPlayerComplete(l),
    onError: (l) => get().onError(l),
    dispose: () => get().dispose(),
  };
}
