import { type ComponentChildren, createContext } from "preact";
import { useContext, useEffect, useLayoutEffect, useState } from "preact/hooks";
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

/**
 * Brings the styles of the whole document up to date, without laying anything out: the list of
 * its animations needs every element's styles (CSS animations come from them), nothing more.
 */
function computeStyles(): void {
  globalThis.document?.getAnimations?.();
}

/**
 * Runs `fn` in a task of its own ahead of the frame that is due, where the browser's scheduler
 * lets a task say so; else in the next timer task.
 */
function nextTaskFirst(fn: () => void): void {
  const scheduler = globalThis.scheduler;
  if (typeof scheduler?.postTask === "function") void scheduler.postTask(fn, { priority: "user-blocking" });
  else setTimeout(fn, 0);
}

export interface DeferredProps {
  children: ComponentChildren;
  /**
   * `hidden`: the part is out of sight wherever it is used (a page of a pager
   * that is not shown), so it always waits: a frame longer than the rest, or, in
   * a view built ahead, until the parts seen first are in. Otherwise it waits only
   * while its page is prepared ahead of time, and a reveal builds whatever is
   * still waiting at once, so a shown page is complete on its first frame.
   */
  hidden?: boolean;
}

/**
 * A view built ahead of time out of sight (a tab not shown yet): its deferred parts go in one per
 * frame, in the order they were asked for (a part's own deferred parts after it), those `hidden`
 * wherever they are (the pages of a pager not shown) after all the others, each built in a task of
 * its own, its styles computed in the next and laid out in the frame after that, and `onSettled`
 * runs once the last part is laid out.
 * Whoever keeps the view laid out while it is built keeps doing so until then: a part that came
 * in after that would be laid out by the tap that first shows it.
 */
export class AheadBuild {
  readonly #queue: (() => void)[] = [];
  readonly #later: (() => void)[] = [];
  readonly #onSettled: () => void;
  #stop: (() => void) | undefined;

  constructor(onSettled: () => void) {
    this.#onSettled = onSettled;
  }

  /** Starts with the frame that lays out what is built so far. */
  start(): void {
    this.#stop ??= afterFrames(1, () => this.#step());
  }

  stop(): void {
    this.#stop?.();
    this.#stop = undefined;
  }

  /** Queues a part (`later`: after every part not queued so); the returned function takes it out again. */
  enqueue(part: () => void, later = false): () => void {
    const queue = later ? this.#later : this.#queue;
    queue.push(part);
    return () => {
      const at = queue.indexOf(part);
      if (at >= 0) queue.splice(at, 1);
    };
  }

  #step(): void {
    const part = this.#queue.shift() ?? this.#later.shift();
    if (!part) {
      this.#stop = undefined;
      this.#onSettled();
      return;
    }
    part();
    // Style and layout of a big part are each about as long as its build on a slow phone: where
    // the styles can be computed ahead of the frame that lays it out, that frame is left the
    // layout. Where the frame comes first, it does both, as it would anyway: the pace is one part
    // per frame either way.
    nextTaskFirst(computeStyles);
    this.#stop = afterFrames(1, () => this.#step());
  }
}

/** Set by a view built ahead of time, for the deferred parts inside it. */
export const AheadBuildContext = createContext<AheadBuild | undefined>(undefined);

/** A part of a big page built a frame or two later, in a task of its own, to keep tasks short. */
export function Deferred({ children, hidden = false }: DeferredProps): ComponentChildren {
  const revealed = useIsRevealed();
  const ahead = useContext(AheadBuildContext);
  const [ready, setReady] = useState(false);
  const now = ready || (revealed && !hidden && !ahead);
  // Queued as it is committed, so the build ahead knows of it before that build's next step. A part
  // out of sight wherever it is used comes after the parts that will be seen first.
  useLayoutEffect(() => {
    if (now || !ahead) return;
    return ahead.enqueue(() => setReady(true), hidden);
  }, [now, ahead, hidden]);
  useEffect(() => {
    if (now || ahead) return;
    // Out of sight parts come a frame after the parts that will be seen first.
    return afterFrames(hidden ? 2 : 1, () => setReady(true));
  }, [now, hidden, ahead]);
  return now ? children : null;
}
