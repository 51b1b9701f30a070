import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** WebKit's `navigator.audioSession`, recording every kind the page sets. */
function installSession(initial = "auto") {
  const set: string[] = [];
  let type = initial;
  Object.defineProperty(globalThis.navigator, "audioSession", {
    configurable: true,
    value: {
      get type() {
        return type;
      },
      set type(t: string) {
        set.push(t);
        type = t;
      },
    },
  });
  return { set, now: () => type };
}

beforeEach(() => vi.resetModules());
afterEach(() => {
  Reflect.deleteProperty(globalThis.navigator, "audioSession");
});

// Fresh copies of the modules each time: they count the captures under way.
const session = async () => ({
  ...(await import("../../../packages/platform/src/audio/audio_session")),
  ...(await import("../../../packages/platform/src/audio/recording_session")),
});

describe("the audio session on a phone that has one", () => {
  it("plays as a player app does, records while a capture lasts, however the captures overlap, then plays again", async () => {
    const s = installSession();
    const { preferPlaybackSession, holdRecordingSession } = await session();
    preferPlaybackSession();
    expect(s.now()).toBe("playback");

    const a = holdRecordingSession();
    const b = holdRecordingSession();
    expect(s.now()).toBe("play-and-record");
    a();
    a();
    expect(s.now()).toBe("play-and-record");
    b();
    expect(s.now()).toBe("playback");
    expect(s.set).toEqual(["playback", "play-and-record", "playback"]);
  });

  it("lets a capture that comes before any sound keep recording until it ends, then plays", async () => {
    const s = installSession("auto");
    const { holdRecordingSession, preferPlaybackSession } = await session();
    const release = holdRecordingSession();
    // The context made during the capture leaves the session recording.
    preferPlaybackSession();
    expect(s.now()).toBe("play-and-record");
    release();
    expect(s.now()).toBe("playback");
  });

  it("keeps the kind it had when the browser refuses one", async () => {
    Object.defineProperty(globalThis.navigator, "audioSession", {
      configurable: true,
      value: {
        get type() {
          return "auto";
        },
        set type(_: string) {
          throw new TypeError("not a session type");
        },
      },
    });
    const { preferPlaybackSession, holdRecordingSession } = await session();
    expect(() => preferPlaybackSession()).not.toThrow();
    expect(() => holdRecordingSession()()).not.toThrow();
  });

  it("does nothing where the browser has no session to set", async () => {
    const { preferPlaybackSession, holdRecordingSession } = await session();
    expect(() => {
      preferPlaybackSession();
      holdRecordingSession()();
    }).not.toThrow();
    expect("audioSession" in globalThis.navigator).toBe(false);
  });
});

describe("the captures the app makes", () => {
  it.each(["allow", "deny"] as const)(
    "the headset check's one-off permission ask (%s) records only while it asks",
    async (answer) => {
      const s = installSession("playback");
      const { WebHeadsetEventSource } = await import(
        "../../../packages/platform/src/headset/web_headset_event_source"
      );
      const during: string[] = [];
      const source = new WebHeadsetEventSource({
        enumerateDevices: async () => [{ kind: "audioinput", label: "" }],
        getUserMedia: async () => {
          during.push(s.now());
          if (answer === "deny") throw new DOMException("Permission denied", "NotAllowedError");
          return { getTracks: () => [{ stop() {} }] };
        },
        addEventListener() {},
      });
      await source.requestPermission();
      expect(during).toEqual(["play-and-record"]);
      expect(s.now()).toBe("playback");
    },
  );

  it("the speaker check, refused the microphone, gives the session back", async () => {
    const s = installSession("playback");
    vi.stubGlobal("AudioWorkletNode", class {});
    const { WebSpeakerProbe } = await import(
      "../../../packages/platform/src/speaker_probe/web_speaker_probe"
    );
    const during: string[] = [];
    const probe = new WebSpeakerProbe({
      output: () => ({ context: { state: "running", resume: async () => {} }, bus: {} }) as never,
      mediaDevices: () =>
        ({
          getUserMedia: async () => {
            during.push(s.now());
            throw new DOMException("Permission denied", "NotAllowedError");
          },
        }) as unknown as MediaDevices,
      workletUrl: async () => "capture.js",
    });
    await expect(probe.measure()).rejects.toMatchObject({ kind: "denied" });
    expect(during).toEqual(["play-and-record"]);
    expect(s.now()).toBe("playback");
    vi.unstubAllGlobals();
  });
});
