import {
  FakeHeadsetEventSource,
  FakeToneGenerator,
  FakeWakeLock,
  lazyWakeLock,
  type MediaDevicesLike,
  MemoryStorage,
  StorageBox,
  WebHeadsetEventSource,
  WebToneGenerator,
  WebWakeLock,
} from "@sonaflux/platform";
import { OfflineAudioContext } from "node-web-audio-api";
import { afterEach, vi } from "vitest";
import {
  describeHeadsetEventsContract,
  describeKeyValueBoxContract,
  describeToneGeneratorContract,
  describeWakeLockContract,
} from "./small_services_contract";

const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

// The box the tests use keeps its strings in memory; the app's keeps them in the page's local storage.
describeKeyValueBoxContract("StorageBox over memory", () => {
  const storage = new MemoryStorage();
  return { box: new StorageBox(storage), reopen: () => new StorageBox(storage) };
});
describeKeyValueBoxContract("StorageBox over localStorage", () => {
  localStorage.clear();
  return { box: new StorageBox(localStorage), reopen: () => new StorageBox(localStorage) };
});

describeWakeLockContract("FakeWakeLock", () => ({ lock: new FakeWakeLock(), settle: flush }));
describeWakeLockContract("WebWakeLock", () => {
  // The Screen Wake Lock API as a visible page has it: every request granted.
  const api = {
    request: async () =>
      Object.assign(new EventTarget(), {
        released: false,
        async release(this: { released: boolean }) {
          this.released = true;
        },
      }),
  };
  vi.stubGlobal("navigator", Object.assign(Object.create(navigator), { wakeLock: api }));
  return { lock: new WebWakeLock(), settle: flush };
});

// Its code arrives a task after it is made, as a fetched chunk would.
describeWakeLockContract("lazyWakeLock over FakeWakeLock", () => ({
  lock: lazyWakeLock(() => new Promise((r) => setTimeout(() => r(new FakeWakeLock())))),
  settle: flush,
}));

describeHeadsetEventsContract("FakeHeadsetEventSource", () => {
  const source = new FakeHeadsetEventSource();
  return {
    source,
    plug: () => source.emit("connect"),
    unplug: () => source.emit("disconnect"),
    settle: flush,
  };
});
describeHeadsetEventsContract("WebHeadsetEventSource", () => {
  // Media devices whose names are visible (the permission was given on an earlier visit).
  let plugged = false;
  const changes = new EventTarget();
  const devices: MediaDevicesLike = {
    enumerateDevices: async () => [
      { kind: "audiooutput", label: "Speaker" },
      ...(plugged ? [{ kind: "audiooutput" as const, label: "Wired headset" }] : []),
    ],
    addEventListener: (type, l) => changes.addEventListener(type, l),
  };
  const source = new WebHeadsetEventSource(devices);
  const change = (on: boolean) => {
    plugged = on;
    changes.dispatchEvent(new Event("devicechange"));
  };
  return {
    source,
    plug: () => change(true),
    unplug: () => change(false),
    settle: async () => {
      await source.settled();
      await flush();
    },
  };
});

describeToneGeneratorContract("FakeToneGenerator", () => new FakeToneGenerator());
describeToneGeneratorContract("WebToneGenerator", () => {
  // An offline context that is never rendered: the generator builds and tears down its nodes on it.
  const ctx = new OfflineAudioContext(1, 48000, 48000);
  return new WebToneGenerator({
    output: () => ({ context: ctx as unknown as AudioContext, bus: ctx.destination as AudioNode }),
  });
});
