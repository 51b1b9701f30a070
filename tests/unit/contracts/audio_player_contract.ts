/*
 * Registers one shared suite of behaviour tests for any audio player, given a name and a factory.
 * Each test builds a fresh player through watched(), which records its states, errors and
 * completions. The test then makes requests on the player and uses the handle beside it to decide
 * when they take effect and how the media fails or ends. A play is started without awaiting it,
 * settled, and only then awaited, because its promise may stay pending until settle() runs.
 */
import type { AudioPlayer, PlayError, PlayerState } from "@sonaflux/platform";
import { describe, expect, it } from "vitest";

/** One implementation with its world (the network, the media) under the test's control. */
export interface AudioPlayerUnderTest {
  readonly player: AudioPlayer;
  /** The requests made so far take effect (the file has arrived, the sound starts). */
  settle(): Promise<void>;
  /** Every later play of `path` fails: a missing file, or one that is not audio. */
  refuse(path: string): void;
  /** The playing track's download breaks off. */
  breakOff(): Promise<void>;
  /** The playing track reaches its end. */
  end(): Promise<void>;
}

const TRACK = "audios/test_music.mp3";

/** What every audio player does, whichever implementation it is. */
export function describeAudioPlayerContract(name: string, make: () => AudioPlayerUnderTest): void {
  describe(`${name} (audio player contract)`, () => {
    // Listens before the test makes its first request, so no event is missed. completions is a
    // function because a plain number would be copied at 0 when the object is returned.
    function watched() {
      const t = make();
      const states: PlayerState[] = [];
      const errors: PlayError[] = [];
      let completions = 0;
      t.player.onStateChanged((s) => states.push(s));
      t.player.onError((e) => errors.push(e));
      t.player.onPlayerComplete(() => completions++);
      return { ...t, states, errors, completions: () => completions };
    }

    it("changes state when a request has taken effect: play, pause, resume", async () => {
      const t = watched();
      const playing = t.player.play(TRACK);
      // Asking is not playing: the state must not change before the request has settled.
      expect(t.player.state).toBe("stopped");
      await t.settle();
      await playing;
      expect(t.player.state).toBe("playing");
      await t.player.pause();
      const resumed = t.player.resume();
      await t.settle();
      await resumed;
      // The exact list also rules out a repeated or extra state along the way.
      expect(t.states).toEqual(["playing", "paused", "playing"]);
      expect(t.errors).toEqual([]);
    });

    it("a stop while a play is still loading wins; a pause leaves it resumable", async () => {
      const t = watched();
      const first = t.player.play(TRACK);
      await t.player.stop();
      await t.settle();
      // The overtaken play must still resolve; a rejection would fail the test here.
      await first;
      expect(t.player.state).toBe("stopped");
      expect(t.states).not.toContain("playing");

      // The same player is used again after the stop. This promise is left alone, since only the
      // state matters here.
      void t.player.play(TRACK);
      await t.player.pause();
      await t.settle();
      expect(t.player.state).toBe("paused");
    });

    it("a track that ends completes once; resuming it plays it again", async () => {
      const t = watched();
      const p = t.player.play(TRACK);
      await t.settle();
      await p;
      await t.end();
      expect(t.player.state).toBe("completed");
      expect(t.completions()).toBe(1);
      // Resuming a completed track is a new request, so it needs its own settle().
      const again = t.player.resume();
      await t.settle();
      await again;
      expect(t.player.state).toBe("playing");
    });

    it.each([
      ["a missing or non-audio file", true],
      ["a download that breaks off after the sound started", false],
    ])("%s: the request resolves, the player stops and says so once", async (_fault, refused) => {
      const t = watched();
      // A refusal has to be set up before the play, while a break-off needs a track that has
      // already started.
      if (refused) t.refuse(TRACK);
      const p = t.player.play(TRACK);
      await t.settle();
      // Failures reach the app through onError, not as a rejected play().
      await expect(p).resolves.toBeUndefined();
      if (!refused) await t.breakOff();
      expect(t.player.state).toBe("stopped");
      expect(t.errors.map((e) => e.path)).toEqual([TRACK]);
    });

    it("a disposed player plays nothing and tells no one", async () => {
      const t = watched();
      await t.player.dispose();
      const p = t.player.play(TRACK);
      await t.settle();
      // Even after dispose, play() must resolve and not hang.
      await p;
      expect(t.player.state).toBe("stopped");
      expect(t.states).toEqual([]);
    });
  });
}
