import "./tips_widget.css";
import { AssetImage, Deferred } from "@sonaflux/framework";
import type { JSX } from "preact";
import type { DataModel } from "../../app/models/data_model";
import { MySize, textSize } from "../sizeConstant";
import { homeBarCover } from "./home_bar_cover";

/** A heading's two colours: the bullet (before the first blank), and the rest (after the bullet, blank included). */
export function splitHeading(title: string): [bullet: string, rest: string] {
  const blank = title.indexOf(" ");
  const bullet = blank < 0 ? title : title.slice(0, blank);
  const mark = title.indexOf("▸");
  const rest = mark < 0 ? title.slice(bullet.length) : title.slice(mark + 1);
  return [bullet, rest];
}

/** A vertically scrolling list of the first `count` tips: heading, picture and paragraph each. */
export function TipsWidget(count: number, tips: readonly DataModel[]): JSX.Element {
  const h = MySize.scaleFactorHeight;
  const w = MySize.scaleFactorWidth;
  const shown = tips.slice(0, Math.max(0, count));
  return (
    <ul
      class="sf-tips"
      // A list that scrolls must be reachable by keyboard to scroll it.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: see above
      tabIndex={0}
      style={{ padding: `${20 * h}px ${15 * w}px ${homeBarCover() + 25 * h}px` }}
    >
      {shown.map((tip, i) => {
        const [bullet, rest] = splitHeading(tip.title);
        // Built ahead of time, each tip is a part of its own: the layout of a whole page of text
        // at once is a long task on a slow phone. Shown, they are all in at once.
        return (
          <Deferred key={i}>
            <li class="sf-tip" style={{ marginTop: i === 0 ? 0 : `${25 * h}px` }}>
              <h2 class="sf-tip__heading" style={{ fontSize: textSize(17 * h, 17) }}>
                {/* A bullet glyph is decoration, not something to read out. */}
                <span
                  class="sf-tip__bullet"
                  style={{ color: "var(--sf-accent)" }}
                  aria-hidden={/[\p{L}\p{N}]/u.test(bullet) ? undefined : "true"}
                >
                  {bullet}
                </span>
                <span class="sf-tip__title" style={{ color: "var(--sf-text)" }}>
                  {rest}
                </span>
              </h2>
              <AssetImage
                src={tip.image}
                width="100%"
                height={160 * h}
                fit="cover"
                class="sf-tip__image"
                style={{ borderRadius: `${15 * h}px`, margin: `${13 * h}px 0` }}
              />
              <p class="sf-tip__description" style={{ fontSize: textSize(13 * h, 13) }}>
                {tip.description}
              </p>
            </li>
          </Deferred>
        );
      })}
    </ul>
  );
}
