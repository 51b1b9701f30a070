import type { PromptTurns } from "../prompts/prompt_turns";
import { yieldToMain } from "../system/yield_to_main";
import type { ConsentService } from "./consent";

/**
 * The stored consent service, fetched with its dialog on its first use. Its
 * dialog waits in `turns` while another question the app asked is up.
 */
export function lazyStoredConsent(turns: PromptTurns): ConsentService {
  let made: Promise<ConsentService> | undefined;
  const get = () => {
    // The module's evaluation and the first request (the time zone's first look-up loads the
    // locale data) each take a while on a slow phone: one task each.
    made ??= import("./consent").then(async (m) => {
      await yieldToMain();
      return new m.StoredConsent({ turns });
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
