import { type Color, cssColor, lerpColor } from "./color";
import { dashedFill, isDashed, knobPoint, seekBarMargin } from "./seek_bar_math";

const DEG = Math.PI / 180;
const TURN = 2 * Math.PI;

export type StrokeCap = "butt" | "round" | "square";

/** Everything the knob's drawing depends on besides its progress. */
export interface SeekBarPaintConfig {
  /** Knob angle (degrees, clockwise from straight down) where the arc begins. */
  startAngle: number;
  /** Length of the arc in degrees; nothing is drawn at 0 or below. */
  sweepAngle: number;
  barWidth: number;
  trackColor: Color;
  progressColor: Color;
  /** When not empty, the progress arc is painted with a sweep gradient of these colours. */
  progressGradientColors: readonly Color[];
  strokeCap: StrokeCap;
  dotRadius: number;
  dotStrokeWidth: number;
  ringRadius: number;
  ringStrokeWidth: number;
  ringColor: Color;
  /** Dash length in degrees; dashed mode when both this and `dashGap` are above 0. */
  dashWidth: number;
  dashGap: number;
}

/** The part of a 2D canvas context the knob paints with (a test can record it). */
export type SeekBarCanvas = Pick<
  CanvasRenderingContext2D,
  "beginPath" | "moveTo" | "arc" | "stroke" | "fill" | "strokeStyle" | "fillStyle" | "lineWidth" | "lineCap"
> & {
  createConicGradient?: (startAngle: number, x: number, y: number) => CanvasGradient;
};

export interface PaintSize {
  width: number;
  height: number;
}

interface ColorStop {
  offset: number;
  color: Color;
}

/** Colour at t ∈ [0, 1] of evenly spaced colours. */
function colorAt(colors: readonly Color[], t: number): Color {
  const last = colors.length - 1;
  const x = Math.min(Math.max(t, 0), 1) * last;
  const i = Math.min(Math.floor(x), last - 1);
  const from = colors[i];
  const to = colors[i + 1] ?? from;
  if (from === undefined || to === undefined) throw new RangeError("a gradient needs at least one colour");
  return lerpColor(from, to, x - i);
}

/**
 * Stops for a full-turn conic gradient that runs the colours from angle 0 to
 * `sweep` (radians) and mirrors them back and forth over the rest of the turn.
 */
export function mirroredSweepStops(colors: readonly Color[], sweep: number): ColorStop[] {
  const first = colors[0];
  if (first === undefined) throw new RangeError("a gradient needs at least one colour");
  if (colors.length === 1) return [{ offset: 0, color: first }];
  const span = sweep / TURN;
  const mirror = (t: number) => {
    const k = Math.floor(t);
    const frac = t - k;
    return k % 2 === 0 ? frac : 1 - frac;
  };
  const stops: ColorStop[] = [];
  const n = colors.length - 1;
  for (let k = 0; k * span < 1; k++) {
    for (let j = 0; j <= n; j++) {
      const offset = (k + j / n) * span;
      if (offset > 1) break;
      const color = (k % 2 === 0 ? colors[j] : colors[n - j]) ?? first;
      const prev = stops[stops.length - 1];
      if (prev && prev.offset === offset && prev.color === color) continue;
      stops.push({ offset, color });
    }
  }
  const end = stops[stops.length - 1];
  if (!end || end.offset < 1) stops.push({ offset: 1, color: colorAt(colors, mirror(1 / span)) });
  return stops;
}

/**
 * Draws the knob: track, progress arc (solid, or dashes), then the thumb's
 * ring and white dot on top. A value object: one per build, compared with the
 * previous one to decide whether the canvas needs painting again.
 */
export class SeekBarPainter {
  constructor(
    readonly progress: number,
    readonly config: Readonly<SeekBarPaintConfig>,
  ) {}

  /**
   * Paints in logical pixels on a canvas of `size`. `hairline` is the line
   * width used for a stroke width of 0 (one device pixel).
   */
  paint(ctx: SeekBarCanvas, size: PaintSize, hairline = 1): void {
    const c = this.config;
    if (!(c.sweepAngle > 0)) return;

    const cx = size.width / 2;
    const cy = size.height / 2;
    const r = Math.min(size.width / 2, size.height / 2) - seekBarMargin(c);
    const a0 = (c.startAngle + 90) * DEG;
    const sigma = c.sweepAngle * DEG;
    const barWidth = c.barWidth > 0 ? c.barWidth : hairline;

    const track = cssColor(c.trackColor);
    let progress: string | CanvasGradient = cssColor(c.progressColor);
    if (c.progressGradientColors.length > 0 && r > 0) {
      progress = this.#sweepGradient(ctx, cx, cy, r, a0, sigma) ?? progress;
    }

    const arc = (startRad: number, sweepRad: number, style: string | CanvasGradient) => {
      // An empty square (r ≤ 0) holds no arc; a canvas would reject the negative radius.
      if (!(r > 0)) return;
      ctx.beginPath();
      ctx.arc(cx, cy, r, startRad, startRad + sweepRad, sweepRad < 0);
      ctx.strokeStyle = style;
      ctx.lineWidth = barWidth;
      ctx.lineCap = c.strokeCap;
      ctx.stroke();
    };

    let thumbAngle: number;
    if (isDashed(c.dashWidth, c.dashGap)) {
      const period = c.dashWidth + c.dashGap;
      const fill = dashedFill(this.progress, c.startAngle, c.sweepAngle, c.dashWidth, c.dashGap);
      for (let i = 0; i < fill.count; i++) arc(a0 + i * period * DEG, c.dashWidth * DEG, track);
      for (let i = 0; i < fill.filled; i++) arc(a0 + i * period * DEG, c.dashWidth * DEG, progress);
      // Issued even when empty, so every frame draws the same sequence of arcs.
      arc(a0 + fill.filled * period * DEG, fill.partialSweep * DEG, progress);
      thumbAngle = fill.thumbAngle;
    } else {
      arc(a0, sigma, track);
      const phi = (c.sweepAngle * this.progress) / 100;
      arc(a0, phi * DEG, progress);
      thumbAngle = c.startAngle + phi;
    }

    const t = knobPoint(cx, cy, r, thumbAngle);

    ctx.beginPath();
    ctx.arc(t.x, t.y, Math.max(0, c.ringRadius), 0, TURN);
    ctx.strokeStyle = cssColor(c.ringColor);
    ctx.lineWidth = c.ringStrokeWidth > 0 ? c.ringStrokeWidth : hairline;
    ctx.lineCap = "round";
    ctx.stroke();

    ctx.beginPath();
    ctx.arc(t.x, t.y, Math.max(0, c.dotRadius), 0, TURN);
    ctx.fillStyle = "rgb(255,255,255)";
    ctx.lineWidth = c.dotStrokeWidth > 0 ? c.dotStrokeWidth : hairline;
    ctx.fill();
  }

  /** Whether `old` drew something different from what this painter would draw. */
  shouldRepaint(old: SeekBarPainter | undefined): boolean {
    if (!old) return true;
    if (old.progress !== this.progress) return true;
    const a = old.config;
    const b = this.config;
    return (
      a.startAngle !== b.startAngle ||
      a.sweepAngle !== b.sweepAngle ||
      a.barWidth !== b.barWidth ||
      a.trackColor >>> 0 !== b.trackColor >>> 0 ||
      a.progressColor >>> 0 !== b.progressColor >>> 0 ||
      // The same list object, not equal contents: hosts keep their colour list as a constant.
      a.progressGradientColors !== b.progressGradientColors ||
      a.strokeCap !== b.strokeCap ||
      a.dotRadius !== b.dotRadius ||
      a.dotStrokeWidth !== b.dotStrokeWidth ||
      a.ringRadius !== b.ringRadius ||
      a.ringStrokeWidth !== b.ringStrokeWidth ||
      a.ringColor >>> 0 !== b.ringColor >>> 0 ||
      a.dashWidth !== b.dashWidth ||
      a.dashGap !== b.dashGap
    );
  }

  #sweepGradient(
    ctx: SeekBarCanvas,
    cx: number,
    cy: number,
    r: number,
    a0: number,
    sigma: number,
  ): CanvasGradient | undefined {
    if (typeof ctx.createConicGradient !== "function") return undefined;
    // Turned back by the angle half the bar subtends, so a rounded or square
    // stroke end at the arc's start already shows the first colour.
    const rotation = a0 - Math.asin(Math.min(1, this.config.barWidth / 2 / r));
    const gradient = ctx.createConicGradient(rotation, cx, cy);
    for (const stop of mirroredSweepStops(this.config.progressGradientColors, sigma)) {
      gradient.addColorStop(stop.offset, cssColor(stop.color));
    }
    return gradient;
  }
}
