import { AssetImage } from "@sonaflux/framework";
import type { JSX } from "preact";
import { MySize, textSize } from "../sizeConstant";

/** One entry of the side drawer: icon and title on a full-width row. */
export function DrawerBtn(icon: string, onTap: () => void, title: string): JSX.Element {
  return (
    <button
      type="button"
      class="sf-drawerbtn"
      onClick={onTap}
      style={{
        minHeight: `${45 * MySize.scaleFactorHeight}px`,
        marginBottom: `${8 * MySize.scaleFactorHeight}px`,
      }}
    >
      <span style={{ width: "24px", flex: "none" }} />
      <AssetImage
        src={icon}
        height={22 * MySize.scaleFactorHeight}
        width="auto"
        style={{ maxWidth: "32px" }}
      />
      <span style={{ width: "12px", flex: "none" }} />
      <span class="sf-drawerbtn__title" style={{ fontSize: textSize(14 * MySize.scaleFactorHeight, 14) }}>
        {title}
      </span>
    </button>
  );
}
