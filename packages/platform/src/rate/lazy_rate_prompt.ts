import type { RatePrompt, StoredRatePromptOptions } from "./rate_prompt";

/**
 * The stored rate prompt, fetched on its first use. The home shell makes one
 * at every start, but uses it at most once a week (or when the user asks to
 * rate), so its code, and its dialog's, stay out of the first screen.
 */
export function lazyRatePrompt(options: StoredRatePromptOptions): RatePrompt {
  let real: Promise<RatePrompt> | undefined;
  const get = () => {
    real ??= import("./stored_rate_prompt").then((m) => new m.StoredRatePrompt(options));
    return real;
  };
  return {
    storeIdentifier: options.storeIdentifier,
    init: async () => (await get()).init(),
    shouldOpenDialog: async () => (await get()).shouldOpenDialog(),
    callEvent: async (event) => (await get()).callEvent(event),
    showRateDialog: async (presenter, dialog) => (await get()).showRateDialog(presenter, dialog),
    launchStore: async () => (await get()).launchStore(),
  };
}
