import { assetUrl } from "@sonaflux/framework";
import {
  defaultBoxHandle,
  LazyWebSpeakerProbe,
  lazyRatePrompt,
  lazyStoredConsent,
  lazyWebAudioPlayer,
  lazyWebToneGenerator,
  lazyWebWakeLock,
  PromptTurns,
  simulatedMobileAds,
  WebAnalytics,
  WebShareSheet,
  WebUrlLauncher,
  webHeadsetServices,
} from "@sonaflux/platform";
import { Pubtrix } from "@sonaflux/pubtrix";
import { buildSettings } from "../config/settings";
import type { AppServices } from "./app_services";

/**
 * The browser's services, built once at start-up. Nothing here touches a
 * browser API yet: players, locks and the tone are made on first use, and
 * the code of the tone, the wake lock, the consent dialog, the rate prompt and
 * the speaker check's measurement is fetched then.
 */
export function webServices(): AppServices {
  const settings = buildSettings();
  const box = defaultBoxHandle();
  const urlLauncher = new WebUrlLauncher();
  const headset = webHeadsetServices();
  const turns = new PromptTurns();
  return {
    createAudioPlayer: () => lazyWebAudioPlayer({ resolveAsset: (path) => assetUrl(`assets/${path}`) }),
    toneGenerator: lazyWebToneGenerator(),
    createWakeLock: () => lazyWebWakeLock(),
    headsetEvents: headset.source,
    appSettings: headset.settings,
    box,
    mobileAds: simulatedMobileAds,
    consent: lazyStoredConsent(turns),
    analytics: new WebAnalytics(),
    urlLauncher,
    shareSheet: new WebShareSheet(),
    ratePrompt: lazyRatePrompt({
      storeIdentifier: settings.storeId,
      storePageUrl: settings.storePageUrl,
      conditions: { minDays: 7, minLaunches: 10, remindDays: 7, remindLaunches: 10 },
      box,
      launcher: urlLauncher,
    }),
    promptTurns: turns,
    speakerProbe: new LazyWebSpeakerProbe(),
    ads: new Pubtrix(),
  };
}
