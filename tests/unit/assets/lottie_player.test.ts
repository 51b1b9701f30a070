import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const anim = JSON.parse(
  readFileSync(join(__dirname, "..", "..", "..", "assets", "images", "audioWave.json"), "utf8"),
);

describe("audioWave.json in lottie-web's light player", () => {
  it("renders every bar and moves them from frame to frame", async () => {
    // The player probes a 2D canvas when it loads; happy-dom has none.
    HTMLCanvasElement.prototype.getContext = (() => ({ fillStyle: "", fillRect() {} })) as never;
    const { default: lottie } = await import("lottie-web/build/player/esm/lottie_light.min.js");
    const container = document.createElement("div");
    document.body.append(container);
    const player = lottie.loadAnimation({
      container,
      renderer: "svg",
      loop: true,
      autoplay: false,
      animationData: anim,
    });
    // Height of each drawn bar, from the y extent of its path.
    const bars = () =>
      [...container.querySelectorAll("path")].map((p) => {
        const ys = (p.getAttribute("d") ?? "")
          .match(/-?[\d.]+/g)
          ?.filter((_, i) => i % 2 === 1)
          .map(Number) ?? [0];
        return Math.max(...ys) - Math.min(...ys);
      });
    const moved = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - (b[i] ?? 0))));
    player.goToAndStop(0, true);
    const first = bars();
    expect(first).toHaveLength(anim.layers.length);
    player.goToAndStop(15, true);
    expect(moved(bars(), first)).toBeGreaterThan(5);
    // The last frame leads straight back into the first: no jump at the loop.
    player.goToAndStop(anim.op - 1, true);
    expect(moved(bars(), first)).toBeLessThan(2);
    player.destroy();
  });
});
