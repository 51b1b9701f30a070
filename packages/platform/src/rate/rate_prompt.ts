import type { ComponentChildren } from "preact";
import type { KeyValueBox } from "../kv/key_value_box";
import type { UrlLauncher } from "../launcher/url_launcher";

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
  shouldOpenDialog(): Promise<boolean>;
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

export interface StoredRatePromptOptions {
  storeIdentifier: string;
  /** The app's page in the store. */
  storePageUrl: string;
  conditions: RateConditions;
  box?: KeyValueBox;
  launcher?: UrlLauncher;
  now?: () => Date;
}
