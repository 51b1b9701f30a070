import type { StringStorage } from "../kv/key_value_box";
import { PromptTurns } from "../prompts/prompt_turns";
import type { ConsentAnswer, ConsentChoice } from "./consent_answer";

/**
 * Consent for personalised ads. Where the law asks for it (the European
 * Economic Area, the UK and Switzerland), the first request shows a small
 * dialog; the answer is kept under its own key and later requests complete
 * with it at once. Elsewhere no dialog is shown.
 *
 * Completes with true when ads may be personalised (the user allowed it, or
 * no consent is needed here) and false when the user said no or closed the
 * dialog without answering.
 */
export interface ConsentService {
  request(options?: ConsentRequestOptions): Promise<boolean>;
  /** Forgets the stored answer, so the next request asks again. */
  reset(): void;
}

export interface ConsentRequestOptions {
  /** Treat the device as inside or outside the regulated area, whatever its time zone says (testing). */
  readonly debugGeography?: "regulated" | "notRegulated";
}

export const consentStorageKey = "sonaflux.adConsent";

export type { ConsentAnswer, ConsentChoice } from "./consent_answer";

interface StoredAnswer {
  readonly choice: ConsentChoice;
  /** Milliseconds since the epoch. */
  readonly decidedAt: number;
}

export type ConsentPresenter = () => Promise<ConsentAnswer>;

const regulatedZones = new Set([
  "Atlantic/Azores",
  "Atlantic/Canary",
  "Atlantic/Faroe",
  "Atlantic/Madeira",
  "Atlantic/Reykjavik",
  "Arctic/Longyearbyen",
  "Asia/Famagusta",
  "Asia/Nicosia",
  "Indian/Reunion",
  "Indian/Mayotte",
  "America/Guadeloupe",
  "America/Martinique",
  "America/Cayenne",
  "WET",
  "CET",
  "MET",
  "EET",
]);

/** Whether a time zone lies in the area where ads need consent (all of Europe's zones, and the EU's outlying regions). */
export function consentRequiredIn(timeZone: string | undefined): boolean {
  if (!timeZone) return false;
  return timeZone.startsWith("Europe/") || regulatedZones.has(timeZone);
}

function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

function browserStorage(): StringStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export interface StoredConsentOptions {
  storage?: StringStorage | undefined;
  present?: ConsentPresenter;
  timeZone?: () => string | undefined;
  now?: () => number;
  /**
   * The queue the dialog waits its turn in (another question the app asked may
   * be up); without one it waits for no other question.
   */
  turns?: PromptTurns;
}

export class StoredConsent implements ConsentService {
  readonly #storage: StringStorage | undefined;
  readonly #present: ConsentPresenter;
  readonly #timeZone: () => string | undefined;
  readonly #now: () => number;
  readonly #turns: PromptTurns;
  #open: Promise<boolean> | undefined;
  /** The answer of this session when storage refuses to keep it. */
  #memory: ConsentChoice | undefined;

  constructor(options: StoredConsentOptions = {}) {
    this.#storage = "storage" in options ? options.storage : browserStorage();
    this.#present = options.present ?? (() => import("./consent_dialog").then((m) => m.showConsentDialog()));
    this.#timeZone = options.timeZone ?? deviceTimeZone;
    this.#now = options.now ?? Date.now;
    this.#turns = options.turns ?? new PromptTurns();
  }

  /** The stored answer, if any. */
  get choice(): ConsentChoice | undefined {
    try {
      const raw = this.#storage?.getItem(consentStorageKey);
      if (raw) {
        const v = JSON.parse(raw) as Partial<StoredAnswer> | null;
        if (v && (v.choice === "allowed" || v.choice === "declined")) return v.choice;
      }
    } catch {
      // Unreadable: ask again.
    }
    return this.#memory;
  }

  request(options: ConsentRequestOptions = {}): Promise<boolean> {
    const required =
      options.debugGeography === "regulated" ||
      (options.debugGeography !== "notRegulated" && consentRequiredIn(this.#timeZone()));
    if (!required) return Promise.resolve(true);
    const stored = this.choice;
    if (stored) return Promise.resolve(stored === "allowed");
    // A second request while the dialog is up waits for the same answer.
    this.#open ??= this.#ask().finally(() => {
      this.#open = undefined;
    });
    return this.#open;
  }

  reset(): void {
    this.#memory = undefined;
    try {
      this.#storage?.removeItem(consentStorageKey);
    } catch {
      // Nothing stored.
    }
  }

  async #ask(): Promise<boolean> {
    const answer = await this.#turns.run("consent", () => this.#present());
    if (answer === "dismissed") return false;
    this.#memory = answer;
    const value: StoredAnswer = { choice: answer, decidedAt: this.#now() };
    try {
      this.#storage?.setItem(consentStorageKey, JSON.stringify(value));
    } catch {
      // Storage full or blocked: the answer holds for this session only.
    }
    return answer === "allowed";
  }
}

/** Unit tests: answers with a fixed value and counts the requests. */
export class FakeConsent implements ConsentService {
  requests: ConsentRequestOptions[] = [];
  constructor(public answer: boolean = true) {}
  async request(options: ConsentRequestOptions = {}): Promise<boolean> {
    this.requests.push(options);
    return this.answer;
  }
  reset(): void {}
}
