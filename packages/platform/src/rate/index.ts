export { FakeRatePrompt } from "./fake_rate_prompt";
export { RateDialog, type RateDialogProps } from "./rate_dialog";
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
  StoredRatePrompt,
  type StoredRatePromptOptions,
} from "./rate_prompt";
