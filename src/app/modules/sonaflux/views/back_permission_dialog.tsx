import { nav, type OverlayHandle } from "@sonaflux/framework";
import type { JSX } from "preact";
import { BtnWidget } from "../../../../constant/common_widgets";
import { MySize, textSize } from "../../../../constant/sizeConstant";
import type { SonafluxController } from "../controllers/sonaflux_controller";
import "./sonaflux.css";

/** Opens the run's leave dialog: a tap beside it and the back action leave it open; only its buttons close it. */
export function showBackPermissionDialog(run: SonafluxController): Promise<unknown> {
  const holder: { handle?: OverlayHandle } = {};
  holder.handle = nav().showDialog(() => <LeaveDialog run={run} holder={holder} />, {
    barrierDismissible: false,
    canPop: false,
    name: "BackPermissionDialog",
  });
  return holder.handle.closed;
}

function LeaveDialog({
  run,
  holder,
}: {
  run: SonafluxController;
  holder: { handle?: OverlayHandle };
}): JSX.Element {
  const sh = MySize.scaleFactorHeight;
  const sw = MySize.scaleFactorWidth;
  // Closes this dialog, whatever may have opened above it meanwhile; a second tap finds it gone.
  const close = (): boolean => {
    const handle = holder.handle;
    if (!handle?.isOpen) return false;
    handle.close();
    return true;
  };
  const button = { height: 36 * sh, padding: `0 ${35 * sw}px` };
  return (
    <div class="run-dialog" style={{ margin: `0 ${35 * sw}px` }}>
      <p class="run-dialog__title" style={{ fontSize: textSize(14 * sh, 14) }}>
        {"Headset cleaning process don’t\nComplete yet!"}
      </p>
      <p class="run-dialog__text" style={{ fontSize: textSize(11.5 * sh, 11.5) }}>
        Are you sure you want to discard the cleaning process? your headset may not clean properly if you stop
        process.
      </p>
      <div class="run-dialog__buttons">
        {BtnWidget(false, "Yes", {
          ...button,
          onTap: () => {
            if (close()) run.onLeave();
          },
        })}
        {/* Enter pressed once too often keeps the run: "Yes" would throw it away. */}
        {BtnWidget(true, "No", {
          ...button,
          autofocus: true,
          onTap: () => {
            if (!holder.handle?.isOpen) return;
            run.onStay();
            close();
          },
        })}
      </div>
    </div>
  );
}
