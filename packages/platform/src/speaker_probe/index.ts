import { LazyWebSpeakerProbe } from "./lazy_speaker_probe";
import type { SpeakerProbe, SpeakerProbeFactory } from "./speaker_probe";

let factory: SpeakerProbeFactory | undefined;
let instance: SpeakerProbe | undefined;

/** Tests install a fake; without one the browser's probe is used. */
export function setSpeakerProbeFactory(f: SpeakerProbeFactory | undefined): void {
  factory = f;
  instance = undefined;
}

/**
 * The app's one speaker probe, made on first use. Nothing at start-up names
 * it: only the screens that offer a check reach it, so the first screen's
 * download does not carry it. Where the browser cannot capture (or in a test
 * environment without audio) it reports itself unavailable.
 */
export function speakerProbe(): SpeakerProbe {
  instance ??= factory ? factory() : new LazyWebSpeakerProbe();
  return instance;
}
