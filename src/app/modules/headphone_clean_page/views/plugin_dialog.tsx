import { AssetImage, nav, type OverlayHandle } from "@sonaflux/framework";
import type { JSX } from "preact";
import { MySize, textSize } from "../../../../constant/sizeConstant";
import type { HeadphoneCleanPageController } from "../controllers/headphone_clean_page_controller";
import "./headphone_clean_page.css";

/** Asks for a headset. Only its cross closes it: a tap beside it and the back gesture do nothing. */
export function showPluginDialog(c: HeadphoneCleanPageController): OverlayHandle {
  return nav().showDialog(() => <PluginDialogView c={c} />, {
    barrierDismissible: false,
    canPop: false,
    name: "PluginDialog",
  });
}

function PluginDialogView({ c }: { c: HeadphoneCleanPageController }): JSX.Element {
  const h = MySize.scaleFactorHeight;
  return (
    <div class="sf-plugin" style={{ margin: `0 ${35 * MySize.scaleFactorWidth}px` }}>
      <button type="button" class="sf-plugin__close" aria-label="Close" onClick={() => c.closePluginDialog()}>
        <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="#666666"
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
          />
        </svg>
      </button>
      <AssetImage src="assets/images/pluginImage.png" height={150 * h} width="auto" />
      <p class="sf-plugin__title" style={{ fontSize: textSize(14.5 * h, 14.5) }}>
        Please plugin your headphone to continue.
      </p>
      <p class="sf-plugin__text" style={{ fontSize: textSize(10.5 * h, 10.5) }}>
        If you have bluetooth headphone device then connect it with your phone.
      </p>
      {c.isAskingForMicrophone.value ? (
        <p class="sf-plugin__why" role="status" style={{ fontSize: textSize(10.5 * h, 10.5) }}>
          The microphone is asked for only to recognise a plugged-in headset; nothing is recorded.
        </p>
      ) : null}
      <button type="button" class="sf-plugin__setting" onClick={() => c.openSetting()}>
        Open Setting
      </button>
      <hr class="sf-plugin__divider" style={{ marginBottom: `${20 * h}px` }} />
    </div>
  );
}
