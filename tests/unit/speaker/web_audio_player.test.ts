/*
 * Checks WebAudioPlayer against a hand-driven media element, mainly for races between a pending
 * `play` and a later request. The element keeps each play promise open until the test settles,
 * rejects or pauses it, so every interleaving is set up explicitly. `setUp` returns a new player
 * with its element and a log of the state changes that listeners hear, and that log is what shows
 * a change announced too early or twice.
 */
import { WebAudioPlayer } from "@sonaflux/platform";
import { describe, expect, it, vi } from "vitest";
import { stubAudioOutput } from "../audio_output_stub";

/** A media element whose play() the test settles by hand, as a slow network would. */
class SlowElement extends EventTarget {
  src = "";
  preload = "";
  crossOrigin: string | null = null;
  currentTime = 0;
  /**
   * NaN is what a real element reports before its metadata has loaded.
   */
  duration = Number.NaN;
  readyState = 0;
  paused = true;
  pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  /**
   * Returns null for an empty source, as a real element does when the attribute is absent.
   */
  getAttribute(name: string) {
    return name === "src" && this.src ? this.src : null;
  }
  removeAttribute() {
    this.src = "";
  }
  load() {}
  /**
   * Asking changes nothing yet: `paused` becomes false only when the promise is settled, so a test
   * can act in the gap between request and sound.
   */
  play(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        resolve: () => {
          this.paused = false;
          resolve();
        },
        reject,
      });
    });
  }
  pause() {
    this.paused = true;
    // A pause aborts every play still on its way, as the browser does.
    for (const p of this.pending.splice(0)) p.reject(new DOMException("interrupted", "AbortError"));
  }
  /**
   * `splice(0)` empties the list while resolving it, so no promise is settled twice and a later
   * call finds only newer plays.
   */
  settle() {
    for (const p of this.pending.splice(0)) p.resolve();
  }
}

function setUp() {
  const el = new SlowElement();
  const { output, context } = stubAudioOutput();
  const player = new WebAudioPlayer({
    output: () => output,
    // The player uses only this element, so the test and the player act on the same object.
    createElement: () => el as unknown as HTMLAudioElement,
    resolveAsset: (p) => `/assets/${p}`,
  });
  const states: string[] = [];
  player.onStateChanged((s) => states.push(s));
  return { el, player, states, context };
}
/**
 * Real timers are in use here; a zero timeout runs after the promise callbacks already queued, so
 * late reactions have shown themselves by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("web audio player", () => {
  it("its state changes when a request has taken effect, not when it is asked", async () => {
    const { el, player, states } = setUp();
    const playing = player.play("audios/1.normal_pich.mp3");
    expect(el.src).toBe("/assets/audios/1.normal_pich.mp3");
    expect(player.state).toBe("stopped");
    el.settle();
    await playing;
    expect(player.state).toBe("playing");
    await player.pause();
    const resumed = player.resume();
    // The resume has been requested but not settled, so the state still reads paused.
    expect(player.state).toBe("paused");
    el.settle();
    await resumed;
    expect(states).toEqual(["playing", "paused", "playing"]);
  });

  it("a stop while the track is still loading wins: the late play never starts the sound", async () => {
    const { el, player, states } = setUp();
    const playing = player.play("audios/3.high_pich.mp3");
    await player.stop();
    // The interrupted `play` must still resolve, even though stopping cut it off; a rejection
    // would fail the test here.
    await playing;
    // Settling after the stop stands for a late answer. The log must stay empty, so not even a
    // short "playing" may have been announced.
    el.settle();
    await flush();
    expect(player.state).toBe("stopped");
    expect(el.paused).toBe(true);
    expect(states).toEqual([]);
  });

  it("a pause while loading leaves a player that resumes", async () => {
    const { el, player } = setUp();
    // Never settled by the test: the pause arrives while this play is pending, and the state must
    // still become paused so that `resume` has something to continue.
    void player.play("audios/test_music.mp3");
    await player.pause();
    expect(player.state).toBe("paused");
    const resumed = player.resume();
    el.settle();
    await resumed;
    expect(player.state).toBe("playing");
  });

  it("an ended track completes once, and resuming it plays it again from the start", async () => {
    const { el, player, states } = setUp();
    const done = vi.fn();
    player.onPlayerComplete(done);
    const playing = player.play("audios/test_music.mp3");
    el.settle();
    await playing;
    el.currentTime = 12;
    el.dispatchEvent(new Event("ended"));
    // The repeated event must be ignored, which keeps the completion callback at one call and the
    // log at a single "completed".
    el.dispatchEvent(new Event("ended"));
    expect(done).toHaveBeenCalledTimes(1);
    expect(player.state).toBe("completed");
    const again = player.resume();
    // Checked before settling, so the rewind from 12 to 0 happens with the request and not after
    // the sound has begun.
    expect(el.currentTime).toBe(0);
    el.settle();
    await again;
    expect(states).toEqual(["playing", "completed", "playing"]);
  });

  it("a refused or broken track leaves the state as it was and never rejects", async () => {
    const { el, player } = setUp();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const playing = player.play("audios/missing.mp3");
    // Rejects the pending play directly, as an element does for a source it cannot load. The
    // player logs errors, hence the muted console, and keeps its earlier state.
    for (const p of el.pending.splice(0)) p.reject(new DOMException("no source", "NotSupportedError"));
    await expect(playing).resolves.toBeUndefined();
    expect(player.state).toBe("stopped");
  });

  it("after dispose it is silent and deaf: requests do nothing and listeners hear nothing", async () => {
    const { el, player, states } = setUp();
    const playing = player.play("audios/test_music.mp3");
    el.settle();
    await playing;
    await player.dispose();
    expect(el.paused).toBe(true);
    expect(el.src).toBe("");
    await player.play("audios/test_music.mp3");
    // No new play reached the element, so the request was dropped inside the player. Disposal
    // itself still announces "stopped", the last entry listeners get.
    expect(el.pending).toHaveLength(0);
    el.dispatchEvent(new Event("ended"));
    expect(states).toEqual(["playing", "stopped"]);
  });
});
