import type { AppSettingsOpener, HeadsetEventSource } from "./headset_event_source";
import { WebAppSettingsOpener, WebHeadsetEventSource } from "./web_headset_event_source";

export { FakeAppSettingsOpener, FakeHeadsetEventSource } from "./fake_headset_event_source";
export type {
  AppSettingsOpener,
  HeadsetEvent,
  HeadsetEventSource,
  HeadsetListener,
} from "./headset_event_source";
export {
  isHeadsetDevice,
  type MediaDevicesLike,
  type MediaSessionLike,
  WebAppSettingsOpener,
  WebHeadsetEventSource,
} from "./web_headset_event_source";

let source: HeadsetEventSource | undefined;
let opener: AppSettingsOpener | undefined;

/** The browser's headset source over its media devices, and the settings opener that goes with it. */
export function webHeadsetServices(): { source: HeadsetEventSource; settings: AppSettingsOpener } {
  const web = new WebHeadsetEventSource(
    globalThis.navigator?.mediaDevices,
    globalThis.navigator?.mediaSession,
  );
  return { source: web, settings: new WebAppSettingsOpener(web) };
}

/** The app's one headset source, as start-up installed it. */
export function headsetEventSource(): HeadsetEventSource {
  if (!source) throw new Error("No headset event source installed (start-up installs the app services)");
  return source;
}

export function appSettingsOpener(): AppSettingsOpener {
  if (!opener) throw new Error("No app settings opener installed (start-up installs the app services)");
  return opener;
}

/** Start-up installs the browser's source, tests a fake (undefined uninstalls it and its opener). */
export function setHeadsetEventSource(s: HeadsetEventSource | undefined): void {
  source = s;
  opener = undefined;
}

export function setAppSettingsOpener(o: AppSettingsOpener | undefined): void {
  opener = o;
}
