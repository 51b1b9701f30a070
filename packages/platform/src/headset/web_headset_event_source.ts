import { holdRecordingSession } from "../audio/recording_session";
import type { AppSettingsOpener, HeadsetEventSource, HeadsetListener } from "./headset_event_source";

/** The parts of `navigator.mediaDevices` the source uses. */
export interface MediaDevicesLike {
  enumerateDevices(): Promise<readonly Pick<MediaDeviceInfo, "kind" | "label">[]>;
  getUserMedia?(constraints: MediaStreamConstraints): Promise<{ getTracks(): readonly { stop(): void }[] }>;
  addEventListener(type: "devicechange", listener: () => void): void;
}

/** The parts of `navigator.mediaSession` the source uses. */
export interface MediaSessionLike {
  setActionHandler(action: MediaSessionAction, handler: (() => void) | null): void;
}

// Names browsers give headsets: "Wired headset", "Bluetooth headset" and
// "USB audio" on Android; "External Headphones", "Headphones (…)",
// "AirPods Pro", "Galaxy Buds2", "… Hands-Free" on desktops.
const HEADSET_NAME =
  /head(?:set|phone)|ear(?:phone|bud|pod)|\bbuds\b|airpods|hands[- ]?free|bluetooth|\bwired\b|usb audio|in[- ]ear/i;
// Android names the phone's own receiver "Headset earpiece": it is always there.
const BUILT_IN_NAME = /earpiece/i;

/** Whether a media device looks like a headset, headphones or earbuds. */
export function isHeadsetDevice(device: Pick<MediaDeviceInfo, "kind" | "label">): boolean {
  if (device.kind !== "audiooutput" && device.kind !== "audioinput") return false;
  return HEADSET_NAME.test(device.label) && !BUILT_IN_NAME.test(device.label);
}

function isAudio(device: Pick<MediaDeviceInfo, "kind">): boolean {
  return device.kind === "audioinput" || device.kind === "audiooutput";
}

/**
 * Headset events over the Media Devices API. Every change in whether a
 * headset-like audio device is present becomes a connect or a disconnect; a
 * headset found by the first look (one plugged in before the app started)
 * counts as a connect, and a listener that registers later while it is still
 * there hears that connect at once. The headset's media buttons arrive as
 * Media Session "nexttrack"/"previoustrack".
 *
 * Browsers hide device names until the page may use the microphone, and
 * without names no headset can be recognised. Nothing here asks on its own:
 * only `requestPermission` does, once per call while names are hidden, and it
 * lets go of the microphone at once. A grant that reveals a plugged headset is
 * a change like any other and reports a connect. Where the permission was
 * given on an earlier visit the names are there from the first look.
 */
export class WebHeadsetEventSource implements HeadsetEventSource {
  readonly #devices: MediaDevicesLike | undefined;
  readonly #session: MediaSessionLike | undefined;
  #listener: HeadsetListener | undefined;
  #started = false;
  /** Whether a headset is present, from the last look; undefined before the baseline. */
  #present: boolean | undefined;
  #checks: Promise<void> = Promise.resolve();
  #permission: Promise<boolean> | undefined;

  constructor(devices: MediaDevicesLike | undefined, session?: MediaSessionLike) {
    this.#devices = devices;
    this.#session = session;
  }

  setListener(listener: HeadsetListener): () => void {
    this.#listener = listener;
    // Before the first look nothing is known: that look reports what it finds to this listener.
    if (this.#present === true) listener("connect");
    this.#start();
    return () => {
      if (this.#listener === listener) this.#listener = undefined;
    };
  }

  requestPermission(onAsk?: () => void): Promise<boolean> {
    this.#start();
    this.#permission ??= this.#askPermission(onAsk).finally(() => {
      this.#permission = undefined;
    });
    return this.#permission;
  }

  async #askPermission(onAsk: (() => void) | undefined): Promise<boolean> {
    const devices = this.#devices;
    if (!devices) return false;
    try {
      const list = await devices.enumerateDevices();
      if (list.some(isAudio) && list.filter(isAudio).every((d) => d.label !== "")) return true;
      if (!devices.getUserMedia) return false;
      onAsk?.();
      // Asked only so that the devices' names become visible; the capture stops at once.
      const release = holdRecordingSession();
      try {
        const stream = await devices.getUserMedia({ audio: true });
        for (const track of stream.getTracks()) track.stop();
      } finally {
        release();
      }
    } catch {
      // Refused, dismissed, no microphone: the source goes on with what it can see.
      return false;
    }
    // Some browsers fire "devicechange" when names become visible, others do not.
    this.#check();
    return true;
  }

  #start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#devices?.addEventListener("devicechange", () => this.#check());
    this.#check();
    const session = this.#session;
    if (!session) return;
    const on = (action: MediaSessionAction, event: "next" | "previous") => {
      try {
        session.setActionHandler(action, () => this.#listener?.(event));
      } catch {
        // This browser has no such action.
      }
    };
    on("nexttrack", "next");
    on("previoustrack", "previous");
  }

  /** Looks at the device list again; looks run one after another, in order. */
  #check(): void {
    this.#checks = this.#checks.then(() => this.#look());
  }

  async #look(): Promise<void> {
    const devices = this.#devices;
    if (!devices) return;
    let present: boolean;
    try {
      present = (await devices.enumerateDevices()).some(isHeadsetDevice);
    } catch {
      return;
    }
    const before = this.#present;
    this.#present = present;
    if (before === present || (before === undefined && !present)) return;
    this.#listener?.(present ? "connect" : "disconnect");
  }

  /** Resolves once every look started so far has finished (tests and callers that must know). */
  settled(): Promise<void> {
    return this.#checks;
  }
}

/**
 * A web page cannot open the system's settings. The nearest thing it may show
 * is the browser's own prompt for the permission headset detection needs, and
 * only while that permission has not been given.
 */
export class WebAppSettingsOpener implements AppSettingsOpener {
  readonly #source: HeadsetEventSource;
  constructor(source: HeadsetEventSource) {
    this.#source = source;
  }
  openAppSettings(onAsk?: () => void): Promise<boolean> {
    return this.#source.requestPermission(onAsk);
  }
}
