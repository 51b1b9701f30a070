import { flagLargeText, type MediaQueryData, mediaQuery } from "@sonaflux/framework";
import type { JSX } from "preact";

/** Design values are laid out on a 360 × 800 reference phone and scaled by these factors. */
export const MySize = {
  scaleFactorWidth: Number.NaN,
  scaleFactorHeight: Number.NaN,

  /** Recomputes both factors from the window and its system insets. */
  init(context: MediaQueryData = mediaQuery()): void {
    const { width, height, padding } = context;
    const safeWidth = width - (padding.left + padding.right);
    const safeHeight = height - (padding.top + padding.bottom);
    MySize.scaleFactorHeight = soften(safeHeight / 800);
    MySize.scaleFactorWidth = soften(safeWidth / 360);
    // The stylesheet lets one-line texts wrap when the browser's minimum font size has grown them.
    flagLargeText();
  },
};

/** Below the reference size a screen shrinks less than proportionally: s + (1 − s)². */
function soften(s: number): number {
  return s < 1 ? s + (1 - s) ** 2 : s;
}

/**
 * A text size: `scaled` (the design size `design` times a scale factor) as the layout
 * has it, but never smaller than `design` times the stylesheet's --sf-type-floor, which
 * follows the user's font size and zoom (it is in rem). The floor is low enough never to
 * win on a phone at 100 % with the browser's default font size, so sizes there stay as laid
 * out; zoomed in (the window then narrower than any phone), text keeps its design size.
 */
export function textSize(scaled: number, design: number): string {
  return `max(${scaled}px, calc(${design} * var(--sf-type-floor, 0px)))`;
}

// The app's one truthiness test for stored and optional values is the ads library's.
export { isNullEmptyOrFalse } from "@sonaflux/pubtrix";

/** Fixed gaps, in logical pixels (not scaled). */
export const Spacing = {
  width(w: number): JSX.Element {
    return <span aria-hidden="true" style={{ display: "block", flex: "none", width: `${w}px`, height: 0 }} />;
  },
  height(h: number): JSX.Element {
    return <span aria-hidden="true" style={{ display: "block", flex: "none", width: 0, height: `${h}px` }} />;
  },
};
