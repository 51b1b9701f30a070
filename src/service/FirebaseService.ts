import { MissingPluginException, PlatformException } from "@sonaflux/platform";
import type { Pubtrix } from "@sonaflux/pubtrix";
import {
  adaptiveBannerSize,
  androidAdsId,
  appOpen,
  appOpenID,
  appOpenShowTime,
  banner,
  bannerID,
  interShowTime,
  interstitial,
  interstitialID,
  showTestAds,
} from "../globals";
import { appServices } from "./app_services";
import { cloudServices } from "./startup_services";

/** The node that holds the whole ad configuration. */
const adsNodePath = "Sonaflux/Ads";

/** A value of the ad configuration node that cannot be used as it stands. */
export class AdsConfigError extends TypeError {
  override readonly name = "AdsConfigError";
}

/** What the handler calls outside the globals; tests pass fakes. */
export interface AdsConfigEffects {
  /** Requests the consent dialog (default options). */
  requestConsent(): Promise<boolean>;
  /** A new facade object for each call. */
  pubtrix(): Pick<Pubtrix, "changeAdvertisementId" | "initAppOpenAd" | "loadInterstitialAd">;
}

const defaultAdsConfigEffects: AdsConfigEffects = {
  requestConsent: () => appServices().consent.request(),
  pubtrix: () => appServices().ads,
};

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "number" && !Number.isInteger(value)) return `the number ${value}`;
  return `a ${typeof value === "object" ? "map" : typeof value}`;
}

function field(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function readMap(map: unknown, key: string): JsonMap {
  if (!isMap(map)) throw new AdsConfigError(`"${adsNodePath}" holds ${describe(map)}, not a map`);
  const v = field(map, key);
  if (!isMap(v)) throw new AdsConfigError(`"${adsNodePath}/${key}" holds ${describe(v)}, not a map`);
  return v;
}

function readBool(map: JsonMap, where: string, key: string): boolean {
  const v = field(map, key);
  if (typeof v !== "boolean")
    throw new AdsConfigError(`"${where}/${key}" holds ${describe(v)}, not a boolean`);
  return v;
}

function readInt(map: JsonMap, where: string, key: string): number {
  const v = field(map, key);
  if (typeof v !== "number" || !Number.isSafeInteger(v)) {
    throw new AdsConfigError(`"${where}/${key}" holds ${describe(v)}, not a whole number`);
  }
  return v;
}

function readString(map: JsonMap, where: string, key: string): string {
  const v = field(map, key);
  if (typeof v !== "string") throw new AdsConfigError(`"${where}/${key}" holds ${describe(v)}, not a string`);
  return v;
}

/** The text form of a configuration map in a console line. */
function textForm(value: unknown): string {
  return JSON.stringify(value);
}

function normalise(value: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(value ?? null));
  } catch (e) {
    throw new AdsConfigError(
      `"${adsNodePath}" could not be read as JSON: ${e instanceof Error ? e.message : e}`,
    );
  }
}

/**
 * Applies one value of the ad configuration node to the ad globals.
 *
 * Fields are read and set one at a time in a fixed order, and the first that
 * is missing or of the wrong type stops the handling with an `AdsConfigError`
 * (thrown, not caught here): what was set before it stays, the rest keeps its
 * previous value, and nothing is started for this value. When every field is
 * good the ads library is handed the application identifier; the returned
 * promise settles when that chain has run (tests wait for it).
 */
export function handleAdsValue(
  value: unknown,
  effects: AdsConfigEffects = defaultAdsConfigEffects,
): Promise<void> {
  const root = normalise(value);
  const showAds = readMap(root, "showAds");
  const testAds = readMap(root, "androidTestAds");
  const liveAds = readMap(root, "androidLiveAds");

  console.log(`showAds:-  ${textForm(showAds)}`);
  console.log(`testAds:-  ${textForm(testAds)}`);
  console.log(`liveAds:-  ${textForm(liveAds)}`);

  const s = `${adsNodePath}/showAds`;
  appOpen.value = readBool(showAds, s, "appOpenShow");
  banner.value = readBool(showAds, s, "bannerShow");
  interstitial.value = readBool(showAds, s, "interShow");
  interShowTime.value = readInt(showAds, s, "interShowTime");
  appOpenShowTime.value = readInt(showAds, s, "appOpenShowTime");
  adaptiveBannerSize.value = readBool(showAds, s, "adaptiveBannerSize");
  showTestAds.value = readBool(showAds, s, "showTestAds");
  androidAdsId.value = readString(liveAds, `${adsNodePath}/androidLiveAds`, "app_id");

  console.log(`androidAdsId:-  ${androidAdsId.value}`);

  if (banner.value) {
    void effects.requestConsent().then((result) => console.log(`result === ${result}`));
  }

  const [units, where] = showTestAds.value ? [testAds, "androidTestAds"] : [liveAds, "androidLiveAds"];
  appOpenID.value = readString(units, `${adsNodePath}/${where}`, "appOpen");
  bannerID.value = readString(units, `${adsNodePath}/${where}`, "banner");
  interstitialID.value = readString(units, `${adsNodePath}/${where}`, "inter");

  return effects
    .pubtrix()
    .changeAdvertisementId(androidAdsId.value, appOpenShowTime.value, interShowTime.value)
    .then(
      (changed) => {
        if (!changed) return;
        if (appOpen.value) effects.pubtrix().initAppOpenAd(appOpenID.value);
        if (interstitial.value) effects.pubtrix().loadInterstitialAd(interstitialID.value);
      },
      (error: unknown) => {
        if (error instanceof PlatformException || error instanceof MissingPluginException) {
          console.log(String(error));
          return;
        }
        throw error;
      },
    );
}

/** Where the node's values come from: the real-time database by default, a fake in tests. */
export interface AdsConfigSource {
  /** Registers `onValue` for every value of `path`, now and for the life of the process. */
  subscribe(path: string, onValue: (value: unknown) => void): void;
}

const firebaseAdsConfigSource: AdsConfigSource = {
  subscribe(path, onValue) {
    cloudServices().then(
      ({ sdk, app, settings }) => {
        sdk.subscribeValue(app, settings, path, onValue);
      },
      (e: unknown) =>
        console.error("Remote ad configuration unavailable: the database could not be reached:", e),
    );
  },
};

/** The subscription to the remote ad configuration node. */
export class FirebaseDatabaseHelper {
  readonly #source: AdsConfigSource;
  readonly #effects: AdsConfigEffects;

  constructor(
    source: AdsConfigSource = firebaseAdsConfigSource,
    effects: AdsConfigEffects = defaultAdsConfigEffects,
  ) {
    this.#source = source;
    this.#effects = effects;
  }

  /**
   * Subscribes to the ad configuration node and completes at once, without
   * waiting for a value (nor for the SDK's download: the subscription is
   * attached as soon as the SDK is there). The subscription is never cancelled.
   */
  async adsVisible(): Promise<void> {
    this.#source.subscribe(adsNodePath, (value) => {
      // A value that stops at a bad field throws from here: it reaches the
      // page's unhandled-error reporting and the next value starts afresh.
      void handleAdsValue(value, this.#effects);
    });
  }
}
