import { type MediaQueryData, mediaQuery } from "@sonaflux/framework";
import { banner } from "../../globals";
import { MySize } from "../sizeConstant";

/**
 * How much of a home tab the shell's bottom bar covers. The tabs reach under
 * the bar (its rounded corners show the tab behind them); the bar is 70 units
 * high plus, when no banner sits under it, the system's bottom inset. A tab's
 * last content keeps clear of it by this much.
 *
 * The bar is gone while a cleaning-mode sheet is open, but the tabs keep this
 * room: the sheet covers that part of the screen, so nothing under it moves,
 * and opening the sheet neither builds nor lays out the tab it covers again.
 */
export function homeBarCover(context: MediaQueryData = mediaQuery()): number {
  return 70 * MySize.scaleFactorHeight + (banner.value ? 0 : context.padding.bottom);
}
