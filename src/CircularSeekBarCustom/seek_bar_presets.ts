import { Colors } from "./color";
import type { SeekBarPaintConfig } from "./seek_bar_painter";

// The app's two looks of the seek bar. Frozen, so each rebuild hands the
// painter the same objects and a repaint happens only when progress moves.

/** The manual tone knob: a bare white thumb over the knob picture, along 270° from the bottom-left. */
export const TONE_KNOB_PAINT: Readonly<SeekBarPaintConfig> = Object.freeze({
  startAngle: 45,
  sweepAngle: 270,
  barWidth: 8,
  trackColor: Colors.transparent,
  progressColor: Colors.transparent,
  progressGradientColors: Object.freeze([]),
  strokeCap: "round",
  dotRadius: 10,
  dotStrokeWidth: 3,
  ringRadius: 5,
  ringStrokeWidth: 10,
  ringColor: Colors.transparent,
  dashWidth: 0,
  dashGap: 0,
});

/** The run's progress ring: 36 dashes round the full circle, filled in the accent, no thumb. */
export const RUN_RING_PAINT: Readonly<SeekBarPaintConfig> = Object.freeze({
  startAngle: 0,
  sweepAngle: 360,
  barWidth: 3.5,
  trackColor: Colors.black,
  progressColor: Colors.accent,
  progressGradientColors: Object.freeze([Colors.accent, Colors.accent, Colors.accent]),
  strokeCap: "square",
  dotRadius: 0,
  dotStrokeWidth: 0,
  ringRadius: 0,
  ringStrokeWidth: 0,
  ringColor: Colors.blueAccent,
  dashWidth: 5,
  dashGap: 5,
});

/** The run's ring for more contrast: the filled dashes in the lighter accent of that palette. */
export const RUN_RING_PAINT_MORE_CONTRAST: Readonly<SeekBarPaintConfig> = Object.freeze({
  ...RUN_RING_PAINT,
  progressColor: Colors.accentMoreContrast,
  progressGradientColors: Object.freeze([
    Colors.accentMoreContrast,
    Colors.accentMoreContrast,
    Colors.accentMoreContrast,
  ]),
});
