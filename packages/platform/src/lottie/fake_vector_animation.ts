import type { VectorAnimation, VectorAnimationOptions, VectorAnimationPlayer } from "./vector_animation";

export interface FakeAnimation {
  readonly container: HTMLElement;
  readonly url: string;
  readonly loop: boolean;
  readonly still: boolean;
  destroyed: boolean;
}

/** Records which animations are shown and destroyed; draws nothing. */
export class FakeVectorAnimationPlayer implements VectorAnimationPlayer {
  readonly shown: FakeAnimation[] = [];

  /** Animations currently on screen. */
  get live(): FakeAnimation[] {
    return this.shown.filter((a) => !a.destroyed);
  }

  show(container: HTMLElement, url: string, options: VectorAnimationOptions = {}): VectorAnimation {
    const a: FakeAnimation = {
      container,
      url,
      loop: options.loop ?? true,
      still: options.still ?? false,
      destroyed: false,
    };
    this.shown.push(a);
    return {
      destroy() {
        a.destroyed = true;
      },
    };
  }
}
