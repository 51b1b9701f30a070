import {
  type DialogPresenter,
  FakeRatePrompt,
  FakeUrlLauncher,
  lazyRatePrompt,
  MemoryStorage,
  type RateButton,
  StorageBox,
} from "@sonaflux/platform";
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach } from "vitest";
import { describeRatePromptContract } from "./rate_prompt_contract";

afterEach(cleanup);

describeRatePromptContract("FakeRatePrompt", async () => {
  const prompt = new FakeRatePrompt();
  const none: DialogPresenter = { show: async () => undefined };
  return {
    prompt,
    show: (options) => prompt.showRateDialog(none, options),
    answer: async (button) => {
      if (button === undefined) prompt.dismiss();
      else await prompt.press(button);
    },
    storeOpenings: () => prompt.storeOpenings,
  };
});

describeRatePromptContract("StoredRatePrompt", async () => {
  const launcher = new FakeUrlLauncher();
  const prompt = lazyRatePrompt({
    storeIdentifier: "app.test",
    storePageUrl: "https://store.test/app.test",
    conditions: { minDays: 0, minLaunches: 1, remindDays: 7, remindLaunches: 10 },
    box: new StorageBox(new MemoryStorage()),
    launcher,
  });
  await prompt.init();
  // The dialog as the app's navigator shows it: rendered, closed with the pressed action or dismissed.
  let dismiss: () => void = () => {};
  const presenter: DialogPresenter = {
    show: <T,>(build: (close: (result: T) => void) => unknown) =>
      new Promise<T | undefined>((resolve) => {
        const view = render(
          build((r) => {
            view.unmount();
            resolve(r);
          }) as never,
        );
        dismiss = () => {
          view.unmount();
          resolve(undefined);
        };
      }),
  };
  return {
    prompt,
    show: (options) => prompt.showRateDialog(presenter, options),
    answer: async (button?: RateButton) => {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
        if (button === undefined) dismiss();
        else {
          const el = document.querySelector(`[data-action="${button}"]`);
          if (!el) throw new Error(`no ${button} button`);
          fireEvent.click(el);
        }
        await new Promise((r) => setTimeout(r, 0));
      });
    },
    storeOpenings: () => launcher.launched.length,
  };
});
