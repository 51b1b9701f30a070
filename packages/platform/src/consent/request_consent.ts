import type { ConsentRequestOptions, ConsentService } from "./consent";

/**
 * Requests consent from the process's consent service (see consent.ts). The
 * service and its dialog are fetched on the first request only.
 */
export function requestConsent(options?: ConsentRequestOptions): Promise<boolean> {
  return import("./consent").then((m) => m.consentService().request(options));
}

/** The stored consent service, fetched with its dialog on its first use. */
export function lazyStoredConsent(): ConsentService {
  let made: Promise<ConsentService> | undefined;
  const get = () => {
    made ??= import("./consent").then((m) => new m.StoredConsent());
    return made;
  };
  return {
    request: async (options) => (await get()).request(options),
    reset: () => {
      void get().then((c) => c.reset());
    },
  };
}
