import { type ComponentChildren, options } from "preact";

/**
 * Preact 10's own names for a vnode's component and element, a component's
 * current vnode and the element it renders into, and the hook
 * called as each vnode is diffed. They are internal, but stable across 10.x;
 * the version is pinned.
 */
interface LiveVNode {
  __c?: LiveComponent | null;
  __e?: Node | null;
}
interface LiveComponent {
  __v?: LiveVNode | null;
  __P?: Node | null;
  shouldComponentUpdate?: () => boolean;
}
type DiffHook = (vnode: LiveVNode) => void;
type Hooks = typeof options & { __b?: DiffHook };

const never = () => false;

/** Elements whose views are frozen: whatever renders inside them is stopped as it starts. */
const frozen = new Set<Node>();
let hooked = false;

/**
 * Stops every component of an already rendered view from rendering again: a
 * view kept on screen after its controllers have gone (a page leaving after the
 * next frame) must not re-render against them when a signal it reads changes.
 * Unmounting it later works as usual.
 *
 * Rather than marking each of its components now (a walk of a whole screen, in
 * the tap that replaces it), the element it is rendered into is marked: a
 * component inside is stopped as it starts to render again, until the element
 * has left the document.
 */
export function freezeView(view: ComponentChildren): void {
  const first = view as LiveVNode | null | undefined;
  if (!first || typeof first !== "object") return;
  // A vnode object rendered again is cloned: the component knows the live one.
  const live = first.__c?.__v ?? first;
  const into = live.__c?.__P ?? live.__e?.parentNode;
  if (!into) return;
  frozen.add(into);
  if (hooked) return;
  hooked = true;
  const o = options as Hooks;
  const next = o.__b;
  o.__b = (vnode) => {
    // A component rendering again on its own (state, a signal) is diffed with its instance known;
    // one rendered by its parent is not, and its parent is frozen already or passes the same view.
    const c = vnode.__c;
    const at = c?.__P;
    if (c && at)
      for (const root of frozen)
        if (!root.isConnected) frozen.delete(root);
        else if (root.contains(at)) c.shouldComponentUpdate = never;
    next?.(vnode);
  };
}
