import type { ToneGenerator, ToneGeneratorFactory } from "./tone_generator";

let factory: ToneGeneratorFactory | undefined;
let instance: ToneGenerator | undefined;

/** Start-up installs the browser's generator; tests install a fake. */
export function setToneGeneratorFactory(f: ToneGeneratorFactory | undefined): void {
  factory = f;
  instance = undefined;
}

/**
 * The app's one tone generator (the phone has one tone output): the knob that
 * plays it and the tab that silences it must talk to the same object.
 * Created on first use.
 */
export function toneGenerator(): ToneGenerator {
  if (!factory) throw new Error("No tone generator installed (start-up installs the app services)");
  instance ??= factory();
  return instance;
}
