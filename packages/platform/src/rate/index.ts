// StoredRatePrompt is reached through lazyRatePrompt only, so that it loads on first use.
export { FakeRatePrompt } from "./fake_rate_prompt";
export { lazyRatePrompt } from "./lazy_rate_prompt";
export type { RateDialogProps } from "./rate_dialog";
export {
  type DialogPresenter,
  defaultRateDialogStyle,
  type RateButton,
  type RateConditions,
  type RateDialogOptions,
  type RateDialogStyle,
  type RateEvent,
  type RatePrompt,
  ratePromptKeys,
  type StoredRatePromptOptions,
} from "./rate_prompt";
