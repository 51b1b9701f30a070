import { type Signal, signal } from "@preact/signals";
import { FakeAudioPlayer, type Seconds } from "@sonaflux/platform";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { referenceTracks, type SoundModel } from "../../../src/app/models/sounds_model";
import {
  formatPosition,
  SoundsPageController,
} from "../../../src/app/modules/sounds_page/controllers/sounds_page_controller";

let player: FakeAudioPlayer;
let playing: Signal<boolean>;
let c: SoundsPageController;

const track = (title: string) => {
  const t = c.list.value.find((x) => x.title === title);
  if (!t) throw new Error(title);
  return t;
};
const flags = () => c.list.value.filter((t) => t.isPlay.value).map((t) => t.title);

beforeEach(() => {
  player = new FakeAudioPlayer();
  playing = signal(false);
  c = new SoundsPageController(player, playing);
  c.onInit();
});

describe("position text", () => {
  it.each<[Seconds | undefined, string]>([
    [undefined, ""],
    [0, "0:00:00"],
    [65.4, "0:01:05"],
    [59.9999, "0:00:59"],
    [2.9999999999, "0:00:03"],
    [3725, "1:02:05"],
    [36_000, "10:00:00"],
  ])("%s s reads %j", (p, text) => {
    expect(formatPosition(p)).toBe(text);
  });

  it("follows the player's position events and rebuilds the tab on each", () => {
    const before = c.revision.value;
    player.position = 65.4;
    void player.seek(65.4);
    expect(c.positionText).toBe("0:01:05");
    expect(c.revision.value).toBe(before + 1);
  });

  it("starts from the position the player already has", async () => {
    const p = new FakeAudioPlayer();
    await p.play("audios/mid_range_test.mp3");
    p.advance(12.5);
    const late = new SoundsPageController(p, signal(false));
    late.onInit();
    await Promise.resolve();
    expect(late.positionText).toBe("0:00:12");
  });
});

describe("getTitle", () => {
  it("names the playing track, or says there is none", async () => {
    expect(c.getTitle()).toBe("No title found");
    await c.onCardTap(track("Frequency range Test"));
    expect(c.getTitle()).toBe("Frequency range Test");
  });
});

describe("card taps", () => {
  it("a second card pauses the first and starts its own track from the beginning", async () => {
    await c.onCardTap(track("Bass Boosted Test"));
    player.advance(7);
    expect(c.positionText).toBe("0:00:07");

    await c.onCardTap(track("Mid Range Test"));
    expect(player.calls).toEqual([
      { op: "play", path: "audios/bass_boosted_test.mp3" },
      { op: "pause" },
      { op: "play", path: "audios/mid_range_test.mp3" },
    ]);
    expect(flags()).toEqual(["Mid Range Test"]);
    expect(playing.value).toBe(true);
    expect(c.getTitle()).toBe("Mid Range Test");
    expect(c.positionText).toBe("0:00:00");
  });

  it("the playing card pauses; tapped again it starts over, never resumes", async () => {
    const bass = track("Bass Boosted Test");
    await c.onCardTap(bass);
    player.advance(5);
    await c.onCardTap(bass);
    expect(playing.value).toBe(false);
    expect(flags()).toEqual([]);
    expect(player.state).toBe("paused");

    await c.onCardTap(bass);
    expect(player.ops).toEqual(["play", "pause", "play"]);
    expect(player.ops).not.toContain("resume");
    expect(c.positionText).toBe("0:00:00");
    expect(playing.value).toBe(true);
  });

  it("the bar's pause button stops whatever plays", async () => {
    await c.onCardTap(track("Channel Levels"));
    c.onBarPause();
    expect(playing.value).toBe(false);
    expect(flags()).toEqual([]);
    expect(player.ops).toEqual(["play", "pause"]);
  });

  it.each([
    ["its file is missing or is not audio", (p: FakeAudioPlayer, path: string) => p.unplayable.add(path)],
    ["its download breaks off once it has started", () => {}],
  ])("a track whose %s is not left showing as playing", async (_fault, before) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const bass = track("Bass Boosted Test");
    before(player, bass.audio);
    await c.onCardTap(bass);
    player.breakOff();
    expect(playing.value).toBe(false);
    expect(flags()).toEqual([]);
    expect(err).toHaveBeenCalled();
  });
});

describe("completion and stops from outside", () => {
  it("a finished track clears its flag, the playing flag and the position", async () => {
    await c.onCardTap(track("High Range Test"));
    player.advance(10);
    player.finish();
    expect(flags()).toEqual([]);
    expect(playing.value).toBe(false);
    expect(c.positionText).toBe("0:00:00");
  });

  it("the home shell stopping the player clears every card", async () => {
    await c.onCardTap(track("Sound Quality Test"));
    // What the shell does on a tab change.
    playing.value = false;
    void player.stop();
    expect(flags()).toEqual([]);
  });

  it("a closed controller pauses its track and no longer listens to the shared player", async () => {
    await c.onCardTap(track("Bass Boosted Test"));
    c.onClose();
    expect(player.ops).toEqual(["play", "pause"]);
    expect(playing.value).toBe(false);
    const rev = c.revision.value;
    playing.value = true; // someone else's flag from now on
    void player.resume();
    player.advance(3);
    player.finish();
    expect(c.revision.value).toBe(rev);
    expect(playing.value).toBe(true);
  });
});

describe("SoundModel", () => {
  it("has its map form in the fixed key order", () => {
    const t = referenceTracks()[4] as SoundModel;
    t.isPlay.value = true;
    const json = t.toJson();
    expect(Object.keys(json)).toEqual(["title", "subtitle", "category", "audio", "isPlay", "durations"]);
    expect(json).toEqual({
      title: "Frequency range Test",
      subtitle: "Should be no distortion in the sweep.",
      category: "Medium Pitch",
      audio: "audios/frequency_range_test.mp3",
      isPlay: true,
      durations: "0:00:19",
    });
  });

  it("lists six tracks, none playing, each under audios/ with an H:MM:SS length", () => {
    const tracks = referenceTracks();
    expect(tracks.map((t) => t.title)).toEqual([
      "Bass Boosted Test",
      "Mid Range Test",
      "High Range Test",
      "Sound Quality Test",
      "Frequency range Test",
      "Channel Levels",
    ]);
    for (const t of tracks) {
      expect(t.isPlay.value).toBe(false);
      expect(t.audio).toMatch(/^audios\/[a-z_]+\.mp3$/);
      expect(t.durations).toMatch(/^\d:\d\d:\d\d$/);
    }
  });
});
