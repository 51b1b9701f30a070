import { signal } from "@preact/signals";
import { ScaffoldKey } from "@sonaflux/framework";

// The app's shared state. Reactive values notify every view that read them;
// the objects themselves are never replaced, only their content changes.
// Services (storage, players, ads, …) are not kept here: they are in the
// record start-up installs (see service/app_services.ts), and the sound
// test's shared player is in sounds_page/sound_test_player.ts.

/** Key of the home shell's frame; gives the tab headers access to its end drawer. */
export const scaffoldKey = new ScaffoldKey();

/** A sound-test track is playing. */
export const playAudio = signal(false);
/** The cleaning-mode sheet is open: the home shell hides its bottom bar. */
export const isBottomSheetOpen = signal(false);
/** A headset run is returning home: the new home shell opens on the headphone tab. */
export const isBackHeadSetClean = signal(false);
/** The manual knob has started the generated tone. */
export const isSoundStop = signal(false);
/** The manual knob's frequency, in hertz. */
export const frequency = signal(0.0);

// Remote ad configuration. Until the first value arrives these defaults hold:
// the ad network's published test units, every format on.
export const showTestAds = signal(false);
export const appOpen = signal(true);
export const banner = signal(true);
export const interstitial = signal(true);
export const adaptiveBannerSize = signal(true);
/** Seconds. */
export const appOpenShowTime = signal(0);
/** Seconds. */
export const interShowTime = signal(3);
export const androidAdsId = signal("");
export const appOpenID = signal("ca-app-pub-3940256099942544/9257395921");
export const bannerID = signal("ca-app-pub-3940256099942544/6300978111");
export const interstitialID = signal("ca-app-pub-3940256099942544/8691691433");
