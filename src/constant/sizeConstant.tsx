import { type MediaQueryData, mediaQuery } from "@sonaflux/framework";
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
  },
};

/** Below the reference size a screen shrinks less than proportionally: s + (1 − s)². */
function soften(s: number): number {
  return s < 1 ? s + (1 - s) ** 2 : s;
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
