import { nav, type OverlayHandle } from "@sonaflux/framework";
import type { JSX } from "preact";
import { MySize, textSize } from "../../../../constant/sizeConstant";
import { BtnWidget } from "../../../../constant/widgets/btn_widget";
import type { AutoCleanHeadsetController } from "../controllers/auto_clean_headset_controller";
import "./auto_clean_headset.css";

/** Opens the leave dialog; only its two buttons close it. */
export function showBackPermissionDialog(c: AutoCleanHeadsetController): OverlayHandle {
  return nav().showDialog(() => <BackPermissionDialogView c={c} />, {
    barrierDismissible: false,
    canPop: false,
    name: "BackPermissionDialog",
  });
}

function BackPermissionDialogView({ c }: { c: AutoCleanHeadsetController }): JSX.Element {
  const h = MySize.scaleFactorHeight;
  const w = MySize.scaleFactorWidth;
  const button = { height: 36 * h, padding: `0 ${35 * w}px` };
  return (
    <div class="sf-hs-dialog" style={{ margin: `0 ${35 * w}px` }}>
      <p class="sf-hs-dialog__title" style={{ fontSize: textSize(12.5 * h, 12.5) }}>
        {"Headset test process don’t\nComplete yet!"}
      </p>
      <p
        class="sf-hs-dialog__text"
        style={{ fontSize: textSize(11 * h, 11), color: "var(--sf-light-text2)" }}
      >
        Are you sure you want to discard the testing?
      </p>
      <div class="sf-hs-dialog__buttons">
        {BtnWidget(false, "Yes", { ...button, onTap: () => c.discard() })}
        {/* Enter pressed once too often keeps the test going: "Yes" would throw it away. */}
        {BtnWidget(true, "No", { ...button, autofocus: true, onTap: () => c.keepTesting() })}
      </div>
    </div>
  );
}
