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

/** The app's one headset source, made on first use over the browser's media devices. */
export function headsetEventSource(): HeadsetEventSource {
  source ??= new WebHeadsetEventSource(
    globalThis.navigator?.mediaDevices,
    globalThis.navigator?.mediaSession,
  );
  return source;
}

export function appSettingsOpener(): AppSettingsOpener {
  opener ??= new WebAppSettingsOpener(headsetEventSource());
  return opener;
}

/** Tests install fakes here (undefined goes back to the browser's). */
export function setHeadsetEventSource(s: HeadsetEventSource | undefined): void {
  source = s;
  opener = undefined;
}

export function setAppSettingsOpener(o: AppSettingsOpener | undefined): void {
  opener = o;
}
