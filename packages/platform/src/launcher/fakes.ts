import type { ShareOutcome, ShareSheet } from "./share_sheet";
import { isLaunchableUrl, type UrlLauncher } from "./url_launcher";

/** A URL launcher for tests: applies the web launcher's rule and records what was opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly asked: string[] = [];
  /** false: the device has nothing that opens links (every URL is refused). */
  available = true;

  async canLaunchUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.available && isLaunchableUrl(url);
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!this.available || !isLaunchableUrl(url)) return false;
    this.launched.push(url);
    return true;
  }
}

/** A share sheet for tests: records each request and answers with `outcome`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; subject: string | undefined }[] = [];
  outcome: ShareOutcome = "shared";

  async share(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return this.outcome;
  }
}
