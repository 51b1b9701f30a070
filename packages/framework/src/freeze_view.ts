import type { ComponentChildren } from "preact";

/**
 * Preact 10's own names for a vnode's rendered children and its component, and a
 * component's current vnode. They are internal, but stable across 10.x; the
 * version is pinned.
 */
interface LiveVNode {
  __k?: (LiveVNode | null)[] | null;
  __c?: LiveComponent | null;
}
interface LiveComponent {
  __v?: LiveVNode | null;
  shouldComponentUpdate?: () => boolean;
}

const never = () => false;

/**
 * Stops every component of an already rendered view from rendering again: a
 * view kept on screen after its controllers have gone (a page leaving after the
 * next frame) must not re-render against them when a signal it reads changes.
 * Unmounting it later works as usual.
 */
export function freezeView(view: ComponentChildren): void {
  const first = view as LiveVNode | null | undefined;
  if (!first || typeof first !== "object") return;
  // A vnode object rendered again is cloned: the component knows the live one.
  const pending: LiveVNode[] = [first.__c?.__v ?? first];
  for (let v = pending.pop(); v; v = pending.pop()) {
    if (v.__c) v.__c.shouldComponentUpdate = never;
    for (const child of v.__k ?? []) if (child) pending.push(child);
  }
}
