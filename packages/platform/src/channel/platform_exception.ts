/** An error raised by the native side, with a code of its own. */
export class PlatformException extends Error {
  override readonly name = "PlatformException";
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? "");
    this.code = code;
    this.details = details ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || "null"}, ${formatDetails(this.details)}, null)`;
  }
}

/** No native side is registered for the channel (or it does not know the method). */
export class MissingPluginException extends Error {
  override readonly name = "MissingPluginException";

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

function formatDetails(details: unknown): string {
  if (details === null || details === undefined) return "null";
  if (typeof details === "string") return details;
  try {
    return JSON.stringify(details);
  } catch {
    return String(details);
  }
}
