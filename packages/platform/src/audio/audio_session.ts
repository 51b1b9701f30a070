/**
 * How the page's sound sits among the phone's other sound, where the browser lets a page say so
 * (`navigator.audioSession`, WebKit's, so every iPhone browser). Left to itself, WebKit plays Web
 * Audio as "ambient" sound, which the ring/silent switch mutes: a phone set to silent would run a
 * whole cleaning without a sound, the count going on as if it worked. "playback" is what a music
 * or video app uses: heard whatever the switch says, pausing other apps' music while it plays.
 * Capturing the microphone needs "play-and-record" for as long as the capture lasts
 * (recording_session.ts).
 *
 * Where the browser has no such setting (Blink, Gecko), this does nothing: their sound is not
 * muted by a silent switch.
 */

export type AudioSessionType =
  "auto" | "playback" | "transient" | "transient-solo" | "ambient" | "play-and-record";

export interface AudioSessionLike {
  type: AudioSessionType;
}

export function audioSession(): AudioSessionLike | undefined {
  return (globalThis.navigator as { audioSession?: AudioSessionLike } | undefined)?.audioSession;
}

/** The app's sound from now on: heard with the phone set to silent. A capture under way keeps its kind. */
export function preferPlaybackSession(): void {
  const s = audioSession();
  try {
    if (s && s.type !== "play-and-record") s.type = "playback";
  } catch {
    // A kind the browser refuses leaves the one it had: sound still plays as it would have.
  }
}
