/** A JSON (Lottie) animation placed into an element. */
export interface VectorAnimation {
  /** Removes the animation and frees what it holds; safe to call more than once, and before it has loaded. */
  destroy(): void;
}

export interface VectorAnimationOptions {
  /** Start again from the first frame at the end (default true). */
  loop?: boolean;
  /** Shows one frame, without playing (for people who asked for less motion). */
  still?: boolean;
}

/** Plays JSON animations. Implementations load their renderer only when the first animation is shown. */
export interface VectorAnimationPlayer {
  show(container: HTMLElement, url: string, options?: VectorAnimationOptions): VectorAnimation;
}
