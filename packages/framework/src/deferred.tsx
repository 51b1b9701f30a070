import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { useIsRevealed } from "./hooks";

/**
 * Calls `fn` after `frames` painted frames, each wait a task of its own: a
 * part built then has its build and its layout apart from the rest.
 */
function afterFrames(frames: number, fn: () => void): () => void {
  let live = true;
  let left = frames;
  const raf = globalThis.requestAnimationFrame;
  const wait = () => {
    if (typeof raf === "function") raf(() => setTimeout(step, 0));
    else setTimeout(step, 16);
  };
  const step = () => {
    if (!live) return;
    if (--left <= 0) fn();
    else wait();
  };
  wait();
  return () => {
    live = false;
  };
}

export interface DeferredProps {
  children: ComponentChildren;
  /**
   * `hidden`: the part is out of sight wherever it is used (a page of a pager
   * that is not shown), so it always waits, and a frame longer than the rest. Otherwise it waits only
   * while its page is prepared ahead of time, and a reveal builds whatever is
   * still waiting at once, so a shown page is complete on its first frame.
   */
  hidden?: boolean;
}

/** A part of a big page built a frame or two later, in a task of its own, to keep tasks short. */
export function Deferred({ children, hidden = false }: DeferredProps): ComponentChildren {
  const revealed = useIsRevealed();
  const [ready, setReady] = useState(false);
  const now = ready || (revealed && !hidden);
  useEffect(() => {
    if (now) return;
    // Out of sight parts come a frame after the parts that will be seen first.
    return afterFrames(hidden ? 2 : 1, () => setReady(true));
  }, [now, hidden]);
  return now ? children : null;
}
