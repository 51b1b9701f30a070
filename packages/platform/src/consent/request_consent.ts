import { yieldToMain } from "../system/yield_to_main";
import type { ConsentRequestOptions, ConsentService } from "./consent";

/**
 * Requests consent from the process's consent service (see consent.ts). The
 * service and its dialog are fetched on the first request only.
 */
export function requestConsent(options?: ConsentRequestOptions): Promise<boolean> {
  // The module's evaluation and the first request (the time zone's first look-up loads the
  // locale data) each take a while on a slow phone: one task each.
  return import("./consent").then(async (m) => {
    await yieldToMain();
    return m.consentService().request(options);
  });
}

/** The stored consent service, fetched with its dialog on its first use. */
export function lazyStoredConsent(): ConsentService {
  let made: Promise<ConsentService> | undefined;
  const get = () => {
    made ??= import("./consent").then(async (m) => {
      await yieldToMain();
      return new m.StoredConsent();
    });
    return made;
  };
  return {
    request: async (options) => (await get()).request(options),
    reset: () => {
      void get().then((c) => c.reset());
    },
  };
}
