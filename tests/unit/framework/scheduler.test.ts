/*
 * Checks the periodic timer and the post-frame callbacks against a fake clock. Post-frame
 * callbacks share one frame request and run in a timer after that frame, not inside it. The last
 * test replaces the frame function to separate those two stages.
 */
import { addPostFrameCallback, timerPeriodic } from "@sonaflux/framework";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

describe("timerPeriodic", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("ticks once a period and stops when cancelled", () => {
    const at: number[] = [];
    const start = Date.now();
    // Times are stored relative to the start, so three periods give 1000, 2000 and 3000.
    const t = timerPeriodic(1000, () => at.push(Date.now() - start));
    vi.advanceTimersByTime(3000);
    expect(at).toEqual([1000, 2000, 3000]);
    t.cancel();
    vi.advanceTimersByTime(5000);
    expect(at).toHaveLength(3);
    expect(t.isActive).toBe(false);
  });
});

describe("addPostFrameCallback", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs once after the next frame unless cancelled first, at either stage", () => {
    const ran: string[] = [];
    const kept = addPostFrameCallback(() => ran.push("kept"));
    const early = addPostFrameCallback(() => ran.push("early"));
    early.cancel();
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(["kept"]);
    // A handle is inactive both after its callback has run and after it was cancelled.
    expect([kept.isActive, early.isActive]).toEqual([false, false]);
  });

  it("asked for several times before a frame, asks for that frame once, and runs each after it in order", () => {
    const frames: FrameRequestCallback[] = [];
    // Only collects the callbacks, so a frame happens when the test calls one. `push` returns the
    // new length, which serves as the request id.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    try {
      const ran: string[] = [];
      for (const name of ["a", "b", "c"]) addPostFrameCallback(() => ran.push(name));
      expect(frames).toHaveLength(1);
      vi.advanceTimersByTime(100);
      expect(ran).toEqual([]);
      // The frame itself runs nothing; the callbacks follow when the clock moves 1 ms.
      frames[0]?.(0);
      expect(ran).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(ran).toEqual(["a", "b", "c"]);
      // The next frame is asked for anew; a frame function that changed meanwhile is asked, not the one before.
      addPostFrameCallback(() => ran.push("d"));
      expect(frames).toHaveLength(2);
      vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
      addPostFrameCallback(() => ran.push("e"));
      vi.advanceTimersByTime(100);
      // "d" is missing because its frame went to the collecting stub and was never delivered. "e"
      // got the new function, whose frame arrives after 16 ms.
      expect(ran).toEqual(["a", "b", "c", "e"]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
