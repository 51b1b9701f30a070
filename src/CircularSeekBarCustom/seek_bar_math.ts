// The knob's geometry. Knob angles are degrees measured clockwise on the screen
// from straight down: 0 is the bottom, 90 the left, 180 the top, 270 the right.
// Progress runs from 0 (start of the arc) to 100 (its end).

const DEG = Math.PI / 180;

/** Euclidean remainder, never negative (as the knob's angle arithmetic expects). */
function mod(a: number, n: number): number {
  const r = a % n;
  return r < 0 ? r + n : r;
}

/**
 * Knob angle of a point (x, y) in a w × h box, in (0, 360]: straight below the
 * centre is 360, not 0, and so is the centre point itself.
 */
export function pointToKnobAngle(x: number, y: number, w: number, h: number): number {
  let a = Math.atan2(w / 2 - x, y - h / 2) / DEG;
  if (a <= 0) a += 360;
  return a;
}

/** Point at knob angle θ (degrees) on the circle of radius r around (cx, cy). */
export function knobPoint(cx: number, cy: number, r: number, thetaDeg: number): { x: number; y: number } {
  const t = thetaDeg * DEG;
  return { x: cx - r * Math.sin(t), y: cy + r * Math.cos(t) };
}

/** How far past the start of the arc a knob angle lies, going clockwise. */
function pastStart(a: number, start: number): number {
  const d = a - start;
  return d >= 0 ? d : 360 - start + a;
}

/** Progress of a knob angle on a solid arc; outside [0, 100] when the angle is off the arc. */
export function angleToProgress(a: number, start: number, sweep: number): number {
  return (pastStart(a, start) / sweep) * 100;
}

/** Number of dashes that fit whole in the sweep; a dash that ends exactly at the end counts. */
export function dashCount(sweep: number, dash: number, gap: number): number {
  const period = dash + gap;
  const n = Math.trunc(sweep / period);
  return sweep >= n * period + dash ? n + 1 : n;
}

/**
 * Progress of a knob angle on a dashed arc: each dash carries an equal share
 * of 0–100, and a touch inside a dash lands proportionally within its share.
 * A touch in a gap gives −1; one past the last dash gives more than 100.
 */
export function angleToDashedProgress(
  a: number,
  start: number,
  sweep: number,
  dash: number,
  gap: number,
): number {
  const d = pastStart(a, start);
  const period = dash + gap;
  const count = dashCount(sweep, dash, gap);
  for (let i = 0; i <= count; i++) {
    const m = period * i;
    const e = mod(m + dash, 360);
    if (m <= d && d <= e) return 100 * ((dash * i) / (dash * count) + (d - m) / dash / count);
  }
  return -1;
}

/** Whether a computed progress may be taken over by the knob (both ends included). */
export function isAcceptedProgress(p: number): boolean {
  return p >= 0 && p <= 100;
}

export function isDashed(dashWidth: number, dashGap: number): boolean {
  return dashWidth > 0 && dashGap > 0;
}

/**
 * Distance kept between the arc line and the box edge. Half the thumb's radius
 * plus half its stroke, not the full radius, so a large dot may reach past it.
 */
export function seekBarMargin(o: {
  ringRadius: number;
  ringStrokeWidth: number;
  dotRadius: number;
  dotStrokeWidth: number;
  barWidth: number;
}): number {
  return Math.max(
    o.ringRadius / 2 + o.ringStrokeWidth / 2,
    o.dotRadius / 2 + o.dotStrokeWidth / 2,
    o.barWidth / 2,
  );
}

/** Dashed-mode fill state for a progress: how many dashes are full, and the thumb's knob angle. */
export function dashedFill(
  progress: number,
  start: number,
  sweep: number,
  dash: number,
  gap: number,
): { count: number; filled: number; partialSweep: number; thumbAngle: number } {
  const period = dash + gap;
  const count = dashCount(sweep, dash, gap);
  const f = progress / 100;
  const filled = Math.floor(count * f);
  const partialSweep = dash * (f * count - filled);
  const thumbAngle =
    start + partialSweep + (filled >= count ? period * (filled - 1) + dash : period * filled);
  return { count, filled, partialSweep, thumbAngle };
}
