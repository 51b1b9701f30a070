export {
  type ConsentAnswer,
  type ConsentChoice,
  type ConsentPresenter,
  type ConsentRequestOptions,
  type ConsentService,
  consentRequiredIn,
  consentService,
  consentStorageKey,
  FakeConsent,
  StoredConsent,
  type StoredConsentOptions,
  setConsentService,
} from "./consent";
export { lazyStoredConsent, requestConsent } from "./request_consent";
