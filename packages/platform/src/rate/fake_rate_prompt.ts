import type { DialogPresenter, RateButton, RateDialogOptions, RateEvent, RatePrompt } from "./rate_prompt";

/**
 * A rate prompt for tests: records events, dialogs and store openings. A test
 * answers the open dialog with `press(button)` (the listener runs first, as
 * on the real dialog) or `dismiss()`.
 */
export class FakeRatePrompt implements RatePrompt {
  readonly storeIdentifier: string;
  readonly events: RateEvent[] = [];
  readonly dialogs: RateDialogOptions[] = [];
  storeOpenings = 0;
  /** Whether the conditions are met; a pressed action clears it, as the stored prompt's counters would. */
  due = true;
  #answer: ((button: RateButton | undefined) => void) | undefined;

  constructor(storeIdentifier = "app.test") {
    this.storeIdentifier = storeIdentifier;
  }

  async shouldOpenDialog(): Promise<boolean> {
    return this.due;
  }

  async init(): Promise<void> {
    this.events.push("initialized");
  }

  async callEvent(event: RateEvent): Promise<void> {
    this.events.push(event);
  }

  async showRateDialog(_presenter: DialogPresenter, options: RateDialogOptions): Promise<void> {
    this.dialogs.push(options);
    this.events.push("dialogOpened");
    const chosen = await new Promise<RateButton | undefined>((resolve) => {
      this.#answer = resolve;
    });
    this.#answer = undefined;
    if (chosen === undefined) {
      options.onDismissed?.();
      return;
    }
    // As the stored prompt: any action puts the dialog off (for good after "rate" or "no").
    this.due = false;
    if (chosen === "rate") {
      this.events.push("rateButtonPressed");
      await this.launchStore();
    } else {
      this.events.push(chosen === "later" ? "laterButtonPressed" : "noButtonPressed");
    }
  }

  async press(button: RateButton): Promise<void> {
    const options = this.dialogs[this.dialogs.length - 1];
    if (!this.#answer || !options) throw new Error("No rate dialog is open");
    if (options.listener && !(await options.listener(button))) return;
    this.#answer(button);
  }

  dismiss(): void {
    if (!this.#answer) throw new Error("No rate dialog is open");
    this.#answer(undefined);
  }

  async launchStore(): Promise<boolean> {
    this.storeOpenings++;
    return true;
  }
}
