import { type AudioSessionType, audioSession } from "./audio_session";

/** Captures under way: the session records as it plays while there is one. */
let recordings = 0;

function setType(type: AudioSessionType): void {
  const s = audioSession();
  try {
    if (s && s.type !== type) s.type = type;
  } catch {
    // Refused: the capture or the sound goes on in the kind the session had.
  }
}

/**
 * The microphone is about to be captured: the session is the kind that records as it plays until
 * every hold is released, then goes back to playback, the app's own kind.
 */
export function holdRecordingSession(): () => void {
  if (recordings++ === 0) setType("play-and-record");
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    if (--recordings === 0) setType("playback");
  };
}
