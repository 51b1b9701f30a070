import { AssetImage } from "@sonaflux/framework";
import type { JSX } from "preact";
import { MySize, textSize } from "../sizeConstant";

/** One mode row of the sheet: picture, title and description; an arrow or an "AD" badge in its corner. */
export function CleanSpeakerOptionBtn(
  image: string,
  isAdFree: boolean,
  onTap: () => void,
  description: string,
  title: string,
): JSX.Element {
  const sw = MySize.scaleFactorWidth;
  const sh = MySize.scaleFactorHeight;
  return (
    <div key={title} class="sf-modeopt" style={{ margin: `${10 * sh}px ${12 * sw}px` }}>
      <button
        type="button"
        class={`sf-ink sf-modeopt__btn ${isAdFree ? "sf-modeopt__btn--free" : "sf-modeopt__btn--ad"}`}
        onClick={onTap}
        style={{ padding: `${5 * sh}px ${12 * sw}px` }}
      >
        <AssetImage
          src={image}
          height={42 * sh}
          width="auto"
          style={{ flex: "none", maxWidth: `${60 * sw}px` }}
        />
        <span
          class="sf-modeopt__text"
          style={{ marginLeft: `${8 * sw}px`, paddingTop: `${10 * sh}px`, paddingBottom: `${10 * sh}px` }}
        >
          <span class="sf-modeopt__title" style={{ fontSize: textSize(13 * sh, 13) }}>
            {title}
          </span>
          {/* The corner badge sits outside the button: what it says is read with the title. */}
          {isAdFree ? null : <span class="sf-sr-only">, shows an ad</span>}
          <span class="sf-modeopt__desc" style={{ fontSize: textSize(9 * sh, 9) }}>
            {description}
          </span>
        </span>
      </button>
      {/* In the row's top end corner, inside its inner spacing. */}
      <span
        class="sf-modeopt__marker"
        aria-hidden="true"
        style={{ top: `${5 * sh + 8}px`, right: `${12 * sw}px` }}
      >
        {isAdFree ? (
          <ForwardArrow size={18 * sh} />
        ) : (
          <span
            class="sf-modeopt__ad"
            style={{ padding: `${5 * sh}px ${5 * sw}px`, fontSize: textSize(7 * sh, 7) }}
          >
            AD
          </span>
        )}
      </span>
    </div>
  );
}

function ForwardArrow({ size }: { size: number }): JSX.Element {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
    </svg>
  );
}
