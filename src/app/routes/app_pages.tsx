import { type GetPage, lazyView } from "@sonaflux/framework";
import { AutoCleanHeadsetBinding } from "../modules/AutoCleanHeadset/bindings/auto_clean_headset_binding";
import { CleanCompleteBinding } from "../modules/CleanComplete/bindings/clean_complete_binding";
import { HeadsetManualBinding } from "../modules/HeadsetManual/bindings/headset_manual_binding";
import { HeadphoneCleanPageBinding } from "../modules/headphone_clean_page/bindings/headphone_clean_page_binding";
import { HomeBinding } from "../modules/home/bindings/home_binding";
import { SplashBinding } from "../modules/Splash/bindings/splash_binding";
import { SplashView } from "../modules/Splash/views/splash_view";
import { SonafluxBinding } from "../modules/sonaflux/bindings/sonaflux_binding";
import { SoundsPageBinding } from "../modules/sounds_page/bindings/sounds_page_binding";
import { SpeakerCleanPageBinding } from "../modules/speaker_clean_page/bindings/speaker_clean_page_binding";
import { TipsPageBinding } from "../modules/tips_page/bindings/tips_page_binding";
import { Routes } from "./app_routes";

// Every screen but the splash is fetched on first use; the splash preloads them.
const AutoCleanHeadsetView = lazyView(() =>
  import("../modules/AutoCleanHeadset/views/auto_clean_headset_view").then((m) => m.AutoCleanHeadsetView),
);
const CleanCompleteView = lazyView(() =>
  import("../modules/CleanComplete/views/clean_complete_view").then((m) => m.CleanCompleteView),
);
const HeadphoneCleanPageView = lazyView(() =>
  import("../modules/headphone_clean_page/views/headphone_clean_page_view").then(
    (m) => m.HeadphoneCleanPageView,
  ),
);
const HeadsetManualView = lazyView(() =>
  import("../modules/HeadsetManual/views/headset_manual_view").then((m) => m.HeadsetManualView),
);
const HomeView = lazyView(() => import("../modules/home/views/home_view").then((m) => m.HomeView));
const SonafluxView = lazyView(() =>
  import("../modules/sonaflux/views/sonaflux_view").then((m) => m.SonafluxView),
);
const SoundsPageView = lazyView(() =>
  import("../modules/sounds_page/views/sounds_page_view").then((m) => m.SoundsPageView),
);
const SpeakerCleanPageView = lazyView(() =>
  import("../modules/speaker_clean_page/views/speaker_clean_page_view").then((m) => m.SpeakerCleanPageView),
);
const TipsPageView = lazyView(() =>
  import("../modules/tips_page/views/tips_page_view").then((m) => m.TipsPageView),
);

/** Loads every lazily fetched screen, so later navigation never waits on the network. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([
    AutoCleanHeadsetView.preload(),
    CleanCompleteView.preload(),
    HeadphoneCleanPageView.preload(),
    HeadsetManualView.preload(),
    HomeView.preload(),
    SonafluxView.preload(),
    SoundsPageView.preload(),
    SpeakerCleanPageView.preload(),
    TipsPageView.preload(),
  ]);
}

export const AppPages = {
  INITIAL: Routes.SPLASH,
  routes: [
    { name: Routes.HOME, page: () => <HomeView />, binding: new HomeBinding() },
    {
      name: Routes.SPEAKER_CLEAN_PAGE,
      page: () => <SpeakerCleanPageView />,
      binding: new SpeakerCleanPageBinding(),
    },
    {
      name: Routes.HEADPHONE_CLEAN_PAGE,
      page: () => <HeadphoneCleanPageView />,
      binding: new HeadphoneCleanPageBinding(),
    },
    { name: Routes.SOUNDS_PAGE, page: () => <SoundsPageView />, binding: new SoundsPageBinding() },
    { name: Routes.TIPS_PAGE, page: () => <TipsPageView />, binding: new TipsPageBinding() },
    { name: Routes.SONAFLUX, page: () => <SonafluxView />, binding: new SonafluxBinding() },
    {
      name: Routes.AUTO_CLEAN_HEADSET,
      page: () => <AutoCleanHeadsetView />,
      binding: new AutoCleanHeadsetBinding(),
    },
    { name: Routes.HEADSET_MANUAL, page: () => <HeadsetManualView />, binding: new HeadsetManualBinding() },
    { name: Routes.CLEAN_COMPLETE, page: () => <CleanCompleteView />, binding: new CleanCompleteBinding() },
    { name: Routes.SPLASH, page: () => <SplashView />, binding: new SplashBinding(() => preloadScreens()) },
  ] satisfies GetPage[],
};
