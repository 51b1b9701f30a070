// Settings fixed when the app is built (VITE_* environment variables, read by
// Vite). The defaults are samples that are safe to ship in a test build.

export interface BuildSettings {
  /** The package identifier under which the app is listed in the store. */
  storeId: string;
  /** The app's page in the store: the rate entry and the share text point here. */
  storePageUrl: string;
  /** The developer's page in the store ("More App"). */
  developerPageUrl: string;
  privacyPolicyUrl: string;
}

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

export function buildSettings(): BuildSettings {
  // Each variable is named in full so that Vite can put its value in at build time.
  const storeId = setting(import.meta.env.VITE_STORE_ID, "app.sonaflux");
  return {
    storeId,
    storePageUrl: setting(
      import.meta.env.VITE_STORE_PAGE_URL,
      `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`,
    ),
    developerPageUrl: setting(
      import.meta.env.VITE_DEVELOPER_PAGE_URL,
      "https://play.google.com/store/apps/developer?id=Sonaflux",
    ),
    privacyPolicyUrl: setting(
      import.meta.env.VITE_PRIVACY_POLICY_URL,
      "https://example.com/sonaflux/privacy-policy",
    ),
  };
}
