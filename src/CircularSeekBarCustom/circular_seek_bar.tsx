import { mediaQuery, type ValueNotifier } from "@sonaflux/framework";
import type { JSX } from "preact";
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { type Color, Colors } from "./color";
import {
  angleToDashedProgress,
  angleToProgress,
  isAcceptedProgress,
  isDashed,
  pointToKnobAngle,
} from "./seek_bar_math";
import { type SeekBarPaintConfig, SeekBarPainter, type StrokeCap } from "./seek_bar_painter";
import "./circular_seek_bar.css";

export type { Color } from "./color";
export type { StrokeCap } from "./seek_bar_painter";

export interface CircularSeekBarProps {
  /** Width of the knob box in logical pixels; `Infinity` takes the width the host allows. */
  width?: number;
  /** Height of the knob box; `Infinity` takes the height the host allows. A host may give it less. */
  height?: number;
  /** Progress 0–100. Taken over when the host passes a different value than last time. */
  progress?: number;
  /** Knob angle where the arc begins: degrees clockwise from straight down. */
  startAngle?: number;
  /** Length of the arc in degrees. */
  sweepAngle?: number;
  barWidth?: number;
  trackColor?: Color;
  progressColor?: Color;
  /** When not empty, the progress arc gets a sweep gradient of these colours. Keep the list object stable. */
  progressGradientColors?: readonly Color[];
  strokeCap?: StrokeCap;
  dotRadius?: number;
  dotStrokeWidth?: number;
  ringRadius?: number;
  ringStrokeWidth?: number;
  ringColor?: Color;
  /** Dash length in degrees; with `dashGap` above 0 too the arc is drawn as dashes. */
  dashWidth?: number;
  dashGap?: number;
  /** Receives the current progress after every build; its listeners hear real changes only. */
  progressNotifier?: ValueNotifier<number>;
  /** Whether taps, drags and keys change the progress. */
  interactive?: boolean;
  /** Accessible name of the knob. */
  label?: string;
  /** Spoken form of the value, e.g. a frequency; the rounded progress otherwise. */
  valueText?: (progress: number) => string;
  class?: string;
  style?: JSX.CSSProperties;
}

const NO_COLORS: readonly Color[] = Object.freeze([]);

/** How far one key press turns the knob, in progress points. */
const KEY_STEPS: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
};

function paintConfig(p: CircularSeekBarProps): SeekBarPaintConfig {
  return {
    startAngle: p.startAngle ?? 0,
    sweepAngle: p.sweepAngle ?? 360,
    barWidth: p.barWidth ?? 8,
    trackColor: p.trackColor ?? 0xff3a3f55,
    progressColor: p.progressColor ?? Colors.accent,
    progressGradientColors: p.progressGradientColors ?? NO_COLORS,
    strokeCap: p.strokeCap ?? "round",
    dotRadius: p.dotRadius ?? 10,
    dotStrokeWidth: p.dotStrokeWidth ?? 0,
    ringRadius: p.ringRadius ?? 0,
    ringStrokeWidth: p.ringStrokeWidth ?? 0,
    ringColor: p.ringColor ?? Colors.blueAccent,
    dashWidth: p.dashWidth ?? 0,
    dashGap: p.dashGap ?? 0,
  };
}

function boxExtent(v: number): string {
  return Number.isFinite(v) ? `${v}px` : "100%";
}

/** The laid-out size of the knob box, which is also the size the painter draws in. */
function _getSize(key: { current: HTMLElement | null }): { width: number; height: number } {
  const rect = key.current?.getBoundingClientRect();
  return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
}

/**
 * A circular knob painted on a canvas: a track arc, a progress arc over it and
 * a thumb (a ring under a white dot) at the current progress. Touching or
 * dragging on the arc moves the thumb there; touches off the arc are ignored.
 */
export function CircularSeekBar(props: CircularSeekBarProps): JSX.Element {
  const width = props.width ?? Number.POSITIVE_INFINITY;
  const height = props.height ?? Number.POSITIVE_INFINITY;
  const progress = props.progress ?? 0;
  const interactive = props.interactive ?? true;
  const config = paintConfig(props);

  const state = useRef<{ currentProgress: number; hostProgress: number } | null>(null);
  if (state.current === null) state.current = { currentProgress: progress, hostProgress: progress };
  const s = state.current;
  // A rebuild by the host moves the knob only when the host's own value moved;
  // otherwise the position the user set stays.
  if (progress !== s.hostProgress) {
    s.hostProgress = progress;
    s.currentProgress = progress;
  }

  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const knobKey = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const activePointer = useRef<number | null>(null);
  const painter = new SeekBarPainter(s.currentProgress, config);
  const surface = useCanvasSurface(knobKey, canvas);

  useLayoutEffect(() => {
    if (props.progressNotifier) props.progressNotifier.value = s.currentProgress;
  });
  useLayoutEffect(() => {
    surface.draw(painter);
  });

  /** The one way the progress changes from the user's side: touches and keys alike. */
  const offerProgress = (p: number) => {
    if (!isAcceptedProgress(p)) return;
    s.currentProgress = p;
    rebuild(0);
  };

  const _handleGesture = (details: { clientX: number; clientY: number }) => {
    const rect = knobKey.current?.getBoundingClientRect();
    const x = details.clientX - (rect?.left ?? 0);
    const y = details.clientY - (rect?.top ?? 0);
    const size = _getSize(knobKey);
    const a = pointToKnobAngle(x, y, size.width, size.height);
    const p = isDashed(config.dashWidth, config.dashGap)
      ? angleToDashedProgress(a, config.startAngle, config.sweepAngle, config.dashWidth, config.dashGap)
      : angleToProgress(a, config.startAngle, config.sweepAngle);
    offerProgress(p);
  };

  const onPointerDown = (e: PointerEvent) => {
    if (!interactive || e.button !== 0 || activePointer.current !== null) return;
    activePointer.current = e.pointerId;
    // Keep receiving the drag when the finger wanders off the box, as a knob should.
    knobKey.current?.setPointerCapture?.(e.pointerId);
    _handleGesture(e);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!interactive || activePointer.current !== e.pointerId) return;
    _handleGesture(e);
  };
  const endPointer = (e: PointerEvent) => {
    if (activePointer.current === e.pointerId) activePointer.current = null;
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (!interactive) return;
    let target: number;
    if (e.key === "Home") target = 0;
    else if (e.key === "End") target = 100;
    else {
      const step = KEY_STEPS[e.key];
      if (step === undefined) return;
      target = Math.min(100, Math.max(0, s.currentProgress + step));
    }
    e.preventDefault();
    offerProgress(target);
  };

  const shown = s.currentProgress;
  // A knob the user can turn is a slider; the read-only ring reports progress.
  const a11y: JSX.HTMLAttributes<HTMLDivElement> = {
    tabIndex: interactive ? 0 : undefined,
    "aria-label": props.label ?? (interactive ? "Knob" : "Progress"),
    "aria-valuemin": 0,
    "aria-valuemax": 100,
    "aria-valuenow": Number.isFinite(shown) ? Math.round(shown) : undefined,
    "aria-valuetext": props.valueText?.(shown),
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the role is a slider or a progress bar, chosen just above
    <div
      ref={knobKey}
      class={`sf-seekbar${interactive ? " sf-seekbar--interactive" : ""}${props.class ? ` ${props.class}` : ""}`}
      role={interactive ? "slider" : "progressbar"}
      {...a11y}
      data-progress={shown}
      style={{ width: boxExtent(width), height: boxExtent(height), ...props.style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPointer}
      onPointerCancel={endPointer}
      onLostPointerCapture={endPointer}
      onKeyDown={onKeyDown}
    >
      <canvas ref={canvas} class="sf-seekbar__canvas" />
    </div>
  );
}

interface CanvasSurface {
  draw(painter: SeekBarPainter): void;
}

/**
 * Keeps the canvas's backing store at the box's size in device pixels (sharp
 * on dense screens) and repaints when the size or the painter changes.
 */
function useCanvasSurface(
  box: { current: HTMLDivElement | null },
  canvas: { current: HTMLCanvasElement | null },
): CanvasSurface {
  const ref = useRef<{ painter?: SeekBarPainter; w: number; h: number; dpr: number; dirty: boolean } | null>(
    null,
  );
  if (ref.current === null) ref.current = { w: 0, h: 0, dpr: 1, dirty: true };
  const surface = ref.current;

  const render = () => {
    const el = canvas.current;
    const painter = surface.painter;
    if (!el || !painter) return;
    const pw = Math.max(0, Math.round(surface.w * surface.dpr));
    const ph = Math.max(0, Math.round(surface.h * surface.dpr));
    // Assigning the size clears the canvas even when unchanged: only on a real change.
    if (el.width !== pw) el.width = pw;
    if (el.height !== ph) el.height = ph;
    const ctx = el.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    if (pw === 0 || ph === 0) return;
    ctx.setTransform(surface.dpr, 0, 0, surface.dpr, 0, 0);
    painter.paint(ctx, { width: surface.w, height: surface.h }, 1 / surface.dpr);
    surface.dirty = false;
  };

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = (w: number, h: number, dpr: number) => {
      if (w === surface.w && h === surface.h && dpr === surface.dpr) return;
      surface.w = w;
      surface.h = h;
      surface.dpr = dpr;
      render();
    };
    if (typeof ResizeObserver !== "function") {
      measure(el.clientWidth, el.clientHeight, mediaQuery().devicePixelRatio);
      return;
    }
    // No size is read here: reading it while the page is being built forces a layout of the
    // whole page inside the build's task. The observer's first report comes with the frame's
    // own layout, before that frame is painted, so the knob is still drawn on its first frame.
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      measure(entry.contentRect.width, entry.contentRect.height, mediaQuery().devicePixelRatio);
    });
    // Observing the device-pixel box also reports a change of pixel ratio alone (zoom, another
    // screen). Its size is not used: emulated densities leave it at the CSS size.
    try {
      observer.observe(el, { box: "device-pixel-content-box" });
    } catch {
      observer.observe(el);
    }
    return () => observer.disconnect();
  }, []);

  return {
    draw(painter) {
      const changed = painter.shouldRepaint(surface.painter);
      // The newest painter is kept either way: a resize repaints with the current values.
      surface.painter = painter;
      if (changed || surface.dirty) render();
    },
  };
}
