import type { VectorAnimationPlayer } from "./vector_animation";
import { WebVectorAnimationPlayer } from "./web_vector_animation";

let player: VectorAnimationPlayer | undefined;

/** The app's animation player; the browser's one unless a test installed another. */
export function vectorAnimationPlayer(): VectorAnimationPlayer {
  player ??= new WebVectorAnimationPlayer();
  return player;
}

/** Tests install a fake; `undefined` restores the browser's player. */
export function setVectorAnimationPlayer(p: VectorAnimationPlayer | undefined): void {
  player = p;
}

export { type FakeAnimation, FakeVectorAnimationPlayer } from "./fake_vector_animation";
export type { VectorAnimation, VectorAnimationOptions, VectorAnimationPlayer } from "./vector_animation";
export { WebVectorAnimationPlayer } from "./web_vector_animation";
