import "./sounds_page.css";
import { Deferred, mediaQuery, useTabController } from "@sonaflux/framework";
import type { JSX } from "preact";
import { AppBarCustom, MuSicPlayerWidget } from "../../../../constant/common_widgets";
import { MySize } from "../../../../constant/sizeConstant";
import { homeBarCover } from "../../../../constant/widgets/home_bar_cover";
import { playAudio } from "../../../../globals";
import type { SoundModel } from "../../../models/sounds_model";
import { SoundsPageController } from "../controllers/sounds_page_controller";
import { PlayerBar } from "./player_bar";

/** The sound-test tab: the six reference tracks and, while one plays, the player bar. */
export function SoundsPageView(): JSX.Element {
  const controller = useTabController(SoundsPageController, () => new SoundsPageController());
  const media = mediaQuery();
  const playing = playAudio.value;
  const cover = homeBarCover(media);
  const tracks = controller.list.value;
  // Built ahead of time, each card is a part of its own (its build, then its layout, a task each):
  // the whole list in one part would be the longest task of the tabs built ahead. Shown, they are all
  // in at once.
  const card = (t: SoundModel) => (
    <Deferred key={t.audio}>
      <li>
        {MuSicPlayerWidget(t.category, t.durations, t.isPlay, t.subtitle, t.title, () => {
          void controller.onCardTap(t);
        })}
      </li>
    </Deferred>
  );
  return (
    <div class="sounds-page">
      {AppBarCustom(media, "Sounds")}
      <ul
        class="sounds-page__list"
        aria-label="Reference tracks"
        style={{ paddingBottom: `${playing ? 0 : 30 * MySize.scaleFactorHeight + cover}px` }}
      >
        {tracks.map(card)}
      </ul>
      {playing && <PlayerBar controller={controller} bottomInset={media.padding.bottom} cover={cover} />}
    </div>
  );
}
