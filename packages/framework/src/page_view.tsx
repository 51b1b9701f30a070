import { signal } from "@preact/signals";
import type { Millis } from "@sonaflux/platform";
import type { ComponentChildren, JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { useMediaMatch } from "./hooks";
import { REDUCED_MOTION } from "./media_query";

/** Drives a `PageView`: the page shown, and animated or instant changes of it. */
export class PageController {
  /** The page the view is on or animating to. */
  readonly page = signal(0);
  /** Duration of the change in progress; 0 for a jump. */
  readonly duration = signal<Millis>(0);

  constructor(initialPage = 0) {
    this.page.value = initialPage;
  }

  animateToPage(index: number, duration: Millis = 300): void {
    this.duration.value = duration;
    this.page.value = index;
  }
}

export interface PageViewProps {
  controller: PageController;
  children: ComponentChildren[];
  /** "never": only the controller changes pages (no swipe). */
  physics?: "swipe" | "never";
  /** Told whenever the page in view changes: when an animation passes a page, and when a swipe settles. */
  onPageChanged?: (index: number) => void;
  class?: string;
}

/** Horizontally paged content, swipeable with a finger unless `physics` is "never". */
export function PageView(props: PageViewProps): JSX.Element {
  const { controller } = props;
  const pages = props.children;
  const trackRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    id: number;
    x0: number;
    y0: number;
    t0: number;
    dx: number;
    locked?: boolean;
  } | null>(null);
  const shown = useRef(controller.page.peek());
  const onChanged = useRef(props.onPageChanged);
  onChanged.current = props.onPageChanged;

  const index = controller.page.value;
  // With less motion asked for, every change of page is a jump.
  const still = useMediaMatch(REDUCED_MOTION);
  const duration = still ? 0 : controller.duration.value;

  // Report every page an animation passes (at its midpoint), then the target.
  useEffect(() => {
    const from = shown.current;
    if (from === index) return;
    const step = index > from ? 1 : -1;
    const count = Math.abs(index - from);
    const timers: ReturnType<typeof setTimeout>[] = [];
    for (let k = 1; k <= count; k++) {
      const page = from + step * k;
      const at = duration === 0 ? 0 : ((k - 0.5) / count) * duration;
      timers.push(
        setTimeout(() => {
          shown.current = page;
          onChanged.current?.(page);
        }, at),
      );
    }
    return () => {
      for (const t of timers) clearTimeout(t);
      shown.current = index;
    };
  }, [index, duration]);

  const setTransform = (dxPx: number, animate: boolean, ms: number) => {
    const el = trackRef.current;
    if (!el) return;
    el.style.transition = animate && !still ? `transform ${ms}ms ease-in-out` : "none";
    el.style.transform = `translateX(calc(${-index * 100}% + ${dxPx}px))`;
  };

  const onPointerDown = (e: PointerEvent) => {
    if (props.physics === "never") return;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, t0: e.timeStamp, dx: 0 };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (d.locked === undefined && Math.hypot(dx, dy) > 8) {
      d.locked = Math.abs(dx) > Math.abs(dy);
      if (d.locked) (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    if (!d.locked) return;
    const atEdge = (index === 0 && dx > 0) || (index === pages.length - 1 && dx < 0);
    d.dx = atEdge ? dx / 3 : dx;
    setTransform(d.dx, false, 0);
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.locked) return;
    const width = trackRef.current?.parentElement?.clientWidth ?? 1;
    const velocity = d.dx / Math.max(1, e.timeStamp - d.t0);
    let target = index;
    if (d.dx < -width / 2 || velocity < -0.5) target = index + 1;
    else if (d.dx > width / 2 || velocity > 0.5) target = index - 1;
    target = Math.max(0, Math.min(pages.length - 1, target));
    if (target === index) setTransform(0, true, 200);
    else controller.animateToPage(target, 200);
  };

  // A rebuild while a finger holds the pages (a banner arriving, a parent's update) must not snap them back.
  useEffect(() => {
    if (drag.current?.locked) return;
    setTransform(0, duration > 0, duration);
  });

  return (
    <div
      class={`sf-pageview ${props.class ?? ""}`}
      style={{ touchAction: props.physics === "never" ? "auto" : "pan-y" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div class="sf-pageview__track" ref={trackRef}>
        {pages.map((p, i) => (
          // inert: a page out of view takes no focus, taps or screen-reader visits.
          <div
            class="sf-pageview__page"
            key={i}
            aria-hidden={i !== index ? "true" : undefined}
            inert={i !== index}
          >
            {p}
          </div>
        ))}
      </div>
    </div>
  );
}
