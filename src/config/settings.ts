// Settings fixed when the app is built (VITE_* environment variables, read by
// Vite; see the README's build-settings table). The defaults are samples that
// are safe to ship in a test build; the Firebase ones name a demo project,
// which means "no Firebase project": the app then reads its ad configuration
// from the local database that `npm start` runs. None of these values is ever
// printed.

export interface BuildSettings {
  /** The package identifier under which the app is listed in the store. */
  storeId: string;
  /** The app's page in the store: the rate entry and the share text point here. */
  storePageUrl: string;
  /** The developer's page in the store ("More App"). */
  developerPageUrl: string;
  privacyPolicyUrl: string;
}

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly databaseURL: string;
}

export interface CloudSettings {
  readonly firebase: FirebaseSettings;
  /** "host:port" of the local database, when no Firebase project is configured; otherwise undefined. */
  readonly databaseEmulatorHost: string | undefined;
  /** The analytics service's key (a 36-character UUID). */
  readonly analyticsKey: string;
}

export type SettingsSource = Readonly<Record<string, string | boolean | undefined>>;

/** A variable's value, trimmed; the fallback when it is unset or blank. */
function setting(env: SettingsSource, name: string, fallback: string): string {
  const v = env[name];
  const text = typeof v === "string" ? v.trim() : "";
  return text || fallback;
}

/** A project id of Firebase's "demo-" kind (or none) has no cloud behind it. */
function isDemoProject(projectId: string): boolean {
  return projectId === "" || projectId.startsWith("demo-");
}

export function readCloudSettings(env: SettingsSource): CloudSettings {
  const projectId = setting(env, "VITE_FIREBASE_PROJECT_ID", "demo-sonaflux");
  const firebase: FirebaseSettings = {
    apiKey: setting(env, "VITE_FIREBASE_API_KEY", "demo-api-key"),
    appId: setting(env, "VITE_FIREBASE_APP_ID", "1:000000000000:web:0000000000000000000000"),
    messagingSenderId: setting(env, "VITE_FIREBASE_MESSAGING_SENDER_ID", "000000000000"),
    projectId,
    storageBucket: setting(env, "VITE_FIREBASE_STORAGE_BUCKET", `${projectId}.appspot.com`),
    databaseURL: setting(
      env,
      "VITE_FIREBASE_DATABASE_URL",
      `https://${projectId}-default-rtdb.firebaseio.com`,
    ),
  };
  return {
    firebase,
    databaseEmulatorHost: isDemoProject(projectId)
      ? setting(env, "VITE_FIREBASE_DATABASE_EMULATOR_HOST", "127.0.0.1:9000")
      : undefined,
    analyticsKey: setting(env, "VITE_ANALYTICS_KEY", "00000000-0000-4000-8000-000000000000"),
  };
}

export function readBuildSettings(env: SettingsSource): BuildSettings {
  const storeId = setting(env, "VITE_STORE_ID", "app.sonaflux");
  return {
    storeId,
    storePageUrl: setting(
      env,
      "VITE_STORE_PAGE_URL",
      `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`,
    ),
    developerPageUrl: setting(
      env,
      "VITE_DEVELOPER_PAGE_URL",
      "https://play.google.com/store/apps/developer?id=Sonaflux",
    ),
    privacyPolicyUrl: setting(env, "VITE_PRIVACY_POLICY_URL", "https://example.com/sonaflux/privacy-policy"),
  };
}

/** This build's environment. Each variable is named in full so that Vite puts its value in at build time. */
function buildEnvironment(): SettingsSource {
  return {
    VITE_STORE_ID: import.meta.env.VITE_STORE_ID,
    VITE_STORE_PAGE_URL: import.meta.env.VITE_STORE_PAGE_URL,
    VITE_DEVELOPER_PAGE_URL: import.meta.env.VITE_DEVELOPER_PAGE_URL,
    VITE_PRIVACY_POLICY_URL: import.meta.env.VITE_PRIVACY_POLICY_URL,
    VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
    VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
    VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
    VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
    VITE_FIREBASE_DATABASE_URL: import.meta.env.VITE_FIREBASE_DATABASE_URL,
    VITE_FIREBASE_DATABASE_EMULATOR_HOST: import.meta.env.VITE_FIREBASE_DATABASE_EMULATOR_HOST,
    VITE_ANALYTICS_KEY: import.meta.env.VITE_ANALYTICS_KEY,
  };
}

/** The store and page settings this build was made with. */
export function buildSettings(): BuildSettings {
  return readBuildSettings(buildEnvironment());
}

/** The cloud settings this build was made with. */
export function cloudSettings(): CloudSettings {
  return readCloudSettings(buildEnvironment());
}
