import { signal } from "@preact/signals";
import type { Millis } from "@sonaflux/platform";
import type { JSX } from "preact";
import "./snack_bar.css";

interface Message {
  readonly id: number;
  readonly text: string;
}

const current = signal<Message | undefined>(undefined);
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** How long a short confirmation stays (the toolkit's default). */
export const snackBarDuration: Millis = 4_000;

/**
 * A short confirmation at the bottom of the screen ("Link copied"), gone by
 * itself after `snackBarDuration`. A newer one replaces the one shown. Screen readers
 * hear it politely, without losing their place.
 */
export function showSnackBar(text: string): void {
  const id = nextId++;
  current.value = { id, text };
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    if (current.peek()?.id === id) current.value = undefined;
  }, snackBarDuration);
}

/**
 * Where snack bars appear; mounted once beside the navigator. The live region
 * is always in the page, so a message put into it is announced.
 */
export function SnackBarHost(): JSX.Element {
  const message = current.value;
  return (
    <div class="sf-snackbar-region" role="status" aria-live="polite" aria-atomic="true">
      {message ? (
        <div class="sf-snackbar" key={message.id}>
          {message.text}
        </div>
      ) : null}
    </div>
  );
}
