import { type AudioPlayer, deferredAudioPlayer, FakeAudioPlayer, WebAudioPlayer } from "@sonaflux/platform";
import { vi } from "vitest";
import { stubAudioOutput } from "../audio_output_stub";
import { type AudioPlayerUnderTest, describeAudioPlayerContract } from "./audio_player_contract";

const flush = () => new Promise((r) => setTimeout(r, 0));

describeAudioPlayerContract("FakeAudioPlayer", () => {
  const player = new FakeAudioPlayer();
  player.holdRequests = true;
  return {
    player,
    settle: async () => {
      player.releaseRequests();
      await flush();
    },
    refuse: (path) => player.unplayable.add(path),
    breakOff: async () => player.breakOff(),
    end: async () => player.finish(),
  };
});

/**
 * A media element as the browser's behaves for the cases here: play() waits
 * for the network; a source that cannot play rejects it and fires "error"; a
 * pause aborts plays on their way; a broken download fires "error" later.
 */
class StubMediaElement extends EventTarget {
  src = "";
  currentTime = 0;
  duration = Number.NaN;
  readyState = 0;
  paused = true;
  error: { code: number } | null = null;
  readonly refused = new Set<string>();
  #pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  getAttribute(name: string) {
    return name === "src" && this.src ? this.src : null;
  }
  play(): Promise<void> {
    return new Promise((resolve, reject) => this.#pending.push({ resolve, reject }));
  }
  pause() {
    this.paused = true;
    for (const p of this.#pending.splice(0)) p.reject(new DOMException("interrupted", "AbortError"));
  }
  settle() {
    for (const p of this.#pending.splice(0)) {
      if (this.refused.has(this.src)) {
        this.error = { code: 4 };
        p.reject(new DOMException("no supported source", "NotSupportedError"));
        this.dispatchEvent(new Event("error"));
      } else {
        this.paused = false;
        this.readyState = 4;
        p.resolve();
      }
    }
  }
}

function webPlayerUnderTest(wrap: (make: () => AudioPlayer) => AudioPlayer): AudioPlayerUnderTest {
  const el = new StubMediaElement();
  const { output } = stubAudioOutput();
  const player = wrap(
    () =>
      new WebAudioPlayer({
        output: () => output,
        createElement: () => el as unknown as HTMLAudioElement,
        resolveAsset: (p) => `/assets/${p}`,
      }),
  );
  vi.spyOn(console, "error").mockImplementation(() => {});
  return {
    player,
    settle: async () => {
      // The request may still be on its way to the element (a player whose code is fetched first).
      await flush();
      el.settle();
      await flush();
    },
    refuse: (path) => el.refused.add(`/assets/${path}`),
    breakOff: async () => {
      el.error = { code: 2 };
      el.paused = true;
      el.dispatchEvent(new Event("error"));
      await flush();
    },
    end: async () => {
      el.paused = true;
      el.dispatchEvent(new Event("ended"));
    },
  };
}

describeAudioPlayerContract("WebAudioPlayer", () => webPlayerUnderTest((make) => make()));
// The app's players: the same web player, its code fetched on the first play.
describeAudioPlayerContract("deferred WebAudioPlayer", () =>
  webPlayerUnderTest((make) => deferredAudioPlayer(async () => make())),
);
