import { WebVectorAnimationPlayer } from "@sonaflux/platform";
import { describe, expect, it, vi } from "vitest";

const lottie = vi.hoisted(() => {
  const items: { destroy: ReturnType<typeof vi.fn> }[] = [];
  const loadAnimation = vi.fn(() => {
    const item = { destroy: vi.fn() };
    items.push(item);
    return item;
  });
  return { items, loadAnimation };
});
vi.mock("lottie-web/build/player/esm/lottie_light.min.js", () => ({
  default: { loadAnimation: lottie.loadAnimation },
}));

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("WebVectorAnimationPlayer", () => {
  it("loads the light player on first show and runs the animation looping, as SVG, from its URL", async () => {
    const box = document.createElement("div");
    const anim = new WebVectorAnimationPlayer().show(box, "/assets/images/audioWave.json");
    await settle();
    expect(lottie.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({
        container: box,
        renderer: "svg",
        loop: true,
        autoplay: true,
        path: "/assets/images/audioWave.json",
      }),
    );
    anim.destroy();
    anim.destroy();
    expect(lottie.items.at(-1)?.destroy).toHaveBeenCalledTimes(1);
  });

  it("an animation that leaves the screen before the player has loaded is never started", async () => {
    lottie.loadAnimation.mockClear();
    new WebVectorAnimationPlayer().show(document.createElement("div"), "/a.json").destroy();
    await settle();
    expect(lottie.loadAnimation).not.toHaveBeenCalled();
  });
});
