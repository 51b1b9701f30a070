/** Route names; every navigation step names its target with one of these. */
export const Routes = {
  HOME: "/home",
  SPEAKER_CLEAN_PAGE: "/speaker-clean-page",
  HEADPHONE_CLEAN_PAGE: "/headphone-clean-page",
  SOUNDS_PAGE: "/sounds-page",
  TIPS_PAGE: "/tips-page",
  SONAFLUX: "/sonaflux",
  AUTO_CLEAN_HEADSET: "/auto-clean-headset",
  HEADSET_MANUAL: "/headset-manual",
  CLEAN_COMPLETE: "/clean-complete",
  SPEAKER_CHECK: "/speaker-check",
  SPLASH: "/splash",
} as const;

/** The run arguments handed to "/sonaflux" and "/clean-complete". */
export interface RunArguments {
  isSonaflux: boolean;
  audioPath: string;
}

/**
 * Reads the run arguments of the current route: absent or empty arguments
 * keep the defaults (a headset run with no track).
 */
export function readRunArguments(args: unknown): RunArguments {
  const defaults: RunArguments = { isSonaflux: false, audioPath: "" };
  if (args === undefined || args === null || args === "") return defaults;
  const map = args as Record<string, unknown>;
  const isSonaflux = map.isSonaflux;
  const audioPath = map.audioPath;
  if (typeof isSonaflux !== "boolean") throw new TypeError('"isSonaflux" must be a boolean');
  if (typeof audioPath !== "string") throw new TypeError('"audioPath" must be a string');
  return { isSonaflux, audioPath };
}
