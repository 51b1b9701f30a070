import { type GetPage, nav, yieldToMain } from "@sonaflux/framework";
import { SplashBinding } from "../modules/Splash/bindings/splash_binding";
import { SplashView } from "../modules/Splash/views/splash_view";
import { Routes } from "./app_routes";

// Every screen but the splash is fetched on first use, binding, controller
// and view together, so the first download holds only what the splash needs.
// The splash preloads them all while it is up.

/**
 * Loads every screen's code, so later navigation never waits on the network,
 * then builds home under the splash so that showing it is only a reveal.
 */
async function preloadScreens(): Promise<void> {
  const n = nav();
  await n.load(Routes.HOME);
  // Running home's modules and building home are a task each.
  await yieldToMain();
  await n.prepare(Routes.HOME);
  await n.preloadAll();
}

export const AppPages = {
  INITIAL: Routes.SPLASH,
  routes: [
    {
      name: Routes.HOME,
      load: async () => {
        const [{ HomeView }, { HomeBinding }] = await Promise.all([
          import("../modules/home/views/home_view"),
          import("../modules/home/bindings/home_binding"),
        ]);
        return { page: () => <HomeView />, binding: new HomeBinding() };
      },
    },
    {
      name: Routes.SPEAKER_CLEAN_PAGE,
      load: async () => {
        const [{ SpeakerCleanPageView }, { SpeakerCleanPageBinding }] = await Promise.all([
          import("../modules/speaker_clean_page/views/speaker_clean_page_view"),
          import("../modules/speaker_clean_page/bindings/speaker_clean_page_binding"),
        ]);
        return { page: () => <SpeakerCleanPageView />, binding: new SpeakerCleanPageBinding() };
      },
    },
    {
      name: Routes.HEADPHONE_CLEAN_PAGE,
      load: async () => {
        const [{ HeadphoneCleanPageView }, { HeadphoneCleanPageBinding }] = await Promise.all([
          import("../modules/headphone_clean_page/views/headphone_clean_page_view"),
          import("../modules/headphone_clean_page/bindings/headphone_clean_page_binding"),
        ]);
        return { page: () => <HeadphoneCleanPageView />, binding: new HeadphoneCleanPageBinding() };
      },
    },
    {
      name: Routes.SOUNDS_PAGE,
      load: async () => {
        const [{ SoundsPageView }, { SoundsPageBinding }] = await Promise.all([
          import("../modules/sounds_page/views/sounds_page_view"),
          import("../modules/sounds_page/bindings/sounds_page_binding"),
        ]);
        return { page: () => <SoundsPageView />, binding: new SoundsPageBinding() };
      },
    },
    {
      name: Routes.TIPS_PAGE,
      load: async () => {
        const [{ TipsPageView }, { TipsPageBinding }] = await Promise.all([
          import("../modules/tips_page/views/tips_page_view"),
          import("../modules/tips_page/bindings/tips_page_binding"),
        ]);
        return { page: () => <TipsPageView />, binding: new TipsPageBinding() };
      },
    },
    {
      name: Routes.SONAFLUX,
      load: async () => {
        const [{ SonafluxView }, { SonafluxBinding }] = await Promise.all([
          import("../modules/sonaflux/views/sonaflux_view"),
          import("../modules/sonaflux/bindings/sonaflux_binding"),
        ]);
        return { page: () => <SonafluxView />, binding: new SonafluxBinding() };
      },
    },
    {
      name: Routes.AUTO_CLEAN_HEADSET,
      load: async () => {
        const [{ AutoCleanHeadsetView }, { AutoCleanHeadsetBinding }] = await Promise.all([
          import("../modules/AutoCleanHeadset/views/auto_clean_headset_view"),
          import("../modules/AutoCleanHeadset/bindings/auto_clean_headset_binding"),
        ]);
        return { page: () => <AutoCleanHeadsetView />, binding: new AutoCleanHeadsetBinding() };
      },
    },
    {
      name: Routes.HEADSET_MANUAL,
      load: async () => {
        const [{ HeadsetManualView }, { HeadsetManualBinding }] = await Promise.all([
          import("../modules/HeadsetManual/views/headset_manual_view"),
          import("../modules/HeadsetManual/bindings/headset_manual_binding"),
        ]);
        return { page: () => <HeadsetManualView />, binding: new HeadsetManualBinding() };
      },
    },
    {
      name: Routes.CLEAN_COMPLETE,
      load: async () => {
        const [{ CleanCompleteView }, { CleanCompleteBinding }] = await Promise.all([
          import("../modules/CleanComplete/views/clean_complete_view"),
          import("../modules/CleanComplete/bindings/clean_complete_binding"),
        ]);
        return { page: () => <CleanCompleteView />, binding: new CleanCompleteBinding() };
      },
    },
    {
      name: Routes.SPEAKER_CHECK,
      load: async () => {
        const [{ SpeakerCheckView }, { SpeakerCheckBinding }] = await Promise.all([
          import("../modules/speaker_check/views/speaker_check_view"),
          import("../modules/speaker_check/bindings/speaker_check_binding"),
        ]);
        return { page: () => <SpeakerCheckView />, binding: new SpeakerCheckBinding() };
      },
    },
    { name: Routes.SPLASH, page: () => <SplashView />, binding: new SplashBinding(() => preloadScreens()) },
  ] satisfies GetPage[],
};
