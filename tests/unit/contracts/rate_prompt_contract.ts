import type { RateButton, RateDialogOptions, RatePrompt } from "@sonaflux/platform";
import { describe, expect, it } from "vitest";

/** A rate prompt, its store openings, and a way to answer the dialog it shows. */
export interface RatePromptUnderTest {
  readonly prompt: RatePrompt;
  /** Opens the dialog (as the app does, through its presenter) and resolves once it has closed. */
  show(options: RateDialogOptions): Promise<void>;
  /** Presses one of the open dialog's actions, or dismisses it (undefined). */
  answer(button: RateButton | undefined): Promise<void>;
  storeOpenings(): number;
}

const options = (extra: Partial<RateDialogOptions> = {}): RateDialogOptions => ({
  title: "Rate",
  message: "Please",
  rateButton: "RATE",
  laterButton: "LATER",
  noButton: "NO",
  ...extra,
});

export function describeRatePromptContract(name: string, make: () => Promise<RatePromptUnderTest>): void {
  describe(`${name} (rate prompt contract)`, () => {
    it.each<[RateButton, number]>([
      ["rate", 1],
      ["no", 0],
    ])("%s closes the dialog for good, opening the store %i time(s)", async (button, openings) => {
      const t = await make();
      expect(await t.prompt.shouldOpenDialog()).toBe(true);
      const closed = t.show(options());
      await t.answer(button);
      await closed;
      expect(t.storeOpenings()).toBe(openings);
      expect(await t.prompt.shouldOpenDialog()).toBe(false);
    });

    it("later puts the dialog off; a dismissal only tells onDismissed", async () => {
      const t = await make();
      const later = t.show(options());
      await t.answer("later");
      await later;
      expect(await t.prompt.shouldOpenDialog()).toBe(false);

      const u = await make();
      let dismissed = 0;
      const closed = u.show(options({ onDismissed: () => dismissed++ }));
      await u.answer(undefined);
      await closed;
      expect(dismissed).toBe(1);
      expect(await u.prompt.shouldOpenDialog()).toBe(true);
    });

    it("the listener runs first on a press: answering false keeps the dialog and does nothing", async () => {
      const t = await make();
      const heard: RateButton[] = [];
      let allow = false;
      const closed = t.show(
        options({
          listener: (b) => {
            heard.push(b);
            return allow;
          },
        }),
      );
      await t.answer("rate");
      expect(t.storeOpenings()).toBe(0);
      allow = true;
      await t.answer("rate");
      await closed;
      expect(heard).toEqual(["rate", "rate"]);
      expect(t.storeOpenings()).toBe(1);
    });
  });
}
