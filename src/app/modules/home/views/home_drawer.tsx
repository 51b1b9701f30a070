import { AssetImage, DrawerPanel, mediaQuery, preloadPictures } from "@sonaflux/framework";
import type { JSX } from "preact";
import { DrawerBtn } from "../../../../constant/common_widgets";
import { MySize, textSize } from "../../../../constant/sizeConstant";
import { scaffoldKey } from "../../../../globals";
import { appServices } from "../../../../service/app_services";
import type { HomeController } from "../controllers/home_controller";

/** Fetches the drawer's pictures ahead, so that it is complete on the frame it opens in. */
export function preloadDrawerPictures(): void {
  preloadPictures(
    [
      "drawerImage",
      "drawerIcn1",
      "drawerIcn4",
      "drawerIcn5",
      "drawerIcn7",
      "moreApp",
      ...(appServices().speakerProbe.available ? ["speakerCheck"] : []),
      "cancel",
    ].map((name) => `assets/images/${name}.png`),
  );
}

/** The home screen's end drawer: the app's name and its entries (the speaker check only where the browser can run it). */
export function HomeDrawer({ controller }: { controller: HomeController }): JSX.Element {
  const top = mediaQuery().padding.top;
  const sw = MySize.scaleFactorWidth;
  const sh = MySize.scaleFactorHeight;
  const close = () => scaffoldKey.closeEndDrawer();
  // Every entry closes the drawer first; the slower ones carry on after it has gone.
  const entry = (action: () => void | Promise<void>) => () => {
    close();
    void Promise.resolve(action()).catch((e) => console.error("Drawer action failed:", e));
  };
  return (
    <DrawerPanel width={250 * sw} label="Menu">
      <div class="home-drawer">
        <div style={{ height: `${top + 20}px` }} />
        <div
          class="home-drawer__header"
          style={{ paddingLeft: textSize(30 * sw, 30), fontSize: textSize(20 * sh, 20) }}
        >
          <span class="home-drawer__logo" style={{ paddingBottom: `${10 * sh}px` }}>
            <AssetImage src="assets/images/drawerImage.png" height={90 * sh} width="auto" fit="contain" />
          </span>
          {"\nSonaflux"}
        </div>
        <div class="home-drawer__divider" style={{ margin: `${20 * sh}px 0` }} />
        {DrawerBtn(
          "assets/images/drawerIcn1.png",
          entry(() => controller.drawerHome()),
          "Home",
        )}
        {DrawerBtn(
          "assets/images/drawerIcn4.png",
          entry(() => controller.drawerRateUs()),
          "Rate US",
        )}
        {DrawerBtn(
          "assets/images/drawerIcn5.png",
          entry(() => controller.drawerPrivacyPolicy()),
          "Privacy policy",
        )}
        {DrawerBtn(
          "assets/images/drawerIcn7.png",
          entry(() => controller.drawerShareApp()),
          "Share app",
        )}
        {DrawerBtn(
          "assets/images/moreApp.png",
          entry(() => controller.drawerMoreApps()),
          "More App",
        )}
        {appServices().speakerProbe.available
          ? DrawerBtn(
              "assets/images/speakerCheck.png",
              entry(() => controller.drawerSpeakerCheck()),
              "Speaker check",
            )
          : null}
        <button
          type="button"
          class="home-drawer__close"
          aria-label="Close menu"
          style={{ top: `${top + 20}px`, right: "20px" }}
          onClick={close}
        >
          <AssetImage src="assets/images/cancel.png" height={28 * sh} width="auto" fit="contain" />
        </button>
      </div>
    </DrawerPanel>
  );
}
