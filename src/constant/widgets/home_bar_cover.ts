import { type MediaQueryData, mediaQuery } from "@sonaflux/framework";
import { banner, isBottomSheetOpen } from "../../globals";
import { MySize } from "../sizeConstant";

/**
 * How much of a home tab the shell's bottom bar covers. The tabs reach under
 * the bar (its rounded corners show the tab behind them); the bar is 70 units
 * high plus, when no banner sits under it, the system's bottom inset, and it
 * is gone while a cleaning-mode sheet is open. A tab's last content keeps
 * clear of it by this much.
 */
export function homeBarCover(context: MediaQueryData = mediaQuery()): number {
  if (isBottomSheetOpen.value) return 0;
  return 70 * MySize.scaleFactorHeight + (banner.value ? 0 : context.padding.bottom);
}
