/**
 * A colour as a 32-bit ARGB value (0xAARRGGBB), the way the knob and the bar
 * are configured and compared: two colours are the same when their numbers are.
 */
export type Color = number;

export const Colors = {
  transparent: 0x00000000,
  black: 0xff000000,
  white: 0xffffffff,
  /** The default blue accent of the widgets. */
  blueAccent: 0xff448aff,
  accent: 0xff3da1ff,
  /** The accent of the palette for more contrast (the stylesheet's --sf-accent there). */
  accentMoreContrast: 0xff8cc8ff,
} as const;

/** CSS / canvas form of an ARGB colour. */
export function cssColor(argb: Color): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `rgb(${r},${g},${b})`;
  return `rgba(${r},${g},${b},${Number((a / 255).toFixed(4))})`;
}

/** Linear interpolation between two ARGB colours, channel by channel (t in [0, 1]). */
export function lerpColor(from: Color, to: Color, t: number): Color {
  const f = from >>> 0;
  const s = to >>> 0;
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (f >>> shift) & 0xff;
    const b = (s >>> shift) & 0xff;
    out += Math.round(a + (b - a) * t) * 2 ** shift;
  }
  return out;
}
