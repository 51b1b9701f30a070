import { type ComponentChildren, h } from "preact";
import { defaultBoxHandle, type KeyValueBox } from "../kv/key_value_box";
import { type UrlLauncher, WebUrlLauncher } from "../launcher/url_launcher";
import { RateDialog } from "./rate_dialog";

/** What happened to the prompt; each event moves the conditions it concerns. */
export type RateEvent =
  "initialized" | "dialogOpened" | "rateButtonPressed" | "laterButtonPressed" | "noButtonPressed";

/** The three actions of the rate dialog. */
export type RateButton = "rate" | "later" | "no";

/** When the prompt counts as due, and how far "later" pushes it back. */
export interface RateConditions {
  minDays: number;
  minLaunches: number;
  remindDays: number;
  remindLaunches: number;
}

export interface RateDialogStyle {
  /** Inner space around the dialog's content, in logical pixels. */
  contentPadding: number;
}

export const defaultRateDialogStyle: RateDialogStyle = { contentPadding: 24 };

export interface RateDialogOptions {
  title: string;
  message: string;
  rateButton: string;
  laterButton: string;
  noButton: string;
  /** Runs first on every action press; answering false stops the action there. */
  listener?: (button: RateButton) => boolean | Promise<boolean>;
  dialogStyle?: RateDialogStyle;
  /** The dialog was closed without an action (a tap outside it, the back gesture). */
  onDismissed?: () => void;
}

/**
 * Shows a modal over the current screen. `build` gets a `close` that ends
 * the modal with a result; the promise resolves with that result, or with
 * undefined when the user dismissed the modal.
 */
export interface DialogPresenter {
  show<T>(
    build: (close: (result: T) => void) => ComponentChildren,
    options: { barrierDismissible: boolean },
  ): Promise<T | undefined>;
}

/** A store rating prompt with launch and day conditions, its dialog and a store-page opener. */
export interface RatePrompt {
  readonly storeIdentifier: string;
  /** Loads the stored counters and counts one launch. */
  init(): Promise<void>;
  /** All conditions met: enough days, enough launches, and not told to stay away. */
  readonly shouldOpenDialog: boolean;
  callEvent(event: RateEvent): Promise<void>;
  /** Shows the three-action dialog; resolves once it has closed and its action's records are written. */
  showRateDialog(presenter: DialogPresenter, options: RateDialogOptions): Promise<void>;
  /** Opens the app's page in the store; false when the page could not be opened. */
  launchStore(): Promise<boolean>;
}

/** Storage keys of the prompt's own counters (nothing else in the app reads them). */
export const ratePromptKeys = {
  minimumDate: "ratePromptMinimumDate",
  launches: "ratePromptLaunches",
  doNotOpenAgain: "ratePromptDoNotOpenAgain",
  lastOpened: "ratePromptLastOpened",
} as const;

const DAY_MS = 86_400_000;

export interface StoredRatePromptOptions {
  storeIdentifier: string;
  /** The app's page in the store. */
  storePageUrl: string;
  conditions: RateConditions;
  box?: KeyValueBox;
  launcher?: UrlLauncher;
  now?: () => Date;
}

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

  get shouldOpenDialog(): boolean {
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
