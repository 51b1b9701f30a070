import type { ConsentRequestOptions } from "./consent";

/**
 * Requests consent from the process's consent service (see consent.ts). The
 * service and its dialog are fetched on the first request only.
 */
export function requestConsent(options?: ConsentRequestOptions): Promise<boolean> {
  return import("./consent").then((m) => m.consentService().request(options));
}
