import { AssetImage, Deferred, Scaffold, useTabController } from "@sonaflux/framework";
import type { JSX } from "preact";
import { MySize } from "../../../../constant/sizeConstant";
import { AppBarCustom } from "../../../../constant/widgets/app_bar_custom";
import { BtnWidget } from "../../../../constant/widgets/btn_widget";
import { homeBarCover } from "../../../../constant/widgets/home_bar_cover";
import { appServices } from "../../../../service/app_services";
import { HeadphoneCleanPageController } from "../controllers/headphone_clean_page_controller";
// Its dialog comes with the view, so it opens without a fetch.
import { showPluginDialog } from "./plugin_dialog";
import "./headphone_clean_page.css";

/**
 * The headphone tab. It looks the same with or without a headset: the plug
 * state is read only when a button is tapped.
 */
export function HeadphoneCleanPageView(): JSX.Element {
  const c = useTabController(
    HeadphoneCleanPageController,
    () => new HeadphoneCleanPageController({ app: appServices(), pluginDialog: showPluginDialog }),
  );
  const h = MySize.scaleFactorHeight;
  const symbol = (color: string) => (
    <AssetImage src="assets/images/HeadphoneSymbol.png" height={22 * h} width={22 * h} color={color} />
  );
  return (
    <Scaffold background="#212F3C" header={AppBarCustom(undefined, "Headset Clean")}>
      <div class="sf-headphone" style={{ paddingBottom: `${homeBarCover() + 12}px` }}>
        <AssetImage src="assets/images/headphones1.png" height={228 * h} width="auto" />
        {/* Each of these built a frame after the one before when the tab is built ahead of time,
            and at once when shown. */}
        <Deferred>
          <div class="sf-headphone__tests">
            {BtnWidget(true, "Test Headset", {
              image: symbol("var(--sf-on-accent)"),
              fontSize: 11 * h,
              onTap: () => c.testHeadset(),
            })}
            {BtnWidget(false, "Test Manually", {
              image: symbol("var(--sf-accent)"),
              fontSize: 11 * h,
              onTap: () => c.testManually(),
            })}
          </div>
        </Deferred>
        <Deferred>
          <HeadsetCleanPart c={c} />
        </Deferred>
      </div>
    </Scaffold>
  );
}

function HeadsetCleanPart({ c }: { c: HeadphoneCleanPageController }): JSX.Element {
  const h = MySize.scaleFactorHeight;
  const w = MySize.scaleFactorWidth;
  return (
    <>
      <div class="sf-headphone__wet">
        <AssetImage src="assets/images/headphones2.png" height={160 * h} width="auto" />
        <AssetImage
          src="assets/images/Drops.png"
          height={35 * h}
          width="auto"
          class="sf-headphone__drops"
          style={{ position: "absolute", right: "40px", bottom: 0 }}
        />
      </div>
      {BtnWidget(true, "Auto Clean Headset", {
        height: 50 * h,
        width: 240 * w,
        image: <AssetImage src="assets/images/Drops2.png" height={25 * h} width="auto" />,
        onTap: () => c.autoCleanHeadset(),
      })}
    </>
  );
}
