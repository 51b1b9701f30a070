/** How a share request ended. */
export type ShareOutcome = "shared" | "dismissed" | "copied" | "unavailable";

/** Hands a text to the system's share sheet. */
export interface ShareSheet {
  share(text: string, subject?: string): Promise<ShareOutcome>;
}

/** The parts of `navigator` the web share sheet uses. */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The browser's share sheet where it has one (Android Chrome, Safari); on a
 * browser without one the text goes to the clipboard, so the user can still
 * paste it into a message.
 */
export class WebShareSheet implements ShareSheet {
  readonly #host: () => ShareHost | undefined;

  constructor(host?: ShareHost) {
    this.#host = () => host ?? globalThis.navigator;
  }

  async share(text: string, subject?: string): Promise<ShareOutcome> {
    const host = this.#host();
    const data: ShareData = subject === undefined ? { text } : { text, title: subject };
    if (typeof host?.share === "function" && (host.canShare?.(data) ?? true)) {
      try {
        await host.share(data);
        return "shared";
      } catch (e) {
        // The user closed the sheet: that is an answer, not a failure.
        if (e instanceof Error && e.name === "AbortError") return "dismissed";
        // Refused (no user gesture, policy): fall back to the clipboard.
      }
    }
    if (typeof host?.clipboard?.writeText === "function") {
      try {
        await host.clipboard.writeText(text);
        return "copied";
      } catch {
        return "unavailable";
      }
    }
    return "unavailable";
  }
}
