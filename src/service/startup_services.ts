// Cloud services and analytics, in the order start-up awaits them.
import { addPostFrameCallback, yieldToMain } from "@sonaflux/framework";
import { AnalyticsConfig } from "@sonaflux/platform";
import { type CloudSettings, cloudSettings } from "../config/settings";
import { appServices } from "./app_services";

type FirebaseSdk = typeof import("./firebase_sdk");

export interface CloudServices {
  readonly sdk: FirebaseSdk;
  readonly app: import("./firebase_sdk").FirebaseApp;
  readonly settings: CloudSettings;
}

let cloud: Promise<CloudServices> | undefined;

/** Fetches the SDK after the next painted frame, so that the splash is never held back by it. */
function loadAfterFirstFrame(): Promise<FirebaseSdk> {
  return new Promise((resolve, reject) => {
    addPostFrameCallback(() => {
      import("./firebase_sdk").then(resolve, reject);
    });
  });
}

/**
 * The cloud services, initialised once. Everything that needs them chains on
 * this promise, so they are always initialised before the first database call.
 */
export function cloudServices(): Promise<CloudServices> {
  // Evaluating the SDK, starting it and its first use are a task each: together they are
  // one long task on a slow phone.
  cloud ??= loadAfterFirstFrame().then(async (sdk) => {
    await yieldToMain();
    const settings = cloudSettings();
    const app = sdk.startFirebase(settings);
    await yieldToMain();
    return { sdk, app, settings };
  });
  return cloud;
}

/**
 * Initialises the cloud services with the app's options. It returns once the
 * initialisation is under way: the SDK is fetched after the first frame and
 * every use of it waits for it, so start-up does not wait for the download.
 */
export async function initializeCloudServices(): Promise<void> {
  cloudServices().catch((e: unknown) => console.error("Cloud services could not be started:", e));
}

/** Activates the analytics service with the app's key. */
export async function activateAnalytics(): Promise<void> {
  await appServices().analytics.activate(new AnalyticsConfig(cloudSettings().analyticsKey));
}
