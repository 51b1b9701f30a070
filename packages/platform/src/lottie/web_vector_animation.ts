import type { VectorAnimation, VectorAnimationOptions, VectorAnimationPlayer } from "./vector_animation";

interface LottieItem {
  destroy(): void;
  goToAndStop(value: number, isFrame?: boolean): void;
  addEventListener(name: "DOMLoaded", callback: () => void): void;
  readonly totalFrames: number;
}
interface LottieLight {
  loadAnimation(params: {
    container: Element;
    renderer: "svg";
    loop: boolean;
    autoplay: boolean;
    path: string;
    rendererSettings?: { preserveAspectRatio?: string; progressiveLoad?: boolean };
  }): LottieItem;
}

let library: Promise<LottieLight> | undefined;

/**
 * lottie-web's light player (SVG renderer, no expressions, no `eval`). It
 * is several times the size of the first screen, so it is fetched on the
 * first `show`, never at start-up.
 */
function loadLibrary(): Promise<LottieLight> {
  library ??= import("lottie-web/build/player/esm/lottie_light.min.js").then(
    (m) => m.default as LottieLight,
    (e) => {
      library = undefined; // a failed fetch (offline before caching) may succeed on the next show
      throw e;
    },
  );
  return library;
}

export class WebVectorAnimationPlayer implements VectorAnimationPlayer {
  show(container: HTMLElement, url: string, options: VectorAnimationOptions = {}): VectorAnimation {
    let item: LottieItem | undefined;
    let destroyed = false;
    loadLibrary().then(
      (lottie) => {
        if (destroyed) return;
        item = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop: options.loop ?? true,
          autoplay: !options.still,
          path: url,
          rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
        });
        // The middle of the loop: a wave in full swing rather than the flat line it starts from.
        const shown = item;
        if (options.still)
          shown.addEventListener("DOMLoaded", () =>
            shown.goToAndStop(Math.floor(shown.totalFrames / 2), true),
          );
      },
      (e) => console.error("Vector animation unavailable:", e),
    );
    return {
      destroy() {
        if (destroyed) return;
        destroyed = true;
        item?.destroy();
        item = undefined;
      },
    };
  }
}
