import { afterEach, describe, expect, it, vi } from "vitest";

/** The module afresh: it keeps one shared context, and each case wants its own. */
const audio = async () => {
  vi.resetModules();
  return import("../../../packages/platform/src/audio/audio_context");
};

/** An AudioContext as an iPhone has it: suspended until a touch, "interrupted" by a call. */
class PhoneAudioContext extends EventTarget {
  static made: PhoneAudioContext[] = [];
  state: string = "suspended";
  resume = vi.fn(async () => {});
  constructor() {
    super();
    PhoneAudioContext.made.push(this);
  }
  createGain() {
    return { connect: vi.fn(), disconnect: vi.fn(), gain: { value: 1 } };
  }
  get destination() {
    return {};
  }
  interrupt() {
    this.state = "interrupted";
    this.dispatchEvent(new Event("statechange"));
  }
}

let uninstall = () => {};
afterEach(() => {
  uninstall();
  PhoneAudioContext.made = [];
  vi.unstubAllGlobals();
});

describe("audio unlock on a phone", () => {
  it.each(["touchend", "pointerdown", "click", "keydown"])(
    "a first %s resumes the context and retries a track the autoplay policy refused",
    async (type) => {
      const { installAudioUnlock, onNextUserGesture } = await audio();
      vi.stubGlobal("AudioContext", PhoneAudioContext);
      uninstall = installAudioUnlock(window);
      const retry = vi.fn();
      onNextUserGesture(retry);
      window.dispatchEvent(new Event(type));
      expect(PhoneAudioContext.made[0]?.resume).toHaveBeenCalledTimes(1);
      expect(retry).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ["Blink", "Google Inc.", false],
    ["Gecko", "", false],
    ["WebKit", "Apple Computer, Inc.", true],
  ])(
    "%s: the context is made inside the first tap only where the engine demands it",
    async (_engine, vendor, insideTap) => {
      const { installAudioUnlock, onNextUserGesture } = await audio();
      vi.stubGlobal("AudioContext", PhoneAudioContext);
      vi.stubGlobal("navigator", { vendor, userActivation: { hasBeenActive: true } });
      const idle: (() => void)[] = [];
      vi.stubGlobal("requestIdleCallback", (fn: () => void) => idle.push(fn));
      uninstall = installAudioUnlock(window);
      const retry = vi.fn();
      onNextUserGesture(retry);
      window.dispatchEvent(new Event("pointerdown"));
      // While the finger is down nothing waits for idle time: the page is idle until it lifts.
      expect(idle.length).toBe(0);
      window.dispatchEvent(new Event("touchend"));
      expect(retry).toHaveBeenCalledTimes(1);
      expect(PhoneAudioContext.made.length).toBe(insideTap ? 1 : 0);
      for (const fn of idle) fn();
      // One context either way, asked to run; the next tap resumes it again if it is suspended.
      expect(PhoneAudioContext.made.length).toBe(1);
      const ctx = PhoneAudioContext.made[0] as PhoneAudioContext;
      expect(ctx.resume).toHaveBeenCalled();
      ctx.resume.mockClear();
      window.dispatchEvent(new Event("pointerdown"));
      expect(ctx.resume).toHaveBeenCalledTimes(1);
    },
  );

  it("an interrupted context is asked to run again at once, and again when the page comes back", async () => {
    const { installAudioUnlock, sharedAudioOutput } = await audio();
    vi.stubGlobal("AudioContext", PhoneAudioContext);
    uninstall = installAudioUnlock(window);
    const ctx = sharedAudioOutput().context as unknown as PhoneAudioContext;
    ctx.state = "running";
    ctx.interrupt();
    expect(ctx.resume).toHaveBeenCalledTimes(1);
    document.dispatchEvent(new Event("visibilitychange"));
    expect(ctx.resume).toHaveBeenCalledTimes(2);
    // A running context is left alone.
    ctx.state = "running";
    document.dispatchEvent(new Event("visibilitychange"));
    expect(ctx.resume).toHaveBeenCalledTimes(2);
  });
});
