import {
  type HeadsetEvent,
  isHeadsetDevice,
  type MediaDevicesLike,
  WebHeadsetEventSource,
} from "@sonaflux/platform";
import { describe, expect, it } from "vitest";

type Device = { kind: MediaDeviceKind; label: string };

/** A media-devices stand-in: the test edits the list and fires "devicechange". */
class FakeMediaDevices implements MediaDevicesLike {
  devices: Device[] = [];
  /** Names are hidden until the page may use the microphone. */
  granted = false;
  grant: "allow" | "deny" = "allow";
  userMediaCalls = 0;
  stoppedTracks = 0;
  #listeners: (() => void)[] = [];

  async enumerateDevices(): Promise<Device[]> {
    return this.devices.map((d) => ({ kind: d.kind, label: this.granted ? d.label : "" }));
  }
  async getUserMedia(): Promise<{ getTracks(): { stop(): void }[] }> {
    this.userMediaCalls++;
    if (this.grant === "deny") throw new DOMException("Permission denied", "NotAllowedError");
    this.granted = true;
    return { getTracks: () => [{ stop: () => this.stoppedTracks++ }] };
  }
  addEventListener(_type: "devicechange", l: () => void): void {
    this.#listeners.push(l);
  }
  change(devices: Device[]): void {
    this.devices = devices;
    for (const l of this.#listeners) l();
  }
}

const SPEAKER: Device = { kind: "audiooutput", label: "Speaker" };
const EARPIECE: Device = { kind: "audioinput", label: "Headset earpiece" };
const WIRED: Device = { kind: "audioinput", label: "Wired headset" };

function setup(devices: Device[] = [SPEAKER, EARPIECE], granted = true) {
  const md = new FakeMediaDevices();
  md.devices = devices;
  md.granted = granted;
  const actions = new Map<string, () => void>();
  const source = new WebHeadsetEventSource(md, {
    setActionHandler: (action, handler) => {
      if (handler) actions.set(action, handler);
    },
  });
  const events: HeadsetEvent[] = [];
  source.setListener((e) => events.push(e));
  return { md, source, events, actions };
}

describe("headset classification", () => {
  it.each<[MediaDeviceKind, string, boolean]>([
    ["audioinput", "Wired headset", true],
    ["audioinput", "Bluetooth headset", true],
    ["audioinput", "USB audio", true],
    ["audiooutput", "External Headphones", true],
    ["audiooutput", "Headphones (Realtek(R) Audio)", true],
    ["audiooutput", "Default - AirPods Pro", true],
    ["audioinput", "Galaxy Buds2 Hands-Free", true],
    ["audiooutput", "Jabra Elite earbuds", true],
    // The phone's own receiver is always there and is no headset.
    ["audioinput", "Headset earpiece", false],
    ["audioinput", "Speakerphone", false],
    ["audiooutput", "MacBook Pro Speakers", false],
    ["audiooutput", "", false],
    ["videoinput", "Headset camera", false],
  ])("%s %j → %s", (kind, label, expected) => {
    expect(isHeadsetDevice({ kind, label })).toBe(expected);
  });
});

describe("web headset source", () => {
  it("reports each change of plug state once, a headset already there counting as a connect", async () => {
    const { md, source, events } = setup([SPEAKER, EARPIECE, WIRED]);
    await source.settled();
    expect(events).toEqual(["connect"]);

    md.change([SPEAKER, EARPIECE]);
    await source.settled();
    expect(events).toEqual(["connect", "disconnect"]);

    // A change that keeps a headset absent or present (another device) reports nothing.
    md.change([SPEAKER]);
    md.change([SPEAKER, { kind: "audioinput", label: "Bluetooth headset" }]);
    md.change([SPEAKER, { kind: "audioinput", label: "Bluetooth headset" }, WIRED]);
    await source.settled();
    expect(events).toEqual(["connect", "disconnect", "connect"]);
  });

  it("tells a listener that registers while a headset is plugged in, once; nothing when none is known", async () => {
    const { md, source } = setup([SPEAKER, WIRED]);
    await source.settled();
    const later: HeadsetEvent[] = [];
    source.setListener((e) => later.push(e));
    expect(later).toEqual(["connect"]);
    await source.settled();
    expect(later).toEqual(["connect"]);

    md.change([SPEAKER]);
    await source.settled();
    const afterUnplug: HeadsetEvent[] = [];
    source.setListener((e) => afterUnplug.push(e));
    await source.settled();
    expect(afterUnplug).toEqual([]);

    // Names still hidden: a plugged headset is not known, so a new listener hears nothing.
    const hidden = setup([SPEAKER, WIRED], false);
    await hidden.source.settled();
    const unknown: HeadsetEvent[] = [];
    hidden.source.setListener((e) => unknown.push(e));
    await hidden.source.settled();
    expect([hidden.events, unknown]).toEqual([[], []]);
  });

  it("a listener registered before the first look has finished hears the headset once", async () => {
    const md = new FakeMediaDevices();
    md.devices = [SPEAKER, WIRED];
    md.granted = true;
    const source = new WebHeadsetEventSource(md);
    const first: HeadsetEvent[] = [];
    const second: HeadsetEvent[] = [];
    source.setListener((e) => first.push(e));
    source.setListener((e) => second.push(e));
    await source.settled();
    source.setListener((e) => second.push(e));
    expect([first, second]).toEqual([[], ["connect", "connect"]]);
  });

  it("turns the headset's media keys into next and previous, leaving the plug state alone", async () => {
    const { source, events, actions, md } = setup();
    await source.settled();
    actions.get("nexttrack")?.();
    actions.get("previoustrack")?.();
    md.change([SPEAKER, WIRED]);
    await source.settled();
    expect(events).toEqual(["next", "previous", "connect"]);
  });

  it("holds one listener: registering replaces it, and a replaced listener's detach does nothing", async () => {
    const { md, source, events } = setup();
    await source.settled();
    const second: HeadsetEvent[] = [];
    const detachSecond = source.setListener((e) => second.push(e));
    md.change([SPEAKER, WIRED]);
    await source.settled();
    expect(events).toEqual([]);
    expect(second).toEqual(["connect"]);

    const third: HeadsetEvent[] = [];
    source.setListener((e) => third.push(e));
    detachSecond();
    md.change([SPEAKER]);
    await source.settled();
    // It registered while the headset was in: told so at once, then of the unplug.
    expect(third).toEqual(["connect", "disconnect"]);
  });

  it("asks for the microphone only when told to and only while names are hidden, lets go of it at once, and sees a plugged headset then", async () => {
    const { md, source, events } = setup([SPEAKER, EARPIECE, WIRED], false);
    await source.settled();
    expect(events).toEqual([]);
    expect(md.userMediaCalls).toBe(0);

    let asked = 0;
    expect(await source.requestPermission(() => asked++)).toBe(true);
    await source.settled();
    expect([md.userMediaCalls, md.stoppedTracks, asked]).toEqual([1, 1, 1]);
    expect(events).toEqual(["connect"]);

    expect(await source.requestPermission(() => asked++)).toBe(true);
    expect([md.userMediaCalls, asked]).toEqual([1, 1]);
  });

  it("goes on without names when the permission is refused", async () => {
    const { md, source, events } = setup([SPEAKER, WIRED], false);
    md.grant = "deny";
    expect(await source.requestPermission()).toBe(false);
    md.change([SPEAKER]);
    await source.settled();
    expect(events).toEqual([]);
  });

  it("does nothing at all where the browser has no media devices", async () => {
    const source = new WebHeadsetEventSource(undefined);
    const events: HeadsetEvent[] = [];
    source.setListener((e) => events.push(e));
    expect(await source.requestPermission()).toBe(false);
    await source.settled();
    expect(events).toEqual([]);
  });
});
