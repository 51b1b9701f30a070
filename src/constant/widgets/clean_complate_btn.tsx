import { AssetImage, assetUrl } from "@sonaflux/framework";
import type { JSX } from "preact";
import { MySize, textSize } from "../sizeConstant";
import "./clean_complate_btn.css";

/**
 * One image-and-label button of the completion screen. With a background it
 * is the wide test-sound control; without, "Restart" and "Done".
 */
export function CleanComplateBtn(
  image: string,
  withBackground: boolean,
  onTap: () => void,
  label: string,
): JSX.Element {
  const sh = MySize.scaleFactorHeight;
  const sw = MySize.scaleFactorWidth;
  // The icons are square: a width known before they load keeps the buttons from moving when they arrive.
  const iconSize = (withBackground ? 18 : 22) * sh;
  return (
    <button
      type="button"
      class={`sf-ink sf-completebtn${withBackground ? " sf-completebtn--bg" : ""}`}
      onClick={onTap}
      style={{
        height: `${64 * sh}px`,
        width: withBackground ? `${150 * sw}px` : undefined,
        padding: `${10 * sh}px ${10 * sw}px`,
        backgroundImage: withBackground ? `url("${assetUrl("assets/images/testBtn.png")}")` : undefined,
      }}
    >
      <AssetImage src={image} height={iconSize} width={iconSize} fit="contain" />
      <span style={{ width: "10px", flex: "none" }} />
      <span class="sf-completebtn__label" style={{ fontSize: textSize(10 * sh, 10) }}>
        {label}
      </span>
    </button>
  );
}
