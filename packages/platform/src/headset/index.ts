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
  WebHeadsetEventSource,
} from "./web_headset_event_source";

/** The browser's headset source over its media devices, and the settings opener that goes with it. */
export function webHeadsetServices(): { source: HeadsetEventSource; settings: AppSettingsOpener } {
  const web = new WebHeadsetEventSource(
    globalThis.navigator?.mediaDevices,
    globalThis.navigator?.mediaSession,
  );
  return { source: web, settings: new WebAppSettingsOpener(web) };
}
