export {
  type ConsentAnswer,
  type ConsentChoice,
  type ConsentPresenter,
  type ConsentRequestOptions,
  type ConsentService,
  consentRequiredIn,
  consentStorageKey,
  FakeConsent,
  StoredConsent,
  type StoredConsentOptions,
} from "./consent";
export { lazyStoredConsent } from "./request_consent";
