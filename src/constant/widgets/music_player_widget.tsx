import "./music_player_widget.css";
import type { Signal } from "@preact/signals";
import { AssetImage, VectorAnimationView } from "@sonaflux/framework";
import type { JSX } from "preact";
import { MySize, textSize } from "../sizeConstant";

/** A reference track's card: picture, texts, and the play/pause button; "Playing" with the sound wave while it plays. */
export function MuSicPlayerWidget(
  category: string,
  durations: string,
  isPlay: Signal<boolean>,
  subtitle: string,
  title: string,
  onTap: () => void,
): JSX.Element {
  return (
    <TrackCard
      category={category}
      durations={durations}
      isPlay={isPlay}
      subtitle={subtitle}
      title={title}
      onTap={onTap}
    />
  );
}

interface TrackCardProps {
  category: string;
  durations: string;
  isPlay: Signal<boolean>;
  subtitle: string;
  title: string;
  onTap: () => void;
}

function TrackCard(props: TrackCardProps): JSX.Element {
  // Reading the flag here makes the card alone rebuild when its track starts or stops.
  const playing = props.isPlay.value;
  const h = MySize.scaleFactorHeight;
  const w = MySize.scaleFactorWidth;
  return (
    <div
      class={`sf-track${playing ? " sf-track--playing" : ""}`}
      style={{
        margin: `0 ${15 * w}px ${12 * h}px`,
        padding: `${12 * h}px ${10 * w}px ${14 * h}px ${12 * w}px`,
        borderRadius: `${14 * w}px`,
      }}
    >
      <AssetImage src="assets/images/musicWithOutBG.png" width={54 * h} height={54 * h} fit="contain" />
      <div class="sf-track__texts" style={{ marginLeft: `${12 * w}px`, marginRight: `${8 * w}px` }}>
        <div class="sf-track__title" style={{ fontSize: textSize(15 * h, 15) }}>
          {props.title}
        </div>
        <div
          class="sf-track__subtitle"
          style={{ fontSize: textSize(12 * h, 12), marginTop: textSize(3 * h, 3) }}
        >
          {props.subtitle}
        </div>
        <div class="sf-track__meta" style={{ fontSize: textSize(11 * h, 11), marginTop: textSize(5 * h, 5) }}>
          <span class="sf-track__label">Category : </span>
          <span class="sf-track__category">{props.category}</span>
        </div>
        <div class="sf-track__meta" style={{ fontSize: textSize(11 * h, 11), marginTop: textSize(3 * h, 3) }}>
          {props.durations}
        </div>
      </div>
      <button
        type="button"
        class="sf-track__button"
        // The name says what a press does now ("Pause …" while it plays), as media controls do; a
        // pressed state on top would be read out as a second, contradicting description.
        aria-label={`${playing ? "Pause" : "Play"} ${props.title}`}
        onClick={props.onTap}
      >
        <AssetImage
          src={playing ? "assets/images/pasuse.png" : "assets/images/play.png"}
          width={40 * h}
          height={40 * h}
          fit="contain"
        />
      </button>
      {playing && (
        <div class="sf-track__playing" style={{ right: `${12 * w}px`, bottom: `${8 * h}px` }}>
          <VectorAnimationView src="assets/images/audioWave.json" width={34 * h} height={16 * h} />
          <span style={{ fontSize: textSize(11 * h, 11), marginLeft: textSize(4 * w, 4) }}>Playing</span>
        </div>
      )}
    </div>
  );
}
