import { AssetImage, VectorAnimationView } from "@sonaflux/framework";
import type { JSX } from "preact";
import { kToolbarHeight } from "../../../../constant/common_widgets";
import { MySize, textSize } from "../../../../constant/sizeConstant";
import { banner } from "../../../../globals";
import type { SoundsPageController } from "../controllers/sounds_page_controller";

export interface PlayerBarProps {
  controller: SoundsPageController;
  bottomInset: number;
  /** Height of the home shell's bar over the bottom of this tab. */
  cover: number;
}

/**
 * The player bar's height: inset + toolbar + 50 units, and at least enough
 * for its toolbar-high row and spacing to stay above the home shell's bar.
 */
export function playerBarHeight(bottomInset: number, cover: number, withBanner: boolean): number {
  const h = MySize.scaleFactorHeight;
  const spacing = withBanner ? (10 + 15) * h : 30 * h;
  return Math.max(bottomInset + kToolbarHeight + 50 * h, cover + kToolbarHeight + spacing);
}

/** The playing track's title and position, the sound wave, and a pause button. */
export function PlayerBar({ controller, bottomInset, cover }: PlayerBarProps): JSX.Element {
  const h = MySize.scaleFactorHeight;
  const w = MySize.scaleFactorWidth;
  const withBanner = banner.value;
  const position = controller.positionText;
  return (
    <section
      class="sounds-player"
      aria-label="Now playing"
      style={{
        height: `${playerBarHeight(bottomInset, cover, withBanner)}px`,
        paddingTop: `${withBanner ? 10 * h : 0}px`,
        paddingBottom: `${cover + (withBanner ? 15 * h : 30 * h)}px`,
        paddingLeft: `${15 * w}px`,
        paddingRight: `${10 * w}px`,
      }}
    >
      <div class="sounds-player__row" style={{ height: `${kToolbarHeight}px` }}>
        <AssetImage src="assets/images/musicWithBG.png" width={46 * h} height={46 * h} fit="contain" />
        <div class="sounds-player__texts" style={{ marginLeft: `${12 * w}px` }}>
          <div class="sounds-player__title" style={{ fontSize: textSize(14 * h, 14) }}>
            {controller.getTitle()}
          </div>
          <div
            class="sounds-player__position"
            style={{ fontSize: textSize(12 * h, 12), marginTop: textSize(3 * h, 3) }}
          >
            <span class="sounds-player__time">{position === "" ? "0:00:00" : position}</span>
            <VectorAnimationView
              src="assets/images/audioWave.json"
              width={42 * h}
              height={20 * h}
              class="sounds-player__wave"
            />
          </div>
        </div>
        <button
          type="button"
          class="sounds-player__pause"
          aria-label="Pause"
          onClick={() => controller.onBarPause()}
        >
          <AssetImage src="assets/images/pasuse.png" width={40 * h} height={40 * h} fit="contain" />
        </button>
      </div>
    </section>
  );
}
