import { h } from "preact";
import { defaultBoxHandle, type KeyValueBox } from "../kv/key_value_box";
import { type UrlLauncher, WebUrlLauncher } from "../launcher/url_launcher";
import { RateDialog } from "./rate_dialog";
import {
  type DialogPresenter,
  defaultRateDialogStyle,
  type RateButton,
  type RateConditions,
  type RateDialogOptions,
  type RateEvent,
  type RatePrompt,
  ratePromptKeys,
  type StoredRatePromptOptions,
} from "./rate_prompt";

const DAY_MS = 86_400_000;

function readInt(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/**
 * The rate prompt over the app's key-value box: a minimum date (ms since the
 * epoch), a launch counter and a do-not-open-again mark. A counter that is
 * missing or unreadable starts afresh rather than stopping the app.
 */
export class StoredRatePrompt implements RatePrompt {
  readonly storeIdentifier: string;
  readonly #storePageUrl: string;
  readonly #conditions: RateConditions;
  readonly #box: KeyValueBox;
  readonly #launcher: UrlLauncher;
  readonly #now: () => Date;
  #minimumDate = 0;
  #launches = 0;
  #doNotOpenAgain = false;
  #loaded = false;

  constructor(options: StoredRatePromptOptions) {
    this.storeIdentifier = options.storeIdentifier;
    this.#storePageUrl = options.storePageUrl;
    this.#conditions = options.conditions;
    this.#box = options.box ?? defaultBoxHandle();
    this.#launcher = options.launcher ?? new WebUrlLauncher();
    this.#now = options.now ?? (() => new Date());
  }

  /** The stored counters as they stand (for diagnostics and tests). */
  get counters(): { minimumDate: number; launches: number; doNotOpenAgain: boolean } {
    this.#load();
    return { minimumDate: this.#minimumDate, launches: this.#launches, doNotOpenAgain: this.#doNotOpenAgain };
  }

  async shouldOpenDialog(): Promise<boolean> {
    this.#load();
    return (
      !this.#doNotOpenAgain &&
      this.#now().getTime() >= this.#minimumDate &&
      this.#launches >= this.#conditions.minLaunches
    );
  }

  #load(): void {
    if (this.#loaded) return;
    this.#loaded = true;
    const now = this.#now().getTime();
    this.#minimumDate =
      readInt(this.#box.get(ratePromptKeys.minimumDate)) ?? now + this.#conditions.minDays * DAY_MS;
    this.#launches = readInt(this.#box.get(ratePromptKeys.launches)) ?? 0;
    this.#doNotOpenAgain = this.#box.get(ratePromptKeys.doNotOpenAgain) === true;
  }

  async init(): Promise<void> {
    // Re-read each time: another prompt object (an earlier home screen) may have written since.
    this.#loaded = false;
    this.#load();
    await this.callEvent("initialized");
  }

  async callEvent(event: RateEvent): Promise<void> {
    this.#load();
    switch (event) {
      case "initialized":
        this.#launches += 1;
        await Promise.all([
          this.#box.put(ratePromptKeys.minimumDate, this.#minimumDate),
          this.#box.put(ratePromptKeys.launches, this.#launches),
        ]);
        return;
      case "dialogOpened":
        await this.#box.put(ratePromptKeys.lastOpened, this.#now().getTime());
        return;
      case "laterButtonPressed":
        this.#minimumDate = this.#now().getTime() + this.#conditions.remindDays * DAY_MS;
        this.#launches -= this.#conditions.remindLaunches;
        await Promise.all([
          this.#box.put(ratePromptKeys.minimumDate, this.#minimumDate),
          this.#box.put(ratePromptKeys.launches, this.#launches),
        ]);
        return;
      case "rateButtonPressed":
      case "noButtonPressed":
        this.#doNotOpenAgain = true;
        await this.#box.put(ratePromptKeys.doNotOpenAgain, true);
        return;
    }
  }

  async showRateDialog(presenter: DialogPresenter, options: RateDialogOptions): Promise<void> {
    const style = options.dialogStyle ?? defaultRateDialogStyle;
    const opened = this.callEvent("dialogOpened");
    const chosen = await presenter.show<RateButton>(
      (close) =>
        h(RateDialog, {
          options,
          style,
          onAction: async (button: RateButton) => {
            if (options.listener && !(await options.listener(button))) return;
            close(button);
          },
        }),
      { barrierDismissible: true },
    );
    await opened;
    switch (chosen) {
      case "rate":
        await this.callEvent("rateButtonPressed");
        await this.launchStore();
        return;
      case "later":
        await this.callEvent("laterButtonPressed");
        return;
      case "no":
        await this.callEvent("noButtonPressed");
        return;
      case undefined:
        options.onDismissed?.();
        return;
    }
  }

  async launchStore(): Promise<boolean> {
    if (!(await this.#launcher.canLaunchUrl(this.#storePageUrl))) return false;
    return this.#launcher.launchUrl(this.#storePageUrl);
  }
}
