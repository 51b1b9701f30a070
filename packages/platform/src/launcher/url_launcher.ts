/** Opens web pages outside the app. */
export interface UrlLauncher {
  /** Whether `url` is one this launcher would open. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens `url` outside the app; false when it was refused. */
  launchUrl(url: string): Promise<boolean>;
}

/**
 * Only web pages leave the app: other schemes (javascript:, data:, file:,
 * intent:) could run code or reach into the device, and a link out of a
 * build setting must never do that.
 */
export function isLaunchableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === "https:" || parsed.protocol === "http:";
}

type OpenWindow = (url: string, target: string, features: string) => unknown;

/**
 * Opens pages in a new browsing context without an opener, so the page
 * opened cannot script or redirect the app. In an installed app this hands
 * the link to the browser, as a phone app hands it to the system.
 */
export class WebUrlLauncher implements UrlLauncher {
  readonly #open: () => OpenWindow | undefined;

  constructor(open?: OpenWindow) {
    this.#open = () => open ?? globalThis.open;
  }

  async canLaunchUrl(url: string): Promise<boolean> {
    return isLaunchableUrl(url) && typeof this.#open() === "function";
  }

  async launchUrl(url: string): Promise<boolean> {
    const open = this.#open();
    if (!isLaunchableUrl(url) || typeof open !== "function") return false;
    // With "noopener" the browser returns no window handle, so a blocked
    // pop-up cannot be told apart from an opened one.
    open(url, "_blank", "noopener");
    return true;
  }
}
