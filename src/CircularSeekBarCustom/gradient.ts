import { type Color, cssColor } from "./color";

/** A point of a box in its own unit square: (−1, −1) top-left, (0, 0) centre, (1, 1) bottom-right. */
export interface Alignment {
  x: number;
  y: number;
}

export const Alignments = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  centerLeft: { x: -1, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

/** Colours spread evenly from `begin` to `end`, clamped beyond them. */
export interface LinearGradient {
  colors: readonly Color[];
  begin: Alignment;
  end: Alignment;
}

/**
 * CSS for a gradient laid over a w × h box exactly as its begin and end
 * points say. CSS keywords such as "to bottom right" aim the gradient line at
 * a different angle on a non-square box (perpendicular to the other
 * diagonal), so the angle and the stop positions are computed here.
 */
export function linearGradientCss(g: LinearGradient, w: number, h: number): string {
  const first = g.colors[0];
  if (first === undefined) return "none";
  if (g.colors.length === 1 || !(w > 0) || !(h > 0)) {
    return `linear-gradient(${cssColor(first)}, ${cssColor(first)})`;
  }
  const bx = ((g.begin.x + 1) / 2) * w;
  const by = ((g.begin.y + 1) / 2) * h;
  const ex = ((g.end.x + 1) / 2) * w;
  const ey = ((g.end.y + 1) / 2) * h;
  const len = Math.hypot(ex - bx, ey - by);
  if (len === 0) return `linear-gradient(${cssColor(first)}, ${cssColor(first)})`;
  const dx = (ex - bx) / len;
  const dy = (ey - by) / len;
  // CSS: 0deg points up, angles turn clockwise; the gradient line passes through the centre.
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  const lineLength = Math.abs(w * dx) + Math.abs(h * dy);
  const along = (px: number, py: number) => ((px - w / 2) * dx + (py - h / 2) * dy) / lineLength + 0.5;
  const s0 = along(bx, by);
  const s1 = along(ex, ey);
  const n = g.colors.length - 1;
  const stops = g.colors.map((c, i) => `${cssColor(c)} ${round((s0 + ((s1 - s0) * i) / n) * 100)}%`);
  return `linear-gradient(${round(angle)}deg, ${stops.join(", ")})`;
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}
