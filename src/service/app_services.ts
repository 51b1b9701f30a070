import type {
  AnalyticsService,
  AppSettingsOpener,
  AudioPlayerFactory,
  ConsentService,
  HeadsetEventSource,
  KeyValueBox,
  MobileAds,
  PromptTurns,
  RatePrompt,
  ScreenWakeLockFactory,
  ShareSheet,
  SpeakerProbe,
  ToneGenerator,
  UrlLauncher,
} from "@sonaflux/platform";
import { setDefaultBox, setMobileAds } from "@sonaflux/platform";
import type { Pubtrix } from "@sonaflux/pubtrix";

/**
 * Every outside service the app talks to, in one record. Start-up builds it
 * once with `webServices()`; a unit test builds it with `fakeServices()`.
 * Bindings hand it to their controllers, views read what they need from it.
 */
export interface AppServices {
  /** A new player for each screen that plays a track. */
  readonly createAudioPlayer: AudioPlayerFactory;
  /** The app's one generated tone (the knob and the tab that silences it share it). */
  readonly toneGenerator: ToneGenerator;
  /** A new wake lock for each screen that keeps the screen on. */
  readonly createWakeLock: ScreenWakeLockFactory;
  readonly headsetEvents: HeadsetEventSource;
  readonly appSettings: AppSettingsOpener;
  /** The default key-value container. */
  readonly box: KeyValueBox;
  /** The ad network's SDK, fetched on the first ad request. */
  readonly mobileAds: () => Promise<MobileAds>;
  readonly consent: ConsentService;
  readonly analytics: AnalyticsService;
  readonly urlLauncher: UrlLauncher;
  readonly shareSheet: ShareSheet;
  readonly ratePrompt: RatePrompt;
  /** The one queue the questions the app asks on its own (consent, rating) wait their turn in. */
  readonly promptTurns: PromptTurns;
  /** Measures the loudspeaker through the microphone; says whether the browser can. */
  readonly speakerProbe: SpeakerProbe;
  /** The ads facade. */
  readonly ads: Pubtrix;
}

let installed: AppServices | undefined;

/** What a controller was handed, else the installed services (read only when a dependency was not given). */
export function servicesFrom(deps: { readonly app?: AppServices }): () => AppServices {
  return () => deps.app ?? appServices();
}

/**
 * Makes `services` the app's. The ads library below the app reads the
 * default box and the ad network's SDK from the platform, so those two are
 * handed down to it here as well.
 */
export function installServices(services: AppServices): AppServices {
  installed = services;
  setDefaultBox(services.box);
  setMobileAds(services.mobileAds);
  return services;
}

/** Forgets the installed services (tests, between cases). */
export function uninstallServices(): void {
  installed = undefined;
  setDefaultBox(undefined);
  setMobileAds(undefined);
}

/** The installed services; asking before start-up (or a test) installed them is a wiring mistake. */
export function appServices(): AppServices {
  if (!installed) {
    throw new Error(
      "App services are not installed: start-up calls installServices(webServices()), a unit test installServices(fakeServices())",
    );
  }
  return installed;
}
