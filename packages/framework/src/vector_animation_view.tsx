import { type VectorAnimationPlayer, vectorAnimationPlayer } from "@sonaflux/platform";
import type { JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { assetUrl } from "./assets";
import { useMediaMatch } from "./hooks";
import { REDUCED_MOTION } from "./media_query";

export interface VectorAnimationViewProps {
  /** Asset path of the JSON animation ("assets/images/x.json"). */
  src: string;
  width: number;
  height: number;
  loop?: boolean;
  class?: string;
  /** Defaults to the app's player. */
  player?: VectorAnimationPlayer;
}

/**
 * A JSON animation that runs only while it is on screen: it is created when
 * the box scrolls or pages into view (or its tab is shown) and destroyed when
 * it leaves, so hidden copies cost neither frames nor memory.
 */
export function VectorAnimationView(props: VectorAnimationViewProps): JSX.Element {
  const boxRef = useRef<HTMLSpanElement>(null);
  const { src, loop = true } = props;
  const player = props.player ?? vectorAnimationPlayer();
  const still = useMediaMatch(REDUCED_MOTION);

  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    let anim: { destroy(): void } | undefined;
    const show = () => {
      anim ??= player.show(el, assetUrl(src), { loop, still });
    };
    const hide = () => {
      anim?.destroy();
      anim = undefined;
    };
    if (typeof IntersectionObserver === "undefined") {
      show();
      return hide;
    }
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry?.isIntersecting) show();
      else hide();
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      hide();
    };
  }, [src, loop, still, player]);

  return (
    <span
      ref={boxRef}
      class={`sf-vector-animation ${props.class ?? ""}`}
      aria-hidden="true"
      style={{
        display: "inline-block",
        flex: "none",
        width: `${props.width}px`,
        height: `${props.height}px`,
      }}
    />
  );
}
