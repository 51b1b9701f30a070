import { describe, expect, it } from "vitest";
import { cacheKey, precachePlan } from "../../../packages/platform/src/offline/precache_plan";

const entry = (url: string, revision: string | null = "r1") => ({ url, revision });

describe("the offline copy's order", () => {
  it("puts the app, its pictures and the five cleaning tracks first, every other sound and each WebP picture's PNG twin later", () => {
    const files = [
      entry("assets/audios/test_music.mp3"),
      entry("assets/audios/1.normal_pich.mp3"),
      entry("index.html"),
      entry("static/index-abc.js", null),
      entry("assets/audios/sound_quality_test.mp3"),
      entry("assets/images/speaker@1x.webp"),
      entry("assets/images/speaker.png"),
      entry("assets/images/done.png"),
      entry("assets/audios/5.extreme_pitch.mp3"),
      entry("assets/images/audioWave.json"),
      entry("manifest.webmanifest"),
    ];
    const { first, later } = precachePlan(files);
    expect(later.map((e) => e.url)).toEqual([
      "assets/audios/test_music.mp3",
      "assets/audios/sound_quality_test.mp3",
      "assets/images/speaker.png",
    ]);
    expect(first.map((e) => e.url)).toEqual([
      "index.html",
      "static/index-abc.js",
      "assets/images/speaker@1x.webp",
      "assets/images/done.png",
      "assets/images/audioWave.json",
      "manifest.webmanifest",
      "assets/audios/1.normal_pich.mp3",
      "assets/audios/5.extreme_pitch.mp3",
    ]);
  });

  it.each([
    [entry("assets/images/a.png", "r9"), "https://app.test/assets/images/a.png?__rev=r9"],
    [entry("static/x-123.js", null), "https://app.test/static/x-123.js"],
  ])("keys %o by its revision only when its name carries no hash", (e, key) => {
    expect(cacheKey(e, "https://app.test/sw.js")).toBe(key);
  });
});
