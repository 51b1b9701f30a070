import "./home.css";
import {
  addIdleCallback,
  addRevealedFrameCallback,
  type Cancellable,
  Get,
  mediaQuery,
  prepareEndDrawer,
  Scaffold,
  useController,
} from "@sonaflux/framework";
import type { JSX } from "preact";
import { useEffect } from "preact/hooks";
import { MySize } from "../../../../constant/sizeConstant";
import { useBannerBottom } from "../../../../constant/widgets/banner_bottom";
import { banner, isBottomSheetOpen, scaffoldKey } from "../../../../globals";
import { appServices } from "../../../../service/app_services";
import { HomeController } from "../controllers/home_controller";
import { HomeDrawer, preloadDrawerPictures } from "./home_drawer";
import { HomeTabs } from "./home_tabs";

const prepareDrawer = () => prepareEndDrawer(scaffoldKey);

/** The home screen: the four tabs behind the bottom bar, the banner under it and the end drawer. */
export function HomeView(): JSX.Element {
  const media = mediaQuery();
  // The bar items are sized from the scale factors, so they are computed before the controller is made.
  MySize.init(media);
  if (!Get.isRegistered(HomeController)) {
    Get.lazyPut(HomeController, () => new HomeController({ app: appServices() }));
  }
  const controller = useController(HomeController);
  useEffect(() => {
    // A home that is gone before its idle moment (replaced, or a test's screen torn down) fetches nothing.
    let gone = false;
    let preload: Cancellable | undefined;
    addRevealedFrameCallback(() => {
      if (!gone) preload = addIdleCallback(preloadDrawerPictures);
    });
    return () => {
      gone = true;
      preload?.cancel();
    };
  }, []);

  const sheetOpen = isBottomSheetOpen.value;
  const showBanner = banner.value;
  // Each rebuild of the screen (sheet flag, banner switch or id, the loaded banner) asks for the
  // banner anew; an unrelated re-render (a dialog opening over the screen) must not start a load.
  const bannerView = useBannerBottom(controller, media.width, [sheetOpen]);

  const bottomInset = media.padding.bottom;
  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      background="#212F3C"
      endDrawer={() => <HomeDrawer controller={controller} />}
      bottom={
        showBanner ? (
          <div class="home-banner" style={{ paddingBottom: `${bottomInset}px` }}>
            {bannerView}
          </div>
        ) : undefined
      }
    >
      <HomeTabs
        controller={controller}
        barHeight={sheetOpen ? 0 : 70 * MySize.scaleFactorHeight}
        bottomInset={showBanner ? 0 : bottomInset}
        // Built out of sight after the tabs, well after home's first tap, the drawer only has to be
        // shown by the tap that opens it.
        onAllBuilt={prepareDrawer}
      />
    </Scaffold>
  );
}
