/**
 * Installs the audio unlock (see `installAudioUnlock`) once its module has
 * been fetched: the shared audio context's code is not part of the first
 * download, and the first tap comes after the splash's three seconds, long
 * after this small module is in.
 */
export function loadAudioUnlock(): Promise<void> {
  return import("./audio_context").then(
    (m) => {
      m.installAudioUnlock();
    },
    (e: unknown) => console.error("Audio could not be set up:", e),
  );
}
